/*
 * Runs the repository over a client that answers with one fixed month, checking both the month
 * read and the request sent.
 */
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { LearningDaysRepository } from "./learning_days_repository";
import { TrainHomeEndpoints } from "./index";

/**
 * `today` may lie outside the month, and an empty list needs a count of 0.
 */
const month = { month: "2023-12", days: [], count: 0, today: "2024-01-05", streak: { days: 0, played_today: false } };

describe("LearningDaysRepository", () => {
  // For null the query is absent, not an empty list.
  it.each<[string | null, ReadonlyArray<readonly [string, string]> | undefined]>([
    [null, undefined],
    ["2023-12", [["month", "2023-12"]]],
  ])("asks for the month %s", async (asked, query) => {
    const { client, sent } = repositoryAnswering(() => envelope(month));
    expect((await new LearningDaysRepository(new TrainHomeEndpoints(client)).month(asked)).month).toBe("2023-12");
    expect([sentParts(sent[0]).url, sentParts(sent[0]).query]).toEqual(["/api/train/learning-days", query]);
  });
});
