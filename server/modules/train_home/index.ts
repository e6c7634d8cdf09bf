export { kRankEventBook } from "./rank_events.js";
