/*
 * Checks the daily question from three sides: how results fall into bins, whose rounds make up the
 * crowd, and how often one player can score. `settledDaily` plays a short round to its end and
 * `dist` asks for the distribution seen from one session. Who is signed in, and in what order
 * rounds are settled, matters here, since the crowd counts each signed-in player once and guests
 * not at all.
 */
import { dailyBinOf } from "../training/daily_dist.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;
type Reply = { readonly status: number; readonly body: Data };
type Headers = Record<string, string>;

async function send(method: string, path: string, headers: Headers, body?: unknown): Promise<Reply> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

async function data(method: string, path: string, headers: Headers, body?: unknown): Promise<Data> {
  const reply = await send(method, path, headers, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

const user = async () => jsonHeaders({ token: (await server.signIn()).ovToken });
const guest = jsonHeaders({ guest: kTestGuest });

/** A session opened as the client opens the daily question, played a few bars and settled. */
async function settledDaily(headers: Headers, daily = true): Promise<Data> {
  // With `daily` false the key is left out of the body altogether, which gives a plain session for
  // comparison.
  const view = await data("POST", "/api/train/sessions", headers, { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, ...(daily ? { daily: true } : {}) });
  const id = view.session_id as string;
  // Buys one lot if the opening bar allows it, otherwise the round goes on without an order.
  if ((view.max_buy_qty as number) > 0) await data("POST", `/api/train/sessions/${id}/order`, headers, { side: "buy", qty: view.lot_size });
  await data("POST", `/api/train/sessions/${id}/step`, headers, { steps: 4 });
  return data("POST", `/api/train/sessions/${id}/finish`, headers);
}

/**
 * Returns the status unchecked, because refusals are tested through it as well.
 */
const dist = (id: unknown, headers: Headers) => send("GET", `/api/train/daily/dist?session_id=${String(id)}`, headers);

describe("the daily distribution", () => {
  // A limit belongs to the bin nearer zero: -10 falls in `l2` and -10.01 in `l3`, just as 10 is in
  // `w2` and 10.01 in `w3`. Values as small as 0.004 either way are ties.
  it("puts every timing alpha in one of nine bins", () => {
    const cases: [number, string][] = [
      [-25, "l3"], [-10.01, "l3"], [-10, "l2"], [-5, "l1"], [-1, "l0"], [-0.004, "tie"], [0, "tie"], [0.004, "tie"],
      [0.5, "w0"], [1, "w0"], [1.01, "w1"], [5, "w1"], [10, "w2"], [10.01, "w3"],
    ];
    // The alpha is passed as the message, so a failure names the value that landed in the wrong
    // bin.
    for (const [alpha, key] of cases) expect(dailyBinOf(alpha).key, String(alpha)).toBe(key);
  });

  it("gives every daily player of the day the same stretch and counts signed-in players once", async () => {
    const players = [await user(), await user()];
    const first = await settledDaily(players[0]);
    expect(first).toMatchObject({ daily: true, daily_day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as string });
    const few = await dist(first.session_id, players[0]);
    // Below three players only the count is given, with no bins or median.
    expect(few.body.data).toEqual({ state: "few", n: 1, min_n: 3 });

    const second = await settledDaily(players[1]);
    expect([second.ts_code, (second.bars as unknown[]).length]).toEqual([first.ts_code, (first.bars as unknown[]).length]);
    // A second round by the same player, which must not raise the count.
    await settledDaily(players[1]);
    const guestSession = await settledDaily(guest);
    // Four rounds are settled by now, but the repeat and the guest's don't count, which leaves n
    // at 2.
    expect((await dist(guestSession.session_id, guest)).body.data).toMatchObject({ state: "few", n: 2 });

    const third = await user();
    const mine = await settledDaily(third);
    // The third signed-in player brings n up to `min_n`, and the full distribution appears.
    const answer = (await dist(mine.session_id, third)).body.data as Data;
    expect(answer).toMatchObject({ state: "ok", n: 3, min_n: 3, median_pct: expect.any(Number) as number });
    const bins = answer.bins as { key: string; side: string; count: number; lo: number | null; hi: number | null }[];
    expect(bins.map((b) => b.key)).toEqual(["l3", "l2", "l1", "l0", "tie", "w0", "w1", "w2", "w3"]);
    expect(bins.map((b) => b.side)).toEqual(["lose", "lose", "lose", "lose", "tie", "win", "win", "win", "win"]);
    // Each counted player falls in exactly one bin, so the bins add up to n; the tally below must
    // do the same.
    expect(bins.reduce((sum, b) => sum + b.count, 0)).toBe(3);
    const tally = answer.tally as { win: number; tie: number; lose: number };
    expect(tally.win + tally.tie + tally.lose).toBe(3);
    const alpha = ((mine.score as Data).alpha_pct as number);
    expect(answer.me).toEqual({ alpha_pct: alpha, bin: dailyBinOf(alpha).key, in_crowd: true });
    // The guest may see the distribution and the own place in it, but is marked as outside the
    // crowd.
    expect(((await dist(guestSession.session_id, guest)).body.data as Data).me).toMatchObject({ in_crowd: false });
    // The settled snapshot says the same of each round as the crowd does.
    expect([mine.counted, guestSession.counted]).toEqual([true, false]);
  });

  // Plain and foreign sessions are both answered with 404, an unfinished one of the player's own
  // with 409, and an id that is missing or in upper case with 422.
  it("refuses a session that is not daily, another owner's, an active one and a malformed id", async () => {
    const player = await user();
    const plain = await settledDaily(player, false);
    expect(plain.daily).toBe(false);
    expect((await dist(plain.session_id, player)).status).toBe(404);
    const daily = await settledDaily(player);
    expect((await dist(daily.session_id, await user())).status).toBe(404);
    const active = await data("POST", "/api/train/sessions", player, { mode: "blind_a", resume_active: false, park_active: true, daily: true });
    expect((await dist(active.session_id, player)).status).toBe(409);
    expect((await dist((daily.session_id as string).toUpperCase(), player)).status).toBe(422);
    expect((await send("GET", "/api/train/daily/dist", player)).status).toBe(422);
  });
});

describe("one scored round of the daily question a day", () => {
  const openDaily = (headers: Headers) =>
    data("POST", "/api/train/sessions", headers, { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, daily: true });

  it("resumes the unfinished round when today's question is opened again", async () => {
    const player = await user();
    const first = await openDaily(player);
    await data("POST", `/api/train/sessions/${String(first.session_id)}/step`, player, { steps: 3 });
    // Another session in between parks the round; the question opened again goes back to it.
    await data("POST", "/api/train/sessions", player, { mode: "blind_a", resume_active: false, park_active: true });
    const again = await openDaily(player);
    // A daily round opens at bar 40, so three steps bring it to 43; finding 43 here shows that the
    // progress survived being parked.
    expect(again).toMatchObject({ session_id: first.session_id, cursor: 43, status: "active", daily: true });
    // Opening the question again also makes its round the active session, in place of the one
    // opened in between.
    expect((await data("GET", "/api/train/active-session", player)).session).toMatchObject({ session_id: first.session_id });
  });

  it("opens a settled question again only as an uncounted replay: history, board and crowd count it once", async () => {
    const player = await user();
    const first = await settledDaily(player);
    const replay = await openDaily(player);
    // The second opening starts at the first bar again, cursor 40, and points to the settled round
    // through `replay_of`.
    expect(replay).toMatchObject({ daily: true, replay_of: first.session_id, cursor: 40, status: "active" });
    // The same bars; the replay, not settled yet, carries no dates and no calendar bits.
    expect(replay.bars).toEqual((first.bars as Record<string, unknown>[]).slice(0, 40).map(({ d: _day, ...bar }) => ({ ...bar, g: 0 })));
    const replayId = replay.session_id as string;
    await data("POST", `/api/train/sessions/${replayId}/step`, player, { steps: 4 });
    // Settling the replay doesn't turn it into a scored round.
    expect((await data("POST", `/api/train/sessions/${replayId}/finish`, player)).counted).toBe(false);

    const history = await data("GET", "/api/train/history?limit=10&offset=0", player);
    const items = history.items as { session_id: string; counted: boolean; daily: boolean }[];
    // Newest first: the replay is listed and still marked as daily, but only the first round is
    // counted.
    expect(items.map((r) => [r.session_id, r.counted, r.daily])).toEqual([[replayId, false, true], [first.session_id, true, true]]);
    expect((await data("GET", "/api/train/history?limit=10&offset=0&filter=scored", player)).total).toBe(1);
    const board = await data("GET", "/api/train/leaderboard/board?period=day", player);
    // The board ranks on one game while `games_played` reports both.
    expect(board.me).toMatchObject({ games: 1, games_played: 2 });
    // The replay's id is accepted for the distribution, yet the player is still counted once.
    expect((await dist(replayId, player)).body.data).toMatchObject({ state: "few", n: 1 });
  });

  it("deals a new scored round the next day", async () => {
    const player = await user();
    const first = await settledDaily(player);
    server.advance(86_400_000);
    const next = await openDaily(player);
    // Without `replay_of` this is a scored round of its own: yesterday's settled question has no
    // hold on today's.
    expect(next.replay_of).toBeUndefined();
    expect(next.daily_day).not.toBe(first.daily_day);
  });
});
