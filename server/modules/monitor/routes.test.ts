/*
 * Drives the monitor's HTTP routes on a test server and checks both the answers and what later
 * requests can still see. A fresh server is made before each test, and many tests replace it with
 * one whose market suits them. The usual course is to sign in, add a watch, move the server's
 * clock on and read the events, in that order, because a watch does not report minutes from before
 * it was made. Round tables, reports, billing and the analyst's chat then work on the numbered
 * events raised that way.
 */
import { kUndoMs, kWatchesPerUser } from "./monitor_book.js";
import { AgentWalletStore } from "../agent_wallet/store.js";
import { DemoMarket } from "../../market/market.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer, type TestServerOptions } from "../../testing/server_test_kit.js";

let server: TestServer;

// Watches, events and event numbers start afresh with each server, which lets the tests name event
// 1 directly.
beforeEach(() => {
  server = testServer();
});

/**
 * Parses each answer as JSON, so a streamed reply has to go through the app directly. The body is
 * typed as an object even where the route answers a list, hence the casts at the callers.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs in again on each call, and the tests rely on that giving another user. Keep the headers in
 * a variable to go on as the same one.
 */
const userHeaders = async () => jsonHeaders({ token: (await server.signIn()).ovToken });
/**
 * Falls back to an empty string if the market lacks this code; the storing test checks for that
 * before it uses the code.
 */
const someCode = () => server.world.traderMarket.instrument("603619.SH")?.code ?? "";
/**
 * Overrides replace top-level fields, so new params drop the price altogether. Passing empty
 * params is how a missing parameter is tested.
 */
const draft = (over: Record<string, unknown> = {}) => ({ kind: "stock", code: someCode(), rule: "level", params: { price: 12.5 }, freq: "close", ...over });

describe("the monitor's routes", () => {
  it("keeps at most its share of watches per user, and lets another user add one", async () => {
    const headers = await userHeaders();
    // The same draft is posted over and over: identical watches are accepted, and each takes a
    // place of the user's share.
    for (let i = 0; i < kWatchesPerUser; i += 1) expect((await call("POST", "/api/train/monitor/watches", headers, draft())).status).toBe(200);
    expect(await call("POST", "/api/train/monitor/watches", headers, draft())).toEqual({ status: 409, body: { detail: `监控最多 ${kWatchesPerUser} 个，已经满了` } });
    expect((await call("GET", "/api/train/monitor/watches", headers)).body).toHaveLength(kWatchesPerUser);
    // The first user is still full at this point, so success here shows that the share is counted
    // per user and not over the whole server.
    expect((await call("POST", "/api/train/monitor/watches", await userHeaders(), draft())).status).toBe(200);
  });

  it("restores a deleted watch only while the user's share has room for it", async () => {
    const headers = await userHeaders();
    const ids: string[] = [];
    for (let i = 0; i < kWatchesPerUser; i += 1) ids.push((await call("POST", "/api/train/monitor/watches", headers, draft())).body.id as string);
    // The deletion frees a place, and the next request fills it again, so the restore that follows
    // would exceed the share by one.
    const token = (await call("DELETE", `/api/train/monitor/watches/${ids[0]}`, headers)).body.undo_token as string;
    expect((await call("POST", "/api/train/monitor/watches", headers, draft())).status).toBe(200);
    expect(await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: token })).toEqual({ status: 409, body: { detail: `监控最多 ${kWatchesPerUser} 个，已经满了` } });
    expect((await call("GET", "/api/train/monitor/watches", headers)).body).toHaveLength(kWatchesPerUser);
    expect((await call("DELETE", `/api/train/monitor/watches/${ids[1]}`, headers)).status).toBe(200);
    // The same token works once there is room: the refused restore neither used it up nor dropped
    // the deleted watch.
    expect(await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: token })).toEqual({ status: 200, body: { restored: true } });
  });

  it("grants a signed-in user access and counts no unread events while none exist", async () => {
    const headers = await userHeaders();
    expect(await call("GET", "/api/train/monitor/access", headers)).toEqual({ status: 200, body: { allowed: true } });
    expect(await call("GET", "/api/train/monitor/unread", headers)).toEqual({ status: 200, body: { unread: 0 } });
  });

  it("refuses a guest", async () => {
    const guest = jsonHeaders({ guest: kTestGuest });
    expect((await call("GET", "/api/train/monitor/access", guest)).status).toBe(401);
    // The draft itself is valid, so the status comes from the caller being a guest and not from
    // the body.
    expect((await call("POST", "/api/train/monitor/watches", guest, draft())).status).toBe(401);
  });

  it("stores a watch and answers it with an id, the instrument's name and its quiet hours", async () => {
    // Without this check a missing instrument would show up further down as a puzzling refusal of
    // an empty code.
    expect(someCode()).not.toBe("");
    const headers = await userHeaders();
    const made = await call("POST", "/api/train/monitor/watches", headers, draft({ quiet: { on: true, from: "11:30", to: "13:00" } }));
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ code: someCode(), rule: "level", params: { price: 12.5 }, freq: "close", enabled: true, quiet: { on: true } });
    expect(made.body.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(made.body.name).not.toBe("");
    const listed = await server.app.request("/api/train/monitor/watches", { headers });
    expect(((await listed.json()) as Record<string, unknown>[]).map((w) => w.id)).toEqual([made.body.id]);
    // A second user's list is empty although the first user's watch is stored on the same server.
    const other = await server.app.request("/api/train/monitor/watches", { headers: await userHeaders() });
    expect(await other.json()).toEqual([]);
  });

  // A well-formed code that names no instrument is 404, while a code, frequency or parameter of
  // the wrong form is 422. The price in the last case is a string of digits, which is not
  // converted to a number.
  it.each<[string, Record<string, unknown>, number]>([
    ["an unknown code", { code: "999999.SH" }, 404],
    ["a code of another shape", { code: "../etc" }, 422],
    ["a frequency it does not know", { freq: "1s" }, 422],
    ["a parameter that is no number", { params: { price: "12" } }, 422],
  ])("refuses %s", async (_, over, status) => {
    expect((await call("POST", "/api/train/monitor/watches", await userHeaders(), draft(over))).status).toBe(status);
  });
});

