/*
 * Drives OvRunPoller on hand-moved timers, so the clock time of each poll can be compared exactly.
 * Most cases go through `mount`, which records poll times, failure counts and ends; scripted
 * answers pick the verdict by poll number, and OvOutOfOrder keeps a poll unanswered until the test
 * releases it. Polls started at once run without a timer, so those tests settle pending promises
 * before they move the clock.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../network/api_exception";
import { OvRunPoller, type OvPollEnd, type OvPollSchedule, type OvPollVerdict } from "./run_poller";
import { OvHandTimers, OvOutOfOrder, ovSettleTasks } from "./testing/out_of_order_kit";

function mount(answer: (n: number) => Promise<OvPollVerdict> = () => Promise.resolve("again"), held: () => boolean = () => false) {
  const timers = new OvHandTimers();
  const at: number[] = [];
  const ends: OvPollEnd[] = [];
  const failures: number[] = [];
  const poller = new OvRunPoller({
    timers,
    // The time is recorded before `answer` is called, so `n` is 1 for the first poll and busy asks
    // are counted too.
    poll: () => {
      at.push(timers.now);
      return answer(at.length);
    },
    held,
    onFailure: (n) => failures.push(n),
    onEnd: (end) => ends.push(end),
  });
  return { timers, poller, at, ends, failures };
}

describe("OvRunPoller", () => {
  it("polls on its delays, the last repeating, until the run settles", async () => {
    // The fifth poll needs a fifth delay from a list of four, so 5000 ms is used twice: 11 500 +
    // 5000 = 16 500.
    const t = mount((n) => Promise.resolve(n === 5 ? "settled" : "again"));
    t.poller.start({ delaysMs: [1_500, 2_000, 3_000, 5_000] });
    await t.timers.advance(30_000);
    expect(t.at).toEqual([1_500, 3_500, 6_500, 11_500, 16_500]);
    expect([t.ends, t.poller.active]).toEqual([["settled"], false]);
  });

  // The cap is met by the third poll itself (3 >= 3), whereas a budget of 4 bears four failures
  // and ends on the fifth (5 > 4), hence five poll times in the second row.
  it.each([
    ["a cap of 3 polls", { delaysMs: [2_000], maxPolls: 3 }, () => Promise.resolve<OvPollVerdict>("again"), [2_000, 4_000, 6_000], "capped"],
    ["a budget of 4 failures in a row", { delaysMs: [1_000], failureBudget: 4 }, () => Promise.reject(new Error("503")), [1_000, 2_000, 3_000, 4_000, 5_000], "failed"],
  ] as const)("ends after %s", async (_, schedule: OvPollSchedule, answer, at, end) => {
    const t = mount(answer);
    t.poller.start(schedule);
    await t.timers.advance(60_000);
    expect([t.at, t.ends]).toEqual([at, [end]]);
  });

  it("bears failures within the budget and counts again from zero after a good poll", async () => {
    // Polls 1 and 2 fail, 3 resets the count, 4 and 5 fail again. A count of 2 does not exceed the
    // budget of 2, so the fifth poll ends on the cap of 5 instead.
    const t = mount((n) => (n === 3 ? Promise.resolve("again") : Promise.reject(new Error("x"))));
    t.poller.start({ delaysMs: [1_000], failureBudget: 2, maxPolls: 5 });
    await t.timers.advance(10_000);
    expect([t.failures, t.ends]).toEqual([[1, 2, 1, 2], ["capped"]]);
  });

  it("asks a busy server again after each wait it names, outside the cap and the failure budget", async () => {
    const busy = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5_000 });
    // Each busy answer takes its poll back off the count, so asks 5 and 6 are polls 1 and 2. The
    // sixth reaches the cap as well, but a settled verdict is tested first and the end is
    // "settled".
    const t = mount((n) => (n <= 4 ? Promise.reject(busy) : Promise.resolve(n === 6 ? "settled" : "again")));
    t.poller.start({ delaysMs: [1_000], maxPolls: 2, failureBudget: 0 });
    await t.timers.advance(60_000);
    // 1 s, then four busy answers 5 s apart, then the two polls the cap allows.
    expect([t.at, t.failures, t.ends]).toEqual([[1_000, 6_000, 11_000, 16_000, 21_000, 22_000], [], ["settled"]]);
  });

  it("waits as long as an answer names, and after a failure as long as the schedule names", async () => {
    const answers: (() => Promise<OvPollVerdict>)[] = [
      () => Promise.resolve("again"),
      () => Promise.resolve({ againAfterMs: 1_000 }),
      () => Promise.resolve({ againAfterMs: 0 }),
      () => Promise.reject(new Error("net")),
      () => Promise.resolve("settled"),
    ];
    const t = mount((n) => answers[n - 1]());
    t.poller.start({ delaysMs: [500], failureDelayMs: 2_000 }, true);
    // The first poll's answer must land before the clock moves: until then no timer is set, and
    // `advance` would jump straight to 10 000 and shift every later poll.
    await ovSettleTasks();
    await t.timers.advance(10_000);
    // At once; 0.5 s after "again"; the named 1 s; at once with no timer; 2 s after the failure.
    expect([t.at, t.ends]).toEqual([[0, 500, 1_500, 1_500, 3_500], ["settled"]]);
  });

  it("tells a poll whether it still counts after its await", async () => {
    const seen: boolean[] = [];
    let release = (): void => undefined;
    const timers = new OvHandTimers();
    const poller = new OvRunPoller({
      timers,
      poll: async (live) => {
        // Each poll puts its own resolver in `release`, and does so synchronously inside `start`,
        // so `release` can be called or copied right after it.
        await new Promise<void>((resolve) => (release = resolve));
        seen.push(live());
        return "again";
      },
    });
    poller.start({ delaysMs: [1_000] }, true);
    release();
    await ovSettleTasks();
    poller.stop();
    poller.start({ delaysMs: [1_000] }, true);
    // This is the second poll's resolver; the `stop()` below moves the epoch on before it is
    // called, so `live()` gives false.
    const first = release;
    poller.stop();
    first();
    await ovSettleTasks();
    expect(seen).toEqual([true, false]);
  });

  it("polls once at a time: the next delay starts when the poll answered", async () => {
    const kit = new OvOutOfOrder<[], OvPollVerdict>();
    const t = mount(() => kit.call());
    t.poller.start({ delaysMs: [1_000] });
    await t.timers.advance(5_000);
    expect(t.at).toEqual([1_000]);
    // The answer lands with the clock at 5000, so the next 1000 ms delay ends at 6000, not at
    // 2000.
    await kit.answer(0, "again");
    await t.timers.advance(1_000);
    expect(t.at).toEqual([1_000, 6_000]);
  });

  it("holds a poll that falls due while covered or hidden, and runs it on resume", async () => {
    let covered = true;
    const t = mount(undefined, () => covered);
    t.poller.start({ delaysMs: [1_000] });
    await t.timers.advance(10_000);
    // Still covered, so this resume does nothing and keeps the poll marked as due; the resume
    // after uncovering then runs it at 10 000.
    t.poller.resume();
    expect(t.at).toEqual([]);
    covered = false;
    t.poller.resume();
    await ovSettleTasks();
    await t.timers.advance(1_000);
    expect(t.at).toEqual([10_000, 11_000]);
  });

  it("starts nothing from an answer that comes after stop or a new start", async () => {
    const kit = new OvOutOfOrder<[], OvPollVerdict>();
    const t = mount(() => kit.call());
    t.poller.start({ delaysMs: [1_000] }, true);
    // The second start moves the epoch on while poll 0 is unanswered, so its "settled" neither
    // reports an end nor stops the new schedule.
    t.poller.start({ delaysMs: [60_000] });
    await kit.answer(0, "settled");
    await t.timers.advance(59_999);
    expect([t.at, t.ends, t.poller.active]).toEqual([[0], [], true]);
    await t.timers.advance(1);
    t.poller.stop();
    await kit.answer(1, "again");
    await t.timers.advance(120_000);
    expect([t.at, t.poller.active]).toEqual([[0, 60_000], false]);
  });
});
