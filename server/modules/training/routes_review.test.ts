/*
 * Drives the training API over HTTP through an in-memory test server: it opens sessions, trades
 * and settles them, then checks the review and its longer tail against figures recomputed here
 * from bars, fills and stored rows. Requests go through send, which returns status and body, or
 * data, which insists on 200 and unwraps the payload. Both read the shared server variable,
 * renewed before each test, so a test that wants a fixed draw must replace it before its first
 * request. A review exists only after finish, so the helpers play a whole session before a test
 * reads one.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kMaxTailBars } from "./play_terms.js";
import { SessionStore } from "./store_sessions.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;
type Reply = { readonly status: number; readonly body: Data };

const guestHeaders = jsonHeaders({ guest: kTestGuest });
/**
 * A second well-formed guest id, so that a refusal comes from ownership and not from the header's
 * shape.
 */
const otherGuest = jsonHeaders({ guest: "fedcba9876543210fedcba9876543210" });

/**
 * Leaves the body key out altogether when none is given, so a GET carries no body. The reply is
 * parsed as JSON whatever its status, so refusals can be inspected as well as successes.
 */
async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = guestHeaders): Promise<Reply> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * For calls that must succeed. The reply's body is the assertion's message, so an unexpected
 * refusal shows the server's reason and not just a status number.
 */
