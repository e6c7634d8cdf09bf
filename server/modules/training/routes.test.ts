/*
 * Drives the training session routes over HTTP against a fresh test server, from opening and
 * stepping to trading, conditional orders, adoption and settlement. Most tests open a session
 * through shared helpers, send it requests and check the returned snapshot or refusal. A few read
 * the stored row and the daily bars directly, because a blind snapshot withholds what they need to
 * compare. The server variable is shared and reassigned before each test, and tests of the hourly
 * caps replace it again with smaller limits.
 */
import { SessionStore } from "./store_sessions.js";
import { kContextBars } from "./training_engine.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kGuestHeaders, kOtherGuestHeaders, sessionRouteCalls } from "../../testing/session_route_calls.js";
import { crossBetween } from "../../common/figure_order.js";

let server: TestServer;

beforeEach(() => {
  // A new server per test keeps sessions, counted rounds and clock advances from carrying over.
  // Without it the hourly caps and the active-session pointer would depend on test order.
  server = testServer();
});

type Data = Record<string, unknown>;

const guestHeaders = kGuestHeaders;
const otherGuest = kOtherGuestHeaders;
/**
 * The helpers take a function instead of the server itself, so they follow each reassignment of
 * the variable. Passing the value here would capture it before beforeEach has run.
 */
const { send, data, open, at, openTradable, detail } = sessionRouteCalls(() => server);

/** A price on the cent, which is on the tick of every instrument a blind game deals. */
const cents = (price: number) => Math.round(price * 100) / 100;

describe("opening a session", () => {
  // The cursor counts revealed bars, so at 40 the snapshot must hold indexes 0 to 39 and no index
  // 40, which would give away the first bar to be played.
  it("answers a snapshot with the revealed context bars and nothing after them", async () => {
    const view = await open();
    expect(view).toMatchObject({
      mode: "blind_a", status: "active", cursor: 40, total_bars: 100, context_bars: 40, initial_cash: 100000, cash: 100000,
      qty: 0, equity: 100000, t_plus_one: true, allow_short: false, warmup_bars: 250, played_bars: 0,
    });
    expect(view.session_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const bars = view.bars as { i: number }[];
    expect(bars.map((b) => b.i)).toEqual(Array.from({ length: 40 }, (_, k) => k));
    // Warm-up bars are numbered below zero and end at -1, directly before context bar 0, so the
    // two lists join without a gap or an overlap.
    expect((view.warmup as { i: number }[]).at(-1)?.i).toBe(-1);
    // Blind: the instrument is named only at the end.
    expect(view.ts_code).toBeUndefined();
  });

  it("hands back the active session when asked to resume, and points at it", async () => {
    const first = await open();
    const again = await open({ resume_active: true });
    expect(again.session_id).toBe(first.session_id);
    // The whole reply is compared, so the pointer may carry no extra field, such as one naming the
    // instrument.
    expect(await data("GET", "/api/train/active-session")).toEqual({
      session: { session_id: first.session_id, mode: "blind_a", mode_label: "A股盲练", cursor: 40, total_bars: 100, played_bars: 0 },
    });
  });

  // Three openings in a row show both fates of an unplayed session: the first is parked and stays
  // readable, the second is replaced without parking and disappears.
  it("parks the active session when asked, and drops an unplayed one otherwise", async () => {
    const first = await open();
    // The name holds the session opened by the parking request, not the one that was parked. The
    // parked one is first, and it keeps the status active.
    const parked = await open({ park_active: true });
    expect(parked.session_id).not.toBe(first.session_id);
    expect((await data("GET", at(first.session_id as string))).status).toBe("active");
    const next = await open();
    // The second session had no steps played when the plain opening replaced it, so it is dropped,
    // not settled, and its id answers 404.
    expect((await send("GET", at(parked.session_id as string))).status).toBe(404);
    expect((await data("GET", "/api/train/active-session")).session).toMatchObject({ session_id: next.session_id });
  });

  it("settles a played session it leaves", async () => {
    const first = await open();
    // These three steps are what make the session count as played. Without them the next opening
    // would drop it and the read below would find nothing.
    await data("POST", at(first.session_id as string, "/step"), { steps: 3 });
    await open();
    const settled = await data("GET", at(first.session_id as string));
    expect(settled.status).toBe("finished");
    expect(settled.score).toMatchObject({ played_bars: 3 });
  });

  it.each([
    ["an unknown mode", { mode: "warp" }, ["body", "mode"], "mode 不是可用的训练模式"],
    ["cash that is not a number", { initial_cash: "lots" }, ["body", "initial_cash"], "initial_cash 应为正数"],
    ["a flag that is no boolean", { park_active: 1 }, ["body", "park_active"], "park_active 应为 true 或 false"],
  ])("refuses %s", async (_label, body, loc, msg) => {
    // The row's body is spread last over a valid request, so it adds or overrides one field. The
    // single entry in the expected detail then belongs to that field alone.
    const reply = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, ...body });
    expect(reply).toEqual({ status: 422, body: { detail: [{ loc, msg, type: "value_error" }] } });
  });

  it("refuses years the market has no bars for", async () => {
    // The year is well formed but has no bars behind it, so the 422 carries a reason object
    // instead of the list of fields that a malformed body gets.
    const reply = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, year_from: 2090 });
    expect(reply.status).toBe(422);
    expect(detail(reply).reason).toBe("no_window");
  });
});

