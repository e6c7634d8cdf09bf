/*
 * Checks how the indicators that are on become rows of period choices. Overlays and sub panes go
 * in as sets, the warm-up length limits the options, and each option carries a full parameter set
 * ready to apply. Rows are mostly compared by label, so the label texts are part of what is fixed
 * here.
 */
import { describe, expect, it } from "vitest";
import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { chartParamRows } from "./chart_param_rows";

const rows = (overlays: OvOverlay[], subs: OvSubIndicator[], warmup = 300, params = OvIndicatorParams.defaults) =>
  chartParamRows(new Set(overlays), new Set(subs), OvIndicatorChoices.forWarmup(warmup), params);

const labels = (r: ReturnType<typeof rows>) => r.map((row) => row.label);

describe("chart parameter rows", () => {
  it("lists price-pane rows first, then the subs in the order they were switched on", () => {
    // BOLL is passed before MA yet comes out after it: overlays follow a fixed order, while sub
    // panes keep the insertion order of their set.
    expect(labels(rows([OvOverlay.boll, OvOverlay.ma], [OvSubIndicator.macd, OvSubIndicator.rsi]))).toEqual([
      "均线 MA",
      "布林带 BOLL",
      "平滑异同 MACD",
      "相对强弱 RSI",
    ]);
    expect(labels(rows([], [OvSubIndicator.rsi, OvSubIndicator.macd]))).toEqual(["相对强弱 RSI", "平滑异同 MACD"]);
  });

  it("gives no row to overlays and panes without periods", () => {
    expect(rows([OvOverlay.sar, OvOverlay.nineTurn, OvOverlay.benchmark], [OvSubIndicator.extra])).toEqual([]);
  });

  // A period equal to the warm-up is still offered, as 30 is for MA and 10 for WR. With 10 bars,
  // MA, BOLL and MACD each keep one option even though it holds a longer period.
  it.each([
    [30, OvSubIndicator.wr, OvOverlay.ma, ["5/10/20", "5/10/30"], ["6", "10", "14"]],
    [10, OvSubIndicator.wr, OvOverlay.ema, ["5/10/20"], ["6", "10"]],
    [10, OvSubIndicator.kdj, OvOverlay.boll, ["20"], ["9"]],
    [10, OvSubIndicator.macd, OvOverlay.ma, ["5/10/20"], ["12/26/9"]],
  ])("with %i warm-up bars offers only what fits", (warmup, sub, overlay, overlayOptions, subOptions) => {
    const [first, second] = rows([overlay], [sub], warmup);
    expect(first.options.map((o) => o.label)).toEqual(overlayOptions);
    expect(second.options.map((o) => o.label)).toEqual(subOptions);
  });

  it("marks the current value and sets only that indicator when an option is taken", () => {
    const params = OvIndicatorParams.defaults.copyWith({ rsi: [6, 14] });
    const [ma, rsi] = rows([OvOverlay.ma], [OvSubIndicator.rsi], 300, params);
    // Selection compares labels, so [6, 14] matches the option reading "6/14" whether or not it is
    // the same array.
    expect(rsi.options.map((o) => o.selected)).toEqual([false, true, false]);
    // Taking an option yields the whole parameter set with one key replaced, so the custom RSI
    // periods must survive a change of MA.
    const taken = ma.options[2].params;
    expect(taken.ma).toEqual([10, 20, 60]);
    expect(taken.rsi).toEqual([6, 14]);
  });
});
