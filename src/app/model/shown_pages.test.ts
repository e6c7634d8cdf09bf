/*
 * Replays navigation steps through ovShownPages and checks, after each one, the page kept below
 * and the depths still held.
 */
import { describe, expect, it } from "vitest";
import { ovShownPages } from "./shown_pages";

const page = (key: string) => ({ key });

/** Draws the (depth, key) steps in order and gives what each step drew below and what it held. */
function walk(steps: readonly (readonly [number, string])[]) {
  // Each step's result feeds the next, as the function itself keeps no state between calls.
  let held: ReadonlyMap<number, { readonly key: string }> = new Map();
  return steps.map(([depth, key]) => {
    const shown = ovShownPages(held, depth, page(key));
    held = shown.held;
    return [shown.below?.key ?? null, [...held.keys()].join(",")];
  });
}

describe("ovShownPages", () => {
  // In the two-step case, returning to depth 1 drops depth 2 and leaves "0,1" with "page" below.
  // In the last case both depths hold the key "p1", so below is null though "1,2" stay held.
  it.each([
    ["a first page", [[0, "page"]], [[null, "0"]]],
    ["a push", [[0, "page"], [1, "p1"]], [[null, "0"], ["page", "0,1"]]],
    ["a pop, dropping the pushed page", [[0, "page"], [1, "p1"], [0, "page"]], [[null, "0"], ["page", "0,1"], [null, "0"]]],
    ["a pop of two steps, keeping the bottom page below", [[0, "page"], [1, "p1"], [2, "p2"], [1, "p1"]], [[null, "0"], ["page", "0,1"], ["p1", "0,1,2"], ["page", "0,1"]]],
    ["a pushed page in place of the one below it", [[1, "p1"], [2, "p1"]], [[null, "1"], [null, "1,2"]]],
  ] as const)("draws %s", (_name, steps, drawn) => {
    expect(walk(steps)).toEqual(drawn);
  });
});