describe("rounds per hour", () => {
  // A third identity has opened no rounds of its own, so when it is refused below, the owner cap
  // cannot be the cause and the source cap must be.
  const thirdGuest = jsonHeaders({ guest: "00112233445566778899aabbccddeeff" });

  it("caps the rounds an owner and a source open in an hour; a resumed round is no new one", async () => {
    // The caps are chosen so that both can be reached in turn: three rounds fill the first owner's
    // cap, and two more from another guest bring the shared source to five.
    server = testServer({ roundCaps: { perOwner: 3, perSource: 5 } });
    let id = "";
    // Parking from the second opening on keeps the earlier rounds from being dropped. After the
    // loop, id is the third round, the one in play.
    for (let k = 0; k < 3; k++) id = (await open({ park_active: k > 0 })).session_id as string;
    // Playing the round first makes the check after the refusal meaningful: a replacement would
    // have settled it, and its status would no longer be active.
    await data("POST", at(id, "/step"), { steps: 2 });
    const refused = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false });
    expect(refused.status).toBe(429);
    expect(detail(refused)).toEqual({ reason: "rounds_per_hour", message: "一小时最多开 3 局，歇一会儿再来" });
    // The refusal settled nothing: the round in play is still in play, and opening it again resumes it.
    expect((await data("GET", at(id))).status).toBe("active");
    // The owner is already at three rounds, so this succeeds only because resuming takes nothing
    // from the budget.
    expect((await open({ resume_active: true })).session_id).toBe(id);

    await open({}, otherGuest);
    await open({}, otherGuest);
    const flooded = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false }, thirdGuest);
    expect(flooded.status).toBe(429);
    expect(detail(flooded)).toEqual({ reason: "rounds_per_hour", message: "这个网络一小时内开的局太多了，稍后再来" });

    // A full hour moves every earlier opening out of the counted window, so the guest refused a
    // moment ago can now open.
    server.advance(60 * 60 * 1000);
    expect((await open({}, thirdGuest)).status).toBe("active");
  });

  // A peer changing its address within its machine or its /64 is still the one source.
  it.each([
    ["loopback addresses", ["127.0.0.1", "127.8.9.10", "::1", "::ffff:127.0.0.2"], "192.168.3.4"],
    ["addresses of one IPv6 /64", ["2001:db8:1:2::1", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::ffff", "2001:DB8:1:2:0::9"], "2001:db8:1:3::1"],
  ])("counts %s as one source", async (_label, peers, other) => {
    // The owner cap is set far above the number of requests, so a 429 here can come only from the
    // source cap of three.
    server = testServer({ roundCaps: { perOwner: 100, perSource: 3 } });
    const openFrom = async (guest: number, peer: string) => {
      // Each request gets its own guest id, the index in hex padded to 32 characters with b. Index
      // 0 gives 31 times b and then 0, so no two requests share an owner.
      const headers = jsonHeaders({ guest: guest.toString(16).padStart(32, "b") });
      const body = JSON.stringify({ mode: "blind_a", initial_cash: 100_000, resume_active: false });
      // The third argument supplies the connection object that a real socket would provide. It is
      // the only place the peer address is given, which lets one test act as several machines.
      const res = await server.app.request("/api/train/sessions", { method: "POST", headers, body }, { incoming: { socket: { remoteAddress: peer } } });
      return res.status;
    };
    const statuses = [];
    // The requests are awaited one by one, so the order of the statuses is fixed: the first three
    // addresses fill the source's cap and the fourth is refused.
    for (const [k, peer] of peers.entries()) statuses.push(await openFrom(k, peer));
    expect(statuses).toEqual([200, 200, 200, 429]);
    // An address outside the group has its own count, so it opens while the first source is still
    // full. The index after the last peer gives it an unused guest id.
    expect(await openFrom(peers.length, other)).toBe(200);
  });
});

