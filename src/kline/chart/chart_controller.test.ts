// @vitest-environment jsdom
import { ovCss, ovDarkPalette, ovLightPalette, OvTheme } from "../../design";
import { OvExtraMetric } from "../model/extra_metric";
import { OvIndicatorParams } from "../model/indicator_params";
import { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { ChartView, LabelMarker, type BarGraph, type OhlcGraph } from "../view";
import type { OvPalette } from "../../design";
import { FakeFrames, RecordingContext } from "../view/testing/recording_context";
import { ovPaneIds } from "./chart_assembly";
import { ovApplyChrome } from "./chart_chrome";
import { OvChartController } from "./chart_controller";
import { ovAddLayers, OvChartLayers } from "./chart_layer";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator, OvVolumeKind } from "./chart_options";
import { OvCoachMark, OvFillMark, OvPositionMarks } from "../model/position_mark";
import { ovMarkList } from "./mark_input";
import { ovPositionInput } from "./position_label_lanes";
import { ovSessionSignalInput, OvSessionSignalMark, OvSignalMark, ovSignalInput, OvSignalSide } from "./signal_marks";
import { OvDrawTool } from "./drawing_tools";
import { readingLayers } from "./testing/mark_pass_kit";

// Spied on, not replaced: a test counts how often the chrome is rebuilt.
vi.mock("./chart_chrome", { spy: true });

const light = new OvTheme(ovLightPalette);
// Declared by the features; declared again for a chart without them.
const ovCoachTestInput = ovMarkList<OvCoachMark>("coach", { refreshes: ["chrome"] });
const dark = new OvTheme(ovDarkPalette);

/**
 * Makes a wave with a slight climb, so highs and lows differ between ranges. Every third bar, from
 * index 0, falls and the others rise; the body reaches 0.2 and the wicks 0.5 to either side of the
 * base. A volume of 0 gives bars without volume, while another value grows by 1 a bar. Dates
 * repeat after 28 bars, so a date names a single bar in short series alone.
 */
function bars(count: number, volume = 1000): KlineBar[] {
  return Array.from({ length: count }, (_, i) => {
    const base = 10 + Math.sin(i / 5) * 2 + i * 0.02;
    const up = i % 3 !== 0;
    const open = up ? base - 0.2 : base + 0.2;
    const close = up ? base + 0.2 : base - 0.2;
    return new KlineBar({ index: i, open, high: base + 0.5, low: base - 0.5, close, volume: volume === 0 ? 0 : volume + i, date: `2024-01-${String((i % 28) + 1).padStart(2, "0")}` });
  });
}

/**
 * A controller with bars but no chart yet, for tests of what is stored before assembly.
 */
function controller(count = 120, volume = 1000) {
  const frames = new FakeFrames();
  return { ctrl: new OvChartController({ initialBars: bars(count, volume), frames }), frames };
}

/**
 * The default height of 600 px has room for three sub panes and the volume pane, which the fit
 * tests below rely on.
 */
function mounted(count = 120, height = 600) {
  const { ctrl, frames } = controller(count);
  return mount(ctrl, frames, height);
}

/** Assembles the controller's chart in a view and runs its first frames. */
function mount(ctrl: OvChartController, frames: FakeFrames, height = 600) {
  // The chart has to exist before the theme is applied, since a theme set earlier is ignored.
  const chart = ctrl._buildChart(light);
  ctrl.applyTheme(light);
  const container = document.createElement("div");
  document.body.appendChild(container);
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  // The view gets its surroundings from the test: frames that run on tick(), a pixel ratio of 1,
  // no resize watching and a recording context per canvas, because jsdom draws nothing itself.
  const view = new ChartView(container, chart, {
    frames,
    devicePixelRatio: () => 1,
    observeResize: false,
    contextOf: (canvas) => {
      const ctx = new RecordingContext();
      contexts.set(canvas, ctx);
      return ctx;
    },
  });
  view.resize(800, height);
  // The controller is told the height separately, as it decides from it how many panes fit.
  ctrl._setViewHeight(height);
  // A frame may ask for another one, so several ticks let the start settle; the reset after them
  // makes the stats count the test's own paints.
  for (let i = 0; i < 4; i++) frames.tick();
  view.resetStats();
  return { ctrl, frames, chart, view, chartCtx: contexts.get(view.chartCanvas)! };
}

/** Every CSS colour text anywhere in a style record. */
function colorsIn(value: unknown, out: string[] = []): string[] {
  // Arrays and nested records are walked through their values, so the input must not refer back to
  // itself; numbers and functions are passed over.
  if (typeof value === "string" && value.startsWith("rgba(")) out.push(value);
  else if (typeof value === "object" && value !== null) for (const v of Object.values(value)) colorsIn(v, out);
  return out;
}

/** The "r, g, b" part of a CSS colour, so a colour at any opacity counts as its palette colour. */
const rgbOf = (css: string): string => css.slice(5, css.lastIndexOf(","));
/**
 * Numbers above 0xffffff have a non-zero alpha byte and so count as colours; smaller numbers in
 * the palette are left out. rgbOf then cuts rgba(1, 2, 3, 0.5) to 1, 2, 3.
 */
const paletteRgbs = (palette: OvPalette): Set<string> =>
  new Set(Object.values(palette).filter((v): v is number => typeof v === "number" && v > 0xffffff).map((c) => rgbOf(ovCss(c))));

const shownPanes = (chart: ReturnType<OvChartController["_buildChart"]>) => chart.panes.filter((p) => p.isShown).map((p) => p.id);

