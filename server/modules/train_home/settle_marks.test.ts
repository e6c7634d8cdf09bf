import type { SessionRow } from "../training/session_records.js";
import { settleMarksOf, type SettleMarkRules } from "./settle_marks.js";
import type { TierWire } from "../../../wire/train_home.js";

const baseRow: SessionRow = {
  id: "s", owner: "user:1", seq: 1, mode: "blind_a", tsCode: "600000.SH", startPos: 0, contextBars: 60, totalBars: 120, warmupBars: 0,
  dataDigest: "", cursor: 80, initialCash: 100_000, status: "finished", createdAtMs: 0, finishedAtMs: 1, archived: false, note: null,
  stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
};

/** Game `seq` newest first: won or lost against holding, and its goal verdict when it carried the goal. */
function games(results: readonly { readonly won: boolean; readonly done?: boolean | null }[], goal: string | null = null): SessionRow[] {
  return results
    .map((r, k): SessionRow => ({
      ...baseRow, id: `s${k + 1}`, seq: k + 1, goal,
      score: JSON.stringify({ alpha_win: r.won, ...(r.done === undefined || r.done === null ? {} : { goal_evidence: { done: r.done } }) }),
    }))
    .reverse();
}

const tier = (key: string, level: number): TierWire => ({ key, label: key, level, require: "" });
const wonOf = (row: SessionRow) => (JSON.parse(row.score ?? "{}") as { alpha_win?: boolean }).alpha_win === true;
const rules: SettleMarkRules = {
  counted: (row) => row.status === "finished" && row.replayOf === null,
  series: [
    { title: "坚持练", icon: "flag", hits: () => true, nodes: [{ title: "第一局", need: 1 }, { title: "三局", need: 3 }] },
    { title: "择时赢", icon: "trophy", hits: wonOf, nodes: [{ title: "第一次择时赢", need: 1 }, { title: "择时赢两局", need: 2 }] },
  ],
  // Two wins make the second tier; losing one of them again takes it away.
  heldTier: (rows) => (rows.filter(wonOf).length >= 2 ? tier("second", 2) : tier("first", 1)),
  standingGoal: null,
};

describe("settleMarksOf", () => {
  it("names the medals a game earned, the next one of each series it counted for and the tier it moved", () => {
    const played = games([{ won: false }, { won: true }, { won: true }]);
    const at = (seq: number) => settleMarksOf(played[played.length - seq], played, rules);
    // Game 1 lost: the first game's medal; games advance to 1 of 3; no win to count.
    expect(at(1)).toEqual({
      new_achievements: [{ icon: "flag", series: "坚持练", title: "第一局" }],
      achievement_advance: [{ icon: "flag", series: "坚持练", title: "三局", done: 1, need: 3, delta: 1 }],
    });
    // Game 2, the first win: 2 of 3 games, its first win medal, 1 of 2 wins.
    expect(at(2)).toEqual({
      new_achievements: [{ icon: "trophy", series: "择时赢", title: "第一次择时赢" }],
      achievement_advance: [
        { icon: "flag", series: "坚持练", title: "三局", done: 2, need: 3, delta: 1 },
        { icon: "trophy", series: "择时赢", title: "择时赢两局", done: 1, need: 2, delta: 1 },
      ],
    });
    // Game 3 completes both series and reaches two wins: the second tier.
    expect(at(3)).toEqual({
      new_achievements: [
        { icon: "flag", series: "坚持练", title: "三局" },
        { icon: "trophy", series: "择时赢", title: "择时赢两局" },
      ],
      achievement_advance: [],
      tier_change: { from: tier("first", 1), to: tier("second", 2), direction: "up" },
    });
  });

  it("gives a replay and an unfinished game no medals and no tier", () => {
    const played = games([{ won: true }]);
    expect(settleMarksOf({ ...played[0], replayOf: "s0" }, played, rules)).toEqual({});
    expect(settleMarksOf({ ...played[0], status: "active", score: null }, played, rules)).toEqual({});
  });

  it("carries the goal's record up to the game, and whether a judged game met it", () => {
    // Met, unjudged, missed, met, met: 3 met of 4 judged, the last two in a row.
    const played = games([{ won: false, done: true }, { won: false, done: null }, { won: false, done: false }, { won: false, done: true }, { won: false, done: true }], "wait_ma20");
    const at = (seq: number, standing: string | null) => {
      const marks = settleMarksOf(played[played.length - seq], played, { ...rules, standingGoal: standing });
      return [marks.goal_progress, marks.goal_on_track];
    };
    expect(at(5, null)).toEqual(["做到 3 / 4 局", true]);
    expect(at(5, "wait_ma20")).toEqual(["做到 3 / 4 局 · 连续做到 2 局", true]);
    expect(at(3, "wait_ma20")).toEqual(["做到 1 / 2 局", false]);
    expect(at(2, null)).toEqual(["做到 1 / 1 局", undefined]);
  });
});
