/*
 * Checks which session changes make the page's facts unequal, and so lead to a redraw of the page.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { TrainingPageFacts } from "./training_page_facts";

/**
 * The case's fields are spread last, so they replace the base ones, such as cursor 12 by 13.
 */
const facts = (over: object, errorNeedsLogin = false) =>
  TrainingPageFacts.of({ view: sessionViewOf(kSmallestSessionJson, { cursor: 12, goal: "ruler", goal_title: "守住尺子", goal_progress: "1/3", ...over }), errorNeedsLogin });

describe("TrainingPageFacts", () => {
  it.each<[string, object, boolean, boolean]>([
    ["a bar step", { cursor: 13 }, false, true],
    ["a fill that moves cash and position", { cursor: 13, qty: 100, cash: 5000 }, false, true],
    ["a goal's progress", { goal_progress: "2/3" }, false, false],
    ["a retest of another session", { retest_source: "s-0" }, false, false],
    ["a lapsed login", {}, true, false],
  ])("after %s the page's facts are equal: %s", (_label, over, needsLogin, equal) => {
    // Both sides are built anew, header included, so they can be equal only by value.
    expect(facts({}).equals(facts(over, needsLogin))).toBe(equal);
  });
});
