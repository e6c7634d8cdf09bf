export type { LibraryPorts } from "./library_ports.js";
export { kStrategyLibrary, type StrategyLibraryCatalogue } from "./strategy_library.js";
