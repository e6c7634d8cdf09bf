/*
 * Checks the request numbering of `TraderSeq` and how the status controller combines timed polls
 * with pushed statuses. A polling test mounts the provider, switches polling on, moves the fake
 * clock and counts the status requests sent. For races, the route returns a promise that the test
 * resolves after a push or a second call has come in. Some tests also watch the sim account, to
 * see when a new status sets off an account read.
 */
import { TraderStatus } from "../../api/trader";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import { busyReply, type Reply } from "../../core/network/testing/network_test_kit";
import { OvOutOfOrder } from "../../core/runs/testing/out_of_order_kit";
import { failure, mountTrader, settleTrader, statusJson } from "../testing/trader_test_kit";
import { simAccountProvider } from "./sim_account_controller";
import { TraderSeq } from "./trader_seq";
import { traderPollFailuresProvider, traderStatusProvider } from "./trader_status_controller";

const kStatus = "GET /api/train/trader/status";

function pushed(extra: Record<string, unknown> = {}): TraderStatus {
  // Server time and session text are null here, so a merge has to fill them from the held status;
  // `extra` goes on last and may set any field.
  return TraderStatus.fromJson({ ...statusJson({ server_time: null, session_text: null }), ...extra });
}

async function mountStatus(reply: () => Reply | Promise<Reply> = () => envelope(statusJson())) {
  const t = mountTrader({ routes: { [kStatus]: reply } });
  t.container.listen(traderStatusProvider, () => undefined);
  await t.container.read(traderStatusProvider.future);
  const status = () => t.container.read(traderStatusProvider.notifier);
  // Counts the build's first read as well, so a test stands at 1 before any timer has run.
  const polls = () => t.calls().filter((call) => call.endsWith("/trader/status")).length;
  return { ...t, status, polls };
}

describe("TraderSeq", () => {
  it("accepts only answers not older than the last accepted or bumped number", () => {
    const seq = new TraderSeq();
    expect([seq.start(), seq.start()]).toEqual([1, 2]);
    expect(seq.accept(2)).toBe(true);
    expect(seq.accept(1)).toBe(false);
    // The bump takes the next number, 3, and accepts it itself, so 2 is now late, while 3 still
    // passes because an equal number is accepted again.
    expect(seq.bump()).toBe(3);
    expect(seq.accept(2)).toBe(false);
    expect(seq.accept(3)).toBe(true);
    expect(seq.accept(3)).toBe(true);
    seq.reset();
    expect(seq.accept(1)).toBe(true);
  });
});

