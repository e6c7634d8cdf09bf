/*
 * Drives TrainRepository against prepared replies and records what it would send. The first suite
 * looks at the outgoing side: the exact request of a call, the arguments refused before sending,
 * and a write tied to an old login. The second suite looks at the incoming side: it feeds in
 * chosen reply data and checks the records, defaults and failures that come out. Every test builds
 * its own repository, so no recorded request carries over from one case to the next.
 */
import { StaleSessionException } from "../../../core/network/api_exception";
import { StrategyDraft } from "../strategy/train_strategy";
import { StrategySpec } from "../strategy/strategy_spec";
import { envelope, repositoryAnswering, sentParts } from "../testing/train_repository_test_kit";
import { InvalidArgumentError } from "../train_calls";
import type { TrainRepository } from "../train_repository";

type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * In order: the label, the call, then the expected method, URL, query pairs and body text. An
 * undefined query or body means that the request must carry none.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

/**
 * The spaces around the name and memo are deliberate: the createStrategy row expects "突破" and "试试"
 * without them, so it also proves that the text is trimmed before it is sent.
 */
const draft = new StrategyDraft(" 突破 ", " 试试 ", StrategySpec.blank);
/**
 * Taken from the same toJson that the strategy calls rely on, so those rows check where the spec
 * sits in the body and not what a blank spec contains.
 */
const blankSpec = JSON.stringify(StrategySpec.blank.toJson());

/**
 * Runs one call against a successful reply and returns its request in comparable parts. With the
 * default empty object as data, the call must also cope with a reply that has none of its fields,
 * since a rejection here fails the row.
 */
async function sentBy(call: Call, data: unknown = {}) {
  const { repository, sent } = repositoryAnswering(() => envelope(data));
  await call(repository);
  // Exactly one request is allowed, so a call that repeats itself or fetches something extra fails
  // even when its first request is right.
  expect(sent).toHaveLength(1);
  return sentParts(sent[0]);
}

