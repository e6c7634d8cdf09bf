/*
 * Checks how many decimals the price axis gets, first on bare tick lists and then through a real
 * chart whose ticker proposes fixed ticks. The last group covers the texts of sub-pane levels and
 * percent labels.
 */
import { Chart, ChartDataSource, Pane, ValueAxis, ValueViewport } from "../view";
import { formatAxisLevel, ovAxisDigits, percentAxisText, priceAxisDigits } from "./axis_digits";
import { OvFixedTicker } from "./tickers";

describe("ovAxisDigits", () => {
  // At 2 decimals 10.005 and 10.01 both read 10.01, so 3 are needed. 0.0123 and 0.0124 still
  // coincide at 3, which leaves the cap of 4. Equal ticks also end at the cap, though their texts
  // never differ.
  it.each([
    ["steps of 0.05 keep 2", [10.0, 10.05, 10.1], 2, 2],
    ["steps of 0.005 need 3 (two texts coincide at 2)", [10.0, 10.005, 10.01], 2, 3],
    ["unsorted ticks are sorted first", [10.01, 10.0, 10.005], 2, 3],
    ["tiny ticks 4 apart in the 4th place need 4", [0.0123, 0.0124, 0.0125], 2, 4],
    ["tiny ticks that read faithfully keep 2", [0.02, 0.04, 0.06], 2, 2],
    ["tiny ticks distinct but not faithful at 2 get 3", [0.015, 0.02, 0.025], 2, 3],
    ["ticks reaching 0.1 are not tiny", [0.05, 0.1, 0.15], 2, 2],
    ["whole ticks keep the requested decimals", [1000, 1500, 2000], 2, 2],
    ["half steps from 0 decimals get 1", [1, 1.5, 2], 0, 1],
    ["one tick keeps the request", [10.005], 2, 2],
    ["no tick keeps the request", [], 2, 2],
    ["equal ticks never read apart: 4", [5, 5], 2, 4],
  ])("%s", (_name, ticks, requested, digits) => {
    expect(ovAxisDigits(ticks, requested)).toBe(digits);
  });

  // Uses toFixed rather than the module's own rounding, as an independent check. The step is
  // 0.0001, so each label may be off by 0.00001 at most.
  it("labels with the chosen digits are distinct and within a tenth of a step", () => {
    const ticks = [0.0123, 0.0124, 0.0125];
    const k = ovAxisDigits(ticks, 2);
    const texts = ticks.map((t) => t.toFixed(k));
    expect(new Set(texts).size).toBe(ticks.length);
    texts.forEach((text, i) => expect(Math.abs(Number(text) - ticks[i])).toBeLessThanOrEqual(0.0001 / 10));
  });
});

describe("priceAxisDigits", () => {
  // The viewport starts without a range and the chart without a layout, so each test decides when
  // they become valid.
  function chartWith(paneId: string, ticks: readonly number[]): { chart: Chart; viewport: ValueViewport } {
    const viewport = new ValueViewport({ id: "price", digits: 2 });
    const pane = new Pane({
      id: paneId,
      valueViewports: [viewport],
      valueAxes: [new ValueAxis({ viewportId: "price", ticker: new OvFixedTicker(ticks) })],
    });
    const chart = new Chart({ dataSource: new ChartDataSource([]), panes: [pane] });
    chart.setSize(400, 300);
    return { chart, viewport };
  }

  it("asks the price axis's ticker once the pane is laid out and its viewport valid", () => {
    const { chart, viewport } = chartWith("p-price", [10.0, 10.005, 10.01]);
    expect(priceAxisDigits(chart, 2)).toBe(2);
    chart.layout();
    // Layout alone is not enough: the viewport stays invalid until setRange, and the request of 2
    // is kept.
    expect(priceAxisDigits(chart, 2)).toBe(2);
    viewport.setRange(9.99, 10.02);
    expect(priceAxisDigits(chart, 2)).toBe(3);
  });

  // The same ticks gave 3 above; only the pane's id differs, and the lookup is by "p-price".
  it("keeps the request without a price pane", () => {
    const { chart, viewport } = chartWith("p-vol", [10.0, 10.005, 10.01]);
    chart.layout();
    viewport.setRange(9.99, 10.02);
    expect(priceAxisDigits(chart, 2)).toBe(2);
  });
});

describe("axis label texts", () => {
  // Whole values drop their decimals whatever is asked; 47.35 rounds half away from zero to 47.4.
  it.each([
    [50, 1, "50"],
    [30, 2, "30"],
    [-0.5, 2, "-0.50"],
    [47.35, 1, "47.4"],
  ])("formatAxisLevel(%s, %s) is %s", (value, digits, text) => {
    expect(formatAxisLevel(value, digits)).toBe(text);
  });

  // 9.92 / 10 - 1 is -0.008, so -0.8%. No change counts as positive and gets a plus; a base of 0
  // or below yields the plain price with 2 decimals.
  it.each([
    [10.25, 10, "+2.5%"],
    [9.92, 10, "-0.8%"],
    [10, 10, "+0.0%"],
    [10.25, 0, "10.25"],
    [10.25, -1, "10.25"],
  ])("percentAxisText(%s, base %s) is %s", (value, base, text) => {
    expect(percentAxisText(value, base, 2)).toBe(text);
  });
});
