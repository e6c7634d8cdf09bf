/*
 * Checks the backtest job calls through `TrainRepository`, using a repository whose server answer
 * is supplied by each test and which records what was sent. The cases cover the outgoing request,
 * ids refused before sending, and how replies are read or rejected.
 */
import { JsonParseError } from "../../core/json";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train";

describe("TrainRepository: backtest jobs", () => {
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, string, string | undefined]>([
    [
      "startBacktest sends the form's request unchanged",
      (r) => r.startBacktest({ entry_pattern: "hammer", mode: "stock", direction: "long", hold_bars: 5, universe_n: 400, max_concurrent: 5 }),
      "POST",
      "/api/train/backtest",
      '{"entry_pattern":"hammer","mode":"stock","direction":"long","hold_bars":5,"universe_n":400,"max_concurrent":5}',
    ],
    ["pollBacktest", (r) => r.pollBacktest("job-1a2b"), "GET", "/api/train/backtest/job-1a2b", undefined],
  ])("%s", async (_name, call, method, url, body) => {
    const job = { job_id: "job-1a2b", status: "running", progress: 0 };
    const { repository, sent } = repositoryAnswering(() => envelope(job));
    await call(repository);
    // Compares the whole list, so an extra request fails the test as well as a wrong one. The body
    // is compared as text, which also fixes the key order.
    expect(sent.map(sentParts)).toEqual([{ method, url, query: undefined, body }]);
  });

  // The first two ids would change the path's segments, and the empty one would leave the path
  // without a job.
  it.each(["../focus", "a/b", ""])("pollBacktest refuses the job id %j before any request", async (jobId) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    await expect(repository.pollBacktest(jobId)).rejects.toMatchObject({ name: "InvalidArgumentError", argumentName: "jobId" });
    expect(sent).toHaveLength(0);
  });

  it("a backtest reply is read as its job, and a job of the wrong shape fails", async () => {
    const job = { job_id: "f".repeat(32), status: "done", progress: 1, result: { overall: { n: 4 } } };
    const polled = await repositoryAnswering(() => envelope(job)).repository.pollBacktest("f".repeat(32));
    expect([polled.isDone, polled.result?.overall.n]).toEqual([true, 4]);
    // The `catch` turns the rejection into a value to inspect. A numeric `status` is refused
    // because the job reads it as text.
    const failure = await repositoryAnswering(() => envelope({ status: 1 })).repository.startBacktest({ entry_pattern: "hammer", mode: "stock", hold_bars: 5, universe_n: 400, max_concurrent: 5 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonParseError);
  });
});
