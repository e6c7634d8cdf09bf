/*
 * Checks in which order the lesson look-ups try their tables and where they fall back. One set of
 * links is parsed from the wire shape and shared by the cases; an empty one parsed from `{}` shows
 * what happens when no table has an entry.
 */
import { LearnLinks } from "./learn_links";

const ref = (key: string) => ({ key, num: 2, title: `课 ${key}` });
/**
 * The entry under the empty pattern is there on purpose: an empty pattern must be skipped even
 * though the table holds a lesson for it.
 */
const links = LearnLinks.fromJson({
  patterns: { hammer: ref("candles"), "": ref("empty") },
  goals: { wait_ma20: ref("wait-ma20") },
  strategies: { donchian: ref("breakout") },
  modes: { minute: ref("minute"), futures: ref("futures") },
  user_strategy: ref("own-rules"),
});

describe("LearnLinks look-ups", () => {
  it.each([
    ["a pattern first", ["wait_ma20", "minute", "hammer", "donchian"], "candles", "这个形态"],
    ["an empty pattern skipped for the goal", ["wait_ma20", null, "", null], "wait-ma20", "这个任务"],
    ["a pattern without a lesson, then the goal", ["wait_ma20", null, "doji", null], "wait-ma20", "这个任务"],
    ["a strategy of its own", [null, "minute", null, "donchian"], "breakout", "这类策略"],
    ["a user strategy before the mode", [null, "minute", null, "mine-1"], "own-rules", "这类策略"],
    ["the practice mode", [null, "minute", null, null], "minute", "这种练法"],
    ["another mode", [null, "futures", null, ""], "futures", "这个品种"],
  ] as const)("forSession picks %s", (_, [goal, mode, pattern, strategy], key, prefix) => {
    // "mine-1" is in no strategy table, so it ends at `user_strategy` and the mode "minute" is not
    // reached.
    const picked = LearnLinks.forSession(links, goal, mode, pattern, strategy);
    expect([picked?.lesson.key, picked?.prefix]).toEqual([key, prefix]);
  });

  it("forSession picks nothing when no table has an entry", () => {
    expect(LearnLinks.forSession(LearnLinks.fromJson({}), "g", "blind_a", "p", "s")).toBeNull();
  });

  it("forStrategy falls back to the copied strategy, then to the user strategies' lesson", () => {
    // "mine" has no entry, so the second argument decides: "donchian" leads to "breakout".
    expect(links.forStrategy("mine", "donchian")?.key).toBe("breakout");
    expect(links.forStrategy("mine")?.key).toBe("own-rules");
    expect(LearnLinks.fromJson({}).forStrategy("mine")).toBeNull();
  });
});
