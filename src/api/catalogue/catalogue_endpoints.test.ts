/*
 * Checks which requests the catalogue calls send and how they read the replies, through a
 * `TrainRepository` with canned answers. The first group compares the whole request for each call.
 * The second sets the strict reading of modes against that of reasons, where a failure ends as an
 * empty list.
 */
import { envelope, repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train";

describe("TrainRepository: catalogue requests", () => {
  // Each row holds the test name, the call, the expected path and the expected query pairs;
  // undefined stands for a call that sends no query.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, [string, string][] | undefined]>([
    ["listModes", (r) => r.listModes(), "/api/train/modes", undefined],
    ["listPatterns", (r) => r.listPatterns(), "/api/train/patterns", undefined],
    ["listGoals", (r) => r.listGoals(), "/api/train/goals", undefined],
    ["listReasons", (r) => r.listReasons(), "/api/train/reasons", undefined],
    ["listReasons with short selling", (r) => r.listReasons(true), "/api/train/reasons", [["short", "true"]]],
  ])("%s", async (_name, call, url, query) => {
    expect(await sentBy(call)).toEqual({ method: "GET", url, query, body: undefined });
  });
});

describe("TrainRepository: catalogue replies", () => {
  const answering = (data: unknown) => repositoryAnswering(() => envelope(data)).repository;

  it("catalogue lists: a missing key is empty, a non-object element fails", async () => {
    expect(await answering({}).listModes()).toEqual([]);
    expect((await answering({ modes: [{ mode: "etf", label: "ETF" }] }).listModes()).map((m) => m.mode)).toEqual(["etf"]);
    // One bad element rejects the whole list, although the mode before it is readable.
    await expect(answering({ modes: [{ mode: "etf", label: "ETF" }, 3] }).listModes()).rejects.toThrow();
  });

  // `listReasons` has both the request and the parsing inside its `try`, so a server error and the
  // non-object item 5 end alike in an empty list.
  it.each<[string, () => { status: number; body?: unknown }]>([
    ["a 500", () => ({ status: 500, body: { detail: "坏了" } })],
    ["an unreadable element", () => envelope({ items: [5] })],
  ])("listReasons answered with %s gives no reasons", async (_name, reply) => {
    expect(await repositoryAnswering(reply).repository.listReasons()).toEqual([]);
  });
});
