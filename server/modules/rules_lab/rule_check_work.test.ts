/*
 * Pins the neighbour list for a two-condition rule: its order, its exact values and its count of
 * skipped steps. Six tunable numbers moved down and up make twelve tries, which split into the
 * seven listed and the five skipped.
 */
import { describe, expect, it } from "vitest";
import { kRuleCatalogue } from "./rule_catalogue.js";
import { ruleNeighborhood } from "./rule_check_work.js";

describe("a rule's neighbourhood", () => {
  it("moves each number one catalogue step, skipping what leaves the bounds or breaks a relation", () => {
    const hood = ruleNeighborhood(
      {
        logic: "all",
        when: [
          { id: "ma_cross_up", params: { fast: 19, slow: 20 }, within: 10 },
          { id: "volume_surge", params: { lookback: 3, ratio: 1.7 }, within: 1 },
        ],
        exitWhen: [],
      },
      kRuleCatalogue,
    );
    expect(hood.neighbors.map(({ change: c }) => `${c.index}.${c.param} ${c.from}→${c.to}`)).toEqual([
      "0.fast 19→18",
      "0.slow 20→21",
      "0.within 10→9",
      "1.lookback 3→4",
      "1.ratio 1.7→1.6",
      "1.ratio 1.7→1.8",
      "1.within 1→2",
    ]);
    // fast 20 is not below slow 20, nor slow 19 above fast 19; within 11, lookback 2 and within 0 leave the bounds.
    expect(hood.skipped).toBe(5);
    // Neighbour 4 is the ratio step down. Strict equality with 1.6 holds because the step is
    // rounded, and the other condition must come through unchanged.
    expect(hood.neighbors[4].rule.when[1].params).toEqual({ lookback: 3, ratio: 1.6 });
    expect(hood.neighbors[4].rule.when[0]).toEqual({ id: "ma_cross_up", params: { fast: 19, slow: 20 }, within: 10 });
  });
});
