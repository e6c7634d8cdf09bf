/*
 * Drives the futures daily routes through the app of a test server: contract search, charts, runs
 * and the public example. Before each case a new server is asked for and a user signs in, and the
 * requests carry that user's headers unless a case passes others. Most checks read the JSON
 * answer; where that can't settle a point, a case asks the server's services or its market
 * directly. Expected numbers follow from the shared spec, so changing a value there changes what
 * several cases should see.
 */
import { kFuturesRunKeepMs } from "./futures_daily_runs.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;
/**
 * Kept for the expiry case, which asks the runs service directly and so must name the owner
 * itself.
 */
let userId: string;

beforeEach(async () => {
  server = testServer();
  const user = await server.signIn();
  headers = jsonHeaders({ token: user.ovToken });
  userId = user.userId;
});

type Data = Record<string, unknown>;
type Bar = { date: string; open: string; close: string; settle: string };
type Fill = { signal_date: string; date: string; action: string; lots: number; price: string; fee: string };
type Event = { signal_date: string; cross: string; outcome: string; resolved_date: string | null; target_lots: number };
type Report = {
  run_id: string;
  bars: Bar[];
  fills: Fill[];
  equity: { date: string; equity: string; position_lots: number }[];
  summary: { final_equity: string; total_fees: string; final_position_lots: number };
  signal_evidence: { version: number; events: Event[] };
  fee_source: string;
};

/**
 * The default for `as` is read at call time, so it picks up the headers the current case's sign-in
 * produced. An undefined body is left out of the request altogether, and the answer is parsed as
 * JSON whatever its status.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const kBase = "/api/train/futures-daily";
/**
 * Eleven keys, two of them for the fee. The flat fee of 3 per lot with one lot makes each fill
 * cost 3.00, and direction "both" lets a cross close one side and open the other.
 */
const spec = {
  ts_code: "RB2505", start: "2024-06-03", end: "2025-04-30", fast: 5, slow: 20, direction: "both", lots: 1,
  initial_cash: "100000", margin_pct: "10", fee_mode: "per_lot", fee_value: "3",
};
/**
 * Pads the number to the last twelve digits, so uuid(1) ends in 000000000001. The 4 and the 8 in
 * the middle groups give the text the shape of a version 4 UUID.
 */
const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const run = async (body: Data, as = headers) => send("POST", `${kBase}/runs`, body, as);