async function data(method: string, path: string, body?: unknown): Promise<Data> {
  const reply = await send(method, path, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/** The first round `play` trades in, dealing again while one takes none of its orders; its id. */
async function firstTraded(play: () => Promise<string | null>): Promise<string> {
  // A null from play means that the deal refused an order, which is a matter of the draw and not a
  // failure. The bound turns a server that refuses each time into a clear error instead of an
  // endless loop.
  for (let tries = 0; tries < 20; tries++) {
    const id = await play();
    if (id !== null) return id;
  }
  throw new Error("twenty deals in a row took none of the orders");
}

const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;

/** A session played bar by bar: bought on its first bar, sold a few bars later, then settled. */
async function playedSession(): Promise<string> {
  const open = () => data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
  // A draw whose stock costs more than the cash per lot, or opens at limit-up, takes no buy: draw again.
  let view = await open();
  // Zero buyable quantity means that one lot is already out of reach, so the order below could not
  // succeed on this draw.
  while ((view.max_buy_qty as number) === 0) view = await open();
  const id = view.session_id as string;
  // Uses send and not data because a refused buy is an expected outcome here: it comes back as
  // false and the loop below tries again.
  const buy = async () => (await send("POST", at(id, "/order"), { side: "buy", qty: view.lot_size as number })).status === 200;
  let bought = await buy();
  let sold = false;
  // Twelve bars at most. The sale waits for k = 4, the fifth step, and for a sellable quantity
  // above zero; being the else branch, it can't fall on the same step as a late buy. A refused
  // sale leaves sold false, so the next step tries again.
  for (let k = 0; k < 12; k++) {
    const step = await data("POST", at(id, "/step"), { steps: 1 });
    // The buyable quantity is taken from the newest step, since price moves can change what the
    // cash affords after the first attempt.
    if (!bought) bought = (step.max_buy_qty as number) > 0 && (await buy());
    else if (!sold && k >= 4 && (step.sellable as number) > 0) sold = (await send("POST", at(id, "/order"), { side: "sell", pct: 1 })).status === 200;
  }
  // Settles whether or not the sale went through, so the review may hold an open lot in place of a
  // closed trip. Callers must accept either.
  await data("POST", at(id, "/finish"));
  return id;
}

type Kind = "integer" | "number" | "text" | "boolean" | "array" | "object";

/**
 * The order of the tests matters: integers are also numbers and arrays are also objects, so the
 * narrower kind is asked first. Null and non-finite numbers fall to "other", which matches no
 * expected kind.
 */
function kindOf(value: unknown): Kind | "other" {
  if (Number.isInteger(value)) return "integer";
  if (typeof value === "number") return Number.isFinite(value) ? "number" : "other";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  if (Array.isArray(value)) return "array";
  return value !== null && typeof value === "object" ? "object" : "other";
}

/** Every key the client reads that is present has the JSON type the client reads it as. */
function expectKinds(record: unknown, kinds: Readonly<Record<string, Kind>>, where: string): void {
  expect(kindOf(record), where).toBe("object");
  for (const [key, kind] of Object.entries(kinds)) {
    const value = (record as Data)[key];
    // Absent and null keys pass, so the tables below fix the type of a key and not its presence.
    // Tests that need a key must read it themselves.
    if (value === undefined || value === null) continue;
    const actual = kindOf(value);
    // JSON does not keep 12.0 apart from 12, so a whole value is accepted where a number is
    // expected. The reverse fails: 12.5 is refused for an integer key.
    expect(actual === kind || (kind === "number" && actual === "integer"), `${where}.${key}: ${actual}`).toBe(true);
  }
}

/**
 * Nested records are checked here only as far as "object" or "array"; the tables below go into
 * trips, open lots, gaps, rule actions, bars and the comparison with earlier sessions. A key added
 * to the review goes unchecked until it is listed.
 */
const kReviewKinds: Record<string, Kind> = {
  unit: "text", lot_size: "integer", lot_unit: "text", price_digits: "integer", lesson: "object", vs_usual: "object",
  by_rule: "object", trips: "array", open_lots: "array", caught_pct: "number", missed_pct: "number", in_bars: "integer",
  out_bars: "integer", avg_exposure: "number", had_short: "boolean", best_wave: "object", worst_wave: "object",
  exit_judged: "integer", exit_early: "integer", equity_curve: "array", hold_curve: "array", rule_curve: "array",
  goal: "object", tail_bars: "array", rule_actions: "array", tail_extend: "object", gaps: "array", after_quit_pct: "number",
  after_quit_bars: "integer", after_quit_side: "integer", after_quit_side_pct: "number", after_quit_verdict: "text",
  after_quit_exit_verdict: "text", exit_window_bars: "integer", missed_split: "object", gap_total: "integer", gap_hidden_pp: "number",
};

const kTripKinds: Record<string, Kind> = {
  side: "text", open_i: "integer", close_i: "integer", qty: "integer", open_price: "number", close_price: "number", pnl: "number",
  pnl_pct: "number", hold_bars: "integer", exit: "text", open_reason: "text", close_reason: "text", after_pct: "number",
  best_pct: "number", after_bars: "integer", exit_verdict: "text", entry_pct: "number", entry_base_pct: "number",
  entry_bars: "integer", entry_seeded: "boolean", cause_label: "text", why: "text", cause: "text", reason_fit: "object",
};

/**
 * Shares many keys with a trip but has last_price where a trip has close_price, and none of a
 * trip's keys about the exit.
 */
const kOpenLotKinds: Record<string, Kind> = {
  cause_label: "text", why: "text", side: "text", open_i: "integer", qty: "integer", open_price: "number", last_price: "number",
  pnl: "number", pnl_pct: "number", hold_bars: "integer", open_reason: "text", entry_pct: "number", entry_base_pct: "number",
  entry_bars: "integer", entry_seeded: "boolean", cause: "text",
};

const kGapKinds: Record<string, Kind> = {
  from_i: "integer", to_i: "integer", bars: "integer", you_in: "boolean", impact_pct: "number", kind: "text", ref_i: "integer", your_i: "integer", repeat: "object",
};

const kVsUsualKinds: Record<string, Kind> = { n: "integer", min: "integer", items: "array", headline: "text", drill: "object", beat: "object", scoring: "text" };
const kVsUsualItemKinds: Record<string, Kind> = { key: "text", label: "text", unit: "text", this: "number", usual: "number" };
const kRuleActionKinds: Record<string, Kind> = { i: "integer", action: "text", price: "number" };
const kBarKinds: Record<string, Kind> = { i: "integer", o: "number", h: "number", l: "number", c: "number", v: "number" };

describe("the review of a settled session", () => {
  it("answers with the keys the client reads, each of its type, and curves of one length", async () => {
    const review = await data("GET", at(await playedSession(), "/review"));
    expectKinds(review, kReviewKinds, "review");
    // These loops need the arrays to be present, as iterating undefined would throw, but an empty
    // array passes without checking a single item.
    for (const trip of review.trips as unknown[]) expectKinds(trip, kTripKinds, "trip");
    for (const lot of review.open_lots as unknown[]) expectKinds(lot, kOpenLotKinds, "open_lot");
    for (const gap of review.gaps as unknown[]) expectKinds(gap, kGapKinds, "gap");
    for (const action of review.rule_actions as unknown[]) expectKinds(action, kRuleActionKinds, "rule_action");
    for (const bar of review.tail_bars as unknown[]) expectKinds(bar, kBarKinds, "tail_bar");
    expectKinds(review.vs_usual, kVsUsualKinds, "vs_usual");
    const curves = [review.equity_curve, review.hold_curve, review.rule_curve] as number[][];
    // One distinct length across the three curves means that the same index stands for the same
    // bar in each of them.
    expect(new Set(curves.map((c) => c.length)).size).toBe(1);
    expect(curves[0].length).toBeGreaterThanOrEqual(2);
    for (const curve of curves) expect(curve.every((x) => typeof x === "number"), "curve items are numbers").toBe(true);
    // Relies on playedSession having got its buy through: bought shares end up either in a closed
    // trip or in a lot still open.
    expect((review.trips as unknown[]).length + (review.open_lots as unknown[]).length).toBeGreaterThan(0);
    const exitEarly = review.exit_early as number;
    expect(exitEarly >= 0 && exitEarly <= (review.exit_judged as number)).toBe(true);
    const gaps = review.gaps as { impact_pct: number }[];
    // The total may exceed the number of listed gaps, so the list can be a selection.
    expect(review.gap_total as number).toBeGreaterThanOrEqual(gaps.length);
    // Gaps come largest first by size, whatever their sign: impacts of -9, 4 and -2 are in order.
    // Mapping builds a new array before the sort, so the reply's own order stays untouched for the
    // comparison.
    expect(gaps.map((g) => Math.abs(g.impact_pct))).toEqual([...gaps].map((g) => Math.abs(g.impact_pct)).sort((a, b) => b - a));
  });

  it("compares with the player's own earlier settled sessions once there are five", async () => {
    // Here k is also the number of sessions settled before this one, as each pass adds one for the
    // same guest. The reviews therefore report n from 0 to 4, all below the minimum of 5, and list
    // no items.
    for (let k = 0; k < 5; k++) {
      const review = await data("GET", at(await playedSession(), "/review"));
      expect(review.vs_usual, `after ${k} earlier`).toMatchObject({ n: k, min: 5, items: [] });
    }
    // The sixth session is the first with five earlier ones behind it, which is where the headline
    // and the items appear.
    const vsUsual = (await data("GET", at(await playedSession(), "/review"))).vs_usual as Data;
    expect(vsUsual).toMatchObject({ n: 5, min: 5, headline: expect.any(String) as string });
    for (const item of vsUsual.items as unknown[]) expectKinds(item, kVsUsualItemKinds, "vs_usual.item");
    expect((vsUsual.items as { unit: string }[]).map((i) => i.unit)).toEqual(["%", "笔", "%"]);
  });

  it("refuses another owner's session, an active one and a malformed id", async () => {
    const id = await playedSession();
    for (const tail of ["/review", "/review/tail?bars=10", "/data-recipe"]) {
      // Another guest's session answers 404, as if the id did not exist, on the review, its tail
      // and the data recipe alike.
      expect((await send("GET", at(id, tail), undefined, otherGuest)).status, tail).toBe(404);
    }
    const active = (await data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true })).session_id as string;
    // Three refusals are kept apart: 404 for a session that isn't the caller's, 409 for the
    // caller's own that is still unsettled, and 422 for an id of the wrong shape.
    expect((await send("GET", at(active, "/review"))).status).toBe(409);
    expect((await send("GET", at("NOT-AN-ID", "/review"))).status).toBe(422);
  });
});

