// @vitest-environment jsdom
import { AxiosError } from "axios";
import { makeServices } from "../../core/auth/testing/auth_test_kit";
import { busyReply, fakeAdapter } from "../../core/network/testing/network_test_kit";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { ActivePointer, TrainFilters } from "../training";
import { kSmallestSessionJson } from "./testing/session_test_kit";
import { envelope, repositoryAnswering, sentParts } from "./testing/train_repository_test_kit";
import { InvalidArgumentError } from "../../core/network/path_segments";
import { trainRepositoryProvider, type TrainRepository } from "./train_repository";

/**
 * A lower-case UUID. It passes as a path segment for the session calls and also has the stricter
 * shape startRetest demands, which its upper-case form does not.
 */
const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
const path = `/api/train/sessions/${id}`;

/**
 * Gives the same envelope to whatever is requested. The default also steps in when `data` is
 * passed as undefined, so sentBy without data answers with the smallest session.
 */
function answering(data: unknown = kSmallestSessionJson) {
  return repositoryAnswering(() => envelope(data));
}

/**
 * Returns the request and drops the call's result. The call is still awaited, so a rejection fails
 * the test, and the length check catches a call that sends nothing or sends twice.
 */
async function sentBy(call: (repository: TrainRepository) => Promise<unknown>, data?: unknown) {
  const { repository, sent } = answering(data);
  await call(repository);
  expect(sent).toHaveLength(1);
  return sentParts(sent[0]);
}

// The flags differ by way of opening: a challenge leaves out initial_cash and parks the active
// session, while a redraw sends no park_active at all. The wait_ma20 row asks for "etf" and
// expects "blind_a", because that goal overrides the requested mode.
describe("TrainRepository: opening a session", () => {
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string]>([
    ["a challenge", (r) => r.createChallengeSession("c1"), '{"mode":"blind_a","resume_active":false,"park_active":true,"challenge":"c1"}'],
    ["a plain open with every flag off", (r) => r.createSession("blind_a", false), '{"mode":"blind_a","initial_cash":100000.0,"resume_active":false}'],
    [
      "a plain open with every option, filters last",
      (r) =>
        r.createSession("etf", true, {
          parkActive: true,
          strategyId: "s1",
          pattern: "p1",
          goal: "g1",
          filters: new TrainFilters({ yearFrom: 2015, excludeSt: true }),
        }),
      '{"mode":"etf","initial_cash":100000.0,"resume_active":true,"park_active":true,"strategy_id":"s1","pattern":"p1","goal":"g1","year_from":2015,"exclude_st":true}',
    ],
    ["the wait_ma20 goal, which only a blind session serves", (r) => r.createSession("etf", false, { goal: "wait_ma20" }), '{"mode":"blind_a","initial_cash":100000.0,"resume_active":false,"goal":"wait_ma20"}'],
    ["a daily session", (r) => r.createDailySession("blind_a"), '{"mode":"blind_a","initial_cash":100000.0,"resume_active":false,"park_active":true,"daily":true}'],
    ["a redraw", (r) => r.createRedrawSession({ mode: "blind_a", pattern: "p" }), '{"mode":"blind_a","initial_cash":100000.0,"resume_active":false,"redraw":true,"pattern":"p"}'],
    [
      "a strategy redraw",
      (r) => r.createStrategyRedrawSession("s9", { mode: "blind_a" }),
      '{"mode":"blind_a","initial_cash":100000.0,"resume_active":false,"redraw":true,"strategy_id":"s9"}',
    ],
    [
      "a lesson",
      (r) => r.createLessonSession("lesson-1", { mode: "blind_a", resumeActive: true }),
      '{"mode":"blind_a","initial_cash":100000.0,"resume_active":true,"lesson":"lesson-1"}',
    ],
  ])("%s posts exactly its keys", async (_name, call, body) => {
    // The body is compared as JSON text, not as a parsed object. Key order therefore counts, and
    // so does number notation: the cash must read 100000.0, where JSON.stringify would write
    // 100000.
    expect(await sentBy(call)).toEqual({ method: "POST", url: "/api/train/sessions", query: undefined, body });
  });

  // The refused keys hold a capital, an underscore, 33 characters or nothing at all. The 404 is
  // made on the client, as the empty request list proves, yet it has the statusCode and message of
  // an ApiException-style failure.
  it.each(["Lesson_1", "lesson_1", "L1", "a".repeat(33), ""])("the lesson key %j is refused as 404 without a request", async (key) => {
    const { repository, sent } = answering();
    await expect(repository.createLessonSession(key, { mode: "blind_a" })).rejects.toMatchObject({ message: "没有这一课", statusCode: 404 });
    expect(sent).toHaveLength(0);
  });

  // When a scenario was asked for, the reply must carry custom: true. A missing or false flag
  // rejects the call even though the reply holds a session that reads well, so the user is not put
  // into an ordinary session in place of the scenario.
  it.each<[string, unknown, boolean]>([
    ["custom missing", {}, false],
    ["custom false", { custom: false }, false],
    ["custom true", { custom: true }, true],
  ])("a scenario answered with %s", async (_name, extra, opens) => {
    const { repository } = answering({ ...kSmallestSessionJson, ...(extra as object) });
    const open = repository.createSession("blind_a", false, { filters: new TrainFilters({ scenario: "bull_2015" }) });
    if (opens) await expect(open).resolves.toMatchObject({ sessionId: "s-1" });
    else await expect(open).rejects.toEqual(new ApiException("这个专项剧本现在开不了，请更新 App 后再试"));
  });

  // The counterpart of the scenario rule: the custom flag is demanded for a scenario, not for
  // filters in general. With only `hold` set, a snapshot whose custom is false is accepted.
  it("filters without a scenario open a plain snapshot", async () => {
    const { repository } = answering();
    await expect(repository.createSession("blind_a", false, { filters: new TrainFilters({ hold: true }) })).resolves.toMatchObject({ custom: false });
  });
});

