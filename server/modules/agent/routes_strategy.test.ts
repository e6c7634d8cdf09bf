/*
 * Drives the strategy-card routes of an agent conversation over HTTP on a test server, then checks
 * cardReport directly on bars built by hand. Most cases start from signedIn, which yields a
 * server, a token and a conversation's base path, and then read results back from the cards
 * snapshot those routes answer with. Time moves only when a test calls server.advance, so a
 * backtest's phases and a draft's expiry are reached at exact milliseconds. The order cases build
 * on ranCard, which opens a simulated account and finishes a backtest before a draft is previewed,
 * confirmed or cancelled.
 */
import { cardReport, kStrategyPatterns, signalsOnLastBar } from "./agent_strategy.js";
import { finishedBars } from "./agent_strategy_orders.js";
import { TrainCatalogue } from "../catalogue/train_catalogue.js";
import { findInstrument } from "../../market/instrument.js";
import { DemoMarket, type DailyBar } from "../../market/market.js";
import { jsonHeaders, type TestServer, testServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

/**
 * Parses every answer as JSON whatever its status, so refusals can be inspected the same way as
 * successes. The streamed chat reply is not a JSON document and goes through ask instead. Leaving
 * out the token sends the request as nobody signed in.
 */
async function call(server: TestServer, path: string, token?: string, method = "GET", body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Every call builds its own server, which is why the tests can reuse one request id and count
 * whole tables. The returned rule replaces the shared rule's code with a Shanghai stock taken from
 * this server's market, because the backtest route refuses a code that market does not hold as a
 * stock.
 */
async function signedIn() {
  const server = testServer();
  const { ovToken } = await server.signIn();
  const conv = (await call(server, "/api/agent/conversations", ovToken, "POST", { expert: "", team: "", thinking: 0, model: "" })).body;
  const stock = server.world.traderMarket.instruments.find((i) => i.kind === "stock" && i.code.endsWith(".SH"))!;
  return { server, token: ovToken, base: `/api/agent/conversations/${String(conv.id)}/strategy`, rule: { ...rule, codes: [stock.code] }, stock };
}

/**
 * Must have the lower-case 8-4-4-4-12 hex shape: it serves as the idempotency key of a backtest
 * and, in one test, also as a card id inside a route's path.
 */
const kRequest = "0f8fad5b-d9cb-4e9a-8c21-7d6e5f4a3b2c";
/**
 * The first two patterns in offered order. The test of two named patterns relies on kPattern
 * coming before kOtherPattern here.
 */
const [kPattern, kOtherPattern] = kStrategyPatterns;
const rule = { codes: ["605097.SH"], start: "2023-01-03", end: "2023-12-29", entry_pattern: kPattern.id, hold_bars: 10 };

/**
 * Reading the body to its end waits for the reply stream to finish, so a snapshot fetched
 * afterwards already shows any card the question produced.
 */
async function ask(server: TestServer, token: string, convId: string, text: string) {
  const res = await server.app.request("/api/agent/chat", {
    method: "POST",
    headers: jsonHeaders({ token }),
    body: JSON.stringify({ text, conversation_id: convId, expert: "", team: "", thinking: 0 }),
  });
  expect(await res.text()).toContain("\"type\":\"done\"");
}

describe("analyst strategy cards", () => {
  it("runs a guided backtest once per request id, from queued through running to a report", async () => {
    const { server, token, base, rule } = await signedIn();
    expect((await call(server, base, token)).body).toEqual({ enabled: true, trader_allowed: true, cards: [] });
    const first = await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule });
    // Repeats the request with the same id and ignores the answer; the single card found at the
    // end shows that the retry added nothing.
    await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule });
    const cards = first.body.cards as Json[];
    expect([first.status, cards.length, (cards[0].run as Json).status, cards[0].rule]).toEqual([200, 1, "queued", rule]);
    // The run's state follows the server's clock: queued at 0 ms, running at 1000 ms, and carrying
    // a report at 2000 ms.
    server.advance(1000);
    expect(((await call(server, base, token)).body.cards as Json[]).map((c) => (c.run as Json).status)).toEqual(["running"]);
    server.advance(1000);
    const done = (await call(server, base, token)).body.cards as Json[];
    expect(done.length).toBe(1);
    expect(done[0].report).toMatchObject({ result_basis: "realized_trade_proxy", trade_count: expect.any(Number) });
  });

  // Each row changes the shared rule in one respect. A hold of 61 is one past the 60 bars the
  // options route reports, and the backwards window starts on 2024-01-02, after its end on
  // 2023-12-29.
  it.each<[string, Json]>([
    ["two codes", { ...rule, codes: ["600519.SH", "000001.SZ"] }],
    ["a pattern it does not offer", { ...rule, entry_pattern: "w_bottom" }],
    ["a hold past the limit", { ...rule, hold_bars: 61 }],
    ["a stop loss of 0", { ...rule, stop_loss_pct: "0" }],
    ["a window backwards", { ...rule, start: "2024-01-02" }],
  ])("refuses %s", async (_name, bad) => {
    const { server, token, base } = await signedIn();
    expect((await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule: bad })).status).toBe(422);
  });

  it("makes a card of the pattern and the stocks a question names, and runs the pattern backtest on all of them", async () => {
    const { server, token, base } = await signedIn();
    // The base path splits into an empty piece, api, agent, conversations and then the id, so
    // index 4 is the conversation's id.
    const convId = base.split("/")[4];
    // The question names b before a, the reverse of market order, so the expected codes [b, a]
    // prove that the card keeps the question's order.
    const [a, b] = server.world.traderMarket.instruments.filter((i) => i.kind === "stock");
    // The pattern named with spaces around its figures, one stock by code, the other by name.
    await ask(server, token, convId, `帮我回测 ${b.name} 和 ${a.symbol}，${kPattern.name.replace(/(\d+)/, " $1 ")}`);
    const cards = (await call(server, base, token)).body.cards as Json[];
    // Both run and report are null because a question only proposes a card; nothing is computed
    // until the run route is called.
    expect(cards.map((c) => [(c.rule as Json).codes, (c.rule as Json).entry_pattern, c.run, c.report])).toEqual([[[b.code, a.code], kPattern.id, null, null]]);
    expect(cards[0].labels).toEqual({ entry_pattern: kPattern.name, instruments: [{ code: b.code, name: b.name }, { code: a.code, name: a.name }] });
    const run = `${base}/${String(cards[0].id)}/run`;
    expect(((await call(server, run, token, "POST")).body.cards as Json[])[0].run).toMatchObject({ status: "queued" });
    server.advance(1500);
    // A second POST to a card already running must answer its progress and not start it again. The
    // report below depends on that: it is ready 2500 ms after the first POST but only 1000 ms
    // after this one, when a fresh run would still be running.
    expect(((await call(server, run, token, "POST")).body.cards as Json[])[0].run).toMatchObject({ status: "running", phase: "simulate" });
    server.advance(1000);
    const report = ((await call(server, base, token)).body.cards as Json[])[0].report as Json;
    // The same rule's guided backtest of each stock alone: the card's trades are theirs together.
    for (const [k, code] of [b.code, a.code].entries()) {
      // One request id makes one card, so the last character of kRequest is swapped for 0 and then
      // 1. Both are hex digits, which keeps the id well formed.
      await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest.replace(/.$/, String(k)), rule: { ...(cards[0].rule as Json), codes: [code] } });
    }
    server.advance(2000);
    // The card made by the chat comes first in the snapshot, so slice(1) leaves the two
    // single-stock backtests in the order they were posted.
    const counts = ((await call(server, base, token)).body.cards as Json[]).slice(1).map((c) => (c.report as Json).trade_count as number);
    // Without this check, a stock with no trades would let the sum below match even if the card
    // had run on the other stock alone.
    expect(counts.every((n) => n > 0)).toBe(true);
    expect(report).toMatchObject({ result_basis: "realized_trade_proxy", trade_count: counts[0] + counts[1] });
  });

  it.each<[string, (a: { symbol: string; name: string }) => string]>([
    ["a stock without a pattern", (a) => `${a.symbol} 最近怎么样`],
    ["a pattern without a stock", () => `${kPattern.name}好用吗`],
  ])("makes no card of a question naming %s", async (_name, question) => {
    const { server, token, base, stock } = await signedIn();
    await ask(server, token, base.split("/")[4], question(stock));
    expect((await call(server, base, token)).body.cards).toEqual([]);
  });

  // The question names kOtherPattern first, although kPattern comes first in the offered list.
  // Matching in list order would therefore pick the wrong one.
  it("takes the pattern the question names first", async () => {
    const { server, token, base, stock } = await signedIn();
    await ask(server, token, base.split("/")[4], `${stock.symbol} ${kOtherPattern.name}还是${kPattern.name}`);
    expect(((await call(server, base, token)).body.cards as Json[]).map((c) => (c.rule as Json).entry_pattern)).toEqual([kOtherPattern.id]);
  });

  it("refuses to run a card whose pattern changed since it was proposed", async () => {
    const { server, token, base, stock } = await signedIn();
    const convId = base.split("/")[4];
    // The row is written straight into the table with pattern_version 0 to stand for a proposal
    // made under a different version of the pattern. The run route must answer 409 and not compute
    // a result the proposal did not describe.
    server.world.store.db
      .prepare("INSERT INTO agent_strategy_cards (id, conv_id, request_id, rule, report, created_at_ms, pattern_version) VALUES (?, ?, ?, ?, '{}', 0, 0)")
      .run(kRequest, convId, kRequest, JSON.stringify({ ...rule, codes: [stock.code] }));
    const res = await call(server, `${base}/${kRequest}/run`, token, "POST");
    expect([res.status, (res.body.detail as Json).reason]).toEqual([409, "rule_version_changed"]);
  });

  it("keeps each user's cards to their own conversations", async () => {
    const { server, base } = await signedIn();
    const other = (await server.signIn()).ovToken;
    // Someone else's conversation answers 404 and not 403, so the status does not reveal that the
    // id exists. A request without a token gets 401.
    expect((await call(server, base, other)).status).toBe(404);
    expect((await call(server, base)).status).toBe(401);
  });

  it("lists the pattern backtest's entry patterns and finds stocks by code or name", async () => {
    const { server, token, stock } = await signedIn();
    // The expected list comes from the training catalogue, cut to entry patterns with just id and
    // name, so the options must match it in order as well as in content.
    const entries = new TrainCatalogue().patterns.filter((p) => p.side === "entry").map((p) => ({ id: p.id, name: p.name }));
    expect(entries.length).toBeGreaterThan(1);
    expect((await call(server, "/api/agent/strategy/options", token)).body).toEqual({ patterns: entries, max_hold_bars: 60 });
    for (const q of [stock.symbol, encodeURIComponent(stock.name)]) {
      const hits = (await call(server, `/api/agent/strategy/symbols?q=${q}`, token)).body.symbols as Json[];
      expect(hits).toContainEqual({ code: stock.code, name: stock.name });
    }
  });

  it("finds no 北交所 stock, which a guided backtest refuses, by its code or its name", async () => {
    const { server, token } = await signedIn();
    const bj = server.world.traderMarket.instruments.find((i) => i.kind === "stock" && i.code.endsWith(".BJ"));
    // Guards the loop below: if the market held no such stock, an empty result would prove
    // nothing.
    expect(bj).toBeDefined();
    for (const q of [bj!.code.slice(0, 6), encodeURIComponent(bj!.name)]) {
      const hits = (await call(server, `/api/agent/strategy/symbols?q=${q}`, token)).body.symbols as Json[];
      // Other stocks may match the same text, so the check is that no hit has a suffix besides .SH
      // or .SZ, not that the list is empty.
      expect(hits.filter((hit) => !/\.(SH|SZ)$/.test(String(hit.code)))).toEqual([]);
    }
  });
});