describe("the yardsticks of a futures game", () => {
  // The stake is the margin at 10 %: every yardstick moves ten times the price, as the player's own result does.
  const kLeverage = 10;
  it.each([1, 3, 4, 5])("are all at its leverage on the stake: the hold, the rule, the gaps, the entry and the ledger (seed %i)", async (seed) => {
    // Replaces the server made before the test. It must come ahead of the first request, because
    // send looks the variable up at each call.
    server = testServer({ drawSeed: testDrawSeed(seed) });
    // A contract dearer than half the stake, or a bar at its price limit, takes no such order: another is dealt.
    const tradedRound = async (): Promise<string | null> => {
      const opened = await data("POST", "/api/train/sessions", { mode: "futures", initial_cash: 100_000, resume_active: false });
      const round = opened.session_id as string;
      // Two bars pass before the buy, so the player is flat at the start while the hold yardstick
      // is already in.
      await data("POST", at(round, "/step"), { steps: 2 });
      if ((await send("POST", at(round, "/order"), { side: "buy", pct: 0.5 })).status !== 200) return null;
      const held = await data("POST", at(round, "/step"), { steps: 8 });
      // The position may already be gone after eight bars. Then there is nothing to sell and the
      // round still counts; only a refused sale discards it.
      if ((held.qty as number) !== 0 && (await send("POST", at(round, "/order"), { side: "sell", pct: 1 })).status !== 200) return null;
      return round;
    };
    const id = await firstTraded(tradedRound);
    await data("POST", at(id, "/step"), { steps: 4 });
    const done = await data("POST", at(id, "/finish"));
    const review = await data("GET", at(id, "/review"));
    // Play starts from the close of the last context bar. With 40 context bars that is index 39,
    // and indexes in the review count from the first context bar, not from here.
    const first = (done.context_bars as number) - 1;
    const closes = (done.bars as { c: number }[]).map((b) => b.c);
    const played = closes.slice(first);
    // bought with the whole stake at the first close and kept, closed once equity is down to half the margin it holds
    let out: number | null = null;
    const hold = played.map((c) => {
      if (out !== null) return out;
      // Linear in the price since the entry, not compounded bar by bar: a price 3% above the first
      // close gives 1 + 10 * 0.03 = 1.3.
      const value = 1 + kLeverage * (c / played[0] - 1);
      // The margin held follows the price, so the limit moves too. From 10 down to 9.4 the value
      // is 0.4 against 0.5 * 0.94 = 0.47, which closes the position; at 9.5 it is 0.5 against
      // 0.475 and stays open. Once set, out repeats to the end, even if the price recovers.
      if (value <= 0.5 * (c / played[0])) out = value;
      return value;
    });
    const holdPct = (hold[hold.length - 1] - 1) * 100;
    const score = done.score as { benchmark_return_pct: number; return_pct: number; rule_return_pct: number };
    expect(score.benchmark_return_pct).toBeCloseTo(holdPct, 3);
    expect(done.hold_return_pct as number).toBeCloseTo(holdPct, 3);
    const holdCurve = review.hold_curve as number[];
    hold.forEach((v, k) => expect(holdCurve[k], `hold at ${k}`).toBeCloseTo(v, 5));
    // the rule moves ten times the price on each bar it holds, from its buy to its sell
    const rule = review.rule_curve as number[];
    const actions = review.rule_actions as { i: number; action: string }[];
    let held = false;
    for (let k = 1; k < played.length; k++) {
      // An action on bar k - 1 takes effect at that bar's close, so it decides the move from k - 1
      // to k. Adding first turns the position in played into the index that the actions use.
      const act = actions.find((a) => a.i === first + k - 1);
      if (act !== undefined) held = act.action === "buy";
      // Unlike the hold, the rule compounds: each held bar multiplies the previous value, so a 1%
      // rise gives a factor of 1.1. The floor at zero stops a bar that falls more than 10% from
      // making the value negative.
      const factor = held ? Math.max(0, 1 + kLeverage * (played[k] / played[k - 1] - 1)) : 1;
      expect(rule[k] / rule[k - 1], `rule at ${k}`).toBeCloseTo(factor, 4);
    }
    expect(score.rule_return_pct).toBeCloseTo((rule[rule.length - 1] - 1) * 100, 3);
    // a gap is the price's moves over it at the leverage, the player's way
    const gaps = review.gaps as { from_i: number; to_i: number; you_in: boolean; impact_pct: number }[];
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) {
      let impact = 0;
      // Moves are added, not compounded, and count against the player when out: two bars of +1%
      // missed give -20. The loop stops before to_i because each pass already reads the close
      // after i.
      for (let i = gap.from_i; i < gap.to_i; i++) impact += (gap.you_in ? 1 : -1) * kLeverage * (closes[i + 1] / closes[i] - 1) * 100;
      expect(gap.impact_pct).toBeCloseTo(impact, 2);
    }
    // the entry five bars on, at the leverage, beside a random entry on the same scale
    const [buy] = done.fills as { bar_index: number; price: number }[];
    // Closed trips come first, so the open lot is used only when the round has no trip.
    const [trip] = [...(review.trips as { open_i: number; entry_pct?: number }[]), ...(review.open_lots as { open_i: number; entry_pct?: number }[])];
    // The tail bars follow straight on from the played closes, so an index past the settlement
    // still finds its price.
    const known = [...closes, ...(review.tail_bars as { c: number }[]).map((b) => b.c)];
    // Measured from the fill price and not from the bar's close: a fill at 10 and a close of 10.2
    // five bars later give 10 * 2% = 20.
    expect(trip.entry_pct).toBeCloseTo(kLeverage * (known[buy.bar_index + 5] / buy.price - 1) * 100, 3);
    // the ledger's comparison: the stake's return against the hold on the same stake
    expect((done.equity as number) / 100_000 * 100 - 100 - (done.hold_return_pct as number)).toBeCloseTo(score.return_pct - score.benchmark_return_pct, 3);
  });
});

