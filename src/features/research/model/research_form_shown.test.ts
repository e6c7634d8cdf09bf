/*
 * Pins what the research form shows around its fields: patterns split into entry and exit lists,
 * codes picked under another mode, the re-run banner, leftover errors and the submit button's
 * text. The expected Chinese wording is written out here, so a change of wording has to be made in
 * both places.
 */
import { describe, expect, it } from "vitest";
import { ResearchFieldError } from "../../../api/research";
import { TrainPattern } from "../../../api/catalogue";
import { ResearchFormDraft, ResearchReuse } from "./research_form";
import { researchModeMismatch, researchPatternSides, researchReuseBanner, researchStrayErrors, researchSubmitText } from "./research_form_shown";

/**
 * The name repeats the id, so side is what tells these patterns apart in the split.
 */
const pattern = (id: string, side: "entry" | "exit") => TrainPattern.fromJson({ id, name: id, hint: "", ready: true, trainable: true, side });

describe("researchPatternSides", () => {
  it("keeps the served order and counts a pattern the catalogue does not know as an entry", () => {
    const sides = researchPatternSides(["x1", "e1", "unknown", "x2"], [pattern("e1", "entry"), pattern("x1", "exit"), pattern("x2", "exit")]);
    expect([sides.entry, sides.exit]).toEqual([["e1", "unknown"], ["x1", "x2"]]);
  });
});

describe("researchModeMismatch", () => {
  it.each<[string, readonly string[], string, readonly string[], readonly string[]]>([
    ["codes typed, none picked", ["000001.SZ"], "blind_a", [], []],
    ["picked under the form's mode", ["000001.SZ", "600036.SH"], "blind_a", [], []],
    ["picked under two other modes, each mode once", ["510300.SH", "000001.SZ", "159915.SZ", "T0001"], "futures", ["510300.SH", "000001.SZ", "159915.SZ"], ["etf", "blind_a"]],
  ])("%s", (_, codes, mode, mismatched, modes) => {
    // T0001 is not in this map, so it has no known mode and is not reported, even under futures.
    // The two etf codes give "etf" once, ahead of "blind_a", because 510300.SH comes first in the
    // form.
    const picked = new Map([["000001.SZ", "blind_a"], ["600036.SH", "blind_a"], ["510300.SH", "etf"], ["159915.SZ", "etf"]]);
    const found = researchModeMismatch(picked, codes, mode);
    expect([found.codes, found.modes]).toEqual([mismatched, modes]);
  });
});

describe("researchReuseBanner", () => {
  const reuse = new ResearchReuse("d1", "blind_a", 3, "2019-01-01", "2023-12-31");
  // The brackets prove that an id went through the name lookup; a raw id in the banner would fail
  // the comparison.
  const name = (id: string) => `《${id}》`;
  it.each<[string, string | null, string | null, string]>([
    ["an entry and an exit pattern", "e1", "x1", "沿用上一份冻结数据（《blind_a》 · 3 只标的 · 2019-01-01 至 2023-12-31）。入场「《e1》」，出场形态「《x1》」，连同"],
    ["no patterns", null, null, "沿用上一份冻结数据（《blind_a》 · 3 只标的 · 2019-01-01 至 2023-12-31）。入场「—」，连同"],
  ])("%s", (_, entryPattern, exitPattern, start) => {
    const draft = ResearchFormDraft.initial().copyWith({ reuse, entryPattern, exitPattern });
    expect(researchReuseBanner(draft, name, name)).toBe(`${start}品类、标的、区间都不能改；能改的只有持有根数、止盈止损和初始资金，两份报告的差别只来自这几个数。`);
  });
});

describe("the form's notices", () => {
  it("leaves to the stray notice only errors no control shows", () => {
    const stray = new ResearchFieldError("input.seed", "bad");
    // An error on the bare field "strategy" counts as shown by a control, just like one on the
    // codes.
    expect(researchStrayErrors([new ResearchFieldError("input.codes", "bad"), stray, new ResearchFieldError("strategy", "bad")])).toEqual([stray]);
  });

  it.each<[boolean, boolean, string]>([
    [true, true, "提交中…"],
    [false, true, "重试提交"],
    [false, false, "提交研究回测"],
  ])("submitting %s, unanswered %s: %s", (submitting, unknown, text) => {
    expect(researchSubmitText(submitting, unknown)).toBe(text);
  });
});
