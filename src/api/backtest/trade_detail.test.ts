/*
 * Pins the trade ledger from its wire table to its CSV text. Parsing tests build a ledger as JSON,
 * optionally edit the text, and decode it, so number spelling counts as well as value. The later
 * tests skip JSON for the trades and construct them directly, then feed them to statistics,
 * reconciliation against a summary, sorting and filtering, and CSV output.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonReal } from "../../core/json";
import { BacktestSummary } from "./backtest_report";
import { csvCell, tradesToCsv, type CsvValue } from "./trade_csv";
import { BacktestTrade, BacktestTradeDetail } from "./trade_detail";
import { TradeQuery, TradeSort } from "./trade_query";

/**
 * The order matters: `row` writes its cells in this order, and the overrides address them by
 * index, such as 2 for the exit date, 5 for the quantity and 9 for the exit kind.
 */
const kColumns = ["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"];
const row = (over: Record<number, unknown> = {}) => Object.assign(["000001.SZ", "2020-01-02", "2020-01-10", 10, 10.5, 100, 4.8, 5, 6, "hold", -1, 6, 2], over) as unknown[];
/**
 * Consistent by default, with total 2, two rows and not truncated. A case that changes the number
 * of rows must change `total` too, or it fails on the count instead of on what it means to test.
 */
const ledger = (over: Record<string, unknown> = {}) => ({ basis: "signal_trade_simulation", total: 2, truncated: false, columns: kColumns, rows: [row(), row({ 0: "600000.SH" })], ...over });
/**
 * Goes through text because JSON.stringify writes 2.0 as 2; `edit` is the only way to put a real's
 * spelling in front of the decoder.
 */
const parse = (value: unknown, edit: (t: string) => string = (t) => t) => BacktestTradeDetail.parse(decodeJson(edit(JSON.stringify(value))));

describe("BacktestTradeDetail.parse", () => {
  // A full ledger needs total equal to its rows and a truncated one needs more, so total 2 with
  // two rows is unreadable once truncated. Cells under extra columns are not read, which is why
  // they may mix text and numbers. The column names are checked even when there are no rows.
  it.each<[string, unknown, string]>([
    ["a full ledger", ledger(), "ok"],
    ["none", null, "absent"],
    ["another basis", ledger({ basis: "x" }), "unreadable"],
    ["a total below the rows", ledger({ total: 1 }), "unreadable"],
    ["truncated with all rows", ledger({ truncated: true }), "unreadable"],
    ["truncated with fewer rows", ledger({ truncated: true, total: 5 }), "ok"],
    ["returned differing from the rows", ledger({ returned: 1 }), "unreadable"],
    ["a required column missing", ledger({ columns: kColumns.slice(1) }), "unreadable"],
    ["an extra column", ledger({ columns: [...kColumns, "note"], rows: [[...row(), "a"], [...row(), 1]] }), "ok"],
    ["a short row", ledger({ rows: [row(), row().slice(1)] }), "unreadable"],
    ["an exit before the entry", ledger({ rows: [row(), row({ 2: "2019-12-31" })] }), "unreadable"],
    ["a price as text", ledger({ rows: [row(), row({ 3: "10" })] }), "unreadable"],
    ["an empty code", ledger({ rows: [row(), row({ 0: "" })] }), "unreadable"],
    ["an exit kind missing", ledger({ rows: [row(), row({ 9: null })] }), "unreadable"],
    ["a day not written as one", ledger({ rows: [row(), row({ 1: "2020-1-02" })] }), "unreadable"],
    ["a row that is no list", ledger({ rows: [row(), {}] }), "unreadable"],
    ["a column not named by a text, with its cells", ledger({ columns: [...kColumns, 5], rows: [[...row(), "a"], [...row(), 1]] }), "ok"],
    ["no rows under a required column missing", ledger({ columns: kColumns.slice(1), rows: [], total: 0 }), "unreadable"],
    ["no rows", ledger({ rows: [], total: 0 }), "ok"],
    ["returned as text", ledger({ returned: "2" }), "unreadable"],
  ])("%s", (_, value, status) => {
    expect(parse(value).status).toBe(status);
  });

  // Each replace changes the first match only, so one bad cell in the first row must sink the
  // whole ledger. `returned` is compared by value, so 2.0 equals two rows, while total, quantity
  // and hold bars must be written as integers. 1e999 overflows to infinity and is no finite price;
  // 10.0 is a valid one.
  it("reads returned 2.0 with two rows, and refuses a total or quantity written as a real", () => {
    expect(parse(ledger({ returned: 2 }), (t) => t.replace('"returned":2', '"returned":2.0')).status).toBe("ok");
    expect(parse(ledger(), (t) => t.replace('"total":2', '"total":2.0')).status).toBe("unreadable");
    expect(parse(ledger(), (t) => t.replace(",100,", ",100.0,")).status).toBe("unreadable");
    expect(parse(ledger(), (t) => t.replace(",6,\"hold\"", ",6.0,\"hold\"")).status).toBe("unreadable");
    expect(parse(ledger(), (t) => t.replace(",10.5,", ",1e999,")).status).toBe("unreadable");
    expect(parse(ledger(), (t) => t.replace(",10,", ",10.0,")).status).toBe("ok");
  });

  // The path is as narrow as the check that failed: a cell for a bad quantity, the row for dates
  // that disagree with each other, and the column list for a missing name, before any row is read.
  it.each<[string, (t: string) => string, string]>([
    ["a quantity written as a real", (t) => t.replace(",100,", ",100.0,"), "字段 $.rows[0][5] 应为整数"],
    ["an exit before the entry", (t) => t.replace('"2020-01-10"', '"2019-12-31"'), "字段 $.rows[0] 缺失"],
    ["a required column missing", (t) => t.replace('"run_up_pct"', '"run_up"'), "字段 $.columns 缺失"],
  ])("names where %s is when read strictly", (_, edit, message) => {
    expect(() => BacktestTradeDetail.readJson(decodeJson(edit(JSON.stringify(ledger()))))).toThrow(message);
  });

  it("keeps the example of a truncated ledger only", () => {
    const example = { codes: 1, traded_codes: 4 };
    expect(parse(ledger({ truncated: true, total: 9, example })).detail?.example?.tradedCodes).toBe(4);
    expect(parse(ledger({ example })).detail?.example).toBeNull();
  });

  // Equality covers total, truncated and trades, and equal ledgers must hash alike. Changing one
  // return from 4.8 to 4.9, or the total from 9 to 8, is enough to differ.
  it("compares ledgers by their counts and trades, whatever their example", () => {
    const partial = (over: Record<string, unknown> = {}) => parse(ledger({ truncated: true, total: 9, ...over }));
    const withExample = partial({ example: { codes: 1, traded_codes: 4 } });
    expect([withExample.equals(partial()), withExample.hash() === partial().hash()]).toEqual([true, true]);
    expect(withExample.equals(partial({ rows: [row(), row({ 0: "600000.SH", 6: 4.9 })] }))).toBe(false);
    expect(withExample.equals(partial({ total: 8 }))).toBe(false);
  });
});

