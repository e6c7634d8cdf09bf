export { kStrategyLibrary } from "./strategy_library.js";
