import { futuresYardstick, kPlainYardstick, writerYardstick, type StakeYardstick } from "./stake_yardstick.js";

describe("the yardstick a game is held against", () => {
  it.each<[string, StakeYardstick, number[], number[]]>([
    ["a plain game reads the price", kPlainYardstick, [10, 11, 9], [1, 1.1, 0.9]],
    // 10× on margin: 1 % down is 10 % of the stake; at 94 equity 0.4 is under half the margin then (0.47), so it is closed there
    ["a future at ten times, closed at its maintenance line", futuresYardstick(10), [100, 99, 94, 90, 110], [1, 0.9, 0.4, 0.4, 0.4]],
    ["a future that never reaches the line", futuresYardstick(10), [100, 102, 97], [1, 1.2, 0.7]],
    // a premium at half the margin's worth: halving it gains a quarter of the stake, a rise of half loses a quarter
    ["a writer gains what the premium falls", writerYardstick(-0.5), [2, 1, 3], [1, 1.25, 0.75]],
  ])("%s", (_label, yardstick, closes, expected) => {
    const curve = yardstick.holdCurve(closes);
    expect(curve).toHaveLength(expected.length);
    curve.forEach((v, k) => expect(v, `at ${k}`).toBeCloseTo(expected[k], 9));
  });

  it("lets the rule measure every game but one that wrote", () => {
    expect([kPlainYardstick.ruled, futuresYardstick(10).ruled, writerYardstick(-0.3).ruled]).toEqual([true, true, false]);
  });
});