describe("the trips of a position partly sold", () => {
  it.each([1, 2, 3])("give the sold part a trip of its own, and with the lot still open add up to the game's gain (seed %i)", async (seed) => {
    server = testServer({ drawSeed: testDrawSeed(seed) });
    const open = () => data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100_000, resume_active: false, park_active: true });
    let view = await open();
    // Needs room for two lots, since the position is halved later and each half must be at least
    // one lot.
    while ((view.max_buy_qty as number) < 2 * (view.lot_size as number)) view = await open();
    const id = view.session_id as string;
    const lot = view.lot_size as number;
    // Rounds down to an even number of lots, so that half is still whole lots. With a lot of 100
    // and room for 700 this buys 600, and 300 are sold.
    const bought = Math.floor((view.max_buy_qty as number) / (2 * lot)) * 2 * lot;
    await data("POST", at(id, "/order"), { side: "buy", qty: bought });
    // Stops one bar short of the end, so the session still takes the sale before it is settled.
    await data("POST", at(id, "/step"), { steps: (view.total_bars as number) - (view.cursor as number) - 1 });
    const sold = bought / 2;
    await data("POST", at(id, "/order"), { side: "sell", qty: sold });
    const done = await data("POST", at(id, "/finish"));
    const fills = done.fills as { side: string; qty: number; price: number; fee: number; kind: string }[];
    const buys = fills.filter((f) => f.side === "buy");
    const sells = fills.filter((f) => f.side === "sell");
    // The buy may be reported in several fills, so quantities, amounts and fees are summed before
    // the average price is worked out.
    expect(buys.map((f) => f.qty).reduce((a, b) => a + b, 0)).toBe(bought);
    const buyAmount = buys.reduce((sum, f) => sum + f.price * f.qty, 0);
    const buyFees = buys.reduce((sum, f) => sum + f.fee, 0);
    const [out] = sells;
    const review = await data("GET", at(id, "/review"));
    const trips = review.trips as { qty: number; open_price: number; close_price: number; pnl: number }[];
    const lots = review.open_lots as { qty: number; pnl: number }[];
    expect(trips.map((t) => t.qty)).toEqual([sold]);
    expect(lots.map((l) => l.qty)).toEqual([bought - sold]);
    const avg = buyAmount / bought;
    expect(trips[0].close_price).toBeCloseTo(out.price, 4);
    expect(trips[0].open_price).toBeCloseTo(avg, 4);
    // The sold half bears its own sale fee and half of the buying fees. With 600 bought at 10 for
    // a fee of 6, and 300 sold at 11 for a fee of 4, the gain is 300 - 4 - 3 = 293.
    expect(trips[0].pnl).toBeCloseTo((out.price - avg) * sold - out.fee - buyFees / 2, 1);
    const gain = (done.equity as number) - 100_000;
    // The other half of the buying fees sits in the open lot, so the two parts add up to the whole
    // change in equity with no fee lost or counted twice.
    expect(trips[0].pnl + lots[0].pnl).toBeCloseTo(gain, 1);
  });
});

