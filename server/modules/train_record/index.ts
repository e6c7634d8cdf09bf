export { improvementOf, redrawsOf } from "./profile_figures.js";
export { kMinGames, mean } from "./record_stats.js";
export { alphaMark, comparedScore, counted, kTrainRecords, storedScore, type TrainRecords } from "./train_records.js";
