/*
 * Checks that thinning keeps a long account curve's outline, that cutting it by displayed sign
 * gives the right pieces, and that its spoken label rounds the return. The expected arrays are
 * worked out by hand from the bucket and crossing arithmetic.
 */
import { accountCurveSample, accountCurveSegmentsOf, accountCurveSemantics } from "./account_curve";

/**
 * Each value's index becomes its x, so a crossing between the first two points lies between 0 and
 * 1.
 */
const pts = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

describe("accountCurveSample", () => {
  it("keeps a series within the budget whole and thins a longer one", () => {
    const wave = (n: number) => Array.from({ length: n }, (_, k) => Math.sin(k / 7) * 10 + (k % 13));
    expect(accountCurveSample(wave(400))).toHaveLength(400);
    const kept = accountCurveSample(wave(1_000));
    // The bound is 4 × 100 buckets + 4 for the ends and global extremes. Shared indices collapse
    // in the set, so the count may be lower.
    expect(kept.length).toBeLessThanOrEqual(404);
    expect(kept.length).toBeLessThan(1_000);
    expect([kept[0], kept.at(-1)]).toEqual([0, 999]);
    expect([...kept].sort((a, b) => a - b)).toEqual(kept);
    expect(new Set(kept).size).toBe(kept.length);
    expect(accountCurveSample(wave(401)).length).toBeLessThanOrEqual(404);
  });

  it("keeps the global extremes and every bucket's ends and extremes", () => {
    const values = Array.from({ length: 100 }, () => 0);
    values[37] = 9;
    values[62] = -9;
    // Budget 8 makes two buckets, 0–49 and 50–99. The first adds 0, 49 and its peak 37, the second
    // 50, 99 and its trough 62; ties keep the earliest index.
    expect(accountCurveSample(values, 8)).toEqual([0, 37, 49, 50, 62, 99]);
  });
});

describe("accountCurveSegmentsOf", () => {
  // The crossing lies at 1.2 ÷ (1.2 + 0.8) = 0.6 of the step, and both pieces hold that point.
  it("splits +1.2 to −0.8 at x 0.6 into an up piece and a down piece", () => {
    const segs = accountCurveSegmentsOf(pts(1.2, -0.8));
    expect(segs.map((s) => [s.sign, s.points.map((p) => [Number(p.x.toFixed(9)), p.y])])).toEqual([
      [1, [[0, 1.2], [0.6, 0]]],
      [-1, [[0.6, 0], [1, -0.8]]],
    ]);
  });

  // Each shape pair is a sign and a point count. 0.004 shows as 0.00, so the step to 0.5 takes its
  // sign from 0.5.
  it.each<[string, number[], number[][]]>([
    ["0.004 to 0.5 as one up piece", [0.004, 0.5], [[1, 2]]],
    ["a series within ±0.004 as one flat piece", [0.004, -0.004, 0.001], [[0, 3]]],
    ["a step back to zero kept in the up piece, then flat", [0, 1, 0, 0], [[1, 3], [0, 2]]],
    ["one point as nothing", [1], []],
  ])("reads %s", (_name, ys, shape) => {
    expect(accountCurveSegmentsOf(pts(...ys)).map((s) => [s.sign, s.points.length])).toEqual(shape);
  });
});

describe("accountCurveSemantics", () => {
  it("names the range and the return", () => expect(accountCurveSemantics("近 3 月", -1.234)).toBe("账户收益曲线：近 3 月累计 -1.23%，点开看持仓分析"));
});
