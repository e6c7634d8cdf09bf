/*
 * Checks that a change of the chart settings gives a new frozen record, while one that ends in the
 * values already held gives back the very same record. Identity alone therefore tells whether
 * something has to refresh.
 */
import { OvPeriod } from "../model/period";
import { OvOverlay, OvSubIndicator } from "./chart_options";
import { OvChartSettings } from "./chart_settings";

describe("OvChartSettings", () => {
  it("builds a new record for a change and leaves the old one as it was", () => {
    const before = OvChartSettings.initial;
    const after = before.with({ priceDigits: 3, subs: new Set([OvSubIndicator.macd]) });
    expect([before.priceDigits, before.subs.size]).toEqual([0, 0]);
    expect([after.priceDigits, [...after.subs]]).toEqual([3, [OvSubIndicator.macd]]);
    // Fields not named in the change carry over from the record it started from.
    expect(after.periods).toEqual([OvPeriod.day, OvPeriod.week, OvPeriod.month]);
    expect(Object.isFrozen(after)).toBe(true);
  });

  it("keeps its own copy of the sets it is given", () => {
    const overlays = new Set([OvOverlay.ma]);
    const settings = OvChartSettings.initial.with({ overlays });
    // Adding to the caller's set afterwards must not reach into a record that counts as
    // unchangeable.
    overlays.add(OvOverlay.boll);
    expect([...settings.overlays]).toEqual([OvOverlay.ma]);
  });

  it.each([
    ["9 price digits", (s: OvChartSettings) => s.withPriceDigits(9), { priceDigits: 6 }],
    ["2.7 tail bars", (s: OvChartSettings) => s.withTailBars(2.7), { tailBars: 2 }],
    ["one period", (s: OvChartSettings) => s.withPeriods([OvPeriod.week]), { periods: [OvPeriod.week] }],
  ])("clamps or stores %s in a new record", (_name, change, expected) => {
    // Out-of-range digits are limited, 9 to 6, and a fractional bar count loses its fraction, 2.7
    // to 2.
    const next = change(OvChartSettings.initial);
    expect(next).not.toBe(OvChartSettings.initial);
    expect(next).toMatchObject(expected);
  });

  it.each([
    ["NaN price digits", (s: OvChartSettings) => s.withPriceDigits(Number.NaN)],
    ["-1 price digits (already 0)", (s: OvChartSettings) => s.withPriceDigits(-1)],
    ["infinite tail bars", (s: OvChartSettings) => s.withTailBars(Number.POSITIVE_INFINITY)],
    ["-3 tail bars (already 0)", (s: OvChartSettings) => s.withTailBars(-3)],
    ["no periods", (s: OvChartSettings) => s.withPeriods([])],
    ["the same periods", (s: OvChartSettings) => s.withPeriods([OvPeriod.day, OvPeriod.week, OvPeriod.month])],
    ["the same overlays", (s: OvChartSettings) => s.withOverlays(new Set([OvOverlay.ma]))],
  ])("keeps the record itself for %s, so nothing refreshes", (_name, change) => {
    // `toBe` is deliberate, as an equal copy would not do. NaN, infinity and an empty period list
    // are refused, -1 and -3 clamp to the 0 already held, and a new set with the same members
    // counts as no change.
    expect(change(OvChartSettings.initial)).toBe(OvChartSettings.initial);
  });
});
