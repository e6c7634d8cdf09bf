/*
 * Renders the robustness card from parsed payloads and checks what a user sees: charts, summaries,
 * skip texts and the layout direction. The block helper builds a payload with a usable cost part
 * by default, show mounts the card at a mocked width, and the assertions look elements up by test
 * id.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioRobustness, PortfolioMetrics } from "../../../api/portfolio_backtest";
import { PortfolioRobustnessCard } from "./portfolio_robustness_card";

const dates = ["2022-01-04", "2022-06-01", "2023-12-29"];
/**
 * Both parts are typed unknown so that tests can pass malformed blocks through the real parser.
 * The non-null assertion relies on the surrounding fields being valid.
 */
const block = (offsets: unknown, cost: unknown = { status: "ok", multiplier: 2, nav: [1, 0.98, 1.05], metrics: { cagr: 0.04, fees_pct_of_initial: 0.06 } }) =>
  PortfolioRobustness.tryParse({ version: 1, dates, base_nav: [1, 1.02, 1.1], offsets, cost })!;
/**
 * Carries no summary, which the test for the explanation-only chart label depends on.
 */
const fanOk = { status: "ok", runs: [{ offset: 0, nav: [1, 1.02, 1.1] }, { offset: 5, nav: [1, 0.99, 1.04] }] };

function show(robustness: PortfolioRobustness, width = 400, metrics = PortfolioMetrics.parse({ cagr: 0.08, fees_pct_of_initial: 0.03 })) {
  // The test DOM does no layout, so the element width has to be supplied. The getter sits on the
  // shared prototype and must be restored after each test.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  render(
    <OvTestShell>
      <PortfolioRobustnessCard robustness={robustness} metrics={metrics} />
    </OvTestShell>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * queryByTestId returns null for an absent element, where the getByTestId in text would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe("PortfolioRobustnessCard", () => {
  afterEach(() => vi.restoreAllMocks());

  it("says why a fan skipped for its time budget is missing beside the cost block's summary and chart", () => {
    show(block({ status: "skipped", reason: "time_budget" }));
    expect(text("portfolio-fan-skip")).toBe("换仓起点扇形这次没算完（耗时太长），不影响上面的主结果。");
    expect(shown("portfolio-fan-chart")).toBe(false);
    expect(shown("portfolio-cost-summary")).toBe(true);
    expect(shown("portfolio-cost-chart")).toBe(true);
    expect(text("portfolio-cost-legend")).toBe("实线：主结果；虚线：成本翻倍。");
  });

  // An unknown status and an "ok" without runs both end in the general text, so a malformed fan
  // gets the same line as a failed one.
  it.each<[string, unknown, string]>([
    ["not applicable", { status: "skipped", reason: "not_applicable" }, "这种换仓频率没有换仓起点扇形。"],
    ["unreadable", { status: "odd" }, "换仓起点扇形这次没算出来，不影响上面的主结果。"],
    ["without runs", { status: "ok" }, "换仓起点扇形这次没算出来，不影响上面的主结果。"],
  ])("gives a fan %s its skip text", (_, offsets, line) => {
    show(block(offsets));
    expect(text("portfolio-fan-skip")).toBe(line);
  });

  // Empty metrics remove the main result's figures that the cost line needs, yet the cost chart
  // stays because it depends on the series alone.
  it("labels a fan without a summary by its explanation alone and leaves out a cost summary missing a figure", () => {
    show(block(fanOk), 400, PortfolioMetrics.parse({}));
    expect(shown("portfolio-fan-summary")).toBe(false);
    expect(screen.getByTestId("portfolio-fan-chart").getAttribute("aria-label")).toBe(text("portfolio-fan-explain"));
    expect(shown("portfolio-cost-summary")).toBe(false);
    expect(shown("portfolio-cost-chart")).toBe(true);
  });

  // The two widths sit on either side of the threshold and show that 720 itself already counts as
  // wide.
  it.each([
    [719, "column"],
    [720, "row"],
  ])("at %i px lays its blocks out as a %s", (width, direction) => {
    show(block(fanOk), width);
    expect(screen.getByTestId("portfolio-robustness-blocks").style.flexDirection).toBe(direction);
  });
});
