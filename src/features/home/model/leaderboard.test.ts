/*
 * Checks how board and honour-wall JSON is parsed and how the result is worded in Chinese. Cases
 * build a board from raw JSON through `board` and then read its fields or pass it to a copy
 * function, so the expected texts also rest on the parser's defaults, such as 30 days and 5 games.
 * The day line alone takes plain arguments. Parser inputs fall into three groups: filled with
 * defaults, tolerated as null, and refused by throwing. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../../../api/training";
import { HonorWall, Leaderboard, LeaderSeason, LeaderWindow } from "./leaderboard";
import { leaderboardDayMeLine, leaderboardEmptyText, leaderboardMeLine, leaderboardTrailing, leaderboardCardTexts } from "./leaderboard_copy";

/**
 * The loose record type lets cases pass wrongly typed fields without casts.
 */
const board = (json: Record<string, unknown>) => Leaderboard.fromJson(json);

describe("Leaderboard.fromJson", () => {
  it("reads an empty object with its defaults", () => {
    const b = board({});
    // `toEqual` tells null from undefined in an array, so the absent parts must be real nulls.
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
    // Truncation, not rounding: 7.9 days would otherwise read as 8.
    expect(b.windowDays).toBe(7);
    expect(b.scoring).toBe(OvScoring.alpha);
    // Rank 2 stays ahead of rank 1 because rows are not sorted. The second row shows the
    // fallbacks: a missing `net_wins` reads as 0, while a text `games_played` and a text `tier`
    // read as null, which leaves the games label without its bracket.
    expect(b.rows.map((r) => [r.rank, r.name, r.netWins, r.gamesPlayed, r.tierLabel, r.achievements, r.me, r.gamesLabel])).toEqual([
      [2, "乙", -1, 15, "稳健", 4, true, "12 局（共打 15 局）"],
      [1, "甲", 0, 6, null, null, false, "6 局"],
    ]);
    // For `me`, a missing `games_played` falls back to `games`, here 2, whereas a row in the same
    // state keeps null.
    expect([b.me?.rank, b.me?.minGames, b.me?.gamesPlayed]).toEqual([null, 5, 2]);
  });

  // These fields are strict: one wrong type fails the whole board. Leniency is decided per field,
  // since a text `games_played` was accepted above while a text `net_wins` throws here.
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

  // A wrongly typed `rule` or `me` becomes null instead of failing. Scoring names match by exact
  // case, so "ALPHA" falls back to legacy, as does the last row, which names no scoring.
  it.each<[string, Record<string, unknown>, boolean, boolean, string | null]>([
    ["an empty rule and a list me", { rule: "", me: [] }, false, false, null],
    ["a numeric rule and a capital scoring", { rule: 3, scoring: "ALPHA" }, false, false, null],
    ["a rule and a season", { rule: "按多赢排", season: { id: "s1", label: "春季" }, me: { rank: 1 } }, true, true, "按多赢排"],
  ])("tolerates %s", (_, json, hasSeason, hasMe, rule) => {
    const b = board(json);
    expect([b.season !== null, b.me !== null, b.rule, b.scoring]).toEqual([hasSeason, hasMe, rule, OvScoring.legacy]);
  });

  // Both `id` and `label` must be non-empty, and a list does not count as an object. The fraction
  // 2.5 truncates to 2.
  it.each<[unknown, boolean]>([
    [{ id: "w", label: "本周", days_left: 2.5 }, true],
    [{ id: "", label: "本周" }, false],
    [{ id: "w", label: "" }, false],
    [[], false],
  ])("season and window %j usable: %s", (value, usable) => {
    expect(LeaderSeason.tryParse(value) !== null).toBe(usable);
    // `?? null` folds a refused window into the same null as an absent day count, so one
    // comparison covers both outcomes.
    expect(LeaderWindow.tryParse(value)?.daysLeft ?? null).toBe(usable ? 2 : null);
  });
});

describe("HonorWall.fromJson", () => {
  it("keeps items with a season and drops the rest", () => {
    // Items whose season is null, or that are no object, are dropped, and so is the 3 inside
    // `top`. A board is stricter: a row of 7 makes it throw. A missing `games` stays null here.
    const wall = HonorWall.fromJson({ first: 1, items: [{ season: { id: "s1", label: "冬季" } }, { season: null }, 7, { season: { id: "s2", label: "秋季" }, top: [3, { rank: 1, name: "甲", net_wins: 4 }] }] });
    expect(wall.items.map((i) => [i.season.label, i.top.map((t) => [t.rank, t.name, t.netWins, t.games])])).toEqual([
      ["冬季", []],
      ["秋季", [[1, "甲", 4, null]]],
    ]);
  });

  it("fails on a text total", () => {
    // Dropping bad items does not extend to a bad `total` inside a good one; that still throws.
    expect(() => HonorWall.fromJson({ items: [{ season: { id: "s", label: "x" }, total: "3" }] })).toThrow();
  });
});

