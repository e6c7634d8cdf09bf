// @vitest-environment jsdom
import { authControllerProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, type AnyProvider } from "../../../core/state";
import { StrategyBook } from "../../../api/strategy";
import { TrainReason } from "../../../api/catalogue";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import {
  activePointerProvider,
  coachCatalogProvider,
  ReasonsValue,
  reasonsProvider,
  strategyBlocksProvider,
  strategyBookProvider,
  strategyExamplesProvider,
  strategyPracticeProvider,
  trainGoalsProvider,
  trainModesProvider,
  trainPatternsProvider,
  trainReportProvider,
} from "./training_providers";

// Each test starts from empty storage, so no state kept by an earlier test can decide who is
// signed in.
beforeEach(() => localStorage.clear());

const ovToken = jwt({ uid: 7, iss: "ov" });

/** Every path answers an empty data object; the tests count what was asked. */
async function wired() {
  const { adapter, sent } = fakeAdapter(() => envelope({ items: [], modes: [], profile: "whole" }));
  const services = await makeServices({ adapter, journal: false });
  // Compares the whole url, so counting "/api/train/strategies" does not include
  // "/api/train/strategies/s1/examples".
  const asked = (path: string) => sent.filter((r) => r.url === path).length;
  return { ...services, sent, asked, auth: () => services.container.read(authControllerProvider.notifier) };
}

describe("strategyBookProvider", () => {
  it("gives a guest the empty book without asking, and fetches the book once signed in", async () => {
    const t = await wired();
    t.container.listen(strategyBookProvider, () => undefined);
    await flush();
    // toBe asks for the shared empty instance itself, which a book parsed from a server answer
    // would not be.
    expect(t.container.read(strategyBookProvider).value).toBe(StrategyBook.empty);
    expect(t.asked("/api/train/strategies")).toBe(0);

    await t.auth().signIn(ovToken, null, null);
    await flush();
    // The provider watches the auth state twice, through the refetch helper and directly, yet one
    // sign-in must lead to one request.
    expect(t.asked("/api/train/strategies")).toBe(1);

    await t.auth().signOut();
    await flush();
    expect(t.container.read(strategyBookProvider).value).toBe(StrategyBook.empty);
    // The count stays at 1 because signing out swaps in the empty book without asking.
    expect(t.asked("/api/train/strategies")).toBe(1);
  });
});

describe("refetching on auth changes", () => {
  it("a new guest identity refetches the per-identity lists but not the coach catalogue or the blocks", async () => {
    const t = await wired();
    const practice = { mode: "blind_a", pattern: null, strategyId: "s1" };
    // Pairs each provider with the url it asks. The strategy book is left out because a guest
    // never requests it.
    const watched: [AnyProvider, string][] = [
      [trainModesProvider, "/api/train/modes"],
      [trainPatternsProvider, "/api/train/patterns"],
      [trainGoalsProvider, "/api/train/goals"],
      [trainReportProvider, "/api/train/report"],
      [reasonsProvider(true), "/api/train/reasons"],
      [strategyExamplesProvider("s1"), "/api/train/strategies/s1/examples"],
      [strategyPracticeProvider(practice), "/api/train/strategies/s1/practice"],
      [activePointerProvider, "/api/train/active-session"],
      [coachCatalogProvider, "/api/train/coach/catalog"],
      [strategyBlocksProvider, "/api/train/strategy-blocks"],
    ];
    // Listening starts the first load and keeps the autoDispose practice provider in use until the
    // second count.
    for (const [p] of watched) t.container.listen(p, () => undefined);
    await flush();
    expect(watched.map(([, path]) => t.asked(path))).toEqual(watched.map(() => 1));

    // The user stays a guest, so providers that select only the signed-in flag see no change,
    // while those built on _refetchOnAuthChange also watch the revision.
    t.auth().guestIdentityChanged();
    await flush();
    // Every path is first expected twice; the two keys after the spread then override it with 1,
    // so they must stay below it.
    expect(Object.fromEntries(watched.map(([, path]) => [path, t.asked(path)]))).toEqual({
      ...Object.fromEntries(watched.map(([, path]) => [path, 2])),
      "/api/train/coach/catalog": 1,
      "/api/train/strategy-blocks": 1,
    });
  });

  it("signing in refetches the coach catalogue", async () => {
    const t = await wired();
    t.container.listen(coachCatalogProvider, () => undefined);
    await flush();
    await t.auth().signIn(ovToken, null, null);
    await flush();
    // One load as a guest and one after the signed-in flag flips from false to true.
    expect(t.asked("/api/train/coach/catalog")).toBe(2);
  });
});

describe("ReasonsValue.valueOrEmpty", () => {
  const reasons = [TrainReason.fromJson({ id: "r1", label: "突破" })];
  // The reloading and failed rows both carry the earlier reasons and still expect an empty list,
  // so old reasons are not offered while their replacement is pending or has failed.
  it.each([
    ["settled data", AsyncValue.data(reasons), reasons],
    ["data being reloaded", AsyncValue.data(reasons).refreshing(), []],
    ["a first load", AsyncValue.loading<readonly TrainReason[]>(), []],
    ["a failure", AsyncValue.error<readonly TrainReason[]>(new Error("x"), AsyncValue.data(reasons)), []],
  ])("%s", (_label, value, expected) => {
    expect(ReasonsValue.valueOrEmpty(value)).toEqual(expected);
  });
});
