/*
 * Checks the retry rule of learningDaysProvider under fake timers: a busy reply is repeated after
 * its stated wait, another failure is not. The repository is replaced by an object with just a
 * month function, so each case decides the outcome of every call.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import type { LearningDaysRepository } from "../../../api/train_home";
import type { LearningDays } from "../../../api/train_home";
import { learningDaysProvider, learningDaysRepositoryProvider } from "./learning_days_provider";

/**
 * The provider hands the month on untouched, so one field and a cast are enough for the
 * comparison.
 */
const kMonth = { month: "2026-12" } as unknown as LearningDays;

function mount(month: () => Promise<LearningDays>) {
  const container = new ProviderContainer({ overrides: [learningDaysRepositoryProvider.overrideWithValue({ month } as unknown as LearningDaysRepository)] });
  container.listen(learningDaysProvider(null), () => undefined);
  return container;
}

describe("learningDaysProvider", () => {
  it("asks a busy server again after its Retry-After, loading meanwhile, and shows any other failure at once", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      // Call 1 fails with a 5000 ms wait and call 2 succeeds. At 4999 ms there is still one call
      // and the value is loading; one millisecond later the second call has been made.
      const busy = mount(() => (++calls === 1 ? Promise.reject(new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 })) : Promise.resolve(kMonth)));
      await vi.advanceTimersByTimeAsync(4999);
      expect([calls, busy.read(learningDaysProvider(null)).isLoading]).toEqual([1, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([calls, busy.read(learningDaysProvider(null)).value]).toEqual([2, kMonth]);
      const broken = mount(() => Promise.reject(new ApiException("出错了", { statusCode: 500 })));
      // Twice the busy wait passes, and the value is still an error that is not loading, so no
      // retry is pending.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([broken.read(learningDaysProvider(null)).kind, broken.read(learningDaysProvider(null)).isLoading]).toEqual(["error", false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
