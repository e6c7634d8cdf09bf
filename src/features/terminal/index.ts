export {
  kTerminalPhaseLabels,
  terminalClosedBarReason,
  TerminalPhase,
  terminalPhaseOf,
  TerminalStaleOutcomes,
  terminalStaleOutcomes,
  userFacingReason,
} from "./model/terminal_phase";
export { formatAmountYi, formatIndexPoint, formatPe, formatTurnover, seasonRate } from "./model/market_format";
