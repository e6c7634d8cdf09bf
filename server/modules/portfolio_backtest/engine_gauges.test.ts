/*
 * Checks the timing rules that trade on market gauges by working out the expected trades a second
 * way. Each of the first tests submits a run through the server, then rebuilds the gauge from the
 * raw market series, ranks it in its trailing window and walks the entry and exit lines by hand to
 * find the expected trade dates. The remaining tests cover the refusal of crossed lines and call
 * the percentile and market valuation functions directly on small arrays.
 */
import { describe, expect, it } from "vitest";
import type { QuarterPeriod } from "../../market/company_filings.js";
import { call, finished, signedIn } from "../../testing/portfolio_runs_kit.js";
import { marketMacro } from "./engine_bond_legs.js";
import { wholeRun } from "../../common/work_steps.js";
import { marketPe, percentileAt } from "./engine_gauges.js";
import { FilingsBook } from "./portfolio_filings.js";
import type { PortfolioPanel } from "./portfolio_panel.js";

const kWindow = { engine: "timing", code: "510300.SH", start: "2021-06-01", end: "2022-12-30" } as const;

/**
 * Whether a rule holds at each close, walked by hand from the first day its reading is defined:
 * in once the reading reaches the entry line, out once it reaches the exit line.
 */
function heldAt(reading: (t: number) => number, first: number, last: number, enters: (x: number) => boolean, exits: (x: number) => boolean): (t: number) => boolean {
  // Days before `first` stay unset here, and the returned function reads them as not held.
  const held: boolean[] = [];
  let on = false;
  for (let t = first; t <= last; t++) {
    // Between the two lines the previous state stays. With entry at 0.8 and exit at 0.3, readings
    // of 0.85, 0.5 and 0.3 give in, in, out. A NaN reading fails both comparisons, so it changes
    // nothing either.
    on = on ? !exits(reading(t)) : enters(reading(t));
    held[t] = on;
  }
  return (t) => held[t] ?? false;
}

/** The first close from `from` on where `held` reads `wanted`. */
function firstWhere(held: (t: number) => boolean, from: number, wanted: boolean): number {
  // The search has no upper bound, so a caller looking for true must know that such a close
  // exists. One looking for false stops at the latest just past the last day walked.
  let t = from;
  while (held(t) !== wanted) t += 1;
  return t;
}

describe("the timing rules on market gauges", () => {
  it("enter on the open after the northbound sum ranks at the buy line, the same on a second run", async () => {
    const { server, token } = await signedIn();
    const params = { n: 5, hi: 0.8, lo: 0.3, pct_win: 250 };
    const body = { ...kWindow, strategy_id: "north_flow_top10", params };
    const result = await finished(server, token, body);
    // The whole calendar, not just the run's window, because the ranks need the sessions before
    // the start.
    const dates = server.world.market.tradingDates();
    const flow = marketMacro(server.world.market, dates).northNetTop10;
    const sum = (t: number) => flow.slice(t - 4, t + 1).reduce((a, b) => a + b, 0);
    // The day's own sum is counted, so the lowest rank is 1/250, and the 0.8 line needs 200 of the
    // 250 sums at or below it.
    const rank = (t: number) => Array.from({ length: 250 }, (_, k) => sum(t - k)).filter((x) => x <= sum(t)).length / 250;
    // The first five-day sum ends at index 4 and a rank needs 249 more. Starting earlier would
    // hand `slice` negative indexes, which count from the array's end.
    const held = heldAt(rank, 4 + 249, dates.indexOf(kWindow.end), (x) => x >= 0.8, (x) => x <= 0.3);
    // The walk began before the window, so a rule already in at the start date's close gives that
    // very day as the entry.
    const entry = firstWhere(held, dates.indexOf(kWindow.start), true);
    // A signal is read at a close and traded on the next session, hence the + 1.
    expect((result.rebalances as readonly { readonly date: string }[])[0].date).toBe(dates[entry + 1]);
    expect(await finished(server, token, body)).toEqual(result);
  });

  it("hold on inverted northbound turnover while its 10-day mean ranks low in its year", async () => {
    const { server, token } = await signedIn();
    // With `invert` both lines apply to 1 minus the rank, so a rank of 0.76 reads as 0.24 and
    // leaves.
    const params = { n: 10, hi: 0.8, lo: 0.3, invert: 1, pct_win: 250 };
    const result = await finished(server, token, { ...kWindow, strategy_id: "north_turnover", params });
    const dates = server.world.market.tradingDates();
    const turnover = marketMacro(server.world.market, dates).northTurnover;
    const mean = (t: number) => turnover.slice(t - 9, t + 1).reduce((a, b) => a + b, 0) / 10;
    const rank = (t: number) => Array.from({ length: 250 }, (_, k) => mean(t - k)).filter((x) => x <= mean(t)).length / 250;
    // Turned around, a rank of at most 0.2 reads as 0.8 or more.
    const held = heldAt((t) => 1 - rank(t), 9 + 249, dates.indexOf(kWindow.end), (x) => x >= 0.8, (x) => x <= 0.3);
    const entry = firstWhere(held, dates.indexOf(kWindow.start), true);
    expect((result.rebalances as readonly { readonly date: string }[])[0].date).toBe(dates[entry + 1]);
  });

  it("leave on a contrarian margin reading once its change rate ranks at the exit line", async () => {
    const { server, token } = await signedIn();
    const params = { n: 10, style: 1, buy_below: 0.5, sell_above: 0.9, pct_win: 120 };
    const result = await finished(server, token, { ...kWindow, strategy_id: "margin_sentiment", params });
    const dates = server.world.market.tradingDates();
    const balance = marketMacro(server.world.market, dates).marginBalance;
    const change = (t: number) => balance[t] / balance[t - 10] - 1;
    const rank = (t: number) => Array.from({ length: 120 }, (_, k) => change(t - k)).filter((x) => x <= change(t)).length / 120;
    // A ten-day change first exists at index 10, not 9, as it needs eleven balances. Entry is
    // strict: 60 of 120 (0.5) stays out and 59 enters, while 108 of 120 (0.9) already leaves.
    const held = heldAt(rank, 10 + 119, dates.indexOf(kWindow.end), (x) => x < 0.5, (x) => x >= 0.9);
    const entry = firstWhere(held, dates.indexOf(kWindow.start), true);
    const exit = firstWhere(held, entry, false);
    // Cut to two because `toMatchObject` also compares array lengths.
    const trades = (result.rebalances as readonly { readonly date: string; readonly buys: number; readonly sells: number }[]).slice(0, 2);
    expect(trades).toMatchObject([{ date: dates[entry + 1], buys: 1 }, { date: dates[exit + 1], sells: 1 }]);
  });
});

