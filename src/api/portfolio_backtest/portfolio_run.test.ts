/*
 * Pins down how the run parsers turn server JSON into records: whole run documents, their results,
 * rebalance days, status words and the rows of the runs list. Most cases feed in one malformed
 * value and check how far the damage spreads, from a field that turns null, through an item that
 * is skipped, to a whole document that is refused. Inputs written as JSON text go through
 * decodeJson first, because key order and the way a number is written matter there; the others are
 * plain objects. Expectations using toBe on an unreadable or status constant require that shared
 * instance, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { PortfolioFreq } from "./portfolio_freq";
import { PortfolioRebalance, PortfolioResult, PortfolioRun, PortfolioRunRequest, PortfolioRunStatus, PortfolioRunSummary } from "./portfolio_run";

/**
 * Builds `n` valid points on consecutive days from 2020-01-01. Date.UTC carries day overflow into
 * the next month, so i = 31 gives 2020-02-01, and working in UTC keeps the local time zone from
 * shifting the date.
 */
const nav = (n: number) => Array.from({ length: n }, (_, i) => ({ date: new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10), nav: 1000000 + i }));

const kFullRun = `{
  "id": "r_01", "status": "done", "snapshot_asof": "2026-12-25", "created_at": "2026-12-27T08:00:00Z",
  "request": {"strategy_id": "small_cap", "params": {"require_profit": 1}, "start": "2020-01-01", "end": "2020-01-03",
              "top_n": 20, "freq": "M", "initial_cash": 1000000.0, "slippage_bps": 10.0, "caliber_version": 2,
              "exclude_small_mv": false, "mode": "replace"},
  "result": {
    "nav": [{"date": "2020-01-01", "nav": 1000000.0}, {"date": "2020-01-02", "nav": 990000.5}, {"date": "2020-01-03", "nav": 1010000}],
    "benchmark": [1000000, 995000, 1002000.0],
    "downsampled": false,
    "metrics": {"cagr": 0.12, "total_return": 0.01, "max_drawdown": 0.01, "mdd_peak": "2020-01-01", "mdd_trough": "2020-01-02",
                "sharpe": 1.1, "annual_vol": 0.2, "annual_turnover": 3.5, "fees_pct_of_initial": 0.004, "blocked_buys": 2,
                "blocked_sells": 0, "avg_holdings": 19.5, "benchmark_cagr": 0.05, "benchmark_total_return": 0.002,
                "excess_cagr": 0.07, "excess_total_return": 0.008},
    "holdings": {"min": 18, "max": 20},
    "rebalances": [{"date": "2020-01-01", "buys": 20, "sells": 0, "held": 20, "codes": ["600519", "000001"], "truncated": false}],
    "notes": ["未做样本外、参数敏感性与冲击成本检验。", "小市值里混有壳价值"],
    "drawdown_detail": {"version": 1, "trading_days": 1},
    "robustness": {"version": 1, "dates": [], "base_nav": []},
    "engine": "portfolio"
  },
  "failure": null
}`;

