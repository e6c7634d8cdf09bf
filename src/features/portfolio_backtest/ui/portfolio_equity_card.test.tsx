/*
 * Checks the equity card in a rendered DOM: its readout, notes, legend, pointer picking and
 * drawdown button. Each case goes through one helper that parses a result, derives the curve from
 * it and mounts the card, so the curve code is exercised together with the view. Pointer cases
 * depend on a faked 400 by 200 box, installed before each test and restored afterwards.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { portfolioCurve } from "../model/portfolio_curve";
import { PortfolioResult } from "../../../api/portfolio_backtest";
import { PortfolioEquityCard } from "./portfolio_equity_card";

const nav = [
  { date: "2024-01-02", nav: 1_000_000 },
  { date: "2024-01-03", nav: 1_050_000 },
  { date: "2024-01-04", nav: 1_020_000 },
];

/**
 * The capital goes to portfolioCurve rather than into the parsed result; null makes the curve take
 * its base from the first NAV. Extra fields are spread over the three-day series.
 */
function show(base: number | null, fields: Record<string, unknown> = {}, { benchLabel = "沪深 300", onOpenDrawdown }: { benchLabel?: string; onOpenDrawdown?: () => void } = {}) {
  const result = PortfolioResult.parse({ nav, ...fields });
  render(
    <OvTestShell>
      <PortfolioEquityCard result={result} curve={portfolioCurve(base, result.metrics, result)} benchLabel={benchLabel} onOpenDrawdown={onOpenDrawdown} />
    </OvTestShell>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;
const queried = (id: string) => screen.queryByTestId(id);

describe("PortfolioEquityCard", () => {
  beforeEach(() => {
    // A test DOM does no layout, so boxes measure zero and portfolioCurveIndexAt would return null
    // for each pointer event. A width of 400 gives it a plot to map onto.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 400, height: 200, right: 400, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
  });
  afterEach(() => vi.restoreAllMocks());

  it("reads the last day against the capital, with the benchmark and its legend", () => {
    show(1_000_000, { benchmark: [1_000_000, 1_010_000, 1_030_000], metrics: { mdd_peak: "2024-01-03", mdd_trough: "2024-01-04" } });
    expect(text("portfolio-equity-note")).toBe("按每个交易日的净值画；以初始资金 1,000,000 元为基准线：高于基准是红、低于基准是绿。");
    expect(queried("portfolio-equity-baseline-fallback")).toBeNull();
    // The returns are 1,020,000 / 1,000,000 - 1 = 2% and 1,030,000 / 1,000,000 - 1 = 3%.
    // textContent joins the spans without the visual gaps between them.
    expect(text("portfolio-equity-readout")).toBe("2024-01-04净值 1,020,000.00 元收益 +2.00%沪深 300 +3.00%");
    expect(text("portfolio-equity-legend-bench")).toBe("沪深 300 对照（同一初始资金归一）");
    expect(queried("portfolio-equity-legend-drawdown")).not.toBeNull();
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("净值曲线：截至 2024-01-04 净值 1,020,000.00 元，区间收益 +2.00%");
  });

  it("falls back to the first NAV without a capital; the pointer picks the nearest day and a mouse leaving returns to the last", () => {
    show(null, {}, { benchLabel: "中证全指" });
    expect(queried("portfolio-equity-baseline-fallback")).not.toBeNull();
    expect(queried("portfolio-equity-legend-bench")).toBeNull();
    expect(queried("portfolio-equity-legend-drawdown")).toBeNull();
    const area = screen.getByTestId("portfolio-equity-area");
    // x = 2 lies left of the plot, so it clamps to the first day, which is also the base here:
    // hence 0.00%.
    fireEvent.pointerDown(area, { clientX: 2, pointerType: "touch" });
    expect(text("portfolio-equity-readout-return")).toBe("收益 0.00%");
    expect(queried("portfolio-equity-readout-bench")).toBeNull();
    // The plot ends at 390, so 399 clamps to the last day.
    fireEvent.pointerMove(area, { clientX: 399, pointerType: "mouse" });
    expect(text("portfolio-equity-readout")).toContain("2024-01-04");
    // With a gutter of 40, for example, (215 - 40) / 350 = 0.5, which over two intervals is index
    // 1.
    fireEvent.pointerMove(area, { clientX: 215, pointerType: "mouse" });
    expect(text("portfolio-equity-readout")).toContain("2024-01-03");
    fireEvent.pointerLeave(area, { pointerType: "mouse" });
    expect(text("portfolio-equity-readout")).toContain("2024-01-04");
  });

  it("keeps a finger's pick after it leaves and names a benchmark ending in a Chinese character without a space", () => {
    show(1_000_000, { benchmark: [1_000_000, 1_000_000, 1_000_000] }, { benchLabel: "中证全指" });
    const area = screen.getByTestId("portfolio-equity-area");
    fireEvent.pointerDown(area, { clientX: 0, pointerType: "touch" });
    // Only a mouse leaving clears the pick, so the first day must stay instead of the last one.
    fireEvent.pointerLeave(area, { pointerType: "touch" });
    expect(text("portfolio-equity-readout")).toContain("2024-01-02");
    expect(text("portfolio-equity-legend-bench")).toBe("中证全指对照（同一初始资金归一）");
  });

  it("opens the drawdown sheet from its button, which shows only with an action", () => {
    const open = vi.fn();
    show(1_000_000, {}, { onOpenDrawdown: open });
    fireEvent.click(screen.getByTestId("portfolio-equity-drawdown-open"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
