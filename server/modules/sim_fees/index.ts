export { kDefaultSystemFees, SimulationFees } from "./simulation_fees.js";
export type { PracticeFeeRates } from "./system_fees.js";
