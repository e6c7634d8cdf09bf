/*
 * Drives the training routes through HTTP-style calls and checks the lookback side of a session:
 * notes and the pinned focus, archive, delete, replay, review, data recipe, coach questions, risk
 * preview and intraday minutes. Each test gets a fresh server, so counters, history and the active
 * session start empty. Most tests open a session, step or finish it, then compare later snapshots
 * with the opening one. Several first call a route too early, since settled data must stay refused
 * while the session is active.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kOtherGuestHeaders, sessionRouteCalls } from "../../testing/session_route_calls.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

const otherGuest = kOtherGuestHeaders;
/**
 * The server goes in as a function because this line runs before `beforeEach` has assigned it; a
 * direct value would be undefined here and would miss the replacement made for each later test.
 */
const { send, data, open, at, openTradable, detail } = sessionRouteCalls(() => server);

describe("notes, pin, focus, archive, delete and replay", () => {
  it("saves, trims and clears a note; pins it as the focus", async () => {
    const id = (await open()).session_id as string;
    expect(await data("PUT", at(id, "/note"), { note: "  等回踩再买  " })).toEqual({ note: "等回踩再买" });
    // A note of 61 characters is refused whole, not cut: the pin below still returns the earlier
    // text.
    expect(detail(await send("PUT", at(id, "/note"), { note: "字".repeat(61) })).reason).toBe("note_too_long");
    expect(await data("PUT", at(id, "/pin"))).toEqual({ session_id: id, note: "等回踩再买", since_games: 0 });
    // Opening another session moves the pinned one's `since_games` from 0 to 1, while the pin
    // itself stays on the first session.
    await open({ park_active: true });
    expect(await data("GET", "/api/train/focus")).toEqual({ session_id: id, note: "等回踩再买", since_games: 1 });
    expect(await data("DELETE", "/api/train/focus")).toEqual({});
    expect(await data("GET", "/api/train/focus")).toEqual({});
    // An explicit null clears the note. The pin that follows is refused because a focus needs a
    // note to show.
    expect(await data("PUT", at(id, "/note"), { note: null })).toEqual({ note: null });
    expect(detail(await send("PUT", at(id, "/pin"))).reason).toBe("note_missing");
  });

  it("archives, unarchives and deletes", async () => {
    const id = (await open()).session_id as string;
    expect(await data("POST", at(id, "/archive"))).toEqual({});
    expect(await data("DELETE", at(id, "/archive"))).toEqual({});
    expect(await data("DELETE", at(id))).toEqual({});
    expect((await send("GET", at(id))).status).toBe(404);
    expect((await data("GET", "/api/train/active-session")).session).toBeNull();
  });

  it("replays a finished session on the same bars with the last round beside it", async () => {
    const first = await open();
    const id = first.session_id as string;
    await data("POST", at(id, "/step"), { steps: 5 });
    // Replay is asked for while the source still runs, so the refusal must come before the finish
    // below; afterwards the same call succeeds.
    expect(detail(await send("POST", at(id, "/replay"))).reason).toBe("session_active");
    const settled = await data("POST", at(id, "/finish"));
    const replay = await data("POST", at(id, "/replay"));
    // The replay starts again at cursor 40, not at the 45 the first round reached. Five steps from
    // 40 leave bars 0 to 44 revealed, which gives `played_bars` 5 and 44 as the settling index
    // used below.
    expect(replay).toMatchObject({ replay_of: id, cursor: 40, status: "active", prev: { session_id: id, played_bars: 5 } });
    expect(replay.bars).toEqual(first.bars);
    // Buy and hold of the last round: from the last context close to the close it settled on, bar 44.
    const closes = (settled.bars as { c: number }[]).map((b) => b.c);
    const prev = replay.prev as Data;
    expect(prev.benchmark_return_pct).toBeCloseTo((closes[44] / closes[39] - 1) * 100, 3);
    expect(prev.display_name).toBe(settled.display_name);
    // Without this check the comparison above would also pass if both names were undefined.
    expect(prev.display_name).toEqual(expect.any(String));
  });

  it("settles or drops the session left for a replay, as opening a new session does", async () => {
    const settledId = async () => {
      const id = (await open()).session_id as string;
      await data("POST", at(id, "/step"), { steps: 2 });
      await data("POST", at(id, "/finish"));
      return id;
    };
    // Leaves one session active, played by three steps or untouched, then starts another through
    // `next`. It returns the left session's HTTP status, its session status (null when the reply
    // has no data) and whether the active pointer moved to the new session. The replay source is
    // settled first, so that the session left is the active one when `next` runs.
    const leave = async (played: boolean, next: (source: string) => Promise<Data>) => {
      const source = await settledId();
      const left = (await open()).session_id as string;
      if (played) await data("POST", at(left, "/step"), { steps: 3 });
      const opened = await next(source);
      const after = await send("GET", at(left));
      const pointer = (await data("GET", "/api/train/active-session")).session as Data;
      return [after.status, (after.body.data as Data | undefined)?.status ?? null, pointer.session_id === opened.session_id];
    };
    const byReplay = (source: string) => data("POST", at(source, "/replay"));
    const byOpen = () => open();
    for (const played of [true, false]) {
      // A played session is kept as finished; an untouched one is gone and answers 404. Opening
      // and replaying must give the same triple, so one expectation serves both.
      const expected = played ? [200, "finished", true] : [404, null, true];
      expect(await leave(played, byOpen), `open, played ${played}`).toEqual(expected);
      expect(await leave(played, byReplay), `replay, played ${played}`).toEqual(expected);
    }
  });

  it("never draws the same hidden stretch twice in a row", async () => {
    let last = "";
    for (let k = 0; k < 20; k++) {
      const view = await open();
      // The last visible bar stands for the whole stretch. Each draw is compared with the one just
      // before it, so a stretch may come back later without failing.
      const stretch = JSON.stringify((view.bars as unknown[]).slice(-1));
      expect(stretch).not.toBe(last);
      last = stretch;
    }
  });
});

