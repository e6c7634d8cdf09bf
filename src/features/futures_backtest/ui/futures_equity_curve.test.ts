import { describe, expect, it } from "vitest";
import { FuturesEquityPainter } from "./futures_equity_curve";

const painterOf = (values: readonly number[], baseline = 100, up = 0xffff0000) => new FuturesEquityPainter(values, baseline, up, 0xff00ff00, 0xff888888, 0xffcccccc);

describe("FuturesEquityPainter.shouldRepaint", () => {
  const values = [100, 110];

  it.each([
    ["the same list and inputs", painterOf(values), false],
    ["a new list with equal contents", painterOf([100, 110]), true],
    ["the same list with another baseline", painterOf(values, 90), true],
    ["another colour", painterOf(values, 100, 0xffee0000), true],
  ])("repaints for %s: %s", (_, next, repaint) => {
    expect(next.shouldRepaint(painterOf(values))).toBe(repaint);
  });
});
