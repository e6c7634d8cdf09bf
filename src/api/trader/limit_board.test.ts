/*
 * Checks how a limit board payload is read for its different pools, and when a loaded board
 * answers a given request. Malformed fields are expected to throw an error naming the field, while
 * rows lacking what identifies them are skipped. The pool decides which of the row lists gets
 * filled, so the cases build one board per pool and look at the matching list. The last group
 * compares a board's pool and date with those asked for.
 */
import { describe, expect, it } from "vitest";
import { LimitBoardData, limitBoardMatches } from "./limit_board";
import { TraderParseException } from "./trader_parse";
import { LimitPool } from "./trader_wire";

/**
 * The extra fields are spread last and can override the date as well as add to the header.
 */
const board = (pool: string, extra: object = {}) => LimitBoardData.fromJson({ pool, date: "2024-03-05", ...extra });

function fieldOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // Only the parser's own exception carries a field; anything else is thrown on so the case
    // fails with the real error.
    if (error instanceof TraderParseException) return error.field;
    throw error;
  }
  // Thrown when the read succeeds, so a payload that is wrongly accepted cannot pass.
  throw new Error("read");
}

describe("LimitPool", () => {
  it("reads exact wire keys and names itself", () => {
    // Pins the order of the values as well as their labels.
    expect(LimitPool.values.map((p) => p.label)).toEqual(["涨停", "炸板", "跌停", "连板天梯", "连板概念", "龙虎榜"]);
    // Wire keys are matched case-sensitively, and an unknown key or null gives null instead of
    // throwing.
    expect([LimitPool.fromWire("lhb"), LimitPool.fromWire("UP"), LimitPool.fromWire(null)]).toEqual([LimitPool.lhb, null, null]);
    expect(String(LimitPool.broken)).toBe("LimitPool.broken");
  });
});

