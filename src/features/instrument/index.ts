export { TerminalDetailTarget, type TerminalDetailKind } from "./model/terminal_detail_target";
