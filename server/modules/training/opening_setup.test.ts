import { openingSetupOf } from "./opening_setup.js";

/** Forty closes from 10, each `step(k)` times the one before. */
const stretch = (step: (k: number) => number) => {
  const closes = [10];
  for (let k = 1; k < 40; k++) closes.push(closes[k - 1] * step(k));
  return closes;
};

describe("the opening setup of a stretch of closes", () => {
  it.each([
    // +1% a day: the line moves 39 × ln 1.01 ≈ 39%, past the 10% a trend needs, and fits every close.
    ["a steady rise", stretch(() => 1.01), "up"],
    ["a steady fall", stretch(() => 0.99), "down"],
    // 10, 10.2, 10, 10.2 …: no move, a 2% band.
    ["a narrow zigzag", stretch((k) => (k % 2 === 1 ? 1.02 : 1 / 1.02)), "range"],
    ["a stretch that does not move", stretch(() => 1), "range"],
    // +0.2% a day: 39 × 0.2% ≈ 7.8%, short of a trend and past the 5% a flat stretch may move.
    ["a slow drift up", stretch(() => 1.002), null],
    // 25% down over 20 bars and back: the line is flat but the closes span 10 / 7.5 ≈ 1.33, past 1.25.
    ["a deep V", [...Array.from({ length: 20 }, (_, k) => 10 - k * (2.5 / 19)), ...Array.from({ length: 20 }, (_, k) => 7.5 + k * (2.5 / 19))], null],
    // Up 30% in the first bar, flat after: the line moves under 4%, but the closes span 13 / 10 = 1.3, past 1.25.
    ["one jump then flat", [10, ...Array.from({ length: 39 }, () => 13)], null],
    // ×1.4 then ÷1.37 in turn: the line rises some 56%, yet explains only about 40% of the swings.
    ["a rise in wild swings", stretch((k) => (k % 2 === 1 ? 1.4 : 1 / 1.37)), null],
    ["a close that is not a price", [...stretch(() => 1.01).slice(0, 39), 0], null],
    ["too few closes", [10, 11], null],
  ] as const)("%s reads as %s", (_, closes, setup) => {
    expect(openingSetupOf(closes)).toBe(setup);
  });
});