describe("OvChartController display settings", () => {
  it("clamps price digits to 0..6 and ignores a repeat", () => {
    const { ctrl } = controller();
    ctrl.setPriceDigits(9);
    expect(ctrl.settings.priceDigits).toBe(6);
    ctrl.setPriceDigits(-1);
    expect(ctrl.settings.priceDigits).toBe(0);
    ctrl.setPriceDigits(-5);
    expect(ctrl.settings.priceDigits).toBe(0);
  });

  it("tells the readout of new price digits through one lasting change signal", () => {
    const { ctrl } = controller();
    // The same object must come back on each read, or a listener could be added to one signal and
    // the change sent through another.
    expect(ctrl.dataChanges).toBe(ctrl.dataChanges);
    expect(ctrl.contentChanges).toBe(ctrl.contentChanges);
    const heard = vi.fn();
    ctrl.dataChanges.addListener(heard);
    const revision = ctrl.dataRevision;
    ctrl.setPriceDigits(3);
    // The repeat must neither notify nor move the revision, so both counts below go up by one.
    ctrl.setPriceDigits(3);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctrl.dataRevision).toBe(revision + 1);
  });

  it("moves its data revision before any listener hears of the change", () => {
    const { ctrl } = controller(10);
    const seen: number[] = [];
    // The listener reads the revision during the notification; a revision raised afterwards would
    // give it the old number, and a cache keyed by it would look fresh.
    ctrl.dataChanges.addListener(() => seen.push(ctrl.dataRevision));
    const before = ctrl.dataRevision;
    // The first ten of these bars are known already, so two are added; the bar note is a second
    // change.
    ctrl.reveal(bars(12));
    ctrl.setBarNotes(["a"]);
    expect(seen).toEqual([before + 1, before + 2]);
  });

  it("keeps the previous price digits and tail bars for a value that is not a number", () => {
    const { ctrl } = controller();
    ctrl.setPriceDigits(3);
    ctrl.setTailBars(4);
    // Math.min and Math.max hand NaN through, so a clamp alone would store it; the old value has
    // to survive.
    ctrl.setPriceDigits(Number.NaN);
    ctrl.setTailBars(Number.NaN);
    ctrl.setTailBars(Number.POSITIVE_INFINITY);
    expect([ctrl.settings.priceDigits, ctrl.settings.tailBars]).toEqual([3, 4]);
    // A finite value out of range is clamped, unlike the ones above, which are ignored.
    ctrl.setTailBars(-2);
    expect(ctrl.settings.tailBars).toBe(0);
  });

  it("ignores an empty period list and moves to the first offered period", () => {
    const { ctrl } = controller();
    ctrl.setPeriods([]);
    expect(ctrl.settings.periods).toEqual([OvPeriod.day, OvPeriod.week, OvPeriod.month]);
    // Day, the period shown so far, is not in this list, so the controller has to pick another one
    // and takes the first.
    ctrl.setPeriods([OvPeriod.min1, OvPeriod.min5, OvPeriod.min15, OvPeriod.min30]);
    expect(ctrl.period).toBe(OvPeriod.min1);
  });

  it("does nothing when the shown period is set again", () => {
    const { ctrl } = controller();
    ctrl.setPeriod(OvPeriod.month);
    ctrl.selectBar(2);
    // A repeat keeps the selection, while a real switch drops it, because row 2 of the months is
    // another bar than row 2 of the weeks.
    ctrl.setPeriod(OvPeriod.month);
    expect(ctrl.selectedRow.value).toBe(2);
    ctrl.setPeriod(OvPeriod.week);
    expect(ctrl.selectedRow.value).toBeNull();
  });

  it("switches a timeshare chart back to candles even with the current style or axis", () => {
    const { ctrl } = controller();
    // Both setters get the value already stored, so a plain check for a repeat would return early
    // and leave the chart in timeshare.
    for (const set of [() => ctrl.setCandleStyle(OvCandleStyle.solid), () => ctrl.setPriceAxis(OvPriceAxis.normal)]) {
      ctrl.setChartMode(OvChartMode.timeshare);
      set();
      expect(ctrl.settings.mode).toBe(OvChartMode.candle);
    }
  });

  it("keeps none out of the sub panes and clears them with setSubIndicator(none)", () => {
    const { ctrl } = controller();
    ctrl.setSubIndicators(new Set([OvSubIndicator.none, OvSubIndicator.macd]));
    expect([...ctrl.settings.subs]).toEqual([OvSubIndicator.macd]);
    // The singular setter replaces the whole set: kdj takes the place of macd, and none leaves the
    // set empty.
    ctrl.setSubIndicator(OvSubIndicator.kdj);
    expect([...ctrl.settings.subs]).toEqual([OvSubIndicator.kdj]);
    ctrl.setSubIndicator(OvSubIndicator.none);
    expect(ctrl.settings.subs.size).toBe(0);
  });

  it("treats an overlay set in another order as unchanged", () => {
    const { ctrl } = mounted();
    ctrl.setOverlays(new Set([OvOverlay.ma, OvOverlay.boll]));
    const kept = ctrl.settings.overlays;
    ctrl.setOverlays(new Set([OvOverlay.boll, OvOverlay.ma]));
    // toBe compares identity, so this fails even if an equal set was stored again.
    expect(ctrl.settings.overlays).toBe(kept);
  });

  it("stores settings before assembly and ignores a theme until then", () => {
    const { ctrl } = controller();
    ctrl.applyTheme(dark);
    ctrl.setSubIndicators(new Set([OvSubIndicator.rsi]));
    ctrl.setCandleStyle(OvCandleStyle.hollow);
    const chart = ctrl._buildChart(light);
    expect(shownPanes(chart)).toEqual(["p-price", "p-rsi", "p-vol"]);
    const candle = chart.pane("p-price")!.graph("candle") as OhlcGraph;
    // Hollow candles have a stroke but no fill, and the stroke is the light palette's, as the dark
    // theme came too early to count.
    expect(candle.style?.rising.fill).toBeUndefined();
    expect(candle.style?.rising.stroke).toBe(ovCss(ovLightPalette.up));
  });

  it("counts hidden sub panes and the volume left out for room", () => {
    const { ctrl } = controller();
    expect(ctrl.hiddenSubCount).toBe(0);
    ctrl._buildChart(light);
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd, OvSubIndicator.kdj, OvSubIndicator.rsi]));
    ctrl._setViewHeight(400);
    // Volume gives way first: at 400 px the three sub panes stay and volume goes, while at 300 px
    // one sub pane is left and two count as hidden.
    expect([ctrl.hiddenSubCount, ctrl.volumeHiddenForRoom]).toEqual([0, true]);
    ctrl._setViewHeight(300);
    expect([ctrl.hiddenSubCount, ctrl.volumeHiddenForRoom]).toEqual([2, true]);
    // Volume that is switched off is not missing for lack of room, so the flag goes down.
    ctrl.setVolumeVisible(false);
    expect(ctrl.volumeHiddenForRoom).toBe(false);
  });

  it("never reports volume hidden for room when no bar has volume", () => {
    const { ctrl } = controller(60, 0);
    // 120 px is less than the height at which volume was dropped above, but with volume 0 in all
    // 60 bars there is nothing to leave out.
    ctrl._setViewHeight(120);
    expect(ctrl.volumeHiddenForRoom).toBe(false);
  });

  it("applies saved preferences with the saved mode last", () => {
    const { ctrl, frames } = controller();
    const params = new OvIndicatorParams({ ...OvIndicatorParams.defaults, kdj: 12 });
    // Setting a candle style or price axis leaves timeshare, so the mode has to go on after both
    // or it would be lost.
    ctrl.applyPrefs({
      candleStyle: OvCandleStyle.line,
      mode: OvChartMode.timeshare,
      overlays: new Set([OvOverlay.ema]),
      params,
      period: OvPeriod.week,
      priceAxis: OvPriceAxis.percent,
      subs: new Set([OvSubIndicator.kdj]),
    });
    expect([ctrl.settings.candleStyle, ctrl.settings.mode, ctrl.settings.priceAxis, ctrl.period]).toEqual([OvCandleStyle.line, OvChartMode.timeshare, OvPriceAxis.percent, OvPeriod.week]);
    const { chart } = mount(ctrl, frames);
    const title = chart.pane("p-kdj")!.graphs[0].markers.find((m) => m.id === "chrome-title-p-kdj") as LabelMarker;
    // The 12 is the kdj value of the saved parameters and shows that they reach the pane title.
    expect(title.text).toBe("KDJ(12,3,3)");
    // The keys join what shows in the pane: bar highs and lows, the three EMA lines, and the
    // average line of timeshare.
    expect(chart.pane("p-price")!.viewport("price").fitKeys).toEqual(["h", "l", "e5", "e10", "e20", "avg"]);
  });
});

