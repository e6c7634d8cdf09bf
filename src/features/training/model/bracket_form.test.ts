/*
 * Covers the path from typed bracket text to an accepted pair or an error message. Parsing comes
 * first, then each price is judged against the last close, with the sides swapped for a short. The
 * one-tap stop and the chart-line chips are tested on the same default position, a long of 100 at
 * cost 10.
 */
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { BracketSides, parseBracketPrice } from "./bracket_form";

/** A position at a last close of 10.00, two price decimals. */
const sides = (overrides: Readonly<Record<string, unknown>> = {}) =>
  new BracketSides(sessionViewOf(kSmallestSessionJson, { price_digits: 2, last_close: 10, qty: 100, avg_cost: 10, ...overrides }));

describe("bracket prices typed", () => {
  // Null means an empty field and is a valid answer, while undefined means a refusal, so the two
  // must stay distinct. "1e3" is refused although `Number` would read it as 1000: only plain
  // digits with at most one point pass.
  it.each([
    ["", null],
    ["  ", null],
    ["10", 10],
    [" 9.5 ", 9.5],
    ["10.", 10],
    [".5", 0.5],
    ["1e3", undefined],
    ["-1", undefined],
    ["1.2.3", undefined],
    ["十", undefined],
  ])("reads %j as %s", (text, price) => {
    expect(parseBracketPrice(text)).toBe(price);
  });
});

describe("bracket sides", () => {
  // A level at the last close is on neither side.
  it.each([
    ["a long's take-profit", 100, true, [[10.01, true], [10, false], [9.99, false]]],
    ["a long's stop", 100, false, [[9.99, true], [10, false], [10.01, false]]],
    ["a short's take-profit", -100, true, [[9.99, true], [10, false]]],
    ["a short's stop", -100, false, [[10.01, true], [10, false]]],
  ] as const)("places %s strictly beyond the last close", (_label, qty, isTake, cases) => {
    const s = sides({ qty });
    // The price is paired with the result so that a failing comparison shows which price broke.
    for (const [price, ok] of cases) expect([price, s.onRightSide(isTake, price)]).toEqual([price, ok]);
  });

  // Both texts are parsed before either side is checked, and the take-profit goes first within
  // each stage. A level equal to the close is refused, so "10.00" fails as a stop.
  it.each([
    ["two empty fields", "", "", { bracket: { takeProfit: null, stopLoss: null } }],
    ["both levels", "10.8", "9.5", { bracket: { takeProfit: 10.8, stopLoss: 9.5 } }],
    ["a take-profit that is not a number", "x", "9.5", { error: "止盈价填的不是数字" }],
    ["a stop that is not a number", "10.8", "9,5", { error: "止损价填的不是数字" }],
    ["a take-profit at the last close", "10", "", { error: "止盈要挂在现价 10.00 之上" }],
    ["a stop at the last close", "", "10.00", { error: "止损要挂在现价 10.00 之下" }],
    ["both on the wrong side: the take-profit first", "9", "11", { error: "止盈要挂在现价 10.00 之上" }],
  ])("submits %s", (_label, take, stop, result) => {
    expect(sides().submit(take, stop)).toEqual(result);
  });

  it("asks a short's levels on the other sides", () => {
    expect(sides({ qty: -100 }).submit("10.5", "")).toEqual({ error: "止盈要挂在现价 10.00 之下" });
  });

  // The one-tap stop is offered while the close is above 95% of the cost, not at it.
  it.each([
    [10.5, true],
    [9.51, true],
    [9.5, false],
  ])("with a cost of 10 and a close of %d the standard stop holds: %s", (close, holds) => {
    expect(sides({ avg_cost: 10, last_close: close }).standardStopHolds).toBe(holds);
  });

  it("offers each chart line once, nearest the close first, and only on its side", () => {
    // 10.301 shows as "10.30" and is dropped as a repeat; NaN and 0 are skipped. The rest sort by
    // distance from 10: 0, 0.3, 0.5, 1. Chips at or below the close stay listed but disabled, as
    // this is a long's take-profit.
    const chips = sides().refChips([9.5, 10.3, 10.301, 10, Number.NaN, 0, 11], true);
    expect(chips.map((c) => [c.text, c.enabled])).toEqual([
      ["10.00", false],
      ["10.30", true],
      ["9.50", false],
      ["11.00", true],
    ]);
  });
});
