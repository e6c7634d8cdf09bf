/*
 * Plays out the life of a challenge through the HTTP routes: a creator finishes a session and
 * makes a token from it, then friends open sessions with that token and compare results. `send`
 * returns whatever the server answers, for tests of refusals, while `data` insists on success.
 * `challenged` prepares the common starting point, a finished source and its token. Creator and
 * friends are guests unless a test signs someone in.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;
type Reply = { readonly status: number; readonly body: Data };

const creator = jsonHeaders({ guest: kTestGuest });
/**
 * Builds a 32-character guest key out of one digit, so `n` must stay a single digit: 1 gives 32
 * ones, but 10 would give 64 characters.
 */
const friend = (n: number) => jsonHeaders({ guest: String(n).repeat(32) });

async function send(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

async function data(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Data> {
  const reply = await send(method, path, body, headers);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/**
 * `body` is spread last, so a test can add a challenge token or override a default. `park_active`
 * lets the same owner open another session while one is unfinished.
 */
const open = (headers: Record<string, string>, body: Data = {}) => data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true, ...body }, headers);
const finish = (id: unknown, headers: Record<string, string>) => data("POST", `/api/train/sessions/${String(id)}/finish`, undefined, headers);
/**
 * Returns the unchecked reply because many callers expect it to be refused.
 */
const create = (id: unknown, headers = creator) => send("POST", "/api/train/challenges", { from_session: id, mode: "blind_a" }, headers);
/**
 * Reduces a refusal to its status and reason code. A reply without a reason gives undefined, as
 * the 422 for a malformed id does.
 */
const reason = (reply: Reply) => [reply.status, (reply.body.detail as { reason?: string } | undefined)?.reason];

/** The creator's finished session and the token of a challenge made from it. */
async function challenged(): Promise<{ readonly source: Data; readonly token: string }> {
  // A session finished at once, with no order or step, is enough to make a challenge from.
  const source = await finish((await open(creator)).session_id, creator);
  const reply = await create(source.session_id);
  expect(reply.status).toBe(200);
  return { source, token: (reply.body.data as Data).token as string };
}

/**
 * Closing prices stand for the stretch itself, so two sessions can be compared without the fields
 * that differ between players or change on settling.
 */
const closes = (view: Data) => (view.bars as { c: number }[]).map((b) => b.c);

describe("challenges", () => {
  it("are offered under a finished first round and made once per session", async () => {
    const active = await open(creator);
    expect(active.challenge_offer).toBeUndefined();
    const source = await finish(active.session_id, creator);
    expect(source.challenge_offer).toBe(true);
    const first = (await create(source.session_id)).body.data as Data;
    expect(first).toMatchObject({ max_members: 6, creator_joined: true });
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    // The lifetime is exactly seven days from the test clock's start. Months count from zero in
    // `Date.UTC`, so 2 is March.
    expect(Date.parse(first.expires_at as string) - Date.UTC(2024, 2, 15, 1, 0, 0)).toBe(7 * 24 * 3600 * 1000);
    // Asking again returns the existing token and makes no second challenge.
    expect(((await create(source.session_id)).body.data as Data).token).toBe(first.token);
  });

  it("let a friend play the same stretch once, unscored, and send the creator back to the own round", async () => {
    const { source, token } = await challenged();
    const round = await open(friend(1), { challenge: token });
    expect(round.session_id).not.toBe(source.session_id);
    // The finished source may show more bars than a round just opened, so only its opening part,
    // as long as the round's, is compared.
    expect(closes(round)).toEqual(closes(source).slice(0, closes(round).length));
    // The creator counts as a member from the start, which makes the first friend the second.
    expect(round.challenge).toMatchObject({ token, members_n: 2, max_members: 6 });
    // Opening the link again leads back to the friend's own round, even with `resume_active`
    // false; nobody gets a second try at the stretch.
    expect((await open(friend(1), { challenge: token })).session_id).toBe(round.session_id);
    expect((await open(creator, { challenge: token })).session_id).toBe(source.session_id);

    const done = await finish(round.session_id, friend(1));
    expect(done.challenge_offer).toBeUndefined();
    // A round played from a challenge can't be the source of another, even for the player who
    // finished it.
    expect(reason(await create(round.session_id, friend(1)))).toEqual([409, "bad_challenge_source"]);
    const history = await data("GET", "/api/train/history", undefined, friend(1));
    const item = (history.items as Data[]).find((i) => i.session_id === round.session_id);
    expect(item?.counted).toBe(false);
  });

  // Each row gives a name, a way to get the id, who asks, and the expected refusal. The ids come
  // from functions because the table is built before `beforeEach` has started a server. Another
  // owner's session is answered as not found, the same as one that doesn't exist.
  it.each([
    ["an unfinished session", async () => (await open(creator)).session_id, creator, [409, "bad_challenge_source"]],
    ["another owner's session", async () => (await finish((await open(creator)).session_id, creator)).session_id, friend(1), [404, "session_not_found"]],
    ["an id of another shape", async () => "../x", creator, [422, undefined]],
  ])("refuse to be made from %s", async (_, idOf, headers, expected) => {
    const id = await idOf();
    const reply = await create(id, headers);
    expect(reason(reply)).toEqual(expected);
  });

  it("refuse a replay as a source", async () => {
    const source = await finish((await open(creator)).session_id, creator);
    const replay = await data("POST", `/api/train/sessions/${String(source.session_id)}/replay`, undefined, creator);
    const settled = await finish(replay.session_id, creator);
    expect(settled.challenge_offer).toBeUndefined();
    expect(reason(await create(settled.session_id))).toEqual([409, "bad_challenge_source"]);
  });

  // Both tokens get the same answer, so a malformed link can't be told from an unknown one.
  it.each([
    ["an unknown token", "abcdefghijklmnopqrstuvwx"],
    ["a token of another shape", "short"],
  ])("answer %s as a dead link", async (_, token) => {
    expect(reason(await send("POST", "/api/train/sessions", { mode: "blind_a", park_active: true, challenge: token }, friend(1)))).toEqual([404, "challenge_not_found"]);
  });

  it("close when full and when expired, but keep a joined round", async () => {
    const { token } = await challenged();
    // Five friends and the creator fill the six places.
    for (let n = 1; n <= 5; n++) await open(friend(n), { challenge: token });
    expect(reason(await send("POST", "/api/train/sessions", { mode: "blind_a", park_active: true, challenge: token }, friend(6)))).toEqual([409, "challenge_full"]);
    server.advance(7 * 24 * 3600 * 1000);
    // The clock stands exactly at the expiry moment, which already counts as expired. The
    // challenge is also still full, so this shows that expiry is answered before fullness.
    expect(reason(await send("POST", "/api/train/sessions", { mode: "blind_a", park_active: true, challenge: token }, friend(7)))).toEqual([410, "challenge_expired"]);
    // Neither limit applies to someone who has joined: friend 1 gets the round back and the member
    // count stays at 6.
    expect((await open(friend(1), { challenge: token })).challenge).toMatchObject({ token, members_n: 6 });
  });
});

describe("a challenge's comparison", () => {
  const compare = (token: string, headers: Record<string, string>) => data("GET", `/api/train/challenges/${token}`, undefined, headers);

  it("lists the players in joining order, with results only for one who settled their own round", async () => {
    const { source, token } = await challenged();
    // Before joining, a visitor is told only the terms and the number of members, here the creator
    // alone; an exact match keeps any result from slipping in.
    expect(await compare(token, friend(1))).toEqual({ state: "invite", expired: false, my: { finished: false }, play_bars: 60, members_n: 1 });
    const round = await open(friend(1), { challenge: token });
    const playing = await compare(token, friend(1));
    expect(playing).toMatchObject({ state: "playing", my: { finished: false, session_id: round.session_id }, members_n: 2 });
    // The creator's result exists already, but it is held back until this player has settled too.
    expect(playing.compare).toBeUndefined();
    await finish(round.session_id, friend(1));
    const done = await compare(token, friend(1));
    expect(done).toMatchObject({ state: "finished", my: { finished: true } });
    const [a, b] = (done.compare as { participants: Data[] }).participants;
    // Letters follow joining order, so the creator is A and the friend B, whoever is asking.
    expect([a.k, a.is_me, b.k, b.is_me, b.finished]).toEqual(["A", false, "B", true, true]);
    const score = source.score as Data;
    // The creator's figures must equal the score of the source session, which shows that the
    // comparison draws on that settled round.
    expect(a).toMatchObject({ return_pct: score.return_pct, max_drawdown_pct: score.max_drawdown_pct, open_count: score.open_count, holding_rate: score.holding_rate });
    // Net value is relative to the starting capital, so the series begins at 1.
    expect((a.series as { nav: number[] }).nav[0]).toBe(1);
    expect((a.series as { nav: number[] }).nav.length).toBeGreaterThanOrEqual(2);
  });

  it("names a signed-in player by nickname and a guest by letter alone", async () => {
    const { token } = await challenged();
    const signed = await server.signIn();
    const player = jsonHeaders({ token: signed.ovToken });
    const round = await open(player, { challenge: token });
    await finish(round.session_id, player);
    const [guest, me] = ((await compare(token, player)).compare as { participants: Data[] }).participants;
    expect(guest).not.toHaveProperty("nickname");
    // The expected default nickname ends in the last four characters of the user id.
    expect([me.k, me.is_me, me.nickname]).toEqual(["B", true, `微信用户${signed.userId.slice(-4)}`]);
  });

  it.each(["abcdefghijklmnopqrstuvwx", "short"])("answers %s as a dead link", async (token) => {
    expect(reason(await send("GET", `/api/train/challenges/${token}`, undefined, friend(1)))).toEqual([404, "challenge_not_found"]);
  });
});
