/*
 * Checks how the answer about everyone's daily results is parsed and worded. The helpers build one
 * valid "ok" answer, and the refusal cases each bend it or a small "few" answer in one respect, so
 * that a null result points at a single broken rule. The label tests construct bins directly,
 * without the parser.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { DailyDist, DailyDistBin, kDailyDistBinKeys } from "./daily_dist";

const side = (key: string) => (key === "tie" ? "tie" : key.startsWith("w") ? "win" : "lose");
/**
 * Counts are matched to keys by position, from l3 through tie to w3, so a list needs nine numbers.
 */
const bins = (counts: readonly number[]) => kDailyDistBinKeys.map((key, i) => ({ key, side: side(key), count: counts[i] }));
/**
 * The counts add up to n: 1 + 1 + 2 = 4. `over` replaces whole top-level fields, so new counts
 * need a matching n.
 */
const ok = (over: object = {}) => ({
  state: "ok",
  n: 4,
  bins: bins([0, 0, 1, 0, 1, 2, 0, 0, 0]),
  tally: { win: 2, tie: 1, lose: 1 },
  ...over,
});

describe("DailyDist.tryParse", () => {
  it("reads a few-players answer with the default minimum", () => {
    expect(DailyDist.tryParse({ state: "few", n: 2 })?.fewLine).toBe("同一道题：打完的有 2 人，凑够 3 人再画大家的分布");
  });

  it("reads locked as the constant answer, whatever else comes", () => {
    expect(DailyDist.tryParse({ state: "locked", bins: bins([1, 0, 0, 0, 0, 0, 0, 0, 0]), n: 1 })).toMatchObject({ state: "locked", n: 0, minN: 3, bins: [] });
  });

  it("reads n written 7.0 as 7", () => {
    expect(DailyDist.tryParse(decodeJson('{"state": "few", "n": 7.0}'))?.n).toBe(7);
  });

  // The negative count comes with n 2 because 1 + 1 + 2 - 2 = 2: the sum agrees, and only the sign
  // can cause the refusal.
  it.each([
    ["n 7.5", { state: "few", n: 7.5 }],
    ["n -1", { state: "few", n: -1 }],
    ["eight bins", ok({ bins: bins([0, 0, 1, 0, 1, 2, 0, 0, 0]).slice(1) })],
    ["bins out of order", ok({ bins: bins([0, 0, 1, 0, 1, 2, 0, 0, 0]).reverse() })],
    ["a side draw", ok({ bins: bins([0, 0, 1, 0, 1, 2, 0, 0, 0]).map((b) => (b.key === "tie" ? { ...b, side: "draw" } : b)) })],
    ["a negative count", ok({ n: 2, bins: bins([0, 0, 1, 0, 1, 2, -2, 0, 0]) })],
    ["counts one short of n", ok({ n: 5 })],
    ["a tally without tie", ok({ tally: { win: 2, lose: 1 } })],
    ["an unknown state", { state: "open", n: 1 }],
  ])("refuses %s", (_, value) => {
    expect(DailyDist.tryParse(value)).toBeNull();
  });

  // An alpha of 0 is finite and keeps its place, while `in_crowd` given as 1 is no boolean and
  // reads as false.
  it("finds my bin only for a known key with a finite alpha", () => {
    expect(DailyDist.tryParse(ok({ me: { alpha_pct: 1.2, bin: "w0", in_crowd: true } }))?.myBin?.key).toBe("w0");
    expect(DailyDist.tryParse(ok({ me: { alpha_pct: 1.2, bin: "w9" } }))?.me).toBeNull();
    expect(DailyDist.tryParse(ok({ me: { bin: "w0" } }))?.me).toBeNull();
    expect(DailyDist.tryParse(ok({ me: { alpha_pct: 0, bin: "l1", in_crowd: 1 } }))?.me?.inCrowd).toBe(false);
  });
});

describe("DailyDistBin labels", () => {
  // A losing bin starts from its upper bound, the one nearer zero: l3 with hi -5 and no lo reads
  // as 5 and above.
  it.each([
    [new DailyDistBin("w1", "win", 1, 3, 0), "领先 1~3", "领先 1~3 个百分点"],
    [new DailyDistBin("l3", "lose", null, -5, 0), "落后 5 以上", "落后 5 以上 个百分点"],
    [new DailyDistBin("l0", "lose", -1, 0, 0), "落后 0~1", "落后 0~1 个百分点"],
    [new DailyDistBin("w2", "win", 2.5, 2.0, 0), "领先 2.5~2", "领先 2.5~2 个百分点"],
    [new DailyDistBin("tie", "tie", -0.1, 0.1, 0), "打平", "打平"],
  ])("%o", (bin, label, withUnit) => {
    expect([bin.label, bin.labelWithUnit]).toEqual([label, withUnit]);
  });
});
