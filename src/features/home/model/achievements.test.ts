/*
 * Checks how achievement payloads are read, how the nearest milestones are ranked, and which
 * streak sentence is chosen. Small payloads go through `AchievementBook.fromJson`, so ranking is
 * tested on parsed nodes.
 */
import { describe, expect, it } from "vitest";
import { DailyStreak } from "../../../api/train_home";
import { AchievementBook, streakLine } from "./achievements";

const node = (id: string, fields: Record<string, unknown> = {}) => ({ node: id, title: id, ...fields });

describe("AchievementBook.fromJson", () => {
  it("counts earned and total from the nodes when the payload leaves them out", () => {
    // A node counts as earned when it has a session id: a1 and b1 do, a2 does not, giving 2 of 3.
    const book = AchievementBook.fromJson({ series: [{ key: "a", nodes: [node("a1", { session_id: "s" }), node("a2")] }, { key: "b", nodes: [node("b1", { session_id: "t" })] }] });
    expect([book.earned, book.total]).toEqual([2, 3]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a text total", { total: "3" }],
    ["a series that is no object", { series: [3] }],
    ["a numeric node title", { series: [{ nodes: [{ title: 1 }] }] }],
  ])("fails on %s", (_, json) => {
    expect(() => AchievementBook.fromJson(json)).toThrow();
  });

  it("reads tolerant parts: a list action, a blank level title, a node with nothing needed", () => {
    const book = AchievementBook.fromJson({ series: [{ action: [], nodes: [node("a", { level_title: "  ", done: 0, need: 0 })] }] });
    const s = book.series[0];
    expect([s.action, s.nodes[0].levelTitle, s.nodes[0].fraction]).toEqual([{}, null, null]);
  });
});

describe("AchievementBook.nearest", () => {
  it("orders by progress, a node without progress last, equal progress in series order", () => {
    // Fractions are a 1/2, c 0/3 and d 2/4, while b has none and ranks below c's 0. Series d skips
    // its earned d0, and e has nothing left to earn. The order a, d, c, b is then cut to three.
    const book = AchievementBook.fromJson({
      series: [
        { key: "a", nodes: [node("a", { done: 1, need: 2 })] },
        { key: "b", nodes: [node("b")] },
        { key: "c", nodes: [node("c", { done: 0, need: 3 })] },
        { key: "d", nodes: [node("d0", { session_id: "s" }), node("d", { done: 2, need: 4 })] },
        { key: "e", nodes: [node("e", { session_id: "s" })] },
      ],
    });
    expect(book.nearest().map((m) => m.node.node)).toEqual(["a", "d", "c"]);
  });
});

describe("streakLine", () => {
  // A known streak wins over the days since the last game, as in the row with 5 days and a streak
  // of 3. Negative streak days count as 0, so -2 promises day 1.
  it.each<[number | null, DailyStreak | null, string | null]>([
    [null, null, null],
    [0, null, "今天打过了"],
    [1, null, "今天还没打 · 接着连"],
    [2, null, "今天还没打 · 连打重新开始"],
    [5, new DailyStreak(3, true), "连打 3 天"],
    [null, new DailyStreak(1, true), "连打第 1 天"],
    [null, new DailyStreak(0, true), "今天打过了"],
    [0, new DailyStreak(3, false), "今天还没打 · 打了就是第 4 天"],
    [null, new DailyStreak(-2, false), "今天还没打 · 打了就是第 1 天"],
  ])("days ago %s, streak %o", (daysAgo, streak, line) => {
    expect(streakLine(daysAgo, streak)).toBe(line);
  });
});
