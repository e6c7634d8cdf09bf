/*
 * Checks the record endpoints through the repository. Request tests hand a call to sentBy and
 * compare the method, URL, query and body it reports. Reply tests wrap raw data in an envelope and
 * look at what the parsers make of it. Each test builds its own repository, so no state passes
 * between them and their order is free.
 */
import { envelope, repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import { InvalidArgumentError } from "../../core/network/path_segments";
import type { TrainRepository } from "../train";

type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * A row holds the title, call, method, URL, query pairs and body text; undefined stands for a
 * request without a query or without a body.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: history, notes and settings requests", () => {
  // Defaults are part of the contract: limit 12 and offset 0 are sent, while filter "all" and
  // includeArchived false add no pair. Query pairs are lists, so their order counts too, and
  // reordering the spreads in historyPage would fail the full row.
  it.each<Sent>([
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
  ])("%s", async (_name, call, method, url, query, body) => {
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  it.each<[string, Call]>([
    ["historyPage", (r) => r.historyPage({ offset: 1.5 })],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    // The query is built before the client is called, so offset 1.5 rejects while nothing has been
    // recorded as sent; the empty list proves the order.
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: notes and settings replies", () => {
  const answering = (data: unknown) => repositoryAnswering(() => envelope(data)).repository;

  it("notes fail on a non-object element", async () => {
    await expect(answering({ items: [1] }).listNotes()).rejects.toThrow();
  });

  // A list where the record belongs reads as no record instead of failing. A record holding only
  // done: 2 is kept, with judged and streak filled in as 0.
  it.each<[string, unknown, unknown]>([
    ["a list as the record", { standing_goal: "g", standing_goal_record: [] }, { id: "g", record: null, title: null }],
    ["a record with only done", { standing_goal_record: { done: 2 }, standing_goal_title: "等均线" }, { id: null, record: { done: 2, judged: 0, streak: 0 }, title: "等均线" }],
  ])("settings with %s", async (_name, data, expected) => {
    // objectContaining lets the settings carry further members without breaking these rows.
    expect(await answering(data).settings()).toEqual(expect.objectContaining(expected as object));
  });

  // Leniency stops inside the record: the text "2" is not converted to a number, it rejects the
  // call.
  it("settings fails on a record value that is not a number", async () => {
    await expect(answering({ standing_goal_record: { done: "2" } }).settings()).rejects.toThrow();
  });
});

describe("TrainRepository: profile and report requests", () => {
  // Both profile calls share one URL and differ only in the family pair, so the query is what
  // tells them apart.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, [string, string][] | undefined]>([
    ["profile", (r) => r.profile(), "/api/train/profile", undefined],
    ["profileOf", (r) => r.profileOf("futures"), "/api/train/profile", [["family", "futures"]]],
    ["fetchReport", (r) => r.fetchReport(), "/api/train/report", undefined],
  ])("%s", async (_name, call, url, query) => {
    expect(await sentBy(call)).toEqual({ method: "GET", url, query, body: undefined });
  });
});