/**
 * Gross is set 0.2 above the net return, so each trade carries a cost of about 0.2 points.
 */
const trade = (code: string, entry: string, ret: number, exit = "hold", over: { hold?: number; mae?: number; price?: number } = {}) =>
  new BacktestTrade(code, entry, "2021-12-31", over.price ?? 10, 11, 100, ret, ret + 0.2, over.hold ?? 5, exit, over.mae ?? -1, 3, 2);
/**
 * The defaults agree with returns 2, -1 and 2: two wins of three is 66.67, within 0.05 of 66.7,
 * and the average is 3 / 3 = 1. An `exit_mix` override replaces the whole mix.
 */
const summary = (over: Record<string, unknown>) =>
  BacktestSummary.fromJson({ n: 3, win_rate: 66.7, avg_ret: 1, median_ret: 0, avg_hold: 5, max_dd_of_trade: 0, avg_mae: 0, avg_mfe: 0, win_mae_p80: 0, cost_drag: 0, run_up: 0, exit_mix: { hold: 2, stop_loss: 1 }, ...over });

describe("ledger statistics and reconciliation", () => {
  const trades = [trade("A", "2021-01-01", 2), trade("B", "2021-01-02", -1, "stop_loss"), trade("C", "2021-01-03", 2.0, "hold"), trade("D", "2021-01-04", 0, "end")];
  const detail = (list: readonly BacktestTrade[], truncated = false, total = list.length) => new BacktestTradeDetail(total, truncated, list, null);

  it("counts outcomes with a zero return as flat, and exit kinds in first-seen and sorted order", () => {
    const stats = detail(trades).stats;
    expect([stats.count, stats.wins, stats.losses, stats.flats, stats.retSum]).toEqual([4, 2, 1, 1, 3]);
    expect([...stats.exitCounts.keys()]).toEqual(["hold", "stop_loss", "end"]);
    expect(detail(trades).exitKinds).toEqual(["end", "hold", "stop_loss"]);
  });

  // Kinds counted zero are dropped before mixes are compared. Only a gap above the tolerance is
  // reported, so 50 against 50.05 passes while an average of 1 against 1.01 exceeds 0.005. With n
  // 0 the rate and average are skipped, leaving the count to disagree; a truncated ledger is not
  // compared at all.
  it.each<[string, BacktestTradeDetail, Record<string, unknown>, string, string[]]>([
    ["agreeing figures, with a zero-count kind in the mix", detail(trades.slice(0, 3)), { avg_ret: 1, exit_mix: { hold: 2, stop_loss: 1, end: 0 } }, "matches", []],
    ["a win rate exactly 0.05 off", detail([trade("A", "2021-01-01", 1), trade("B", "2021-01-02", -1)], false), { n: 2, win_rate: 50.05, avg_ret: 0, exit_mix: { hold: 2 } }, "matches", []],
    ["every figure off", detail(trades.slice(0, 3)), { n: 4, win_rate: 60, avg_ret: 1.01, exit_mix: { hold: 3 } }, "mismatch", ["笔数", "胜率", "每笔平均", "出场方式"]],
    ["a report of no trade: count and mix only", detail(trades.slice(0, 3)), { n: 0, win_rate: 0, avg_ret: 0 }, "mismatch", ["笔数"]],
    ["a truncated ledger", detail(trades.slice(0, 3), true, 9), { n: 1 }, "skippedTruncated", []],
  ])("%s", (_, ledgerDetail, over, status, mismatched) => {
    const result = ledgerDetail.reconcile(summary(over));
    expect([result.status, result.mismatched]).toEqual([status, mismatched]);
  });
});

