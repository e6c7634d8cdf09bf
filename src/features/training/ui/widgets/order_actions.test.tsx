/*
 * Checks which bar the minute-chart chip names and that the hint line stays still when the chip
 * does not change. The tests drive the chart controller directly, inside act so that the resulting
 * renders are done before anything is read.
 */
import { Profiler } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { OvChartController } from "../../../../kline/chart/chart_controller";
import { KlineBar } from "../../../../kline/model/kline_bar";
import { intradayRequestProvider } from "../../../session";
import { ActHintLine } from "./order_actions";

/**
 * The index continues from the given start, so bars(4, 1) is the fifth bar of a chart that already
 * holds four.
 */
const bars = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => new KlineBar({ index: from + k, open: 10, high: 11, low: 9, close: 10 }));

/** A hint line over a chart of four bars, the first three with minute data; its commits counted. */
function mount() {
  const chart = new OvChartController({ initialBars: bars(0, 4) });
  // The last bar has no minute data, which is why no chip shows until another bar is selected.
  chart.setMinuteDays([true, true, true, false]);
  const container = new ProviderContainer();
  let renders = 0;
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Profiler id="hint" onRender={() => (renders += 1)}>
          <ActHintLine hint="先看一眼" chart={chart} />
        </Profiler>
      </OvTestShell>
    </ProviderScope>,
  );
  // Gives null when there is no chip, so one assertion covers both its presence and its words.
  const chip = () => screen.queryByTestId("btn-intraday")?.textContent ?? null;
  return { chart, container, chip, renders: () => renders };
}

describe("ActHintLine", () => {
  it("offers the minute chart of the drill row only while that row has minute data, and follows the selection", () => {
    const t = mount();
    expect(t.chip()).toBeNull();
    expect(screen.getByTestId("order-acthint")).toHaveTextContent("先看一眼");
    act(() => t.chart.selectBar(1));
    expect(t.chip()).toBe("看分时 #2");
    fireEvent.click(screen.getByTestId("btn-intraday"));
    // The request holds the row counted from zero, while the chip for the same bar says #2.
    expect(t.container.read(intradayRequestProvider)).toBe(1);
    act(() => t.chart.selectBar(null));
    expect(t.chip()).toBeNull();
  });

  it("names the new last bar when a step brings one with minute data, and draws nothing for steps that leave its chip", () => {
    const t = mount();
    act(() => {
      t.chart.setMinuteDays([true, true, true, false, true]);
      t.chart.reveal(bars(4, 1));
    });
    expect(t.chip()).toBe("看分时 #5");
    act(() => t.chart.selectBar(2));
    expect(t.chip()).toBe("看分时 #3");
    // Bar 3 stays selected from here on, so the next step changes the chart but not the chip. An
    // equal count afterwards proves that the line did not commit again.
    const drawn = t.renders();
    act(() => {
      t.chart.setMinuteDays([true, true, true, false, true, false]);
      t.chart.reveal(bars(5, 1));
    });
    expect(t.chip()).toBe("看分时 #3");
    expect(t.renders()).toBe(drawn);
  });
});
