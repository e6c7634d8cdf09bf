/*
 * Checks the metrics card by parsing a small result, rendering it and reading rows, texts and
 * colours from the DOM. The cases cover which metrics get a row and in what order, number formats,
 * the benchmark's name, and the drawdown row's dates and tap.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../../../design";
import { OvTestShell } from "../../../../../design/testing/design_test_kit";
import { PortfolioResult } from "../../../../../api/portfolio_backtest";
import { EngineMetricsCard } from "./engine_metrics_card";

const nav = [{ date: "2024-01-02", nav: 1 }];

function show(metrics: Record<string, unknown>, engineId = "timing", onOpenDrawdown?: () => void) {
  render(
    <OvTestShell>
      <EngineMetricsCard result={PortfolioResult.parse({ nav, metrics })} engineId={engineId} onOpenDrawdown={onOpenDrawdown} />
    </OvTestShell>,
  );
}

/**
 * The hyphen that ends the prefix matters: it keeps engine-metrics-note from counting as a row.
 */
const rows = () => [...screen.getByTestId("engine-metrics-card").querySelectorAll("[data-testid^='engine-metric-']")].map((el) => el.getAttribute("data-testid"));
/**
 * Runs the colour through an element's style, so that it is compared in the same notation the DOM
 * gives back for the rendered text.
 */
const colour = (argb: number) => {
  const probe = document.createElement("span");
  probe.style.color = ovCss(argb);
  return probe.style.color;
};

describe("EngineMetricsCard", () => {
  it("shows the title only for a map without catalogue keys", () => {
    show({ mystery: 1, n: "x" });
    expect([screen.getByTestId("engine-metrics-card").textContent, rows()]).toEqual(["指标", []]);
  });

  it("shows the present metrics in catalogue order, one of two keys for a figure", () => {
    // The input order differs from the expected one, which shows that the catalogue decides. With
    // both avg_exposure and avg_weight present only the latter gets a row, and 41.6 trades print
    // as 42.
    show({ n_trades: 41.6, avg_exposure: 0.4, avg_weight: 0.5, cagr: 0.1 });
    expect(rows()).toEqual(["engine-metric-cagr", "engine-metric-avg_weight", "engine-metric-n_trades"]);
    expect(screen.getByTestId("engine-metric-n_trades").textContent).toBe("成交笔数42");
  });

  it("colours signed money by its sign and names the benchmark of the engine", () => {
    show({ profit: -1234.5, benchmark_cagr: 0.05 }, "multi_asset");
    expect(screen.getByText("-1,234.50 元").style.color).toBe(colour(ovLightPalette.down));
    expect(screen.getByTestId("engine-metric-benchmark_cagr").textContent).toBe("沪深 300年化+5.00%");
  });

  it("gives the drawdown its dates and opens the sheet from it; without dates no hint", () => {
    const opened: number[] = [];
    show({ max_drawdown: 0.2, mdd_peak: "2024-01-02", mdd_trough: "2024-03-01", sharpe: 1 }, "timing", () => opened.push(1));
    expect(screen.getByTestId("engine-metric-max_drawdown").textContent).toContain("2024-01-02 至 2024-03-01");
    expect(screen.getByTestId("engine-metric-sharpe").textContent).toBe("夏普+1.00无风险利率按 0 算");
    fireEvent.click(screen.getByTestId("engine-metric-max_drawdown"));
    expect(opened).toEqual([1]);
  });

  it("leaves a drawdown without dates without hint", () => {
    show({ max_drawdown: 0.2 });
    // The label and value are the row's whole text, and the positive 0.2 is shown as a loss of
    // 20%.
    expect(screen.getByTestId("engine-metric-max_drawdown").textContent).toBe("最大回撤-20.00%");
  });
});
