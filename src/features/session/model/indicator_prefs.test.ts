/*
 * Checks that chart settings survive the trip through their stored texts and that bad texts fall
 * back one setting at a time. The helper below plays the storage, so each case names only the keys
 * it cares about and the rest read as absent. Later cases cover equality and the choice between
 * the daily and the minute period.
 */
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { OvPeriod } from "../../../kline/model/period";
import { IndicatorPrefs, kIndicatorPrefKeys, type IndicatorPrefKey } from "./indicator_prefs";

function stored(entries: Partial<Record<IndicatorPrefKey, string>>): IndicatorPrefs {
  // A key that is not listed reads as null, whereas a listed "" stays an empty text; for overlays
  // the two mean different things.
  return IndicatorPrefs.fromStored((key) => entries[key] ?? null);
}

describe("IndicatorPrefs", () => {
  it("reads nothing stored as the fresh installation's settings", () => {
    const prefs = stored({});
    expect([...prefs.overlays]).toEqual([OvOverlay.ma]);
    expect(prefs.subs.size).toBe(0);
    expect([prefs.priceAxis, prefs.candleStyle, prefs.mode]).toEqual([OvPriceAxis.normal, OvCandleStyle.solid, OvChartMode.candle]);
    expect(prefs.params.equals(OvIndicatorParams.defaults)).toBe(true);
    expect([prefs.period, prefs.intradayPeriod, prefs.showStrategyLevels, prefs.showCoach]).toEqual([OvPeriod.day, OvPeriod.min1, true, true]);
    expect(prefs.equals(IndicatorPrefs.defaults)).toBe(true);
  });

  // Each row stores one text and looks at one setting. Overlay pieces are not trimmed, so " ema"
  // is lost, while pane pieces are, so " kdj" survives. A period of the wrong family gives way to
  // the default of the family asked for. Only the exact text "false" turns a flag off, so "False"
  // leaves it on.
  it.each([
    ["an empty overlay text", { "ov.chart_overlays": "" }, (p: IndicatorPrefs) => [...p.overlays], []],
    ["overlays with blanks", { "ov.chart_overlays": "ma, ema" }, (p: IndicatorPrefs) => [...p.overlays], [OvOverlay.ma]],
    ["repeated overlays", { "ov.chart_overlays": "boll,ma,boll" }, (p: IndicatorPrefs) => [...p.overlays], [OvOverlay.boll, OvOverlay.ma]],
    ["panes with blanks", { "ov.chart_sub": "macd, kdj" }, (p: IndicatorPrefs) => [...p.subs], [OvSubIndicator.macd, OvSubIndicator.kdj]],
    ["panes naming none", { "ov.chart_sub": "none,rsi,xyz" }, (p: IndicatorPrefs) => [...p.subs], [OvSubIndicator.rsi]],
    ["a minute period as the day period", { "ov.chart_period": "min5" }, (p: IndicatorPrefs) => p.period, OvPeriod.day],
    ["a day period as the minute period", { "ov.chart_period_intraday": "week" }, (p: IndicatorPrefs) => p.intradayPeriod, OvPeriod.min1],
    ["a stored minute period", { "ov.chart_period_intraday": "min30" }, (p: IndicatorPrefs) => p.intradayPeriod, OvPeriod.min30],
    ["an unknown axis", { "ov.price_axis": "log" }, (p: IndicatorPrefs) => p.priceAxis, OvPriceAxis.normal],
    ["a flag in capitals", { "ov.strat_levels": "False" }, (p: IndicatorPrefs) => p.showStrategyLevels, true],
    ["a flag off", { "ov.coach_marks": "false" }, (p: IndicatorPrefs) => p.showCoach, false],
    ["broken parameters", { "ov.indicator_params": "1,2" }, (p: IndicatorPrefs) => p.params.encode(), OvIndicatorParams.defaults.encode()],
  ] as const)("reads %s", (_, entries, pick, expected) => {
    // The set cases are spread into arrays, so the order is checked too: "boll,ma,boll" must give
    // boll before ma.
    expect(pick(stored(entries))).toEqual(expected);
  });

  it("writes texts that read back as the same settings", () => {
    // Every setting differs from its default. A key that was not written, or not read back, would
    // return to the default and make the comparison below fail.
    const prefs = IndicatorPrefs.defaults.copyWith({
      overlays: new Set([OvOverlay.ema, OvOverlay.nineTurn]),
      subs: new Set([OvSubIndicator.wr, OvSubIndicator.macd]),
      priceAxis: OvPriceAxis.percent,
      candleStyle: OvCandleStyle.hollow,
      mode: OvChartMode.timeshare,
      params: OvIndicatorParams.defaults.copyWith({ kdj: 14 }),
      period: OvPeriod.month,
      intradayPeriod: OvPeriod.min15,
      showStrategyLevels: false,
      showCoach: false,
    });
    const texts = Object.fromEntries(kIndicatorPrefKeys.map((key) => [key, prefs.storedText(key)]));
    expect(texts).toMatchObject({ "ov.chart_overlays": "ema,nineTurn", "ov.chart_sub": "wr,macd", "ov.chart_period": "month", "ov.strat_levels": "false" });
    expect(stored(texts).equals(prefs)).toBe(true);
    // Having no panes is stored as an empty text and not as "none".
    expect(IndicatorPrefs.defaults.copyWith({ subs: new Set() }).storedText("ov.chart_sub")).toBe("");
  });

  it("compares sets whatever their order", () => {
    // The sets have the same members in a different insertion order, which equality must ignore.
    const a = IndicatorPrefs.defaults.copyWith({ subs: new Set([OvSubIndicator.kdj, OvSubIndicator.rsi]) });
    const b = IndicatorPrefs.defaults.copyWith({ subs: new Set([OvSubIndicator.rsi, OvSubIndicator.kdj]) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ showCoach: false }))).toBe(false);
  });

  it("gives the chosen period of the asked family, kept within the list", () => {
    const prefs = IndicatorPrefs.defaults.copyWith({ period: OvPeriod.month, intradayPeriod: OvPeriod.min30 });
    // The first allowed period selects the family: min1 leads to the chosen min30, which the list
    // contains.
    expect(prefs.periodFor([OvPeriod.min1, OvPeriod.min5, OvPeriod.min15, OvPeriod.min30])).toBe(OvPeriod.min30);
    // The chosen month is not in this list, so the answer moves to day; the next list contains
    // month and keeps it.
    expect(prefs.periodFor([OvPeriod.day, OvPeriod.week])).toBe(OvPeriod.day);
    expect(prefs.periodFor([OvPeriod.week, OvPeriod.month])).toBe(OvPeriod.month);
    // An empty list has no first period to tell the family from.
    expect(() => prefs.periodFor([])).toThrow(RangeError);
  });
});