describe("the monitor's evaluation and per-user endpoints", () => {
  /** A market whose last day is the test clock's, which reads 09:00, before its open. */
  const kDay = "2024-03-15";
  // The servers made by beforeOpen and the stock searches below use this one market, so a crossing
  // found here is the one the server must report.
  const kMarket = new DemoMarket({ lastDay: kDay });
  /** From the test clock's 09:00 to 15:30, past the close. */
  const kToClose = 390 * 60_000;
  /** A server whose watches are made before the open: each looks at the whole day once the clock passes its close. */
  const beforeOpen = (options: TestServerOptions = {}) => testServer({ market: kMarket, marketShiftMs: 0, ...options });

  /** A demo stock whose minute closes on the day cross 1 % of the previous close after the first minute (a path leads to it), with that minute. */
  function crossingStock() {
    // Takes the first stock that fits. The crossing may go either way, since the change is
    // compared by its absolute value, as the pct rule does.
    for (const i of kMarket.instruments) {
      if (i.kind !== "stock") continue;
      const bars = kMarket.minuteBars(i.code, kDay);
      const prev = kMarket.latestBar(i.code)?.prevClose;
      if (bars === null || prev === undefined) continue;
      const first = bars.findIndex((b) => Math.abs(b.close / prev - 1) * 100 >= 1);
      // An index of -1 means the stock never reaches 1 %, and 0 means it was already there in the
      // first minute. Neither shows a crossing that happens during the day.
      if (first > 0) return { code: i.code, prev, first, firstAt: bars[first].date };
    }
    // Throws instead of skipping, so that a change in the demo prices shows as a failure of the
    // setup and not as a test that quietly checks nothing.
    throw new Error("no demo stock crosses 1 % after its first minute");
  }

  it("raises one event at the first crossing of a 1 % watch, once, and counts it unread", async () => {
    // Replaces the server made before each test. Headers have to be taken after this, since the
    // sign-in goes to whichever server is current.
    server = beforeOpen();
    const headers = await userHeaders();
    const stock = crossingStock();
    const made = await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: stock.code, rule: "pct", params: { pct: 1 }, freq: "1m" });
    expect(made.status).toBe(200);
    // The watch exists before the open, so this one step puts the whole trading day behind it.
    server.advance(kToClose);
    const first = await call("GET", "/api/train/monitor/events?filter=all&limit=30", headers);
    const items = first.body.items as Record<string, unknown>[];
    expect(items).toHaveLength(1);
    const chart = items[0].chart as { trigger: { i: number }; prev_close: number; points: number[] };
    // Event numbers are strings counted from 1. The event's time and the trigger's index must both
    // point at the minute found by the search, and the baseline must be the previous close.
    expect([items[0].id, items[0].watch_id, items[0].ts, chart.trigger.i, chart.prev_close]).toEqual(["1", made.body.id, stock.firstAt, stock.first, stock.prev]);
    const market = server.world.traderMarket;
    // The walk cuts a chart at the bar that fired, yet the route answers with the closes of the
    // full day. The trigger index stays valid because the points still start at the first minute.
    expect(chart.points).toEqual(market.minuteBars(stock.code, market.lastDay)?.map((b) => b.close));
    expect(first.body.counts).toEqual({ all: 1, unread: 1, handled: 0 });
    // Reading again must not raise the event a second time: the pct rule fires once a day, and
    // these minutes were already checked.
    expect(((await call("GET", "/api/train/monitor/events", headers)).body.items as unknown[]).length).toBe(1);
    expect((await call("GET", "/api/train/monitor/unread", headers)).body).toEqual({ unread: 1 });
    expect((await call("POST", "/api/train/monitor/events/1/read", headers)).status).toBe(200);
    expect((await call("POST", "/api/train/monitor/events/1/handle", headers, { handled: true })).status).toBe(200);
    // The counts cover the user's events whatever the filter: after reading and handling, the one
    // event is still in the total but has moved from unread to handled.
    expect((await call("GET", "/api/train/monitor/events?filter=handled", headers)).body.counts).toEqual({ all: 1, unread: 0, handled: 1 });
    const other = await userHeaders();
    expect((await call("POST", "/api/train/monitor/events/1/read", other)).status).toBe(404);
    // The id holds an encoded slash, so it reaches the route as one path segment and is answered
    // as an event that does not exist.
    expect((await call("POST", "/api/train/monitor/events/a%2Fb/read", headers)).status).toBe(404);
  });

  it("draws an event raised at the open over the day's minutes so far, and names its rule in words", async () => {
    server = beforeOpen();
    const headers = await userHeaders();
    // Looks for a stock whose very first minute close is already 0.1 % off, the smallest change
    // the pct rule accepts, so that the event must fire on bar 0.
    const opening = kMarket.instruments.find((i) => {
      const first = i.kind === "stock" ? kMarket.minuteBars(i.code, kDay)?.[0] : undefined;
      const prev = kMarket.latestBar(i.code)?.prevClose;
      return first !== undefined && prev !== undefined && Math.abs(first.close / prev - 1) * 100 >= 0.1;
    });
    if (opening === undefined) throw new Error("no demo stock opens 0.1 % away from its previous close");
    const made = await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: opening.code, rule: "pct", params: { pct: 0.1 }, freq: "1m" });
    // The summary is the rule's label followed by its number and unit, without the name of the
    // watched stock.
    expect(made.body.summary).toBe("大幅涨跌 0.1%");
    server.advance(kToClose);
    const market = server.world.traderMarket;
    const items = (await call("GET", "/api/train/monitor/events", headers)).body.items as { chart: { trigger: { i: number }; points: number[] } }[];
    const closes = market.minuteBars(opening.code, market.lastDay)?.map((b) => b.close) ?? [];
    // With a single close, a chart cut at the trigger would look the same as one drawn over the
    // day, and the next check would prove nothing.
    expect(closes.length).toBeGreaterThan(1);
    expect([items[0].chart.trigger.i, items[0].chart.points]).toEqual([0, closes]);
  });

  /** Watches the crossing stock `count` times over, each raising one event; gives the caller's headers. */
  async function withEvents(count: number, headers?: Record<string, string>) {
    // Callers that need the user's id, as the billing test does, sign in themselves and pass the
    // headers in.
    headers ??= await userHeaders();
    const stock = crossingStock();
    // Identical watches on one stock do not share an event, so a count of 3 gives events 1, 2 and
    // 3, which the callers then address by number.
    for (let i = 0; i < count; i += 1) await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: stock.code, rule: "pct", params: { pct: 1 }, freq: "1m" });
    server.advance(kToClose);
    // Besides checking the count, this read comes after the clock has moved and before a caller
    // uses an event, so the events are known to exist by then.
    expect(((await call("GET", "/api/train/monitor/events", headers)).body.items as unknown[]).length).toBe(count);
    return headers;
  }

  it("writes an event's round table from its facts once, for its owner only, and reads it back", async () => {
    server = beforeOpen();
    const headers = await withEvents(1);
    const path = "/api/train/monitor/events/1/roundtable";
    // Asking for a table that was never made is a normal answer with its own status, while an
    // event of another user is a 404.
    expect(await call("GET", path, headers)).toEqual({ status: 200, body: expect.objectContaining({ status: "not_generated", msgs: [] }) });
    expect((await call("GET", path, await userHeaders())).status).toBe(404);
    expect((await call("POST", path, await userHeaders())).status).toBe(404);
    // An id that is not a number gets the same 404 as an unknown event, so the caller need not
    // tell the two apart.
    expect((await call("POST", "/api/train/monitor/events/x1/roundtable", headers)).status).toBe(404);
    const made = await call("POST", path, headers);
    // Billing is off on this server, so the table is written without a charge and its cost mode
    // says so.
    expect(made.body).toMatchObject({ status: "ready", source: "template", cost: { mode: "none", micro: 0 } });
    const roles = (made.body.msgs as { role: string }[]).map((m) => m.role);
    expect(roles.slice(0, 2)).toEqual(["watch", "chart"]);
    // Roles with nothing to go on are listed as absent instead of being given a message.
    expect((made.body.absent as { role: string }[]).map((a) => a.role)).toContain("news");
    expect((made.body.host as { lines: string[] }).lines.length).toBeGreaterThan(1);
    // A second request returns the stored table unchanged, field by field, so repeating it neither
    // rewrites the text nor makes another table.
    expect(await call("POST", path, headers)).toEqual(made);
    expect(await call("GET", path, headers)).toEqual(made);
  });

  it("answers daily_cap past the day's count and disabled when switched off, storing neither", async () => {
    // One table a day is allowed, so the second event is the first to meet the cap.
    server = beforeOpen({ monitorRoundtables: { enabled: true, perDay: 1 } });
    const headers = await withEvents(2);
    expect((await call("POST", "/api/train/monitor/events/1/roundtable", headers)).body.status).toBe("ready");
    // The cap is reported through the status field with an empty message list, so a client has to
    // read the status and not just the presence of a body.
    expect((await call("POST", "/api/train/monitor/events/2/roundtable", headers)).body).toMatchObject({ status: "daily_cap", msgs: [] });
    // Had the refusal been stored, this event would go on answering daily_cap instead of still
    // being open to a table.
    expect((await call("GET", "/api/train/monitor/events/2/roundtable", headers)).body.status).toBe("not_generated");
    // The new server has a store of its own: the watch has to be made again, and its event is
    // number 1 once more.
    server = beforeOpen({ monitorRoundtables: { enabled: false, perDay: 20 } });
    const off = await withEvents(1);
    expect((await call("POST", "/api/train/monitor/events/1/roundtable", off)).body.status).toBe("disabled");
    expect((await call("GET", "/api/train/monitor/events/1/roundtable", off)).body.status).toBe("not_generated");
  });

  it("with billing on, answers the wallet's balance and charges each round table, free tokens first, refusing one the balance cannot pay", async () => {
    server = beforeOpen({ agentBilling: true });
    // Signs in directly because the wallet is addressed by user id, which the headers alone do not
    // give.
    const { userId, ovToken } = await server.signIn();
    const headers = await withEvents(3, jsonHeaders({ token: ovToken }));
    // Works on the same store as the server, so movements and token counts written here are what
    // the routes read next.
    const wallet = new AgentWalletStore(server.world.store);
    // Free tokens are counted per Shanghai day. The day is taken after the clock has moved, so
    // that tokens added below fall on the day the routes use.
    const day = shanghaiDate(server.world.nowMs());
    // The first number is the movement and the second the balance after it. The store is given
    // both, so a test has to work out the new balance itself.
    wallet.insertMovement(userId, 1_000_000, 1_000_000, "充值", "", 0);
    const billing = async () => (await call("GET", "/api/train/monitor/billing", headers)).body;
    // A million micro make ¥1, and 800 tokens at 2 micro each come to 1600 micro, shown as
    // ¥0.0016.
    expect(await billing()).toMatchObject({
      wallet_enabled: true, balance_micro: 1_000_000, balance_text: "余额 ¥1.00", free: { budget: 200_000, used: 0, remaining: 200_000 },
      per_round: { tokens: 800, micro: 1600, text: "每场 800 tokens，约 ¥0.0016" },
    });
    // The first round fits in the day's free tokens: nothing leaves the balance.
    expect((await call("POST", "/api/train/monitor/events/1/roundtable", headers)).body).toMatchObject({
      status: "ready", cost: { mode: "free", free_tokens: 800, paid_tokens: 0, micro: 0 }, balance: { micro: 1_000_000, text: "余额 ¥1.00" },
    });
    expect((await billing()).free).toMatchObject({ used: 800, remaining: 199_200 });
    // 199 000 more tokens leave 200 free: the second round pays for 600 at 2 micro each, and the day has used 200 600.
    wallet.addTokens(userId, day, 199_000);
    // By now 800 + 199 000 = 199 800 free tokens are used, so 200 remain. The other 600 cost 1200
    // micro, which takes the balance from 1 000 000 to 998 800.
    expect((await call("POST", "/api/train/monitor/events/2/roundtable", headers)).body).toMatchObject({
      status: "ready", cost: { mode: "paid", free_tokens: 200, paid_tokens: 600, micro: 1200 }, balance: { micro: 998_800, text: "余额 ¥0.9988" },
    });
    // The day's use goes on counting past the free budget, 199 800 + 800 = 200 600, while the
    // remainder stops at 0 instead of going to -600.
    expect(await billing()).toMatchObject({ balance_micro: 998_800, free: { used: 200_600, remaining: 0 } });
    // A balance below a round's 1 600 micro refuses the third without charging it.
    wallet.insertMovement(userId, -997_800, 1000, "", "", 0);
    // The movement above left 998 800 - 997 800 = 1000 micro. The free tokens are gone, so the
    // whole 1600 would have to come from that.
    expect((await call("POST", "/api/train/monitor/events/3/roundtable", headers)).body).toMatchObject({ status: "insufficient_balance", msgs: [], balance: { micro: 1000 } });
    // Neither the balance nor the day's token count has moved, so the refusal came before anything
    // was booked.
    expect(await billing()).toMatchObject({ balance_micro: 1000, free: { used: 200_600 } });
    expect((await call("GET", "/api/train/monitor/events/3/roundtable", headers)).body.status).toBe("not_generated");
  });

  it("makes the event's report one page without script or outside link, sized in UTF-8 bytes", async () => {
    server = beforeOpen();
    const headers = await withEvents(1);
    // The report follows the same ownership rule as the event: another user is told it does not
    // exist.
    expect((await call("POST", "/api/train/monitor/events/1/report", await userHeaders())).status).toBe(404);
    const report = (await call("POST", "/api/train/monitor/events/1/report", headers)).body as { html: string; bytes: number; filename: string };
    // The page holds Chinese text, whose characters mostly take three bytes in UTF-8, so the
    // string's length would come out too small.
    expect(report.bytes).toBe(Buffer.byteLength(report.html, "utf8"));
    expect(report.html).toContain("script-src 'none'");
    expect(report.html).toContain("<svg");
    // The pattern matches an http address anywhere in the page, even one that is not a link, such
    // as a namespace on the drawing. Adding one to the report's markup breaks this check.
    expect(report.html).not.toMatch(/<script|https?:|href=|src=/i);
    expect(report.filename).toBe("monitor-report-1.html");
  });

  it("lets the analyst answer a question about the owner's event from its facts and round table, and no one else's", async () => {
    server = beforeOpen();
    const headers = await userHeaders();
    const stock = crossingStock();
    await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: stock.code, rule: "pct", params: { pct: 1 }, freq: "1m" });
    server.advance(kToClose);
    // The answer is not used: the read comes after the clock has moved, so that event 1 is there
    // before the chat refers to it.
    await call("GET", "/api/train/monitor/events", headers);
    expect((await call("GET", "/api/agent/healthz", headers)).body.context_kinds).toContain("monitor_event");
    const conv = (await call("POST", "/api/agent/conversations", headers, { thinking: 0 })).body.id as string;
    // Asks in the first user's conversation. Passing other headers alone would mix one user with
    // another's conversation, which is why the foreign request below is built separately.
    const ask = async (text: string, eventId: string, as = headers) => {
      const res = await server.app.request("/api/agent/chat", {
        method: "POST",
        headers: as,
        body: JSON.stringify({ text, conversation_id: conv, thinking: 0, context: { kind: "monitor_event", event_id: eventId } }),
      });
      // The reply is a stream of events, not one JSON value, so it is read as text. A refusal has
      // no data lines and leaves frames empty, with its JSON still in body.
      const body = await res.text();
      // Blocks are parted by an empty line. One without a data line yields an empty list, which
      // flatMap drops before the parsing.
      const frames = body.split("\n\n").flatMap((block) => /^data: ?(.*)$/m.exec(block)?.[1] ?? []).map((data) => JSON.parse(data) as Record<string, unknown>);
      return { status: res.status, body, frames };
    };
    const before = await ask("为什么会触发？", "1");
    // Repeats are dropped and the first appearance kept, so the order of the stages is checked
    // without fixing how many deltas the answer is cut into.
    expect(before.frames.map((f) => f.type).filter((t, i, all) => all.indexOf(t) === i)).toEqual(["start", "tool", "tool_input", "tool_end", "delta", "done"]);
    expect(before.frames.find((f) => f.type === "tool_input")?.detail).toBe(`${server.world.traderMarket.instrument(stock.code)?.name ?? ""}（${stock.code}）的这条提醒`);
    // The pieces are joined first, since a phrase looked for below may be split between two
    // deltas.
    const text = before.frames.filter((f) => f.type === "delta").map((f) => f.text).join("");
    expect(text).toContain(stock.code);
    // Here the rule is spelled out with the name of its parameter, unlike the shorter summary on a
    // watch.
    expect(text).toContain("大幅涨跌（涨跌幅 1%）");
    // No round table has been made yet, and the answer must say so instead of inventing one. The
    // table is made a few lines below.
    expect(text).toContain("还没开圆桌");
    // The question is seven characters long with its question mark, the same as the input tokens
    // expected.
    expect(before.frames.at(-1)).toMatchObject({ type: "done", usage: { input_tokens: 7 } });
    const table = (await call("POST", "/api/train/monitor/events/1/roundtable", headers)).body as { host: { lines: string[] } };
    // This searches the raw stream and not the joined deltas, so the piece looked for has to lie
    // within one frame. Eight characters of the host's first line are enough to show the table was
    // used.
    expect((await ask("圆桌怎么说？", "1")).body).toContain(table.host.lines[0].slice(0, 8));
    expect(await ask("问", "2")).toMatchObject({ status: 404 });
    // The chat's refusal carries an object with a message and a reason, where the monitor's own
    // refusals above give a plain string.
    expect(JSON.parse((await ask("问", "2")).body)).toEqual({ detail: { message: "没有这条事件", reason: "not_found" } });
    // A leading zero makes the id malformed, which is 422, while a well-formed number without an
    // event is 404.
    expect((await ask("问", "0123")).status).toBe(422);
    // The longest accepted question is 4000 characters; one more is refused. The text is Chinese,
    // so a limit counted in bytes would fail this line.
    expect((await ask("问".repeat(4000), "1")).status).toBe(200);
    expect((await ask("问".repeat(4001), "1")).status).toBe(422);
    const other = await userHeaders();
    // The second user gets a conversation of their own, so the 404 can only be about the event.
    const otherConv = (await call("POST", "/api/agent/conversations", other, { thinking: 0 })).body.id as string;
    const foreign = await server.app.request("/api/agent/chat", {
      method: "POST",
      headers: other,
      body: JSON.stringify({ text: "问", conversation_id: otherConv, thinking: 0, context: { kind: "monitor_event", event_id: "1" } }),
    });
    expect(foreign.status).toBe(404);
  });

  // Each case spoils one aspect of a draft that is otherwise valid. The daily case also has to
  // change the rule and empty the params, because a level watch does accept other frequencies.
  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown kind", { kind: "futures" }, "kind"],
    ["an unknown rule", { rule: "breadth" }, "rule"],
    ["a frequency the rule does not list", { rule: "daily", params: {}, freq: "1m" }, "freq"],
    ["a missing parameter", { params: {} }, "params.price"],
    ["a parameter out of bounds", { params: { price: -1 } }, "params.price"],
  ])("answers %s with 422 naming the field", async (_, over, field) => {
    const reply = await call("POST", "/api/train/monitor/watches", await userHeaders(), draft(over));
    expect(reply.status).toBe(422);
    // The detail is turned into text first, so the check holds whether it is a plain string or a
    // structure, as long as the field is named.
    expect(JSON.stringify(reply.body.detail)).toContain(field);
  });

  it("changes, deletes and restores only the caller's watches", async () => {
    const headers = await userHeaders();
    const id = (await call("POST", "/api/train/monitor/watches", headers, draft())).body.id as string;
    expect((await call("PATCH", `/api/train/monitor/watches/${id}`, headers, { enabled: false })).body).toMatchObject({ id, enabled: false });
    // A change is held to the same bounds as a new watch: 0 is below the level rule's minimum of
    // 0.001.
    expect((await call("PATCH", `/api/train/monitor/watches/${id}`, headers, { params: { price: 0 } })).status).toBe(422);
    expect((await call("DELETE", `/api/train/monitor/watches/${id}`, await userHeaders())).status).toBe(404);
    const token = (await call("DELETE", `/api/train/monitor/watches/${id}`, headers)).body.undo_token as string;
    expect((await call("GET", "/api/train/monitor/watches", headers)).body).toEqual([]);
    // Another user's attempt is answered 404 and must leave the token usable, as the owner's
    // restore right after it shows.
    expect((await call("POST", "/api/train/monitor/watches/restore", await userHeaders(), { undo_token: token })).status).toBe(404);
    expect((await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: token })).status).toBe(200);
    expect(((await call("GET", "/api/train/monitor/watches", headers)).body as unknown as unknown[]).length).toBe(1);
    // A token restores once. If it worked again, one deletion could bring the watch back twice.
    expect((await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: token })).status).toBe(404);
  });

  it("restores a deleted watch until its undo has lasted its time, and not after", async () => {
    const headers = await userHeaders();
    const removed = async () => {
      const id = (await call("POST", "/api/train/monitor/watches", headers, draft())).body.id as string;
      return (await call("DELETE", `/api/train/monitor/watches/${id}`, headers)).body.undo_token as string;
    };
    // Both deletions happen before the clock is moved, so the two tokens run out at the same
    // moment and can test either side of the limit.
    const [first, second] = [await removed(), await removed()];
    server.advance(kUndoMs);
    // At an age of exactly kUndoMs the undo still works, and one millisecond later it does not. A
    // comparison that left out the limit itself would fail here.
    expect((await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: first })).status).toBe(200);
    server.advance(1);
    expect(await call("POST", "/api/train/monitor/watches/restore", headers, { undo_token: second })).toEqual({ status: 404, body: { detail: "撤销已过期" } });
    expect(((await call("GET", "/api/train/monitor/watches", headers)).body as unknown as unknown[]).length).toBe(1);
  });

  it("watches a sector as its member stocks weighed equally, from 1000 at the previous close", async () => {
    const headers = await userHeaders();
    // The draft's default rule is a level, which a sector cannot use, so the refusal is about the
    // rule although the code exists.
    expect((await call("POST", "/api/train/monitor/watches", headers, draft({ kind: "sector", code: "BK001" }))).status).toBe(422);
    // This code has a sector's form but names none, and the rule is one a sector allows, which
    // leaves the unknown code as the cause of the 404.
    expect((await call("POST", "/api/train/monitor/watches", headers, draft({ kind: "sector", code: "BK999", rule: "pct", params: { pct: 1 } }))).status).toBe(404);
    const made = await call("POST", "/api/train/monitor/watches", headers, draft({ kind: "sector", code: "BK001", rule: "pct", params: { pct: 1 }, freq: "1m" }));
    expect(made.body).toMatchObject({ kind: "sector", name: "银行" });
    const market = server.world.traderMarket;
    const banks = market.instruments.filter((i) => i.kind === "stock" && i.industry === "银行");
    // Each stock counts by its ratio to its own previous close, so a high-priced share weighs no
    // more than a cheap one.
    const ratios = banks.map((i) => market.minuteBars(i.code, market.lastDay)!.at(-1)!.close / market.latestBar(i.code)!.prevClose);
    const level = Math.round((1000 * ratios.reduce((a, b) => a + b, 0)) / banks.length * 100) / 100;
    const [snap] = (await call("GET", "/api/train/monitor/watches/snapshot", headers)).body as unknown as { last: number; chg_pct: number }[];
    // The change is worked out from the level already rounded to two decimals: 1012.34 gives
    // 1.234, shown as 1.23. Starting from the unrounded mean could differ in the last digit.
    expect([snap.last, snap.chg_pct]).toEqual([level, Math.round((level / 1000 - 1) * 10_000) / 100]);
  });

  it("reads an index at the same level and change as the terminal's index strip while the day trades", async () => {
    server = testServer({ market: new DemoMarket({ lastDay: "2024-03-15" }) });
    const headers = await userHeaders();
    expect((await call("POST", "/api/train/monitor/watches", headers, draft({ kind: "index", code: "000001.SH", rule: "pct", params: { pct: 1 }, freq: "1m" }))).status).toBe(200);
    // The first pass compares at the starting time, the second 17 minutes on, so a value that was
    // kept and not refreshed would show as a difference.
    for (const step of [0, 17 * 60_000]) {
      server.advance(step);
      const [strip] = ((await call("GET", "/api/train/trader/indices?codes=000001.SH", headers)).body.data as { items: { last: number; pct: number; bars: { c: number }[] }[] }).items;
      const [snap] = (await call("GET", "/api/train/monitor/watches/snapshot", headers)).body as unknown as { last: number; chg_pct: number; spark: number[] }[];
      expect([snap.last, snap.chg_pct]).toEqual([strip.last, strip.pct]);
      // The monitor's small line has to start at the same close as the strip's first bar, not
      // merely end at the same price.
      expect(snap.spark[0]).toBe(strip.bars[0].c);
    }
  });

  it("reads an ETF on its daily closes only, as the terminal shows it: no minute rules, the last close all session, an event after the close", async () => {
    server = testServer({ market: new DemoMarket({ lastDay: "2024-03-15" }) });
    const headers = await userHeaders();
    const caps = (await call("GET", "/api/train/monitor/capabilities", headers)).body.kinds as { kind: string; intraday: boolean; rules: { rule: string; freqs: string[] }[] }[];
    const etf = caps.find((k) => k.kind === "etf")!;
    // Rules an ETF cannot use are listed too. Volume and move have no close frequency, so their
    // lists are empty, and every holds for an empty list.
    expect([etf.intraday, etf.rules.every((r) => r.freqs.every((f) => f === "close"))]).toEqual([false, true]);
    const hits = (await call("GET", "/api/train/monitor/search?kind=etf&q=510300", headers)).body as unknown as { intraday: boolean }[];
    expect(hits.map((h) => h.intraday)).toEqual([false]);
    const watch = (over: Record<string, unknown>) => call("POST", "/api/train/monitor/watches", headers, draft({ kind: "etf", code: "510300.SH", rule: "pct", params: { pct: 0.1 }, freq: "close", ...over }));
    expect((await watch({ freq: "1m" })).status).toBe(422);
    // The frequency is the one an ETF allows, so this refusal is about the rule: turnover surges
    // need minutes, which an ETF does not have here.
    expect((await watch({ rule: "volume", params: { ratio: 3 }, freq: "close" })).status).toBe(422);
    expect((await watch({ rule: "daily", params: {} })).status).toBe(200);
    const market = server.world.traderMarket;
    // The day being traded is filtered out, so this is the last completed day whatever the daily
    // list holds for today.
    const yesterday = (market.dailyBars("510300.SH") ?? []).filter((b) => b.date < "2024-03-15").at(-1)!;
    const snapshot = async () => ((await call("GET", "/api/train/monitor/watches/snapshot", headers)).body as unknown as { last: number; spark: number[]; freshness: { label: string } }[])[0];
    // The steps add up: the second look is 130 minutes after the start.
    for (const step of [40 * 60_000, 90 * 60_000]) {
      server.advance(step);
      // The price the terminal quotes now, on a line of daily closes: no minute line, no event before the close.
      const quote = (await call("GET", "/api/train/trader/quote?ts_code=510300.SH", headers)).body.data as { price: number };
      const snap = await snapshot();
      // Today's point is the live quote and stands after yesterday's close, so the line has 20
      // points with today counted among them.
      expect([snap.last, snap.spark.at(-1), snap.spark.at(-2), snap.spark.length]).toEqual([quote.price, quote.price, yesterday.close, 20]);
      expect(snap.freshness.label).toBe("演示行情，按日线；今天的是最新价");
      expect(((await call("GET", "/api/train/monitor/events", headers)).body.items as unknown[]).length).toBe(0);
    }
    // This takes the clock past the close, the one time at which a close-only watch is looked at.
    server.advance(4 * 3_600_000);
    const events = (await call("GET", "/api/train/monitor/events", headers)).body.items as { ts: string; chart: { type: string; points: number[] } }[];
    const day = (market.dailyBars("510300.SH") ?? []).at(-1)!;
    // Once the day is over its own close ends the chart, in place of the moving quote, and the
    // length stays at 20.
    expect(events.map((e) => [e.ts.slice(0, 10), e.chart.type, e.chart.points.at(-1), e.chart.points.length])).toEqual([["2024-03-15", "daily", day.close, 20]]);
    expect((await snapshot()).last).toBe(day.close);
  });

  it("answers a sector watch again within the minute without walking its members' minutes, and from the next minute on with it", async () => {
    // A market whose last day is the test clock's, so minutes go on finishing.
    server = testServer({ market: new DemoMarket({ lastDay: "2024-03-15" }) });
    const headers = await userHeaders();
    // A volume rule also needs the members' daily turnover, so this watch would touch both the
    // minute and the daily bars if nothing were kept.
    await call("POST", "/api/train/monitor/watches", headers, draft({ kind: "sector", code: "BK001", rule: "volume", params: { ratio: 3 }, freq: "1m" }));
    const market = server.world.traderMarket;
    const banks = market.instruments.filter((i) => i.kind === "stock" && i.industry === "银行");
    const snapshot = async () => ((await call("GET", "/api/train/monitor/watches/snapshot", headers)).body as unknown as { last: number; spark: number[] }[])[0];
    // This first answer does the work. The spies are set after it, so its calls are not counted
    // and zero below means that the repeats did none.
    const first = await snapshot();
    const walked = vi.spyOn(market, "minuteBars");
    const daily = vi.spyOn(market, "dailyBars");
    expect(await snapshot()).toEqual(first);
    await call("GET", "/api/train/monitor/events", headers);
    expect([walked.mock.calls.length, daily.mock.calls.length]).toEqual([0, 0]);
    server.advance(60_000);
    const next = await snapshot();
    // Checked before the expected level is worked out, because that calculation calls the spied
    // method itself and would raise the count. One call for each bank is the least a new walk
    // needs.
    expect(walked.mock.calls.length).toBeGreaterThanOrEqual(banks.length);
    const ratios = banks.map((i) => market.minuteBars(i.code, market.lastDay)!.at(-1)!.close / market.latestBar(i.code)!.prevClose);
    expect(next.last).toBe(Math.round((1000 * ratios.reduce((a, b) => a + b, 0)) / banks.length * 100) / 100);
    walked.mockRestore();
    daily.mockRestore();
  });

  it("starts a watch made in the session at its minute: nothing the day's earlier minutes did is its event", async () => {
    server = testServer({ market: new DemoMarket({ lastDay: "2024-03-15" }) });
    const headers = await userHeaders();
    const market = server.world.traderMarket;
    // The stock's first minute is already past the threshold, so a walk that began at the day's
    // start would raise an event at once. That makes the empty list below meaningful.
    const early = market.instruments.find((i) => {
      const bars = i.kind === "stock" ? market.minuteBars(i.code, market.lastDay) : null;
      const prev = market.latestBar(i.code)?.prevClose;
      return bars !== null && bars.length > 1 && prev !== undefined && Math.abs(bars[0].close / prev - 1) * 100 >= 0.1;
    });
    if (early === undefined) throw new Error("no demo stock opens 0.1 % away from its previous close");
    // Read before the watch is made: the last finished minute at that moment is the boundary
    // between what it may and may not report.
    const madeAt = market.minuteBars(early.code, market.lastDay)!.at(-1)!.date;
    await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: early.code, rule: "pct", params: { pct: 0.1 }, freq: "1m" });
    const before = (await call("GET", "/api/train/monitor/events?filter=all&limit=30", headers)).body.items as { ts: string }[];
    expect(before).toEqual([]);
    server.advance(30 * 60_000);
    const later = (await call("GET", "/api/train/monitor/events?filter=all&limit=30", headers)).body.items as { ts: string }[];
    // The labels run from year to minute with fixed widths, so comparing them as strings compares
    // the times. Events after the boundary are allowed and not counted.
    expect(later.filter((e) => e.ts <= madeAt)).toEqual([]);
  });

  it("starts a watch made after the close at the next session: the closed day raises nothing it could have seen", async () => {
    server = beforeOpen();
    // The clock passes the close before the watch is made, the reverse of the tests above,
    // although the stock did cross 1 % that day.
    server.advance(kToClose);
    const headers = await userHeaders();
    await call("POST", "/api/train/monitor/watches", headers, { kind: "stock", code: crossingStock().code, rule: "pct", params: { pct: 1 }, freq: "1m" });
    server.advance(4 * 3_600_000);
    expect((await call("GET", "/api/train/monitor/events?filter=all&limit=30", headers)).body.items).toEqual([]);
  });

  it("keeps ignored kinds per user and lists capabilities and search from the desk market", async () => {
    const headers = await userHeaders();
    expect((await call("POST", "/api/train/monitor/ignored-kinds", headers, { kind: "etf" })).body).toEqual(["etf"]);
    // The kind is ignored for the first user alone, so the second has nothing to remove and gets
    // 404; the owner's removal then returns the shortened list.
    expect((await call("DELETE", "/api/train/monitor/ignored-kinds/etf", await userHeaders())).status).toBe(404);
    expect((await call("DELETE", "/api/train/monitor/ignored-kinds/etf", headers)).body).toEqual([]);
    const caps = await call("GET", "/api/train/monitor/capabilities", headers);
    expect(caps.body.market).toMatchObject({ state: "open" });
    const kinds = caps.body.kinds as { kind: string; rules: { rule: string; enabled: boolean }[] }[];
    expect(kinds.map((k) => k.kind)).toEqual(["stock", "etf", "index", "sector"]);
    // The sets differ by kind: an ETF has no minutes for volume and move, and a sector restarts
    // from 1000 each day, so it has no continuous level to watch.
    expect(kinds.map((k) => k.rules.filter((r) => r.enabled).map((r) => r.rule))).toEqual([
      ["volume", "move", "pct", "level", "daily"],
      ["pct", "level", "daily"],
      ["volume", "move", "pct", "level", "daily"],
      ["volume", "move", "pct", "daily"],
    ]);
    expect((await call("GET", "/api/train/monitor/search?kind=sector&q=银行", headers)).body).toEqual([{ code: "BK001", name: "银行", kind: "sector", intraday: true }]);
    const code = someCode();
    // Six characters are the digits before the exchange suffix, which shows that a search finds a
    // stock by part of its code.
    const hits = (await call("GET", `/api/train/monitor/search?kind=stock&q=${code.slice(0, 6)}`, headers)).body as unknown as { code: string }[];
    expect(hits.map((h) => h.code)).toContain(code);
    expect((await call("GET", "/api/train/monitor/billing", headers)).body).toMatchObject({ wallet_enabled: false });
  });
});
