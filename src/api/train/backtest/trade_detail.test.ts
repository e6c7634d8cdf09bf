/*
 * Runs trade ledgers, given as column names plus rows of plain values, through
 * `BacktestTradeDetail.parse` and checks the resulting status. The cases cover the agreement
 * between `total`, `truncated`, `returned` and the actual row count, and the types and order of
 * values within a row. One bad row is enough to make the whole ledger unreadable.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { BacktestTradeDetail } from "./trade_detail";

const kColumns = ["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"];
/**
 * Overrides are keyed by column position in `kColumns`: 0 is the code, 2 the exit date and 3 the
 * entry price. `Object.assign` writes them into a new array each time, so cases do not affect each
 * other.
 */
const row = (over: Record<number, unknown> = {}) => Object.assign(["000001.SZ", "2020-01-02", "2020-01-10", 10, 10.5, 100, 4.8, 5, 6, "hold", -1, 6, 2], over) as unknown[];
const ledger = (over: Record<string, unknown> = {}) => ({ basis: "signal_trade_simulation", total: 2, truncated: false, columns: kColumns, rows: [row(), row({ 0: "600000.SH" })], ...over });
/**
 * `edit` changes the JSON text before decoding, the only way here to write a number as 2.0.
 */
const parse = (value: unknown, edit: (t: string) => string = (t) => t) => BacktestTradeDetail.parse(decodeJson(edit(JSON.stringify(value))));

describe("BacktestTradeDetail.parse", () => {
  // With two rows, `total` 1 is too small, and `truncated` needs a `total` above 2, so 5 reads and
  // 2 does not. An extra column may hold values of differing types, here "a" and 1.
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
  ])("%s", (_, value, status) => {
    expect(parse(value).status).toBe(status);
  });

  // `returned` is compared as a number, so 2.0 matches two rows, while `total` and the quantity
  // must be written as integers. The last edit hits only the first row's quantity, as `replace`
  // with a string changes one occurrence.
  it("reads returned 2.0 with two rows, and refuses a total or quantity written as a real", () => {
    expect(parse(ledger({ returned: 2 }), (t) => t.replace('"returned":2', '"returned":2.0')).status).toBe("ok");
    expect(parse(ledger(), (t) => t.replace('"total":2', '"total":2.0')).status).toBe("unreadable");
    expect(parse(ledger(), (t) => t.replace(",100,", ",100.0,")).status).toBe("unreadable");
  });

  // On a complete ledger the example is dropped without making the ledger unreadable.
  it("keeps the example of a truncated ledger only", () => {
    const example = { codes: 1, traded_codes: 4 };
    expect(parse(ledger({ truncated: true, total: 9, example })).detail?.example?.tradedCodes).toBe(4);
    expect(parse(ledger({ example })).detail?.example).toBeNull();
  });
});
