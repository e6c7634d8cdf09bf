/*
 * Checks that figures differing by float noise count as ties, and that a cross is reported only
 * when the second bar leaves the tie or changes side.
 */
import { crossBetween, figureOrder } from "./figure_order.js";

describe("figure order", () => {
  // Near 7.14 the tie band is about 7e-9: noise of 2e-15 falls inside, a gap of 7e-6 outside.
  it.each([
    ["float noise of one decimal figure", 35.7 / 5 + 2e-15, 142.8 / 20, 0],
    ["the same figure", 7.14, 7.14, 0],
    ["two zeros", 0, -0, 0],
    ["a figure a millionth above", 7.140007, 7.14, 1],
    ["a figure a millionth below", 7.14, 7.140007, -1],
    ["small lines of opposite sign", 1e-6, -1e-6, 1],
  ])("orders %s", (_, a, b, order) => {
    expect(figureOrder(a, b)).toBe(order);
  });

  it.each([
    ["below, then a tie in float noise", 7.144, 7.1445, 7.140000000000001, 7.139999999999999, null],
    ["a tie, then above", 7.14, 7.14, 7.142, 7.1235, "up"],
    ["above, then a tie", 7.142, 7.1235, 7.14, 7.14, null],
    ["a tie, then below", 7.14, 7.14, 7.1, 7.117, "down"],
    ["below, then above", 1, 2, 3, 2, "up"],
    ["above, then below", 3, 2, 1, 2, "down"],
  ])("crosses %s", (_, a0, b0, a1, b1, cross) => {
    expect(crossBetween(a0, b0, a1, b1)).toBe(cross);
  });
});
