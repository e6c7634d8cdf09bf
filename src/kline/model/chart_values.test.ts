/*
 * Checks the small value classes behind the chart: periods, extra metrics and the marks drawn for
 * positions. The period tests pin labels, sizes and the fallback within an allowed list. The
 * metric tests go through JSON to pin defaults, truncation and the path named in a failed read.
 * The mark tests cover equality by value, freezing and the copying of lists.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { OvExtraMetric, ovOpenInterestMetric } from "./extra_metric";
import { OvPeriod } from "./period";
import { OvCoachMark, OvEntryMark, OvFillMark, OvPositionMarks, OvStrategyMark, OvWaveMark } from "./position_mark";

describe("chart value models", () => {
  it.each([
    [OvPeriod.day, "日", 1],
    [OvPeriod.week, "周", 5],
    [OvPeriod.month, "月", 20],
    [OvPeriod.min1, "1分", 1],
    [OvPeriod.min5, "5分", 5],
    [OvPeriod.min15, "15分", 15],
    [OvPeriod.min30, "30分", 30],
  ])("%s is labelled %s with size %d", (period, label, size) => {
    expect([period.label, period.size]).toEqual([label, size]);
  });

  // The first row is in the allowed list and comes back unchanged; the second is not, and becomes
  // the day period.
  it.each([
    [OvPeriod.week, OvPeriod.week],
    [OvPeriod.min5, OvPeriod.day],
  ])("%s within the daily periods is %s", (period, expected) => {
    expect(period.within([OvPeriod.day, OvPeriod.week, OvPeriod.month])).toBe(expected);
  });

  it("names periods and marks the raw ones", () => {
    expect(String(OvPeriod.day)).toBe("OvPeriod.day");
    expect(OvPeriod.values.map((p) => p.name)).toEqual(["day", "week", "month", "min1", "min5", "min15", "min30"]);
    // Just the two periods that the table above gives size 1, apart from no others.
    expect(OvPeriod.values.filter((p) => p.isRaw)).toEqual([OvPeriod.day, OvPeriod.min1]);
    expect(OvPeriod.values.filter((p) => p.isIntraday)).toEqual([
      OvPeriod.min1,
      OvPeriod.min5,
      OvPeriod.min15,
      OvPeriod.min30,
    ]);
    // With no allowed period there is nothing to fall back on, so the call must throw rather than
    // return undefined.
    expect(() => OvPeriod.day.within([])).toThrow();
  });

  it("reads an extra metric from an empty object", () => {
    const m = OvExtraMetric.fromJson({});
    // The metric is additive here because its key is empty, and only the key "oi" turns that off.
    expect([m.key, m.label, m.unit, m.precision, m.additive]).toEqual(["", "", "", 2, true]);
    // The key alone decides; no label, unit or precision is needed.
    expect(new OvExtraMetric({ key: "oi" }).additive).toBe(false);
  });

  it("reads an extra metric's keys, truncating the precision", () => {
    const m = OvExtraMetric.fromJson(decodeJson('{"key":"oi","label":"持仓","unit":"手","precision":-0.5}'));
    // Truncating -0.5 can give -0, which Object.is tells apart from 0 although === does not. The
    // read must yield plain 0.
    expect(Object.is(m.precision, 0)).toBe(true);
    expect(m.equals(ovOpenInterestMetric)).toBe(true);
    expect(m.equals(new OvExtraMetric({ key: "oi", label: "持仓", unit: "手", precision: 1 }))).toBe(false);
    // Truncation drops the fraction, so 3.9 gives 3 and not 4. A null label is read like a missing
    // one instead of failing.
    expect(OvExtraMetric.fromJson({ precision: 3.9, label: null }).precision).toBe(3);
  });

  // Each text has one key of the wrong type, and the path must name that key.
  it.each([
    ['{"key":1}', "$.key"],
    ['{"label":true}', "$.label"],
    ['{"unit":[]}', "$.unit"],
    ['{"precision":"2"}', "$.precision"],
  ])("fails an extra metric read of %s at %s", (text, path) => {
    expect(() => OvExtraMetric.fromJson(decodeJson(text))).toThrow(JsonParseError);
    // Given a string, toThrow looks for it inside the error message, so this checks the path while
    // the line before checks the class.
    expect(() => OvExtraMetric.fromJson(decodeJson(text))).toThrow(path);
  });

  it("has the futures open-interest metric", () => {
    const m = ovOpenInterestMetric;
    expect([m.key, m.label, m.unit, m.precision, m.additive]).toEqual(["oi", "持仓", "手", 0, false]);
  });

  interface Equatable {
    equals(other: unknown): boolean;
  }
  // Each row holds a mark, an equal one built separately, and one that differs in a single
  // respect. The first row also shows that left-out arguments equal an explicit false and null.
  // The "strategy kind" row has the same number and text in another class, so equality must check
  // the class too.
  it.each<[string, Equatable, Equatable, Equatable]>([
    ["fill", new OvFillMark(1, 10, true), new OvFillMark(1, 10, true, false, null), new OvFillMark(1, 10, true, false, "B")],
    ["fill side", new OvFillMark(1, 10, true), new OvFillMark(1, 10, true), new OvFillMark(1, 10, false)],
    ["fill forced", new OvFillMark(1, 10, true), new OvFillMark(1, 10, true), new OvFillMark(1, 10, true, true)],
    ["entry", new OvEntryMark(9.5, "条件买 9.50"), new OvEntryMark(9.5, "条件买 9.50"), new OvEntryMark(9.5, "条件买 9.5")],
    ["strategy", new OvStrategyMark(12, "20日高"), new OvStrategyMark(12, "20日高"), new OvStrategyMark(12.01, "20日高")],
    ["strategy kind", new OvStrategyMark(12, "x"), new OvStrategyMark(12, "x"), new OvEntryMark(12, "x")],
    ["wave", new OvWaveMark(2, 8, -3.5, 11), new OvWaveMark(2, 8, -3.5, 11), new OvWaveMark(2, 9, -3.5, 11)],
    ["wave label", new OvWaveMark(2, 8, -3.5, 11), new OvWaveMark(2, 8, -3.5, 11), new OvWaveMark(2, 8, -3.5, 0)],
    ["coach", new OvCoachMark(4, "追高", true), new OvCoachMark(4, "追高", true), new OvCoachMark(4, "追高", false)],
    ["coach bar", new OvCoachMark(4, "追高", true), new OvCoachMark(4, "追高", true), new OvCoachMark(5, "追高", true)],
  ])("compares %s marks by value", (_, mark, same, other) => {
    // The two are separate objects, so comparing by identity would fail here.
    expect(mark.equals(same)).toBe(true);
    expect(mark.equals(other)).toBe(false);
    expect(Object.isFrozen(mark)).toBe(true);
  });

  it("compares position marks list by list, in order", () => {
    const a = new OvFillMark(1, 10, true);
    const b = new OvFillMark(2, 11, false, true);
    expect(new OvPositionMarks({ fills: [a, b] }).equals(new OvPositionMarks({ fills: [a, b] }))).toBe(true);
    // The same two fills in the other order make different marks.
    expect(new OvPositionMarks({ fills: [a, b] }).equals(new OvPositionMarks({ fills: [b, a] }))).toBe(false);
    expect(new OvPositionMarks({ costPrice: 5 }).equals(OvPositionMarks.none)).toBe(false);
    // A null price and an empty list count the same as leaving the fields out.
    expect(new OvPositionMarks({ costPrice: null, fills: [] }).equals(OvPositionMarks.none)).toBe(true);
    // The same number in another field must not compare equal.
    expect(new OvPositionMarks({ stopLoss: 9 }).equals(new OvPositionMarks({ takeProfit: 9 }))).toBe(false);
  });

  it("keeps its own frozen copy of the lists it is given", () => {
    const waves = [new OvWaveMark(0, 3, 4.2, 10)];
    const marks = new OvPositionMarks({ waves });
    // Added to the caller's array after the marks were built; a shared array would show two waves
    // below.
    waves.push(new OvWaveMark(3, 6, -1, 12));
    expect(marks.waves).toHaveLength(1);
    expect(Object.isFrozen(marks.waves)).toBe(true);
    expect(marks.equals(new OvPositionMarks({ waves: [new OvWaveMark(0, 3, 4.2, 10)] }))).toBe(true);
  });
});