describe("TrainRepository: learning, profile, home and strategy requests", () => {
  // The history rows fix which options reach the query. Limit 12 and offset 0 are sent even when
  // nothing is passed, while the filter "all" and includeArchived false add nothing. With offset
  // 24 and filter "all", the query is therefore just limit=12 and offset=24.
  it.each<Sent>([
    ["listModes", (r) => r.listModes(), "GET", "/api/train/modes", undefined, undefined],
    ["listPatterns", (r) => r.listPatterns(), "GET", "/api/train/patterns", undefined, undefined],
    ["listGoals", (r) => r.listGoals(), "GET", "/api/train/goals", undefined, undefined],
    ["listReasons", (r) => r.listReasons(), "GET", "/api/train/reasons", undefined, undefined],
    ["listReasons with short selling", (r) => r.listReasons(true), "GET", "/api/train/reasons", [["short", "true"]], undefined],
    ["historyPage with defaults", (r) => r.historyPage(), "GET", "/api/train/history", [["limit", "12"], ["offset", "0"]], undefined],
    ["historyPage with filter all and archived off", (r) => r.historyPage({ filter: "all", includeArchived: false, offset: 24 }), "GET", "/api/train/history", [["limit", "12"], ["offset", "24"]], undefined],
    [
      "historyPage with everything",
      (r) => r.historyPage({ filter: "win", includeArchived: true, mode: "etf", offset: 12 }),
      "GET",
      "/api/train/history",
      [["limit", "12"], ["offset", "12"], ["mode", "etf"], ["filter", "win"], ["include_archived", "true"]],
      undefined,
    ],
    ["listNotes", (r) => r.listNotes(), "GET", "/api/train/notes", [["limit", "50"]], undefined],
    ["profile", (r) => r.profile(), "GET", "/api/train/profile", undefined, undefined],
    ["profileOf", (r) => r.profileOf("futures"), "GET", "/api/train/profile", [["family", "futures"]], undefined],
    ["fetchReport", (r) => r.fetchReport(), "GET", "/api/train/report", undefined, undefined],
    ["settings", (r) => r.settings(), "GET", "/api/train/settings", undefined, undefined],
    ["setStandingGoal", (r) => r.setStandingGoal("wait_ma20"), "PUT", "/api/train/settings/standing-goal", undefined, '{"goal":"wait_ma20"}'],
    ["setStandingGoal clearing", (r) => r.setStandingGoal(null), "PUT", "/api/train/settings/standing-goal", undefined, '{"goal":null}'],
    ["tier", (r) => r.tier(), "GET", "/api/train/tier", undefined, undefined],
    ["achievements", (r) => r.achievements(), "GET", "/api/train/achievements", undefined, undefined],
    ["leaderboard", (r) => r.leaderboard(), "GET", "/api/train/leaderboard", undefined, undefined],
    ["leaderboardHonor", (r) => r.leaderboardHonor(), "GET", "/api/train/leaderboard/honor", undefined, undefined],
    ["leaderboardBoard", (r) => r.leaderboardBoard("month"), "GET", "/api/train/leaderboard/board", [["period", "month"]], undefined],
    ["suggestion", (r) => r.suggestion(), "GET", "/api/train/suggestion", undefined, undefined],
    ["fetchCoachStats", (r) => r.fetchCoachStats(), "GET", "/api/train/coach/stats", undefined, undefined],
    ["coachJudgementStats", (r) => r.coachJudgementStats(), "GET", "/api/train/coach/judgement-stats", undefined, undefined],
    ["fetchLearnCourse", (r) => r.fetchLearnCourse(), "GET", "/api/train/learn/course", undefined, undefined],
    ["fetchLearnLesson", (r) => r.fetchLearnLesson("kline-1"), "GET", "/api/train/learn/lessons/kline-1", undefined, undefined],
    ["fetchLearnReview", (r) => r.fetchLearnReview(), "GET", "/api/train/learn/review", undefined, undefined],
    ["fetchLearnLinks", (r) => r.fetchLearnLinks(), "GET", "/api/train/learn/links", undefined, undefined],
    ["markLearnRead", (r) => r.markLearnRead("kline-1"), "POST", "/api/train/learn/lessons/kline-1/read", undefined, undefined],
    ["submitLearnReview", (r) => r.submitLearnReview("kline-1", 2, 0), "POST", "/api/train/learn/review", undefined, '{"lesson":"kline-1","index":2,"answer":0}'],
    ["submitLearnQuiz", (r) => r.submitLearnQuiz("kline-1", [1, 0, 3]), "POST", "/api/train/learn/lessons/kline-1/quiz", undefined, '{"answers":[1,0,3]}'],
    ["listStrategies", (r) => r.listStrategies(), "GET", "/api/train/strategies", undefined, undefined],
    ["createStrategy", (r) => r.createStrategy(draft), "POST", "/api/train/strategies", undefined, `{"name":"突破","memo":"试试","spec":${blankSpec}}`],
    [
      "updateStrategy",
      (r) => r.updateStrategy("st-1", { name: "n", memo: "", spec: StrategySpec.blank }),
      "PATCH",
      "/api/train/strategies/st-1",
      undefined,
      `{"name":"n","memo":"","spec":${blankSpec}}`,
    ],
    ["archiveStrategy", (r) => r.archiveStrategy("st-1"), "POST", "/api/train/strategies/st-1/archive", undefined, undefined],
    ["strategyExamples", (r) => r.strategyExamples("st-1"), "GET", "/api/train/strategies/st-1/examples", undefined, undefined],
    ["strategyPractice without a pattern", (r) => r.strategyPractice("st-1", "blind_a"), "GET", "/api/train/strategies/st-1/practice", [["mode", "blind_a"]], undefined],
    [
      "strategyPractice with a pattern",
      (r) => r.strategyPractice("st-1", "blind_a", "w_bottom"),
      "GET",
      "/api/train/strategies/st-1/practice",
      [["mode", "blind_a"], ["pattern", "w_bottom"]],
      undefined,
    ],
    ["strategyBlocks", (r) => r.strategyBlocks(), "GET", "/api/train/strategy-blocks", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    // Bodies are compared as text and queries as ordered pairs, so order matters as well as
    // content. The full history row passes filter first and offset last, yet must still produce
    // limit, offset, mode, filter, include_archived.
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  // Each key breaks the lesson key pattern in its own way: "kline_1" has an underscore,
  // "../course" has dots and a slash, and "Kline" has a capital. The review call puts the key in
  // the body and not in the path, but is held to the same rule.
  it.each<[string, Call]>([
    ["fetchLearnLesson", (r) => r.fetchLearnLesson("kline_1")],
    ["markLearnRead", (r) => r.markLearnRead("../course")],
    ["submitLearnReview", (r) => r.submitLearnReview("Kline", 0, 0)],
    ["submitLearnQuiz", (r) => r.submitLearnQuiz("kline_1", [0])],
  ])("%s refuses a malformed lesson key as 404 before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    // A malformed key is reported as a lesson that does not exist, with status 404, and not as an
    // InvalidArgumentError like the arguments in the next table. Callers can then treat both kinds
    // of absent lesson alike.
    await expect(call(repository)).rejects.toMatchObject({ message: "没有这一课", statusCode: 404 });
    expect(sent).toHaveLength(0);
  });

  // The strategy ids would each change the path if they were pasted in: "../x" climbs a level,
  // "a/b" adds a segment, "" leaves an empty one, and "%2e%2e" is ".." in percent-encoded form,
  // which URL parsers also treat as a climb. The last two rows cover an unknown period, cast past
  // the type, and a fractional offset.
  it.each<[string, Call]>([
    ["updateStrategy", (r) => r.updateStrategy("../x", draft)],
    ["archiveStrategy", (r) => r.archiveStrategy("a/b")],
    ["strategyExamples", (r) => r.strategyExamples("")],
    ["strategyPractice", (r) => r.strategyPractice("%2e%2e", "blind_a")],
    ["leaderboardBoard", (r) => r.leaderboardBoard("year" as never)],
    ["historyPage", (r) => r.historyPage({ offset: 1.5 })],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    // The refusal has to arrive as a rejected promise. A synchronous throw would escape from
    // call(repository) before expect could look at it, and the test would fail.
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(sent).toHaveLength(0);
  });

  it("a lesson write under a login that changed meanwhile fails as stale", async () => {
    const t = repositoryAnswering(() => envelope({ progress: { read: true } }));
    // The session now stands at revision 1. A write filed under revision 0 belongs to the earlier
    // login and must fail, while the same write filed under 1 goes through.
    t.session.revision = 1;
    // toBe compares identity, so the rejection must be the shared instance itself and not another
    // exception of the same class.
    await expect(t.repository.markLearnRead("kline-1", 0)).rejects.toBe(StaleSessionException.instance);
    // The result is the inner progress object, without the "progress" key that wraps it in the
    // reply.
    expect(await t.repository.markLearnRead("kline-1", 1)).toEqual({ read: true });
  });
});

describe("TrainRepository: learning, profile, home and strategy replies", () => {
  const answering = (data: unknown) => repositoryAnswering(() => envelope(data)).repository;

  it("catalogue lists: a missing key is empty, a non-object element fails", async () => {
    expect(await answering({}).listModes()).toEqual([]);
    expect((await answering({ modes: [{ mode: "etf", label: "ETF" }] }).listModes()).map((m) => m.mode)).toEqual(["etf"]);
    // One bad element fails the whole list; the valid "etf" entry before it is not returned on its
    // own.
    await expect(answering({ modes: [{ mode: "etf", label: "ETF" }, 3] }).listModes()).rejects.toThrow();
    await expect(answering({ items: [1] }).listNotes()).rejects.toThrow();
  });

  // Reasons are optional to their caller: both a server error and an unreadable element end in an
  // empty list. The same kind of bad element makes listNotes reject in the test above.
  it.each<[string, () => { status: number; body?: unknown }]>([
    ["a 500", () => ({ status: 500, body: { detail: "坏了" } })],
    ["an unreadable element", () => envelope({ items: [5] })],
  ])("listReasons answered with %s gives no reasons", async (_name, reply) => {
    expect(await repositoryAnswering(reply).repository.listReasons()).toEqual([]);
  });

  it("suggestion gives null on a failure", async () => {
    expect(await repositoryAnswering(() => ({ status: 503, body: {} })).repository.suggestion()).toBeNull();
  });

  // The first row shows that a record of the wrong kind counts as no record. The second shows that
  // a partial record is kept, with judged and streak filled in as 0, and that a missing goal id
  // becomes null.
  it.each<[string, unknown, unknown]>([
    ["a list as the record", { standing_goal: "g", standing_goal_record: [] }, { id: "g", record: null, title: null }],
    ["a record with only done", { standing_goal_record: { done: 2 }, standing_goal_title: "等均线" }, { id: null, record: { done: 2, judged: 0, streak: 0 }, title: "等均线" }],
  ])("settings with %s", async (_name, data, expected) => {
    // objectContaining leaves room for further settings fields; only the listed ones are compared.
    expect(await answering(data).settings()).toEqual(expect.objectContaining(expected as object));
  });

  it("settings fails on a record value that is not a number", async () => {
    // Unlike a record that is a list, which reads as null, a record object holding the text "2" is
    // neither converted to a number nor ignored.
    await expect(answering({ standing_goal_record: { done: "2" } }).settings()).rejects.toThrow();
  });

  // Neither reply carries a source, so the expected "user" is the default that reading fills in.
  it.each([
    ["wrapped in item", { item: { id: "st-9", name: "突破" } }],
    ["the strategy itself", { id: "st-9", name: "突破" }],
  ])("createStrategy answered with %s gives the strategy", async (_name, data) => {
    expect(await answering(data).createStrategy(draft)).toMatchObject({ id: "st-9", name: "突破", source: "user" });
  });

  // Only the JSON boolean true counts as a signal. Truthy values such as "yes" and 1 read as false
  // and do not make the call fail.
  it.each<[unknown, boolean]>([
    ["yes", false],
    [1, false],
    [true, true],
  ])("strategyPractice with signal %j gives %s", async (signal, expected) => {
    expect((await answering({ signal, text: "突破了" }).strategyPractice("st-1", "blind_a")).signal).toBe(expected);
    // The tolerance stops at signal: a "why" that is a number rejects the whole answer.
    await expect(answering({ why: 3 }).strategyPractice("st-1", "blind_a")).rejects.toThrow();
  });

  it("reads the book, the blocks and the examples into their records", async () => {
    // The source value "builtin" is what places the item in the builtin list.
    expect((await answering({ items: [{ id: "b", source: "builtin" }], strategy_min_n: 5 }).listStrategies()).builtin).toHaveLength(1);
    expect((await answering({ exits: [{ rule: "hold" }] }).strategyBlocks()).exits[0].isHold).toBe(true);
    expect((await answering({ strategy: { id: "st-1" } }).strategyExamples("st-1")).id).toBe("st-1");
  });

  it("coachJudgementStats reads the figures inside data when the reply lacks them", async () => {
    // The figures 4 and 3 sit one level down, beside a success flag, so reading only the top level
    // would find neither.
    const reply = { success: true, data: { answered: 4, correct: 3 } };
    const stats = await repositoryAnswering(() => ({ status: 200, body: reply })).repository.coachJudgementStats();
    expect(stats).toMatchObject({ answered: 4, correct: 3 });
  });
});
