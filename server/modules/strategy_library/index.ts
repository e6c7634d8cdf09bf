export type { LibraryPorts } from "./library_ports.js";
export { StrategyLibraryCatalogue } from "./strategy_library.js";
