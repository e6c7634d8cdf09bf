import type {
  HonorItemWire,
  HonorTopWire,
  HonorWallWire,
  LeaderboardMeWire,
  LeaderboardRowWire,
  LeaderboardWindowWire,
  LeaderboardWire,
  LeaderSeasonWire,
} from "../../../wire/train_home";
import { isJsonObject, jsonPathOf, JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { OvScoring, parseOvScoring } from "../training";
import { truncInt } from "../../kline/model/trunc_int";

function filledText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A number on the wire may be a real; it is truncated toward zero. */
function optCount<K extends string>(r: JsonReader<K>, key: NoInfer<K>): number | undefined {
  const value = r.optNum(key);
  return value === undefined ? undefined : truncInt(value);
}

function count<K extends string>(r: JsonReader<K>, key: NoInfer<K>, fallback: number): number {
  return optCount(r, key) ?? fallback;
}

/** "games_played" counts only when it is a number; anything else falls back to the counted games. */
function gamesPlayedOf(r: JsonReader<"games_played">, games: number): number {
  const value = r.raw("games_played");
  return typeof value === "number" ? truncInt(value) : games;
}

/** The running season of a season board. */
export class LeaderSeason {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly daysLeft: number | null,
  ) {
    Object.freeze(this);
  }

  static of(id: string, label: string, daysLeft: number | null = null): LeaderSeason {
    return new LeaderSeason(id, label, daysLeft);
  }

  /** Null unless an object with non-empty "id" and "label" texts. */
  static tryParse(value: unknown): LeaderSeason | null {
    const period = periodOf(value);
    return period === null ? null : new LeaderSeason(period.id, period.label, period.daysLeft);
  }
}

/** A season's or a board window's id, label and days left; null unless an object with non-empty "id" and "label" texts. */
function periodOf(value: unknown): { readonly id: string; readonly label: string; readonly daysLeft: number | null } | null {
  if (!isJsonObject(value)) return null;
  const json: JsonFields<LeaderSeasonWire | LeaderboardWindowWire> = value;
  if (!filledText(json.id) || !filledText(json.label)) return null;
  const days = json.days_left;
  return { id: json.id, label: json.label, daysLeft: typeof days === "number" ? truncInt(days) : null };
}

/** The calendar window of a period board (this week, this month). */
export class LeaderWindow {
  private constructor(
    readonly label: string,
    readonly daysLeft: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LeaderWindow | null {
    const period = periodOf(value);
    return period === null ? null : new LeaderWindow(period.label, period.daysLeft);
  }
}

/** One listed user, as the server ranked and named them. */
export class LeaderRow {
  private constructor(
    readonly rank: number,
    readonly name: string,
    readonly games: number,
    readonly netWins: number,
    readonly gamesPlayed: number,
    readonly tierLabel: string | null,
    readonly achievements: number | null,
    readonly me: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<LeaderboardRowWire>>): LeaderRow {
    const games = count(r, "games", 0);
    r.optNum("avg_excess_pct");
    const tier = r.raw("tier");
    const tierLabel = isJsonObject(tier) ? (new JsonReader<JsonKey<LeaderboardRowWire["tier"]>>(tier, r.pathOf("tier")).optStr("label") ?? null) : null;
    return new LeaderRow(
      count(r, "rank", 0),
      r.optStr("name") ?? "",
      games,
      count(r, "net_wins", 0),
      gamesPlayedOf(r, games),
      tierLabel,
      optCount(r, "achievements") ?? null,
      r.optBool("me") ?? false,
    );
  }

  /** Counted games, with all games played in brackets when they are more. */
  get gamesLabel(): string {
    return this.games < this.gamesPlayed ? `${this.games} 局（共打 ${this.gamesPlayed} 局）` : `${this.games} 局`;
  }
}

/** The signed-in user's own standing; `rank` is null while not listed. */
export class LeaderMe {
  private constructor(
    readonly rank: number | null,
    readonly games: number,
    readonly netWins: number,
    readonly minGames: number,
    readonly gamesPlayed: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<LeaderboardMeWire>>): LeaderMe {
    const games = count(r, "games", 0);
    return new LeaderMe(optCount(r, "rank") ?? null, games, count(r, "net_wins", 0), count(r, "min_games", 5), gamesPlayedOf(r, games));
  }
}

/** One board as the server computed it; rows keep the server's order and ranks. */
export class Leaderboard {
  private constructor(
    readonly windowDays: number,
    readonly minGames: number,
    readonly rows: readonly LeaderRow[],
    readonly total: number,
    readonly me: LeaderMe | null,
    readonly note: string | null,
    readonly scoring: OvScoring,
    readonly season: LeaderSeason | null,
    readonly window: LeaderWindow | null,
    readonly rule: string | null,
  ) {
    Object.freeze(this);
  }

