import type { ConceptRowWire, LadderGroupWire, LadderItemWire, LhbRowWire, LimitBoardWire, LimitStockWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonObject } from "../../../core/json";
import { TraderParseException, traderBoolOrNull, traderInt, traderNum, traderStr, traderTime } from "./trader_parse";
import { LimitPool } from "./trader_wire";

// One pool of the limit-up board on one day. Percentages are percentage points, amounts yuan,
// circulating market values 亿 yuan. Every list keeps the server's order.

/** Absent is empty; any other non-list fails the whole reply. */
function list(value: unknown): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError("涨跌停复盘的列表字段不是列表");
}

function texts(value: unknown): readonly string[] {
  return Object.freeze(list(value).filter((item): item is string => traderStr(item) !== null));
}

function rowsOf<T>(value: readonly unknown[], read: (row: JsonObject) => T | null): readonly T[] {
  const rows: T[] = [];
  for (const item of value) {
    const row = isJsonObject(item) ? read(item) : null;
    if (row !== null) rows.push(row);
  }
  return Object.freeze(rows);
}

/** A row of the up, broken and down pools. */
export interface LimitStockRow {
  readonly code: string;
  readonly name: string;
  readonly industry: string | null;
  readonly pct: number | null;
  readonly price: number | null;
  readonly amount: number | null;
  /** Consecutive limit-up days. */
  readonly board: number | null;
  readonly tag: string | null;
  readonly kind: string | null;
  readonly firstSeal: string | null;
  readonly lastSeal: string | null;
  /** How often the seal broke during the day. */
  readonly openNum: number | null;
  readonly reason: string | null;
  readonly sealAmount: number | null;
  readonly turnoverRate: number | null;
  readonly floatMv: number | null;
}

function stockRow(m: JsonFields<LimitStockWire>): LimitStockRow | null {
  const code = traderStr(m.code);
  if (code === null) return null;
  return Object.freeze({
    code,
    name: traderStr(m.name) ?? code,
    industry: traderStr(m.industry),
    pct: traderNum(m.pct, "row.pct"),
    price: traderNum(m.price, "row.price"),
    amount: traderNum(m.amount, "row.amount"),
    board: traderInt(m.board, "row.board"),
    tag: traderStr(m.tag),
    kind: traderStr(m.kind),
    firstSeal: traderStr(m.first_seal),
    lastSeal: traderStr(m.last_seal),
    openNum: traderInt(m.open_num, "row.open_num"),
    reason: traderStr(m.reason),
    sealAmount: traderNum(m.seal_amount, "row.seal_amount"),
    turnoverRate: traderNum(m.turnover_rate, "row.turnover_rate"),
    floatMv: traderNum(m.float_mv, "row.float_mv"),
  });
}

export interface LadderItem {
  readonly code: string;
  readonly name: string;
  readonly industry: string | null;
  readonly pct: number | null;
  readonly tag: string | null;
  readonly firstSeal: string | null;
  readonly reason: string | null;
  readonly sealAmount: number | null;
}

/** One rung of the ladder: the stocks with a streak of `board` limit-ups. */
export interface LadderGroup {
  readonly board: number;
  readonly items: readonly LadderItem[];
  readonly label: string;
}

function ladderItem(m: JsonFields<LadderItemWire>): LadderItem | null {
  const code = traderStr(m.code);
  if (code === null) return null;
  return Object.freeze({
    code,
    name: traderStr(m.name) ?? code,
    industry: traderStr(m.industry),
    pct: traderNum(m.pct, "ladder.pct"),
    tag: traderStr(m.tag),
    firstSeal: traderStr(m.first_seal),
    reason: traderStr(m.reason),
    sealAmount: traderNum(m.seal_amount, "ladder.seal_amount"),
  });
}

function ladderGroup(m: JsonFields<LadderGroupWire>): LadderGroup | null {
  const board = traderInt(m.board, "group.board");
  if (board === null) return null;
  const items = rowsOf(list(m.items), ladderItem);
  return Object.freeze({ board, items, label: traderStr(m.label) ?? `${board} 连板` });
}

export interface ConceptRow {
  readonly rank: number;
  readonly name: string;
  readonly code: string | null;
  /** Consecutive days on the list. */
  readonly days: number | null;
  readonly upStat: string | null;
  readonly upNums: number | null;
  readonly consNums: number | null;
  readonly pct: number | null;
}

function conceptRow(m: JsonFields<ConceptRowWire>): ConceptRow | null {
  const rank = traderInt(m.rank, "concept.rank");
  const name = traderStr(m.name);
  if (rank === null || name === null) return null;
  return Object.freeze({
    rank,
    name,
    code: traderStr(m.code),
    days: traderInt(m.days, "concept.days"),
    upStat: traderStr(m.up_stat),
    upNums: traderInt(m.up_nums, "concept.up_nums"),
    consNums: traderInt(m.cons_nums, "concept.cons_nums"),
    pct: traderNum(m.pct, "concept.pct"),
  });
}

