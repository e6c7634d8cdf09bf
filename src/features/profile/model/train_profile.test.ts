/*
 * Checks that reading a profile fills in absent keys, cuts integers but keeps reals, and refuses a
 * value of the wrong kind outright. It also covers each branch of the remark on a mode's sample
 * size.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../../../api/train/review";
import { JsonParseError } from "../../../core/json";
import { modeSampleNote, TrainProfile } from "./train_profile";

describe("TrainProfile.fromJson", () => {
  it("reads an empty object with every default", () => {
    const profile = TrainProfile.fromJson({});
    // Without data the win-rate interval is the full 0 to 1, while the rate itself stays undefined
    // rather than 0.
    expect(profile).toMatchObject({
      games: 0,
      enough: false,
      minGames: 5,
      minTrendGames: 2,
      winRate: undefined,
      winRateLo: 0,
      winRateHi: 1,
      excessGames: 0,
      trend: [],
      byMode: [],
      byReason: [],
      scoring: OvScoring.legacy,
    });
  });

  it("truncates integers, keeps reals and reads the overall block and rows", () => {
    // 7.9 and 4.7 are cut to 7 and 4, not rounded, while 2.5 in the trend is kept.
    const profile = TrainProfile.fromJson({
      games: 3.0,
      min_games: 7.9,
      scoring: "alpha",
      trend: [1, 2.5],
      overall: { win_rate: 0.5, excess_t: -1.2, excess_games: 4.7 },
      by_mode: [{ mode: "etf", games: 2 }, { mode: "cb", mode_label: "可转债", excess_t: 2.1 }],
      by_reason: [{ id: "r1", reason: "突破", trips: 3, drill_action: { page: "x" } }],
    });
    expect(profile).toMatchObject({ games: 3, minGames: 7, scoring: OvScoring.alpha, trend: [1, 2.5] });
    expect(profile).toMatchObject({ winRate: 0.5, excessT: -1.2, excessGames: 4 });
    // The first mode has no label and shows its `mode` text; the second has no games and reads 0.
    expect(profile.byMode.map((m) => [m.modeLabel, m.games, m.excessT])).toEqual([
      ["etf", 2, undefined],
      ["可转债", 0, 2.1],
    ]);
    expect(profile.byReason[0]).toMatchObject({ verdict: "info", winRateHi: 1, drillAction: { page: "x" } });
  });

  // An unrecognised scoring is the lenient case: it falls back instead of failing the read.
  it.each([
    ["a scoring that differs only in case", { scoring: "ALPHA" }, OvScoring.legacy],
    ["a numeric scoring", { scoring: 1 }, OvScoring.legacy],
  ])("gives legacy for %s", (_, json, scoring) => {
    expect(TrainProfile.fromJson(json).scoring).toBe(scoring);
  });

  // These values are present but of the wrong kind, and a default does not cover for that. Even
  // `family`, which no field holds, fails the read.
  it.each([
    ["a null in the trend", { trend: [1, null] }],
    ["games sent as text", { games: "3" }],
    ["overall that is not an object", { overall: [] }],
    ["a mode row that is not an object", { by_mode: [1] }],
    ["a drill action that is not an object", { by_reason: [{ drill_action: "go" }] }],
    ["an unread key of the wrong kind", { family: 3 }],
  ])("fails the whole read on %s", (_, json) => {
    expect(() => TrainProfile.fromJson(json)).toThrow(JsonParseError);
  });
});

describe("modeSampleNote", () => {
  // -2.0 meets the limit of 2 by its absolute value. 3.1 meets it as well, but 4 games are one
  // short of the 5 needed to rule out luck.
  it.each([
    [1, undefined, "1 局，说不上话"],
    [3, undefined, "3 局"],
    [3, 1.5, "3 局，还分不出"],
    [5, -2.0, "5 局，不像是运气"],
    [4, 3.1, "4 局，样本少"],
  ])("%i games with t %s read %s", (games, t, note) => {
    expect(modeSampleNote(games, t)).toBe(note);
  });
});
