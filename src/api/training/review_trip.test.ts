/*
 * Checks how the judged parts of a finished training session are read from JSON: trips, reason
 * fits, tail extensions and goals. Most trip inputs go through decodeJson as text, while the
 * optional parts are passed as plain objects to their tryParse. Strict keys are expected to throw,
 * and optional parts to come back as null.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { ReviewGoal } from "./review_goal";
import { ReviewTailExt, ReviewTailExtend } from "./review_tail";
import { ReviewReasonFit, ReviewTrip } from "./review_trip";

/**
 * Text is needed here because an object literal cannot tell 12.0 from 12, and the closed flag
 * depends on that difference.
 */
const trip = (text: string) => ReviewTrip.fromJson(decodeJson(text));

describe("ReviewTrip", () => {
  it.each([
    ['{"close_i": 12.0}', 12, false],
    ['{"close_i": -1}', -1, false],
    ['{"close_i": 7}', 7, true],
    ["{}", 0, false],
  ])("reads close bar of %s", (text, closeI, closed) => {
    // Both fields read close_i. 12.0 truncates to 12 but is no integer, so the trip stays open; -1
    // is an integer but below 0.
    expect(trip(text)).toMatchObject({ closeI, closed });
  });

  it("defaults the exit and labels only known verdicts", () => {
    expect(trip("{}").exit).toBe("manual");
    expect(trip('{"exit_verdict": "late"}').exitLabel).toBeNull();
    expect(trip('{"exit_verdict": "early"}').exitLabel).toBe("还能拿");
  });

  // The cause is checked and then discarded, yet a mistyped one still fails the whole trip.
  it.each(['{"qty": "3"}', '{"side": 1}', '{"cause": 2}', '{"entry_seeded": 1}'])("fails on a mistyped key %s", (text) => {
    expect(() => trip(text)).toThrow();
  });

  it("keeps a malformed reason fit as none", () => {
    expect(trip('{"reason_fit": 3}').reasonFit).toBeNull();
  });
});

describe("ReviewReasonFit.tryParse", () => {
  it("drops blank, non-text and over-long facts", () => {
    // Each fact fails a different filter: blank after trimming, not text, 81 characters against a
    // cap of 80. With none left, even a known state gives null.
    expect(ReviewReasonFit.tryParse({ state: "match", facts: ["  ", 3, "x".repeat(81)] })).toBeNull();
  });

  it("counts a surrogate pair as one character", () => {
    // Trimming comes before counting, so 82 characters become 80 and fit. The emoji fact has 160
    // UTF-16 units but 80 code points.
    const fit = ReviewReasonFit.tryParse({ state: "mismatch", facts: [" " + "x".repeat(80) + " ", "😀".repeat(80)] });
    expect(fit?.facts).toEqual(["x".repeat(80), "😀".repeat(80)]);
  });

  it("needs a known state", () => {
    expect(ReviewReasonFit.tryParse({ state: "maybe", facts: ["a"] })).toBeNull();
  });
});

describe("ReviewTailExtend.tryParse", () => {
  it.each([
    [{ window: 5, available: 8 }, 5],
    [{ window: 5.0, available: 5 }, 5],
    [{ window: 1, available: 8 }, null],
    [{ window: 5, available: 4 }, null],
    [{ window: 5 }, null],
    ["5", null],
  ])("reads %j", (raw, window) => {
    expect(ReviewTailExtend.tryParse(raw)?.window ?? null).toBe(window);
  });
});

const bar = (i: number) => ({ i, o: 1, h: 1, l: 1, c: 1 });

describe("ReviewTailExt.tryParse", () => {
  const base = { v: 1, window: 2, start_i: 10, bars: [bar(10), bar(11)] };

  it("drops early and unreadable rule actions and sorts the rest", () => {
    // The start is 10, so the action at 9 is dropped, as are the bare 4 and the entry without an
    // action.
    const ext = ReviewTailExt.tryParse({
      ...base,
      rule_actions: [{ i: 11, action: "sell" }, { i: 9, action: "buy" }, { i: 10, price: "1" }, 4, { i: 10, action: "buy" }],
    });
    expect(ext?.ruleActions.map((a) => a.i)).toEqual([10, 11]);
  });

  it("keeps curves with an empty rule curve and refuses one value too many", () => {
    expect(ReviewTailExt.tryParse({ ...base, curves: { you: [1, 1.1], hold: [1, 1], rule: [] } })?.curves?.rule).toEqual([]);
    // toBeNull refuses undefined, so this also proves that the extension itself survives losing
    // its curves.
    expect(ReviewTailExt.tryParse({ ...base, curves: { you: [1, 1, 1], hold: [1, 1] } })?.curves).toBeNull();
  });

  it.each([
    ["a version other than 1", { ...base, v: 2 }],
    ["bars out of sequence", { ...base, bars: [bar(10), bar(12)] }],
    ["fewer bars than the window", { ...base, bars: [bar(10)] }],
    ["a negative start", { ...base, start_i: -1 }],
  ])("gives none for %s", (_, raw) => {
    expect(ReviewTailExt.tryParse(raw)).toBeNull();
  });

  it("reads the end and the held flag", () => {
    const ext = ReviewTailExt.tryParse({ ...base, you_held: true, end: { market_pct: 2.5, you: "x" } });
    expect(ext).toMatchObject({ youHeld: true, end: { marketPct: 2.5, you: null, hold: null } });
  });
});

describe("ReviewGoal.fromJson", () => {
  it("takes the evidence when there is one, else the plain keys", () => {
    expect(ReviewGoal.fromJson({ id: "wait_ma20", result: "met" })).toMatchObject({ id: "wait_ma20", title: "wait_ma20", result: "met" });
    expect(ReviewGoal.fromJson({ title: "等", done: true })).toMatchObject({ id: "", title: "等", done: true, result: null });
    // Without an id the plain keys are read strictly, so a mistyped flag throws.
    expect(() => ReviewGoal.fromJson({ done: "yes" })).toThrow();
  });
});
