export { coachJudgementStatsProvider, trainNotesProvider, trainProfileOfProvider, trainProfileProvider, traderDisciplineProvider } from "./state/profile_providers";
export type { ProfileRouting, ProfileRoutingSlot } from "./model/profile_routing";
export { saveSimulationFees, simulationFeesProvider, type SimFeeSaveOutcome } from "./state/simulation_fees_providers";
export type { MePartsSlot, MeThemeHandle, MeThemeMode } from "./model/profile_slots";
