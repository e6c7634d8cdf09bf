/*
 * Exercises the whole profile read from server-style JSON to typed rows, then the two functions
 * that word how far a sample can be trusted. The main split is between strict places, where one
 * wrong kind throws JsonParseError for the entire profile, and tolerant ones (scoring, ability,
 * families and parts of the ops cards), where bad input falls back or is dropped. The remaining
 * cases pin defaults, truncation and key order.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../training";
import { decodeJson, JsonParseError } from "../../core/json";
import { Improvement } from "../strategy";
import { excessNote, modeSampleNote, TrainProfile } from "./train_profile";

describe("TrainProfile.fromJson", () => {
  it("reads an empty object with every default", () => {
    const profile = TrainProfile.fromJson({});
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
      habits: [],
      byExitReason: [],
      byPattern: [],
      byGoal: [],
      skill: [],
      families: [],
      ops: [],
      scoring: OvScoring.legacy,
    });
    // Optional blocks stay undefined instead of becoming records full of zeros, so a caller can
    // tell "not sent" from "sent empty".
    expect([profile.improvement, profile.next, profile.redraws, profile.questionSplit, profile.ability, profile.skillMinN]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Counts drop their fraction (7.9 gives 7, 4.7 gives 4) while measures such as `excess_t` keep
  // it. The "etf" row has no label and shows its mode key; the "cb" row has no games and reads 0.
  it("truncates integers, keeps reals and reads the overall block and rows", () => {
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
    expect(profile.byMode.map((m) => [m.modeLabel, m.games, m.excessT])).toEqual([
      ["etf", 2, undefined],
      ["可转债", 0, 2.1],
    ]);
    expect(profile.byReason[0]).toMatchObject({ verdict: "info", winRateHi: 1, drillAction: { page: "x" } });
  });

  // The match is exact, and an unknown scoring is replaced by legacy where most other fields would
  // throw.
  it.each([
    ["a scoring that differs only in case", { scoring: "ALPHA" }, OvScoring.legacy],
    ["a numeric scoring", { scoring: 1 }, OvScoring.legacy],
  ])("gives legacy for %s", (_, json, scoring) => {
    expect(TrainProfile.fromJson(json).scoring).toBe(scoring);
  });

  // Strictness reaches values the profile never keeps: `family`, the improvement's `by_mode` and
  // an exit row's `trips` are checked all the same. A goal's id is read even when a title is
  // present, so a numeric id fails beside a good title. The ops cards here have a text id and
  // title, which gets them past the skipping step, and their wrong kinds then fail the profile.
  it.each([
    ["a null in the trend", { trend: [1, null] }],
    ["games sent as text", { games: "3" }],
    ["overall that is not an object", { overall: [] }],
    ["a mode row that is not an object", { by_mode: [1] }],
    ["a drill action that is not an object", { by_reason: [{ drill_action: "go" }] }],
    ["an unread key of the wrong kind", { family: 3 }],
    ["a text next step", { next: "x" }],
    ["a next step whose count is text", { next: { n: "3" } }],
    ["an improvement that is a list", { improvement: [] }],
    ["an improvement group that is not an object", { improvement: { by_pattern: { p: 1 } } }],
    ["an unkept improvement group of the wrong kind", { improvement: { by_mode: "x" } }],
    ["an improvement's unkept first score sent as text", { improvement: { all: { first: "2" } } }],
    ["a question split side that is a list", { question_split: { same: [] } }],
    ["redraws that are a number", { redraws: 3 }],
    ["an exit row's unkept count sent as text", { by_exit_reason: [{ trips: "2" }] }],
    ["a pattern row's unkept return sent as text", { by_pattern: [{ avg_return_pct: "1" }] }],
    ["a goal id that is a number beside a title", { by_goal: [{ title: "等", goal: 1 }] }],
    ["a habit that is not an object", { habits: ["h"] }],
    ["an ops card count sent as text", { ops: { cards: [{ id: "a", title: "t", n: "3" }] } }],
    ["an ops card unit that is a number", { ops: { cards: [{ id: "a", title: "t", unit: 1 }] } }],
    ["ops card lines that are a text", { ops: { cards: [{ id: "a", title: "t", lines: "x" }] } }],
  ])("fails the whole read on %s", (_, json) => {
    expect(() => TrainProfile.fromJson(json)).toThrow(JsonParseError);
  });
});

describe("TrainProfile.fromJson, its rows and tolerant places", () => {
  it("gives no ability for a text and an empty block for an empty object", () => {
    expect(TrainProfile.fromJson({ ability: "x" }).ability).toBeUndefined();
    expect(TrainProfile.fromJson({ ability: {} }).ability?.items).toEqual([]);
  });

  // An absent `hi` is 0 for an exit reason but 1 for a pattern's win rate. In `recent`, entries
  // that are not booleans become undefined and keep their place, so positions still line up with
  // games; a `recent` that is no list reads as empty. A goal without title or id gets "".
  it("falls back to ids for names and keeps the odd interval defaults", () => {
    const profile = TrainProfile.fromJson({
      by_pattern: [{ pattern: "p1" }],
      by_exit_reason: [{ id: "stop" }],
      by_goal: [{ goal: "wait_ma20", recent: [true, "x", false, null] }, { recent: "x" }],
      skill: [{ key: "k", n: 4.9 }],
      skill_min_n: 5.5,
    });
    expect(profile.byPattern[0]).toMatchObject({ patternName: "p1", winRateLo: 0, winRateHi: 1 });
    expect(profile.byExitReason[0]).toMatchObject({ lo: 0, hi: 0, verdict: "info", earlyRate: undefined });
    expect(profile.byGoal.map((g) => [g.title, g.recent])).toEqual([
      ["wait_ma20", [true, undefined, false, undefined]],
      ["", []],
    ]);
    expect(profile.skill[0]).toMatchObject({ name: "k", n: 4, reliable: false });
    expect(profile.skillMinN).toBe(5);
  });

  // With a window of 10 and 12 games, `shortBy` is 2 × 10 − 12 = 8. The absent "self" side reads
  // as zeros, whereas an absent `fast_sec` stays undefined.
  it("reads the next step, redraws, the question split and the improvement groups in order", () => {
    const profile = TrainProfile.fromJson({
      next: { pattern: "p1", n: 3.7, excess: 2 },
      redraws: { total: 9, swapped: 4.2 },
      question_split: { same: { games: 3, net: -2 } },
      improvement: { all: { n: 12, window: 10, delta: 1.5 } },
    });
    expect(profile.next).toMatchObject({ pattern: "p1", name: "p1", why: "", n: 3, excess: 2 });
    expect(profile.redraws).toMatchObject({ total: 9, swapped: 4, fast: 0, played: 0, fastSec: undefined });
    expect(profile.questionSplit).toMatchObject({ sameGames: 3, sameNet: -2, selfGames: 0, selfNet: 0 });
    expect(profile.improvement?.all).toMatchObject({ n: 12, delta: 1.5, shortBy: 8 });
    // The JSON is given as text because a JavaScript object lists integer-like keys first, which
    // would put "2" before "z" ahead of any reading. Decoding from text lets the case prove that
    // the server's order survives.
    const groups = TrainProfile.fromJson(decodeJson('{"improvement": {"by_pattern": {"z": {"n": 1}, "2": {"n": 2}}}}')).improvement?.byPattern;
    expect([...(groups?.entries() ?? [])].map(([key, group]) => [key, group.n])).toEqual([["z", 1], ["2", 2]]);
  });

  // An improvement object without "all" still gets an `all` record built from defaults, and a
  // missing `by_pattern` gives an empty map, not undefined.
  it("gives an empty improvement a window of 0 and nothing to wait for", () => {
    const improvement = TrainProfile.fromJson({ improvement: {} }).improvement;
    expect(improvement?.all).toMatchObject({ window: 0, shortBy: 0, reliable: false });
    expect(improvement?.byPattern.size).toBe(0);
  });

  // The list is all or nothing: "stock" is well formed but is lost because "fut" has no label. The
  // parse error is caught within the family list, so the profile itself still reads.
  it.each([
    ["an object", {}],
    ["a text", "x"],
    ["null", null],
    ["a good entry beside one without a label", [{ id: "stock", label: "股票", open: true, games: 3 }, { id: "fut" }]],
    ["an entry that is not an object", [1]],
  ])("gives no families but a profile for %s", (_, families) => {
    expect(TrainProfile.fromJson({ families }).families).toEqual([]);
  });

  it("reads a family with its defaults", () => {
    expect(TrainProfile.fromJson({ families: [{ id: "stock", label: "股票" }] }).families[0]).toMatchObject({ id: "stock", label: "股票", note: "", open: false, games: 0 });
  });

  // Card "b" loses its blank headline and its evidence but stays in the list, and its `lines` keep
  // the texts alone. Card "c" shows truncation toward zero, −2.5 giving −2, and a headline kept
  // with its surrounding spaces. The numeric id and the bare text are skipped without an error.
  it("reads ops cards, skipping ones without text id and title and dropping bad headlines and evidence", () => {
    const cards = [
      { id: "a", title: "仓位" },
      { id: "b", title: "止损", n: 3.9, headline: "   ", evidence: { type: "pie" }, lines: ["一", 2, null, "二"] },
      { id: "c", title: "持有", n: -2.5, unit: "笔", headline: " 拿得住 " },
      { id: 1, title: "x" },
      "card",
    ];
    const ops = TrainProfile.fromJson({ ops: { cards } }).ops;
    expect(ops.map((c) => [c.id, c.n, c.unit, c.headline, c.evidence, c.lines])).toEqual([
      ["a", 0, "局", undefined, undefined, []],
      ["b", 3, "局", undefined, undefined, ["一", "二"]],
      ["c", -2, "笔", " 拿得住 ", undefined, []],
    ]);
    // Cards must be a list inside an object; either shape being wrong gives no cards and no
    // failure.
    expect(TrainProfile.fromJson({ ops: [{ id: "a", title: "t" }] }).ops).toEqual([]);
    expect(TrainProfile.fromJson({ ops: { cards: {} } }).ops).toEqual([]);
  });

  // Equality is checked by content and the freeze on the row's own object, so the action passes
  // through unchanged and cannot be reassigned field by field.
  it("keeps a drill action as a frozen plain copy", () => {
    const action = { mode: "m", pattern: "p", hold: true };
    const row = TrainProfile.fromJson({ by_exit_reason: [{ drill_title: "练", drill_action: action }] }).byExitReason[0];
    expect(row.drillAction).toEqual(action);
    expect(Object.isFrozen(row.drillAction)).toBe(true);
  });
});

describe("Improvement.shortBy", () => {
  // Each row fits twice the window less n, never below 0. A negative n counts as 0, hence 20 and
  // not 21 for n −1.
  it.each([
    [10, 3, 17],
    [10, 25, 0],
    [10, -1, 20],
    [0, 5, 0],
  ])("window %i with n %i is short by %i", (window, n, shortBy) => {
    expect(Improvement.fromJson({ window, n }).shortBy).toBe(shortBy);
  });
});

describe("excessNote", () => {
  // The order of the checks matters: without a difference the bare count is returned even at t 3,
  // and a single game is dismissed before t is looked at. The bound is strict, so −1.99 still gets
  // a note while 2.0 and −2.0 need none.
  it.each([
    [9, 3, false, "9 局"],
    [1, undefined, true, "1 局，说不上话"],
    [9, undefined, true, "9 局，看不出是不是运气"],
    [9, -1.99, true, "9 局还分不出"],
    [9, 2.0, true, ""],
    [9, -2.0, true, ""],
  ])("%i games, t %s, difference %s reads %j", (games, t, hasExcess, note) => {
    expect(excessNote(games, t, hasExcess)).toBe(note);
  });
});

describe("modeSampleNote", () => {
  // Once t reaches 2 in size, the game count decides: 5 games count as more than luck, but 4 are a
  // small sample even at t 3.1. An undefined t gives the bare count, unlike in `excessNote`.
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