describe("OvChartController unchanged settings", () => {
  // Each case sets a value equal to the stored one, directly or after clamping or falling back, so
  // the table also pins the defaults a new controller has.
  it.each<[string, (c: OvChartController) => void]>([
    ["setPriceDigits(0)", (c) => c.setPriceDigits(0)],
    ["setPriceDigits(-3), clamped to the stored 0", (c) => c.setPriceDigits(-3)],
    ["setPeriods with the offered list", (c) => c.setPeriods([OvPeriod.day, OvPeriod.week, OvPeriod.month])],
    ["setPeriod(day)", (c) => c.setPeriod(OvPeriod.day)],
    ["setPeriod of a period not offered, which falls back to the shown day", (c) => c.setPeriod(OvPeriod.min5)],
    ["setParams with equal parameters", (c) => c.setParams(new OvIndicatorParams({ ...OvIndicatorParams.defaults }))],
    ["setCandleStyle(solid)", (c) => c.setCandleStyle(OvCandleStyle.solid)],
    ["setPriceAxis(normal)", (c) => c.setPriceAxis(OvPriceAxis.normal)],
    ["setChartMode(candle)", (c) => c.setChartMode(OvChartMode.candle)],
    ["setOverlays({ma})", (c) => c.setOverlays(new Set([OvOverlay.ma]))],
    ["setVolumeVisible(true)", (c) => c.setVolumeVisible(true)],
    ["setVolumeKind(volume)", (c) => c.setVolumeKind(OvVolumeKind.volume)],
    ["setMovingAverageLineCount(3)", (c) => c.setMovingAverageLineCount(3)],
    ["setExtraMetric(null)", (c) => c.setExtraMetric(null)],
    ["setTailBars(-2), clamped to the stored 0", (c) => c.setTailBars(-2)],
    ["setMacdOverride without an override", (c) => c.setMacdOverride(null, [])],
  ])("%s repaints and signals nothing", async (_name, act) => {
    const { ctrl, chart, frames } = mounted();
    // Past the last paint, so a signal would be heard at once.
    await Promise.resolve();
    const repaints = vi.fn();
    const content = vi.fn();
    chart.addListener(repaints);
    ctrl.dataChanges.addListener(content);
    act(ctrl);
    // Work may be put off to the next frame, so the counts are read after one.
    frames.tick();
    expect([repaints.mock.calls.length, content.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("OvChartController assembly", () => {
  it("assembles the ten panes in order, showing price and volume with the bar axis under the volume pane", () => {
    const { chart } = mounted();
    expect(chart.panes.map((p) => p.id)).toEqual([...ovPaneIds]);
    // The list is written out again, because the check above would still pass if the constant and
    // the chart changed together.
    expect(ovPaneIds).toEqual(["p-price", "p-macd", "p-kdj", "p-rsi", "p-atr", "p-cci", "p-bias", "p-wr", "p-extra", "p-vol"]);
    expect(shownPanes(chart)).toEqual(["p-price", "p-vol"]);
    // The bar axis belongs to the lowest shown pane, which is volume here.
    expect(chart.panes.filter((p) => p.pointAxis !== undefined).map((p) => p.id)).toEqual(["p-vol"]);
    expect(chart.pane("p-vol")!.heightWeight).toBe(1);
  });

  // Chrome puts the pane title on the first graph, and palette styles are given by graph id, so
  // both the order and the names count.
  it.each([
    ["p-macd", ["macd-zero", "macd-hist-up", "macd-hist-down", "macd-dif", "macd-dea"]],
    ["p-kdj", ["kdj-ref", "kdj-k", "kdj-d", "kdj-j"]],
    ["p-atr", ["atr-atr"]],
    ["p-wr", ["wr-ref", "wr-wr"]],
    ["p-extra", ["extra-ex"]],
    ["p-vol", ["vol-up", "vol-down", "vol-flat"]],
  ])("gives %s the graphs %o", (paneId, graphs) => {
    const { ctrl } = controller();
    expect(ctrl._buildChart(light).pane(paneId)!.graphs.map((g) => g.id)).toEqual(graphs);
  });

  it("weighs shown sub panes 1.5 beside a 0.75 volume pane and moves the bar axis with the lowest pane", () => {
    const { ctrl, chart } = mounted();
    ctrl.setSubIndicators(new Set([OvSubIndicator.kdj, OvSubIndicator.macd]));
    // In pane order: price 3, MACD and KDJ 1.5 each, six hidden panes at 0, and volume at 0.75
    // instead of the 1 it has without sub panes.
    expect(chart.panes.map((p) => p.heightWeight)).toEqual([3, 1.5, 1.5, 0, 0, 0, 0, 0, 0, 0.75]);
    ctrl.setVolumeVisible(false);
    // With volume gone, KDJ is the lowest shown pane and takes the axis.
    expect(chart.panes.filter((p) => p.pointAxis !== undefined).map((p) => p.id)).toEqual(["p-kdj"]);
  });

  it("runs no visibility pass for a height that keeps the fit, and one after the frame when it changes", () => {
    const { ctrl, frames, chart } = mounted(120, 600);
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd, OvSubIndicator.kdj, OvSubIndicator.rsi]));
    frames.tick();
    ctrl._setViewHeight(590);
    // From 600 to 590 px the same panes fit, so no frame is asked for.
    expect(frames.pending.size).toBe(0);
    ctrl._setViewHeight(400);
    ctrl._setViewHeight(390);
    // The new fit waits for the frame, so the old weight still stands after two height changes.
    expect(chart.pane("p-vol")!.heightWeight).toBe(0.75);
    frames.tick();
    expect(chart.pane("p-vol")!.heightWeight).toBe(0);
  });

  it("fits the price range once per frame: switching sub panes moves it at most once", () => {
    const { ctrl, frames, chart } = mounted(120, 600);
    const price = chart.pane("p-price")!.viewport("price");
    // A panned bar range whose first slot is only partly inside; that row (71) has the highest high.
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(71.3, 101.3);
    frames.tick();
    const ranges: string[] = [];
    // Each change of the price range is written down, so a double fit within one switch shows as
    // two entries.
    price.addListener(() => ranges.push(`${price.start.toFixed(2)}..${price.end.toFixed(2)}`));
    for (const subs of [[OvSubIndicator.macd], [OvSubIndicator.macd, OvSubIndicator.kdj], [OvSubIndicator.macd]]) {
      ranges.length = 0;
      ctrl.setSubIndicators(new Set(subs));
      for (let i = 0; i < 4; i++) frames.tick();
      expect(ranges.length).toBeLessThanOrEqual(1);
      // The range left standing is the chart's own fit over its visible rows.
      ranges.length = 0;
      // Fitting again by hand changes nothing if the range is already the right one; an entry here
      // would mean a stale fit.
      chart.autoScaleViewports();
      expect(ranges).toEqual([]);
    }
    ranges.length = 0;
    // MACD is already the set in force, so not even one change is allowed.
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd]));
    for (let i = 0; i < 4; i++) frames.tick();
    expect(ranges).toEqual([]);
  });

  it("repaints only the crosshair layer while the mouse hovers within a pane", () => {
    const { view, frames } = mounted();
    // Each move gets a frame of its own, giving six crosshair paints; y stays at 150, away from a
    // splitter, so the chart layer has no reason to paint.
    for (let i = 0; i < 6; i++) {
      view.cursorCanvas.dispatchEvent(Object.assign(new Event("pointermove"), { clientX: 200 + i * 9, clientY: 150, pointerType: "mouse", pointerId: 1 }));
      frames.tick();
    }
    expect(view.stats).toMatchObject({ chartPaints: 0, layouts: 0, cursorPaints: 6 });
  });

  it("labels the visible high and low, above and below their bars, with the price digits", () => {
    const { ctrl, chart, frames } = mounted(120);
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(30.2, 80.2);
    frames.tick();
    const candle = chart.pane("p-price")!.graph("candle")!;
    const extreme = (id: string) => candle.markers.find((m) => m.id === id) as LabelMarker;
    // The expected extremes are worked out from the same rows, both ends included; indexOf takes
    // the first bar when two are equal.
    const rows = chart.visibleRows()!;
    const highs = bars(120).slice(rows.first, rows.last + 1).map((b) => b.high);
    const lows = bars(120).slice(rows.first, rows.last + 1).map((b) => b.low);
    const hi = extreme("chrome-hi");
    const lo = extreme("chrome-lo");
    expect(hi.coordinates[0]).toMatchObject({ point: rows.first + highs.indexOf(Math.max(...highs)), value: Math.max(...highs) });
    expect(lo.coordinates[0]).toMatchObject({ point: rows.first + lows.indexOf(Math.min(...lows)), value: Math.min(...lows) });
    // An alignment of y -1 puts the label above its point and 1 below it. The digits stored so far
    // are 0, and the label shows two decimals.
    expect([hi.text, hi.alignment, lo.alignment]).toEqual([Math.max(...highs).toFixed(2), { x: 0, y: -1 }, { x: 0, y: 1 }]);
    ctrl.setPriceDigits(3);
    frames.tick();
    expect(extreme("chrome-hi").text).toBe(Math.max(...highs).toFixed(3));
  });

  it("leaves the tail bars out of the extremes and draws none for a single session bar", () => {
    const { ctrl, chart, frames } = mounted(40);
    // 39 of the 40 bars are tail, so one session bar is left, and a single bar gets no labels.
    ctrl.setTailBars(39);
    frames.tick();
    const candle = chart.pane("p-price")!.graph("candle")!;
    expect(candle.markers.filter((m) => m.id === "chrome-hi" || m.id === "chrome-lo")).toEqual([]);
    ctrl.setTailBars(0);
    frames.tick();
    expect(candle.markers.filter((m) => m.id === "chrome-hi" || m.id === "chrome-lo")).toHaveLength(2);
  });

  it("titles shown sub panes and draws the start line after the warm-up", () => {
    const { ctrl, chart, frames } = mounted();
    // The warm-up bars get the indexes -20 to -1, so that they lie before the first session bar.
    ctrl.setWarmup(bars(20).map((b) => new KlineBar({ ...b, index: b.index - 20 })));
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd, OvSubIndicator.extra]));
    frames.tick();
    const chromeIds = () => chart.panes.flatMap((p) => p.graphs[0].markers.map((m) => m.id));
    // Chrome adds the extremes before the start line; the price pane has no title, and the extra
    // pane gets none until it has a metric.
    expect(chromeIds()).toEqual(["chrome-hi", "chrome-lo", "chrome-start", "chrome-title-p-macd"]);
    const start = chart.pane("p-price")!.graph("candle")!.markers.find((m) => m.id === "chrome-start")!;
    expect(start.coordinates[0]).toMatchObject({ kind: "data", point: 19.5 });
    ctrl.setExtraMetric(new OvExtraMetric({ key: "oi", label: "持仓", unit: "手" }));
    frames.tick();
    expect(chromeIds()).toContain("chrome-title-p-extra");
  });

  it("recolours the palette's graphs when the theme changes", () => {
    const { ctrl, chart } = mounted();
    ctrl.applyTheme(dark);
    const volUp = chart.pane("p-vol")!.graph("vol-up") as BarGraph;
    const candle = chart.pane("p-price")!.graph("candle") as OhlcGraph;
    expect(candle.style?.rising.stroke).toBe(ovCss(ovDarkPalette.up));
    // The fill may carry an opacity, so just the red part of the palette colour is looked for in
    // it.
    expect(volUp.style?.above).toContain(`${(ovDarkPalette.up >> 16) & 0xff}`);
    expect(chart.theme.crosshair.valueLabel.text.color).toBe(ovCss(0xff2a1c02));
  });

  it("follows the latest bar on reveal and fits every session bar after fitAll", () => {
    const { ctrl, chart, frames } = mounted(300);
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(10, 40);
    // Rows 300 and 301 are new, hence 2; a second call with the same bars adds none and returns 0.
    expect(ctrl.reveal(bars(302).slice(300))).toBe(2);
    frames.tick();
    // The range of 10 to 40 set by hand is given up for the latest bars.
    expect(chart.pointViewport.end).toBeGreaterThan(300);
    expect(ctrl.reveal(bars(302).slice(300))).toBe(0);
    ctrl.fitAll();
    // A bar reaches half a row to each side, so rows 0 to 301 span -0.5 to 301.5.
    expect([chart.pointViewport.start, chart.pointViewport.end]).toEqual([-0.5, 301.5]);
  });

  it("a second assembly disposes the first chart and keeps every setting", () => {
    const { ctrl } = controller();
    const first = ctrl._buildChart(light);
    ctrl.setSubIndicators(new Set([OvSubIndicator.cci]));
    const second = ctrl._buildChart(light);
    expect(first.disposed).toBe(true);
    expect(shownPanes(second)).toEqual(["p-price", "p-cci", "p-vol"]);
  });

  it("keeps a tools row's band free above the price reserve, on this chart and the next one assembled", () => {
    const { ctrl } = controller();
    const first = ctrl._buildChart(light);
    const margin = (chart: typeof first) => chart.pane("p-price")!.viewport("price").marginTop;
    expect(margin(first)).toEqual({ pixels: 44 });
    ctrl.setTopCover(36);
    // The 44 px reserve and the 36 px cover add up to 80.
    expect(margin(first)).toEqual({ pixels: 80 });
    expect(margin(ctrl._buildChart(light))).toEqual({ pixels: 80 });
    for (const cleared of [0, -5, Number.NaN]) {
      // Set to 36 each time round, so that clearing it is a real change and not a repeat of the
      // cleared state.
      ctrl.setTopCover(36);
      ctrl.setTopCover(cleared);
      expect(margin(ctrl._assembledChart!)).toEqual({ pixels: 44 });
    }
  });

  it("hides ma20 and leaves it out of the price range with two MA lines", () => {
    const { ctrl, chart } = mounted();
    const maShown = () => chart.pane("p-price")!.graphs.filter((g) => g.id.startsWith("ma-") && g.visible).map((g) => g.id);
    ctrl.setMovingAverageLineCount(2);
    expect(maShown()).toEqual(["ma-ma5", "ma-ma10"]);
    // A hidden line must not stretch the price range, so ma20 leaves the keys along with the
    // graph.
    expect(chart.pane("p-price")!.viewport("price").fitKeys).toEqual(["h", "l", "ma5", "ma10"]);
    ctrl.setMovingAverageLineCount(3);
    expect(maShown()).toEqual(["ma-ma5", "ma-ma10", "ma-ma20"]);
  });

  it("shows no extra pane and no extra title while no extra metric is set", () => {
    const { ctrl, chart } = mounted();
    ctrl.setSubIndicators(new Set([OvSubIndicator.extra]));
    expect(shownPanes(chart)).toEqual(["p-price", "p-vol"]);
    // The pane is missing for lack of data, not of room, so it does not count as hidden.
    expect(ctrl.hiddenSubCount).toBe(0);
    expect(chart.panes.flatMap((p) => p.graphs[0].markers.map((m) => m.id)).filter((id) => id?.startsWith("chrome-title"))).toEqual([]);
  });

  it("rebuilds the chrome once for a step that moves the marks, the bars and the range, from the range the frame shows", () => {
    const { ctrl, chart, frames, view } = mounted(120);
    ovAddLayers(ctrl, readingLayers(ovPositionInput));
    frames.tick();
    const rebuilt = vi.mocked(ovApplyChrome);
    // Calls made while mounting and adding layers are forgotten, so the count covers the step
    // alone.
    rebuilt.mockClear();
    view.resetStats();
    // A high of 30 is far above the other bars, so the high label lands on row 120 if the chrome
    // saw the new bar and the new range.
    const peak = new KlineBar({ ...bars(121)[120], high: 30 });
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ fills: [new OvFillMark(119, 11, true)] }));
    ctrl.reveal([peak]);
    frames.tick();
    // A second tick would show a paint that the first one had asked for.
    frames.tick();
    // Rebuilt while the frame paints, it asks for no second paint.
    expect([rebuilt.mock.calls.length, view.stats.chartPaints, frames.pending.size]).toEqual([1, 1, 0]);
    const hi = chart.pane("p-price")!.graph("candle")!.markers.find((m) => m.id === "chrome-hi");
    expect(hi?.coordinates[0]).toMatchObject({ point: 120, value: 30 });
  });

  it("lays the marks out once for a step that moves the position, the coach marks, the bars and the range, over the range the frame shows", () => {
    const { ctrl, frames, view } = mounted(120);
    ovAddLayers(ctrl, readingLayers(ovPositionInput, ovCoachTestInput));
    // The nine-turn counts follow the visible rows, so the step's range move asks for a layout too.
    ctrl.setOverlays(new Set([OvOverlay.nineTurn]));
    frames.tick();
    // The spy sits on the prototype, which other tests share, so it is taken off at the end.
    const laidOut = vi.spyOn(OvChartLayers.prototype, "paint");
    view.resetStats();
    const fills = [new OvFillMark(119, 11, true)];
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ fills }));
    ctrl.setMarks(ovCoachTestInput, [new OvCoachMark(119, "追", true)]);
    ctrl.reveal(bars(121).slice(120));
    frames.tick();
    frames.tick();
    // Laid out while the frame paints, the marks ask for no second paint.
    expect([laidOut.mock.calls.length, view.stats.chartPaints, frames.pending.size]).toEqual([1, 1, 0]);
    // The second argument of the recorded call is the pass; its last visible row of 120 shows that
    // it ran after the new bar and range were in place.
    const pass = laidOut.mock.calls[0][1];
    expect([pass.visible.last, pass.position.fills]).toEqual([120, fills]);
    laidOut.mockRestore();
  });

  it("re-applies the chrome only when the visible rows or the price range in hundredths move", () => {
    const { ctrl, chart, frames } = mounted();
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd]));
    const points = chart.pointViewport;
    const price = chart.pane("p-price")!.viewport("price");
    // With automatic fitting off, the ranges stay as the test sets them.
    points.autoScale = false;
    price.autoScale = false;
    /** The title after `change` and the frame it asks for. */
    const titleAfter = (change: () => void) => {
      change();
      frames.tick();
      return chart.pane("p-macd")!.graphs[0].markers.find((m) => m.id === "chrome-title-p-macd");
    };
    const kept = titleAfter(() => {
      points.setRange(50.1, 100.1);
      price.setRange(9, 12);
    });
    expect(kept).toBeDefined();
    // Rows 50 to 100 stay the visible ones, and 9.001 and 12.002 round to the same hundredths as 9
    // and 12.
    const still = titleAfter(() => {
      points.setRange(50.4, 100.4);
      price.setRange(9.001, 12.002);
    });
    // A rebuild makes new marker objects, so the same object means that none took place.
    expect(still).toBe(kept);
    // At 51.2 row 50 is out of view, as its slot ends at 50.5.
    const moved = titleAfter(() => points.setRange(51.2, 101.2));
    expect(moved).not.toBe(kept);
    expect(titleAfter(() => price.setRange(9.01, 12.002))).not.toBe(moved);
  });

  it.each<[string, (c: OvChartController) => void, number, string]>([
    ["a price with the requested decimals", () => undefined, 10.25, "10.25"],
    ["the percent axis against the first session close", (c) => c.setPriceAxis(OvPriceAxis.percent), 10.25, "+2.5%"],
    ["a fall on the percent axis", (c) => c.setPriceAxis(OvPriceAxis.percent), 9.92, "-0.8%"],
    ["timeshare mode as percent", (c) => c.setChartMode(OvChartMode.timeshare), 10.25, "+2.5%"],
  ])("labels the price axis with %s", (_name, set, value, text) => {
    // The close of 10 is the base: 10.25 is 2.5 percent above it and 9.92 is 0.8 percent below.
    // The open of 9.8 would give other figures.
    const first = new KlineBar({ index: 0, open: 9.8, high: 10.5, low: 9.6, close: 10, volume: 100 });
    const ctrl = new OvChartController({ initialBars: [first], frames: new FakeFrames() });
    set(ctrl);
    const axis = ctrl._buildChart(light).pane("p-price")!.valueAxes[0];
    expect(axis.formatter(value, 2)).toBe(text);
  });

  it("reads percent-axis prices as prices while there is no session bar", () => {
    const ctrl = new OvChartController({ frames: new FakeFrames() });
    // Without a first close there is no base for a percentage.
    ctrl.setPriceAxis(OvPriceAxis.percent);
    expect(ctrl._buildChart(light).pane("p-price")!.valueAxes[0].formatter(10.25, 2)).toBe("10.25");
  });

  it("leaves no colour of the old palette anywhere in the chart after a theme switch", () => {
    const { ctrl, chart, frames } = mounted();
    ctrl.setWarmup(bars(20).map((b) => new KlineBar({ ...b, index: b.index - 20 })));
    ctrl.setOverlays(new Set([OvOverlay.ma, OvOverlay.boll, OvOverlay.sar]));
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd, OvSubIndicator.kdj]));
    ctrl.applyTheme(dark);
    frames.tick();
    const styles = chart.panes.flatMap((p) => p.graphs.flatMap((g) => [g.style, ...g.markers.map((m) => m.theme)]));
    const used = colorsIn([chart.theme, ...styles]);
    const darkRgbs = paletteRgbs(ovDarkPalette);
    // A colour found in both palettes proves nothing, so the search is for those of the light
    // palette alone.
    const lightOnly = [...paletteRgbs(ovLightPalette)].filter((c) => !darkRgbs.has(c));
    // With no colours collected the next check would pass without testing anything, so a minimum
    // is asked for first.
    expect(used.length).toBeGreaterThan(40);
    expect(used.filter((c) => lightOnly.includes(rgbOf(c)))).toEqual([]);
  });

  it("draws no start line without warm-up bars and keeps following a single bar on fitAll", () => {
    const { ctrl, chart } = mounted(1);
    // A single bar gives no extremes either, so the list is empty altogether.
    expect(chart.pane("p-price")!.graph("candle")!.markers).toEqual([]);
    const before = [chart.pointViewport.start, chart.pointViewport.end];
    ctrl.fitAll();
    // Automatic fitting stays on and the range does not move, unlike with many bars, where fitAll
    // widens it.
    expect([chart.pointViewport.autoScale, chart.pointViewport.start, chart.pointViewport.end]).toEqual([true, ...before]);
  });
});