describe("a session on a pattern", () => {
  // Reads the row and its instrument's full daily history from the server's own store and pool.
  // The blind snapshot leaves the instrument out and holds no bars past the cursor, so the test
  // cannot get either over HTTP. A missing row throws, so a bad id fails clearly.
  const closes = (id: string) => {
    const row = new SessionStore(server.world.store).session(id);
    if (row === undefined) throw new Error("no row");
    return { row, bars: server.world.pool.dailyBars(row.tsCode) ?? [] };
  };

  it("starts its play a few bars before the pattern shows, named but blind", async () => {
    // The deal may differ each time, so the rule is checked on five of them. Parking makes each
    // opening a new session while the earlier ones stay stored.
    for (let n = 0; n < 5; n++) {
      const view = await open({ pattern: "ma20_breakout", park_active: true });
      expect(view).toMatchObject({ pattern: "ma20_breakout", pattern_name: "站上20日线", cursor: kContextBars });
      expect(view).not.toHaveProperty("ts_code");
      expect(view).not.toHaveProperty("display_name");
      const { row, bars } = closes(view.session_id as string);
      expect(row.pattern).toBe("ma20_breakout");
      // One of played bars 1 to 5 closes above its 20-day average from at or below it; a close equal
      // to the average in decimal but not in its last float bits is at it.
      const ma20 = (k: number) => bars.slice(k - 19, k + 1).reduce((sum, b) => sum + b.close, 0) / 20;
      // startPos is where the window begins in the full history, so adding the context length
      // gives the first bar still hidden at opening. With 40 context bars and a startPos of 300,
      // bars 300 to 339 are revealed and play is 340.
      const play = row.startPos + kContextBars;
      // Each lead compares a bar with the one before it: lead 1 looks at play and play + 1, lead 5
      // at play + 4 and play + 5. One upward cross among the five is enough.
      const shows = [1, 2, 3, 4, 5].some((lead) => crossBetween(bars[play + lead - 1].close, ma20(play + lead - 1), bars[play + lead].close, ma20(play + lead)) === "up");
      expect(shows).toBe(true);
      expect((await data("GET", at(view.session_id as string))).pattern).toBe("ma20_breakout");
    }
  });

  it("sends on each bar what the pattern's rule reads on the last revealed bar", async () => {
    let view = await open({ pattern: "ma20_breakout", park_active: true });
    const id = view.session_id as string;
    const { row, bars } = closes(id);
    // The average of bar k covers k - 19 to k, twenty closes that include its own. The previous
    // bar's average is therefore taken over a window shifted by one, not over the same twenty.
    const ma20 = (k: number) => bars.slice(k - 19, k + 1).reduce((sum, b) => sum + b.close, 0) / 20;
    for (let step = 0; step < 3; step++) {
      // The cursor is a count, so the last revealed bar sits one below it. At cursor 40 it is
      // startPos + 39, and the facts must be read there, not on the hidden bar that follows.
      const last = row.startPos + (view.cursor as number) - 1;
      expect(view.pattern_facts).toEqual({
        cond: "前一根收盘 ≤ 前一根的20日线\n且 这一根收盘 > 这一根的20日线",
        vars: { close: bars[last].close, ma20: expect.closeTo(ma20(last), 3) as number, prev_close: bars[last - 1].close, prev_ma20: expect.closeTo(ma20(last - 1), 3) as number },
        labels: { close: "这一根收盘", ma20: "这一根的20日线", prev_close: "前一根收盘", prev_ma20: "前一根的20日线" },
      });
      // The stepped snapshot replaces view, so the next pass works out its last bar from the new
      // cursor. The three passes check cursors 40, 41 and 42.
      view = await data("POST", at(id, "/step"), { steps: 1 });
    }
    expect((await open({ park_active: true })).pattern_facts).toBeUndefined();
  });

  it("resumes only an active session of the same pattern, and a replay keeps its pattern", async () => {
    const first = await open({ pattern: "high_breakout" });
    expect((await open({ pattern: "high_breakout", resume_active: true })).session_id).toBe(first.session_id);
    // The first session is still active, yet asking to resume with another pattern must open a new
    // one. Otherwise the player would get a pattern other than the one asked for.
    const other = await open({ pattern: "ma20_breakout", resume_active: true });
    expect(other.session_id).not.toBe(first.session_id);
    expect(other.pattern).toBe("ma20_breakout");
    await data("POST", at(other.session_id as string, "/finish"));
    const again = await data("POST", at(other.session_id as string, "/replay"));
    expect(again).toMatchObject({ pattern: "ma20_breakout", replay_of: other.session_id });
  });

  it("refuses an unknown pattern before it parks or settles the active session", async () => {
    const active = await open();
    const reply = await send("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, pattern: "no_such_pattern" });
    // Not a rule refusal (422): nothing opened, so the page shows why instead of a session.
    expect(reply.status).toBe(409);
    expect(detail(reply)).toMatchObject({ reason: "pattern_not_ready", message: "这个形态还没建池，换一个形态试试" });
    expect(await data("GET", at(active.session_id as string))).toMatchObject({ status: "active" });
    // A parked session also reads as active, so the status check above cannot rule out parking.
    // The pointer still naming this session does.
    expect((await data("GET", "/api/train/active-session")).session).toMatchObject({ session_id: active.session_id });
  });
});

describe("a session opened holding a position", () => {
  type Seeded = { readonly bar_index: number; readonly qty: number; readonly price: number };
  const seededOf = (view: Data) => view.seeded_entry as Seeded;
  // Looks a close up by bar index, not by array position. A bar that the snapshot did not send
  // gives undefined, which fails the comparison with the seeded price.
  const closeAt = (view: Data, i: number) => (view.bars as { i: number; c: number }[]).find((b) => b.i === i)?.c;

  // The seeded buy lies on an earlier context bar, so the one-day wait is already over and all of
  // it is sellable. It shows as a fill of its own kind but adds nothing to open_count, which stays
  // 0.
  it("takes over half the cash bought at a context close, sellable at once, and counts from the last context close", async () => {
    const view = await open({ hold: true });
    const seeded = seededOf(view);
    // With 40 context bars these bounds are 10 and 37, so the buy falls on a revealed bar, with at
    // least two more revealed after it.
    expect(seeded.bar_index).toBeGreaterThanOrEqual(kContextBars - 30);
    expect(seeded.bar_index).toBeLessThanOrEqual(kContextBars - 3);
    expect(seeded.price).toBe(closeAt(view, seeded.bar_index));
    expect(seeded.qty * seeded.price).toBeLessThanOrEqual(50_000);
    expect(view).toMatchObject({ qty: seeded.qty, sellable: seeded.qty, avg_cost: seeded.price, open_count: 0 });
    expect(view.fills).toEqual([expect.objectContaining({ bar_index: seeded.bar_index, side: "buy", qty: seeded.qty, kind: "seeded" })]);
    // The base is what the account was worth when play began, not the starting cash.
    expect(view.start_equity).toBeCloseTo((view.cash as number) + seeded.qty * (view.last_close as number), 2);
    // Settling without a step leaves the account at its opening worth. With 60,000 in cash and
    // 1,000 shares last closing at 42, the base is 102,000 and the return is 0, whatever the
    // seeded price was.
    const settled = await data("POST", at(view.session_id as string, "/finish"));
    expect((settled.score as Data).return_pct).toBe(0);
  });

  it.each([["profit", 1], ["loss", -1]] as const)("opens with the position at a %s when asked", async (pnl, sign) => {
    for (let n = 0; n < 4; n++) {
      const view = await open({ hold: true, hold_pnl: pnl, park_active: true });
      // The sign compares the last revealed close with the seeded price. A flat position gives 0
      // and fails both cases, so the asked-for profit or loss has to be a real difference.
      expect(Math.sign((view.last_close as number) - seededOf(view).price)).toBe(sign);
    }
  });

  it("deals an exit pattern holding a position, and a replay opens with the same one", async () => {
    // The request does not ask for a holding. The exit side of the pattern alone brings one, since
    // there must be something to sell.
    const view = await open({ pattern: "ma20_breakdown" });
    expect(view).toMatchObject({ pattern: "ma20_breakdown", pattern_name: "跌破20日线", pattern_side: "exit" });
    expect(seededOf(view).qty).toBeGreaterThan(0);
    await data("POST", at(view.session_id as string, "/finish"));
    const again = await data("POST", at(view.session_id as string, "/replay"));
    expect(seededOf(again)).toEqual(seededOf(view));
    expect(again.pattern_side).toBe("exit");
  });

  it("opens an ordinary session without one and never resumes it for a held-open ask", async () => {
    const plain = await open();
    expect(plain).not.toHaveProperty("seeded_entry");
    expect(plain.start_equity).toBe(100000);
    // The plain session is active and resuming is asked for, but it holds no seeded entry, so
    // handing it back would ignore the request to start with a position.
    const held = await open({ hold: true, resume_active: true });
    expect(held.session_id).not.toBe(plain.session_id);
    expect(held).toHaveProperty("seeded_entry");
  });
});

describe("ownership and ids", () => {
  // The reply is a 404 with the same wording as for a deleted session, so another owner cannot
  // tell that the id exists.
  it("answers another owner's session as not found, for every verb", async () => {
    const id = (await open()).session_id as string;
    for (const [method, tail, body] of [
      ["GET", "", undefined], ["POST", "/step", { steps: 1 }], ["POST", "/order", { side: "buy", qty: 100 }],
      ["POST", "/finish", undefined], ["PUT", "/note", { note: "x" }], ["DELETE", "", undefined],
    ] as const) {
      const reply = await send(method, at(id, tail), body, otherGuest);
      expect(reply.status, `${method} ${tail}`).toBe(404);
      expect(detail(reply)).toEqual({ reason: "session_not_found", message: "这一局不存在或已经删除" });
    }
    // The loop sent a finish and a delete among its requests. The owner still finding the session
    // active shows that none of them took effect before being refused.
    expect((await data("GET", at(id))).status).toBe("active");
  });

  it("keeps a signed-in user's sessions apart from the device's guest", async () => {
    const { ovToken } = await server.signIn();
    // With both a token and a guest id in the headers, the user becomes the owner. That is why the
    // guest id alone then gets 404 and the token alone gets 200.
    const id = (await open({}, jsonHeaders({ token: ovToken, guest: kTestGuest }))).session_id as string;
    expect((await send("GET", at(id))).status).toBe(404);
    expect((await send("GET", at(id), undefined, jsonHeaders({ token: ovToken }))).status).toBe(200);
  });

  // The last two ids fail narrowly: one has 24 characters but ends in g, which is no hex digit,
  // and the other has 25 hex digits. The encoded slash must be treated as part of the id and not
  // lead to another route.
  it.each(["..%2Ffocus", "ABC", "0123456789abcdef0123456g", "0123456789abcdef01234567a"])("refuses the session id %s by its shape", async (id) => {
    const reply = await send("GET", `/api/train/sessions/${id}`);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ detail: [{ loc: ["path", "id"], msg: "session_id 形状不对", type: "value_error" }] });
  });

  it("takes no step it answers 401 or 409 for, so the client's resend after a refresh or a new guest id steps once", async () => {
    const { ovToken } = await server.signIn();
    const user = jsonHeaders({ token: ovToken, guest: kTestGuest });
    const played = await open({}, user);
    const id = played.session_id as string;
    // Replacing the last four characters keeps the token's length and its beginning but spoils its
    // end, so it is refused with 401 before any step is taken.
    const stale = jsonHeaders({ token: `${ovToken.slice(0, -4)}AAAA`, guest: kTestGuest });
    expect((await send("POST", at(id, "/step"), { steps: 1 }, stale)).status).toBe(401);
    // The guest id was adopted by the sign-in: an anonymous request under it is refused as retired.
    expect(await data("POST", "/api/train/adopt", undefined, user)).toMatchObject({ moved: 0 });
    // This request carries only the guest id. The 409 names the retired identity, which lets a
    // client tell it apart from a session conflict such as session_finished.
    const retired = await send("POST", at(id, "/step"), { steps: 1 }, guestHeaders);
    expect([retired.status, retired.body]).toEqual([409, { detail: { reason: "guest_identity_retired" } }]);
    // One accepted step moves the cursor by exactly one from its opening value. Had either refused
    // request also stepped, the difference would be two or more.
    expect((await data("POST", at(id, "/step"), { steps: 1 }, user)).cursor).toBe((played.cursor as number) + 1);
  });

  it("moves a guest's sessions to the user who adopts it", async () => {
    const id = (await open()).session_id as string;
    const { ovToken } = await server.signIn();
    const adopted = await data("POST", "/api/train/adopt", undefined, jsonHeaders({ token: ovToken, guest: kTestGuest }));
    expect(adopted.moved).toBe(1);
    expect((await send("GET", at(id), undefined, jsonHeaders({ token: ovToken }))).status).toBe(200);
    // The active pointer has to move along with the row. If only the row moved, the user could
    // read the session by id but would not be offered it as the one in play.
    expect((await data("GET", "/api/train/active-session", undefined, jsonHeaders({ token: ovToken }))).session).toMatchObject({ session_id: id });
  });
});

