/*
 * Exercises the reading of a profile's ability block: a non-object gives no block, absent keys
 * take defaults, and wrong kinds throw JsonParseError. The cases pass server-style snake_case JSON
 * through the `ability` helper, except where the outcome is no block or a throw.
 */
import { describe, expect, it } from "vitest";
import { JsonParseError } from "../../core/json";
import { TrainAbility } from "./train_ability";

/**
 * Narrows away undefined, so a case that expects a block fails here with a clear error.
 */
const ability = (json: object) => {
  const read = TrainAbility.tryParse(json);
  if (read === undefined) throw new Error("no ability");
  return read;
};

describe("TrainAbility", () => {
  it.each([["a list", []], ["a text", "x"], ["null", null]])("gives none for %s", (_, value) => {
    expect(TrainAbility.tryParse(value)).toBeUndefined();
  });

  it("reads an empty object as an empty block", () => {
    const read = ability({});
    expect(read).toMatchObject({ total: undefined, bands: [], items: [], verdicts: [], coverage: undefined, goals: undefined });
    expect([read.thresholds.size, read.thresholdNames.size]).toEqual([0, 0]);
  });

  // `counted` defaults to true, yet all three counts stay 0 because each one requires `measured`.
  it("defaults an item to its key as name, unmeasured and counted", () => {
    const read = ability({ items: [{ key: "stop" }] });
    expect(read.items[0]).toMatchObject({ key: "stop", name: "stop", measured: false, counted: true, facets: [] });
    expect([read.measuredCount, read.scoredCount, read.coverageOnlyCount]).toEqual([0, 0, 0]);
  });

  // Of the four pairs, two are measured; [true, true] is the scored one and [true, false] the
  // coverage-only one.
  it("counts measured, scored and coverage-only items", () => {
    const items = [[true, true], [true, false], [false, true], [false, false]].map(([measured, counted], i) => ({ key: `k${i}`, measured, counted }));
    const read = ability({ items });
    expect([read.measuredCount, read.scoredCount, read.coverageOnlyCount]).toEqual([2, 1, 1]);
  });

  it("keeps thresholds in order and turns names into text", () => {
    const read = ability({ thresholds: { total: 6, stop: 7.5 }, threshold_names: { total: "总分", stop: 3 } });
    expect([...read.thresholds]).toEqual([["total", 6], ["stop", 7.5]]);
    expect([...read.thresholdNames]).toEqual([["total", "总分"], ["stop", "3"]]);
  });

  // A number under `coverage` gives undefined without throwing, while an object there is read
  // strictly.
  it("reads a partial goal tally and gives no coverage for a number", () => {
    const read = ability({ goals: { with_goal: 4, done: 3 }, coverage: 3 });
    expect(read.goals).toMatchObject({ withGoal: 4, done: 3, missed: 0, unjudged: 0 });
    expect(read.coverage).toBeUndefined();
    expect(ability({ coverage: { measured: 2, total: 5 } }).coverage).toBeDefined();
  });

  // Values that are checked but not kept, such as an item's weight or the version, still fail the
  // read.
  it.each([
    ["a text threshold", { thresholds: { total: "6" } }],
    ["a null threshold", { thresholds: { total: null } }],
    ["thresholds as a list", { thresholds: [] }],
    ["a coverage whose counted is text", { coverage: { counted: "2" } }],
    ["a text band weight", { bands: [{ key: "b", weight: "1" }] }],
    ["an item's text weight, read and not kept", { items: [{ key: "k", weight: "1" }] }],
    ["a numeric version", { version: 2 }],
  ])("fails on %s", (_, json) => {
    expect(() => TrainAbility.tryParse(json)).toThrow(JsonParseError);
  });
});