describe("a gauge rule's lines", () => {
  // The first case shows that equal lines are refused too, and the last has its order reversed,
  // since that rule buys on high readings.
  it.each([
    ["val_pe_pct", { buy_below: 0.7, sell_above: 0.7, pct_win: 500 }, "params.buy_below", "「买入线」要低于「卖出线」"],
    ["temp_fear_greed", { buy_below: 60, sell_above: 40 }, "params.buy_below", "「买入线」要低于「卖出线」"],
    ["margin_sentiment", { n: 20, style: 1, buy_below: 0.9, sell_above: 0.5, pct_win: 250 }, "params.buy_below", "「回场线」要不高于「离场线」"],
    ["val_erp_pct", { buy_above: 0.3, sell_below: 0.4, pct_win: 500 }, "params.buy_above", "「买入线」要高于「卖出线」"],
  ])("refuse %s lines that cross", async (strategy_id, params, key, message) => {
    const { server, token } = await signedIn();
    const answer = await call(server, "/runs", token, { ...kWindow, strategy_id, params });
    expect([answer.status, answer.data.key, answer.message]).toEqual([422, key, message]);
  });
});

describe("percentileAt", () => {
  it.each([
    ["the highest of its window", [1, 2, 3, 4], 3, 4, 1],
    ["ties counted as at most", [2, 3, 1, 2], 3, 4, 0.75],
    ["the lowest", [5, 4, 3, 1], 3, 2, 0.5],
    ["a window longer than the history", [1, 2], 1, 3, Number.NaN],
    ["a missing value in the window", [1, Number.NaN, 3], 2, 3, Number.NaN],
  ])("ranks %s", (_, values, t, window, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(percentileAt(values, t, window)).toBe(expected);
  });
});

describe("marketPe", () => {
  const report = (endDate: string, annDate: string, netProfit: number) => ({ endDate, annDate, netProfit }) as QuarterPeriod;
  const col = (...values: number[]) => Float64Array.from(values);
  // Two stocks over three days; A's annual report is out on day 1 (so counts from day 2), B's never.
  const panel = {
    dates: ["2024-04-29", "2024-04-30", "2024-05-06"],
    codes: ["A", "B"],
    totalShares: col(100, 200),
    listedDay: col(0, 0),
    dayNumbers: col(19842, 19843, 19849),
    close: [col(10, 11, 12), col(5, 5, 5)],
    reports: [[report("2023-12-31", "2024-04-30", 50)], []],
    dividends: [[], []],
  } as unknown as PortfolioPanel;

  // B's market value must stay out along with its missing profit: adding its 5 × 200 would give
  // 2,200 / 50 = 44 instead of 24.
  it("reads a profit from the session after it is out, and only once half the companies have one", () => {
    // Day 2: A alone has a trailing profit (1 of 2 listed is half): 12 × 100 / 50.
    expect([...wholeRun(marketPe(panel, new FilingsBook(panel)))]).toEqual([Number.NaN, Number.NaN, 24]);
  });
});