describe("LimitBoardData.fromJson", () => {
  // The third element is the expected field path. Header fields are prefixed with limitboard, and
  // a bad value inside a row is prefixed by the kind of row, such as ladder or concept.
  it.each<[string, object, string]>([
    ["no pool and no date", {}, "limitboard.pool"],
    ["a blank pool", { pool: " ", date: "2024-03-05" }, "limitboard.pool"],
    ["an unknown pool", { pool: "hot", date: "2024-03-05" }, "limitboard.pool"],
    ["no date", { pool: "up" }, "limitboard.date"],
    ["rows as an object", { pool: "up", date: "d", rows: {} }, "limitboard.rows"],
    ["live as a string", { pool: "up", date: "d", live: "yes" }, "limitboard.live"],
    ["a fractional count", { pool: "up", date: "d", counts: { up: 1.5 } }, "limitboard.counts.up"],
    ["counts as a list", { pool: "up", date: "d", counts: [1] }, "limitboard.counts"],
    ["a fractional total", { pool: "up", date: "d", total: 1.5 }, "limitboard.total"],
    ["a text pct in a broken row", { pool: "broken", date: "d", rows: [{ code: "600000.SH", pct: "1" }] }, "row.pct"],
    ["a text seal amount in a rung", { pool: "ladder", date: "d", rows: [{ board: 2, items: [{ code: "600000.SH", seal_amount: "1" }] }] }, "ladder.seal_amount"],
    ["a fractional rank without a name", { pool: "concept", date: "d", rows: [{ rank: 2.5 }] }, "concept.rank"],
  ])("fails on %s", (_name, json, field) => {
    // The last case has neither a name nor a whole rank, and it must throw: a wrong type is
    // reported even in a row that would otherwise be skipped for its missing name.
    expect(fieldOf(() => LimitBoardData.fromJson(json as Record<string, unknown>))).toBe(field);
  });

  it("fails a list field that is not a list without naming a field", () => {
    // This failure is a plain TypeError and has no field, so fieldOf would throw it on; the case
    // therefore checks the error type directly.
    expect(() => board("up", { days: "2024-03-05" })).toThrow(TypeError);
  });

  it("reads the header", () => {
    const b = board("up", {
      asof: 5,
      label: "今日涨停",
      days: ["2024-03-05", "", " ", 3, "2024-03-04"],
      counts: { up: 12, down: null },
      total: 12.0,
      notes: ["只看主板"],
      unavailable: "16:00 后更新",
    });
    // Blank and non-text days are dropped, leaving two of the five in their original order, and a
    // numeric asof does not fail the read.
    expect(b).toMatchObject({ label: "今日涨停", days: ["2024-03-05", "2024-03-04"], total: 12, capped: false, notes: ["只看主板"], unavailable: "16:00 后更新" });
    // A null count is left out of the map, so asking for it gives null, not 0.
    expect([...b.counts]).toEqual([["up", 12]]);
    expect([b.countOf(LimitPool.up), b.countOf(LimitPool.down)]).toEqual([12, null]);
    expect(board("down")).toMatchObject({ total: 0, capped: false, days: [], isEmpty: true });
  });

  it("keeps each pool's rows in order and skips the unreadable ones", () => {
    const broken = board("broken", { rows: [{ code: "600000.SH", name: " ", pct: 9.5, open_num: 3.0 }, { name: "无代码" }, 7, { code: "000001.SZ", name: "平安银行" }] });
    // A blank name falls back to the code. The row without a code and the bare 7 are skipped
    // without an error.
    expect(broken.stocks.map((r) => [r.code, r.name, r.openNum])).toEqual([["600000.SH", "600000.SH", 3], ["000001.SZ", "平安银行", null]]);
    // The lists belonging to other pools stay empty, not null.
    expect([broken.groups, broken.concepts, broken.lhbRows]).toEqual([[], [], []]);

    const ladder = board("ladder", { rows: [{ board: 3, items: [] }, { items: [{ code: "600000.SH" }] }, { board: 2, label: "二板", items: [{ code: "600001.SH" }, 1, { name: "x" }] }] });
    // The rung without a board number is dropped along with its stock, and a rung without a label
    // gets one made from its number, here "3 连板".
    expect(ladder.groups.map((g) => [g.board, g.label, g.items.map((i) => i.code)])).toEqual([[3, "3 连板", []], [2, "二板", ["600001.SH"]]]);
    expect(ladder.isEmpty).toBe(false);
    // Stock rows sent under the ladder pool have no board number, so no rung is read and the board
    // counts as empty.
    expect(board("ladder", { rows: [{ code: "600000.SH", pct: 10 }] }).isEmpty).toBe(true);

    const concept = board("concept", { rows: [{ rank: 1 }, { rank: 2, name: "算力", up_nums: 6, pct: 3.2 }] });
    // The row with a rank but no name is skipped; the rank alone is not enough to keep it.
    expect(concept.concepts).toMatchObject([{ rank: 2, name: "算力", upNums: 6, pct: 3.2 }]);

    const lhb = board("lhb", { rows: [{ code: "600000.SH", net_amount: -123456789, reasons: ["日涨幅偏离值达 7%", ""] }] });
    // The name falls back to the code here too, a negative net amount is kept, and the blank
    // reason is dropped.
    expect(lhb.lhbRows).toMatchObject([{ name: "600000.SH", netAmount: -123456789, reasons: ["日涨幅偏离值达 7%"] }]);
  });
});

describe("limitBoardMatches", () => {
  it.each<[LimitPool, string | null, boolean]>([
    [LimitPool.down, null, true],
    [LimitPool.down, "2024-03-05", true],
    [LimitPool.down, "2024-03-04", false],
    [LimitPool.up, null, false],
  ])("a down board of 2024-03-05 for %s on %s is %s", (pool, date, want) => {
    // A null date matches a board of whatever date, but the pool must still agree, as the last
    // case shows.
    expect(limitBoardMatches(board("down"), pool, date)).toBe(want);
  });
});
