/*
 * Checks the request that the repository sends and when it reuses its kept list. Each answer
 * carries the same revision, so object identity shows whether the kept list or a newly parsed one
 * came back.
 */
import { describe, expect, it } from "vitest";
import { envelope, repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { ApiStrategiesUnifiedRepository } from "./strategies_unified_repository";
import { StrategyEndpoints } from "./index";

const data = (rev: string) => ({ rev, items: [{ key: "a", name: "甲", source: "builtin" }] });

describe("ApiStrategiesUnifiedRepository.fetch", () => {
  it("asks for archived ones too and hands back the kept list for the same revision and login", async () => {
    const { client, sent, session } = repositoryAnswering(() => envelope(data("r1")));
    const repository = new ApiStrategiesUnifiedRepository(client, new StrategyEndpoints(client));
    const first = await repository.fetch();
    expect(sent[0].url).toBe("/api/train/strategies/unified");
    expect(sent[0].params).toEqual({ include_archived: true });
    expect(await repository.fetch()).toBe(first);
    // The revision "r1" still matches, so the changed login session alone must rule out the kept
    // list.
    session.revision = 1;
    expect(await repository.fetch()).not.toBe(first);
  });
});