describe("trading rules", () => {
  it("refuses orders the rules do not allow, with the reason and a 422", async () => {
    const { id } = await openTradable();
    // Each order is refused and leaves the account as it was, so the rows can share one session:
    // the sell finds no position whatever was tried before it.
    const cases: readonly [Data, string][] = [
      [{ side: "short", qty: 100 }, "short_not_allowed"],
      [{ side: "sell", qty: 100 }, "no_position"],
      [{ side: "buy" }, "size_missing"],
      [{ side: "buy", qty: 50 }, "bad_lot"],
      [{ side: "buy", qty: 100_000_000 }, "cash_short"],
      [{ side: "buy", risk_pct: 1 }, "stop_missing"],
    ];
    for (const [body, reason] of cases) {
      const reply = await send("POST", at(id, "/order"), body);
      expect([reply.status, detail(reply).reason], JSON.stringify(body)).toEqual([422, reason]);
    }
  });

  it("holds T+1: a buy cannot be sold on its own bar, only after a step", async () => {
    const { id, lot } = await openTradable();
    const bought = await data("POST", at(id, "/order"), { side: "buy", qty: lot });
    // The bought shares are in qty at once but not in sellable. The two figures differ until the
    // next bar, and a sell is checked against the second.
    expect(bought).toMatchObject({ qty: lot, sellable: 0 });
    const early = await send("POST", at(id, "/order"), { side: "sell", qty: lot });
    expect([early.status, detail(early).reason]).toEqual([422, "t_plus_one"]);
    const stepped = await data("POST", at(id, "/step"), { steps: 1 });
    expect(stepped).toMatchObject({ sellable: lot, cursor: 41 });
  });

  // A share of cash is turned into whole lots. If the snapshot allows 1,250 shares and the lot is
  // 100, a pct of 1 buys 1,200, not 1,250.
  it("sizes a buy from a share of cash as its ticket previews it: whole lots of the largest buy the cash allows", async () => {
    const { id, lot, view } = await openTradable();
    const bought = await data("POST", at(id, "/order"), { side: "buy", pct: 1 });
    const { price, fee } = (bought.fills as { price: number; fee: number }[])[0];
    const qty = bought.qty as number;
    // Boards that take single shares past the first lot still fill a share of cash in lots.
    expect(qty).toBe(lot * Math.trunc((view.max_buy_qty as number) / lot));
    expect(bought.cash).toBeCloseTo(100_000 - qty * price - fee, 2);
    // The cash left must be too little for one more lot, with some room for costs. For a lot of
    // 100 at 20 the bound is 2,002 + 5, so 2,007.
    expect(bought.cash as number).toBeLessThan(lot * price * 1.001 + 5);
    expect(bought.max_buy_qty as number).toBeLessThan(lot);
  });

  it("sets and clears a bracket, and refuses legs on the wrong side of the price", async () => {
    const { id, lot } = await openTradable();
    // A stop needs a position to protect, so this is refused for the missing position before the
    // buy is made.
    expect(detail(await send("POST", at(id, "/bracket"), { stop_loss: 1, take_profit: null })).reason).toBe("no_position");
    const bought = await data("POST", at(id, "/order"), { side: "buy", qty: lot });
    const close = bought.last_close as number;
    expect(detail(await send("POST", at(id, "/bracket"), { stop_loss: cents(close * 1.1), take_profit: null })).reason).toBe("stop_above_price");
    const set = await data("POST", at(id, "/bracket"), { stop_loss: cents(close * 0.5), take_profit: null });
    // Rounding the trigger to the cent can move it by up to 0.005 from half the close, and the
    // extra 1e-9 absorbs floating-point error.
    expect(Math.abs((set.stop_loss as number) - close * 0.5)).toBeLessThanOrEqual(0.005 + 1e-9);
    expect(set.take_profit).toBeUndefined();
    const cleared = await data("POST", at(id, "/bracket"), { stop_loss: null, take_profit: null });
    expect(cleared.stop_loss).toBeUndefined();
    // Clearing a leg takes an explicit null. Leaving take_profit out is refused, so a client that
    // forgets the field cannot clear it by accident.
    const missing = await send("POST", at(id, "/bracket"), { stop_loss: null });
    expect(missing.status).toBe(422);
  });

  it("places, refuses and cancels conditional buys", async () => {
    const id = (await open()).session_id as string;
    const close = (await data("GET", at(id))).last_close as number;
    const wrong = await send("POST", at(id, "/entry-order"), { kind: "above", trigger: cents(close * 0.9), pct: 0.5 });
    expect(detail(wrong)).toEqual({ reason: "entry_wrong_side", message: "突破买入的触发价要高于现价，回落买入的要低于现价" });
    // The trigger is on the right side for a buy on a fall, but 30 percent away, beyond the 20
    // percent limit. The 1.15 used next stays inside it.
    const far = await send("POST", at(id, "/entry-order"), { kind: "below", trigger: cents(close * 0.7), pct: 0.5 });
    expect(detail(far)).toEqual({ reason: "entry_too_far", message: "触发价离现价不能超过 20%" });
    const placed = await data("POST", at(id, "/entry-order"), { kind: "above", trigger: cents(close * 1.15), pct: 0.5, reason: "breakout" });
    // placed_at is a bar index, not a cursor: at cursor 40 the last revealed bar is 39.
    expect(placed.entry_orders).toEqual([{ id: 1, side: "buy", kind: "above", trigger: expect.any(Number) as number, pct: 0.5, placed_at: 39, status: "pending", reason: "breakout" }]);
    expect(placed.entry_rules).toMatchObject({ max_dist: 0.2, max_pending: 1, quota: 10, kinds: [{ id: "above" }, { id: "below" }] });
    const cancelled = await data("DELETE", at(id, "/entry-order/1"));
    expect((cancelled.entry_orders as Data[])[0]).toMatchObject({ status: "cancelled", resolution: "user", resolved_at: 39 });
    // The order still exists after being cancelled, so a second cancel is a conflict and gets 409.
    // Id 7 was never placed and gets 404.
    const again = await send("DELETE", at(id, "/entry-order/1"));
    expect([again.status, detail(again).reason]).toEqual([409, "entry_not_pending"]);
    expect((await send("DELETE", at(id, "/entry-order/7"))).status).toBe(404);
  });

  it("refuses conditional orders that could never act, naming the field, and leaves the pending place free", async () => {
    const { id, lot } = await openTradable();
    const close = (await data("GET", at(id))).last_close as number;
    // The share is positive, so it passes as a number, but it cannot pay for any purchase.
    // Accepted, it would hold the pending place without ever being able to fill.
    const tiny = await send("POST", at(id, "/entry-order"), { kind: "above", trigger: cents(close * 1.05), pct: 1e-308 });
    expect([tiny.status, detail(tiny)]).toEqual([422, { reason: "cash_short", message: expect.stringMatching(/^pct 太小：这份资金不够在触发价买/) as string, field: "pct" }]);
    const half = await send("POST", at(id, "/entry-order"), { kind: "above", trigger: cents(close * 1.05) + 0.005, pct: 0.5 });
    expect(detail(half)).toMatchObject({ reason: "price_off_tick", field: "trigger" });
    // Only one order may be pending at a time, so this one is accepted only if neither refused
    // order took the place.
    expect((await data("POST", at(id, "/entry-order"), { kind: "above", trigger: cents(close * 1.05), pct: 0.5 })).entry_orders).toHaveLength(1);
    await data("POST", at(id, "/order"), { side: "buy", qty: lot });
    // Both values are finite and on the correct side of the price, a stop far below and a target
    // far above. They are refused for their size, and the reply has to name the leg at fault.
    for (const [body, field] of [[{ stop_loss: 1e-300, take_profit: null }, "stop_loss"], [{ stop_loss: null, take_profit: 1e308 }, "take_profit"]] as const) {
      const reply = await send("POST", at(id, "/bracket"), body);
      expect([reply.status, detail(reply)]).toEqual([422, expect.objectContaining({ field })]);
    }
  });

  it("refuses acting on a finished session with a 409", async () => {
    const id = (await open()).session_id as string;
    await data("POST", at(id, "/finish"));
    const reply = await send("POST", at(id, "/step"), { steps: 1 });
    expect([reply.status, detail(reply).reason]).toEqual([409, "session_finished"]);
  });

  it("stops stepping at the last bar", async () => {
    const id = (await open()).session_id as string;
    // The session has 100 bars and 40 are revealed at opening, so 60 steps reach the end exactly.
    // A single step more is then refused as at_end.
    const end = await data("POST", at(id, "/step"), { steps: 60 });
    expect(end).toMatchObject({ cursor: 100, at_end: true, played_bars: 60 });
    expect(detail(await send("POST", at(id, "/step"), { steps: 1 })).reason).toBe("at_end");
    expect((await send("POST", at(id, "/step"), { steps: 61 })).status).toBe(422);
  });
});

