/*
 * Exercises the ledger state functions and their labels without rendering anything. States are
 * plain objects that get replaced, so several checks use `toBe`: they prove that the very same
 * object comes back when nothing should change, while `toEqual` and `toMatchObject` compare
 * contents.
 */
import { describe, expect, it } from "vitest";
import { BacktestTradeDetail, TradeQuery, TradeSort } from "../../../api/backtest";
import { tradeDirectionLabel, tradeLedgerCopied, tradeLedgerFor, tradeLedgerMore, tradeLedgerOf, tradeLedgerQueried, tradeMoreText, tradeShownCountText, tradeSortPicked } from "./trade_ledger";

/** An empty ledger; every call reads a new object. */
function detail(): BacktestTradeDetail {
  const parse = BacktestTradeDetail.parse({ basis: "signal_trade_simulation", total: 0, truncated: false, columns: ["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"], rows: [] });
  // A null here means the parser refused the fixture, so the test stops with a clear message
  // before any ledger check runs.
  if (parse.detail === null) throw new Error("fixture ledger unreadable");
  return parse.detail;
}

describe("trade ledger", () => {
  it("starts over for another ledger object, and shows the first page of a new query", () => {
    const first = detail();
    // One step further adds a page of 50 to the first 50, hence 100.
    const paged = tradeLedgerMore(tradeLedgerOf(first));
    expect(paged.shown).toBe(100);
    expect(tradeLedgerFor(paged, first)).toBe(paged);
    // The second ledger has equal content but is another object, and that alone brings back the
    // first page and the initial query.
    expect(tradeLedgerFor(paged, detail())).toMatchObject({ shown: 50, query: TradeQuery.initial, copied: false });
    const query = TradeQuery.initial.copyWith({ outcome: "win" });
    expect(tradeLedgerQueried({ ...paged, copied: true }, query)).toEqual({ detail: first, query, shown: 50, copied: false });
  });

  it("takes a copy only for the ledger and query it was made of", () => {
    const state = tradeLedgerOf(detail());
    expect(tradeLedgerCopied(state, state).copied).toBe(true);
    // A copy made under another query, or below of another ledger, must leave the state untouched,
    // so the same object is expected.
    expect(tradeLedgerCopied(state, { ...state, query: TradeQuery.initial.copyWith({ outcome: "loss" }) })).toBe(state);
    expect(tradeLedgerCopied(state, { ...state, detail: detail() })).toBe(state);
  });

  // The second row keeps an ascending return sort because the key is unchanged; picking that key
  // afresh would start descending, as 最大不利 does in the last row.
  it.each<[TradeSort, string, TradeSort]>([
    [new TradeSort("entryDate", true), "entryDate", new TradeSort("entryDate", true)],
    [new TradeSort("retPct", true), "retPct", new TradeSort("retPct", true)],
    [new TradeSort("retPct", true), "entryDate", new TradeSort("entryDate", true)],
    [new TradeSort("entryDate", false), "maePct", new TradeSort("maePct", false)],
  ])("from %o a pick of %s sorts by %o", (sort, key, next) => {
    const picked = tradeSortPicked(TradeQuery.initial.copyWith({ sort }), key as TradeSort["key"]).sort;
    expect([picked.key, picked.ascending]).toEqual([next.key, next.ascending]);
  });

  it.each([
    [new TradeSort("entryDate", true), "从早到晚"],
    [new TradeSort("entryDate", false), "从晚到早"],
    [new TradeSort("holdBars", true), "从低到高"],
    [new TradeSort("holdBars", false), "从高到低"],
  ])("labels the direction of %o %s", (sort, label) => {
    expect(tradeDirectionLabel(sort)).toBe(label);
  });

  it("counts what shows and what more adds", () => {
    // At 50 matches with 50 shown nothing is hidden, so the shown part disappears.
    expect([tradeShownCountText(120, 50), tradeShownCountText(50, 50), tradeShownCountText(3, 50)]).toEqual(["符合条件 120 笔，已显示 50 笔", "符合条件 50 笔", "符合条件 3 笔"]);
    expect([tradeMoreText(70), tradeMoreText(20)]).toEqual(["再显示 50 笔（还有 70 笔）", "再显示 20 笔（还有 20 笔）"]);
  });
});
