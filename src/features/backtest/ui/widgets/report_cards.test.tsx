/*
 * Checks the headline, baseline and split cards against one report whose figures are chosen to
 * exercise rounding and missing data. The cards are rendered alone inside the test shell, and the
 * assertions read their text, colours and fold state.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BacktestReport, BacktestSummary } from "../../../../api/backtest";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { BaselineCard, HeadlineCard, SplitCard } from "./report_cards";

const shell = (node: React.ReactNode) => render(<OvTestShell>{node}</OvTestShell>);
/**
 * Converts a hex colour to the form in which the DOM reports it, so that it can be compared with a
 * rendered style.
 */
const rgb = (hex: string) => {
  const probe = document.createElement("div");
  probe.style.color = hex;
  return probe.style.color;
};
/**
 * The figures agree with each other: the edge of 0.35 is 0.8 - 0.45, and its t of 2.5 lies above
 * the reference line of 2.00, so it passes.
 */
const kReport = BacktestReport.fromJson({
  overall: { n: 40, expectancy: 0.8, win_rate: 55.4, payoff: 1.456, median_ret: -0.2, avg_hold: 7.25, max_dd_of_trade: -9.1, cost_drag: 0.31, run_up: 2.34 },
  baseline: { n: 0 },
  baseline_local: { n: 40, expectancy: 0.45, win_rate: 50, run_up: 0.01 },
  scope: { symbols_traded: 5, symbols_with_signal: 6, edge_local_pp: 0.35, edge_local_t: 2.5, t_basis: "cluster_month" },
});

describe("report cards", () => {
  it("states a passing edge in the up colour with its suffix, the figure row and the basis behind a fold", () => {
    shell(<HeadlineCard report={kReport} />);
    const edge = screen.getByTestId("bt-edge-headline");
    expect(edge).toHaveTextContent("本样本每笔平均收益差 · 比同期另一天+0.35 个百分点（达到本次检验参考线）");
    expect(within(edge).getByText("+0.35 个百分点")).toHaveStyle({ color: rgb(ovCss(ovLightPalette.up)) });
    expect(screen.getByTestId("bt-expectancy")).toHaveTextContent("+0.80%");
    // Each figure has its own precision: 55.4 becomes 55%, 1.456 becomes 1.46 and 7.25 becomes
    // 7.3.
    expect(screen.getByTestId("bt-headline")).toHaveTextContent("胜率55%盈亏比1.46中位 -0.20% · 平均持有 7.3 根 · 最差一笔 -9.10%手续费与滑点吃掉 0.31 个百分点");
    const toggle = screen.getByTestId("bt-basis-toggle");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // The fold starts closed, so the basis text is read after this click.
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("bt-basis")).toHaveTextContent("t = 2.50，本次参考线 |t| ≥ 2.00。");
  });

  it("shows the control groups that have trades, with run-ups and counts, and the split with its looks", () => {
    shell(
      <>
        <BaselineCard report={kReport} />
        <SplitCard inSample={kReport.overall} outOfSample={BacktestSummary.fromJson({ n: 0 })} oosLooks={3} />
      </>,
    );
    // The first control group has n 0 and must leave no column behind.
    expect(screen.queryByText("随机挑一天买")).toBeNull();
    expect(screen.getByTestId("runup-这个形态")).toHaveTextContent("入场前涨了 2.3%");
    // A run-up of 0.01 is worded as hardly any movement, where 2.34 is printed as 2.3%.
    expect(screen.getByTestId("runup-同期另一天买")).toHaveTextContent("入场前几乎没动");
    expect(screen.getByTestId("half-detail-这个形态")).toHaveTextContent("40 笔胜率 55%盈亏比 1.46");
    expect(screen.getByTestId("bt-baseline-verdict")).toHaveTextContent("形态比同期另一天每笔多 0.35 个百分点（达到本次检验参考线）");
    expect(screen.queryByTestId("bt-baseline-timing")).toBeNull();
    expect(screen.getByTestId("half-detail-后 30%（验证段）")).toHaveTextContent("—");
    expect(screen.getByTestId("bt-split")).toHaveTextContent("没有样本");
    // The in-sample half is given the overall summary, which does have a run-up, so its absence
    // shows that the split card leaves run-ups out.
    expect(screen.queryByTestId("runup-前 70%（调参段）")).toBeNull();
    expect(screen.getByTestId("bt-oos-looks")).toHaveTextContent(/^这一段你已经看过 3 次/);
  });
});
