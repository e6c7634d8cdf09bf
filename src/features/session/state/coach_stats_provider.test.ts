/*
 * Checks that the coach statistics are requested once and that a failed request yields the empty
 * statistics. Both tests go through statsAnswered, which puts a repository with a canned reply
 * into a fresh container and awaits the provider's first result.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { CoachStats } from "../../../api/coach";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { coachStatsProvider } from "./coach_stats_provider";

async function statsAnswered(reply: Parameters<typeof repositoryAnswering>[0]) {
  const { repository, sent } = repositoryAnswering(reply);
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  const stats = await container.read(coachStatsProvider.future);
  return { stats, sent, container };
}

describe("coachStatsProvider", () => {
  it("reads the statistics once per run", async () => {
    const { stats, sent, container } = await statsAnswered(() => envelope({ note: "n", items: { hammer: { "5": { line: "l", up: 0.6, base_up: 0.5 } } } }));
    expect(stats.cellsOf("hammer")).toHaveLength(1);
    expect(sent.map((r) => r.url)).toEqual(["/api/train/coach/stats"]);
    // The container keeps the finished result, so this second read sends no request.
    await container.read(coachStatsProvider.future);
    expect(sent).toHaveLength(1);
  });

  it("never ends in an error", async () => {
    const { stats } = await statsAnswered(() => ({ status: 500, body: { detail: "boom" } }));
    // toBe compares by identity: the provider's catch hands back the shared empty instance.
    expect(stats).toBe(CoachStats.empty);
  });
});
