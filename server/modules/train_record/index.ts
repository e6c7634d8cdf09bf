export { improvementOf, redrawsOf } from "./profile_figures.js";
export { kMinGames, mean } from "./record_stats.js";
export { comparedScore, type RecordPorts, storedScore, type TrainRecords, trainRecordsOf } from "./train_records.js";