  /** Lenient about absence, strict about types: a present value of the wrong kind fails the board. */
  static fromJson(json: unknown): Leaderboard {
    const r: JsonReader<JsonKey<LeaderboardWire>> = JsonReader.of(json);
    r.optStr("period");
    r.optNum("cap");
    const me = r.raw("me");
    const rule = r.raw("rule");
    return new Leaderboard(
      count(r, "window_days", 30),
      count(r, "min_games", 5),
      Object.freeze(r.optList("rows")?.objs((row) => LeaderRow.fromJson(row)) ?? []),
      count(r, "total", 0),
      isJsonObject(me) ? LeaderMe.fromJson(new JsonReader(me, r.pathOf("me"))) : null,
      r.optStr("note") ?? null,
      parseOvScoring(r.raw("scoring")),
      LeaderSeason.tryParse(r.raw("season")),
      LeaderWindow.tryParse(r.raw("window")),
      filledText(rule) ? rule : null,
    );
  }
}

/** One of a finished season's top users. */
export class HonorTop {
  private constructor(
    readonly rank: number,
    readonly name: string,
    readonly netWins: number,
    readonly games: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<HonorTopWire>>): HonorTop {
    const tier = r.raw("tier");
    if (isJsonObject(tier)) new JsonReader(tier, r.pathOf("tier")).optStr("label");
    return new HonorTop(count(r, "rank", 0), r.optStr("name") ?? "", count(r, "net_wins", 0), optCount(r, "games") ?? null);
  }
}

/** One finished season and its top users. */
export class HonorItem {
  private constructor(
    readonly season: LeaderSeason,
    readonly top: readonly HonorTop[],
  ) {
    Object.freeze(this);
  }

  /** Null unless an object with a usable season; non-object tops are skipped. */
  static tryParse(value: unknown, path = "$"): HonorItem | null {
    if (!isJsonObject(value)) return null;
    const item: JsonFields<HonorItemWire> = value;
    const season = LeaderSeason.tryParse(item.season);
    if (season === null) return null;
    const r = new JsonReader<JsonKey<HonorItemWire>>(value, path);
    r.optNum("total");
    const top = Array.isArray(item.top)
      ? item.top.flatMap((entry, index) => (isJsonObject(entry) ? [HonorTop.fromJson(new JsonReader(entry, jsonPathOf(r.pathOf("top"), index)))] : []))
      : [];
    return new HonorItem(season, Object.freeze(top));
  }
}

/** The honour wall of past seasons, in server order. */
export class HonorWall {
  private constructor(readonly items: readonly HonorItem[]) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HonorWall {
    const r: JsonReader<JsonKey<HonorWallWire>> = JsonReader.of(json);
    const items = r.raw("items");
    if (!Array.isArray(items)) return new HonorWall(Object.freeze([]));
    const kept = items.flatMap((item, index) => HonorItem.tryParse(item, jsonPathOf(r.pathOf("items"), index)) ?? []);
    return new HonorWall(Object.freeze(kept));
  }
}

/** The period tabs of the leaderboard page, in order. */
export type LeaderTab = "day" | "week" | "month" | "all";

export const kLeaderTabs: readonly LeaderTab[] = Object.freeze(["day", "week", "month", "all"]);

const kTabLabels: Readonly<Record<LeaderTab, string>> = Object.freeze({ day: "今日", week: "本周", month: "本月", all: "总榜" });

export function leaderTabLabel(tab: LeaderTab): string {
  return kTabLabels[tab];
}

/** What the page holds for one tab; `legacy` when the default board stands in for missing period boards. */
export interface BoardPageData {
  readonly board: Leaderboard;
  readonly legacy: boolean;
}