describe("the tail after the review", () => {
  it("follows a session played to its last bar on past it, as far as its series goes", async () => {
    const view = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false });
    const id = view.session_id as string;
    await data("POST", at(id, "/step"), { steps: (view.total_bars as number) - (view.cursor as number) });
    await data("POST", at(id, "/finish"));
    // The stored row gives the stock's code and the window's place in its series, which lets the
    // test compare the review with the market data itself.
    const row = new SessionStore(server.world.store).session(id);
    const series = server.world.pool.dailyBars(row?.tsCode ?? "") ?? [];
    // Index of the first bar after the session, as the window covers startPos up to but not
    // including this.
    const end = (row?.startPos ?? 0) + (row?.totalBars ?? 0);
    const review = await data("GET", at(id, "/review"));
    expect(review.after_quit_bars).toBe(Math.min(kMaxTailBars, series.length - end));
    // Both sides are optional: if the series stops right where the session does, there is no tail
    // bar and no series entry, and undefined equals undefined.
    expect((review.tail_bars as { c: number }[])[0]?.c).toBe(series[end]?.close);
  });

  it("continues the review's tail bars with the three curves and the rule's later actions", async () => {
    // A draw near the end of the market may have no more bars than the review already shows.
    let id = await playedSession();
    let review = await data("GET", at(id, "/review"));
    // The extension can be tested only when more bars follow the settlement than the review lists
    // already.
    while ((review.after_quit_bars as number) <= (review.tail_bars as unknown[]).length) {
      id = await playedSession();
      review = await data("GET", at(id, "/review"));
    }
    const offer = review.tail_extend as { window: number; available: number };
    expect(offer.window).toBeGreaterThan((review.tail_bars as unknown[]).length);
    const tail = await data("GET", at(id, `/review/tail?bars=${offer.window}`));
    const bars = tail.bars as { i: number }[];
    // The longer tail starts at the review's first tail bar, not after its last, so it repeats the
    // bars already shown and a client can replace them instead of joining two pieces.
    expect(tail).toMatchObject({ v: 1, window: offer.window, start_i: (review.tail_bars as { i: number }[])[0].i });
    expect(bars.map((b) => b.i)).toEqual(Array.from({ length: offer.window }, (_, k) => (tail.start_i as number) + k));
    const curves = tail.curves as Record<string, number[]>;
    for (const key of ["you", "hold", "rule"]) expect(curves[key], key).toHaveLength(offer.window);
    const actions = tail.rule_actions as { i: number }[];
    for (const action of actions) expectKinds(action, kRuleActionKinds, "rule_action");
    expect(actions.every((a) => a.i >= (tail.start_i as number))).toBe(true);
    expect(tail.end).toMatchObject({ rule: curves.rule[offer.window - 1] });
  });
});

