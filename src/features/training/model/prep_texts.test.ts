/*
 * Checks which rule lines a mode yields, in what order, and how a leverage multiple is printed,
 * with modes parsed from minimal JSON.
 */
import { describe, expect, it } from "vitest";
import { TrainMode } from "../../../api/catalogue";
import { prepLeverage, prepRules } from "./prep_texts";

const mode = (over: object) => TrainMode.fromJson({ mode: "m", label: "m", ...over });

describe("prepRules", () => {
  it.each([
    ["no leverage at 1", { max_leverage: 1 }, null],
    ["a whole multiple", { max_leverage: 3 }, "最高 3 倍杠杆"],
    ["2 without decimals", { max_leverage: 2 }, "最高 2 倍杠杆"],
    ["one decimal", { max_leverage: 1.5 }, "最高 1.5 倍杠杆"],
    ["the mode's own note first", { max_leverage: 5, leverage_note: "保证金约 10%" }, "保证金约 10%"],
  ])("%s", (_, over, want) => {
    // Looked up by key because the T+ rule always comes first; a missing leverage line becomes
    // null for the comparison.
    const line = prepRules(mode(over)).find((r) => r.glossaryKey === "leverage");
    expect(line?.text ?? null).toBe(want);
  });

  it("keys the T+0 line as tplus1 and adds shorting after it", () => {
    expect(prepRules(mode({ t_plus_one: false, allow_short: true })).map((r) => r.glossaryKey)).toEqual(["tplus1", "short"]);
  });
});

describe("prepLeverage", () => {
  // Only whole numbers go bare; 2.25 rounds its half away from zero to 2.3.
  it.each([
    [2, "2"],
    [2.5, "2.5"],
    [2.25, "2.3"],
  ])("%s reads %s", (x, want) => {
    expect(prepLeverage(x)).toBe(want);
  });
});
