// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import type { TodayItemsRepository } from "../../../api/train_home";
import { TodayItems } from "../../../api/train_home";
import { kTodayIdeaSeenKey, todayIdeaSeenProvider, todayItemsProvider, todayItemsRepositoryProvider } from "./today_items_providers";

// The storage outlives a single test, so an id kept by one test would otherwise be the starting
// state of the next.
beforeEach(() => localStorage.clear());

/**
 * Stores the id before the container is made, because the notifier reads the preference once, in
 * its build, and reading the notifier here is what runs that build.
 */
async function seen(stored: string | null) {
  const prefs = await PrefsStore.create();
  if (stored !== null) await prefs.setString(kTodayIdeaSeenKey, stored);
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  return { prefs, container, notifier: container.read(todayIdeaSeenProvider.notifier) };
}

describe("todayIdeaSeenProvider", () => {
  // Eight lowercase characters are taken as they are. Uppercase letters, seven characters or
  // nothing stored all start as null, so a malformed preference counts as no idea seen.
  it.each([
    ["abcdef12", "abcdef12"],
    ["ABCDEF12", null],
    ["abcdef1", null],
    [null, null],
  ])("starts from the stored %j as %j", async (stored, state) => {
    const { container } = await seen(stored);
    expect(container.read(todayIdeaSeenProvider)).toBe(state);
  });

  it("changes and stores nothing for an id of the wrong shape", async () => {
    const { prefs, container, notifier } = await seen("abcdef12");
    // The spy is set after seen() has stored the first id, so that write is not in the count.
    const write = vi.spyOn(prefs, "setString");
    await notifier.markSeen("ABCDEF12");
    await notifier.markSeen("abc1234");
    expect([container.read(todayIdeaSeenProvider), write.mock.calls.length]).toEqual(["abcdef12", 0]);
  });

  it("sets the state before the write and keeps it when the write fails", async () => {
    const { prefs, container, notifier } = await seen(null);
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("quota"));
    // Not awaited on purpose: markSeen runs synchronously up to its first await, so the new state
    // must be visible before the write has settled.
    const marking = notifier.markSeen("bbbbbbbb");
    expect(container.read(todayIdeaSeenProvider)).toBe("bbbbbbbb");
    await expect(marking).resolves.toBeUndefined();
    // The id lives only in the state here; the rejected write left the storage empty, and markSeen
    // resolved all the same.
    expect(prefs.getString(kTodayIdeaSeenKey)).toBeNull();
  });

  it("replaces the stored id with the next idea", async () => {
    const { prefs, notifier } = await seen("aaaaaaaa");
    await notifier.markSeen("bbbbbbbb");
    expect(prefs.getString(kTodayIdeaSeenKey)).toBe("bbbbbbbb");
  });
});

describe("todayItemsProvider", () => {
  // The repository is a bare object holding only `fetch`, the one method the provider calls, hence
  // the cast.
  const withFetch = (fetch: () => Promise<TodayItems | null>) =>
    new ProviderContainer({
      overrides: [
        authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
        todayItemsRepositoryProvider.overrideWithValue({ fetch } as unknown as TodayItemsRepository),
      ],
    });

  it("turns a failed fetch into no agenda", async () => {
    // This error has no status and no wait, so the provider takes it for an ordinary failure and
    // gives null instead of throwing.
    const container = withFetch(() => Promise.reject(new ApiException("出错了")));
    await expect(container.read(todayItemsProvider.future)).resolves.toBeNull();
  });

  it("asks a busy server again after its Retry-After instead of reading it as no agenda", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const busy = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 });
      // The count goes up before the comparison, so calls 1 and 2 are refused and call 3 succeeds.
      const container = withFetch(() => (++calls <= 2 ? Promise.reject(busy) : Promise.resolve(TodayItems.disabled)));
      container.listen(todayItemsProvider, () => undefined);
      // Each round stops 1 ms short of the 5000 ms wait, where the count must not have moved, then
      // steps over it. Call 2 comes at 5000 ms and call 3 at 10000 ms, which shows that a second
      // busy reply is waited out like the first.
      for (const asked of [1, 2]) {
        await vi.advanceTimersByTimeAsync(4999);
        expect([calls, container.read(todayItemsProvider).isLoading]).toEqual([asked, true]);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect([calls, container.read(todayItemsProvider).value]).toEqual([3, TodayItems.disabled]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the parsed agenda", async () => {
    const container = withFetch(() => Promise.resolve(TodayItems.disabled));
    // toBe compares identity, so the provider must hand on the very object the repository gave.
    await expect(container.read(todayItemsProvider.future)).resolves.toBe(TodayItems.disabled);
  });
});