describe("the wait-for-the-20-day-line goal", () => {
  it("opens a checkpoint at the opening cursor, records the choice, and scores the goal", async () => {
    const view = await open({ goal: "wait_ma20" });
    const id = view.session_id as string;
    expect(view.watch_checkpoint).toMatchObject({ rule_version: "ma20-wait-v1", cursor: 40, status: "open" });
    expect(view.goal_title).toBe("未站上20日线先观望");
    // The session stands at cursor 40, so an answer given for 41 does not match the open
    // checkpoint. The refusal records nothing, and the correct answer below still goes through.
    const late = await send("POST", at(id, "/watch-checkpoint"), { cursor: 41, choice: "wait" });
    expect([late.status, detail(late).reason]).toEqual([409, "checkpoint_closed"]);
    const recorded = await data("POST", at(id, "/watch-checkpoint"), { cursor: 40, choice: "wait" });
    expect(recorded.watch_checkpoint).toMatchObject({ status: "recorded", choice: "wait" });
    // These steps contain no buy, so the goal is judged on waiting alone. Which of the two results
    // comes out depends on the bars dealt.
    await data("POST", at(id, "/step"), { steps: 10 });
    const finished = await data("POST", at(id, "/finish"));
    const evidence = (finished.score as Data).goal_evidence as Data;
    expect(evidence).toMatchObject({ id: "wait_ma20", rule_version: "ma20-wait-v1", checkpoint_cursor: 40, choice: "wait" });
    // No buy at all: met, unless no close of the played bars fell below the line.
    expect(["met", "no_opportunity"]).toContain(evidence.result);
  });
});
