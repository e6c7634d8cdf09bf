/*
 * Drives the home endpoints through the app's request handler and checks their figures against the
 * games each test has just played. `data` sends a request, insists on status 200 and unwraps the
 * reply. `play` settles games and returns their timing marks, and `net`, `counted` and `wins` turn
 * those marks into expected values, so the checks hold whatever way a game goes. Tests that depend
 * on the calendar move the server's clock with `server.advance`.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { playToEnd, revealedTiming } from "../../testing/timed_games.js";

let server: TestServer;

// A new server for each test keeps users, sessions and the moved clock apart; totals such as one
// ranked user or two joined players would be off if earlier games were still stored.
beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

/**
 * The status check carries the whole reply as its message, so a refusal shows its reason in the
 * failure. A test that expects another status has to call `server.app.request` itself, as the one
 * for an unknown period does.
 */
async function data(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Data> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/**
 * Signs in anew on every call; tests with two players rely on two calls giving two different
 * users.
 */
const userHeaders = async () => jsonHeaders({ token: (await server.signIn()).ovToken });

/** Plays `n` games that filled an order to their end, with any settled unfilled before them; each game's timing, null for an unfilled one. */
async function play(headers: Record<string, string>, n: number): Promise<(-1 | 0 | 1 | null)[]> {
  // `n` counts filled games only, so the result can be longer than `n`: each game settled without
  // a fill adds a null. The boards show the same split, `games` being the filled ones and
  // `games_played` the full length.
  const marks: (-1 | 0 | 1 | null)[] = [];
  for (let i = 0; i < n; i++) marks.push(...(await playToEnd((method, path, body) => data(method, path, headers, body))).map(revealedTiming));
  return marks;
}

/**
 * Timing wins less losses; ties and unfilled games add nothing. For the marks 1, null, -1, 1 the
 * net is 1, with three games counted and two won.
 */
const net = (marks: readonly (number | null)[]) => marks.reduce<number>((sum, m) => sum + (m ?? 0), 0);
/**
 * Drops null but keeps 0, because a tie is still a counted game.
 */
const counted = (marks: readonly (number | null)[]) => marks.filter((m) => m !== null).length;
const wins = (marks: readonly (number | null)[]) => marks.filter((m) => m === 1).length;

describe("home figures from the stored sessions", () => {
  it("answers the tier with the user's titles and protection, and the profile with its scheme and reasons", async () => {
    const a = await userHeaders();
    await play(a, 1);
    const tier = await data("GET", "/api/train/tier", a);
    expect(tier.protected).toBe(false);
    const titles = tier.titles as Data[];
    expect(titles.find((t) => t.key === "first_game")).toMatchObject({ label: "开张", earned: true, earned_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    expect(titles.find((t) => t.key === "ten_games")).toEqual({ key: "ten_games", label: "十局老手", require: "打完 10 局", earned: false });
    const profile = await data("GET", "/api/train/profile", a);
    expect(profile).toMatchObject({ scoring: "alpha", by_reason: [] });
  });

  // User a plays the five games the rolling board asks for and b only two, so the board has one
  // row, while b still learns the own figures under `me`, with a null rank.
  it("ranks users with enough games by net wins and tells the user where they stand", async () => {
    const a = await userHeaders();
    const b = await userHeaders();
    const aWins = await play(a, 5);
    const bWins = await play(b, 2);
    const board = await data("GET", "/api/train/leaderboard", a);
    expect(board).toMatchObject({ window_days: 30, min_games: 5, total: 1 });
    // The two game counts differ on purpose: `games` is the five filled ones, and `games_played`
    // includes those settled without a fill.
    expect(board.rows).toEqual([expect.objectContaining({ rank: 1, games: 5, net_wins: net(aWins), games_played: aWins.length, me: true, tier: { label: expect.any(String) as string }, achievements: expect.any(Number) as number })]);
    expect(((board.rows as Data[])[0].achievements as number) >= 1).toBe(true);
    expect((await data("GET", "/api/train/leaderboard", b)).me).toEqual({ rank: null, games: 2, net_wins: net(bWins), min_games: 5, games_played: bWins.length });
    // The day board needs only one game, so b, too short of games for the rolling board, is ranked
    // here and the total rises to 2.
    const today = await data("GET", "/api/train/leaderboard/board?period=day", b);
    expect(today).toMatchObject({ period: "day", min_games: 1, total: 2 });
    // A guest can read the board but gets no standing, not even an empty one.
    expect((await data("GET", "/api/train/leaderboard", jsonHeaders({ guest: kTestGuest }))).me).toBeUndefined();

    const tier = await data("GET", "/api/train/tier", a);
    expect(tier).toMatchObject({ games: 5, window: { n: 5, net: net(aWins) }, scoring: "alpha" });
    // The level with five games hangs on their net: zero or better gives 2, a negative net gives
    // 1. The outcome of the games isn't fixed, so the expectation is worked out from the marks.
    expect((tier.tier as Data).level).toBe(net(aWins) >= 0 ? 2 : 1);

    const book = await data("GET", "/api/train/achievements", b);
    // `done` stops at what a node needs: b's two counted games read as 1 of 1 in the first node
    // and 2 of 10 in the second.
    const games = (book.series as Data[]).find((s) => s.key === "games") as { nodes: Data[] };
    expect(games.nodes[0]).toMatchObject({ node: "games_1", done: 1, need: 1, session_id: expect.any(String) });
    expect(games.nodes[1]).toEqual({ node: "games_10", title: "十局", desc: "计入档案（下过单的首轮训练）的对局数达到 10", level_title: "进阶", done: counted(bWins), need: 10 });
    // The current node is the first one not yet reached, here the one after `games_1`.
    expect((games as Data).current).toBe("games_10");
    expect(book.total).toBe(8);
    // The series counts timing wins, the app's measure of a win, and says so: not a return above holding.
    const timing = (book.series as Data[]).find((s) => s.key === "alpha") as { title: string; desc: string; nodes: Data[] };
    expect([timing.title, timing.desc, timing.nodes.map((n) => n.title)]).toEqual(["择时赢", "择时赢（比随机在场的人多赚或少亏）的对局数", ["第一次择时赢", "择时赢五局", "择时赢二十局"]]);
    // With two counted games b can't have more than two wins, which stays below the five needed,
    // so `done` is the plain number of wins.
    expect(timing.nodes[1]).toMatchObject({ desc: "择时赢（比随机在场的人多赚或少亏）的对局数达到 5", done: wins(bWins) });

    // The week's figure leaves out games settled without a fill, so it is 2 however many were
    // dealt on the way.
    expect(((await data("GET", "/api/train/week", b)).mine as Data).played).toBe(2);
  });

  it("gives the week and month boards their calendar window, and each row its mean excess", async () => {
    const a = await userHeaders();
    const alphas: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The mean is over the counted games: one settled without a fill is not among them.
      const settled = await playToEnd((method, path, body) => data(method, path, a, body));
      // Keeps the excess of filled games only, which makes exactly five numbers over the five
      // rounds and lets the mean below divide by 5.
      alphas.push(...settled.filter((view) => (view.fills as unknown[]).length > 0).map((view) => (view.score as Data).alpha_pct as number));
    }
    // The test clock reads Friday 2024-03-15 in Shanghai: two days left of the week, sixteen of March.
    const week = await data("GET", "/api/train/leaderboard/board?period=week", a);
    // The week runs from Monday the 11th to Sunday the 17th. Today isn't counted as left, so
    // Friday the 15th leaves Saturday and Sunday.
    expect(week).toMatchObject({ cap: 50, note: expect.any(String), window: { id: "2024-03-11", label: "本周", days_left: 2, start: "2024-03-11", end: "2024-03-17" } });
    // Counted the same way, 31 less 15 gives sixteen days.
    expect((await data("GET", "/api/train/leaderboard/board?period=month", a)).window).toEqual({ id: "2024-03", label: "3 月", days_left: 16, start: "2024-03-01", end: "2024-03-31" });
    const rolling = await data("GET", "/api/train/leaderboard", a);
    // The rolling board covers a moving 30 days, so it has no calendar window to name.
    expect(rolling).not.toHaveProperty("window");
    // Compared to four decimals, since the mean worked out here and the one served may be rounded
    // differently.
    expect((rolling.rows as Data[])[0].avg_excess_pct).toBeCloseTo(alphas.reduce((x, y) => x + y, 0) / 5, 4);
  });

  it("suggests resuming an unfinished game, else the standing goal, else the week's pattern until it is played, else a plain game", async () => {
    const a = await userHeaders();
    const theme = (await data("GET", "/api/train/week", a)).theme as { id: string; name: string; hint: string };
    // With no game open and no standing goal set, a new user falls through to the week's pattern.
    expect(await data("GET", "/api/train/suggestion", a)).toEqual({ kind: "pattern", title: `练本周形态：${theme.name}`, reason: theme.hint, action: { mode: "blind_a", pattern: theme.id } });
    // A plain game leaves the pattern to play; a settled game dealt on it takes the suggestion to a plain game.
    await play(a, 1);
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "pattern" });
    // Dealt on the pattern but left open, so resuming it now outranks the pattern itself.
    const dealt = (await data("POST", "/api/train/sessions", a, { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, pattern: theme.id })).session_id as string;
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "resume", action: { session_id: dealt } });
    // Settled without an order it is not played; a counted game dealt on the pattern is.
    await data("POST", `/api/train/sessions/${dealt}/finish`, a);
    // The pattern is still suggested because a game finished without an order doesn't count as
    // having played it.
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "pattern" });
    await playToEnd((method, path, body) => data(method, path, a, body), { pattern: theme.id });
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "mode", action: { mode: "blind_a" } });
    // Next week brings the next pattern round.
    server.advance(7 * 86_400_000);
    // The theme is read again after the clock has moved, so the expected id is that of the new
    // week and not the one held in `theme`.
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "pattern", action: { pattern: ((await data("GET", "/api/train/week", a)).theme as { id: string }).id } });
    await data("PUT", "/api/train/settings/standing-goal", a, { goal: "wait_ma20" });
    // The goal goes ahead of the new week's pattern, which is still unplayed at this point.
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "goal", action: { mode: "blind_a", goal: "wait_ma20" } });
    const id = (await data("POST", "/api/train/sessions", a, { mode: "blind_a", initial_cash: 100000.0, resume_active: false })).session_id;
    // The goal is still set, yet the open game comes first.
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "resume", action: { session_id: id } });
  });

  it("counts today's dealt games left unplayed for a later one, and none the next day", async () => {
    const a = await userHeaders();
    // `park_active` lets a new game be dealt while another is unfinished, which is what leaves the
    // earlier one unplayed.
    const open = () => data("POST", "/api/train/sessions", a, { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
    await open();
    // A single open game has not been left for another, and the field is then absent, not zero.
    expect(await data("GET", "/api/train/suggestion", a)).not.toHaveProperty("today_swapped");
    await open();
    await open();
    // Two games were left for a third, which is still being played.
    expect(await data("GET", "/api/train/suggestion", a)).toMatchObject({ kind: "resume", today_swapped: 2 });
    server.advance(86_400_000);
    // The three games are still unfinished, but they were dealt yesterday and the count covers
    // today alone.
    expect(await data("GET", "/api/train/suggestion", a)).not.toHaveProperty("today_swapped");
  });

  it("deals today's question and ranks its first settled rounds by excess", async () => {
    const a = await userHeaders();
    const b = await userHeaders();
    expect(await data("GET", "/api/train/daily", a)).toMatchObject({ mode: "blind_a", play_bars: 60, played: false, board: [], joined: 0, streak: { days: 0, played_today: false } });
    // Settles one round of today's question and returns its session id. With `buy` false the round
    // ends without an order, which gives the board a player who never held anything.
    const settle = async (headers: Record<string, string>, buy: boolean) => {
      const view = await data("POST", "/api/train/sessions", headers, { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, daily: true });
      const id = view.session_id as string;
      // The order is skipped where the opening bar lets nothing be bought; otherwise it takes one
      // lot.
      if (buy && (view.max_buy_qty as number) > 0) await data("POST", `/api/train/sessions/${id}/order`, headers, { side: "buy", qty: view.lot_size });
      await data("POST", `/api/train/sessions/${id}/step`, headers, { steps: 4 });
      await data("POST", `/api/train/sessions/${id}/finish`, headers);
      return id;
    };
    const aId = await settle(a, true);
    await settle(b, false);
    const mine = await data("GET", "/api/train/daily", a);
    // Both rounds count towards `joined`, including the one settled without an order.
    expect(mine).toMatchObject({ played: true, session_id: aId, joined: 2, streak: { days: 1, played_today: true } });
    const board = mine.board as Data[];
    expect(board.map((r) => r.rank)).toEqual([1, 2]);
    // Not a strict comparison, as two rounds may end with the same excess.
    expect((board[0].excess_pct as number) >= (board[1].excess_pct as number)).toBe(true);
    expect(board.filter((r) => r.is_me === true)).toHaveLength(1);
    expect(board.find((r) => r.is_me === true)?.rank).toBe(mine.my_rank);
    // The guest sees how many joined but has no streak, and the rounds of others don't make the
    // question played.
    const guest = await data("GET", "/api/train/daily", jsonHeaders({ guest: kTestGuest }));
    expect(guest).toMatchObject({ played: false, joined: 2 });
    expect(guest.streak).toBeUndefined();
  });

  // `played` is about the daily question alone, while the streak counts any finished session of
  // the day. One plain game therefore gives a streak of one day with the question still unplayed.
  it("counts a plain game finished today in the daily question's streak, as the learning calendar does", async () => {
    const a = await userHeaders();
    await play(a, 1);
    const daily = await data("GET", "/api/train/daily", a);
    expect(daily).toMatchObject({ played: false, streak: { days: 1, played_today: true } });
    expect((await data("GET", "/api/train/learning-days", a)).streak).toEqual({ days: 1, played_today: true });
  });

  it("has an empty wall before any game, and a week theme from the patterns with its pool", async () => {
    const guest = jsonHeaders({ guest: kTestGuest });
    expect(await data("GET", "/api/train/leaderboard/honor", guest)).toEqual({ items: [] });
    const week = await data("GET", "/api/train/week", guest);
    expect(week).toMatchObject({ mine: { played: 0 }, last: { mine: { played: 0 } } });
    // The theme is a pattern sessions are dealt on, with how many its pool can deal.
    const theme = week.theme as { id: string; pool_size: number };
    // Asks the pattern service of the same server, so the theme is checked against the pools
    // sessions are really dealt from.
    const patterns = server.services.patterns();
    expect(patterns.dealtName(theme.id)).toBeDefined();
    expect(theme.pool_size).toBe(patterns.pools.pool(theme.id).size);
    expect(theme.pool_size).toBeGreaterThan(0);
    // Sent without `data`, which would fail on any status but 200; "year" is not among the
    // accepted periods.
    const res = await server.app.request("/api/train/leaderboard/board?period=year", { headers: guest });
    expect(res.status).toBe(422);
  });
});
