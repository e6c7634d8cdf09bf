import type { CataloguePort } from "../catalogue/index.js";
import type { UsersPort } from "../identity/index.js";
import type { TraderSeasons } from "../trader/index.js";
import type { TrainRecords } from "../train_record/index.js";
import type { DailyDistribution, SessionPatterns } from "../training/index.js";
import type { WorldSlot } from "../../world/demo_world.js";
import type { RankEventBook } from "./rank_events.js";
import type { AgendaPorts } from "./today_items.js";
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

/** The home page and its rank events, made once at the composition root, which another module's ports read too. */
export interface TrainHomeSlots {
  readonly home: WorldSlot<TrainHome, CataloguePort & UsersPort>;
  readonly rankEvents: WorldSlot<RankEventBook, CataloguePort & UsersPort>;
}

/** The home page and its rank events as the composition root hands them to the modules that read them. */
export interface TrainHomeServices {
  readonly home: () => TrainHome;
  readonly rankEvents: () => RankEventBook;
}
