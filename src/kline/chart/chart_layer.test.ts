/*
 * Drives the layer stack through a controller with a built chart and reads back the markers the
 * layers leave on the candle graph. Two stub layers do most of the work: one logs what the chart
 * does to it, so its log counts layouts, and the other publishes a label height on the pass for
 * the first to pick up. Tests read the markers before they count, so that a layout still due is
 * part of the count. Each test builds its own controller and layers; only the bars, the theme and
 * the mark kinds are shared.
 */
import { ovLightPalette, OvTheme } from "../../design";
import { KlineBar } from "../model/kline_bar";
import { OvCoachMark, OvPositionMarks, OvStrategyMark } from "../model/position_mark";
import { FakeFrames } from "../view/testing/recording_context";
import type { CrossLineMarker } from "../view";
import { OvMarkLayer, ovAddLayers, type OvChartLayer, type OvLayerHost } from "./chart_layer";
import { hLine, type OvLineMark, type OvMarkItem } from "./chart_marks";
import { OvChartController } from "./chart_controller";
import type { OvMarkPass } from "./mark_pass";
import { costLineTheme } from "./mark_theme";
import { OvOverlay } from "./chart_options";
import { ovBarIndexList, ovMarkList, type OvMarkInput } from "./mark_input";
import { ovPositionInput } from "./position_label_lanes";
import { ovSessionSignalInput, OvSessionSignalMark, OvSignalMark, ovSignalInput, OvSignalSide } from "./signal_marks";
import { readingLayers } from "./testing/mark_pass_kit";

/**
 * Shared by the built chart and by `axisViews`, which gets no pass to take a theme from.
 */
const theme = new OvTheme(ovLightPalette);
// Kinds the features declare, declared again here for a chart without the features.
const ovStrategyTestInput = ovMarkList<OvStrategyMark>("strategy");
const ovCoachTestInput = ovMarkList<OvCoachMark>("coach", { refreshes: ["chrome"] });
const ovRollTestInput = ovBarIndexList("rolls");
/**
 * Flat prices from 9 to 11, so the lines the tests draw between 10 and 11 lie inside the bars'
 * range. Dates wrap after 28 bars: index 2 and index 30 are both 2024-02-03.
 */
const bars = Array.from({ length: 60 }, (_, i) => new KlineBar({ index: i, open: 10, high: 11, low: 9, close: 10.5, volume: 100, date: `2024-02-${String((i % 28) + 1).padStart(2, "0")}` }));

/** A layer that draws a price line per price it holds and records what the chart did to it. */
class PriceLineLayer implements OvChartLayer {
  /**
   * The topmost band, so this layer is laid out after those in the marks band, whichever was added
   * first.
   */
  readonly band = "overlay";
  host: OvLayerHost | undefined;
  readonly calls: string[] = [];
  /** The fill label height under row 5 the pass held when this layer ran. */
  fillHeightSeen = 0;
  private _items: readonly OvMarkItem[] = [];

  constructor(
    readonly name: string,
    private _prices: readonly number[],
    private readonly _axisPrices: readonly number[] = [],
  ) {}

  /**
   * Stores the prices before asking for a layout, which reads them. Once detached there is no
   * host, so nothing is asked for.
   */
  setPrices(prices: readonly number[]): void {
    this._prices = prices;
    this.host?.requestUpdate();
  }

  attached(host: OvLayerHost): void {
    this.host = host;
    this.calls.push("attached");
  }

  detached(): void {
    this.host = undefined;
    this.calls.push("detached");
  }

  /**
   * Keeps the items for `paneViews`, which the chart calls right after. The fill height can only
   * come from a layer that ran earlier on the same pass.
   */
  updateViews(pass: OvMarkPass): void {
    this.calls.push("update");
    this.fillHeightSeen = pass.fillHeight(5, true);
    this._items = this._prices.map((p, i) => hLine(`${this.name}-${i}`, pass.source.rowCount - 1, p, costLineTheme(pass.theme)));
  }

  paneViews(): readonly OvMarkItem[] {
    return this._items;
  }

  axisViews(): readonly OvLineMark[] {
    return this._axisPrices.map((p, i) => hLine(`${this.name}-axis-${i}`, 0, p, costLineTheme(theme)));
  }

  /**
   * One such layer is enough to have a scroll lay out the whole stack, which the scroll test
   * relies on.
   */
  followsVisibleRows(): boolean {
    return true;
  }
}

/** A layer in the marks band that publishes a fill label height under row 5. */
class FillHeightLayer extends OvMarkLayer {
  readonly band = "marks";

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    // Row and flag must match what `PriceLineLayer` asks for, or it would not find this height.
    pass.addFillHeight(5, true, 12);
    return [hLine("fills-0", 5, 10, costLineTheme(pass.theme))];
  }
}

