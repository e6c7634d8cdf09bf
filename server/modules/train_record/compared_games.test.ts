/*
 * Runs the HTTP routes of a test server against games put straight into its session store,
 * checking that the profile, leaderboard and tier count the same games in the same way. Before
 * each test a fresh server and signed-in user are made; `games` writes finished rows for that user
 * and `data` fetches a path with the user's token and unwraps the reply. The games must be stored
 * before the first request of a test, since the figures are read from them.
 */
import { SessionStore, type SessionRow } from "../training/store_sessions.js";
import { jsonHeaders, testServer, type SignedIn, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let user: SignedIn;

beforeEach(async () => {
  server = testServer();
  user = await server.signIn();
});

type Data = Record<string, unknown>;

async function data(path: string): Promise<Data> {
  const res = await server.app.request(path, { headers: jsonHeaders({ token: user.ovToken }) });
  const reply = (await res.json()) as Data;
  // The reply body is the assertion's message, so a failed request shows what the server answered
  // and not just its status.
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/** The test clock's start. */
const kNowMs = Date.UTC(2024, 2, 15, 1, 0, 0);
/**
 * Runs on across the tests, so each stored game has its own id and its own place in the order.
 */
let seq = 0;

/** Stores the user's finished games, one a minute before now, each with its mode and timing alpha. */
function games(played: readonly (readonly [mode: string, alpha: number])[]): void {
  const sessions = new SessionStore(server.world.store);
  played.forEach(([mode, alpha], k) => {
    seq += 1;
    // Game k of n ends n − k minutes before the clock: of seven games the first ends 7 minutes
    // before and the last 1 minute before, so array order is finishing order.
    const finishedAtMs = kNowMs - (played.length - k) * 60_000;
    const row: SessionRow = {
      id: `g${String(seq).padStart(4, "0")}`, owner: `user:${user.userId}`, seq, mode, tsCode: "600000.SH", startPos: 0, contextBars: 60, totalBars: 120,
      warmupBars: 0, dataDigest: "", cursor: 120, initialCash: 100_000, status: "finished", createdAtMs: finishedAtMs - 30_000, finishedAtMs, archived: false,
      note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null,
      score: JSON.stringify({ return_pct: -2, alpha_pct: alpha, alpha_win: alpha > 0 }), dailyDay: null, challenge: null, scenario: null,
    };
    sessions.insert(row);
  });
}

// Five stock games, two won and three lost on timing, and two option games whose premium fell to nothing under a small position.
const kPlayed = [["blind_a", 1], ["blind_a", -2], ["blind_a", 3], ["blind_a", -1], ["blind_a", -1], ["option_etf", 64], ["option_etf", 98]] as const;

describe("figures over many games", () => {
  it("judge timing over the games whose alpha compares like with like, so wins, leads and the timing score agree", async () => {
    games(kPlayed);
    const profile = await data("/api/train/profile");
    const overall = profile.overall as Data;
    // Seven games count, but only the five stock ones are compared: their alphas 1, −2, 3, −1 and
    // −1 sum to 0, which the options' 64 and 98 would have lifted far above.
    expect([profile.games, overall.excess_games, overall.win_rate, overall.avg_excess_pct]).toEqual([7, 5, 2 / 5, 0]);
    // Running sum of the marks +1, −1, +1, −1, −1; the option games add no point, not even a flat
    // one.
    expect(profile.trend).toEqual([1, 0, 1, 0, -1]);
    const timing = (profile.habits as Data[]).find((h) => h.id === "timing");
    expect(timing?.detail).toBe("5 局里 2 局跑赢了同样在场时间的持有");
    const ability = (profile.ability as { items: Data[] }).items.find((i) => i.key === "timing");
    // The timing score is 5 plus half the mean alpha, so a mean of 0 gives exactly 5.
    expect([ability?.score, ability?.why]).toEqual([5, "平均每局多出 0 个百分点"]);
  });

  it("rank by wins minus losses: a tie and a game left out count for neither", async () => {
    games([...kPlayed, ["blind_a", 0]]);
    const board = await data("/api/train/leaderboard");
    // Two wins minus three losses is −1; the tie raises the games to 8 and leaves the net alone.
    expect(board.me).toEqual(expect.objectContaining({ rank: 1, games: 8, net_wins: -1 }));
    const tier = await data("/api/train/tier");
    expect(tier.window).toEqual({ n: 8, net: -1 });
  });
});