describe("OvChartController data, selection and pointer queries", () => {
  it("selects rows within the chart only and notifies once for a repeat", () => {
    const { ctrl } = controller(5);
    const heard = vi.fn();
    ctrl.selectedRow.addListener(heard);
    // With five bars the rows are 0 to 4, so 5 is just outside.
    ctrl.selectBar(5);
    expect(ctrl.selectedRow.value).toBeNull();
    ctrl.selectBar(4);
    ctrl.selectBar(4);
    expect([ctrl.selectedRow.value, heard.mock.calls.length]).toEqual([4, 1]);
  });

  it("stores a linked row before assembly without notifying anything", () => {
    const { ctrl } = controller(20);
    const heard = vi.fn();
    ctrl.dataChanges.addListener(heard);
    ctrl.setLinkedBar(3);
    expect([ctrl.linkedBar, heard.mock.calls.length]).toEqual([3, 0]);
  });

  // The view keeps its width of 20 rows. Row 80 is centred, 70 to 90; row 98 would give 88 to 108
  // and is pushed back to end at 99.5; row 2 is stopped at -0.5; row 25 is in view already, so
  // nothing moves.
  it.each<[number, number, number]>([
    [80, 70, 90],
    [98, 79.5, 99.5],
    [2, -0.5, 19.5],
    [25, 10, 30],
  ])("with rows 10..30 of 100 in view, linking row %d with ensureVisible shows %d..%d", (row, start, end) => {
    const { ctrl, chart, frames } = mounted(100);
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(10, 30);
    frames.tick();
    const repaint = vi.fn();
    chart.repaintSignal.addListener(repaint);
    ctrl.setLinkedBar(row, { ensureVisible: true });
    frames.tick();
    expect([chart.pointViewport.start, chart.pointViewport.end]).toEqual([start, end]);
    // The linked line must be redrawn even when the range stays.
    expect(repaint).toHaveBeenCalled();
  });

  it("keeps session signals when strategy signals are cleared, and drops them for new strategy signals", () => {
    const { ctrl } = controller();
    ovAddLayers(ctrl, readingLayers(ovSignalInput, ovSessionSignalInput));
    ctrl.setMarks(ovSessionSignalInput, [new OvSessionSignalMark(3, OvSignalSide.enter, false)]);
    // An empty list clears the strategy signals and leaves the session ones, while a list with
    // content drops the session ones.
    ctrl.setMarks(ovSignalInput, []);
    expect(ctrl.markInput(ovSessionSignalInput)).toHaveLength(1);
    ctrl.setMarks(ovSignalInput, [new OvSignalMark("2024-01-02", OvSignalSide.exit, true)]);
    expect([ctrl.markInput(ovSessionSignalInput).length, ctrl.markInput(ovSignalInput).length]).toEqual([0, 1]);
  });

  it("drills on the selected row, else the last; not at all with one row", () => {
    expect(controller(1).ctrl.drillRow).toBeNull();
    const { ctrl } = controller(30);
    expect(ctrl.drillRow).toBe(29);
    ctrl.selectBar(7);
    expect(ctrl.drillRow).toBe(7);
  });

  // Both ways give the first row the five bars #1 to #5, but the wording tells them apart: the
  // flag on every fifth bar marks calendar weeks, and without flags the rows are plain groups of
  // five.
  it.each([
    ["calendar weeks", 1, "这一周在日线上是 #1–#5 这几根", false],
    ["weeks of five bars, without calendar flags", 0, "这一组在日线上是 #1–#5 这几根", true],
  ])("names the day bars of a drilled row of %s", (_name, flag, hint, byCount) => {
    const ctrl = new OvChartController({ initialBars: bars(30).map((b) => new KlineBar({ ...b, groups: b.index % 5 === 0 ? flag : 0 })), frames: new FakeFrames() });
    ctrl.setPeriod(OvPeriod.week);
    expect(ctrl.groupsByCount).toBe(byCount);
    ctrl.setDrillSpan(0);
    expect(ctrl.drillHint.value).toBe(hint);
  });

  it("publishes the drill hint of a week row and clears it with the selection", () => {
    const { ctrl } = controller(30);
    ctrl.setPeriod(OvPeriod.week);
    ctrl.selectBar(0);
    ctrl.setDrillSpan(0);
    expect(ctrl.drillHint.value).toMatch(/^这一组在日线上是 #1–#\d+ 这几根$/);
    // A row far beyond the data still yields a hint instead of null.
    ctrl.setDrillSpan(999);
    expect(ctrl.drillHint.value).not.toBeNull();
    ctrl.clearDrill();
    expect([ctrl.drillHint.value, ctrl.selectedRow.value, ctrl.drillSpan]).toEqual([null, null, undefined]);
  });

  it("answers which pane and row are under a pointer", () => {
    const { ctrl, chart } = mounted(120);
    const price = chart.pane("p-price")!.layout!.plotArea;
    const vol = chart.pane("p-vol")!.layout!.plotArea;
    const x = price.left + chart.pointViewport.toPixel(100, price.width);
    expect(ctrl.paneAtPosition({ x, y: price.top + 10 })).toEqual({ rect: price, isPrice: true, paneId: "p-price" });
    expect(ctrl.paneAtPosition({ x, y: vol.top + 5 })?.paneId).toBe("p-vol");
    expect(ctrl.hoverRowAt({ x, y: vol.top + 5 })).toBe(100);
    // The two queries differ here: hoverRowAt answers in the volume pane as well, while
    // rowAtPosition gives null outside the price pane.
    expect(ctrl.rowAtPosition({ x, y: vol.top + 5 })).toBeNull();
    expect(ctrl.rowAtPosition({ x, y: price.top + 10 })).toBe(100);
    expect(ctrl.paneAtPosition({ x: price.left + price.width + 5, y: price.top + 10 })).toBeNull();
  });

  it("finds the fill label under a pointer", () => {
    const { ctrl, chart } = mounted(120);
    ovAddLayers(ctrl, readingLayers(ovPositionInput));
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ fills: [new OvFillMark(100, 11, true), new OvFillMark(102, 11, false)] }));
    const price = chart.pane("p-price")!;
    const plot = price.layout!.plotArea;
    // Pixels grow downwards, so a dy of 8 is below the price of 11 and -8 above it; the two fills
    // have their labels on opposite sides.
    const at = (row: number, dy: number) => ({ x: plot.left + chart.pointViewport.toPixel(row, plot.width), y: price.viewport("price").toPixel(11, plot) + dy });
    expect(ctrl.fillIndexAt(at(100, 8))).toBe(0);
    expect(ctrl.fillIndexAt(at(102, -8))).toBe(1);
    expect(ctrl.fillIndexAt(at(110, 0))).toBeNull();
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores zoomBy(%d)", (factor) => {
    const { ctrl, chart } = mounted(120);
    const before = [chart.pointViewport.start, chart.pointViewport.end];
    // A factor of 0 or infinity, a negative one or NaN would leave no usable range.
    ctrl.zoomBy(factor);
    expect([chart.pointViewport.start, chart.pointViewport.end]).toEqual(before);
  });

  it("zooms around the selected row in view and returns to the latest bars on resetZoom", () => {
    const { ctrl, chart, frames } = mounted(300);
    const latest = chart.pointViewport.end;
    ctrl.selectBar(280);
    // With a width of 1 the pixel is a share of the plot, so the check does not depend on the real
    // width.
    const x = chart.pointViewport.toPixel(280, 1);
    ctrl.zoomBy(0.5);
    expect(chart.pointViewport.toPixel(280, 1)).toBeCloseTo(x, 9);
    ctrl.resetZoom();
    frames.tick();
    expect(chart.pointViewport.end).toBe(latest);
  });

  it("clears marks, notes and drawings on reset and keeps the settings", () => {
    const { ctrl, chart } = mounted(60);
    ctrl.setPriceDigits(3);
    ctrl.setTailBars(5);
    ovAddLayers(ctrl, readingLayers(ovPositionInput));
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: 12.5 }));
    ctrl.setBarNotes(["a"]);
    chart.pane("p-price")!.graph("draw")!.markers.push(new LabelMarker({ id: "ref-0", coordinates: [], text: "" }));
    ctrl.reset(bars(40));
    // Tail bars go back to 0 along with the old data, while the price digits stay at 3.
    expect([ctrl.settings.priceDigits, ctrl.settings.tailBars, ctrl.markInput(ovPositionInput), ctrl.barNotes, ctrl.revealedCount]).toEqual([3, 0, OvPositionMarks.none, null, 40]);
    expect(chart.pane("p-price")!.graph("draw")!.markers).toEqual([]);
  });

  it("tells the session bar of a row and whether a row has minute data", () => {
    const { ctrl } = controller(10);
    ctrl.setMinuteDays([false, true, false, false, false, false, false, false, false, false]);
    // Ten bars end at row 9, so row 10 has no session bar and gives null instead of a number.
    expect([ctrl.sessionRowOf(3), ctrl.sessionRowOf(10), ctrl.hasIntradayAt(1), ctrl.hasIntradayAt(2)]).toEqual([3, null, true, false]);
  });
});