describe("simulated orders from a card", () => {
  // A demo stock whose last finished session the pattern signals on, and one it does not.
  const { kSignalling, kQuiet } = (() => {
    // Runs while the tests are being collected, on a server used for nothing else. The two codes
    // are then used on other servers, so the cases need each test server to start with the same
    // bars and clock. If no stock fits, reading code of undefined throws and the whole group fails
    // at once.
    const { world } = testServer();
    const clock = world.marketClock.read();
    const stocks = world.traderMarket.instruments.filter((i) => i.kind === "stock");
    const signals = (code: string) => signalsOnLastBar(finishedBars(world.traderMarket, code, clock), kPattern.id);
    return { kSignalling: stocks.find((i) => signals(i.code))!.code, kQuiet: stocks.find((i) => !signals(i.code))!.code };
  })();

  // Leaves a card ready for drafts. The account is opened first because confirming an order
  // without one is rejected, and the 2000 ms let the backtest finish. The draft helper posts to
  // this card, while latest fetches a new snapshot so that stored state is checked and not just
  // the last reply.
  async function ranCard(code = kSignalling) {
    const { server, token, base } = await signedIn();
    await call(server, "/api/train/sim-account/open", token, "POST");
    const cards = (await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule: { ...rule, codes: [code] } })).body.cards as Json[];
    server.advance(2000);
    const card = `${base}/${String(cards[0].id)}`;
    const draft = (body: Json) => call(server, `${card}/draft`, token, "POST", body);
    const latest = async () => ((await call(server, base, token)).body.cards as Json[])[0].draft as Json;
    return { server, token, base, card, draft, latest };
  }

  it("previews a buy on the latest signal, places it once whatever the retries, and cancels it", async () => {
    const { server, token, card, draft, latest } = await ranCard();
    // A price travels as a string with at most two decimals, hence toFixed(2) and not the raw
    // number.
    const price = server.world.traderMarket.latestBar(kSignalling)!.close.toFixed(2);
    const preview = (((await draft({ code: kSignalling, qty: 100, price })).body.cards as Json[])[0].draft as Json);
    expect(preview).toMatchObject({ code: kSignalling, qty: 100, price, status: "preview", order_id: null, signal_day: "2025-12-31" });
    // A preview lasts five minutes on the server's clock, and until then a second draft on the
    // same card is refused with draft_exists.
    expect(Date.parse(String(preview.expires_at)) - server.world.nowMs()).toBe(300_000);
    expect((await draft({ code: kSignalling, qty: 100, price })).body.detail).toMatchObject({ reason: "draft_exists" });
    const confirm = `${card}/draft/${String(preview.id)}/confirm`;
    // Confirming twice imitates a client retrying after a lost answer. Both calls succeed, and the
    // trader's own order list below must still hold exactly one order.
    const replies = [await call(server, confirm, token, "POST"), await call(server, confirm, token, "POST")];
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    const placed = await latest();
    expect(placed).toMatchObject({ status: "submitted", order_status: "open", order_id: expect.any(Number) });
    const open = (await call(server, "/api/train/trader/orders?status=open&limit=20", token)).body.data as Json;
    expect((open.items as Json[]).map((o) => [o.id, o.ts_code, o.side, o.qty])).toEqual([[placed.order_id, kSignalling, "buy", 100]]);
    await call(server, `${card}/draft/${String(preview.id)}/cancel`, token, "POST");
    // Cancelling changes the order's status only; the draft stays submitted, since it did reach
    // the book.
    expect(await latest()).toMatchObject({ status: "submitted", order_status: "cancelled" });
  });

  // The columns are the case's name, the code the card's rule holds, the draft sent, and the
  // expected status and reason. A quantity of 150 is one and a half lots of 100. The quiet stock
  // sits in its own card's rule, so that draft fails on the signal and not on the code.
  it.each<[string, string, Json, number, string]>([
    ["a code outside the rule", kSignalling, { code: "600519.SH", qty: 100, price: "10" }, 422, "code_not_in_rule"],
    ["an odd lot", kSignalling, { code: kSignalling, qty: 150, price: "10" }, 409, "bad_lot"],
    ["no signal on the latest day", kQuiet, { code: kQuiet, qty: 100, price: "10" }, 409, "no_latest_signal"],
  ])("refuses a draft of %s", async (_name, code, body, status, reason) => {
    const { draft, latest } = await ranCard(code);
    const res = await draft(body);
    expect([res.status, (res.body.detail as Json).reason]).toEqual([status, reason]);
    expect(String((res.body.detail as Json).message).length).toBeLessThanOrEqual(100);
    // A refused draft leaves nothing stored, so the card is still free for a correct one.
    expect(await latest()).toBeNull();
  });

  // The quantity 2,147,483,648 is 2 to the power 31, one more than a signed 32-bit integer holds.
  // The other rows try a zero quantity, a third decimal, a zero price and a quantity sent as a
  // string.
  it.each([{ qty: 0, price: "10" }, { qty: 2_147_483_648, price: "10" }, { qty: 100, price: "1.234" }, { qty: 100, price: "0" }, { qty: "100", price: "10" }])("checks the draft's fields: %o", async (fields) => {
    const { draft } = await ranCard();
    expect((await draft({ code: kSignalling, ...fields })).status).toBe(422);
  });

  it("lets an expired preview go unplaced and a new one be made", async () => {
    const { server, token, card, draft, latest } = await ranCard();
    const preview = ((await draft({ code: kSignalling, qty: 100, price: "10" })).body.cards as Json[])[0].draft as Json;
    // Advances by exactly the preview's lifetime, so the limit itself already counts as expired.
    // The failed confirm leaves the draft marked expired, which frees the card for the draft of
    // 200 made below.
    server.advance(300_000);
    const res = await call(server, `${card}/draft/${String(preview.id)}/confirm`, token, "POST");
    expect([res.status, (res.body.detail as Json).reason]).toEqual([409, "draft_expired"]);
    expect(await latest()).toMatchObject({ status: "expired" });
    expect(((await draft({ code: kSignalling, qty: 200, price: "10" })).body.cards as Json[])[0].draft).toMatchObject({ status: "preview", qty: 200 });
  });

  it("goes with its conversation", async () => {
    const { server, token, base, draft } = await ranCard();
    await draft({ code: kSignalling, qty: 100, price: "10" });
    // SQL cannot bind a table name as a parameter, so it is put into the text; the callers pass
    // only fixed names.
    const left = (table: string) => server.world.store.db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
    expect([left("agent_strategy_cards"), left("agent_strategy_drafts")]).toEqual([1, 1]);
    // Dropping the /strategy ending from base gives the conversation's own path, and deleting that
    // must take both the card and its draft with it.
    expect((await call(server, base.replace(/\/strategy$/, ""), token, "DELETE")).status).toBe(200);
    expect([left("agent_strategy_cards"), left("agent_strategy_drafts")]).toEqual([0, 0]);
  });

  it("marks a preview the trader book refuses as rejected", async () => {
    // Starts from signedIn and not ranCard, because this case needs a user without a simulated
    // account. The draft is still accepted; the refusal comes at confirmation, and its reason is
    // kept on the draft.
    const { server, token, base } = await signedIn();
    const cards = (await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule: { ...rule, codes: [kSignalling] } })).body.cards as Json[];
    server.advance(2000);
    const card = `${base}/${String(cards[0].id)}`;
    const preview = ((await call(server, `${card}/draft`, token, "POST", { code: kSignalling, qty: 100, price: "10" })).body.cards as Json[])[0].draft as Json;
    const res = await call(server, `${card}/draft/${String(preview.id)}/confirm`, token, "POST");
    expect([res.status, (res.body.detail as Json).reason]).toEqual([409, "account_not_opened"]);
    expect(((await call(server, base, token)).body.cards as Json[])[0].draft).toMatchObject({ status: "rejected", reason: "account_not_opened" });
  });

  it("takes simulated orders only from users with trader access, on their own cards", async () => {
    const { server, token, base, card, draft } = await ranCard();
    const preview = ((await draft({ code: kSignalling, qty: 100, price: "10" })).body.cards as Json[])[0].draft as Json;
    const confirm = `${card}/draft/${String(preview.id)}/confirm`;
    const other = (await server.signIn()).ovToken;
    expect((await call(server, confirm, other, "POST")).status).toBe(404);
    // The owner's id is read from the conversation's row, since trader access is switched by user
    // id and not by token.
    const userId = server.world.store.db.prepare<[string], { user_id: string }>("SELECT user_id FROM agent_conversations WHERE id = ?").get(base.split("/")[4])!.user_id;
    server.services.traderAccess().setAllowed(userId, false);
    expect((await call(server, base, token)).body.trader_allowed).toBe(false);
    // The preview was made while access was allowed. Access is checked again at confirmation, so
    // withdrawing it in between stops the order.
    const res = await call(server, confirm, token, "POST");
    expect([res.status, (res.body.detail as Json).reason]).toEqual([409, "trader_not_allowed"]);
  });
});

