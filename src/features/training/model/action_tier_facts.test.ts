/*
 * Checks which session changes leave two `ActionTierFacts` equal and which do not, since equal
 * facts mean the tier has nothing new to draw. The cases build facts from one small session plus
 * overrides and compare them by value.
 */
import { describe, expect, it } from "vitest";
import { RiskPlanChoice } from "../../session";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { ActionTierFacts, type ActionTierInputs } from "./action_tier_facts";

const kInputs: ActionTierInputs = {
  hint: "选个理由，或者直接买",
  // The facts store this function's answers and not the function, so the lock case differs because
  // the answers turn false.
  enabled: () => true,
  fraction: 0.5,
  plan: RiskPlanChoice.empty,
  focusNote: "",
  autoVisible: true,
  shortViewport: false,
  readout: false,
};
/**
 * Bar 12 of 60 leaves bars to play. `over` is spread last, so a case can move the cursor to 60 and
 * reach the end.
 */
const facts = (over: object, inputs: Partial<ActionTierInputs> = {}) =>
  ActionTierFacts.of(sessionViewOf(kSmallestSessionJson, { cursor: 12, total_bars: 60, ...over }), { ...kInputs, ...inputs });

describe("ActionTierFacts", () => {
  it.each<[string, object, Partial<ActionTierInputs>, boolean]>([
    ["the same session again", {}, {}, true],
    ["a goal's progress, which the header shows", { goal_progress: "2/3" }, {}, true],
    ["the lock on the buttons", {}, { enabled: () => false }, false],
    ["another hint", {}, { hint: "已记下 —— 会进复盘与画像" }, false],
    ["a position, which relabels the sell button", { qty: 100, sellable: 100 }, {}, false],
    ["the last bar, where the next-bar button settles", { cursor: 60 }, {}, false],
    ["the finish", { status: "finished", cursor: 60 }, {}, false],
  ])("after %s the tier's facts are equal: %s", (_label, over, inputs, equal) => {
    expect(facts({}).equals(facts(over, inputs))).toBe(equal);
  });

  it.each([
    [true, false],
    [false, true],
  ])("a holding's profit moving with the readout shown %s leaves the facts equal: %s", (readout, equal) => {
    const holding = { qty: 100, sellable: 100 };
    // Equity rises by 100 on the same holding. Profit enters the facts only with the readout
    // shown, so without it the two stay equal.
    expect(facts({ ...holding, equity: 100000 }, { readout }).equals(facts({ ...holding, equity: 100100 }, { readout }))).toBe(equal);
  });

  it("a bar step while flat, which moves only the counts the questions quote, leaves the facts equal", () => {
    expect(facts({ played_bars: 4 }).equals(facts({ cursor: 13, played_bars: 5 }))).toBe(true);
  });

  it("shows no head hint once the session is finished", () => {
    // The unfinished session is checked first, so the null that follows is due to the finish and
    // not to a missing hint.
    expect(facts({}).headHint).toBe(kInputs.hint);
    expect(facts({ status: "finished", cursor: 60 }).headHint).toBeNull();
  });
});
