import { SessionStore, type SessionRow } from "../training/store_sessions.js";
import { jsonHeaders, testServer, type SignedIn, type TestServer } from "../../testing/server_test_kit.js";

type Data = Record<string, unknown>;

/** How a stored game was played: a plain first round, or one of the rounds the counts leave out. */
type Kind = "plain" | "unfilled" | "custom" | "replay" | "challenge" | "practice";

interface Game {
  readonly mode: string;
  readonly kind: Kind;
  readonly alpha: number;
  /** Return and holding all along, for the board case that beats holding but loses on timing. */
  readonly ret?: number;
  readonly hold?: number;
  /** One held stretch only: the reveal shows no timing verdict for it. */
  readonly thin?: boolean;
}

const g = (mode: string, kind: Kind, alpha: number, more: Partial<Game> = {}): Game => ({ mode, kind, alpha, ...more });
const times = (n: number, game: Game): Game[] => Array.from({ length: n }, () => game);

/**
 * Players as lists of their games, oldest first. The two of the second case of the brief: eight
 * A股 games two of which never ordered, beside three ETF option games; and a newcomer who never
 * orders. The board case: three games above holding and three below, whose timing says otherwise.
 */
const kPlayers: readonly (readonly [name: string, games: readonly Game[]])[] = [
  ["eight stock games, two without a fill, and three option games", [
    g("blind_a", "plain", 1.2), g("blind_a", "unfilled", 0), g("blind_a", "plain", -0.8), g("blind_a", "plain", 2.1),
    g("option_etf", "plain", 64), g("blind_a", "unfilled", 0), g("blind_a", "plain", 0.6), g("option_etf", "plain", -99.79),
    g("blind_a", "plain", -1.5), g("option_etf", "plain", 98), g("blind_a", "plain", 0.9),
  ]],
  ["a newcomer who opens five games and never orders", times(5, g("blind_a", "unfilled", 0))],
  ["five option games, four of them losing", [...times(4, g("option_etf", "plain", -95)), g("option_etf", "plain", 12)]],
  ["three games above holding and three below, won and lost on timing otherwise", [
    g("blind_a", "plain", -1, { ret: -6, hold: -10 }), g("blind_a", "plain", -2, { ret: -3, hold: -8 }), g("blind_a", "plain", 1, { ret: 4, hold: 2 }),
    g("blind_a", "plain", -1, { ret: 1, hold: 3 }), g("blind_a", "plain", -3, { ret: -4, hold: -2 }), g("blind_a", "plain", 0.5, { ret: 2, hold: 3 }),
  ]],
  ["ties, a thin sample, replays, custom rounds, a challenge and futures practice", [
    g("blind_a", "plain", 0.004), g("blind_a", "plain", 3, { thin: true }), g("blind_a", "replay", 4), g("blind_a", "custom", 5),
    g("blind_a", "challenge", 2), g("futures", "practice", 6), g("futures", "practice", -1), g("blind_a", "plain", 1.1), g("blind_a", "plain", -0.003),
    g("blind_a", "plain", 2.2), g("blind_a", "plain", 0.7),
  ]],
];

/** What every count should say of a player, worked out from the list alone. */
function expected(games: readonly Game[]) {
  const counted = games.filter((x) => x.kind === "plain");
  const isTimed = (x: Game) => x.kind === "plain" && !x.mode.startsWith("option_");
  // Each game's timing, null out of the timing counts: a tie prints as 0.00, a thin sample shows no verdict.
  const markOf = (x: Game) => (!isTimed(x) ? null : x.thin === true || Math.abs(x.alpha) < 0.005 ? 0 : Math.sign(x.alpha));
  const marks = games.flatMap((x) => markOf(x) ?? []);
  const wins = marks.filter((m) => m === 1).length;
  const judged = marks.filter((m) => m !== 0).length;
  let sum = 0;
  const trend = marks.map((m) => (sum += m));
  const newest20 = marks.slice(-20);
  return {
    counted: counted.length, timed: marks.length, wins, judged, trend, net: sum, played: games.length,
    window: { n: newest20.length, net: newest20.reduce((a, b) => a + b, 0) },
    winRate: judged === 0 ? null : wins / judged,
    practice: games.filter((x) => x.kind === "practice").length,
    firstWin: games.findIndex((x) => markOf(x) === 1),
  };
}

const kNowMs = Date.UTC(2024, 2, 15, 1, 0, 0);

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

async function get(user: SignedIn, path: string, method = "GET", body?: unknown): Promise<Data> {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token: user.ovToken }), ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  expect(res.status, `${path} ${JSON.stringify(reply)}`).toBe(200);
  return reply.data as Data;
}

/** Each player is the only one in a test, so ids from the game's place are unique. */
const sessionId = (seq: number) => `00000000-0000-4000-8000-${String(seq).padStart(12, "0")}`;

