export { terminalDetailLocation, TerminalDetailTarget, type TerminalDetailKind } from "./model/terminal_detail_target";
export { OvRollLayer } from "./model/roll_layer";