describe("the candle chart's crosshair layer", () => {
  const hoverAt = (view: ChartView, x: number, y: number) =>
    view.cursorCanvas.dispatchEvent(Object.assign(new Event("pointermove"), { clientX: x, clientY: y, pointerType: "mouse", pointerId: 1 }));

  it("draws the linked row in every shown pane at one x, and nothing for a row out of view", () => {
    const { ctrl, chart, frames } = mounted(120);
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd]));
    frames.tick();
    ctrl.setLinkedBar(110);
    frames.tick();
    // Three shown panes, price, MACD and volume, give three lines, and one distinct x means that
    // they line up.
    expect(ctrl.linkedLineXs).toHaveLength(3);
    expect(new Set(ctrl.linkedLineXs).size).toBe(1);
    ctrl.setLinkedBar(5);
    frames.tick();
    expect(ctrl.linkedLineXs).toEqual([]);
    expect(chart.pointViewport.start).toBeGreaterThan(5);
  });

  it("repaints only the crosshair layer for a linked row", () => {
    const { ctrl, frames, view } = mounted(120);
    ctrl.setLinkedBar(110);
    frames.tick();
    expect(view.stats).toMatchObject({ chartPaints: 0, cursorPaints: 1 });
  });

  it("repaints the whole chart once when the hovering pointer moves onto a pane splitter", () => {
    const { ctrl, chart, frames, view } = mounted(120);
    ctrl.setSubIndicators(new Set([OvSubIndicator.macd]));
    frames.tick();
    const border = chart.pane("p-macd")!.layout!.rect.top;
    hoverAt(view, 200, border - 30);
    frames.tick();
    // The pointer rests off the splitter first, so that the paints counted are those of the
    // crossing.
    view.resetStats();
    hoverAt(view, 200, border - 1);
    frames.tick();
    hoverAt(view, 210, border - 1);
    frames.tick();
    // The first move changes the splitter state and so paints both layers; the second stays on the
    // splitter and paints the crosshair alone.
    expect(view.stats).toMatchObject({ chartPaints: 1, cursorPaints: 2 });
  });

  it("draws neither lines nor crosshair without rows", () => {
    const { ctrl, frames, view } = mounted(120);
    ctrl.reset([]);
    ctrl.setLinkedBar(3);
    hoverAt(view, 200, 100);
    frames.tick();
    expect(ctrl.linkedLineXs).toEqual([]);
    expect(view.crossLineElements).toEqual([]);
  });
});

