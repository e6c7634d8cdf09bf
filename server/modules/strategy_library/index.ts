export type { LibraryPorts } from "./library_ports.js";
export { kStrategyLibrary } from "./strategy_library.js";
