import { OvPeriod } from "../model/period";
import { OvOverlay, OvSubIndicator } from "./chart_options";
import { OvChartSettings } from "./chart_settings";

describe("OvChartSettings", () => {
  it("builds a new record for a change and leaves the old one as it was", () => {
    const before = OvChartSettings.initial;
    const after = before.with({ priceDigits: 3, subs: new Set([OvSubIndicator.macd]) });
    expect([before.priceDigits, before.subs.size]).toEqual([0, 0]);
    expect([after.priceDigits, [...after.subs]]).toEqual([3, [OvSubIndicator.macd]]);
    expect(after.periods).toEqual([OvPeriod.day, OvPeriod.week, OvPeriod.month]);
    expect(Object.isFrozen(after)).toBe(true);
  });

  it("keeps its own copy of the sets it is given", () => {
    const overlays = new Set([OvOverlay.ma]);
    const settings = OvChartSettings.initial.with({ overlays });
    overlays.add(OvOverlay.boll);
    expect([...settings.overlays]).toEqual([OvOverlay.ma]);
  });
});
