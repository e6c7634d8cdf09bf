import { makeRect } from "../view";
import { dodgeX } from "./label_dodge";

const bounds = makeRect(0, 0, 300, 100);

describe("dodgeX", () => {
  it.each([
    ["nothing overlaps", makeRect(10, 10, 40, 10), [makeRect(60, 10, 20, 10)], 0],
    ["touching edges do not overlap", makeRect(10, 10, 40, 10), [makeRect(50, 10, 20, 10)], 0],
    // Label 100..140 over a rect 110..130: left needs -34, right +34; the tie goes left.
    ["a tie goes left", makeRect(100, 10, 40, 10), [makeRect(110, 10, 20, 10)], -34],
    // Label 100..140 over a rect 130..150: left -14 beats right +54.
    ["the smaller shift wins", makeRect(100, 10, 40, 10), [makeRect(130, 10, 20, 10)], -14],
    // Leftward would leave the bounds: only the rightward shift fits.
    ["a shift must stay inside", makeRect(5, 10, 40, 10), [makeRect(10, 10, 20, 10)], 29],
    // A shift that lands on another occupied rect does not fit.
    ["a shift must stay clear", makeRect(100, 10, 40, 10), [makeRect(110, 10, 20, 10), makeRect(60, 10, 20, 10)], 34],
  ])("%s", (_name, label, occupied, dx) => {
    expect(dodgeX(bounds, label, occupied)).toBe(dx);
  });

  it("jumps to the far edge when no shift fits", () => {
    const wall = [makeRect(0, 10, 300, 10)];
    expect(dodgeX(bounds, makeRect(200, 10, 40, 10), wall)).toBe(-200);
    expect(dodgeX(bounds, makeRect(20, 10, 40, 10), wall)).toBe(240);
  });
});