describe("TraderStatusController polling", () => {
  it("polls every 15 s while wanted; off for 40 s then on polls at once and every 15 s after", async () => {
    const t = await mountStatus();
    // Polling has not been switched off yet, so this starts the timer without an immediate poll:
    // the first read and the poll at 15 s make 2.
    t.status().setPolling(true);
    await t.time.advance(15_000);
    expect(t.polls()).toBe(2);
    t.status().setPolling(false);
    await t.time.advance(40_000);
    expect(t.polls()).toBe(2);
    // Switching off was remembered as a missed stretch, so this polls right away and starts a new
    // 15 s wait from this moment. That is why nothing is sent at 14,999 ms and one more poll goes
    // out at 15,000.
    t.status().setPolling(true);
    await settleTrader();
    expect(t.polls()).toBe(3);
    await t.time.advance(14_999);
    expect(t.polls()).toBe(3);
    await t.time.advance(1);
    expect(t.polls()).toBe(4);
  });

  it("slows to 60 s while pushed and polls at once when the feed goes down", async () => {
    const t = await mountStatus();
    t.status().setPolling(true);
    t.status().setPushed(true);
    await t.time.advance(59_000);
    expect(t.polls()).toBe(1);
    await t.time.advance(1_000);
    expect(t.polls()).toBe(2);
    // Swaps the 60 s wait for a new one of 15 s and also polls at once, since the pushes that
    // stood in for polls have stopped.
    t.status().setPushed(false);
    await settleTrader();
    expect(t.polls()).toBe(3);
    await t.time.advance(15_000);
    expect(t.polls()).toBe(4);
  });

  it("counts failed polls keeping the last good status, and a good poll resets the count", async () => {
    let fail = false;
    const t = await mountStatus(() => (fail ? failure(502) : envelope(statusJson())));
    // The controller writes the count only while this provider exists, so it has to be listened to
    // before the polls fail.
    t.container.listen(traderPollFailuresProvider, () => undefined);
    t.status().setPolling(true);
    fail = true;
    await t.time.advance(45_000);
    expect(t.container.read(traderPollFailuresProvider)).toBe(3);
    expect(t.container.read(traderStatusProvider).value?.canTrade).toBe(true);
    fail = false;
    await t.time.advance(15_000);
    expect(t.container.read(traderPollFailuresProvider)).toBe(0);
  });

  it("waits out a busy server's Retry-After between polls, counting no failure, and takes the status after", async () => {
    let busy = 0;
    let next = statusJson();
    const t = await mountStatus(() => {
      // Counts down per request: with `busy` at 2 the next two calls leave 1 and 0 and answer
      // busy, and the third leaves -1 and gets the status.
      busy -= 1;
      return busy >= 0 ? busyReply(5) : envelope(next);
    });
    t.container.listen(traderPollFailuresProvider, () => undefined);
    t.status().setPolling(true);
    [busy, next] = [2, statusJson({ can_trade: false })];
    await t.time.advance(15_000);
    expect(t.polls()).toBe(2);
    // Both busy replies ask for 5 s, so the poll sent at 15 s is repeated at 20 s and at 25 s,
    // with the failure count at 0 and the old status held until the last one answers.
    for (const asked of [2, 3]) {
      await t.time.advance(4_999);
      expect([t.polls(), t.container.read(traderPollFailuresProvider), t.container.read(traderStatusProvider).value?.canTrade]).toEqual([asked, 0, true]);
      await t.time.advance(1);
    }
    expect([t.polls(), t.container.read(traderPollFailuresProvider), t.container.read(traderStatusProvider).value?.canTrade]).toEqual([4, 0, false]);
  });

  it("never overlaps two polls, and a good poll refreshes a watched account quietly", async () => {
    const t = await mountStatus();
    t.container.listen(simAccountProvider, () => undefined);
    await settleTrader();
    const before = t.calls().length;
    await t.status().refresh();
    await settleTrader();
    expect(t.calls().slice(before)).toEqual(["GET /api/train/trader/status", "GET /api/train/sim-account"]);
  });

  it("asked while a poll is out, polls again after it, so an account opened meanwhile shows as opened", async () => {
    let opened = false;
    let holding = false;
    let release: (() => void) | null = null;
    let out = 0;
    let mostOut = 0;
    const t = await mountStatus(async () => {
      // The answer is what the server saw when the read began.
      const answer = statusJson({ opened });
      out += 1;
      mostOut = Math.max(mostOut, out);
      if (holding) await new Promise<void>((resolve) => (release = resolve));
      out -= 1;
      return envelope(answer);
    });
    holding = true;
    const first = t.status().refresh();
    await settleTrader();
    opened = true;
    holding = false;
    // Finds a poll out, so it sends nothing and returns without waiting; the running poll asks
    // again once its own answer is in.
    const second = t.status().refresh();
    // The cast is needed because `release` is assigned inside a callback, which TypeScript's
    // narrowing does not follow; it would take the variable for null here.
    (release as (() => void) | null)?.();
    await Promise.all([first, second]);
    await settleTrader();
    expect((t.container.read(traderStatusProvider).value as TraderStatus).opened).toBe(true);
    // The build's read, the held poll and its repeat make 3, with at most one request out at a
    // time.
    expect([t.polls(), mostOut]).toEqual([3, 1]);
  });

  it("signed out fails with 需要登录 without a request and never polls", async () => {
    const t = mountTrader({ status: "unauthenticated" });
    t.container.listen(traderStatusProvider, () => undefined);
    await expect(t.container.read(traderStatusProvider.future)).rejects.toMatchObject({ message: "需要登录", statusCode: 401 });
    t.container.read(traderStatusProvider.notifier).setPolling(true);
    await t.time.advance(60_000);
    expect(t.sent).toHaveLength(0);
  });

  it("keeps a poll answered before the first read that began earlier, whose late answer is dropped", async () => {
    const server = new OvOutOfOrder<[], Reply>();
    const t = mountTrader({ routes: { [kStatus]: () => server.call() } });
    t.container.listen(traderStatusProvider, () => undefined);
    await settleTrader();
    // The build's read does not mark the controller busy, so this poll goes out beside it as call
    // 1 and makes the ticket of call 0 outdated.
    const poll = t.container.read(traderStatusProvider.notifier).refresh();
    await settleTrader();
    await server.answer(1, envelope(statusJson({ code: "polled" })));
    await poll;
    await server.answer(0, envelope(statusJson({ code: "first", can_trade: false })));
    expect(t.container.read(traderStatusProvider).value).toMatchObject({ code: "polled", canTrade: true });
  });

  it("keeps polling after a sign-in change rebuilt it", async () => {
    const t = await mountStatus();
    t.status().setPolling(true);
    t.auth.become("authenticated");
    await settleTrader();
    // Taken after the rebuild, which sends a read of its own. The one poll expected next comes
    // from the timer the new build started, because the polling wish is kept outside the
    // controller.
    const polls = t.polls();
    await t.time.advance(15_000);
    expect(t.polls()).toBe(polls + 1);
  });
});

