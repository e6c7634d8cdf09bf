/*
 * Covers the readers of two optional parts of a run: the robustness block, with its fan and cost
 * checks, and the drawdown detail. The builders below make a valid block of a chosen length, and
 * each test spoils one aspect to see how far the damage spreads. The dates set the length the
 * other series must match, so a fault there reaches the base nav and both checks. Bad fields of a
 * drawdown detail, by contrast, are lost singly.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { PortfolioDrawdownDetail, PortfolioDrawdownSnapshot } from "./portfolio_drawdown";
import { PortfolioCostCheck, PortfolioFanCheck, PortfolioRobustness } from "./portfolio_robustness";

/**
 * Day numbers past 31 roll into the following months, so `days(700)` is still a run of real
 * consecutive dates.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10));
const series = (n: number, start = 1) => Array.from({ length: n }, (_, i) => start + i / 100);
const fanRun = (offset: number, n: number) => ({ offset, nav: series(n), cagr: 0.1, n_trades: 3 });

/**
 * All series share the length `n`, which keeps the block consistent by default. Overrides replace
 * whole top-level members and are not merged, so an `offsets` or `cost` override has to bring its
 * own `status`.
 */
function block(n: number, overrides: Record<string, unknown> = {}) {
  return {
    version: 1,
    dates: days(n),
    base_nav: series(n),
    offsets: {
      status: "ok",
      freq: "M",
      runs: [fanRun(0, n), fanRun(5, n)],
      summary: { count: 2, cagr_min: 0.05, cagr_median: 0.08, cagr_max: 0.1, below_benchmark: 1, with_benchmark: 2 },
    },
    cost: { status: "ok", multiplier: 2, nav: series(n, 0.9), metrics: { cagr: 0.06, fees_pct_of_initial: 0.03, sharpe: 1 } },
    ...overrides,
  };
}

describe("PortfolioRobustness.tryParse", () => {
  it("reads a complete block", () => {
    const robustness = PortfolioRobustness.tryParse(decodeJson(JSON.stringify(block(3))))!;
    expect(robustness.dates).toEqual(["2024-01-01", "2024-01-02", "2024-01-03"]);
    expect(robustness.baseNav).toEqual([1, 1.01, 1.02]);
    expect(robustness.offsets.state).toBe("ok");
    expect(robustness.offsets.freq).toBe("M");
    expect(robustness.offsets.runs.map((run) => run.offset)).toEqual([0, 5]);
    expect(robustness.offsets.summary).toMatchObject({ count: 2, cagrMin: 0.05, belowBenchmark: 1, withBenchmark: 2 });
    expect(robustness.cost).toMatchObject({ state: "ok", multiplier: 2, metrics: { cagr: 0.06, feesPctOfInitial: 0.03 } });
  });

  // Anything but version 1 makes the whole block null, unlike the drawdown detail, which answers
  // an unknown version with an unsupported value.
  it.each<[string, unknown]>([
    ["version 2", { ...block(3), version: 2 }],
    ["a text version", { ...block(3), version: "x" }],
    ["no version", { ...block(3), version: undefined }],
    ["a list", []],
  ])("%s is absent", (_, value) => {
    expect(PortfolioRobustness.tryParse(value)).toBeNull();
  });

  // With one date the base nav still reads, but a check marked "ok" becomes unreadable. A skipped
  // check needs no series, so its reason, frequency and multiplier survive.
  it("one date is never enough for an ok check", () => {
    const robustness = PortfolioRobustness.tryParse(block(1))!;
    expect(robustness.baseNav).toEqual([1]);
    expect([robustness.offsets.state, robustness.cost.state]).toEqual(["unreadable", "unreadable"]);
    const skipped = PortfolioRobustness.tryParse(
      block(1, { offsets: { status: "skipped", reason: "time_budget", freq: "W" }, cost: { status: "skipped", multiplier: 2 } }),
    )!;
    expect([skipped.offsets.state, skipped.offsets.reason, skipped.offsets.freq]).toEqual(["skipped", "time_budget", "W"]);
    expect([skipped.cost.state, skipped.cost.multiplier]).toEqual(["skipped", 2]);
  });

  // Dates are cut to 600 but series are not: 600 values fit the shortened dates, whereas the 700
  // values of the second block no longer match and the base nav comes back empty.
  it("700 dates keep 600, and every series must then hold 600 values", () => {
    const robustness = PortfolioRobustness.tryParse({
      ...block(600),
      dates: days(700),
    })!;
    expect(robustness.dates).toHaveLength(600);
    expect(robustness.offsets.state).toBe("ok");
    const long = PortfolioRobustness.tryParse({ ...block(700) })!;
    expect(long.baseNav).toEqual([]);
  });

  // "2024-02-30" has the right shape but names no real day. Dropping just that date would shift
  // the later ones against their nav values; instead the whole list empties, and the five-value
  // base nav then fails on length.
  it("a bad third date leaves no dates, so the checks read only a skip", () => {
    const dates = days(5);
    dates[2] = "2024-02-30";
    const robustness = PortfolioRobustness.tryParse({ ...block(5), dates })!;
    expect([robustness.dates, robustness.baseNav, robustness.offsets.state]).toEqual([[], [], "unreadable"]);
  });

  // Both checks carry valid series of their own here, yet they turn unreadable because there is no
  // base nav to set them against.
  it("a base nav with one negative value counts as missing", () => {
    const robustness = PortfolioRobustness.tryParse({ ...block(3), base_nav: [1, -0.5, 1] })!;
    expect([robustness.baseNav, robustness.offsets.state, robustness.cost.state]).toEqual([[], "unreadable", "unreadable"]);
  });
});