describe("after settlement: data recipe, tail, and what this server does not have", () => {
  it("keeps the recipe and the bars after the settlement for settled sessions only", async () => {
    const id = (await open()).session_id as string;
    // These four reads disclose what lies beyond the revealed bars or how they were dealt, so each
    // must answer 409 until the finish.
    for (const tail of ["/review", "/data-recipe", "/review/tail?bars=10", "/option-scenario"]) {
      const early = await send("GET", at(id, tail));
      expect([early.status, detail(early).reason], tail).toEqual([409, "session_active"]);
    }
    await data("POST", at(id, "/step"), { steps: 5 });
    const settled = await data("POST", at(id, "/finish"));
    const review = await data("GET", at(id, "/review"));
    expect(review).toMatchObject({ trips: [], open_lots: [], in_bars: 0, out_bars: 5, after_quit_side: 0 });
    // The review adds 20 bars past the settlement. With 40 opening bars and 5 steps the session
    // ended on index 44, so the tail starts at 45.
    expect(review.tail_bars as { i: number }[]).toHaveLength(20);
    expect((review.tail_bars as { i: number }[])[0].i).toBe(45);
    const recipe = await data("GET", at(id, "/data-recipe"));
    expect(recipe).toMatchObject({ consistent: true, data_recipe: { ts_code: settled.ts_code, window: { total_bars: 100, warmup_bars: 250 } } });
    expect((recipe.data_recipe as Data).digest).toMatch(/^[0-9a-f]{16}$/);
    const tail = await data("GET", at(id, "/review/tail?bars=10"));
    expect(tail).toMatchObject({ v: 1, window: 10, start_i: 45, you_held: false });
    expect((tail.bars as { i: number }[]).map((b) => b.i)).toEqual(Array.from({ length: 10 }, (_, k) => 45 + k));
    expect((tail.curves as { you: number[] }).you).toHaveLength(10);
    // The window above accepts 10, while 1, 61 and a non-number are rejected as invalid input, not
    // clamped.
    for (const bars of ["1", "61", "x"]) expect((await send("GET", at(id, `/review/tail?bars=${bars}`))).status).toBe(422);
  });

  it("has no option scenario for a settled stock session, its question gone by unanswered and so an empty judgement record", async () => {
    const id = (await open()).session_id as string;
    await data("POST", at(id, "/finish"));
    expect(await data("GET", at(id, "/option-scenario"))).toEqual({ available: false, reason: "只有 ETF 和指数的局才有期权推演" });
    // Three refusals are kept apart: q1 existed but went by unanswered (409), q2 was never asked
    // (404), and an id with a space is malformed (422).
    const answer = await send("POST", at(id, "/coach/answer"), { qid: "q1", choice: "up", confidence: 2 });
    expect([answer.status, detail(answer).reason]).toEqual([409, "question_expired"]);
    const missing = await send("POST", at(id, "/coach/answer"), { qid: "q2", choice: "up", confidence: 2 });
    expect([missing.status, detail(missing).reason]).toEqual([404, "coach_question_missing"]);
    const bad = await send("POST", at(id, "/coach/answer"), { qid: "q 1", choice: "up", confidence: 2 });
    expect(bad.status).toBe(422);
    // With nothing answered the rates are null, not 0, so an empty record does not read as a
    // record of wrong answers.
    expect(await data("GET", "/api/train/coach/judgement-stats")).toEqual({ answered: 0, correct: 0, hit_rate: null, baseline_rate: null, calibrated: false, by_confidence: [] });
    expect((await send("GET", "/api/train/coach/judgement-stats", undefined, jsonHeaders({}))).status).toBe(422);
  });

  it("counts the questions swapped away one after another, in every snapshot of the session they lead to", async () => {
    expect((await open()).redraws).toBe(0);
    expect((await open({ redraw: true })).redraws).toBe(1);
    // Asking for a redraw wins over `resume_active`: the count goes from 1 to 2 instead of the
    // running session coming back. The last plain open resets it to 0.
    const second = await open({ redraw: true, resume_active: true });
    expect(second.redraws).toBe(2);
    expect((await data("POST", at(second.session_id as string, "/step"), { steps: 1 })).redraws).toBe(2);
    expect((await open()).redraws).toBe(0);
  });

  it("names the strategy a session was opened under, and its entry signal, in every snapshot of it", async () => {
    const opened = await open({ strategy_id: "builtin_turtle_20", park_active: true });
    const named = { strategy: { id: "builtin_turtle_20", name: "唐奇安突破" }, signal_name: "收盘高于前20根最高价买入" };
    expect(opened).toMatchObject(named);
    const id = opened.session_id as string;
    expect(await data("POST", at(id, "/step"), { steps: 1 })).toMatchObject(named);
    expect(await data("GET", at(id))).toMatchObject(named);
    // Another owner's session of the same id is not theirs, and a plain session names none.
    expect((await send("GET", at(id), undefined, otherGuest)).status).toBe(404);
    const plain = await open({ park_active: true });
    // Both fields are absent rather than null or empty when no strategy was chosen.
    expect([plain.strategy, plain.signal_name]).toEqual([undefined, undefined]);
  });

  it("asks a lesson's session a question, takes its answer by the route and counts it once settled", async () => {
    let view = await open({ lesson: "blind-training", park_active: true });
    const id = view.session_id as string;
    expect(view.coach_judge).toBe(true);
    // Where the question falls depends on the deal, so the test steps on until a snapshot carries
    // one; it has to be answered before any further step.
    while (view.coach_question === undefined) view = await data("POST", at(id, "/step"), { steps: 60 });
    const qid = (view.coach_question as { qid: string }).qid;
    expect(await data("POST", at(id, "/coach/answer"), { qid, choice: "flat", confidence: 2 })).toEqual({});
    // The second answer differs from the first on purpose: the settled result must still say
    // "flat", which shows the refused "up" changed nothing.
    const again = await send("POST", at(id, "/coach/answer"), { qid, choice: "up", confidence: 2 });
    expect([again.status, detail(again).reason]).toEqual([409, "already_answered"]);
    const settled = await data("POST", at(id, "/finish"));
    const [result] = settled.coach_results as { choice: string; confidence: number; correct: boolean }[];
    expect(result).toMatchObject({ choice: "flat", confidence: 2 });
    // Whether "flat" was right also depends on the deal, so the expected count is taken from the
    // settled result: 1 if correct, else 0.
    expect(await data("GET", "/api/train/coach/judgement-stats")).toMatchObject({ answered: 1, correct: result.correct ? 1 : 0, by_confidence: [{ c: 2, n: 1 }] });
  });
});