describe("the review of a leveraged game", () => {
  it.each([1, 2, 3])("reads its trip and what it caught as percents of the stake, the headline's own scale %i", async (seed) => {
    server = testServer({ drawSeed: testDrawSeed(seed) });
    // A deal whose opening or exit bar stands at a price limit takes no order there: another is dealt.
    const tradedRound = async (): Promise<string | null> => {
      const opened = await data("POST", "/api/train/sessions", { mode: "futures", initial_cash: 100_000, resume_active: false });
      const round = opened.session_id as string;
      if ((await send("POST", at(round, "/order"), { side: "buy", pct: 1 })).status !== 200) return null;
      const stepped = await data("POST", at(round, "/step"), { steps: 8 });
      // Selling is skipped when the position is already closed by this bar; a refused sale sends
      // firstTraded on to another deal.
      if ((stepped.qty as number) !== 0 && (await send("POST", at(round, "/order"), { side: "sell", pct: 1 })).status !== 200) return null;
      return round;
    };
    const id = await firstTraded(tradedRound);
    await data("POST", at(id, "/step"), { steps: 2 });
    const done = await data("POST", at(id, "/finish"));
    const review = await data("GET", at(id, "/review"));
    const [trip] = review.trips as { pnl: number; pnl_pct: number }[];
    const returnPct = (done.score as { return_pct: number }).return_pct;
    // one trip makes the whole of the game's gain
    expect(trip.pnl_pct).toBeCloseTo((trip.pnl / 100_000) * 100, 3);
    // Looser than the check above, within 0.05 of a point, because this one compares the trip with
    // the separately reported score.
    expect(trip.pnl_pct).toBeCloseTo(returnPct, 1);
    // each move at the position's size against the stake: what it caught is the game's gain before fees, not the contract's move
    const fees = (done.fills as { fee: number }[]).reduce((sum, f) => sum + f.fee, 0);
    // Dividing by 1,000 turns fees into percent of the 100,000 stake: fees of 50 are 0.05 points.
    // They are added back because the return is after fees and the caught move is before them.
    expect(review.caught_pct).toBeCloseTo(returnPct + fees / 1_000, 2);
  });
});
