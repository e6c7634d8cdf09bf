export { terminalDetailLocation, TerminalDetailTarget, type TerminalDetailKind } from "./model/terminal_detail_target";
export { OvRollLayer } from "./model/roll_layer";
export { TerminalFullPageCount, terminalFullPageCountProvider } from "./state/terminal_full_page_count";
