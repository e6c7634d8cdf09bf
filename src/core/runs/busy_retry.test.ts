/*
 * Runs OvBusyRetry on Vitest's fake clock against reads whose failures are scripted in advance. A
 * busy error that names a 5000 ms wait leads to another ask, while a plain 400 goes straight back
 * to the caller. The last cases end the retry during its first wait, by the asker or by
 * `cancel()`, and expect the busy error itself as the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../network/api_exception";
import { systemTimers } from "../time";
import { OvBusyRetry } from "./busy_retry";

const busy = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A read failing with `errors` in turn, then answering "ok"; `at` holds when each ask came. */
function read(errors: unknown[]) {
  const at: number[] = [];
  const ask = () => {
    at.push(Date.now());
    // An emptied list shifts out `undefined`, which stands for success, so two errors mean that
    // the third ask answers.
    const error = errors.shift();
    return error === undefined ? Promise.resolve("ok") : Promise.reject(error);
  };
  return { at, ask };
}

describe("OvBusyRetry", () => {
  it("asks again after each busy wait and gives the answer; any other failure is thrown at once", async () => {
    const start = Date.now();
    const r = read([busy, busy]);
    const answer = new OvBusyRetry(systemTimers).ask(r.ask);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBe("ok");
    expect(r.at.map((t) => t - start)).toEqual([0, 5000, 10_000]);
    const refused = new ApiException("x", { statusCode: 400 });
    await expect(new OvBusyRetry(systemTimers).ask(read([refused]).ask)).rejects.toBe(refused);
  });

  it.each([
    ["the asker stops wanting the answer", (_: OvBusyRetry, stop: () => void) => stop()],
    ["it is cancelled", (retry: OvBusyRetry) => retry.cancel()],
  ])("fails with the busy answer once %s, asking nothing more", async (_, end) => {
    let wanted = true;
    const retry = new OvBusyRetry(systemTimers);
    const r = read([busy, busy]);
    const answer = retry.ask(r.ask, () => wanted);
    const settled = answer.catch((error: unknown) => error);
    // Advancing by zero lets the first read reject and its wait get registered; a `cancel()`
    // before that would find no wait to end, and the retry would ask again.
    await vi.advanceTimersByTimeAsync(0);
    end(retry, () => (wanted = false));
    await vi.advanceTimersByTimeAsync(10_000);
    // A cancelled wait has its timer cleared, while an unwanted one still fires at 5000 ms and
    // then fails the `current` check; both leave one ask and no timer.
    expect([await settled, r.at.length, vi.getTimerCount()]).toEqual([busy, 1, 0]);
  });
});