describe("PortfolioFanCheck.parse", () => {
  // `n` is the nav length each run must have. The summary's count of 0 makes it read as null,
  // which leaves the runs themselves readable.
  const fan = (runs: unknown[], n = 3) => PortfolioFanCheck.parse({ status: "ok", runs, summary: { count: 0 } }, n);

  it("sorts the runs by offset", () => {
    const check = fan([fanRun(3, 3), fanRun(0, 3), fanRun(5, 3)]);
    expect(check.runs.map((run) => run.offset)).toEqual([0, 3, 5]);
    expect(check.summary).toBeNull();
  });

  // A readable fan needs the main run at offset 0 plus at least one more good run. In the last two
  // rows only the main run is good, which leaves no more than the one-run row has. `toBe` also
  // pins that the shared `unreadable` instance is returned.
  it.each<[string, unknown[]]>([
    ["no main run", [fanRun(2, 3), fanRun(4, 3)]],
    ["one run", [fanRun(0, 3)]],
    ["one run too short", [fanRun(0, 3), fanRun(2, 2)]],
    ["a negative offset", [fanRun(0, 3), fanRun(-1, 3)]],
  ])("%s is unreadable", (_, runs) => {
    expect(fan(runs)).toBe(PortfolioFanCheck.unreadable);
  });

  // Offsets count down from 39 to 0, so the first 30 runs end at offset 10 and miss the main run.
  // With the main run put in front, the cap takes 0 and then 39 down to 11, 29 more, which sorting
  // turns into 0, 11, …, 39.
  it("reads the first 30 runs in input order, then sorts them", () => {
    const runs = Array.from({ length: 40 }, (_, i) => fanRun(39 - i, 3));
    // The main run comes 40th, past the cap.
    expect(fan(runs)).toBe(PortfolioFanCheck.unreadable);
    const withMain = fan([fanRun(0, 3), ...runs.slice(0, 39)]);
    expect(withMain.runs.map((run) => run.offset)).toEqual([0, ...Array.from({ length: 29 }, (_, i) => 11 + i)]);
  });

  // The status is trimmed before it is compared, and a skip reads even with an expected length of
  // 0. An unknown status such as "failed" counts as unreadable.
  it("keeps a reason only when skipped", () => {
    expect(PortfolioFanCheck.parse({ status: "ok", reason: "x", runs: [fanRun(0, 2), fanRun(1, 2)] }, 2).reason).toBeNull();
    expect(PortfolioFanCheck.parse({ status: " skipped ", reason: "not_applicable" }, 0).reason).toBe("not_applicable");
    expect(PortfolioFanCheck.parse({ status: "failed" }, 3)).toBe(PortfolioFanCheck.unreadable);
  });
});

