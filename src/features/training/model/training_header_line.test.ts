/*
 * Checks that the header line finds its goal and its last round independently of each other, and
 * that progress maps to one of three accents.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { goalAccentState, trainingHeaderLine } from "./training_header_line";

const view = (over: object) => sessionViewOf(kSmallestSessionJson, { cursor: 37, total_bars: 120, ...over });

describe("the training header line", () => {
  // The first case expects both parts to be kept, since choosing between them is not done here. A
  // note of blanks alone must give no last round.
  it.each([
    ["no view", null, false, false],
    ["a goal, ahead of the last round", view({ goal: "ruler", goal_title: "守住尺子", goal_progress: "2/3", goal_on_track: true, prev: { return_pct: 2.5 } }), true, true],
    ["the last round only", view({ prev: { return_pct: 2.5 } }), false, true],
    ["a last round with nothing to say", view({ prev: { note: "   " } }), false, false],
  ])("with %s holds a goal: %s, a last round: %s", (_, v, goal, prev) => {
    const line = trainingHeaderLine(v);
    expect(line.goal !== null).toBe(goal);
    expect(line.prev !== null).toBe(prev);
  });

  // Null is tested apart from false because both are falsy: a goal not yet measured must not read
  // as missed.
  it.each([
    [null, "na"],
    [true, "did"],
    [false, "miss"],
  ] as const)("gives progress on track %s the accent %s", (onTrack, state) => expect(goalAccentState(onTrack)).toBe(state));
});
