export { kRankEventBook } from "./rank_events.js";
export { kTrainHome } from "./train_home.js";
export type { AgendaPorts } from "./today_items.js";
