/*
 * Checks which signal marks are drawn, on which rows and how far from the bar. The first block
 * runs one mark pass over hand-made inputs with the session and signal layers attached, then looks
 * at the items and at what the pass recorded. The second block puts the same layers on a chart
 * controller, sets marks through its inputs and reads back the price pane's markers or the
 * readout. Expected offsets are computed from the mark themes and the kit's label height, so no
 * pixel size is written down here.
 */
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvOverlay } from "../../../kline/chart/chart_options";
import { ovMarkMarker } from "../../../kline/chart/chart_marks";
import { coachMarkTheme, fillMarkTheme, minuteDayDotTheme, nineTurnMarkTheme } from "../../../kline/chart/mark_theme";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { ovSessionSignalInput, OvSessionSignalMark, OvSignalMark, OvSignalSide } from "../../../kline/chart/signal_marks";
import {
  labelHeight as height,
  markInputs as inputs,
  markLabels,
  markSource as source,
  markTheme as theme,
  runMarkPass,
  type OvMarkTestInputs,
} from "../../../kline/chart/testing/mark_pass_kit";
import { KlineBar } from "../../../kline/model/kline_bar";
import { OvPeriod } from "../../../kline/model/period";
import { OvCoachMark, OvFillMark, OvPositionMarks } from "../../../kline/model/position_mark";
import { attachSessionChartLayers } from "../../session";
import { attachSignalChartLayers } from "./signal_chart_layers";

const layout = (i: OvMarkTestInputs) => runMarkPass(i, [attachSessionChartLayers, attachSignalChartLayers]);
const labels = (i: OvMarkTestInputs) => markLabels(layout(i).items);
/**
 * The forced and buy flags pick the label theme, so the height is measured with the style that
 * fill is drawn in.
 */
const fillHeight = (fill: OvFillMark, text: string): number => height(text, fillMarkTheme(theme, fill.forced, fill.isBuy, 1).label);
const dotHeight = height("·", minuteDayDotTheme(theme).label);

describe("the signal layers", () => {
  const enter = (date: string, pending = false) => new OvSignalMark(date, OvSignalSide.enter, pending);

  it("draws nothing and registers nothing in the week period", () => {
    // The date does match row 3, so only the period keeps this mark out. The layer returns before
    // it collects, which leaves signalAtRow empty too.
    const pass = layout(inputs({ source: source({ period: OvPeriod.week }), signals: [enter("2024-01-3")] }));
    expect(pass.items).toEqual([]);
    expect(pass.pass.signalAtRow.size).toBe(0);
  });

  it("keeps only the first signal of a date", () => {
    const exit = new OvSignalMark("2024-01-3", OvSignalSide.exit, true);
    // Row 3 takes the enter mark, the exit mark finds the row taken, and the 2099 date has no row.
    // The kit's dates carry unpadded row numbers, hence 2024-01-3 for row 3.
    const pass = layout(inputs({ signals: [enter("2024-01-3"), exit, enter("2099-01-01")] }));
    expect(labels(inputs({ signals: [enter("2024-01-3"), exit] })).map((m) => [m.id, m.text, m.side])).toEqual([["sig-3", "买", "below"]]);
    expect([...pass.pass.signalAtRow]).toEqual([[3, enter("2024-01-3")]]);
  });

  it("prefers session signals, by bar index, with an empty date", () => {
    // Bar 4 maps to a row, while bar 40 has none in range and is skipped. Holding any session
    // signal claims the pass, so the dated signal on row 3 isn't drawn either.
    const session = [new OvSessionSignalMark(4, OvSignalSide.exit, true), new OvSessionSignalMark(40, OvSignalSide.enter, false)];
    const pass = layout(inputs({ signals: [enter("2024-01-3")], sessionSignals: session }));
    expect(pass.items.map((m) => m.id)).toEqual(["sig-4"]);
    // Compared with equals because the layer builds a new dated mark from each session mark
    // instead of passing the original on.
    expect(pass.pass.signalAtRow.get(4)?.equals(new OvSignalMark("", OvSignalSide.exit, true))).toBe(true);
  });

  it("stacks an enter signal past a buy fill and the minute dot, and leaves an exit signal unstacked", () => {
    const fill = new OvFillMark(3, 9, true);
    const src = source({ minuteRows: [3] });
    const positions = new OvPositionMarks({ fills: [fill] });
    const offset = (side: OvSignalSide) =>
      labels(inputs({ source: src, positions, signals: [new OvSignalMark("2024-01-3", side, false)] })).find((m) => m.id === "sig-3")?.offsetY;
    // The taller of the two boxes below the bar counts, not their sum: heights of 14 and 8 would
    // give 14 + 2 = 16. Both boxes are below, so the exit signal above finds a height of 0 and
    // gets no gap at all.
    expect(offset(OvSignalSide.enter)).toBe(Math.max(fillHeight(fill, "B"), dotHeight) + 2);
    expect(offset(OvSignalSide.exit)).toBe(0);
  });

  // Offsets above the bar are negative because they move the label up. The last row shows that a
  // box on the other side of the bar doesn't count.
  it.each([
    ["a sell fill", { positions: new OvPositionMarks({ fills: [new OvFillMark(3, 11, false)] }) }, -(height("S", fillMarkTheme(theme, false, false, 1).label) + 2)],
    ["an above coach badge", { coach: [new OvCoachMark(3, "顶", false)] }, -(height("顶", coachMarkTheme(theme, 1).label) + 2)],
    ["an up count", { source: source({ nine: { 3: 9 } }), overlays: new Set([OvOverlay.nineTurn]) }, -(height("9", nineTurnMarkTheme(theme, true, 1).label) + 2)],
    ["a buy fill only", { positions: new OvPositionMarks({ fills: [new OvFillMark(3, 9, true)] }) }, 0],
  ])("an exit signal over %s is offset by the box above the bar plus 2", (_name, fields: Partial<OvMarkTestInputs>, offset) => {
    const exit = new OvSignalMark("2024-01-3", OvSignalSide.exit, false);
    expect(labels(inputs({ ...fields, signals: [exit] })).find((m) => m.id === "sig-3")?.offsetY).toBe(offset);
  });

  it("limits nine-turn counts to the last 240 and signals to the last 120 of 300 visible rows", () => {
    const nine = Object.fromEntries(Array.from({ length: 300 }, (_, r) => [r, 9]));
    const signals = Array.from({ length: 300 }, (_, r) => enter(`2024-01-${r}`));
    // Rows run from 0 to 299. The last 240 start at 299 - 240 + 1 = 60 and the last 120 at 299 -
    // 120 + 1 = 180. The limit applies to labels only: signalAtRow keeps all 300 rows, so the
    // readout can still name a signal that has no label.
    const pass = layout(inputs({ source: source({ rows: 300, nine }), overlays: new Set([OvOverlay.nineTurn]), signals }));
    const rowsOf = (prefix: string) => pass.items.filter((m) => m.id.startsWith(prefix)).map((m) => m.row);
    expect([Math.min(...rowsOf("nine-")), rowsOf("nine-").length]).toEqual([60, 240]);
    expect([Math.min(...rowsOf("sig-")), rowsOf("sig-").length]).toEqual([180, 120]);
    expect(pass.pass.signalAtRow.size).toBe(300);
  });

  it("turns a clamped label into a never-hit label marker with the clamping placement", () => {
    // An identity function is enough, since the test only checks that this very function is handed
    // on as the placement.
    const clamp: Parameters<typeof ovMarkMarker>[1] = (box) => box;
    const sig = labels(inputs({ signals: [new OvSignalMark("2024-01-3", OvSignalSide.exit, false)] }))[0];
    const marker = ovMarkMarker(sig, clamp);
    expect(marker).toMatchObject({ id: "sig-3", text: "卖", alignment: { x: 0, y: -1 }, hitTestMode: "none", placement: clamp });
    // An exit signal is anchored at the bar's high, here 12; an enter signal would use the low.
    expect(marker.coordinates).toEqual([{ kind: "data", point: 3, value: 12 }]);
    const cost = ovMarkMarker(layout(inputs({ positions: new OvPositionMarks({ costPrice: 12.5 }) })).items[0], clamp);
    expect(cost).toMatchObject({ kind: "crossLine", rays: { left: true, right: true, up: false, down: false }, hitTestMode: "none" });
  });
});

