/*
 * Drives the training record endpoints over HTTP against a test server and compares the replies
 * with figures worked out again from the games just played. Helpers open, trade and settle
 * sessions through the same API; a settled snapshot then supplies the score and the timing mark
 * from which a test derives its expected totals. What a game's bars allow is not fixed, so many
 * expectations are computed from the counted games instead of written as constants. The server and
 * signed-in user are made anew before a test, so records do not leak between tests.
 */
import { jsonHeaders, testServer, type SignedIn, type TestServer } from "../../testing/server_test_kit.js";
import { playToEnd, revealedTiming } from "../../testing/timed_games.js";

let server: TestServer;
let user: SignedIn;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  user = await server.signIn();
  headers = jsonHeaders({ token: user.ovToken });
});

type Data = Record<string, unknown>;

/**
 * The default headers are read at call time, so they belong to the user signed in for the current
 * test. Without a body the field is left out, because a GET request may not carry one.
 */
async function send(method: string, path: string, body?: unknown, as: Record<string, string> = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * Sends a request that must succeed and unwraps the data field of the reply. An omitted `as` is
 * passed on as undefined, which still picks the default headers in send.
 */
async function data(method: string, path: string, body?: unknown, as?: Record<string, string>): Promise<Data> {
  const reply = await send(method, path, body, as);
  // The reply body is the failure message, so a refused request shows its reason in the test
  // output.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/** Opens a session with the goal, trades one lot when it can, steps and settles it; its score. */
async function playOne(steps: number, buy: boolean): Promise<{ readonly id: string; readonly score: Data; readonly settled: Data }> {
  const view = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, goal: "wait_ma20" });
  const id = view.session_id as string;
  // Some openings leave no room to buy a lot. The game then goes on without an order, so asking
  // for a buy does not guarantee a counted game.
  if (buy && (view.max_buy_qty as number) > 0) await data("POST", `/api/train/sessions/${id}/order`, { side: "buy", qty: view.lot_size });
  await data("POST", `/api/train/sessions/${id}/step`, { steps });
  const finished = await data("POST", `/api/train/sessions/${id}/finish`);
  return { id, score: finished.score as Data, settled: finished };
}

/** A game played to its end with two held stretches where the bars let it; the last settled snapshot. */
async function playToEndOne(): Promise<{ readonly id: string; readonly score: Data; readonly settled: Data }> {
  // playToEnd returns its snapshots in order; the last one carries the score and the reveal.
  const settled = (await playToEnd((method, path, body) => data(method, path, body))).at(-1) as Data;
  return { id: settled.session_id as string, score: settled.score as Data, settled };
}

/** Games that filled an order are the counted ones; each counted game's timing as its reveal reads it. */
const countedOf = <T extends { readonly settled: Data }>(played: readonly T[]): T[] => played.filter((p) => revealedTiming(p.settled) !== null);
/**
 * An uncounted game reads as 0 here, the same as a counted game that is neither won nor lost, so
 * filter with countedOf first where the number of games matters.
 */
const markOf = (p: { readonly settled: Data }): number => revealedTiming(p.settled) ?? 0;
const meanOf = (xs: readonly number[]) => (xs.length === 0 ? null : xs.reduce((a, b) => a + b, 0) / xs.length);

