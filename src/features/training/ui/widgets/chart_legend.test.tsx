/*
 * Checks what the chart legend shows, and which DOM nodes it keeps, against a hand-made chart
 * source. The source reads its bar and indicator entries from a mutable state object, so a test
 * steps the chart by replacing that state and then changing the notifier's value inside act. The
 * order matters: the legend reads the source while it is being notified, so a signal sent first
 * would show it the old bar. Comparing elements with toBe tells an in-place write from a rebuilt
 * node. The last block checks the reserved height without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ovFixedMeasurer, OvTextScaleContext, type OvTextMeasurer } from "../../../../design";
import { OvTestShell, ovCssValue, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { OvLegendEntry, type OvBarReadout } from "../../../../kline/chart/bar_readout";
import { OvVolumeKind } from "../../../../kline/chart/chart_options";
import { OvChartSettings } from "../../../../kline/chart/chart_settings";
import { OvValueNotifier } from "../../../../kline/chart/value_notifier";
import { OvExtraMetric } from "../../../../kline/model/extra_metric";
import { ovLightPalette } from "../../../../design";
import { ChartLegend, chartLegendHeight, type ChartLegendProps, type ChartLegendSource } from "./chart_legend";

/**
 * A plain bar that yields chips for the four prices and the volume alone. The nullable fields are
 * null and the flags false, so each override adds just the chip under test; the spread comes last
 * so that it wins.
 */
const readout = (over: Partial<OvBarReadout> = {}): OvBarReadout => ({
  dateLabel: null,
  isoDate: null,
  row: 11,
  open: 10,
  high: 10.5,
  low: 9.8,
  close: 10.2,
  volume: 123456,
  changePct: null,
  warmup: false,
  volumeRatio: null,
  extra: null,
  intraday: false,
  barNumber: null,
  note: null,
  nineTurn: null,
  signalSide: null,
  signalPending: false,
  ...over,
});

const ma = new OvLegendEntry("MA5", 10.123, 0xff2e6fd0);

function source(r: OvBarReadout | undefined, entries: OvLegendEntry[] = [ma]) {
  const changes = new OvValueNotifier(0);
  // The object the getters below look into; replacing its fields does nothing on screen until the
  // notifier signals.
  const state = { readout: r, entries };
  const s: ChartLegendSource = {
    get dataChanges() {
      // The legend compares this notifier's changeCount with that of its last drawing, so one
      // instance must serve the whole test.
      return changes;
    },
    legendEntries: vi.fn(() => state.entries),
    // A getter, because a plain property would keep the first bar after state.readout is replaced.
    get readout() {
      return state.readout;
    },
    settings: OvChartSettings.initial.with({ priceDigits: 2, volumeKind: OvVolumeKind.volume }),
  };
  return { s, state, changes };
}

/**
 * Leaving entries out falls through to the default MA5 line, whereas an empty array really means
 * no indicator lines.
 */
function mount(r: OvBarReadout | undefined, props: Partial<ChartLegendProps> = {}, entries?: OvLegendEntry[]) {
  const src = source(r, entries);
  const view = render(
    <OvTestShell>
      <ChartLegend controller={src.s} {...props} />
    </OvTestShell>,
  );
  return { ...src, view };
}

/**
 * Finds the element whose own text matches exactly, which is the value's span, and throws if there
 * is none or more than one.
 */
const colorOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
/**
 * Setting the colour on a scratch element gives it the same spelling as a colour read back from
 * the legend. 0xff2e6fd0 splits into red 46, green 111 and blue 208; the & 255 also drops the sign
 * bits that a shift leaves when the top byte is ff.
 */
const css = (argb: number) => {
  const el = document.createElement("span");
  el.style.color = `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, 1)`;
  return el.style.color;
};

