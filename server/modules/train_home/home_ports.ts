import type { TraderSeasons } from "../trader/index.js";
import type { TrainRecords } from "../train_record/index.js";
import type { DailyDistribution, SessionPatterns } from "../training/index.js";
import type { LearningDays } from "./learning_days.js";
import type { RankEventBook } from "./rank_events.js";
import type { AgendaPorts, TodayAgenda } from "./today_items.js";
import type { TrainHome } from "./train_home.js";

/** What the home page takes from other modules, handed in where the app lists its modules. */
export interface TrainHomePorts extends AgendaPorts {
  /** The training records the tier, boards and suggestion are worked out from. */
  records(): TrainRecords;
  /** The patterns sessions are dealt on, for the week's theme. */
  patterns(): SessionPatterns;
  /** How everyone who settled the daily question did. */
  distribution(): DailyDistribution;
  /** The trader's seasons, whose boards a rank event may name. */
  seasons(): TraderSeasons;
}

/** The home page's own services as the composition root hands them to the modules that read them. */
export interface TrainHomeServices {
  readonly home: () => TrainHome;
  readonly rankEvents: () => RankEventBook;
  readonly agenda: () => TodayAgenda;
  readonly learningDays: () => LearningDays;
}