describe("OvChartController marks, drawings and readout", () => {
  const drawIds = (chart: ReturnType<OvChartController["_buildChart"]>) => chart.pane("p-price")!.graph("draw")!.markers.map((m) => m.id);

  it("previews the first tap of a trend line and completes it with the second", () => {
    const { ctrl, chart } = mounted(120);
    const plot = chart.pane("p-price")!.layout!.plotArea;
    ctrl.drawings.begin(OvDrawTool.trend);
    // False here means that the trend line still wants its second point; the tap that completes it
    // returns true.
    expect(ctrl.drawings.feed({ x: plot.left + 100, y: plot.top + 60 })).toBe(false);
    expect(drawIds(chart)).toEqual(["draw-preview-dot"]);
    ctrl.drawings.preview({ x: plot.left + 200, y: plot.top + 90 });
    expect(drawIds(chart)).toEqual(["draw-preview-dot", "draw-preview-line"]);
    expect(ctrl.drawings.feed({ x: plot.left + 300, y: plot.top + 120 })).toBe(true);
    expect([drawIds(chart), ctrl.drawings.tool, ctrl.drawings.refLineCount]).toEqual([["ref-0"], null, 1]);
    // The finished drawing has put the tool away, so a further tap is not taken.
    expect(ctrl.drawings.feed({ x: plot.left + 300, y: plot.top + 120 })).toBe(false);
  });

  it("lists horizontal lines in order, undoes the newest and never reuses an id", () => {
    const { ctrl, chart } = mounted(120);
    for (const price of [10, 12, 11]) ctrl.drawings.addRefLine(price);
    // Prices of 0 and below are refused, and they use up no id either.
    ctrl.drawings.addRefLine(0);
    ctrl.drawings.addRefLine(-5);
    expect(ctrl.drawings.refLinePrices).toEqual([10, 12, 11]);
    ctrl.drawings.undo();
    expect(ctrl.drawings.refLinePrices).toEqual([10, 12]);
    ctrl.drawings.addRefLine(13);
    // Undo removed ref-2; the counter does not go back, so the next line is ref-3.
    expect(drawIds(chart)).toEqual(["ref-0", "ref-1", "ref-3"]);
  });

  it("keeps a drawing on its day when the period goes to week and back", () => {
    const { ctrl, chart } = mounted(120);
    ctrl.drawings.addRefLine(11);
    const pointOf = () => chart.pane("p-price")!.graph("draw")!.markers[0].coordinates[0];
    // A new line is tied to the last bar, row 119; on weeks that day lies in the last row.
    expect(pointOf()).toMatchObject({ point: 119, value: 11 });
    ctrl.setPeriod(OvPeriod.week);
    expect(pointOf()).toMatchObject({ point: ctrl.revealedRows - 1 });
    ctrl.setPeriod(OvPeriod.day);
    expect(pointOf()).toMatchObject({ point: 119, value: 11 });
  });

  it("reads out the hovered bar and lists the overlay values of that bar", () => {
    const { ctrl } = mounted(120);
    // With no hover the readout falls back to the last bar.
    expect(ctrl.readout?.row).toBe(119);
    ctrl.setHoverRow(50);
    const readout = ctrl.readout!;
    expect([readout.row, readout.close]).toEqual([50, bars(120)[50].close]);
    const legend = ctrl.legendEntries(light);
    expect(legend.map((e) => e.label)).toEqual(["MA5", "MA10", "MA20"]);
    // The mean of the closes of rows 46 to 50, as slice leaves out its end of 51.
    const ma5 = bars(120).slice(46, 51).reduce((sum, b) => sum + b.close, 0) / 5;
    expect(legend[0].value).toBeCloseTo(ma5, 9);
    expect(ctrl.paneReadoutRows("p-price", light)).toBeUndefined();
  });
});

