/*
 * Checks the order of a pillar tile's spoken parts, with the badge and the lock added only when
 * the state has them.
 */
import { describe, expect, it } from "vitest";
import { homeHeroCards, type PillarTileState } from "./home_hero";
import { pillarSpoken } from "./home_pillar_spoken";

/**
 * Guests get the pillars unfiltered, so the first is practice with step 1, hence the 01 expected
 * below.
 */
const spec = homeHeroCards(false, false)[0];
const state = (over: Partial<PillarTileState>): PillarTileState => ({ locked: false, emphasised: false, badge: null, hint: "提示", ...over });

describe("a pillar tile's spoken label", () => {
  it.each([
    ["bare", {}, ""],
    ["with a badge", { badge: "接着练" }, "。接着练"],
    ["locked", { locked: true }, "。登录后"],
    ["with a badge and locked", { badge: "从这里开始", locked: true }, "。从这里开始。登录后"],
  ])("reads %s", (_, over, tail) => {
    expect(pillarSpoken("练习", spec, state(over))).toBe(`01 练习。${spec.blurb}。提示${tail}`);
  });
});
