/*
 * Pins the plain functions behind the code picker: when a code is refused, how far a list runs
 * over its limit, and where the highlight lands once the rows shrink. They take values and return
 * values, so no picker is rendered here.
 */
import { describe, expect, it } from "vitest";
import { ResearchCodeCandidate } from "./research_code_candidate";
import { researchCodeRefusal, researchCodesOver, researchPickerRows } from "./research_code_picker_view";

describe("the research code picker's rules", () => {
  it.each<[string, readonly string[], number | null, string | null]>([
    ["a new code under the limit", ["000001.SZ"], 2, null],
    ["a new code with no limit", ["000001.SZ", "000002.SZ"], null, null],
    ["a code already chosen", ["600519.SH"], 5, "600519.SH 已经在清单里了。"],
    ["a code once the list is full", ["000001.SZ", "000002.SZ"], 2, "已经选满 2 只，先移除几只再加。"],
  ])("refuses or takes %s", (_, codes, max, refusal) => {
    expect(researchCodeRefusal("600519.SH", codes, max)).toBe(refusal);
  });

  it.each<[number, number | null, number]>([
    [3, 2, 1],
    [2, 2, 0],
    [9, null, 0],
  ])("counts %i codes against a limit of %s as %i over", (count, max, over) => {
    expect(researchCodesOver(count, max)).toBe(over);
  });

  it("keeps the highlight on the rows however they shrank", () => {
    const hits = ["000001.SZ", "000002.SZ"].map((code) => new ResearchCodeCandidate(code, code, null, false));
    // Two hits and the malformed text "0000" give two rows, so a highlight of 5 is clamped to the
    // last index, 1.
    expect(researchPickerRows("0000", hits, 5).shown).toBe(1);
    expect(researchPickerRows("0000", [], 5)).toEqual({ options: [], shown: 0 });
  });
});
