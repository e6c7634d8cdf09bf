/*
 * Checks which session changes make the training body's facts unequal and when the stake strip
 * appears. Every comparison sets a record of the base session against one with a few overridden
 * fields.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { TrainingBodyFacts } from "./training_body_facts";

const facts = (over: object) => TrainingBodyFacts.of(sessionViewOf(kSmallestSessionJson, { cursor: 12, mode: "blind_a", ...over }));

describe("TrainingBodyFacts", () => {
  // Cursor, cash and quantity are not among the compared values, so a step or a fill keeps
  // equality. The record has no replay field either; that difference has to come through a derived
  // one such as `signalGate`.
  it.each<[string, object, boolean]>([
    ["a bar step", { cursor: 13 }, true],
    ["a fill that moves cash and position", { cursor: 13, qty: 100, cash: 5000 }, true],
    ["another session", { session_id: "other" }, false],
    ["minute bars", { bar_freq: "minute" }, false],
    ["a stake", { account: { key: "a", name: "稳健仓", stake: 50000 } }, false],
    ["the finish", { status: "finished" }, false],
    ["a replay, which shows signals without counting them", { replay_of: "s0" }, false],
  ])("after %s the body's facts are equal: %s", (_label, over, equal) => {
    expect(facts({}).equals(facts(over))).toBe(equal);
  });

  it.each([
    [false, "稳健仓"],
    [true, null],
  ])("with the app bar's stake %s the strip shows %s", (compactTitle, name) => {
    expect(facts({ account: { key: "a", name: "稳健仓", stake: 50000 } }).stakeShown(compactTitle)?.name ?? null).toBe(name);
  });
});
