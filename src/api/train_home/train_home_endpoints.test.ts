import { envelope, repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import { InvalidArgumentError } from "../train/train_calls";
import type { TrainRepository } from "../train/train_repository";

type Call = (r: TrainRepository) => Promise<unknown>;
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: tier and leaderboard requests", () => {
  it.each<Sent>([
    ["tier", (r) => r.tier(), "GET", "/api/train/tier", undefined, undefined],
    ["achievements", (r) => r.achievements(), "GET", "/api/train/achievements", undefined, undefined],
    ["leaderboard", (r) => r.leaderboard(), "GET", "/api/train/leaderboard", undefined, undefined],
    ["leaderboardHonor", (r) => r.leaderboardHonor(), "GET", "/api/train/leaderboard/honor", undefined, undefined],
    ["leaderboardBoard", (r) => r.leaderboardBoard("month"), "GET", "/api/train/leaderboard/board", [["period", "month"]], undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  it.each<[string, Call]>([
    ["leaderboardBoard", (r) => r.leaderboardBoard("year" as never)],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(sent).toHaveLength(0);
  });
});
