/*
 * Feeds small JSON analyses through the summary and compares the resulting figures by position, so
 * the order of the list is part of what is checked. A full summary covers the normal texts, and
 * the other cases take away trades, drawdown, benchmark or the summary itself to reach each
 * fallback.
 */
import { PortfolioAnalysis } from "../../../api/trader";
import { analysisSummaryStats } from "./analysis_summary";

/**
 * The index is appended to "2024-03-2", so the dates stay valid for up to ten values.
 */
const series = (rets: number[]) => rets.map((r, k) => ({ d: `2024-03-2${k}`, equity: 100, ret_pct: r, dd_pct: 0 }));
/**
 * The default series ends at 1.5, and a case can replace it because its JSON is spread last.
 */
const stats = (json: object) => analysisSummaryStats(PortfolioAnalysis.fromJson({ opened: true, series: series([0, 1.5]), ...json }));
/**
 * It has no flat trades, so that count must read 0 in the note. The practice settlement of 0 must
 * not appear among the realized parts, while the dividend of 10 must.
 */
const summary = {
  ret_pct: 1.5,
  bench_pct: 3,
  vs_benchmark_pts: -1.5,
  realized_pnl: 120,
  dividend: 10,
  practice_settle: 0,
  floating_pnl: -30,
  closed_trades: 3,
  profit_trades: 2,
  loss_trades: 1,
  profit_trade_pct: 66.6667,
  avg_win: 80,
  avg_loss: -40,
  win_loss_ratio: 2,
  turnover: 20000,
  turnover_ratio: 0.2,
  fees: 12.5,
  max_floating_profit: 300,
  max_floating_loss: -50,
};

describe("analysisSummaryStats", () => {
  it("gives the ten figures with their notes", () => {
    const shown = stats({ summary, max_drawdown: { pct: -2.5, peak: "2024-03-01", trough: "2024-03-08", recovered: "2024-03-15" } });
    // The sign column holds the raw value, such as −2.5, and is null for figures that take no
    // colour.
    expect(shown.map((s) => [s.key, s.value, s.sign, s.note])).toEqual([
      ["analysis-stat-ret", "+1.50%", 1.5, "沪深300 +3.00% · 相差 -1.50 个百分点"],
      ["analysis-stat-dd", "-2.50%", -2.5, "03-01 高点 → 03-08 低点，03-15 回到前高"],
      ["analysis-stat-realized", "+120.00 元", 120, "操盘卖出 · 分红 +10.00"],
      ["analysis-stat-floating", "-30.00 元", -30, "含买入费用"],
      ["analysis-stat-profit-pct", "66.67%", null, "盈利 2 · 亏损 1 · 持平 0，共 3 笔平仓"],
      ["analysis-stat-ratio", "2.00", null, "平均盈利 80.00 元 · 平均亏损 -40.00 元"],
      ["analysis-stat-turnover", "20,000.00 元", null, "约为区间日均权益的 0.20 倍"],
      ["analysis-stat-fees", "12.50 元", null, "买卖都算"],
      ["analysis-stat-max-profit", "+300.00 元", 300, "区间内某日收盘时的持仓浮盈最高值"],
      ["analysis-stat-max-loss", "-50.00 元", -50, "区间内某日收盘时的持仓浮亏最深值"],
    ]);
  });

  it("shows every figure as — without colour when there were no trades, keeping the benchmark but not the difference", () => {
    // The summary still carries numbers such as realized_pnl 120, which shows that the absence of
    // trades overrides them.
    const shown = stats({ series: series([0, 0]), summary: { ...summary, turnover: 0 }, max_drawdown: { pct: 0 } });
    expect(shown.every((s) => s.value === "—" && s.sign === null)).toBe(true);
    // Positions 0, 1, 2 and 6 are return, drawdown, realized result and turnover, the notes that
    // depend on whether there were trades.
    expect(shown.map((s) => s.note).filter((_, k) => [0, 1, 2, 6].includes(k))).toEqual(["沪深300 +3.00%", null, null, null]);
  });

  // A drawdown of 0 is a known result and reads 0.00%; an absent one reads as a dash without a
  // note.
  it.each<[string, object, string, string | null]>([
    ["a drawdown of 0", { max_drawdown: { pct: 0 } }, "0.00%", "区间内没有回撤"],
    ["a drawdown still open", { max_drawdown: { pct: -1, peak: "2024-03-01", trough: "2024-03-08" } }, "-1.00%", "03-01 高点 → 03-08 低点，还没回到前高"],
    ["no drawdown", {}, "—", null],
  ])("reads %s", (_name, json, value, note) => {
    const [, dd] = stats({ summary: {}, ...json });
    expect([dd.value, dd.note]).toEqual([value, note]);
  });

  it("falls back to the benchmark's unavailable text and names the empty ratio", () => {
    // An empty summary still yields the whole list, with each value missing.
    const shown = stats({ summary: {}, benchmark: { unavailable: "演示行情没有指数" } });
    expect([shown[0].note, shown[4].note, shown[5].note]).toEqual(["演示行情没有指数", "区间内没有平仓", "要同时有盈利和亏损的平仓才算得出"]);
    expect(stats({ summary: {} })[0].note).toBe("沪深300 对照暂无");
    // Without a summary block there is nothing to lay out, so the list is empty.
    expect(stats({})).toEqual([]);
  });
});
