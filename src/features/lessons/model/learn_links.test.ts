/*
 * Checks which of a session's details picks its lesson and which words come with it. The link
 * table is parsed from JSON once, and each case looks up the same frozen object.
 */
import { describe, expect, it } from "vitest";
import { LearnLinks } from "./learn_links";

const ref = (key: string, num: number) => ({ key, num, title: `第${num}课` });
const links = LearnLinks.fromJson({
  patterns: { hammer: ref("k-pattern", 1) },
  goals: { wait_ma20: ref("k-goal", 2) },
  strategies: { ma_cross: ref("k-strategy", 3) },
  modes: { blind_a: ref("k-blind", 4), etf: ref("k-etf", 5) },
});

describe("LearnLinks.forSession", () => {
  // From the second row on, the earlier details miss so that a later one decides: "doji" has no
  // entry, so the goal wins, and an empty goal is passed over like null. Mode "futures" has no
  // entry either, which leaves null.
  it.each([
    [{ pattern: "hammer", goal: "wait_ma20", strategyId: "ma_cross", mode: "etf" }, "k-pattern", "这个形态"],
    [{ pattern: "doji", goal: "wait_ma20", strategyId: "ma_cross", mode: "etf" }, "k-goal", "这个任务"],
    [{ pattern: null, goal: "", strategyId: "ma_cross", mode: "etf" }, "k-strategy", "这类策略"],
    [{ pattern: null, goal: null, strategyId: null, mode: "blind_a" }, "k-blind", "这种练法"],
    [{ pattern: null, goal: null, strategyId: "other", mode: "etf" }, "k-etf", "这个品种"],
    [{ pattern: null, goal: null, strategyId: null, mode: "futures" }, null, null],
  ])("%o links %s as %s", ({ pattern, goal, strategyId, mode }, key, prefix) => {
    const found = LearnLinks.forSession(links, goal, mode, pattern, strategyId);
    expect(found === null ? [null, null] : [found.lesson.key, found.prefix]).toEqual([key, prefix]);
  });
});