describe("PortfolioRun.tryParse", () => {
  it("reads a complete run", () => {
    const run = PortfolioRun.tryParse(decodeJson(kFullRun))!;
    // The run's engine is null because neither the run nor its request names one; the "portfolio"
    // inside the result is not consulted and shows only on the result itself.
    expect([run.id, run.status, run.engine, run.failure]).toEqual(["r_01", PortfolioRunStatus.done, null, null]);
    expect(run.request).toMatchObject({
      strategyId: "small_cap",
      start: "2020-01-01",
      end: "2020-01-03",
      topN: 20,
      freq: PortfolioFreq.monthly,
      initialCash: 1000000,
      slippageBps: 10,
      caliberVersion: 2,
      excludeSmallMv: false,
      engine: null,
    });
    const result = run.result!;
    expect([result.state, result.engine]).toEqual(["ok", "portfolio"]);
    expect(result.nav.map((p) => [p.date, p.nav])).toEqual([
      ["2020-01-01", 1000000],
      ["2020-01-02", 990000.5],
      ["2020-01-03", 1010000],
    ]);
    expect(result.benchmark).toEqual([1000000, 995000, 1002000]);
    expect(result.metrics).toMatchObject({ cagr: 0.12, mddPeak: "2020-01-01", blockedBuys: 2, excessTotalReturn: 0.008 });
    // metricValues takes whatever reads as a number, so the date stays out of it although
    // metrics.mddPeak holds it.
    expect([...result.metricValues.keys()]).not.toContain("mdd_peak");
    expect([result.holdingsMin, result.holdingsMax, result.navTruncated, result.downsampled]).toEqual([18, 20, false, false]);
    expect(result.rebalances[0]).toMatchObject({ date: "2020-01-01", buys: 20, held: 20, codes: ["600519", "000001"] });
    expect(result.notes).toHaveLength(2);
    expect(result.drawdownDetail?.tradingDays).toBe(1);
    // Empty dates do not reject the block: its version is the only check, and without a time axis
    // the two reruns can only read as skipped or unreadable.
    expect(result.robustness?.dates).toEqual([]);
    // The robustness block is read into its own field and also handed on here, since kResultKeys
    // does not list it; drawdown_detail is listed and so stays out.
    expect([...result.extras.keys()]).toEqual(["robustness"]);
  });

  it("reads the smallest run", () => {
    // An id alone is enough. An absent result gives null, which is distinct from the unreadable
    // result, and an absent request gives the empty echo.
    const run = PortfolioRun.tryParse({ id: "r" })!;
    expect([run.status, run.request, run.engine, run.result, run.failure]).toEqual([
      PortfolioRunStatus.unknown,
      PortfolioRunRequest.empty,
      null,
      null,
      null,
    ]);
  });

  it.each<[unknown]>([[{}], [{ id: "  " }], [{ id: 7 }], ["r"]])("%j is no run", (value) => {
    expect(PortfolioRun.tryParse(value)).toBeNull();
  });

  it("takes the request's engine when the run names none, and reads a failure", () => {
    const run = PortfolioRun.tryParse({ id: "r", status: "failed", request: { engine: "timing", code: "510300.SH" }, failure: { code: "timeout" } })!;
    expect([run.engine, run.request.code, run.failure?.text]).toEqual([
      "timing",
      "510300.SH",
      "这次回测跑得太久被停掉了：缩短区间或减少参数组合再试。",
    ]);
    // Null means there is no result, while a value that is present but no object becomes the
    // shared unreadable result.
    expect(PortfolioRun.tryParse({ id: "r", result: null })!.result).toBeNull();
    expect(PortfolioRun.tryParse({ id: "r", result: "x" })!.result).toBe(PortfolioResult.unreadable);
  });

  it("reads a request's flags and frequency only when well formed", () => {
    // Each value just misses its rule: a text instead of a boolean, a word instead of a code such
    // as "M", a count below 0 and a version below 1.
    const request = PortfolioRunRequest.parse({ exclude_small_mv: "true", freq: "monthly", top_n: -1, caliber_version: 0 });
    expect([request.excludeSmallMv, request.freq, request.topN, request.caliberVersion]).toEqual([null, null, null, null]);
  });
});

describe("PortfolioResult.parse", () => {
  it.each<[string, unknown]>([
    ["not an object", []],
    ["nav not a list", { nav: {} }],
    ["no valid point", { nav: [{ date: "2020-02-30", nav: 1 }, { date: "2020-01-01", nav: -1 }, 3] }],
  ])("%s is unreadable", (_, value) => {
    expect(PortfolioResult.parse(value)).toBe(PortfolioResult.unreadable);
  });

  it("skips bad nav items and keeps the next valid one", () => {
    const result = PortfolioResult.parse({
      nav: [{ date: "2020-02-30", nav: 1 }, { date: "2020-03-01", nav: -1 }, { date: "2020-03-02", nav: "2.5" }, { nav: 1 }],
    });
    expect(result.nav.map((p) => [p.date, p.nav])).toEqual([["2020-03-02", 2.5]]);
  });

  // The cut is flagged only when another valid point turns up after 5000 are kept, so exactly 5000
  // points are not truncated.
  it.each([
    [6000, 5000, true],
    [5000, 5000, false],
  ])("%i valid points keep %i, truncated: %s", (count, kept, truncated) => {
    const result = PortfolioResult.parse({ nav: nav(count) });
    expect([result.nav.length, result.navTruncated]).toEqual([kept, truncated]);
  });

  // The benchmark is all or nothing, because dropping one level would shift the later ones against
  // their nav points. Numeric text such as "2" still counts as a number.
  it.each<[string, unknown, readonly number[] | null]>([
    ["aligned", [1, "2", 3], [1, 2, 3]],
    ["one entry longer", [1, 2, 3, 4], null],
    ["one null", [1, null, 3], null],
    ["a text", [1, "x", 3], null],
    ["not a list", { a: 1 }, null],
  ])("a benchmark %s gives %o", (_, benchmark, expected) => {
    expect(PortfolioResult.parse({ nav: nav(3), benchmark }).benchmark).toEqual(expected);
  });

  it("keeps a note once, cleaned and cut", () => {
    // Cleaning comes before the duplicate check, so "a" and "  a  " become one note. The empty
    // text and the 7 are dropped, and 200 characters are cut to 160.
    const result = PortfolioResult.parse({ nav: nav(1), notes: ["a", "  a  ", "", 7, "x".repeat(200), "√4"] });
    expect(result.notes).toEqual(["a", "x".repeat(160), "4 的平方根"]);
  });

  it("hands every unknown top-level key on, in the server's order, as received", () => {
    // The key "600519" tests the order: a plain JavaScript object would list an integer-like key
    // first, ahead of "weights_monthly".
    const result = PortfolioResult.parse(
      decodeJson('{"nav": [{"date": "2020-01-01", "nav": 1}], "metrics": {}, "weights_monthly": [1], "600519": {"a": 2.0}, "oos": null, "n": 3, "r": 3.0}'),
    );
    expect([...result.extras.keys()]).toEqual(["weights_monthly", "600519", "oos", "n", "r"]);
    // 3 and 3.0 are the same JavaScript number, so this holds only while decoding remembers how
    // each was written.
    expect([...result.integerExtras]).toEqual(["n"]);
    expect(result.extras.get("weights_monthly")).toEqual([1]);
    expect(result.extras.get("oos")).toBeNull();
  });

  it("reads the metric values that are numbers, in the server's order", () => {
    const result = PortfolioResult.parse(
      decodeJson('{"nav": [{"date": "2020-01-01", "nav": 1}], "metrics": {"cagr": "0.1", "mdd_peak": "2020-01-01", "sharpe": null}}'),
    );
    expect([...result.metricValues]).toEqual([["cagr", 0.1]]);
    expect(result.metrics.cagr).toBe(0.1);
  });

  it("a malformed optional block is missing and leaves the rest", () => {
    // The two valid nav points keep the state "ok" while every other block falls back by itself.
    // Robustness is null because version 2 is not the one version it reads.
    const result = PortfolioResult.parse({
      nav: nav(2),
      downsampled: "true",
      holdings: [1, 2],
      drawdown_detail: "x",
      robustness: { version: 2 },
      metrics: 3,
      rebalances: { date: "2020-01-01" },
    });
    expect(result.state).toBe("ok");
    expect([result.downsampled, result.holdingsMin, result.drawdownDetail, result.robustness, result.metrics.cagr, result.rebalances]).toEqual([
      false,
      null,
      null,
      null,
      null,
      [],
    ]);
  });
});

