/*
 * Checks that a change of sign-in status makes the strategy library provider fetch a second time,
 * while an answer carrying an unchanged revision still yields the very same catalogue object.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { ApiStrategyLibraryRepository, strategyLibraryRepositoryProvider } from "../../../api/strategy_library";
import { strategyLibraryProvider } from "./strategy_library_provider";

describe("strategyLibraryProvider", () => {
  it("fetches again when the user signs in, keeping the same catalogue for the same revision", async () => {
    const t = repositoryAnswering(() => envelope({ rev: "r", items: [{ key: "a", name: "甲" }] }));
    const auth = new StubAuth("unauthenticated");
    const container = new ProviderContainer({
      overrides: [authControllerProvider.overrideWith(() => auth), strategyLibraryRepositoryProvider.overrideWithValue(new ApiStrategyLibraryRepository(t.client))],
    });
    const first = await container.read(strategyLibraryProvider.future);
    auth.become("authenticated");
    // Identity is compared here, so an equal but newly built catalogue would fail. The two sent
    // requests below show that this read did go out again instead of reusing the first future.
    expect(await container.read(strategyLibraryProvider.future)).toBe(first);
    expect(t.sent).toHaveLength(2);
  });
});