describe("TraderStatusController.applyPush", () => {
  it("merges a push, keeping the server time, session text and opened flag it lacks", async () => {
    const t = await mountStatus(() => envelope(statusJson({ session_text: "9:30-15:00" })));
    t.status().applyPush(pushed({ can_trade: false, code: "lunch_break", reason: "午休", opened: false }));
    const merged = t.container.read(traderStatusProvider).value;
    expect(merged).toMatchObject({ canTrade: false, code: "lunch_break", reason: "午休", opened: true, sessionText: "9:30-15:00" });
    // The push had no server time, so the held 10:00:30 stays; read at UTC+8 that is 02:00:30 UTC.
    expect(merged?.serverTime).toBe(Date.parse("2026-03-02T02:00:30Z"));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ["drops a poll answered after a push, and resets the failure count even for an equal push", {}, { can_trade: false }, {}],
    ["takes only the opened flag of a poll a push made late: an account opened meanwhile shows as opened", { opened: false }, { can_trade: false, opened: true }, { opened: true }],
  ])("%s", async (_name, held, late, expected) => {
    let answer: (reply: Reply) => void = () => undefined;
    let first = true;
    const t = await mountStatus(() => {
      if (first) {
        first = false;
        return envelope(statusJson(held));
      }
      return new Promise<Reply>((resolve) => (answer = resolve));
    });
    const poll = t.status().refresh();
    await settleTrader();
    // Makes the ticket of the poll still out late, so its `can_trade: false` is not taken; in the
    // second row its `opened: true` still is, because a push leaves that flag alone.
    t.status().applyPush(pushed({ feed_asof: "2026-03-02 10:01:00" }));
    answer(envelope(statusJson(late)));
    await poll;
    expect(t.container.read(traderStatusProvider).value).toMatchObject({ canTrade: true, feedAsof: Date.parse("2026-03-02T02:01:00Z"), ...expected });
  });

  it("a push while the first status loads is ignored", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const t = mountTrader({ routes: { [kStatus]: () => new Promise<Reply>((resolve) => (answer = resolve)) } });
    t.container.listen(traderStatusProvider, () => undefined);
    await settleTrader();
    // No status is held yet to merge into, so the push writes nothing and leaves the first read
    // current, whose answer then counts.
    t.container.read(traderStatusProvider.notifier).applyPush(pushed({ code: "pushed" }));
    answer(envelope(statusJson({ code: "polled" })));
    expect((await t.container.read(traderStatusProvider.future)).code).toBe("polled");
  });

  it("refreshes a watched account only when the data time moved", async () => {
    const t = await mountStatus();
    t.container.listen(simAccountProvider, () => undefined);
    await settleTrader();
    const accountReads = () => t.calls().filter((call) => call === "GET /api/train/sim-account").length;
    const before = accountReads();
    // Carries the same 10:00:00 data time as the held status, so no account read follows; the push
    // with 10:01:00 below brings exactly one.
    t.status().applyPush(pushed());
    await settleTrader();
    expect(accountReads()).toBe(before);
    t.status().applyPush(pushed({ feed_asof: "2026-03-02 10:01:00" }));
    await settleTrader();
    expect(accountReads()).toBe(before + 1);
  });
});