/** Stores the player's games, a minute apart up to now, each on a stretch of a pool stock the review can read. */
function store(user: SignedIn, games: readonly Game[]): string[] {
  const sessions = new SessionStore(server.world.store);
  const tsCode = server.world.pool.instruments.find((i) => i.kind === "stock")?.code ?? "";
  return games.map((game, k) => {
    const seq = k + 1;
    const id = sessionId(seq);
    const finishedAtMs = kNowMs - (games.length - k) * 60_000;
    const ret = game.ret ?? game.alpha - 1;
    const score = {
      return_pct: ret, benchmark_return_pct: game.hold ?? -2, beat_benchmark: ret > (game.hold ?? -2), alpha_pct: game.alpha, alpha_basis: "t", alpha_win: game.alpha > 0,
      timing_episodes: game.thin === true ? 1 : 2, played_bars: 60, holding_days: 30, look_days: 30, open_count: 2, max_drawdown_pct: 3, total_fee: 10, fee_pct: 0.01,
    };
    const row: SessionRow = {
      id, owner: `user:${user.userId}`, seq, mode: game.mode, tsCode, startPos: 300, contextBars: 60, totalBars: 120, warmupBars: 0, dataDigest: "",
      cursor: 120, initialCash: 100_000, status: "finished", createdAtMs: finishedAtMs - 30_000, finishedAtMs, archived: false, note: null, stopLoss: null,
      takeProfit: null, goal: null, replayOf: game.kind === "replay" ? sessionId(1) : null, checkpointStatus: null, checkpointChoice: null,
      score: JSON.stringify(score), dailyDay: null, challenge: game.kind === "challenge" ? "c0ffee" : null, scenario: null, customFilters: game.kind === "custom",
      stakeAccount: null,
    };
    sessions.insert(row);
    if (game.kind !== "unfilled") {
      sessions.appendFills(id, [
        { barIndex: 70, side: "buy", qty: 100, price: 10, fee: 5, kind: "manual" },
        { barIndex: 90, side: "sell", qty: 100, price: 10, fee: 5, kind: "manual" },
      ], 0);
    }
    return id;
  });
}

/** The analyst's whole answer to a question about the user's training. */
async function analystAnswer(user: SignedIn): Promise<string> {
  const conversation = await server.app.request("/api/agent/conversations", { method: "POST", headers: jsonHeaders({ token: user.ovToken }), body: "{}" });
  const { id } = (await conversation.json()) as { id: string };
  const res = await server.app.request("/api/agent/chat", {
    method: "POST", headers: jsonHeaders({ token: user.ovToken }), body: JSON.stringify({ text: "我练得怎么样？", conversation_id: id, expert: "", team: "", thinking: 0 }),
  });
  const frames = (await res.text()).split("\n\n").flatMap((block) => {
    const line = /^data: ?(.*)$/m.exec(block)?.[1];
    return line === undefined ? [] : [JSON.parse(line) as Data];
  });
  return frames.filter((f) => f.type === "delta").map((f) => String(f.text)).join("");
}

const seriesOf = (book: Data, key: string) => (book.series as { key: string; nodes: Data[] }[]).find((s) => s.key === key)?.nodes ?? [];

describe("one count of games and wins, read alike by every figure", () => {
  it.each(kPlayers)("%s", async (_name, games) => {
    const user = await server.signIn();
    const ids = store(user, games);
    const want = expected(games);

    const profile = await get(user, "/api/train/profile");
    const overall = profile.overall as Data;
    expect([profile.games, overall.excess_games, overall.win_rate, profile.trend]).toEqual([want.counted, want.timed, want.winRate, want.trend]);
    expect(((await get(user, "/api/train/week")).mine as Data).played).toBe(want.counted);

    const book = await get(user, "/api/train/achievements");
    const played = seriesOf(book, "games");
    expect(played.map((n) => n.done)).toEqual(played.map((n) => Math.min(want.counted, n.need as number)));
    const timing = seriesOf(book, "alpha");
    expect(timing.map((n) => n.done)).toEqual(timing.map((n) => Math.min(want.wins, n.need as number)));
    expect(timing[0].session_id).toBe(want.firstWin === -1 ? undefined : ids[want.firstWin]);

    const tier = await get(user, "/api/train/tier");
    expect([tier.games, tier.window]).toEqual([want.timed, want.window]);
    // The ladder's first rung needs five games without a net loss, as its text says.
    expect((tier.tier as Data).key).toBe(want.window.n >= 5 && want.window.net >= 0 ? "apprentice" : "rookie");

    const board = await get(user, "/api/train/leaderboard");
    expect(board.rule).toBe("按净胜局（择时赢的局数减去择时输的局数）排名，同分看局数");
    expect(board.me).toMatchObject({ games: want.timed, net_wins: want.net, games_played: want.played, rank: want.timed >= 5 ? 1 : null });

    const report = await get(user, "/api/train/report");
    expect([report.all_games, (report.skill as Data[])[0]?.n]).toEqual([want.counted, want.counted === 0 ? undefined : want.timed]);
    // An option game's mode row is no sample of timing: it carries no win rate.
    const optionRow = ((report.matrix as { cells: Data[] }).cells).find((c) => c.mode === "ETF期权");
    if (optionRow !== undefined) expect(optionRow).toMatchObject({ reliable: false });

    // The last game's review sets it against the earlier timed games.
    const last = games.length - 1;
    const usual = expected(games.slice(0, last));
    const review = await get(user, `/api/train/sessions/${ids[last]}/review`);
    const vs = review.vs_usual as Data & { beat?: Data };
    expect(vs.n).toBe(usual.timed);
    if (usual.timed >= 5) expect(vs.beat).toMatchObject({ usual_wins: usual.wins, usual_n: usual.judged });

    const answer = await analystAnswer(user);
    if (want.counted === 0) expect(answer).toContain("档案里还没有计入的一局");
    else {
      expect(answer).toContain(`- 计入档案：${want.counted} 局`);
      expect(answer).toContain(`- 择时赢的比例：${want.winRate === null ? "—" : `${Math.round(want.winRate * 100)}%`}`);
    }

    await get(user, "/api/train/sim-account/open", "POST");
    const account = await get(user, "/api/train/sim-account");
    expect((((account.unlock as Data).futures as Data).conditions as Data).practice).toMatchObject({ got: want.practice });
  });
});
