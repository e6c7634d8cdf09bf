/*
 * Pins down which leaderboard and honour wall fields are strict and which are forgiving. Absent
 * fields take defaults, a wrong JSON type in a strict field throws, and a few optional parts
 * become null instead. Boards and walls are parsed from plain objects, so no client is involved.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../training";
import { HonorWall, Leaderboard, LeaderSeason, LeaderWindow } from "./leaderboard";

const board = (json: Record<string, unknown>) => Leaderboard.fromJson(json);

describe("Leaderboard.fromJson", () => {
  it("reads an empty object with its defaults", () => {
    const b = board({});
    expect([b.windowDays, b.minGames, b.rows, b.total, b.me, b.note, b.scoring, b.season, b.window, b.rule]).toEqual([30, 5, [], 0, null, null, OvScoring.legacy, null, null, null]);
  });

  it("truncates reals and reads rows in server order", () => {
    const b = board({
      scoring: "alpha",
      window_days: 7.9,
      rows: [
        { rank: 2, name: "乙", games: 12, games_played: 15, net_wins: -1, tier: { label: "稳健" }, achievements: 4, me: true },
        { rank: 1, name: "甲", games: 6, games_played: "x", tier: "no" },
      ],
      me: { games: 2 },
    });
    expect(b.windowDays).toBe(7);
    expect(b.scoring).toBe(OvScoring.alpha);
    // The first row shows brackets because 15 games played exceed the 12 counted. In the second,
    // `games_played` is a text, so it falls back to the 6 counted games and the brackets go; its
    // tier is no object and gives no label.
    expect(b.rows.map((r) => [r.rank, r.name, r.netWins, r.gamesPlayed, r.tierLabel, r.achievements, r.me, r.gamesLabel])).toEqual([
      [2, "乙", -1, 15, "稳健", 4, true, "12 局（共打 15 局）"],
      [1, "甲", 0, 6, null, null, false, "6 局"],
    ]);
    // `me` has only `games`, so games played becomes 2, the minimum takes its default of 5 and the
    // rank stays null.
    expect([b.me?.rank, b.me?.minGames, b.me?.gamesPlayed]).toEqual([null, 5, 2]);
  });

  // One bad value in one row fails the whole board; the row is not skipped.
  it.each<[string, Record<string, unknown>]>([
    ["a text in net_wins", { rows: [{ net_wins: "3" }] }],
    ["a number in name", { rows: [{ name: 3 }] }],
    ["rows not a list", { rows: {} }],
    ["a row that is no object", { rows: [7] }],
    ["a text me flag", { rows: [{ me: "true" }] }],
    ["a text cap", { cap: "9" }],
    ["a text avg_excess_pct", { rows: [{ avg_excess_pct: "1" }] }],
    ["a numeric tier label", { rows: [{ tier: { label: 3 } }] }],
  ])("fails on %s", (_, json) => {
    expect(() => board(json)).toThrow();
  });

  // These fields fall back where those above throw: an empty or numeric rule and a list for `me`
  // become null, and "ALPHA" reads as legacy because the match is case-sensitive.
  it.each<[string, Record<string, unknown>, boolean, boolean, string | null]>([
    ["an empty rule and a list me", { rule: "", me: [] }, false, false, null],
    ["a numeric rule and a capital scoring", { rule: 3, scoring: "ALPHA" }, false, false, null],
    ["a rule and a season", { rule: "按多赢排", season: { id: "s1", label: "春季" }, me: { rank: 1 } }, true, true, "按多赢排"],
  ])("tolerates %s", (_, json, hasSeason, hasMe, rule) => {
    const b = board(json);
    expect([b.season !== null, b.me !== null, b.rule, b.scoring]).toEqual([hasSeason, hasMe, rule, OvScoring.legacy]);
  });

  // Days left are cut toward zero, 2.5 to 2. An empty id or label makes the whole period null.
  it.each<[unknown, boolean]>([
    [{ id: "w", label: "本周", days_left: 2.5 }, true],
    [{ id: "", label: "本周" }, false],
    [{ id: "w", label: "" }, false],
    [[], false],
  ])("season and window %j usable: %s", (value, usable) => {
    expect(LeaderSeason.tryParse(value) !== null).toBe(usable);
    expect(LeaderWindow.tryParse(value)?.daysLeft ?? null).toBe(usable ? 2 : null);
  });
});

describe("HonorWall.fromJson", () => {
  it("keeps items with a season and drops the rest", () => {
    // Only the first and last items have a usable season. Within the last one's tops, the bare 3
    // is skipped and the missing `games` reads as null, not 0.
    const wall = HonorWall.fromJson({ first: 1, items: [{ season: { id: "s1", label: "冬季" } }, { season: null }, 7, { season: { id: "s2", label: "秋季" }, top: [3, { rank: 1, name: "甲", net_wins: 4 }] }] });
    expect(wall.items.map((i) => [i.season.label, i.top.map((t) => [t.rank, t.name, t.netWins, t.games])])).toEqual([
      ["冬季", []],
      ["秋季", [[1, "甲", 4, null]]],
    ]);
  });

  // The season is usable, so the item is read strictly and its text total throws instead of
  // dropping the item.
  it("fails on a text total", () => {
    expect(() => HonorWall.fromJson({ items: [{ season: { id: "s", label: "x" }, total: "3" }] })).toThrow();
  });
});
