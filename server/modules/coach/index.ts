export { type CoachStats, kCoachStats } from "./coach_stats.js";