// The expected values after the call are method, URL, query pairs and body text. An undefined
// query differs from an empty list: riskPreview without options expects [], whereas getSession
// expects no query.
describe("TrainRepository: session endpoints", () => {
  // Several rows fix how arguments are written. A pct of 1 goes out as 1.0 while a qty of 200
  // stays an integer. setBracket takes the stop first but sends take_profit first, with null for
  // an absent leg. In riskPreview a stopPct of 5 becomes "5.0", yet planStopPct in an order stays
  // 5. A skipped coach answer drops its confidence, so the 2 passed there does not appear in the
  // body.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, string, [string, string][] | undefined, string | undefined]>([
    ["getSession", (r) => r.getSession(id), "GET", path, undefined, undefined],
    ["step", (r) => r.step(id, 3), "POST", `${path}/step`, undefined, '{"steps":3}'],
    ["order by side only", (r) => r.order(id, { side: "sell" }), "POST", `${path}/order`, undefined, '{"side":"sell"}'],
    [
      "order with every key",
      (r) => r.order(id, { side: "buy", qty: 200, pct: 1, reason: "breakout", planStopPct: 5, riskPct: 1.5 }),
      "POST",
      `${path}/order`,
      undefined,
      '{"side":"buy","qty":200,"pct":1.0,"reason":"breakout","plan_stop_pct":5,"risk_pct":1.5}',
    ],
    ["finish", (r) => r.finish(id), "POST", `${path}/finish`, undefined, undefined],
    ["replay", (r) => r.replay(id), "POST", `${path}/replay`, undefined, undefined],
    ["placeEntry", (r) => r.placeEntry(id, { kind: "below", trigger: 10, pct: 0.5 }), "POST", `${path}/entry-order`, undefined, '{"kind":"below","trigger":10.0,"pct":0.5}'],
    [
      "placeEntry with a reason",
      (r) => r.placeEntry(id, { kind: "above", trigger: 10.25, pct: 1, reason: "r" }),
      "POST",
      `${path}/entry-order`,
      undefined,
      '{"kind":"above","trigger":10.25,"pct":1.0,"reason":"r"}',
    ],
    ["cancelEntry", (r) => r.cancelEntry(id, 7), "DELETE", `${path}/entry-order/7`, undefined, undefined],
    ["setBracket with one leg", (r) => r.setBracket(id, 9.5, null), "POST", `${path}/bracket`, undefined, '{"take_profit":null,"stop_loss":9.5}'],
    ["setBracket with both legs", (r) => r.setBracket(id, 9, 12), "POST", `${path}/bracket`, undefined, '{"take_profit":12.0,"stop_loss":9.0}'],
    ["riskPreview with nothing", (r) => r.riskPreview(id), "GET", `${path}/risk-preview`, [], undefined],
    [
      "riskPreview with everything, reals keeping their fraction",
      (r) => r.riskPreview(id, { pct: 0.5, riskPct: 1, stopPrice: 9.8, stopPct: 5, side: "buy" }),
      "GET",
      `${path}/risk-preview`,
      [["side", "buy"], ["stop_pct", "5.0"], ["stop_price", "9.8"], ["risk_pct", "1.0"], ["pct", "0.5"]],
      undefined,
    ],
    ["watchCheckpoint", (r) => r.watchCheckpoint(id, { choice: "wait", cursor: 12 }), "POST", `${path}/watch-checkpoint`, undefined, '{"cursor":12,"choice":"wait"}'],
    ["fetchIntraday", (r) => r.fetchIntraday(id, 41), "GET", `${path}/intraday`, [["row", "41"]], undefined],
    ["review", (r) => r.review(id), "GET", `${path}/review`, undefined, undefined],
    ["reviewTailExt", (r) => r.reviewTailExt(id, 30), "GET", `${path}/review/tail`, [["bars", "30"]], undefined],
    ["dataRecipe", (r) => r.dataRecipe(id), "GET", `${path}/data-recipe`, undefined, undefined],
    ["answerCoach skipped", (r) => r.answerCoach(id, { qid: "q1", choice: "skip", confidence: 2 }), "POST", `${path}/coach/answer`, undefined, '{"qid":"q1","choice":"skip"}'],
    ["answerCoach", (r) => r.answerCoach(id, { qid: "q_1-a", choice: "up", confidence: 3 }), "POST", `${path}/coach/answer`, undefined, '{"qid":"q_1-a","choice":"up","confidence":3}'],
    ["optionScenario", (r) => r.optionScenario(id), "GET", `${path}/option-scenario`, undefined, undefined],
    ["saveNote", (r) => r.saveNote(id, "追高了"), "PUT", `${path}/note`, undefined, '{"note":"追高了"}'],
    ["saveNote clearing", (r) => r.saveNote(id, null), "PUT", `${path}/note`, undefined, '{"note":null}'],
    ["pinNote", (r) => r.pinNote(id), "PUT", `${path}/pin`, undefined, undefined],
    ["deleteSession", (r) => r.deleteSession(id), "DELETE", path, undefined, undefined],
    ["archiveSession", (r) => r.archiveSession(id, true), "POST", `${path}/archive`, undefined, undefined],
    ["archiveSession undone", (r) => r.archiveSession(id, false), "DELETE", `${path}/archive`, undefined, undefined],
    ["focus", (r) => r.focus(), "GET", "/api/train/focus", undefined, undefined],
    ["clearFocus", (r) => r.clearFocus(), "DELETE", "/api/train/focus", undefined, undefined],
    ["activePointer", (r) => r.activePointer(), "GET", "/api/train/active-session", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    // The reply is the smallest session even for calls that expect another shape, such as saveNote
    // or focus. Only the request is judged here; how replies are read is tested further down.
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  // Every call that names a session, with an id that came from a link.
  const bySession: [string, (r: TrainRepository, id: string) => Promise<unknown>][] = [
    ["getSession", (r, s) => r.getSession(s)],
    ["step", (r, s) => r.step(s, 1)],
    ["order", (r, s) => r.order(s, { side: "buy" })],
    ["finish", (r, s) => r.finish(s)],
    ["replay", (r, s) => r.replay(s)],
    ["placeEntry", (r, s) => r.placeEntry(s, { kind: "above", trigger: 1, pct: 1 })],
    ["cancelEntry", (r, s) => r.cancelEntry(s, 1)],
    ["setBracket", (r, s) => r.setBracket(s, null, null)],
    ["riskPreview", (r, s) => r.riskPreview(s)],
    ["watchCheckpoint", (r, s) => r.watchCheckpoint(s, { choice: "wait", cursor: 1 })],
    ["fetchIntraday", (r, s) => r.fetchIntraday(s, 1)],
    ["review", (r, s) => r.review(s)],
    ["dataRecipe", (r, s) => r.dataRecipe(s)],
    ["answerCoach", (r, s) => r.answerCoach(s, { qid: "q", choice: "skip" })],
    ["saveNote", (r, s) => r.saveNote(s, null)],
    ["pinNote", (r, s) => r.pinNote(s)],
    ["deleteSession", (r, s) => r.deleteSession(s)],
    ["archiveSession", (r, s) => r.archiveSession(s, true)],
  ];
  // Covers dot segments, the empty text, a slash, the query and fragment marks, a space,
  // percent-encoded dots and a text of 65 characters. The dot segments matter because URL
  // resolution would turn sessions/../focus into /api/train/focus, so that deleteSession would
  // reach the endpoint clearFocus uses.
  const badIds = ["../focus", "..", ".", "", "a/b", "a?b=1", "a#b", "a b", "%2e%2e", "a".repeat(65)];

  // One repository serves all ten ids, so the single check after the loop covers the requests of
  // the whole list. A new call that takes a session id belongs in bySession, or nothing here tests
  // its refusal.
  it.each(bySession)("%s refuses an id that is not one plain segment, before any request", async (_name, call) => {
    const { repository, sent } = answering();
    for (const bad of badIds) {
      await expect(call(repository, bad)).rejects.toMatchObject({ message: "没有这一局", statusCode: 404 });
    }
    expect(sent).toHaveLength(0);
  });

  // These two calls report failure through their result instead of rejecting, and a refused id
  // follows the same path. The tail's result has more fields than the status, hence the partial
  // match; the option scenario is plain null.
  it.each([
    ["reviewTailExt", (r: TrainRepository) => r.reviewTailExt("../focus", 5), { status: "unavailable" }],
    ["optionScenario", (r: TrainRepository) => r.optionScenario("../focus"), null],
  ])("%s answers its failure value for a refused id, without a request", async (_name, call, value) => {
    const { repository, sent } = answering();
    expect(await call(repository)).toEqual(value === null ? null : expect.objectContaining(value));
    expect(sent).toHaveLength(0);
  });

  // Guards against a check that is too narrow: lower and upper case letters, digits, a hyphen and
  // an underscore must pass, and must arrive without escaping.
  it("a session id of the server's plain shapes is sent as it is", async () => {
    expect((await sentBy((r) => r.getSession("s-41_B"))).url).toBe("/api/train/sessions/s-41_B");
  });
});

// Bad arguments reject with InvalidArgumentError, which names the argument and keeps the value as
// given. That sets them apart from a bad session id, which fails as a 404.
describe("TrainRepository: argument checks", () => {
  // The order of checks shows in the row with choice "left" and confidence 0: both are wrong, and
  // the choice is reported. A missing confidence is reported as undefined, and only "skip" may go
  // without one.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, unknown, string]>([
    ["placeEntry at", (r) => r.placeEntry(id, { kind: "at", trigger: 1, pct: 1 }), "kind", "at", "只有 above / below 两种条件买入"],
    ["watchCheckpoint below", (r) => r.watchCheckpoint(id, { choice: "below", cursor: 1 }), "choice", "below", "只有 wait / above 两种分类"],
    ["a coach choice left, before its bad confidence", (r) => r.answerCoach(id, { qid: "q", choice: "left", confidence: 0 }), "choice", "left", "只能是 up / down / flat / skip"],
    ["a coach answer with confidence 0", (r) => r.answerCoach(id, { qid: "q", choice: "up", confidence: 0 }), "confidence", 0, "作答必须带 1～3 的把握档（跳过除外）"],
    ["a coach answer without confidence", (r) => r.answerCoach(id, { qid: "q", choice: "down" }), "confidence", undefined, "作答必须带 1～3 的把握档（跳过除外）"],
    ["a coach qid of another shape", (r) => r.answerCoach(id, { qid: "q 1", choice: "flat", confidence: 1 }), "qid", "q 1", "题目编号不合形状"],
    ["a fractional entry id", (r) => r.cancelEntry(id, 1.5), "entryId", 1.5, "应为整数"],
  ])("%s fails before any request", async (_name, call, argumentName, invalidValue, message) => {
    const { repository, sent } = answering();
    // Turns the rejection into a value so that type and fields can both be checked. If the call
    // resolved, its result would land here and fail the instance check.
    const failure = await call(repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    expect(failure).toMatchObject({ argumentName, invalidValue, message });
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: replies", () => {
  // The answer comes from the server's reply, not from the text sent: "慢 " goes out and the stored
  // "慢" comes back. A note of the wrong type rejects with the path of the field.
  it("saveNote answers the stored note, null when the server cleared it", async () => {
    expect(await answering({ note: "慢" }).repository.saveNote(id, "慢 ")).toBe("慢");
    expect(await answering({ note: null }).repository.saveNote(id, null)).toBeNull();
    await expect(answering({ note: 3 }).repository.saveNote(id, "x")).rejects.toThrow("字段 $.note 应为文本");
  });

  // Only the note is compared, so null stands for either no focus or a focus without a note. The
  // last row shows the note being trimmed: " 别追高 " reads as "别追高".
  it.each<[string, unknown, string | null]>([
    ["no data", undefined, null],
    ["data that is not an object", [1], null],
    ["an empty object", {}, null],
    ["a focus", { session_id: "s-3", note: " 别追高 " }, "别追高"],
  ])("focus with %s", async (_name, data, note) => {
    // For undefined data the key is left out of the reply altogether, which envelope(undefined)
    // need not do.
    const { repository } = repositoryAnswering(() => ({ status: 200, body: data === undefined ? { success: true } : { success: true, data } }));
    expect((await repository.focus())?.note ?? null).toBe(note);
  });

  // A failed request and an unreadable session both give null, the same answer as having no active
  // session, so callers cannot tell them apart. The pointer's third field is "" because the reply
  // carries no value for it.
  it.each<[string, () => { status: number; body?: unknown }, ActivePointer | null]>([
    ["a session", () => envelope({ session: { session_id: "s-2", mode: "blind_a", cursor: 3, total_bars: 60 } }), new ActivePointer("s-2", "blind_a", "", 3, 60)],
    ["session null", () => envelope({ session: null }), null],
    ["a 500", () => ({ status: 500, body: { detail: "坏了" } }), null],
    ["an unreadable session", () => envelope({ session: { session_id: 1 } }), null],
  ])("activePointer with %s", async (_name, reply, pointer) => {
    expect(await repositoryAnswering(reply).repository.activePointer()).toEqual(pointer);
  });

  // The reply's body does not matter to answerCoach: an empty 204, a list and an object all
  // complete with undefined. Demanding an object here would turn an accepted answer into an error.
  it.each<[string, () => { status: number; body?: unknown }]>([
    ["204 with an empty body", () => ({ status: 204, body: "" })],
    ["200 with a list", () => ({ status: 200, body: [] })],
    ["200 with an object", () => ({ status: 200, body: { ok: true } })],
  ])("answerCoach answered %s completes", async (_name, reply) => {
    await expect(repositoryAnswering(reply).repository.answerCoach(id, { qid: "q", choice: "skip" })).resolves.toBeUndefined();
  });

  // Ignoring the body does not mean ignoring the status: a 422 still rejects and carries the
  // server's detail as its message.
  it("answerCoach lets a server failure through", async () => {
    const { repository } = repositoryAnswering(() => ({ status: 422, body: { detail: "这题已经答过了" } }));
    await expect(repository.answerCoach(id, { qid: "q", choice: "skip" })).rejects.toMatchObject({ statusCode: 422, message: "这题已经答过了" });
  });

  // A 500 is folded into null, but a busy server must reject so that the caller learns when to try
  // again: a delay of 1 becomes a retryAfterMs of 1000.
  it("optionScenario answers null on a failure and lets a busy server's answer through", async () => {
    expect(await repositoryAnswering(() => ({ status: 500, body: {} })).repository.optionScenario(id)).toBeNull();
    await expect(repositoryAnswering(() => busyReply(1)).repository.optionScenario(id)).rejects.toMatchObject({ statusCode: 503, retryAfterMs: 1000 });
  });
});

describe("TrainRepository.startRetest", () => {
  // Differs from the source id, so the test can tell whether the returned view belongs to the new
  // attempt or to the session being repeated.
  const attempt = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

  // A valid answer needs both parts: a session_id for the attempt and a retest_source equal to the
  // id that was posted.
  it("posts the source and answers the attempt's snapshot", async () => {
    const { repository, sent } = answering({ ...kSmallestSessionJson, session_id: attempt, retest_source: id });
    const view = await repository.startRetest(id);
    expect(view.sessionId).toBe(attempt);
    expect(sentParts(sent[0])).toEqual({ method: "POST", url: "/api/train/next-step/start", query: undefined, body: `{"session_id":"${id}"}` });
  });

  // The same UUID in capitals is refused before sending, so ids are neither lower-cased nor
  // matched without regard to case.
  it("sends nothing for a source of another shape", async () => {
    const { repository, sent } = answering();
    await expect(repository.startRetest(id.toUpperCase())).rejects.toThrow("找不到这份原复盘");
    expect(sent).toHaveLength(0);
  });

  // The first source differs from the requested one only in its last digit, f instead of e, so the
  // comparison has to be exact. The last row has the right source but an attempt id that is no
  // lower-case UUID.
  it.each([
    ["another source", { session_id: attempt, retest_source: "0f8fad5b-d9cb-469f-a165-70867728950f" }],
    ["no source", { session_id: attempt }],
    ["an attempt id of another shape", { session_id: "S-1", retest_source: id }],
  ])("refuses an answer with %s", async (_name, data) => {
    const { repository } = answering({ ...kSmallestSessionJson, ...data });
    await expect(repository.startRetest(id)).rejects.toThrow(new ApiException("未收到这次复练的局号，请重试"));
  });
});

// Failures fall into two groups. A 404, 409 or 503, another version or a tail that does not read
// gives "unavailable"; a 500 or a transport failure gives "failed". The good tail is consistent in
// itself: with start_i 4 and window 2 its bars are numbered 4 and 5.
describe("TrainRepository.reviewTailExt", () => {
  it.each<[string, (config: { url?: string }) => { status: number; body?: unknown }, string]>([
    [
      "a tail of version 1",
      () => envelope({ v: 1, window: 2, start_i: 4, bars: [4, 5].map((i) => ({ i, o: 1, h: 1, l: 1, c: 1 })) }),
      "ok",
    ],
    ["a tail that does not read", () => envelope({ v: 1, window: {}, start_i: 4, bars: [] }), "unavailable"],
    ["a tail of another version", () => envelope({ v: 2 }), "unavailable"],
    ["a 404", () => ({ status: 404, body: {} }), "unavailable"],
    ["a 409", () => ({ status: 409, body: {} }), "unavailable"],
    ["a 503", () => ({ status: 503, body: {} }), "unavailable"],
    ["a 500", () => ({ status: 500, body: {} }), "failed"],
    [
      "a transport failure",
      () => {
        throw new AxiosError("Network Error", "ERR_NETWORK");
      },
      "failed",
    ],
  ])("%s gives %s", async (_name, reply, status) => {
    const fetch = await repositoryAnswering(reply).repository.reviewTailExt(id, 30);
    expect(fetch.status).toBe(status);
    // The tail is present exactly when the status is "ok"; both kinds of failure leave it null.
    expect(fetch.ext !== null).toBe(status === "ok");
  });

  // The exception to folding failures into a status: a reply that belongs to an earlier login must
  // reject, or the caller would take it for an ordinary missing tail.
  it("a login change during the fetch is not swallowed", async () => {
    const t = repositoryAnswering(() => {
      // Raising the revision inside the reply handler puts the login change between sending and
      // receiving. `t` is already assigned by then, since the handler runs only once a request is
      // made.
      t.session.revision += 1;
      return envelope({ v: 1 });
    });
    // Compared by identity, so the shared instance itself must come through, neither wrapped nor
    // copied.
    await expect(t.repository.reviewTailExt(id, 30)).rejects.toBe(StaleSessionException.instance);
  });
});

describe("TrainRepository: a family that loads with its first call", () => {
  // Runs even when the test fails, so later imports of the endpoints get the real module again.
  afterEach(() => vi.doUnmock("../trader/trader_endpoints"));

  // Keeping the promise of a failed load would make every later call fail with it. The test calls
  // twice on the same repository to show that the second call starts a new load.
  it("a failed load fails that call alone: the next call loads the family afresh and sends", async () => {
    let loads = 0;
    // doMock is not hoisted, so it applies to imports made after this line; that works because the
    // endpoints are imported by the call itself. The factory throws on its first run and hands out
    // the real module on the second.
    vi.doMock("../trader/trader_endpoints", async (original: () => Promise<unknown>) => {
      loads += 1;
      if (loads === 1) throw new Error("分包没有取到");
      return original();
    });
    const { repository, sent } = repositoryAnswering(() => envelope({ allowed: true }));
    await expect(repository.traderAccess()).rejects.toThrow();
    expect(sent).toHaveLength(0);
    expect(await repository.traderAccess()).toBe(true);
    // Two loads prove that the failed one was not reused, and the single URL below shows that only
    // the second call reached the network.
    expect(loads).toBe(2);
    expect(sent.map((request) => request.url)).toEqual(["/api/train/trader/access"]);
  });
});

describe("trainRepositoryProvider", () => {
  // Starts from empty storage, so the guest header checked below cannot rest on a value stored by
  // an earlier test.
  beforeEach(() => localStorage.clear());

  // Unlike the tests above, this one takes the repository from the service container and fakes
  // only the network adapter, so the wiring between provider and API client is covered too.
  it("sends through the app's API client, with its identity headers", async () => {
    const { adapter, sent } = fakeAdapter(() => envelope(kSmallestSessionJson));
    const { container } = await makeServices({ adapter });
    const view = await container.read(trainRepositoryProvider).getSession(id);
    expect(view.sessionId).toBe("s-1");
    expect(sent.map((request) => request.url)).toEqual([path]);
    // The value is not known in advance, so only its presence and a length of at least 16
    // characters are checked.
    expect(sent[0].headers.get("X-OV-Guest")).toMatch(/^.{16,}$/);
  });
});