describe("dragging a drawing", () => {
  // The mouse is pointer 1: the drag captures it, and capturing a pointer the DOM does not know throws.
  const fire = (view: ChartView, type: string, x: number, y: number) =>
    view.cursorCanvas.dispatchEvent(Object.assign(new Event(type), { clientX: x, clientY: y, pointerType: "mouse", pointerId: 1 }));

  it("moves a horizontal line by the pointer's travel, ties it to the bar under it, and keeps the chart from panning", () => {
    const { ctrl, chart, frames, view } = mounted(120);
    ctrl.drawings.addRefLine(11);
    frames.tick();
    const price = chart.pane("p-price")!;
    const plot = price.layout!.plotArea;
    const viewport = price.viewport("price");
    const range = [chart.pointViewport.start, chart.pointViewport.end];
    // The line's own pixel is the grip: the press must land on it for the drag to take the line
    // and not the chart.
    const y = viewport.toPixel(11, plot);
    fire(view, "pointerdown", plot.left + 200, y);
    fire(view, "pointermove", plot.left + 200, y - 30);
    fire(view, "pointerup", plot.left + 200, y - 30);
    // The expected price is the one 30 px higher up; it is compared as a close value because it
    // went through pixels and back.
    expect(ctrl.drawings.refLinePrices[0]).toBeCloseTo(viewport.fromPixel(y - 30, plot), 9);
    expect([chart.pointViewport.start, chart.pointViewport.end]).toEqual(range);
    // Anchored to the last bar again, it stays there through a period switch.
    ctrl.setPeriod(OvPeriod.week);
    ctrl.setPeriod(OvPeriod.day);
    expect(chart.pane("p-price")!.graph("draw")!.markers[0].coordinates[0]).toMatchObject({ point: 119 });
  });
});
