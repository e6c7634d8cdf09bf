export { ModeStat, modeSampleNote, ReasonStat, TrainProfile } from "./model/train_profile";
