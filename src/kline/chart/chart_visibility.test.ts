/*
 * Pins down which panes fit a given height, which value keys stretch the price range, how sub
 * panes are titled and which bars the automatic scale shows. Most cases are tables of plain inputs
 * and results. The scale cases need a real chart, so a helper assembles a one-pane chart with a
 * hand-set layout and asks the shared scale instance for its range.
 */
import { OvExtraMetric } from "../model/extra_metric";
import { OvIndicatorParams } from "../model/indicator_params";
import { Chart, ChartDataSource, makeRect, Pane, PointViewport, ValueViewport } from "../view";
import { OvChartMode, OvOverlay, OvSubIndicator } from "./chart_options";
import { OvLatestOrFit, ovEffectiveSubs, ovFit, ovPanelTitle, ovPriceFitKeys, ovSpacingFor } from "./chart_visibility";

describe("ovFit", () => {
  // Volume does not simply vanish as the height shrinks: at 400 and 300 it gives way to sub panes,
  // but at 200 no sub pane fits and it returns. A missing, NaN or negative height limits nothing.
  it.each([
    [500, { subs: 3, volume: true }],
    [400, { subs: 3, volume: false }],
    [300, { subs: 1, volume: false }],
    [200, { subs: 0, volume: true }],
    [undefined, { subs: 3, volume: true }],
    [Number.NaN, { subs: 3, volume: true }],
    [-10, { subs: 3, volume: true }],
  ])("fits three sub panes and volume into a height of %s as %o", (height, fit) => {
    expect(ovFit(3, true, height)).toEqual(fit);
  });

  it("never fails, even when nothing fits", () => {
    expect(ovFit(2, true, 10)).toEqual({ subs: 0, volume: false });
    expect(ovFit(0, false, 10)).toEqual({ subs: 0, volume: false });
  });
});

describe("sub panes and price keys", () => {
  it("orders switched-on sub panes by priority and drops the extra pane without a metric", () => {
    // The set is filled in a different order from the expected lists, so the result cannot come
    // from insertion order.
    const subs = new Set([OvSubIndicator.atr, OvSubIndicator.extra, OvSubIndicator.kdj, OvSubIndicator.macd]);
    expect(ovEffectiveSubs(subs, false)).toEqual(["macd", "kdj", "atr"]);
    expect(ovEffectiveSubs(subs, true)).toEqual(["macd", "kdj", "extra", "atr"]);
  });

  // Two MA lines leave out "ma20", timeshare mode adds "avg", and `nineTurn` contributes no key.
  it.each([
    [[OvOverlay.ma], 3, OvChartMode.candle, ["h", "l", "ma5", "ma10", "ma20"]],
    [[OvOverlay.ma], 2, OvChartMode.candle, ["h", "l", "ma5", "ma10"]],
    [[OvOverlay.boll, OvOverlay.sar, OvOverlay.benchmark], 3, OvChartMode.candle, ["h", "l", "bu", "bl", "sru", "srd", "bench"]],
    [[OvOverlay.ema, OvOverlay.nineTurn], 3, OvChartMode.timeshare, ["h", "l", "e5", "e10", "e20", "avg"]],
  ])("fits the price pane to %o with %i MA lines in %s mode", (overlays, maLines, mode, keys) => {
    expect(ovPriceFitKeys({ overlays: new Set(overlays), maLines, mode })).toEqual(keys);
  });

  // The extra pane has no title while its metric is null, and neither does the price pane.
  it.each([
    ["p-macd", "MACD(12,26,9)"],
    ["p-kdj", "KDJ(9,3,3)"],
    ["p-rsi", "RSI(6,12)"],
    ["p-atr", "ATR(14)"],
    ["p-cci", "CCI(14)"],
    ["p-bias", "BIAS(6,12,24)"],
    ["p-wr", "WR(14)"],
    ["p-extra", ""],
    ["p-price", ""],
  ])("titles %s as %j with default periods", (paneId, title) => {
    expect(ovPanelTitle(paneId, OvIndicatorParams.defaults, null)).toBe(title);
  });

  it("titles the extra pane with its metric and unit", () => {
    // The unit goes in brackets after the label; without a unit the label stands alone.
    expect(ovPanelTitle("p-extra", OvIndicatorParams.defaults, new OvExtraMetric({ label: "持仓", unit: "手" }))).toBe("持仓(手)");
    expect(ovPanelTitle("p-extra", OvIndicatorParams.defaults, new OvExtraMetric({ label: "换手" }))).toBe("换手");
  });
});

describe("OvLatestOrFit", () => {
  // Even an empty chart keeps 2 slots.
  it.each([
    [5, 2],
    [47, 5],
    [200, 8],
    [0, 2],
  ])("keeps %i rows followed by %i empty slots", (rows, spacing) => {
    expect(ovSpacingFor(rows)).toBe(spacing);
  });

  function scale(rows: number, width: number) {
    const source = new ChartDataSource([{ key: "c", label: "收", digits: 2 }]);
    source.setRows(Array.from({ length: rows }, (_, i) => ({ point: i, values: [i] })));
    const pane = new Pane({ id: "p-price", valueViewports: [new ValueViewport({ id: "price" })] });
    // No layout pass runs here, so the pane gets its plot area directly, as wide as the whole
    // pane.
    pane.layout = { rect: makeRect(0, 0, width, 100), plotArea: makeRect(0, 0, width, 100), valueAxisAreas: [] };
    const viewport = new PointViewport();
    const chart = new Chart({ dataSource: source, panes: [pane], pointViewport: viewport });
    return OvLatestOrFit.instance.getScale(chart, pane, viewport);
  }

  // With 300 rows the last index is 299, so 8 empty slots end the range at 307, and 600 pixels
  // show 60 slots from 247. Thirty rows fit whole, from half a slot before the first to 29 + 3 =
  // 32. With no rows the end is -1 + 2 = 1. A plot without width yields no range.
  it.each([
    [30, 600, { start: -0.5, end: 32 }],
    [300, 600, { start: 247, end: 307 }],
    [0, 600, { start: -59, end: 1 }],
    [30, 0, {}],
  ])("ranges %i rows on a %i-pixel plot as %o", (rows, width, range) => {
    expect(scale(rows, width)).toEqual(range);
  });
});
