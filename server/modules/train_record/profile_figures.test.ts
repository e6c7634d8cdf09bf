/*
 * Tests the profile calculations on games built in memory, with no server or store. `baseRow`
 * gives a finished session, `game` wraps it with a score, fills and closes, and `sell` makes one
 * fill; each test overrides just the fields its figure depends on. The builders keep no state, so
 * the tests can run in any order. The expected numbers are small enough to be worked out by hand
 * from the inputs.
 */
import type { SessionRow } from "../training/session_records.js";
import type { Fill } from "../training/trading_rules.js";
import { TrainCatalogue } from "../catalogue/train_catalogue.js";
import { cumulativeTrend, profileFigures, redrawsOf, returnSpreadOf, type ProfileGame } from "./profile_figures.js";

const catalogue = new TrainCatalogue();

const baseRow: SessionRow = {
  id: "s", owner: "u:1", seq: 1, mode: "blind_a", tsCode: "600000.SH", startPos: 0, contextBars: 60, totalBars: 120, warmupBars: 0,
  dataDigest: "", cursor: 80, initialCash: 100_000, status: "finished", createdAtMs: 0, finishedAtMs: 1, archived: false, note: null,
  stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
};

/**
 * Builds a game whose return equals its alpha. The timing mark comes from alpha rounded to
 * hundredths, so 0.004 would be a tie. `goal_evidence` is added only when `done` is given, because
 * its absence is what makes a goal unjudged, and `closeAt` gives undefined past the end of
 * `closes`.
 */
function game(alpha: number, fields: Partial<SessionRow> = {}, fills: Fill[] = [], closes: readonly number[] = [], done?: boolean): ProfileGame {
  const score = { alpha_pct: alpha, alpha_win: alpha > 0, return_pct: alpha, ...(done === undefined ? {} : { goal_evidence: { done } }) };
  return { row: { ...baseRow, ...fields }, score, timing: Math.sign(Math.round(alpha * 100)) as -1 | 0 | 1, fills, closeAt: (i) => closes[i] };
}

const sell = (barIndex: number, price: number, kind: Fill["kind"]): Fill => ({ barIndex, side: "sell", qty: 100, price, fee: 5, kind });

describe("cumulativeTrend", () => {
  it.each([
    [[], []],
    [[1, -1, 0, 1], [1, 0, 0, 1]],
  ])("%j adds up to %j", (marks, trend) => {
    // In the second case the tie repeats the running sum: 1, then 1 − 1 = 0, then 0 again, then 1.
    expect(cumulativeTrend(marks)).toEqual(trend);
  });
});

describe("profileFigures", () => {
  it("gives a player without games nothing but the catalogue's families", () => {
    const figures = profileFigures([], [], catalogue);
    expect(figures).toMatchObject({ habits: [], by_exit_reason: [], by_pattern: [], by_goal: [], skill: [], ops: { cards: [] } });
    // These keys must be absent, not null: without games the result leaves them out altogether.
    expect(["improvement", "next", "question_split", "ability"].filter((key) => key in figures)).toEqual([]);
    expect(figures.families).toEqual([
      { id: "stock", label: "股票", note: expect.any(String), open: true, games: 0 },
      { id: "futures", label: "期货", note: "商品期货的多空练习，按保证金交易", open: true, games: 0 },
      { id: "option", label: "期权", note: "ETF、股指和商品期权的买方练习", open: true, games: 0 },
    ]);
  });

  it("judges each exit on the closes after it and keeps goals, daily games and windows apart", () => {
    // A stop at 10 followed by a run to 11 was early; a take at 10 followed by a fall was good.
    const early = game(1, { goal: "wait_ma20" }, [sell(1, 10, "stop")], [10, 10, 10.2, 11], true);
    const good = game(-1, { goal: "wait_ma20", dailyDay: "2025-03-07" }, [sell(1, 10, "take")], [10, 10, 9.5, 9.4], false);
    const plain = game(0);
    // The same list serves as the family's games and as every counted game, since this test
    // doesn't look at the family counts.
    const figures = profileFigures([early, good, plain], [early, good, plain], catalogue);
    expect(figures.by_exit_reason).toEqual([
      expect.objectContaining({ id: "stop", reason: "止损", trips: 1, early: 1, early_rate: 1 }),
      expect.objectContaining({ id: "take", reason: "止盈", trips: 1, early: 0, early_rate: 0 }),
    ]);
    // `recent` follows game order, so the kept goal comes before the missed one; the game without
    // a goal forms no row.
    expect(figures.by_goal).toEqual([expect.objectContaining({ goal: "wait_ma20", games: 2, judged: 2, done: 1, unjudged: 0, recent: [true, false] })]);
    // Only `good` has a daily day, and it lost: one game, net −1. The other two are a win and a
    // tie: two games, net 1.
    expect(figures.question_split).toEqual({ same: { games: 1, net: -1 }, self: { games: 2, net: 1 } });
    // Three games all fall in the first window of five, which leaves the last window empty and the
    // difference null.
    expect((figures.improvement as { all: unknown }).all).toMatchObject({ n: 3, window: 5, first_n: 3, last_n: 0, delta: null, reliable: false });
  });

  it("judges a futures short's cover, not the sell that opened it, as its exit", () => {
    // Judging by the raw side alone would take both sells for exits, under "manual" and "take";
    // the sides worked out for futures must keep them out.
    const short = game(1, { mode: "futures" }, [sell(1, 10, "manual"), { barIndex: 2, side: "buy", qty: 100, price: 9, fee: 5, kind: "stop" }, sell(3, 9, "take")], [10, 10, 9, 9, 9.5]);
    // The first sell opens the short; the buy covers it (a trip's close is judged only on a long); the last sell opens again.
    expect(profileFigures([short], [short], catalogue).by_exit_reason).toEqual([]);
  });

  it("says of each ability how many games carry its figure and its share of the band", () => {
    const games = [1, 2, -1, 3, 0].map((alpha) => game(alpha));
    const ability = profileFigures(games, games, catalogue).ability;
    // The alphas average 1, so this item would score 5 + 1 / 2 = 5.5; the test looks only at its
    // being measured.
    const timing = ability?.items.find((i) => i.key === "timing");
    // Five games carry an alpha: enough to score; none carries a drawdown.
    expect(timing).toMatchObject({ weight: 0.5, measured: true, facets: [{ key: "sample", label: "样本", text: "5 局算得出这一项", measured: true }] });
    expect(ability?.items.find((i) => i.key === "risk")?.facets).toEqual([{ key: "sample", label: "样本", text: "0 局算得出这一项", measured: false }]);
    // Only timing has a score: these games carry no drawdown, fee or goal result, and an ability
    // without figures isn't scored as zero.
    expect(ability?.coverage).toMatchObject({ counted: 1, scored: 1 });
  });
});

