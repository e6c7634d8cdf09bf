import type { SeasonCurrentWire, SeasonMeWire, SeasonProgressWire, SeasonRankingWire, SeasonRowWire, SeasonRulesWire, SeasonWire } from "../../../wire/trader";
import { jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { traderBoolOrNull, traderFields, traderInt, traderList, traderNum, traderObject, traderPart, traderRequired, traderStr } from "./trader_parse";

/** The two boards of a season. */
export class SeasonBoard {
  static readonly rate = new SeasonBoard("rate", "return", "盈利率榜");
  static readonly profit = new SeasonBoard("profit", "profit", "盈利金额榜");
  static readonly values: readonly SeasonBoard[] = Object.freeze([SeasonBoard.rate, SeasonBoard.profit]);

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive, untrimmed. */
  static fromWire(text: unknown): SeasonBoard | null {
    return SeasonBoard.values.find((board) => board.wire === text) ?? null;
  }

  toString(): string {
    return `SeasonBoard.${this.name}`;
  }
}

/** Where a season stands; screens compare by `index` (upcoming < active < ended). */
export class SeasonStatus {
  static readonly upcoming = new SeasonStatus("upcoming", 0);
  static readonly active = new SeasonStatus("active", 1);
  static readonly ended = new SeasonStatus("ended", 2);
  static readonly values: readonly SeasonStatus[] = Object.freeze([SeasonStatus.upcoming, SeasonStatus.active, SeasonStatus.ended]);

  private constructor(
    readonly wire: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static fromWire(text: unknown): SeasonStatus | null {
    return SeasonStatus.values.find((status) => status.wire === text) ?? null;
  }

  toString(): string {
    return `SeasonStatus.${this.wire}`;
  }
}

const kQuarterId = /^(\d{4})Q([1-4])$/;
const kMonthId = /^(\d{4})-(\d{2})$/;

function seasonLabel(id: string, long: boolean): string {
  const quarter = kQuarterId.exec(id);
  if (quarter !== null) return `${quarter[1]} Q${quarter[2]}${long ? " 赛季" : ""}`;
  const month = kMonthId.exec(id);
  if (month === null) return id;
  const m = Number(month[2]);
  if (!(m >= 1 && m <= 12)) return id;
  return long ? `${month[1]} 年 ${m} 月赛季` : `${month[1]} 年 ${m} 月`;
}

/** The long title of a season id: "2025 Q2 赛季", "2025 年 3 月赛季"; any other id as it is. */
export function seasonTitle(id: string): string {
  return seasonLabel(id, true);
}

/** The short title: "2025 Q2", "2025 年 3 月"; any other id as it is. */
export function seasonShort(id: string): string {
  return seasonLabel(id, false);
}

const season = traderFields<SeasonWire>("season");
const kSeasonInfo = jsonRecord(
  season.needStr("id"),
  season.str("label"),
  season.needStr("start"),
  season.needStr("end"),
  season.value((value, _, key) => traderRequired(SeasonStatus.fromWire(traderStr(value)), `season.${key}`))("status"),
  season.int("daysLeft"),
  season.str("baseDay"),
  season.str("asof"),
);

/**
 * A trading season: `id` is "2025-03" for a month, "2025Q1" for a quarter; `baseDay` the day whose
 * closing equity it starts from, `asof` the last close in the boards (null before the first).
 */
export class SeasonInfo extends kSeasonInfo.Record {
  /** The season's own label, else the title of its id. */
  get name(): string {
    return this.label ?? seasonTitle(this.id);
  }

  static fromJson(value: unknown): SeasonInfo {
    return SeasonInfo.readJson(traderObject(value, "season"));
  }
}

const row = traderFields<SeasonRowWire>("row");
const kSeasonRow = jsonRecord(
  // A malformed rank, value or flag fails the page before a missing one drops the row.
  jsonCheck(row.int("rank")),
  jsonCheck(row.num("value")),
  jsonCheck(row.boolOrNull("me")),
  row.value((value, path) => jsonRequired(traderInt(value, "row.rank"), path))("rank"),
  row.text("name"),
  row.value((value, path) => jsonRequired(traderNum(value, "row.value"), path))("value"),
  row.value((value, _, key) => traderBoolOrNull(value, `row.${key}`) ?? false)("me"),
);

/** One public row of a board; names come masked from the server; `value` is percent on the rate board, yuan on the profit board. */
export class SeasonRow extends kSeasonRow.Record {
  /** Null for an item without rank, name or value; a present but malformed one fails the page. */
  static read(item: unknown): SeasonRow | null {
    return SeasonRow.tryReadJson(item);
  }
}

const progress = traderFields<SeasonProgressWire>("progress");
const fillsOf = (record: JsonObject): JsonFields<SeasonProgressWire["fills"]> => traderPart(record, "fills", "me.progress.fills");
const holdOf = (record: JsonObject): JsonFields<SeasonProgressWire["hold_days"]> => traderPart(record, "hold_days", "me.progress.hold_days");
const kSeasonProgress = jsonRecord(
  // Both parts are checked before any count is read.
  jsonCheck(progress.whole("parts", (record) => [fillsOf(record), holdOf(record)])),
  progress.whole("fillsHave", (record) => traderInt(fillsOf(record).have, "progress.fills.have")),
  progress.whole("fillsNeed", (record) => traderInt(fillsOf(record).need, "progress.fills.need")),
  progress.whole("holdDaysHave", (record) => traderInt(holdOf(record).have, "progress.hold_days.have")),
  progress.whole("holdDaysNeed", (record) => traderInt(holdOf(record).need, "progress.hold_days.need")),
  progress.boolOrNull("avgEquityOk"),
);

/** How far an unranked user is from the thresholds. */
export class SeasonProgress extends kSeasonProgress.Record {
  static readonly empty = new SeasonProgress(null, null, null, null, null);

  static fromJson(value: unknown): SeasonProgress {
    if (value === undefined || value === null) return SeasonProgress.empty;
    return SeasonProgress.readJson(traderObject(value, "me.progress"));
  }
}

const me = traderFields<SeasonMeWire>("me");
const kSeasonMe = jsonRecord(
  me.int("rank"),
  me.num("value"),
  me.value((value, _, key) => traderBoolOrNull(value, `me.${key}`) ?? false)("eligible"),
  me.str("reason"),
  me.str("message"),
  me.value((value) => SeasonProgress.fromJson(value))("progress"),
);

/** The user's own standing on one season board, unlisted while `rank` is null; `value` is exact, in the board's unit, also while unranked. */
export class SeasonMe extends kSeasonMe.Record {
  static readonly empty = new SeasonMe(null, null, false, null, null, SeasonProgress.empty);

  static fromJson(value: unknown): SeasonMe {
    if (value === undefined || value === null) return SeasonMe.empty;
    return SeasonMe.readJson(traderObject(value, "season.me"));
  }
}

const ranking = traderFields<SeasonRankingWire>("season");
const kSeasonRanking = jsonRecord(
  ranking.value((value, _, key) => traderRequired(SeasonBoard.fromWire(traderStr(value)), `season.${key}`))("board"),
  jsonCheck(ranking.value((value) => traderList(value, "season.rows"))("rows")),
  ranking.str("unit"),
  ranking.value((value) => SeasonInfo.fromJson(value))("season"),
  ranking.str("basis"),
  ranking.str("asof"),
  ranking.value((value) => traderInt(value, "season.total") ?? 0)("total"),
  ranking.whole("publicTotal", (record) => traderInt(record.public_total, "season.public_total") ?? traderInt(record.total, "season.public_total") ?? 0),
  ranking.int("publicLimit"),
  ranking.value((value) => traderInt(value, "season.page") ?? 1)("page"),
  ranking.value((value) => traderInt(value, "season.page_size") ?? 20)("pageSize"),
  ranking.value((value) => Object.freeze(traderList(value, "season.rows").map(SeasonRow.read).filter((item): item is SeasonRow => item !== null)))("rows"),
  ranking.value((value) => SeasonMe.fromJson(value))("me"),
  ranking.str("unavailable"),
);

/** One page of one season board. */
export class SeasonRanking extends kSeasonRanking.Record {
  static fromJson(value: JsonFields<SeasonRankingWire>): SeasonRanking {
    return SeasonRanking.readJson(value);
  }

  /** This page followed by `next` of the same board: its rows appended, its counters and standing taken. */
  appended(next: SeasonRanking): SeasonRanking {
    return new SeasonRanking(
      this.board,
      next.unit ?? this.unit,
      next.season,
      next.basis ?? this.basis,
      next.asof ?? this.asof,
      next.total,
      next.publicTotal,
      next.publicLimit,
      next.page,
      next.pageSize,
      Object.freeze([...this.rows, ...next.rows]),
      next.me,
      next.unavailable,
    );
  }
}

const rules = traderFields<SeasonRulesWire>("rules");
const basisOf = (record: JsonObject): JsonFields<SeasonRulesWire["basis"]> => traderPart(record, "basis", "season.rules.basis");
const kSeasonRules = jsonRecord(
  jsonCheck(rules.whole("basis", basisOf)),
  rules.int("minFills"),
  rules.int("minHoldDays"),
  rules.num("minAvgEquity"),
  rules.int("profitPublicLimit"),
  rules.int("profitRoundTo"),
  rules.whole("returnBasis", (record) => traderStr(basisOf(record).return)),
  rules.whole("profitBasis", (record) => traderStr(basisOf(record).profit)),
);

/**
 * The thresholds and publication rules of the boards: `minAvgEquity` in yuan, `profitRoundTo` the
 * yuan step public profit amounts are rounded to.
 */
export class SeasonRules extends kSeasonRules.Record {
  static readonly empty = new SeasonRules(null, null, null, null, null, null, null);

  static fromJson(value: unknown): SeasonRules {
    if (value === undefined || value === null) return SeasonRules.empty;
    return SeasonRules.readJson(traderObject(value, "season.rules"));
  }
}

const current = traderFields<SeasonCurrentWire>("season");
const kSeasonCurrent = jsonRecord(
  current.value((value) => Object.freeze(traderList(value, "season.seasons").map(traderStr).filter((id): id is string => id !== null)))("seasons"),
  current.value((value) => SeasonInfo.fromJson(value))("season"),
  current.value((value) => SeasonRules.fromJson(value))("rules"),
);

/** The current season, the seasons that can be picked (oldest first, as the server lists them) and the rules. */
export class SeasonCurrent extends kSeasonCurrent.Record {
  static fromJson(value: JsonFields<SeasonCurrentWire>): SeasonCurrent {
    return SeasonCurrent.readJson(value);
  }
}
