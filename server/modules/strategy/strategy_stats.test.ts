import { backtestSummaryOf } from "./strategy_stats.js";

const kNote = (samples: number) => `演示行情里按规则买卖的 ${samples} 个回合，每笔同样本金、不计费用`;

describe("the backtest summary of the rules' trades", () => {
  it.each([
    // Gains 4.006 + 3 over the loss of 2 is 3.503; percents to two places.
    ["wins and a loss", [4.006, -2, 3], { samples: 3, profit_factor: 3.5, best_trade_pct: 4.01, worst_trade_pct: -2 }],
    ["no loss to divide by", [1, 2], { samples: 2, best_trade_pct: 2, worst_trade_pct: 1 }],
    ["no trade", [], { samples: 0 }],
  ])("sums %s", (_name, pcts, expected) => {
    const summary = backtestSummaryOf(pcts.map((pct) => ({ pct, at: 0, returns: [] })));
    expect(summary).toEqual({ ...expected, note: kNote(expected.samples) });
  });

  it("runs an account split equally each day over the open trips, for its yearly return and deepest fall", () => {
    // Day 1: A alone +1 %; day 2: A −2 % and B +1 %, half each, −0.5 %; day 3: B alone +0.5 %.
    const summary = backtestSummaryOf([
      { pct: (1.01 * 0.98 - 1) * 100, at: 0, returns: [0.01, -0.02] },
      { pct: (1.01 * 1.005 - 1) * 100, at: 1, returns: [0.01, 0.005] },
    ]);
    const equity = 1.01 * 0.995 * 1.005;
    expect(summary.annual_return_pct).toBeCloseTo((equity ** (252 / 3) - 1) * 100, 1);
    // The fall from day 1's peak on day 2.
    expect(summary.max_drawdown_pct).toBe(-0.5);
    expect(summary.note).toBe(`${kNote(2)}；年化与最大回撤按每天把资金等分给当天持有的回合计`);
  });
});
