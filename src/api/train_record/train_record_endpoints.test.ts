import { sentBy } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train/train_repository";

describe("TrainRepository: profile and report requests", () => {
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, [string, string][] | undefined]>([
    ["profile", (r) => r.profile(), "/api/train/profile", undefined],
    ["profileOf", (r) => r.profileOf("futures"), "/api/train/profile", [["family", "futures"]]],
    ["fetchReport", (r) => r.fetchReport(), "/api/train/report", undefined],
  ])("%s", async (_name, call, url, query) => {
    expect(await sentBy(call)).toEqual({ method: "GET", url, query, body: undefined });
  });
});
