export { coachJudgementStatsProvider, trainNotesProvider, trainProfileOfProvider, trainProfileProvider, traderDisciplineProvider } from "./state/profile_providers";
export type { ProfileRouting } from "./model/profile_routing";
export { ApiSimulationFeesRepository, SimulationFeesError, simulationFeesRepositoryProvider, type SimFeeValues, type SimulationFeesRepository } from "./data/simulation_fees_repository";
export { simulationFeesProvider } from "./state/simulation_fees_providers";