describe("cardReport", () => {
  const [a, b] = [findInstrument("605097.SH")!, findInstrument("601138.SH")!];
  // Consecutive calendar days, weekends included: k = 0 is 2024-01-02, 24 is 2024-01-26 and 36 is
  // 2024-02-07. All 40 bars fall in 2024, so one year's fees apply throughout.
  const dayOf = (k: number) => new Date(Date.UTC(2024, 0, 2) + k * 86_400_000).toISOString().slice(0, 10);
  /** Flat bars whose close steps to each level from its bar on. */
  const series = (steps: readonly [from: number, close: number][]): DailyBar[] =>
    Array.from({ length: 40 }, (_, k) => {
      // Takes the last step that has begun by bar k, so steps must be in ascending order and start
      // at bar 0, or there would be none to read. With steps at 0, 25 and 38, bar 24 closes at 10
      // and bar 25 at 11.
      const close = steps.filter(([from]) => from <= k).at(-1)![1];
      // Open, high, low and close are equal, and the price limits lie far from the 10 to 13 traded
      // here, so a limit never gets in the way of a fill.
      return { date: dayOf(k), day: k, prevClose: close, open: close, high: close, low: close, close, volume: 1e6, amount: 1e7, openInterest: null, limitUp: 999, limitDown: 0.01, groups: 0 } as DailyBar;
    });
  const bars = new Map([
    [a.code, series([[0, 10], [25, 11], [38, 12]])],
    [b.code, series([[0, 10], [22, 12], [30, 13]])],
  ]);
  const market = {
    engine: new DemoMarket(),
    bars: { dailyBars: (code: string) => bars.get(code) ?? null, tradingDates: () => bars.get(a.code)!.map((x) => x.date), instrument: findInstrument },
  };

  it("trades the pattern on every code of the rule, inside its window, at the next close", () => {
    const breakout = { codes: [a.code, b.code], start: dayOf(24), end: dayOf(36), entry_pattern: "high_breakout", hold_bars: 3 };
    // Signals: a's on bars 25 and 38, b's on 22 and 30. Bar 22 is before the start and bar 38 after
    // the end, so a is bought at bar 26's close and b at bar 31's, each sold flat three bars later:
    // slippage 0.9995 / 1.0005 − 1 = −0.09995 %, 2024's commission, transfer fee and stamp duty
    // −0.102 %, so −0.202 % a trade, −0.20 in two decimals.
    expect(cardReport(breakout, market)).toEqual({ trade_count: 2, avg_trade_return_pct: -0.2, result_basis: "realized_trade_proxy" });
    // From bar 31 on, b's signal on bar 30 is too early, even though its purchase would fall on
    // bar 31: the window applies to the signal's day. Without trades the average is null and not
    // 0.
    expect(cardReport({ ...breakout, codes: [b.code], start: dayOf(31) }, market)).toEqual({ trade_count: 0, avg_trade_return_pct: null, result_basis: "realized_trade_proxy" });
  });
});