describe("home card copy", () => {
  it("words the default board", () => {
    const b = board({});
    expect([leaderboardCardTexts.cardTitle(b), leaderboardCardTexts.cardTrailing(b), leaderboardCardTexts.emptyText(b), leaderboardCardTexts.emptyFallback(b)]).toEqual([
      "本赛季 · 近 30 天",
      "0 人上榜",
      null,
      "还没有人打满 5 局。",
    ]);
  });

  // A season with an empty label parses to null, so the title falls back to the 30-day window.
  // Zero days left means the season ends today and must stay distinct from a missing count, which
  // adds no suffix.
  it.each<[unknown, string, string]>([
    [{ id: "s", label: "" }, "本赛季 · 近 30 天", "4 人上榜"],
    [{ id: "s", label: "春季", days_left: 0 }, "本赛季 · 春季", "4 人上榜 · 今天结束"],
    [{ id: "s", label: "春季", days_left: 3 }, "本赛季 · 春季", "4 人上榜 · 还剩 3 天"],
    [{ id: "s", label: "春季" }, "本赛季 · 春季", "4 人上榜"],
  ])("season %j", (season, title, trailing) => {
    const b = board({ season, total: 4 });
    expect([leaderboardCardTexts.cardTitle(b), leaderboardCardTexts.cardTrailing(b)]).toEqual([title, trailing]);
  });

  // Without a rank the line counts down to the minimum: 5 - 2 = 3 games to go. With 7 games the
  // difference is -2, clamped to 0. Net wins take a "+" only above zero.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, "登录后你打完的局才会上榜。"],
    [{ games: 2, min_games: 5 }, "你近 30 天打了 2 局，再打 3 局上榜。"],
    [{ games: 7 }, "你近 30 天打了 7 局，再打 0 局上榜。"],
    [{ rank: 3, net_wins: 5 }, "你排第 3（多赢 +5 局）。"],
    [{ rank: 3, net_wins: 0 }, "你排第 3（多赢 0 局）。"],
    [{ rank: 3, net_wins: -2 }, "你排第 3（多赢 -2 局）。"],
  ])("me line of %j", (me, line) => {
    expect(leaderboardCardTexts.meLine(board(me === undefined ? {} : { me }))).toBe(line);
  });
});

describe("page copy", () => {
  // The page line reports `games_played` but counts down with `games`: 7 played, yet 5 - 2 = 3 to
  // go. With `games_played` absent, 9 serves as both.
  it.each<[Record<string, unknown>, "week" | "month" | "all", string]>([
    [{ games: 2, games_played: 7 }, "week", "你本周打了 7 局，再打 3 局上榜。"],
    [{ games: 9 }, "week", "你本周打了 9 局，再打 0 局上榜。"],
    [{ games: 1 }, "month", "你本赛季打了 1 局，再打 4 局上榜。"],
    [{ rank: 1, net_wins: 4 }, "all", "你排第 1（多赢 +4 局）。"],
  ])("me line %j on %s", (me, tab, line) => {
    expect(leaderboardMeLine(board({ me }), tab)).toBe(line);
  });

  // Being signed out wins over every other argument. With 2 joined the rank of 1 is withheld, so
  // the line falls back to the one chosen by `played`.
  it.each<[number, boolean, number | null, boolean, string]>([
    [5, true, 2, false, "登录后你打完的局才会上榜。"],
    [2, true, 1, true, "今天的这一局还没结算，结算后进榜。"],
    [5, false, null, true, "今天这题打完就会进榜。"],
    [4, true, 2, true, "今日第 2 / 4。"],
  ])("day line joined %i played %s rank %s", (joined, played, rank, signedIn, line) => {
    expect(leaderboardDayMeLine(joined, played, rank, signedIn)).toBe(line);
  });

  // The day tab counts games (局), the others people (人). Zero days left names the window by its
  // own label, and a missing count drops the suffix.
  it.each<[Record<string, unknown>, "day" | "week" | "month", string]>([
    [{ total: 3 }, "day", "3 局上榜"],
    [{ total: 3, window: { id: "w", label: "本周" } }, "week", "3 人上榜"],
    [{ total: 3, window: { id: "w", label: "本周", days_left: 2 } }, "week", "3 人上榜 · 还剩 2 天"],
    [{ total: 3, window: { id: "w", label: "本周", days_left: 0 } }, "week", "3 人上榜 · 本周最后一天"],
  ])("trailing %j on %s", (json, tab, text) => {
    expect(leaderboardTrailing(board(json), tab)).toBe(text);
  });

  // Only the month tab looks at the season. The strings are compared exactly: the "month" fallback
  // ends with a full stop and the "all" text does not.
  it.each<[Record<string, unknown>, "day" | "week" | "month" | "all", string]>([
    [{}, "day", "今天还没人上榜"],
    [{ min_games: 3 }, "week", "新的一周刚开始，打满 3 局就能上榜"],
    [{}, "month", "还没有人打满 5 局。"],
    [{ season: { id: "s", label: "春" } }, "month", "新赛季刚开始，打满 5 局就能上榜"],
    [{}, "all", "还没有人打满 5 局"],
  ])("empty text %j on %s", (json, tab, text) => {
    expect(leaderboardEmptyText(board(json), tab)).toBe(text);
  });
});