describe("PortfolioRebalance.tryParse", () => {
  it("keeps the first 200 codes, each cut to 32 characters", () => {
    // Unreadable codes do not use up the limit: the blank and the 5 are skipped, so the 200 kept
    // are the long code and C0 to C198.
    const codes = [" ", 5, "c".repeat(40), ...Array.from({ length: 250 }, (_, i) => `C${i}`)];
    const rebalance = PortfolioRebalance.tryParse({ date: "2020-01-01", codes, truncated: "yes" })!;
    expect(rebalance.codes).toHaveLength(200);
    expect(rebalance.codes[0]).toBe("c".repeat(32));
    expect(rebalance.truncated).toBe(false);
    expect(PortfolioRebalance.tryParse({ date: "2020-13-01" })).toBeNull();
  });
});

describe("PortfolioRunStatus.parse", () => {
  // Matching is exact and case-sensitive, so "Done" is unknown.
  it.each<[unknown, PortfolioRunStatus]>([
    ["queued", PortfolioRunStatus.queued],
    ["running", PortfolioRunStatus.running],
    ["failed", PortfolioRunStatus.failed],
    ["Done", PortfolioRunStatus.unknown],
    ["DONE", PortfolioRunStatus.unknown],
    ["", PortfolioRunStatus.unknown],
    [1, PortfolioRunStatus.unknown],
  ])("%o is %s", (value, status) => {
    expect(PortfolioRunStatus.parse(value)).toBe(status);
  });
});

describe("PortfolioRunSummary.parseList", () => {
  it("keeps readable rows in order", () => {
    // The middle row has no id and is dropped. The last keeps its place although its summary is no
    // object, which only leaves its figures null.
    const rows = PortfolioRunSummary.parseList(
      decodeJson(`[
        {"id": "b", "status": "done", "strategy_id": "small_cap", "start": "2020-01-01", "end": "2024-12-31",
         "created_at": "2026-12-27T08:00:00Z", "summary": {"cagr": 0.1, "max_drawdown": "0.2"}, "engine": "timing"},
        {"status": "done"},
        {"id": "a", "summary": 3}
      ]`),
    );
    expect(rows.map((row) => row.id)).toEqual(["b", "a"]);
    expect(rows[0]).toMatchObject({ strategyId: "small_cap", end: "2024-12-31", createdAt: "2026-12-27T08:00:00Z", cagr: 0.1, maxDrawdown: 0.2, engine: "timing" });
    expect([rows[1]!.status, rows[1]!.cagr]).toEqual([PortfolioRunStatus.unknown, null]);
    expect(PortfolioRunSummary.parseList({})).toEqual([]);
  });
});