describe("futures daily contracts and charts", () => {
  it("lists only real months with their lives and multipliers, and finds them by code", async () => {
    const { body } = await send("GET", `${kBase}/contracts?q=rb25`);
    const items = (body.data as { items: { ts_code: string; name: string; first_date: string; last_date: string; multiplier: string }[] }).items;
    expect(items.map((i) => i.ts_code)).toEqual(expect.arrayContaining(["RB2505", "RB2510"]));
    // The dates are ISO texts, so comparing them as strings orders them by day. The pattern also
    // shuts out the continuous code, which has no four-digit month.
    expect(items.every((i) => /^RB25\d\d$/.test(i.ts_code) && i.multiplier === "10" && i.first_date < i.last_date)).toBe(true);
    expect(items.find((i) => i.ts_code === "RB2505")?.name).toBe("螺纹钢2505");
    for (const [q, multiplier] of [["cu", "5"], ["IF", "300"], ["rb", "10"]]) {
      const all = ((await send("GET", `${kBase}/contracts?q=${q}`)).body.data as { items: { ts_code: string; multiplier: string }[] }).items;
      expect(all.length).toBeGreaterThan(3);
      // The multiplier is compared just on codes that begin with the query, so a contract the
      // search finds in some other way doesn't have to share it.
      expect(all.filter((i) => i.ts_code.startsWith(q.toUpperCase())).every((i) => i.multiplier === multiplier && /^[A-Z]{2}\d{4}$/.test(i.ts_code))).toBe(true);
    }
  });

  it("charts a month whose bars agree with the continuous series while it is main", async () => {
    const month = server.services.futures().contracts.month("RB2505");
    expect(month).not.toBeNull();
    const { body } = await send("GET", `${kBase}/chart?ts_code=RB2505&start=2024-01-01&end=2025-12-31`);
    const bars = (body.data as { bars: Bar[] }).bars;
    expect(bars[0].date).toBe(month?.firstDate);
    expect(bars.at(-1)?.date).toBe(month?.lastDate);
    // Keyed by date, so each month bar is compared with the continuous bar of its own day. A day
    // missing there yields undefined and fails the comparison below.
    const continuous = new Map((server.world.market.dailyBars("RB0") ?? []).map((b) => [b.date, b]));
    const main = bars.filter((b) => b.date >= (month?.mainFrom ?? "") && b.date <= (month?.mainTo ?? ""));
    // `every` is true for an empty list, so this makes sure there are enough main days for the
    // next check to mean something.
    expect(main.length).toBeGreaterThan(40);
    expect(main.every((b) => Number(b.close) === continuous.get(b.date)?.close)).toBe(true);
    expect(bars.every((b) => b.settle !== undefined)).toBe(true);
  });

  it("gives the month first listed on the market's first day a life that starts on that day, as its first bar does", async () => {
    const first = server.world.market.tradingDates()[0];
    const book = server.services.futures().contracts;
    const items = ((await send("GET", `${kBase}/contracts?q=RB`)).body.data as { items: { ts_code: string; first_date: string }[] }).items;
    // Keeps the left one on a tie, so when several months share the earliest date the first listed
    // is taken. Either would do, since the date is what is compared.
    const earliest = items.reduce((a, b) => (a.first_date <= b.first_date ? a : b));
    expect(earliest.first_date).toBe(first);
    const month = book.month(earliest.ts_code);
    expect(month === null ? null : book.bars(month)[0]?.date).toBe(first);
  });

  // The first two rows are well-formed requests that are refused with a reason. The third names 30
  // February, a day that doesn't exist, and has no code to expect, so just its status is checked.
  it.each([
    [`/chart?ts_code=RB0&start=2024-01-02&end=2024-03-01`, 422, "unsupported_contract"],
    [`/chart?ts_code=RB2505&start=2019-01-02&end=2019-03-01`, 404, "no_data"],
    [`/chart?ts_code=RB2505&start=2024-02-30&end=2024-03-01`, 422, undefined],
  ])("refuses %s", async (path, status, code) => {
    const answer = await send("GET", kBase + path);
    expect(answer.status).toBe(status);
    // The reason is repeated inside `data`, so both places must carry the same code.
    if (code !== undefined) expect(answer.body).toMatchObject({ code, data: { reason: code } });
  });

  it("needs a login", async () => {
    // Headers built without a token or a guest id stand for a caller who isn't signed in.
    expect((await send("GET", `${kBase}/contracts`, undefined, jsonHeaders({}))).status).toBe(401);
  });
});

