import type { ConceptRowWire, LadderGroupWire, LadderItemWire, LhbRowWire, LimitBoardWire, LimitStockWire } from "../../../wire/trader";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { TraderParseException, traderBoolOrNull, traderFields, traderInt, traderRequired, traderStr } from "./trader_parse";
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

/** The rows `read` takes out of `value`; a row it refuses, or one that is no object, is skipped. */
function rowsOf<T>(value: unknown, read: (row: unknown) => T | null): readonly T[] {
  return Object.freeze(list(value).flatMap((item) => read(item) ?? []));
}

// A row without a code is skipped before any other field is read; its name falls back to the code.
const named = traderFields<LimitStockWire & LadderItemWire & LhbRowWire>("row");
const kCodeName = [named.text("code"), named.whole("name", (record, path) => traderStr(record.name) ?? jsonRequired(traderStr(record.code), `${path}.code`))] as const;

const stock = traderFields<LimitStockWire>("row");
const kLimitStockRow = jsonRecord(
  ...kCodeName,
  stock.str("industry"),
  stock.num("pct"),
  stock.num("price"),
  stock.num("amount"),
  stock.int("board"),
  stock.str("tag"),
  stock.str("kind"),
  stock.str("firstSeal"),
  stock.str("lastSeal"),
  stock.int("openNum"),
  stock.str("reason"),
  stock.num("sealAmount"),
  stock.num("turnoverRate"),
  stock.num("floatMv"),
);

/** A row of the up, broken and down pools: `board` counts consecutive limit-up days, `openNum` how often the seal broke during the day. */
export class LimitStockRow extends kLimitStockRow.Record {}

const ladder = traderFields<LadderItemWire>("ladder");
const kLadderItem = jsonRecord(
  ...kCodeName,
  ladder.str("industry"),
  ladder.num("pct"),
  ladder.str("tag"),
  ladder.str("firstSeal"),
  ladder.str("reason"),
  ladder.num("sealAmount"),
);

export class LadderItem extends kLadderItem.Record {}

const group = traderFields<LadderGroupWire>("group");
const kLadderGroup = jsonRecord(
  group.value((value, path) => jsonRequired(traderInt(value, "group.board"), path))("board"),
  group.value((value) => rowsOf(value, (item) => LadderItem.tryReadJson(item)))("items"),
  group.whole("label", (record) => traderStr(record.label) ?? `${traderInt(record.board, "group.board")} 连板`),
);

/** One rung of the ladder: the stocks with a streak of `board` limit-ups. */
export class LadderGroup extends kLadderGroup.Record {}

const concept = traderFields<ConceptRowWire>("concept");
const kConceptRow = jsonRecord(
  concept.value((value, path) => jsonRequired(traderInt(value, "concept.rank"), path))("rank"),
  concept.text("name"),
  concept.str("code"),
  concept.int("days"),
  concept.str("upStat"),
  concept.int("upNums"),
  concept.int("consNums"),
  concept.num("pct"),
);

/** A row of the concept list; `days` counts consecutive days on the list. */
export class ConceptRow extends kConceptRow.Record {}

const lhb = traderFields<LhbRowWire>("lhb");
const kLhbRow = jsonRecord(
  ...kCodeName,
  lhb.num("price"),
  lhb.num("pct"),
  lhb.num("turnoverRate"),
  lhb.num("amount"),
  lhb.num("buy"),
  lhb.num("sell"),
  lhb.num("netAmount"),
  lhb.num("floatMv"),
  lhb.value(texts)("reasons"),
);

/** A row of the exchange's top list. */
export class LhbRow extends kLhbRow.Record {}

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

const poolOf = (record: JsonObject): LimitPool => traderRequired(LimitPool.fromWire(traderStr(record.pool)), "limitboard.pool");

/** The rows of `record` read by `read` when the board is of one of `pools`, else none. */
function poolRows<T>(pools: readonly LimitPool[], read: (row: unknown) => T | null) {
  return (record: JsonObject): readonly T[] => (pools.includes(poolOf(record)) ? rowsOf(record.rows, read) : []);
}

const board = traderFields<LimitBoardWire>("limitboard");
const kLimitBoardData = jsonRecord(
  board.whole("pool", poolOf),
  board.value((value, _, key) => traderRequired(traderStr(value), `limitboard.${key}`))("date"),
  jsonCheck(board.value((value) => value === undefined || value === null || Array.isArray(value) || traderRequired(null, "limitboard.rows"))("rows")),
  // Read only to check its type: the board does not keep it.
  jsonCheck(board.boolOrNull("live")),
  board.str("label"),
  board.value(texts)("days"),
  board.value(countsOf)("counts"),
  board.value((value) => traderInt(value, "limitboard.total") ?? 0)("total"),
  board.value((value) => traderBoolOrNull(value, "limitboard.capped") ?? false)("capped"),
  board.value(texts)("notes"),
  board.str("unavailable"),
  board.whole("stocks", poolRows(kStockPools, (item) => LimitStockRow.tryReadJson(item))),
  board.whole("groups", poolRows([LimitPool.ladder], (item) => LadderGroup.tryReadJson(item))),
  board.whole("concepts", poolRows([LimitPool.concept], (item) => ConceptRow.tryReadJson(item))),
  board.whole("lhbRows", poolRows([LimitPool.lhb], (item) => LhbRow.tryReadJson(item))),
);

/**
 * A board of one pool on one day: `days` are the days with board data, most recent first; `counts`
 * the rows of each pool that day by wire key; `capped` that only the first few hundred rows were
 * sent; `unavailable` why this pool's data of the day is not ready, null when it is.
 */
export class LimitBoardData extends kLimitBoardData.Record {
  /** Fails with the field path of the first part it cannot read. */
  static fromJson(json: JsonFields<LimitBoardWire>): LimitBoardData {
    return LimitBoardData.readJson(json);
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

  override values(): readonly unknown[] {
    return super.values().map((value) => (value === this.counts ? [...this.counts].flat() : value));
  }
}

/** Whether `board` answers `pool` and, when a day is given, that day. */
export function limitBoardMatches(board: LimitBoardData, pool: LimitPool, date: string | null): boolean {
  return board.pool === pool && (date === null || board.date === date);
}
