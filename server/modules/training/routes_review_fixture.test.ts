import { fixtureReviewText, kFixtureSession, playFixture, reviewFixtureServer, type FixtureMove } from "../../testing/review_fixture.js";
import type { TestServer } from "../../testing/server_test_kit.js";
import { revealedTiming } from "../../testing/timed_games.js";

type Data = Record<string, unknown>;

let server: TestServer;

beforeEach(() => {
  server = reviewFixtureServer();
});

async function reviewOf(moves: readonly FixtureMove[]): Promise<Data> {
  const view = await playFixture(server, moves);
  return (JSON.parse(await fixtureReviewText(server, view.session_id as string)) as { data: Data }).data;
}

/** Sold at 12 on bar 43 and settled flat on bar 45: settled early on one held stretch, too thin for a timing verdict. */
const kEarlierWin: readonly FixtureMove[] = [{ buy: 5000 }, { step: 4 }, { sellAll: true }, { step: 2 }];
/** Six bars watched without a trade: no game of the counts. */
const kEarlierTie: readonly FixtureMove[] = [{ step: 6 }];
/** The main session's trades, then held to the last bar: two held stretches played out, a timing verdict. */
const kEarlierTimed: readonly FixtureMove[] = [{ buy: 5000 }, { step: 2 }, { sellAll: true }, { step: 2 }, { buy: 4000 }, { step: 60 }];

// Closes from bar 39: 10, 10.5, 11, 11.5, 12, 11.5, 11, 11.5, 12, 12.5 (settled), then 12.6, 12.7,
// 12.5, 12.4, 12.5, 13, 13.5 and 14 to the end. The rule (above the 20-day line) buys on bar 40
// at 10.5 and holds to the end; the player holds over bars 39-40, 40-41 and 43-48.
describe("the review of the hand-made session", () => {
  it("gives its waves, what the player sat out, the average position and the verdict after settlement", async () => {
    const review = await reviewOf(kFixtureSession);
    expect(review).toMatchObject({
      had_short: false,
      best_wave: { from_i: 39, to_i: 48, pct: 25, held_bars: 7, held_note: "你在场 7 / 9 根" },
      worst_wave: { from_i: 43, to_i: 45, pct: -8.3333, held_bars: 2, held_note: "你全程在场" },
      // Out over 41-42 (+4.55%) and 42-43 (+4.35%): one stretch, all of it a rise.
      missed_split: { up_pct: 8.8933, down_pct: 0, runs: 1, can_short: false, verdict: "missed" },
      // Held 4000 at settlement: the next five closes peak at 12.7 (+1.6%) and end at 12.5; the close later reaches 14 (+12%).
      after_quit_side: 1,
      after_quit_pct: 12,
      after_quit_exit_verdict: "flat",
      after_quit_verdict: "early",
      coach_judgements: [],
    });
    // Position over equity at each close 39-47, after that bar's fills and fees.
    const shares = [50000 / 99986.5, 52500 / 102486.5, 0, 0, 48000 / 104903.69, 46000 / 102903.69, 44000 / 100903.69, 46000 / 102903.69, 48000 / 104903.69];
    expect(review.avg_exposure).toBeCloseTo((shares.reduce((a, b) => a + b) / shares.length) * 100, 3);
  });

  it("says what the rule made of the stretch and which gap to it cost the most", async () => {
    const review = await reviewOf(kFixtureSession);
    // The rule ends at 12.5 / 10.5 (+19.05%); the player at 106903.69 (+6.90%).
    expect(review.by_rule).toEqual({
      return_pct: 19.0476, exit_kind: "settle", text: "照20日线规则：买 1 次、卖 0 次，结算时还拿着，收益 +19.05%；你比它少 12.14 个百分点。",
    });
    // Out from bar 41 to 43 while the rule held through +4.55% and +4.35%.
    expect(review.lesson).toEqual({ key: "early_exit", text: "这一局最贵的一段是「走得太早」：#42→#44 比照规则少了 8.89 个百分点" });
    expect(review.vs_usual).toEqual({ n: 0, min: 5, items: [], scoring: "alpha" });
  });

  it("sets the session against the earlier counted ones: their timing record and a drill when this one did worse", async () => {
    const earlier: Data[] = [];
    for (const moves of [kEarlierWin, kEarlierWin, kEarlierWin, kEarlierTie, kEarlierWin, kEarlierTimed]) earlier.push(await playFixture(server, moves));
    const review = await reviewOf(kFixtureSession);
    // The game without a trade is left out: five earlier games count.
    const usual = earlier.filter((view) => revealedTiming(view) !== null);
    expect(usual).toHaveLength(5);
    const mean = (key: string) => Math.round((usual.reduce((sum, view) => sum + ((view.score as Data)[key] as number), 0) / usual.length) * 10_000) / 10_000;
    const timings = usual.map(revealedTiming);
    expect(review.vs_usual).toEqual({
      n: 5,
      min: 5,
      items: [
        { key: "returnPct", label: "收益", unit: "%", this: 6.9037, usual: mean("return_pct") },
        { key: "openCount", label: "开仓", unit: "笔", this: 2, usual: mean("open_count") },
        { key: "maxDrawdownPct", label: "最大回撤", unit: "%", this: 3.8249, usual: mean("max_drawdown_pct") },
      ],
      headline: "这一局不如你平时",
      // This one was settled early: no verdict of its own. Of the earlier, only the game played out has one.
      beat: { usual_wins: timings.filter((t) => t === 1).length, usual_n: timings.filter((t) => t === 1 || t === -1).length },
      drill: {
        goal: "wait_ma20",
        title: "练一局「未站上20日线先观望」",
        why: `这一局收益 6.90%，平时 ${mean("return_pct").toFixed(2)}%：带着「未站上20日线先观望」再打一局，先把进场挑干净`,
        action: { mode: "blind_a", goal: "wait_ma20" },
      },
      scoring: "alpha",
    });
    expect(timings.filter((t) => t !== 0)).toHaveLength(1);
    // Every earlier game that traded also left the rule early (sold on bar 41 or 43 while it held); the one without a trade did not.
    expect((review.lesson as Data).text).toBe("这一局最贵的一段是「走得太早」：#42→#44 比照规则少了 8.89 个百分点；最近 6 局里还有 5 局也是这样");
  });
});