describe("futures daily runs", () => {
  it("fills each cross at the next bar's open, reverses with two fills and ends at the last equity point", async () => {
    const { status, body } = await run({ request_id: uuid(1), spec });
    expect(status).toBe(200);
    const report = body.data as Report;
    const days = report.bars.map((b) => b.date);
    expect(report.fills.length).toBeGreaterThan(2);
    for (const fill of report.fills) {
      // The signal's index in the report's own bars. A cross is known at the close of bar k, so
      // bar k + 1 is the earliest one a fill can use, and its open is the price.
      const k = days.indexOf(fill.signal_date);
      expect(fill.date).toBe(days[k + 1]);
      expect(fill.price).toBe(report.bars[k + 1].open);
      expect(fill.fee).toBe("3.00");
    }
    // Looks for two neighbouring fills, the long closed and then the short opened. Both must fall
    // on the same day, which shows that a reversal doesn't wait a bar between its two halves.
    const reversal = report.fills.findIndex((f, i) => f.action === "close_long" && report.fills[i + 1]?.action === "open_short");
    expect(reversal).toBeGreaterThanOrEqual(0);
    expect(report.fills[reversal + 1].date).toBe(report.fills[reversal].date);
    expect(report.equity.at(-1)?.equity).toBe(report.summary.final_equity);
    expect(report.equity.at(-1)?.position_lots).toBe(report.summary.final_position_lots);
    expect(report.signal_evidence.version).toBe(1);
    expect(report.signal_evidence.events.length).toBeGreaterThan(0);
    expect(report.fee_source).toBe("spec");
  });

  it("refuses an open it cannot margin and says so in the signal's evidence", async () => {
    // At a multiplier of 10 and a margin of 10%, one lot's margin equals the price itself: an open
    // at 3500 needs 3500. Cash of 3000 is therefore too little for as long as the price stays
    // above 3000.
    const { body } = await run({ request_id: uuid(2), spec: { ...spec, initial_cash: "3000", direction: "long" } });
    const report = body.data as Report;
    expect(report.fills).toEqual([]);
    const golden = report.signal_evidence.events.filter((e) => e.cross === "golden");
    expect(golden.length).toBeGreaterThan(0);
    // Events whose `resolved_date` is still null are set aside, as no open has been decided for
    // them.
    expect(golden.filter((e) => e.resolved_date !== null).every((e) => e.outcome === "insufficient_margin")).toBe(true);
  });

  it("charges the user's own futures commission when the spec has no fee keys", async () => {
    // Takes the two fee keys out of the spec, leaving `bare` with nothing that says how to charge.
    const { fee_mode: _mode, fee_value: _value, ...bare } = spec;
    const report = (await run({ request_id: uuid(3), spec: bare })).body.data as Report & { spec: Data };
    expect(report.fee_source).toBe("configured");
    // Eleven keys less the two for the fee: the report's spec must not gain fee keys from the
    // configured fee that was charged.
    expect(Object.keys(report.spec)).toHaveLength(9);
    expect(Number(report.summary.total_fees)).toBeGreaterThan(0);
  });

  it("answers the stored run for the same request and spec, 409 for another spec", async () => {
    const first = (await run({ request_id: uuid(4), spec })).body.data as Report;
    const again = (await run({ request_id: uuid(4), spec })).body.data as Report;
    expect(again.run_id).toBe(first.run_id);
    // The same request id with fast 6 instead of 5 is a different spec, so it must be refused
    // instead of being answered with the first run.
    const other = await run({ request_id: uuid(4), spec: { ...spec, fast: 6 } });
    expect([other.status, other.body.code]).toEqual([409, "conflict"]);
    const history = (await send("GET", `${kBase}/runs?limit=40`)).body.data as { items: { run_id: string; name: string }[] };
    // An exact match on the whole list: the repeated request added no second row and the refused
    // one left none.
    expect(history.items).toEqual([{ run_id: first.run_id, ts_code: "RB2505", name: "螺纹钢2505", start: spec.start, end: spec.end }]);
  });

  it("keeps runs to their owner and lets them expire", async () => {
    const runId = ((await run({ request_id: uuid(5), spec })).body.data as Report).run_id;
    const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
    // Somebody else's run and an id that was never used must give equal answers, so a stranger
    // can't learn that the run exists.
    expect(await send("GET", `${kBase}/runs/${runId}`, undefined, stranger)).toEqual(await send("GET", `${kBase}/runs/${uuid(99)}`, undefined, stranger));
    expect(await send("GET", `${kBase}/runs/${runId}`, undefined, stranger)).toMatchObject({ status: 404, body: { code: "not_found" } });
    expect(((await send("GET", `${kBase}/runs`, undefined, stranger)).body.data as { items: unknown[] }).items).toEqual([]);
    expect((await send("GET", `${kBase}/runs/${runId}`)).status).toBe(200);
    expect((await send("GET", `${kBase}/runs/${uuid(99)}`)).body.code).toBe("not_found");
    // The sign-in would expire too: the store is asked directly.
    server.advance(kFuturesRunKeepMs + 1);
    // One millisecond past the keep time. The owner is told `run_expired`, unlike the `not_found`
    // given for an unknown id, though both have status 404.
    expect(server.services.futures().runs.run(userId, runId)).toMatchObject({ status: 404, code: "run_expired", data: { reason: "run_expired" } });
  });

  // The second row's window, 3 to 20 June 2024, holds at most 14 weekdays, fewer than the 20 bars
  // the slow average spans.
  it.each([
    ["a continuous code", { ...spec, ts_code: "RB0" }, 422, "unsupported_contract"],
    ["too few bars", { ...spec, end: "2024-06-20" }, 422, "insufficient_data"],
    ["a window without bars", { ...spec, start: "2019-01-02", end: "2019-06-28" }, 404, "no_data"],
  ])("refuses %s", async (_, body, status, code) => {
    expect(await run({ request_id: uuid(6), spec: body })).toMatchObject({ status, body: { code } });
  });

  // Each row breaks one rule and names the field to blame. Fast 20 equals slow 20, so equality is
  // refused too. The undefined `fee_value` is dropped by JSON.stringify, so the server sees a mode
  // with no value key at all.
  it.each([
    ["a malformed request id", { request_id: "r-1", spec }, "request_id"],
    ["fast not below slow", { request_id: uuid(7), spec: { ...spec, fast: 20 } }, "spec.fast"],
    ["cash as a number", { request_id: uuid(7), spec: { ...spec, initial_cash: 100000 } }, "spec.initial_cash"],
    ["a fee mode without its value", { request_id: uuid(7), spec: { ...spec, fee_value: undefined } }, "spec.fee_mode"],
  ])("answers 422 naming the field for %s", async (_, body, field) => {
    const answer = await run(body);
    expect(answer.status).toBe(422);
    // The field's path is searched for in the detail's JSON text, so the case doesn't depend on
    // how the detail is nested.
    expect(JSON.stringify(answer.body.detail)).toContain(field);
  });
});