describe("records worked out from the user's sessions", () => {
  it("after two finished sessions the history, profile and standing goal reflect them", async () => {
    await data("PUT", "/api/train/settings/standing-goal", { goal: "wait_ma20" });
    const first = await playOne(10, true);
    // Puts a minute between the two sessions, so that newest first is a clear order.
    server.advance(60_000);
    const second = await playOne(5, false);

    const history = await data("GET", "/api/train/history?limit=12&offset=0");
    expect(history.total).toBe(2);
    expect(history.modes).toEqual([{ mode: "blind_a", label: "A股盲练" }]);
    const items = history.items as Data[];
    // Newest first, although the sessions were played in the other order.
    expect(items.map((r) => r.session_id)).toEqual([second.id, first.id]);
    // The second never ordered: it is listed, not counted.
    expect(items[0]).toMatchObject({ status: "finished", mode_label: "A股盲练", counted: false, archived: false, score: second.score });
    expect(typeof items[0].display_name).toBe("string");
    // Times come with whole seconds and a fixed +08:00 offset.
    expect(items[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);

    const profile = await data("GET", "/api/train/profile");
    // Oldest first, since the running total below depends on the order. The list may be empty if
    // the first game could not buy.
    const counted = countedOf([first, second]);
    const marks = counted.map(markOf);
    // Games with mark 0 are left out of the win rate's denominator but stay in the game count:
    // marks 1, 0, 1 make three games and a win rate of 2 / 2.
    const judged = marks.filter((m) => m !== 0).length;
    // Running sum of the marks, one point per counted game: marks 1, 0, 1 give 1, 1, 2.
    const trend = marks.map((_, k) => marks.slice(0, k + 1).reduce((a, b) => a + b, 0));
    expect(profile).toMatchObject({ games: counted.length, enough: false, min_games: 5, trend });
    // With no game won or lost the win rate is null, not 0.
    expect(profile.overall).toMatchObject({ win_rate: judged === 0 ? null : marks.filter((m) => m === 1).length / judged, excess_games: counted.length });
    const alphas = counted.map((p) => p.score.alpha_pct as number);
    // Skipped without counted games, where there is no average to compare.
    if (counted.length > 0) expect((profile.overall as Data).avg_excess_pct).toBeCloseTo(meanOf(alphas) ?? 0, 10);
    expect(profile.by_mode).toEqual(counted.length === 0 ? [] : [expect.objectContaining({ mode: "blind_a", games: counted.length })]);
    if (counted.length > 0) expect((profile.by_mode as Data[])[0].avg_return_pct).toBeCloseTo(meanOf(counted.map((p) => p.score.return_pct as number)) ?? 0, 10);

    // Newest first, because the streak is counted back from the latest game. Games whose goal was
    // left undecided have no boolean and are skipped.
    const verdicts = [second, first].map((s) => (s.score.goal_evidence as Data).done).filter((d) => typeof d === "boolean");
    // The index of the first miss is the streak's length: true, true, false gives 2. With no miss
    // findIndex gives −1, and the streak is the whole list.
    const streak = verdicts.findIndex((d) => d !== true);
    expect(await data("GET", "/api/train/settings")).toEqual({
      standing_goal: "wait_ma20",
      standing_goal_title: "未站上20日线先观望",
      standing_goal_record: { judged: verdicts.length, done: verdicts.filter((d) => d === true).length, streak: streak === -1 ? verdicts.length : streak },
    });
  });

  it("names a record's chart pattern, and its scenario once settled", async () => {
    // The given fields are spread last, so they are added to the common ones or override them.
    const open = (body: Data) => data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, ...body });
    const dealt = await open({ pattern: "ma20_breakout" });
    await data("POST", `/api/train/sessions/${dealt.session_id as string}/finish`);
    const scenario = await open({ scenario: "year_2020" });
    const recordOf = async (id: unknown) => ((await data("GET", "/api/train/history?limit=12&offset=0")).items as Data[]).find((r) => r.session_id === id);
    // The record must repeat the name the opening reply gave.
    expect(await recordOf(dealt.session_id)).toMatchObject({ pattern_name: dealt.pattern_name });
    expect(typeof dealt.pattern_name).toBe("string");
    // While the session is open its scenario key is missing altogether; it appears after the
    // finish below.
    expect(await recordOf(scenario.session_id)).not.toHaveProperty("scenario_title");
    await data("POST", `/api/train/sessions/${scenario.session_id as string}/finish`);
    expect(await recordOf(scenario.session_id)).toMatchObject({ scenario_title: "2020 年的行情" });
    expect(await recordOf(scenario.session_id)).not.toHaveProperty("pattern_name");
    expect((await data("GET", "/api/train/profile?family=stock")).family).toBe("stock");
  });

  it("reports nothing for a new user and a guest", async () => {
    // Compared as a whole, so a new top-level field with a value fails here. Costs without games
    // are null, since there is nothing to average, while counts and nets are 0.
    const empty = {
      games: 0,
      all_games: 0,
      fetch_window: 200,
      min_n: 5,
      min_bucket_games: 2,
      trend: { weekly: [], monthly: [] },
      matrix: { modes: [], cells: [] },
      costs: { total_fee: null, fee_pct_avg: null, avg_opens: null, slippage_rule: { pct: 0, note: expect.any(String) } },
      split: { same: { games: 0, net: 0 }, self: { games: 0, net: 0 } },
      skill: [],
      notes: expect.any(Array),
      scoring: "alpha",
    };
    expect(await data("GET", "/api/train/report")).toEqual(empty);
    // A guest may read the report and gets the same empty shape, not a refusal.
    expect(await data("GET", "/api/train/report", undefined, jsonHeaders({ guest: "0123456789abcdef0123456789abcdef" }))).toEqual(empty);
  });

  it("reports the counted sessions, with figures only where there are enough of them", async () => {
    // The third game places no order and drops out, so n is at most 2.
    const played = countedOf([await playToEndOne(), await playToEndOne(), await playOne(5, false)]);
    const n = played.length;
    const report = await data("GET", "/api/train/report");
    const alphas = played.map((s) => s.score.alpha_pct as number);
    const fees = played.reduce((sum, s) => sum + (s.score.total_fee as number), 0);
    const marks = played.map(markOf);
    // None of these games falls under "same", so "self" holds all of them and its net is the sum
    // of their marks.
    expect(report).toMatchObject({ games: n, all_games: n, split: { same: { games: 0, net: 0 }, self: { games: n, net: marks.reduce((a, b) => a + b, 0) } } });
    const trend = report.trend as Record<string, Data[]>;
    const judged = marks.filter((m) => m !== 0).length;
    // A week shows its figures from two won or lost games on. Below that the bucket has just its
    // key and count, and the exact object would fail on an extra figure.
    expect(trend.weekly).toEqual([judged >= 2
      ? expect.objectContaining({ key: expect.stringMatching(/^\d{4}-W\d{2}$/), games: n, win_rate: marks.filter((m) => m === 1).length / judged })
      : { key: expect.stringMatching(/^\d{4}-W\d{2}$/) as string, games: n }]);
    expect(trend.monthly).toEqual([expect.objectContaining({ key: expect.stringMatching(/^\d{4}-\d{2}$/), games: n })]);
    if (judged >= 2) {
      // Two digits allow a difference below 0.005, enough for fees rounded to cents.
      expect(trend.monthly[0].fees).toBeCloseTo(fees, 2);
      expect(trend.monthly[0].excess_pp).toBeCloseTo(meanOf(alphas) ?? 0, 10);
    }
    // With n below five the cell is unreliable and carries no rate or excess figure.
    expect(report.matrix).toEqual({ modes: ["A股盲练"], cells: [{ mode: "A股盲练", pattern: "不限形态", n, reliable: false }] });
    expect(report.skill).toEqual([{ name: "不限形态", n, reliable: false }]);
    const costs = report.costs as Data;
    expect(costs.total_fee).toBeCloseTo(fees, 2);
    expect(costs.avg_opens).toBe(played.reduce((sum, s) => sum + (s.score.open_count as number), 0) / n);

    // A second user on the same server sees none of the games above.
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect(await data("GET", "/api/train/report", undefined, other)).toMatchObject({ games: 0, all_games: 0 });
  });

  it("gives figures to a row of sessions with five won or lost, and leaves a lone week's figures out", async () => {
    const played: { readonly settled: Data }[] = [];
    // Plays until five games are won or lost, since games with mark 0 do not help a row become
    // reliable. The cap of 40 ends the loop if the bars keep giving such games.
    while (countedOf(played).filter((p) => markOf(p) !== 0).length < 5 && played.length < 40) played.push(await playToEndOne());
    // May exceed five: five judged games and two with mark 0 give 7.
    const n = countedOf(played).length;
    // Eight days, in milliseconds, land in a later calendar week whatever the weekday.
    server.advance(8 * 86_400_000);
    // Either 0 or 1, as this game may also end without a filled order.
    const lone = countedOf([await playToEndOne()]).length;
    const report = await data("GET", "/api/train/report");
    const skill = (report.skill as Data[])[0];
    // The skill row spans both weeks, so the lone game adds to its count.
    expect(skill).toMatchObject({ n: n + lone, reliable: true, win_rate: expect.any(Number), hold_bars: expect.any(Number), max_drawdown: expect.any(Number) });
    expect(skill.win_rate_lo as number).toBeLessThanOrEqual(skill.win_rate_hi as number);
    expect((report.matrix as Data).cells).toEqual([expect.objectContaining({ n: n + lone, reliable: true, excess_pp: expect.any(Number) })]);
    const weekly = (report.trend as Record<string, Data[]>).weekly;
    // Weeks run oldest first, and a week without a counted game gets no bucket.
    expect(weekly.map((b) => b.games)).toEqual(lone === 0 ? [n] : [n, lone]);
    // The key is compared with itself, so what this checks is that no figure stands beside the
    // count: one game is below the two a bucket needs.
    if (lone > 0) expect(weekly[1]).toEqual({ key: weekly[1].key, games: lone });
  });

  it("pages and filters before paging, and keeps each user's records to that user", async () => {
    const played = [await playOne(3, true), await playOne(3, false), await playOne(3, true)];
    await data("POST", `/api/train/sessions/${played[2].id}/archive`);
    // Newest first, the archived third game is at 0 and the second at 1, so this page holds the
    // second. The total still counts all three, not the page.
    const page = await data("GET", "/api/train/history?limit=1&offset=1&include_archived=true");
    expect(page).toMatchObject({ total: 3, offset: 1 });
    expect((page.items as Data[]).map((r) => r.session_id)).toEqual([played[1].id]);
    // Archived sessions are hidden unless asked for, which leaves two of three.
    expect((await data("GET", "/api/train/history")).total).toBe(2);
    const held = (await data("GET", "/api/train/history?filter=held&include_archived=true")).items as Data[];
    expect(held.every((r) => r.has_orders === true)).toBe(true);
    expect((await data("GET", "/api/train/history?mode=blind_a&include_archived=true")).total).toBe(3);
    // A mode that is not offered is refused, not answered with an empty list.
    expect((await send("GET", "/api/train/history?mode=other_mode")).status).toBe(422);

    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect(await data("GET", "/api/train/history", undefined, other)).toMatchObject({ total: 0, items: [], modes: [] });
    // Without games the rate is unknown, so its interval is the full range from 0 to 1.
    expect(await data("GET", "/api/train/profile", undefined, other)).toMatchObject({ games: 0, trend: [], overall: { win_rate: null, win_rate_lo: 0, win_rate_hi: 1 } });
  });

  it("lists notes newest first with the settled figures", async () => {
    const a = await playOne(3, false);
    await data("PUT", `/api/train/sessions/${a.id}/note`, { note: "等站上再买" });
    // This later session has no note and must not appear in the list.
    await playOne(3, false);
    const notes = (await data("GET", "/api/train/notes?limit=50")).items as Data[];
    expect(notes).toEqual([expect.objectContaining({ session_id: a.id, note: "等站上再买", mode_label: "A股盲练", return_pct: a.score.return_pct })]);
    expect((notes[0].at as string).slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("sets and clears the standing goal; a guest cannot set one", async () => {
    // With nothing set the reply is an empty object, without a null goal.
    expect(await data("GET", "/api/train/settings")).toEqual({});
    expect((await data("PUT", "/api/train/settings/standing-goal", { goal: "wait_ma20" })).standing_goal).toBe("wait_ma20");
    // An explicit null clears the goal and brings the empty object back.
    expect(await data("PUT", "/api/train/settings/standing-goal", { goal: null })).toEqual({});
    expect((await send("PUT", "/api/train/settings/standing-goal", { goal: "no_such_goal" })).status).toBe(422);
    // A missing goal is not taken as null, so an incomplete body cannot clear the setting by
    // accident.
    expect((await send("PUT", "/api/train/settings/standing-goal", {})).status).toBe(422);
    // The body is valid here, so the 401 comes from the missing sign-in alone.
    expect((await send("PUT", "/api/train/settings/standing-goal", { goal: null }, jsonHeaders({ guest: "0123456789abcdef0123456789abcdef" }))).status).toBe(401);
  });

  // Limits 0 and 101 lie just outside 1 to 100, and include_archived takes the words true and
  // false, not 1. The encoded values decode to characters that a mode or family may not contain.
  it.each([
    "/api/train/history?limit=0",
    "/api/train/history?limit=101",
    "/api/train/history?offset=-1",
    "/api/train/history?filter=best",
    "/api/train/history?include_archived=1",
    "/api/train/history?mode=A%27%20OR",
    "/api/train/notes?limit=x",
    "/api/train/profile?family=..%2F",
  ])("refuses %s", async (path) => {
    expect((await send("GET", path)).status).toBe(422);
  });
});