describe("ChartLegend", () => {
  it("shows nothing without legend entries, though a bar exists", () => {
    // With no entries the draft ends before it reads the bar, so even the prices are left out.
    const { view } = mount(readout(), {}, []);
    expect(view.container.textContent).toBe("");
  });

  it("reads a dateless session's twelfth bar by its number", () => {
    mount(readout({ barNumber: 12 }), { wrap: true });
    // The chip holds two separately written spans, and the match runs over their joined text.
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 12 根 #12");
    expect(screen.queryByTestId("legend-date")).toBeNull();
    expect(screen.getByText("10.50")).toBeInTheDocument();
    // 123456 divided by 10000 is 12.3456, shown with one decimal.
    expect(screen.getByText("12.3万")).toBeInTheDocument();
    expect(screen.getByText("MA5")).toBeInTheDocument();
  });

  it("reads a dated bar by its raw date, else its label", () => {
    // A dateLabel makes the date chip appear, but isoDate supplies its text when both are set.
    mount(readout({ dateLabel: "3月4日", isoDate: "2024-03-04", warmup: true, note: "放量" }), { wrap: true });
    expect(screen.getByTestId("legend-date")).toHaveTextContent("2024-03-04");
    expect(screen.queryByTestId("legend-barno")).toBeNull();
    expect(screen.getByText("预热段")).toBeInTheDocument();
    expect(screen.getByTestId("legend-note")).toHaveTextContent("本根：放量");
  });

  // Zero counts as a rise: it takes the plus sign and the up colour. A fall brings its own minus
  // sign.
  it.each([
    [0, "+0.00%", ovLightPalette.up],
    [-1.234, "-1.23%", ovLightPalette.down],
  ])("writes a change of %d as %s in its colour", (change, text, colour) => {
    mount(readout({ changePct: change }), { wrap: true });
    expect(colorOf(text)).toBe(css(colour));
  });

  // The threshold includes 1 itself. Below it the value has the ordinary text colour, not the down
  // colour.
  it.each([
    [1, ovLightPalette.up],
    [0.8, ovLightPalette.text],
  ])("colours a volume ratio of %d", (ratio, colour) => {
    mount(readout({ volumeRatio: ratio }), { wrap: true });
    expect(colorOf(ratio.toFixed(2))).toBe(css(colour));
  });

  it("has no ratio item without a ratio, and the extra metric with its precision and unit", () => {
    // With precision 0 the half is rounded away from zero, so 1234.5 gives 1235, and the unit
    // joins the same text.
    mount(readout({ extra: 1234.5 }), { wrap: true, extraMetric: new OvExtraMetric({ label: "持仓", unit: "手", precision: 0 }) });
    expect(screen.queryByText("量比")).toBeNull();
    expect(screen.getByText("1235手")).toBeInTheDocument();
  });

  it("offers the minute chart by a chip on touch with a callback, else by the hint", () => {
    // The narrow window makes the layout prefer touch, without which the callback would be ignored
    // and the hint shown.
    setOvWindowSize(390, 844);
    const onIntraday = vi.fn();
    const first = mount(readout({ intraday: true }), { wrap: true, onIntraday });
    fireEvent.click(screen.getByTestId("readout-intraday"));
    expect(onIntraday).toHaveBeenCalledOnce();
    expect(screen.getByTestId("readout-intraday")).toHaveTextContent("看分时 ›");
    // Both forms share one test id, so the first legend must go before the second mounts or the
    // lookup would find two.
    first.view.unmount();
    mount(readout({ intraday: true }), { wrap: true });
    expect(screen.getByTestId("readout-intraday")).toHaveTextContent("双击看分时");
    // The window size outlives this test, so the wide one is put back for those that follow.
    setOvWindowSize(1280, 800);
  });

  it("hides the non-core items behind 更多 in the collapsible form", () => {
    mount(readout({ volumeRatio: 1.5 }), { collapsible: true });
    expect(screen.getByTestId("readout-collapsible")).toBeInTheDocument();
    // Folded chips are absent from the DOM, not merely hidden by style.
    expect(screen.queryByText("MA5")).toBeNull();
    fireEvent.click(screen.getByTestId("readout-more"));
    expect(screen.getByText("MA5")).toBeInTheDocument();
    expect(screen.getByTestId("readout-more")).toHaveTextContent("收起");
  });

  it("floats over the chart without taking pointer events, and rebuilds on a data change", () => {
    const { state, changes } = mount(readout({ barNumber: 3 }), { inline: false });
    expect(screen.getByTestId("readout-float").style.pointerEvents).toBe("none");
    state.readout = readout({ barNumber: 4 });
    act(() => {
      changes.value = 1;
    });
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 4 根 #4");
  });

  it("writes a bar's values and colours into the spans on screen, and builds the chips again only when one comes or goes", () => {
    const { state, changes } = mount(readout({ barNumber: 3, changePct: 1 }), { wrap: true });
    const high = screen.getByText("10.50");
    const step = (r: OvBarReadout) => {
      state.readout = r;
      act(() => {
        changes.value += 1;
      });
    };
    // The same chips exist before and after, so the legend's shape is unchanged and the new values
    // go into the existing spans. The change's switch from up to down is only a new text and
    // colour.
    step(readout({ barNumber: 4, high: 10.6, changePct: -1 }));
    expect(screen.getByText("10.60")).toBe(high);
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 4 根 #4");
    expect(colorOf("-1.00%")).toBe(css(ovLightPalette.down));
    // The note adds a key to the shape, which makes the legend redraw; its removal two steps on
    // does so again.
    step(readout({ barNumber: 5, high: 10.6, changePct: -1, note: "放量" }));
    expect(screen.getByTestId("legend-note")).toHaveTextContent("本根：放量");
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 5 根 #5");
    step(readout({ barNumber: 6, high: 10.7, changePct: -1 }));
    expect(screen.queryByTestId("legend-note")).toBeNull();
    expect(screen.getByText("10.70")).toBeInTheDocument();
  });

  it.each([
    ["wrapped", { wrap: true }],
    ["collapsible", { collapsible: true }],
    ["floating", { inline: false }],
    ["single line", {}],
  ] as const)("keeps the other chips' nodes while a note chip comes and goes (%s)", (_form, props) => {
    const { state, changes } = mount(readout({ barNumber: 3 }), props);
    const step = (r: OvBarReadout) => {
      state.readout = r;
      act(() => {
        changes.value += 1;
      });
    };
    // The note's chip goes in between the bar number and the opening price. That moves the opening
    // price's slot from index 2 to 3, yet its node must survive, which rests on the chips' keys
    // and not on their positions.
    const barNo = screen.getByTestId("legend-barno");
    const open = screen.getByText("10.00");
    step(readout({ barNumber: 4, note: "放量" }));
    expect(screen.getByTestId("legend-note")).toHaveTextContent("本根：放量");
    expect(screen.getByTestId("legend-barno")).toBe(barNo);
    expect(screen.getByText("10.00")).toBe(open);
    step(readout({ barNumber: 5, open: 10.1 }));
    expect(screen.queryByTestId("legend-note")).toBeNull();
    expect(screen.getByTestId("legend-barno")).toBe(barNo);
    expect(screen.getByText("10.10")).toBe(open);
  });

  it("shows the latest bar's values in the chips 更多 unfolds after a step", () => {
    const { state, changes } = mount(readout({ volumeRatio: 1.5 }), { collapsible: true });
    // Same label and colour as before, so the chip's key and the legend's shape stay equal and the
    // step causes no redraw. The unfolded chips therefore mount from the older draft and must pick
    // up the latest values as their spans attach.
    const next = new OvLegendEntry("MA5", 11.5, ma.color);
    state.readout = readout({ volumeRatio: 0.5, close: 10.4 });
    state.entries = [next];
    act(() => {
      changes.value = 1;
    });
    expect(screen.getByText("10.40")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("readout-more"));
    expect(screen.getByText(next.text)).toBeInTheDocument();
    expect(colorOf("0.50")).toBe(css(ovLightPalette.text));
  });

  it("redraws on its chart's data signal and on a new metric, not when its host renders again with equal facts", () => {
    const { s, state, changes } = source(readout({ barNumber: 3, extra: 5 }));
    let renderHost: (unit: string) => void = () => undefined;
    function Host() {
      const [shown, setShown] = useState({ unit: "手" });
      // A new object each time makes the host render even when the unit is the same, and that
      // render builds a new metric equal to the old.
      renderHost = (unit) => setShown({ unit });
      return <ChartLegend controller={s} extraMetric={new OvExtraMetric({ label: "持仓", unit: shown.unit, precision: 0 })} wrap />;
    }
    render(
      <OvTestShell>
        <Host />
      </OvTestShell>,
    );
    // Counted from here, so the test does not depend on how many drafts mounting takes.
    const drawn = vi.mocked(s.legendEntries).mock.calls.length;
    act(() => renderHost("手"));
    expect(vi.mocked(s.legendEntries).mock.calls.length).toBe(drawn);
    state.readout = readout({ barNumber: 4, extra: 5 });
    act(() => {
      changes.value = 1;
    });
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 4 根 #4");
    act(() => renderHost("张"));
    expect(screen.getByText("5张")).toBeInTheDocument();
  });

  it("shows a change its chart made before the legend listened, as a host loading bars in a layout effect does", () => {
    const { s, state, changes } = source(readout({ barNumber: 3 }));
    // The host swaps the bar within the commit that mounts the legend, so bar 3, drawn first, must
    // not be what stays on screen.
    function Host() {
      useLayoutEffect(() => {
        state.readout = readout({ barNumber: 5 });
        changes.value = 1;
      }, []);
      return <ChartLegend controller={s} wrap />;
    }
    render(
      <OvTestShell>
        <Host />
      </OvTestShell>,
    );
    expect(screen.getByTestId("legend-barno")).toHaveTextContent("第 5 根 #5");
  });

  it("falls back to the single line above text scale 1.15", () => {
    // A scale of 1.2 overrules the collapsible flag, and with no wrap either the scrolling row is
    // left, 18 * 1.2 = 21.6 pixels high.
    render(
      <OvTestShell>
        <OvTextScaleContext.Provider value={1.2}>
          <ChartLegend controller={source(readout()).s} collapsible />
        </OvTextScaleContext.Provider>
      </OvTestShell>,
    );
    expect(screen.queryByTestId("readout-collapsible")).toBeNull();
    expect(screen.getByTestId("readout-scroll").style.height).toBe(ovCssValue("height", `${18 * 1.2}px`));
  });
});

describe("chartLegendHeight", () => {
  const lineOf = (h: number): OvTextMeasurer => ({ ...ovFixedMeasurer, naturalLineHeight: () => h });
  // The collapsible height is three lines plus 4, plus whatever one line lacks to reach 28: a line
  // of 17 gives 51 + 4 + 11 = 66, and a line of 30 gives 90 + 4 = 94. The other two cases ignore
  // the line and give 18 times the scale.
  it.each([
    [17, 1, true, 66],
    [30, 1, true, 94],
    [17, 1.2, true, 18 * 1.2],
    [17, 1, false, 18],
  ])("with a line of %d at scale %d (collapsible %s) is %d", (line, scale, collapsible, want) => {
    expect(chartLegendHeight({ measurer: lineOf(line), textScale: scale }, collapsible)).toBeCloseTo(want, 9);
  });
});
