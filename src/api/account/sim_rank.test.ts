/*
 * Checks how `SimRank.tryParse` reads a ranking reply: bad rows are dropped one by one, while a
 * missing window or game floor refuses the whole ranking.
 */
import { SimRank } from "./sim_rank";

describe("SimRank.tryParse", () => {
  it("truncates the window, counts kept rows without a total and reads a standing without rank", () => {
    const rank = SimRank.tryParse({
      window_days: 30.0,
      min_games: 5,
      rows: [
        { rank: 1, name: "甲", games: 9, return_pct: 12.5, me: true },
        { rank: 2, name: "", games: 9, return_pct: 3 },
        { rank: 3, name: "丙", games: 7, return_pct: Number.POSITIVE_INFINITY },
        "bad",
      ],
      note: 7,
      me: { games: 2, min_games: 5 },
    });
    // Rows two to four fail on the empty name, the infinite return and not being an object, so the
    // count is 1.
    expect(rank).toMatchObject({ windowDays: 30, minGames: 5, total: 1, note: "", me: { rank: null, games: 2, returnPct: null, minGames: 5 } });
    expect(rank?.rows.map((row) => [row.name, row.isMe])).toEqual([["甲", true]]);
  });

  it.each([{}, { window_days: 30 }, { window_days: 30, min_games: 5, rows: {} }])("%j gives nothing", (json) => {
    expect(SimRank.tryParse(json)).toBeNull();
  });

  it("a null rows list is an empty ranking, and a standing without games is none", () => {
    // The sent total 4.9 wins over the row count of 0 and is cut to 4.
    expect(SimRank.tryParse({ window_days: 7, min_games: 1, rows: null, total: 4.9, me: { min_games: 1 } })).toMatchObject({ rows: [], total: 4, me: null });
  });
});
