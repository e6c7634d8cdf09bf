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
import { isJsonObject, jsonCheck, jsonPathOf, JsonReader, jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../core/json";
import { parseOvScoring } from "../training";
import { truncInt } from "../../core/format/trunc_int";
import { homeFields } from "./home_fields";

function filledText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** "games_played" counts only when it is a number; anything else falls back to the counted games. */
function gamesPlayedOf(r: JsonReader<"games_played" | "games">): number {
  const value = r.raw("games_played");
  if (typeof value === "number") return truncInt(value);
  const games = r.optNum("games");
  return games === undefined ? 0 : truncInt(games);
}

const period = homeFields<LeaderSeasonWire & LeaderboardWindowWire>();
/** A season's or a board window's id, label and days left; a period needs non-empty id and label texts. */
const periodText = period.value((value, path) => jsonRequired(filledText(value) ? value : null, path));
const periodDaysLeft = period.value((days) => (typeof days === "number" ? truncInt(days) : null))("daysLeft");

const kLeaderSeason = jsonRecord(periodText("id"), periodText("label"), periodDaysLeft);

/** The running season of a season board. */
export class LeaderSeason extends kLeaderSeason.Record {
  static of(id: string, label: string, daysLeft: number | null = null): LeaderSeason {
    return new LeaderSeason(id, label, daysLeft);
  }

  /** Null unless an object with non-empty "id" and "label" texts. */
  static tryParse(value: unknown): LeaderSeason | null {
    return LeaderSeason.tryReadJson(value);
  }
}

const kLeaderWindow = jsonRecord(jsonCheck(periodText("id")), periodText("label"), periodDaysLeft);

/** The calendar window of a period board (this week, this month). */
export class LeaderWindow extends kLeaderWindow.Record {
  static tryParse(value: unknown): LeaderWindow | null {
    return LeaderWindow.tryReadJson(value);
  }
}

const row = homeFields<LeaderboardRowWire>();
const tier = homeFields<LeaderboardRowWire["tier"]>();
/** The tier's label, read from the tier object; a tier that is no object has none. */
const tierLabel = row.read((r, key) => (isJsonObject(r.raw(key)) ? tier.optStr("label").read(r.obj(key)) : null));
/** Where a user placed: the rank, the name and the net wins, as a row and a season's top user both give it. */
const kPlaceFields = [row.count("rank"), row.text("name"), row.count("netWins")] as const;
const kLeaderRow = jsonRecord(
  row.count("games"),
  jsonCheck(row.optNum("avgExcessPct")),
  tierLabel("tierLabel", "tier"),
  ...kPlaceFields,
  row.read((r) => gamesPlayedOf(r))("gamesPlayed"),
  row.countOrNull("achievements"),
  row.boolOr(false)("me"),
);

/** One listed user, as the server ranked and named them. */
export class LeaderRow extends kLeaderRow.Record {
  static fromJson(r: JsonReader<JsonKey<LeaderboardRowWire>>): LeaderRow {
    return LeaderRow.readJson(r);
  }

  /** Counted games, with all games played in brackets when they are more. */
  get gamesLabel(): string {
    return this.games < this.gamesPlayed ? `${this.games} 局（共打 ${this.gamesPlayed} 局）` : `${this.games} 局`;
  }
}

const me = homeFields<LeaderboardMeWire>();
const kLeaderMe = jsonRecord(
  me.count("games"),
  me.countOrNull("rank"),
  me.count("netWins"),
  me.countOr(5)("minGames"),
  me.read((r) => gamesPlayedOf(r))("gamesPlayed"),
);

/** The signed-in user's own standing; `rank` is null while not listed. */
export class LeaderMe extends kLeaderMe.Record {
  static fromJson(r: JsonReader<JsonKey<LeaderboardMeWire>>): LeaderMe {
    return LeaderMe.readJson(r);
  }
}

const board = homeFields<LeaderboardWire>();
const kLeaderboard = jsonRecord(
  jsonCheck(board.optStr("period")),
  jsonCheck(board.optNum("cap")),
  board.countOr(30)("windowDays"),
  board.countOr(5)("minGames"),
  board.read((r, key) => Object.freeze(r.optList(key)?.objs((item) => LeaderRow.fromJson(item)) ?? []))("rows"),
  board.count("total"),
  board.read((r, key) => (isJsonObject(r.raw(key)) ? LeaderMe.fromJson(r.obj(key)) : null))("me"),
  board.optStr("note"),
  board.value((value) => parseOvScoring(value))("scoring"),
  board.value((value) => LeaderSeason.tryParse(value))("season"),
  board.value((value) => LeaderWindow.tryParse(value))("window"),
  board.value((rule) => (filledText(rule) ? rule : null))("rule"),
);

/** One board as the server computed it; rows keep the server's order and ranks. */
export class Leaderboard extends kLeaderboard.Record {
  /** Lenient about absence, strict about types: a present value of the wrong kind fails the board. */
  static fromJson(json: unknown): Leaderboard {
    return Leaderboard.readJson(json);
  }
}

const top = homeFields<HonorTopWire>();
const kHonorTop = jsonRecord(
  jsonCheck(tierLabel("tier")),
  ...kPlaceFields,
  top.countOrNull("games"),
);

/** One of a finished season's top users. */
export class HonorTop extends kHonorTop.Record {
  static fromJson(r: JsonReader<JsonKey<HonorTopWire>>): HonorTop {
    return HonorTop.readJson(r);
  }
}

const honor = homeFields<HonorItemWire>();
const kHonorItem = jsonRecord(
  honor.value((value, path) => jsonRequired(LeaderSeason.tryParse(value), path))("season"),
  jsonCheck(honor.optNum("total")),
  // Tops that are no objects are skipped.
  honor.read((r, key) => {
    const tops = r.raw(key);
    return Object.freeze(Array.isArray(tops) ? tops.flatMap((entry, index) => (isJsonObject(entry) ? [HonorTop.fromJson(new JsonReader(entry, jsonPathOf(r.pathOf(key), index)))] : [])) : []);
  })("top"),
);

/** One finished season and its top users. */
export class HonorItem extends kHonorItem.Record {
  /** Null unless an object with a usable season; non-object tops are skipped. */
  static tryParse(value: unknown, path = "$"): HonorItem | null {
    if (!isJsonObject(value)) return null;
    const item: JsonFields<HonorItemWire> = value;
    return LeaderSeason.tryParse(item.season) === null ? null : HonorItem.readJson(value, path);
  }
}

const wall = homeFields<HonorWallWire>();
const kHonorWall = jsonRecord(
  wall.read((r, key) => {
    const items = r.raw(key);
    return Object.freeze(Array.isArray(items) ? items.flatMap((item, index) => HonorItem.tryParse(item, jsonPathOf(r.pathOf(key), index)) ?? []) : []);
  })("items"),
);

/** The honour wall of past seasons, in server order. */
export class HonorWall extends kHonorWall.Record {
  static fromJson(json: unknown): HonorWall {
    return HonorWall.readJson(json);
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