function setup() {
  const frames = new FakeFrames();
  const ctrl = new OvChartController({ initialBars: bars, frames });
  const chart = ctrl._buildChart(theme);
  // Looks the markers up on each call: painting assigns the graph a new array, so one kept from
  // earlier would go stale.
  const markerIds = () => chart.panes[0].graph("candle")!.markers.map((m) => m.id ?? "");
  return { ctrl, chart, frames, markerIds, ownIds: () => markerIds().filter((id) => !id.startsWith("chrome-")) };
}

describe("chart layers", () => {
  it("attaches an added layer, draws it, and takes it off for good with its remover", () => {
    const { ctrl, ownIds } = setup();
    const layer = new PriceLineLayer("mine", [10.2]);
    const remove = ctrl.addLayer(layer);
    // `layer.calls` is the live log, so a layout that runs while `ownIds()` is evaluated still
    // shows up in it.
    expect([layer.calls, ownIds()]).toEqual([["attached", "update"], ["mine-0"]]);
    remove();
    // The second call no longer finds the layer and returns early, which is why "detached" is
    // logged once.
    remove();
    expect([layer.calls, layer.host, ownIds()]).toEqual([["attached", "update", "detached"], undefined, []]);
    ctrl.addLayer(new FillHeightLayer());
    expect(layer.calls.filter((c) => c === "update")).toHaveLength(1);
  });

  it("detaches every layer when the controller goes", () => {
    const { ctrl } = setup();
    const layer = new PriceLineLayer("mine", []);
    ctrl.addLayer(layer);
    ctrl.dispose();
    expect(layer.calls.at(-1)).toBe("detached");
  });

  it("lays a layer out again when its data changes, and when the visible rows move", () => {
    const { ctrl, chart, ownIds } = setup();
    const layer = new PriceLineLayer("mine", [10.2]);
    ctrl.addLayer(layer);
    layer.setPrices([10.1, 10.3]);
    expect(ownIds()).toEqual(["mine-0", "mine-1"]);
    // Taken after `ownIds()` has read the markers, so the layout for the new prices is already
    // counted and the scroll has to add exactly one.
    const before = layer.calls.length;
    chart.pointViewport.autoScale = false;
    chart.pointViewport.setRange(10, 30);
    ownIds();
    expect(layer.calls.length).toBe(before + 1);
  });

  it("lays the chart's nine-turn counts out again on a scroll while the overlay is on, and only then", () => {
    const rising = bars.map((b, i) => new KlineBar({ index: i, open: 10 + i / 10, high: 10.5 + i / 10, low: 9.5 + i / 10, close: 10 + i / 10, volume: 100, date: b.date }));
    const ctrl = new OvChartController({ initialBars: rising, frames: new FakeFrames() });
    const chart = ctrl._buildChart(theme);
    // Cuts the five characters of "nine-" off the id to get the row: "nine-12" gives 12.
    const nineRows = () => chart.panes[0].graph("candle")!.markers.flatMap((m) => (m.id?.startsWith("nine-") ? [Number(m.id.slice(5))] : []));
    const scrollTo = (first: number, last: number) => {
      chart.pointViewport.autoScale = false;
      chart.pointViewport.setRange(first, last);
    };
    // Closes rise every bar: the count starts 4 rows in, so rows 4..12 carry 1..9 and later counts are not shown.
    ctrl.setOverlays(new Set([OvOverlay.nineTurn]));
    expect(nineRows()).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    scrollTo(10, 30);
    // Rows 4 to 9 are now left of the visible range, so only the last three counts remain.
    expect(nineRows()).toEqual([10, 11, 12]);
    ctrl.setOverlays(new Set());
    // This range takes in rows 4 to 12 again, so an empty result comes from the overlay being off
    // and not from the scroll.
    scrollTo(0, 40);
    expect(nineRows()).toEqual([]);
  });

  it("paints a layer in its band whenever it comes, and the layers of one band in the order they came", () => {
    const { ctrl, ownIds } = setup();
    const first = new PriceLineLayer("a", [10.2]);
    const second = new PriceLineLayer("b", [10.4]);
    ctrl.addLayer(first);
    ctrl.addLayer(new FillHeightLayer());
    ctrl.addLayer(second);
    // Added as a, fills, b: the marks band goes under both overlay layers, which keep their own
    // order.
    expect(ownIds()).toEqual(["fills-0", "a-0", "b-0"]);
    // `first` was attached before the layer that publishes the height, yet sees it, because bands
    // and not arrival decide who runs first.
    expect(first.fillHeightSeen).toBeGreaterThan(0);
  });

  it("labels the value axis with a layer's axis views and leaves chrome and drawings alone", () => {
    const { ctrl, chart, markerIds } = setup();
    ctrl.drawings.addRefLine(10.5);
    // Taken before any layer is added, to compare with the chrome markers once layers have
    // painted.
    const chrome = markerIds().filter((id) => id.startsWith("chrome-"));
    // With no pane prices, the axis line is the only marker this layer yields.
    ctrl.addLayer(new PriceLineLayer("mine", [], [10.6]));
    // Without a layer that takes positions, the `setMarks` below would throw.
    ctrl.addLayer(readingLayers(ovPositionInput)[0]);
    const axis = chart.panes[0].graph("candle")!.markers.find((m) => m.id === "mine-axis-0") as CrossLineMarker | undefined;
    expect(axis?.kind).toBe("crossLine");
    expect(axis?.axisLabel).toBe(true);
    ctrl.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: 10 }));
    expect(markerIds().filter((id) => id.startsWith("chrome-"))).toEqual(chrome);
    expect(chart.panes[0].graph("draw")!.markers.map((m) => m.id)).toEqual(["ref-0"]);
  });

  describe("marks that no attached layer draws fail loudly", () => {
    const setters: readonly [string, OvMarkInput<unknown>, (ctrl: OvChartController) => void][] = [
      ["positions", ovPositionInput, (ctrl) => ctrl.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: 10 }))],
      ["strategy", ovStrategyTestInput, (ctrl) => ctrl.setMarks(ovStrategyTestInput, [new OvStrategyMark(10, "止盈")])],
      ["coach", ovCoachTestInput, (ctrl) => ctrl.setMarks(ovCoachTestInput, [new OvCoachMark(3, "追", true)])],
      ["signals", ovSignalInput, (ctrl) => ctrl.setMarks(ovSignalInput, [new OvSignalMark("2024-02-03", OvSignalSide.enter, false)])],
      ["sessionSignals", ovSessionSignalInput, (ctrl) => ctrl.setMarks(ovSessionSignalInput, [new OvSessionSignalMark(3, OvSignalSide.exit, false)])],
      ["rolls", ovRollTestInput, (ctrl) => ctrl.setMarks(ovRollTestInput, [4])],
    ];

    it.each(setters)("%s: throws without a reading layer, also after it is taken off, and holds with one", (key, kind, set) => {
      const { ctrl } = setup();
      // Attaches a layer for each of the other kinds, so the error must come from the one missing
      // kind and not from an empty stack.
      ovAddLayers(ctrl, readingLayers(...setters.map(([, other]) => other).filter((other) => other !== kind)));
      expect(() => set(ctrl)).toThrow(`图表标记 ${key} 没有图层绘制`);
      const remove = ovAddLayers(ctrl, readingLayers(kind));
      expect(() => set(ctrl)).not.toThrow();
      remove();
      // The input was held by the layer just removed, so setting the same marks again finds no
      // taker.
      expect(() => set(ctrl)).toThrow(key);
    });

    it("lets empty marks and bar notes through with no layer", () => {
      const { ctrl } = setup();
      expect(() => {
        // No cost price and no fills counts as holding nothing, so there is nothing a layer would
        // have to draw.
        ctrl.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: null, fills: [] }));
        ctrl.setMarks(ovSignalInput, []);
        ctrl.setMarks(ovRollTestInput, []);
        ctrl.setBarNotes(["结算 3500"]);
      }).not.toThrow();
    });
  });

  it("hands a setter's input to every layer it feeds in one layout, lays out again on a layer's own set, and drops inputs on reset", () => {
    const { ctrl, ownIds } = setup();
    // Draws nothing itself; its log serves as the layout counter.
    const counter = new PriceLineLayer("count", []);
    ctrl.addLayer(counter);
    // Two layers of the same kind, to show that one setter call reaches both.
    const fed = readingLayers(ovPositionInput, ovPositionInput);
    ovAddLayers(ctrl, fed);
    /** Layouts so far, as a reader of the marks sees them. */
    const updates = () => {
      ownIds();
      return counter.calls.filter((c) => c === "update").length;
    };
    const marks = new OvPositionMarks({ costPrice: 10 });
    let before = updates();
    ctrl.setMarks(ovPositionInput, marks);
    // Both layers ask for a layout when set, but requests are held back while an input is handed
    // out and end in a single one, hence 1 and not 2.
    expect([updates() - before, fed.map((layer) => layer.input), ctrl.markInput(ovPositionInput)]).toEqual([1, [marks, marks], marks]);
    before = updates();
    // Set on the layer directly, past the controller: its request goes straight through, and the
    // second layer keeps the cost price of 10.
    fed[0].set(new OvPositionMarks({ costPrice: 11 }));
    expect(updates() - before).toBe(1);
    ctrl.reset(bars);
    // The two layers held different marks, 11 and 10, and both are back to none.
    expect(fed.map((layer) => layer.input)).toEqual([OvPositionMarks.none, OvPositionMarks.none]);
  });
});
