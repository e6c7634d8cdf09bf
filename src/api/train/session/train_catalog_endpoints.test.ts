/*
 * Pins what TrainRepository sends for the catalogue, history, notes and settings calls, and how it
 * reads the replies. The request tests go through sentBy, which answers an empty data envelope,
 * insists on exactly one request and returns its parts. The reply tests feed chosen data through
 * repositoryAnswering and look at the result, separating calls that swallow a failure from calls
 * that reject.
 */
import { envelope, repositoryAnswering, sentBy } from "../testing/train_repository_test_kit";
import { InvalidArgumentError } from "../train_calls";
import type { TrainRepository } from "../train_repository";

/**
 * The result is unknown so that calls with different return types fit in one table.
 */
type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * Title, call, verb, path, query entries and body text. An undefined query means the request
 * carried no params at all.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: catalogue, history, notes and settings requests", () => {
  // Queries are entry lists, so their order is pinned as well: limit and offset first, then mode,
  // filter and include_archived. Values equal to the defaults, such as filter "all", must not
  // appear.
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
    ["settings", (r) => r.settings(), "GET", "/api/train/settings", undefined, undefined],
    ["setStandingGoal", (r) => r.setStandingGoal("wait_ma20"), "PUT", "/api/train/settings/standing-goal", undefined, '{"goal":"wait_ma20"}'],
    ["setStandingGoal clearing", (r) => r.setStandingGoal(null), "PUT", "/api/train/settings/standing-goal", undefined, '{"goal":null}'],
    ["suggestion", (r) => r.suggestion(), "GET", "/api/train/suggestion", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    // The body is compared as text, so a cleared goal must travel as an explicit null instead of
    // being left out.
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  it.each<[string, Call]>([
    ["historyPage", (r) => r.historyPage({ offset: 1.5 })],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    // The rejection alone could also come from reading the reply; the empty record proves that
    // nothing reached the transport.
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: catalogue, history, notes and settings replies", () => {
  const answering = (data: unknown) => repositoryAnswering(() => envelope(data)).repository;

  it("catalogue lists: a missing key is empty, a non-object element fails", async () => {
    expect(await answering({}).listModes()).toEqual([]);
    expect((await answering({ modes: [{ mode: "etf", label: "ETF" }] }).listModes()).map((m) => m.mode)).toEqual(["etf"]);
    // One bad element fails the whole list, although the first one is valid.
    await expect(answering({ modes: [{ mode: "etf", label: "ETF" }, 3] }).listModes()).rejects.toThrow();
    await expect(answering({ items: [1] }).listNotes()).rejects.toThrow();
  });

  it.each<[string, () => { status: number; body?: unknown }]>([
    ["a 500", () => ({ status: 500, body: { detail: "坏了" } })],
    ["an unreadable element", () => envelope({ items: [5] })],
  ])("listReasons answered with %s gives no reasons", async (_name, reply) => {
    // Both the failed request and the unreadable reply end in an empty list, because listReasons
    // catches around the call and the parsing. Similar bad items make listNotes reject above.
    expect(await repositoryAnswering(reply).repository.listReasons()).toEqual([]);
  });

  it("suggestion gives null on a failure", async () => {
    expect(await repositoryAnswering(() => ({ status: 503, body: {} })).repository.suggestion()).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ["a list as the record", { standing_goal: "g", standing_goal_record: [] }, { id: "g", record: null, title: null }],
    ["a record with only done", { standing_goal_record: { done: 2 }, standing_goal_title: "等均线" }, { id: null, record: { done: 2, judged: 0, streak: 0 }, title: "等均线" }],
  ])("settings with %s", async (_name, data, expected) => {
    // Only the named fields are compared. A list in place of the record reads as null, while a
    // record with done 2 alone gets zeros for judged and streak.
    expect(await answering(data).settings()).toEqual(expect.objectContaining(expected as object));
  });

  it("settings fails on a record value that is not a number", async () => {
    // The text "2" is not converted to a number, and settings has no catch to hide the failure.
    await expect(answering({ standing_goal_record: { done: "2" } }).settings()).rejects.toThrow();
  });
});
