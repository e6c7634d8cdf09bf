/*
 * Pins how a report is read from plain JSON: what absent, null, fractional and wrongly typed
 * values become, and when the report counts as sampled. Every case goes through
 * TrainReport.fromJson, so the nested trend, matrix, cost, split and skill readers are exercised
 * through the whole report, and a bad value deep inside must surface as a throw at the top.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../training";
import { TrainReport } from "./train_report";

describe("TrainReport.fromJson", () => {
  it("an empty object gives every default", () => {
    const r = TrainReport.fromJson({});
    expect([r.games, r.allGames, r.fetchWindow, r.minN, r.minBucketGames]).toEqual([0, 0, 0, 0, 0]);
    expect([r.trend.weekly, r.trend.monthly, r.matrix.modes, r.matrix.cells, r.skill, r.notes]).toEqual([[], [], [], [], [], []]);
    // Cost figures default to null, not 0, so an unknown fee can't be mistaken for a free one;
    // counts such as games do default to 0.
    expect([r.costs.totalFee, r.costs.feePctAvg, r.costs.avgOpens, r.costs.slippageRule.pct, r.costs.slippageRule.note]).toEqual([null, null, null, null, ""]);
    expect([r.split.same.games, r.split.same.net, r.split.self.games, r.split.self.net]).toEqual([0, 0, 0, 0]);
    expect(r.scoring).toBe(OvScoring.legacy);
  });

  // The match is exact and case-sensitive: "Alpha", an empty text and a missing value all fall
  // back to legacy without an error.
  it.each<[unknown, OvScoring]>([
    ["alpha", OvScoring.alpha],
    ["Alpha", OvScoring.legacy],
    ["", OvScoring.legacy],
    [undefined, OvScoring.legacy],
  ])("scoring %j gives %s", (scoring, expected) => {
    expect(TrainReport.fromJson({ scoring }).scoring).toBe(expected);
  });

  it("truncates integers toward zero and keeps a thin bucket's figures null", () => {
    // The negative net matters: -2.9 becomes -2, where rounding down would give -3.
    const r = TrainReport.fromJson({ games: 12.7, split: { self: { games: 3, net: -2.9 } }, trend: { weekly: [{ key: "W1", games: 3 }] } });
    expect(r.games).toBe(12);
    expect(r.split.self.net).toBe(-2);
    const [b] = r.trend.weekly;
    expect([b.key, b.games, b.excessPp, b.winRate, b.fees]).toEqual(["W1", 3, null, null, null]);
  });

  it("reads cells, skill rows and notes in the order sent", () => {
    // Mode "B" is absent from modes, yet its cell is kept and stays first: cells are neither
    // checked against modes nor sorted by them. The second cell shows the defaults n 0, reliable
    // false and excess null, and the unknown key notes_extra is ignored.
    const r = TrainReport.fromJson({
      matrix: { modes: ["A"], cells: [{ mode: "B", pattern: "p", n: 4, reliable: true, excess_pp: 1.5 }, { mode: "A", pattern: "q" }] },
      skill: [{ name: "s", n: 9, reliable: true, hold_bars: 3.25 }],
      notes: ["一", "二"],
      notes_extra: 5,
    });
    expect(r.matrix.cells.map((c) => [c.mode, c.pattern, c.n, c.reliable, c.excessPp])).toEqual([["B", "p", 4, true, 1.5], ["A", "q", 0, false, null]]);
    expect(r.skill[0].holdBars).toBe(3.25);
    expect(r.notes).toEqual(["一", "二"]);
  });

  it("null is a default, never an error", () => {
    expect(TrainReport.fromJson({ notes: null, trend: null, costs: { slippage_rule: null } }).notes).toEqual([]);
  });

  // One wrongly typed value at any depth shown here refuses everything; no row is dropped and no
  // text is converted.
  it.each<[string, unknown]>([
    ["a number among the notes", { notes: ["a", 3] }],
    ["a text for an integer", { games: "3" }],
    ["a list for the trend", { trend: [] }],
    ["a non-object bucket", { trend: { weekly: [1] } }],
    ["a text for reliable", { matrix: { cells: [{ reliable: "true" }] } }],
    ["a number for a mode", { matrix: { modes: [1] } }],
    ["an object for the slippage note", { costs: { slippage_rule: { note: {} } } }],
    ["a text for a real", { skill: [{ hold_bars: "3" }] }],
  ])("%s fails the whole report", (_name, json) => {
    expect(() => TrainReport.fromJson(json)).toThrow();
  });

  // A window of 0 needs its own guard, since 0 games against 0 would otherwise pass the
  // comparison. A full window (50 of 50) already counts as sampled; 30 of 50 does not.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [50, 50, true],
    [50, 30, false],
    [50, 80, true],
  ])("fetch_window %i with all_games %i is sampled: %s", (fetchWindow, allGames, sampled) => {
    expect(TrainReport.fromJson({ fetch_window: fetchWindow, all_games: allGames }).sampled).toBe(sampled);
  });
});