describe("the public futures example", () => {
  it("answers a guest with one frozen run whose focus open failed for margin", async () => {
    // Passing empty headers replaces the default ones, so this request goes out without the
    // signed-in user's token.
    const first = await send("GET", "/api/train/examples/futures-daily", undefined, {});
    expect(first.status).toBe(200);
    const data = first.body.data as Data & { report: Report; funding: Record<string, string>; chart_warmup: Bar[]; focus_signal_date: string; as_of: string };
    const { report } = data;
    expect(report.fills).toEqual([]);
    const focus = report.signal_evidence.events.find((event) => event.signal_date === data.focus_signal_date);
    expect(focus).toMatchObject({ cross: "golden", outcome: "insufficient_margin" });
    expect(data.as_of).toBe(report.bars.at(-1)?.date);
    expect(data.chart_warmup.length).toBeGreaterThan(0);
    // The warm-up bars must end before the report begins, so a chart can join the two without a
    // repeated day.
    expect(data.chart_warmup.at(-1)!.date < report.bars[0].date).toBe(true);
    // The refusal is the engine's: available cash minus the open fee does not cover one lot's margin.
    expect(Number(data.funding.available_cash) - Number(data.funding.estimated_open_fee)).toBeLessThan(Number(data.funding.required_margin));
    // One lot at the open after the signal, where the open is tried: 3892 × 10 × 12% = 4,670.40, its fee 3892 × 10 × 0.5‱ = 1.946.
    const next = report.bars[report.bars.findIndex((bar) => bar.date === data.focus_signal_date) + 1];
    // Fixed values from the test market's series: a change in how the series is drawn shows up
    // here first. The open has no decimals because prices are written with the contract's own
    // number of digits.
    expect([data.focus_signal_date, next.date, next.open]).toEqual(["2018-06-19", "2018-06-20", "3892"]);
    expect(data.funding).toMatchObject({ required_margin: "4670.40", estimated_open_fee: "1.95" });
    const month = server.services.futures().contracts.month((report as unknown as { contract: { ts_code: string } }).contract.ts_code);
    expect(month).not.toBeNull();
    // Asked again as a signed-in user: the whole body must match, so the example doesn't depend on
    // who asks.
    const again = await send("GET", "/api/train/examples/futures-daily", undefined, headers);
    expect(again.body).toEqual(first.body);
  });
});