describe("returnSpreadOf", () => {
  it("counts each game's return and its holding's return in the same bins, edges included in the bin above", () => {
    // Each pair is the player's return and the holding's. Only 0 against −10 and −2 against −2.5
    // beat holding; 1 against 1 is level and doesn't count as higher.
    const played = [[-12, 3], [0, -10], [4.9, 12], [-2, -2.5], [1, 1]].map(([mine, hold]) => ({ ...game(0), score: { return_pct: mine, benchmark_return_pct: hold } }));
    const habit = returnSpreadOf(played);
    expect(habit).toMatchObject({ id: "return_spread", verdict: "info", sample: 5, detail: "5 局里 2 局的收益高于一直持有" });
    const evidence = habit?.evidence;
    // Narrows the evidence to the histogram type, so that the lines below can read its edges and
    // bins.
    if (evidence?.type !== "hist") throw new Error("no histogram");
    expect([evidence.edges, evidence.zero]).toEqual([["-10%", "-5%", "-2%", "0", "2%", "5%", "10%"], 3]);
    // Yours: −12 below −10; −2 in −2~0; 0 and 1 in 0~2; 4.9 in 2~5. Holding: −10 in −10~−5; −2.5 in −5~−2; 1 in 0~2; 3 in 2~5; 12 above 10.
    expect(evidence.bins.map((bin) => [bin.label, bin.a, bin.b])).toEqual([
      ["低于 -10%", 1, 0], ["-10%~-5%", 0, 1], ["-5%~-2%", 0, 1], ["-2%~0", 1, 0], ["0~2%", 2, 1], ["2%~5%", 1, 1], ["5%~10%", 0, 0], ["10% 以上", 0, 1],
    ]);
    // Four pairs are too few for a verdict where five were enough, which pins the minimum from
    // both sides.
    expect(returnSpreadOf(played.slice(0, 4))?.verdict).toBe("thin");
    // This game has a return but no holding return, so there is no pair to show and the habit is
    // left out.
    expect(returnSpreadOf([game(1)])).toBeNull();
  });
});

describe("redrawsOf", () => {
  it("counts questions left unfinished behind a later one as swapped, fast when the next came within 10 s", () => {
    const row = (id: string, status: SessionRow["status"], createdAtMs: number): SessionRow => ({ ...baseRow, id, status, createdAtMs });
    const offered = [row("a", "finished", 0), row("b", "active", 1_000), row("c", "active", 6_000), row("d", "active", 66_000), row("e", "active", 70_000)];
    // b is followed after 5 s and d after 4 s, both fast; c waited 60 s, so it is swapped but not
    // fast. e is the game in progress and a was finished, so neither is swapped.
    expect(redrawsOf(offered, "e")).toEqual({ total: 5, swapped: 3, fast: 2, played: 1, fast_sec: 10 });
    expect(redrawsOf([], undefined)).toBeNull();
  });
});
