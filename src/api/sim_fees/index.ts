export { SimFeeBook, SimFeeField, SimFeeSettings, SimFeeUnit } from "./sim_fee_settings";
export { SimFeesEndpoints } from "./sim_fees_endpoints";
export { simulationFeesRepositoryProvider } from "./simulation_fees_repository";
export { SimulationFeesError, type SimFeeValues, type SimulationFeesRepository } from "./simulation_fees_error";
export { ApiSimulationFeesRepository } from "./simulation_fees_repository";
