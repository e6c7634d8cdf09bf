/*
 * Checks the wording and the interval choice of the drawdown sheet. The holdings cases call the
 * two note functions with plain snapshots, while the interval cases parse a whole result and build
 * the view from it. None of those results stores a drawdown detail, so everything shown there
 * comes from the metrics, the series and the rebalances.
 */
import { describe, expect, it } from "vitest";
import { PortfolioResult } from "../../../api/portfolio_backtest";
import { portfolioDrawdownView, portfolioHoldingsCut, portfolioHoldingsNote } from "./portfolio_drawdown_view";

const holding = { code: "600000", qty: 100, marketValue: 1000, close: null };

describe("portfolio drawdown view", () => {
  // The note replaces a list with nothing to show and the cut line goes under a list that has
  // some, so no case expects both. A null count is worded 若干, and only a count of exactly 0 makes
  // an empty list an empty book.
  it.each<[string, { holdings: (typeof holding)[] | null; holdingCount: number | null; truncated: boolean | null }, string | null, string | null]>([
    ["no list, no count", { holdings: null, holdingCount: null, truncated: null }, "这一端的个股清单没有记录。", null],
    ["no list of five", { holdings: null, holdingCount: 5, truncated: null }, "这一端的个股清单没有记录（共 5 只）。", null],
    ["an empty book", { holdings: [], holdingCount: 0, truncated: null }, "这一端是空仓。", null],
    ["an empty list of an unknown count", { holdings: [], holdingCount: null, truncated: null }, "这一端没有列出个股（共 若干 只）。", null],
    ["one of three listed", { holdings: [holding], holdingCount: 3, truncated: null }, null, "只列了前 1 只（共 3 只）。"],
    ["a list marked cut", { holdings: [holding], holdingCount: null, truncated: true }, null, "只列了前 1 只（共 若干 只）。"],
    ["the whole list", { holdings: [holding], holdingCount: 1, truncated: false }, null, null],
  ])("notes %s", (_, snapshot, note, cut) => {
    expect([portfolioHoldingsNote(snapshot), portfolioHoldingsCut(snapshot)]).toEqual([note, cut]);
  });

  // The drawdown runs from 110 down to 90: 20 / 110 = 0.1818.
  const nav = ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"].map((date, i) => ({ date, nav: [100, 110, 99, 90][i] }));
  const metrics = { max_drawdown: 0.1818, mdd_peak: "2024-01-03", mdd_trough: "2024-01-05" };

  it("reads an older report's interval from its series and its rebalances, and words what it never stored", () => {
    // This date lies between peak and trough, so one rebalance counts as inside and the longer
    // wordings are chosen.
    const rebalances = [{ date: "2024-01-04", buys: 1, sells: 1, held: 3, codes: ["600000"] }];
    const view = portfolioDrawdownView(PortfolioResult.parse({ nav, metrics, rebalances }));
    expect(view.range).toEqual({ peakDate: "2024-01-03", troughDate: "2024-01-05", maxDrawdown: 0.1818 });
    expect([view.inInterval.length, view.notice?.[0], view.trades, view.rebalanceCount, view.fees]).toEqual([
      1,
      "portfolio-drawdown-legacy",
      "没有存逐日成交（区间内只有 1 次换仓当天的记录）",
      "没有存区间换仓次数（已存的换仓见下）",
      "没有存这段的费用",
    ]);
  });

  // Each case replaces the metrics whole, so the second loses both dates as well as changing the
  // figure.
  it.each<[string, Record<string, unknown>]>([
    ["a zero drawdown", { ...metrics, max_drawdown: 0 }],
    ["an undated drawdown", { max_drawdown: 0.1 }],
    ["no drawdown", {}],
  ])("has no interval for %s", (_, over) => {
    expect(portfolioDrawdownView(PortfolioResult.parse({ nav, metrics: over })).range).toBeNull();
  });
});
