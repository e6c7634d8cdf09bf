/*
 * Checks the Chinese sentences that tie a week or month row to its daily bars, mainly where the
 * row meets the warm-up.
 */
import { OvPeriod } from "../model/period";
import { ovCountGroupNote, ovDrillHint } from "./drill_hint";

/**
 * With 10 warm-up bars, raw row 10 is the first session bar, #1.
 */
const label = (raw: number) => `#${raw - 10 + 1}`;

describe("ovDrillHint", () => {
  it.each([
    ["a week wholly inside the warm-up", { first: 3, last: 7 }, OvPeriod.week, "这一周在日线上是开局之前的那几根"],
    ["a month of one session bar, the first", { first: 10, last: 10 }, OvPeriod.month, "这一个月在日线上只有 #1 这一根"],
    ["a week of session bars", { first: 12, last: 16 }, OvPeriod.week, "这一周在日线上是 #3–#7 这几根"],
    ["a week that starts in the warm-up", { first: 8, last: 12 }, OvPeriod.week, "这一周在日线上是 #1–#3 这几根（开头几根在开局之前）"],
  ])("names %s", (_name, span, period, text) => {
    // Span 8..12 starts before row 10, so it is named from there: #1 to #3, with the note about
    // earlier bars.
    expect(ovDrillHint(span, period, 10, label)).toBe(text);
  });

  it.each([OvPeriod.week, OvPeriod.month])("calls a %s row folded by count a group", (period) => {
    // The count flag overrides the period, so week and month give the same wording.
    expect(ovDrillHint({ first: 12, last: 16 }, period, 10, label, true)).toBe("这一组在日线上是 #3–#7 这几根");
  });
});

describe("ovCountGroupNote", () => {
  it.each([
    [OvPeriod.week, "每 5 根日线合成一根周线，最后一根可能不满 5 根"],
    [OvPeriod.month, "每 20 根日线合成一根月线，最后一根可能不满 20 根"],
  ])("says how many day bars make a %s row", (period, note) => {
    expect(ovCountGroupNote(period)).toBe(note);
  });
});
