import { OvExtraMetric } from "./extra_metric";
import { OvPeriod } from "./ov_period";
import { OvFillMark, OvPositionMarks } from "./position_mark";

describe("chart value models", () => {
  it.each([
    [OvPeriod.week, OvPeriod.week],
    [OvPeriod.min5, OvPeriod.day],
  ])("%s within the daily periods is %s", (period, expected) => {
    expect(period.within([OvPeriod.day, OvPeriod.week, OvPeriod.month])).toBe(expected);
  });

  it("names periods and marks the raw ones", () => {
    expect(String(OvPeriod.day)).toBe("OvPeriod.day");
    expect(OvPeriod.values.filter((p) => p.isRaw)).toEqual([OvPeriod.day, OvPeriod.min1]);
    expect(() => OvPeriod.day.within([])).toThrow();
  });

  it("reads an extra metric from an empty object", () => {
    const m = OvExtraMetric.fromJson({});
    expect([m.key, m.label, m.unit, m.precision, m.additive]).toEqual(["", "", "", 2, true]);
    expect(new OvExtraMetric({ key: "oi" }).additive).toBe(false);
  });

  it("compares position marks list by list, in order", () => {
    const a = new OvFillMark(1, 10, true);
    const b = new OvFillMark(2, 11, false, true);
    expect(new OvPositionMarks({ fills: [a, b] }).equals(new OvPositionMarks({ fills: [a, b] }))).toBe(true);
    expect(new OvPositionMarks({ fills: [a, b] }).equals(new OvPositionMarks({ fills: [b, a] }))).toBe(false);
    expect(new OvPositionMarks({ costPrice: 5 }).equals(OvPositionMarks.none)).toBe(false);
  });
});
