import { backtestSummaryOf } from "./strategy_stats.js";

describe("the backtest summary of the rules' trades", () => {
  it.each([
    // Gains 4.006 + 3 over the loss of 2 is 3.503; percents to two places.
    ["wins and a loss", [4.006, -2, 3], { samples: 3, profit_factor: 3.5, best_trade_pct: 4.01, worst_trade_pct: -2 }],
    ["no loss to divide by", [1, 2], { samples: 2, best_trade_pct: 2, worst_trade_pct: 1 }],
    ["no trade", [], { samples: 0 }],
  ])("sums %s", (_name, trades, expected) => {
    const summary = backtestSummaryOf(trades);
    expect(summary).toEqual({ ...expected, note: `演示行情里按规则买卖的 ${expected.samples} 个回合，每笔同样本金、不计费用` });
  });
});