describe("TradeQuery", () => {
  const trades = [
    trade("B", "2021-03-01", 1, "hold", { hold: 3, mae: -2 }),
    trade("A", "2021-01-01", 1, "stop_loss", { hold: 9, mae: -5 }),
    trade("C", "2021-02-01", -2, "hold", { hold: 3, mae: -1 }),
    trade("A", "2021-02-01", 0, "end", { hold: 1, mae: 0 }),
    trade("A", "2021-02-01", 0, "end", { hold: 1, mae: 0, price: 9 }),
  ];
  // Code, entry month and entry price in one word: A029 is A in February at 9, A0210 the same
  // trade at 10. The price is needed to tell those two apart.
  const codes = (q: TradeQuery) => q.apply(trades).map((t) => `${t.tsCode}${t.entryDate.slice(5, 7)}${t.entryPrice}`);

  // Ties fall back to the default ascending order even under a descending sort: both returns of 1
  // list A from January before B from March. Adverse moves are negative, so descending puts 0
  // first and -5 last.
  it.each<[string, TradeQuery, string[]]>([
    ["the default: entry date, then code and price", TradeQuery.initial, ["A0110", "A029", "A0210", "C0210", "B0310"]],
    ["returns descending keep ties ascending", TradeQuery.initial.copyWith({ sort: new TradeSort("retPct", false) }), ["A0110", "B0310", "A029", "A0210", "C0210"]],
    ["wins only", TradeQuery.initial.copyWith({ outcome: "win" }), ["A0110", "B0310"]],
    ["losses of one exit kind", TradeQuery.initial.copyWith({ outcome: "loss", exitKind: "hold" }), ["C0210"]],
    ["hold bars ascending", TradeQuery.initial.copyWith({ sort: new TradeSort("holdBars", true) }), ["A029", "A0210", "C0210", "B0310", "A0110"]],
    ["adverse move descending", TradeQuery.initial.copyWith({ sort: new TradeSort("maePct", false) }), ["A029", "A0210", "C0210", "B0310", "A0110"]],
  ])("%s", (_, query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it("keeps fields copyWith omits and clears the exit kind on an explicit null, leaving the input alone", () => {
    const query = TradeQuery.initial.copyWith({ outcome: "loss", exitKind: "end" });
    expect(query.copyWith({}).equals(query)).toBe(true);
    expect(query.copyWith({ exitKind: null })).toMatchObject({ outcome: "loss", exitKind: null });
    // A copy is needed, since a sort in place would reorder `trades` itself and a comparison with
    // the same array would still pass.
    const before = [...trades];
    query.apply(trades);
    expect(trades).toEqual(before);
  });
});

describe("ledger CSV", () => {
  // The formula guard applies to text only, so "-x" gets an apostrophe and -1.5 does not. It comes
  // before quoting, which puts the apostrophe of "+1,2" inside the quotes. A real keeps its
  // decimal point, and one that would print with an exponent is written with six decimals, turning
  // 1e-7 into 0.000000.
  it.each<[CsvValue, string]>([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["-x", "'-x"],
    [-1.5, "-1.5"],
    [new JsonReal(-1.5), "-1.5"],
    [new JsonReal(12), "12.0"],
    [new JsonReal(1e-7), "0.000000"],
    [12, "12"],
    [null, ""],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["+1,2", "\"'+1,2\""],
  ])("csvCell(%s) is %s", (value, text) => {
    expect(csvCell(value)).toBe(text);
  });

  it("writes the header and one CRLF line per trade, naming exits under the rule flag", () => {
    const csv = tradesToCsv([trade("=A", "2021-01-01", 1.5, "pattern"), trade("B", "2021-01-02", -1, "odd")], true);
    const lines = csv.split("\r\n");
    expect(csv.endsWith("\r\n")).toBe(true);
    // Header, two trades, and the empty piece after the final CRLF.
    expect(lines).toHaveLength(4);
    expect(lines[0].startsWith("代码,买入日期,卖出日期")).toBe(true);
    // The cost is 1.7 - 1.5 as floating point leaves it: the CSV does not round.
    expect(lines[1]).toBe("'=A,2021-01-01,2021-12-31,10.0,11.0,100,1.5,1.7,0.19999999999999996,5,规则出场,-1.0,3.0,2.0");
    expect(lines[2].split(",")[10]).toBe("odd");
    expect(tradesToCsv([trade("A", "2021-01-01", 1, "pattern")], false)).toContain(",形态出场,");
  });
});