/** A row of the exchange's top list. */
export interface LhbRow {
  readonly code: string;
  readonly name: string;
  readonly price: number | null;
  readonly pct: number | null;
  readonly turnoverRate: number | null;
  readonly amount: number | null;
  readonly buy: number | null;
  readonly sell: number | null;
  readonly netAmount: number | null;
  readonly floatMv: number | null;
  readonly reasons: readonly string[];
}

function lhbRow(m: JsonFields<LhbRowWire>): LhbRow | null {
  const code = traderStr(m.code);
  if (code === null) return null;
  return Object.freeze({
    code,
    name: traderStr(m.name) ?? code,
    price: traderNum(m.price, "lhb.price"),
    pct: traderNum(m.pct, "lhb.pct"),
    turnoverRate: traderNum(m.turnover_rate, "lhb.turnover_rate"),
    amount: traderNum(m.amount, "lhb.amount"),
    buy: traderNum(m.buy, "lhb.buy"),
    sell: traderNum(m.sell, "lhb.sell"),
    netAmount: traderNum(m.net_amount, "lhb.net_amount"),
    floatMv: traderNum(m.float_mv, "lhb.float_mv"),
    reasons: texts(m.reasons),
  });
}

function countsOf(value: unknown): ReadonlyMap<string, number> {
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) throw new TraderParseException("limitboard.counts");
  const counts = new Map<string, number>();
  for (const [key, n] of Object.entries(value)) {
    const count = traderInt(n, `limitboard.counts.${key}`);
    if (count !== null) counts.set(key, count);
  }
  return counts;
}

const kStockPools: readonly LimitPool[] = [LimitPool.up, LimitPool.broken, LimitPool.down];

export class LimitBoardData {
  private constructor(
    readonly date: string,
    readonly pool: LimitPool,
    readonly label: string | null,
    /** The days with board data, most recent first. */
    readonly days: readonly string[],
    /** Rows of each pool that day, by wire key. */
    readonly counts: ReadonlyMap<string, number>,
    readonly total: number,
    /** Only the first few hundred rows were sent. */
    readonly capped: boolean,
    readonly notes: readonly string[],
    /** Why this pool's data of the day is not ready; null when it is. */
    readonly unavailable: string | null,
    readonly stocks: readonly LimitStockRow[],
    readonly groups: readonly LadderGroup[],
    readonly concepts: readonly ConceptRow[],
    readonly lhbRows: readonly LhbRow[],
  ) {
    Object.freeze(this);
  }

  /** Fails with the field path of the first part it cannot read. */
  static fromJson(json: JsonFields<LimitBoardWire>): LimitBoardData {
    const pool = LimitPool.fromWire(traderStr(json.pool));
    const date = traderStr(json.date);
    if (pool === null) throw new TraderParseException("limitboard.pool");
    if (date === null) throw new TraderParseException("limitboard.date");
    if (json.rows !== undefined && json.rows !== null && !Array.isArray(json.rows)) throw new TraderParseException("limitboard.rows");
    const rows = list(json.rows);
    // Read only to check their types: the board keeps none of them.
    traderBoolOrNull(json.live, "limitboard.live");
    traderTime(json.asof);
    const label = traderStr(json.label);
    const days = texts(json.days);
    const counts = countsOf(json.counts);
    const total = traderInt(json.total, "limitboard.total") ?? 0;
    const capped = traderBoolOrNull(json.capped, "limitboard.capped") ?? false;
    const notes = texts(json.notes);
    const unavailable = traderStr(json.unavailable);
    const stocks = kStockPools.includes(pool) ? rowsOf(rows, stockRow) : [];
    const groups = pool === LimitPool.ladder ? rowsOf(rows, ladderGroup) : [];
    const concepts = pool === LimitPool.concept ? rowsOf(rows, conceptRow) : [];
    const lhbRows = pool === LimitPool.lhb ? rowsOf(rows, lhbRow) : [];
    return new LimitBoardData(date, pool, label, days, counts, total, capped, notes, unavailable, stocks, groups, concepts, lhbRows);
  }

  /** Whether the rows of the board's own pool are none; a ladder of empty rungs is not empty. */
  get isEmpty(): boolean {
    if (this.pool === LimitPool.ladder) return this.groups.length === 0;
    if (this.pool === LimitPool.concept) return this.concepts.length === 0;
    if (this.pool === LimitPool.lhb) return this.lhbRows.length === 0;
    return this.stocks.length === 0;
  }

  countOf(pool: LimitPool): number | null {
    return this.counts.get(pool.wire) ?? null;
  }
}

/** Whether `board` answers `pool` and, when a day is given, that day. */
export function limitBoardMatches(board: LimitBoardData, pool: LimitPool, date: string | null): boolean {
  return board.pool === pool && (date === null || board.date === date);
}