describe("the session's and the signal layers on a chart", () => {
  function chartWith(count: number) {
    // Dates repeat every 28 bars, so bar 28 is 2024-01-01 again. That is why the tests below place
    // signals by bar index and not by date.
    const bars = Array.from({ length: count }, (_, i) => new KlineBar({ index: i, open: 10, high: 10.5, low: 9.5, close: 10.2, volume: 1000, date: `2024-01-${String((i % 28) + 1).padStart(2, "0")}` }));
    const ctrl = new OvChartController({ initialBars: bars });
    attachSessionChartLayers(ctrl);
    attachSignalChartLayers(ctrl);
    const chart = ctrl._buildChart(theme);
    const graph = () => chart.pane("p-price")!.graph("candle")!;
    // Markers with a chrome- id are left out so that a test can compare the whole list of marks.
    // The graph is looked up on each call, so the ids reflect the latest setMarks or setPeriod.
    const markIds = () => graph().markers.map((m) => m.id ?? "").filter((id) => !id.startsWith("chrome-"));
    return { ctrl, graph, markIds };
  }

  it("shows a buy fill and a forced buy on one bar as B and 强, both below the bar", () => {
    const { ctrl, graph } = chartWith(120);
    // Both fills share bar 110 and differ only in the forced flag, so neither may replace the
    // other. An alignment of 1 puts the label below the bar.
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ fills: [new OvFillMark(110, 11, true), new OvFillMark(110, 11, true, true)] }));
    const fills = graph().markers.filter((m) => (m.id ?? "").startsWith("pos-fill-"));
    expect(fills.map((m) => [m.kind === "label" ? m.text : "", m.kind === "label" ? m.alignment.y : 0])).toEqual([
      ["B", 1],
      ["强", 1],
    ]);
  });

  it("draws only the cost line for a cost of 12.5 alone", () => {
    const { ctrl, markIds } = chartWith(120);
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: 12.5 }));
    expect(markIds()).toEqual(["pos-cost"]);
  });

  it("draws no signal marks in the week period", () => {
    const { ctrl, markIds } = chartWith(120);
    ctrl.setMarks(ovSessionSignalInput, [new OvSessionSignalMark(110, OvSignalSide.enter, false)]);
    // Seeing the mark in the day period first gives the later absence a meaning: the period change
    // removed it.
    expect(markIds().some((id) => id.startsWith("sig-"))).toBe(true);
    ctrl.setPeriod(OvPeriod.week);
    expect(markIds().some((id) => id.startsWith("sig-"))).toBe(false);
  });

  it("reads out the signal drawn on the hovered row", () => {
    const { ctrl } = chartWith(120);
    ctrl.setMarks(ovSessionSignalInput, [new OvSessionSignalMark(110, OvSignalSide.exit, true)]);
    // The readout takes its side and pending flag from the signal that the layer recorded for this
    // row, so both must survive the conversion from a session mark.
    ctrl.setHoverRow(110);
    expect(ctrl.readout).toMatchObject({ row: 110, signalSide: OvSignalSide.exit, signalPending: true });
  });
});
