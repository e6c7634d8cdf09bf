export type { CoachPorts, CoachStats } from "./coach_stats.js";