describe("risk preview", () => {
  it("reads its numbers from the query and quotes a planned buy", async () => {
    const { id } = await openTradable();
    const quote = await data("GET", `${at(id, "/risk-preview")}?side=buy&stop_pct=5.0&risk_pct=1.0`);
    expect(quote).toMatchObject({ mode: "entry", side: "buy", stop_pct: expect.closeTo(5, 1) as number });
    // The quote may not risk more than the 1 percent of equity asked for; the extra 0.0001 allows
    // for rounding.
    expect(quote.risk_pct_equity as number).toBeLessThanOrEqual(1.0001);
    const bad = await send("GET", `${at(id, "/risk-preview")}?stop_pct=abc`);
    expect(bad).toEqual({ status: 422, body: { detail: [{ loc: ["query", "stop_pct"], msg: "stop_pct 应为正数", type: "value_error" }] } });
  });
});

describe("intraday", () => {
  it("serves the minutes of a revealed day and none of a day not yet revealed", async () => {
    const id = (await open()).session_id as string;
    // A new session shows bars 0 to 39, so row 39 is the newest one with minutes to serve. Row 40
    // is a valid request answered with `available: false`, whereas a non-numeric row is a 422.
    const day = await data("GET", `${at(id, "/intraday")}?row=39`);
    expect(day).toMatchObject({ available: true, bar_index: 39 });
    const bars = day.bars as { t: string; c: number; avg: number }[];
    expect(bars.length).toBeGreaterThan(200);
    expect(bars[0].t).toMatch(/^\d{2}:\d{2}$/);
    expect(await data("GET", `${at(id, "/intraday")}?row=40`)).toEqual({ available: false, reason: "这根K线还没揭晓", bar_index: 40 });
    expect((await send("GET", `${at(id, "/intraday")}?row=x`)).status).toBe(422);
  });
});
