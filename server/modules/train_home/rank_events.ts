import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import type { RecordOwner } from "../identity/index.js";
import type { SeasonBoard, TraderSeasons } from "../trader/index.js";
import { RankEventStore, type NewRankEvent } from "./store_rank_events.js";
import { kRollingBoardRule, type TrainHome } from "./train_home.js";
import type { RankEventsWire } from "../../../wire/train_home.js";

/** The places an event is written for. */
export const kTopPlaces = 20;

const kRollingBoardName = "近 30 天多赢局数榜";
const kSeasonBoards: readonly { readonly board: SeasonBoard; readonly wire: string; readonly name: string; readonly caliber: string }[] = [
  { board: "return", wire: "season_return", name: "盈利率榜", caliber: "赛季内按每日收盘权益计的时间加权收益率" },
  { board: "profit", wire: "season_profit", name: "盈利金额榜", caliber: "赛季内按每日收盘权益计的盈亏，剔除入金与划转" },
];

/**
 * Placements of each user: written when a settled game takes the user into the top of the rolling
 * board, and for the top of each board once a trading season is over.
 */
export class RankEventBook {
  readonly #store: Store;
  readonly #home: Pick<TrainHome, "rollingPlace">;
  readonly #seasons: Pick<TraderSeasons, "lastEnded">;
  readonly #nowMs: () => number;
  readonly #events: RankEventStore;

  constructor(store: Store, home: Pick<TrainHome, "rollingPlace">, seasons: Pick<TraderSeasons, "lastEnded">, nowMs: () => number) {
    this.#store = store;
    this.#home = home;
    this.#seasons = seasons;
    this.#nowMs = nowMs;
    this.#events = new RankEventStore(store);
  }

  /** Runs `settle` (a request that may finish the owner's game) and writes the entry it brings about. */
  settling<T>(owner: RecordOwner, settle: () => T): T {
    if (owner.kind !== "user") return settle();
    return this.#store.transaction(() => {
      const before = this.#home.rollingPlace(owner.key);
      const result = settle();
      const after = this.#home.rollingPlace(owner.key);
      if (after !== null && after.place <= kTopPlaces && (before === null || before.place > kTopPlaces)) {
        const day = shanghaiDate(this.#nowMs());
        this.#write({
          userId: owner.key, kind: "enter_top", board: "practice_30d", board_name: kRollingBoardName, period: day,
          place: after.place, total: after.total, asof: day, text: `你进入了${kRollingBoardName}第 ${after.place} 名`, caliber: kRollingBoardRule,
        });
      }
      return result;
    });
  }

  /** The user's events, newest first, with how many are unread; a season just over is closed first. */
  list(userId: string): RankEventsWire {
    return this.#store.transaction(() => {
      this.#closeLastSeason();
      const rows = this.#events.list(userId);
      return { items: rows.map(({ read, ...row }) => ({ ...row, read: read === 1 })), unread: rows.filter((r) => r.read === 0).length };
    });
  }

  markRead(userId: string): void {
    this.#store.transaction(() => this.#events.markRead(userId));
  }

  #closeLastSeason(): void {
    const season = this.#seasons.lastEnded();
    if (season === null || this.#events.isClosed(season.id)) return;
    this.#events.close(season.id, this.#nowMs());
    for (const { board, wire, name, caliber } of kSeasonBoards) {
      const ranked = season.ranked[board];
      ranked.slice(0, kTopPlaces).forEach((userId, at) => {
        this.#write({
          userId, kind: "season_final", board: wire, board_name: name, period: season.id, place: at + 1, total: ranked.length,
          asof: season.end, text: `${season.name}收官，你在${name}排第 ${at + 1} 名`, caliber,
        });
      });
    }
  }

  #write(e: NewRankEvent): void {
    this.#events.insert(e, this.#nowMs());
  }
}
