export { coachJudgementStatsProvider, trainNotesProvider, trainProfileOfProvider, trainProfileProvider, traderDisciplineProvider } from "./state/profile_providers";
export type { ProfileRouting } from "./model/profile_routing";