// `cagr` is the one metric an "ok" check cannot do without, and it may arrive as text; fees alone
// are not enough. The nav must have the two values asked for.
describe("PortfolioCostCheck.parse", () => {
  it.each<[string, unknown, string]>([
    ["ok", { status: "ok", nav: [1, 1], metrics: { cagr: "0.1" } }, "ok"],
    ["metrics without cagr", { status: "ok", nav: [1, 1], metrics: { fees_pct_of_initial: 0.1 } }, "unreadable"],
    ["no metrics", { status: "ok", nav: [1, 1] }, "unreadable"],
    ["a short nav", { status: "ok", nav: [1], metrics: { cagr: 0.1 } }, "unreadable"],
    ["skipped", { status: "skipped", reason: "time_budget", nav: [1, 1] }, "skipped"],
  ])("%s reads as %s", (_, value, state) => {
    expect(PortfolioCostCheck.parse(value, 2).state).toBe(state);
  });
});

describe("PortfolioDrawdownDetail.tryParse", () => {
  // The version is judged by value, so 1, "1" and 1.0 all pass. An object with another version or
  // none is unsupported; only a value that is no object gives null.
  it.each<[unknown, string | null]>([
    [{ version: 1 }, "ok"],
    [{ version: "1" }, "ok"],
    [decodeJson('{"version": 1.0}'), "ok"],
    [{ version: 1.5 }, "unsupported"],
    [{ version: 2, trading_days: 5 }, "unsupported"],
    [{}, "unsupported"],
    ["x", null],
  ])("%j is %o", (value, state) => {
    expect(PortfolioDrawdownDetail.tryParse(value)?.state ?? null).toBe(state);
  });

  it("an unsupported detail keeps no other field", () => {
    expect(PortfolioDrawdownDetail.tryParse({ version: 2, trading_days: 5 })).toBe(PortfolioDrawdownDetail.unsupported);
  });

  // Losses stay local: a bad date removes the trough or the activity item it belongs to, a holding
  // without a code is dropped, and an unreadable count turns null by itself. Cash may be negative,
  // but a negative fee total is refused.
  it("reads a complete detail, each bad field on its own", () => {
    const detail = PortfolioDrawdownDetail.tryParse(
      decodeJson(`{
        "version": 1,
        "peak": {"date": "2024-03-01", "nav": 1200000.0, "cash": -5.5, "holding_count": 2, "truncated": false,
                 "holdings": [{"code": "600519", "qty": 100, "close": 1700.5, "market_value": 170050}, {"qty": 1}]},
        "trough": {"date": "bad"},
        "trading_days": 40, "benchmark_return": -0.08, "buy_count": 12, "sell_count": "x",
        "fee_total": -3, "rebalance_count": 2,
        "activity": [{"date": "2024-03-04", "buys": 2, "sells": 1, "fees": 12.5, "rebalanced": true}, {"date": "nope"}]
      }`),
    )!;
    expect(detail.state).toBe("ok");
    expect(detail.peak).toMatchObject({ date: "2024-03-01", nav: 1200000, cash: -5.5, holdingCount: 2, truncated: false });
    expect(detail.peak?.holdings?.map((h) => [h.code, h.qty, h.close, h.marketValue])).toEqual([["600519", 100, 1700.5, 170050]]);
    expect(detail.trough).toBeNull();
    expect([detail.tradingDays, detail.benchmarkReturn, detail.buyCount, detail.sellCount, detail.feeTotal, detail.rebalanceCount]).toEqual([
      40, -0.08, 12, null, null, 2,
    ]);
    expect(detail.activity).toEqual([expect.objectContaining({ date: "2024-03-04", buys: 2, fees: 12.5, rebalanced: true })]);
  });

  // The input has 251 holdings, X and then C0 to C249, so the cap keeps X and C0 to C198. Holdings
  // that are not a list read as null, not as an empty list, which keeps "not given" apart from
  // "none held".
  it("a snapshot keeps at most 200 holdings; a negative qty leaves the holding without one", () => {
    const holdings = [{ code: "X" }, ...Array.from({ length: 250 }, (_, i) => ({ code: `C${i}`, qty: i === 0 ? -1 : i }))];
    const snapshot = PortfolioDrawdownSnapshot.tryParse({ date: "2024-01-02", holdings, truncated: "yes" })!;
    expect(snapshot.holdings).toHaveLength(200);
    expect(snapshot.holdings![1]).toMatchObject({ code: "C0", qty: null });
    expect(snapshot.truncated).toBeNull();
    expect(PortfolioDrawdownSnapshot.tryParse({ date: "2024-01-02", holdings: {} })?.holdings).toBeNull();
  });
});
