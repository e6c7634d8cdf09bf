// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { PanelLoad } from "../model/terminal_watch_item";
import { terminalDailyProvider } from "./terminal_daily";

/**
 * Tests how wanted codes are gathered into quote batches, and how busy, failed, refused and
 * outdated answers change the state. The fake server records each batch and holds its answer until
 * the test releases it, which makes the in-flight phase observable. A typical run wants codes,
 * advances the clock past the 150 ms pause, then releases the answer and reads the state.
 */
const codeAt = (k: number): string => `${600000 + k}.SH`;

/** A quotes server whose answers the test releases one by one. */
function dailyDesk(answer: (codes: readonly string[]) => Reply = (codes) => envelope({ items: codes.map((ts_code) => ({ ts_code, last: 10 })), daily: { label: "昨日" } })) {
  const batches: string[][] = [];
  // Resolvers queue in request order and release takes the oldest. The reply is computed at
  // release, not at request, so a flag flipped in between still affects it.
  const held: (() => void)[] = [];
  const mounted = mountTrader({
    routes: {
      "GET /api/train/trader/quotes": (request) => {
        const codes = String((request.params as Record<string, string>).codes).split(",");
        batches.push(codes);
        return new Promise<Reply>((resolve) => held.push(() => resolve(answer(codes))));
      },
    },
  });
  // Without a listener the autoDispose provider could go between steps and lose its pending codes.
  const stop = mounted.container.listen(terminalDailyProvider, () => undefined);
  const daily = mounted.container.read(terminalDailyProvider.notifier);
  const state = () => mounted.container.read(terminalDailyProvider);
  const release = async () => {
    held.shift()?.();
    await settleTrader();
  };
  return { ...mounted, batches, held, daily, state, release, stop };
}

describe("TerminalDaily", () => {
  it("asks a batch again only after each Retry-After of a busy server, still loading meanwhile, and shows its quotes after", async () => {
    let busy = 2;
    // The counter reads 2, then 1, then 0, so two calls meet a busy server and the third gets
    // quotes.
    const d = dailyDesk((codes) => (busy-- > 0 ? busyReply(5) : envelope({ items: codes.map((ts_code) => ({ ts_code, last: 10 })), daily: { label: "昨日" } })));
    d.daily.want(codeAt(1));
    await d.time.advance(150);
    await d.release();
    for (const asked of [1, 2]) {
      // The named 5 s is exact: nothing goes out at 4,999 ms, and the next millisecond sends the
      // batch straight from the wait's timer, without another 150 ms pause.
      await d.time.advance(4999);
      expect([d.batches.length, d.state().load]).toEqual([asked, PanelLoad.loading]);
      await d.time.advance(1);
      await d.release();
    }
    expect([d.batches, d.state().quotes.size, d.state().load]).toEqual([[[codeAt(1)], [codeAt(1)], [codeAt(1)]], 1, PanelLoad.normal]);
  });

  it("sends 120 wanted codes as 50, 50 and 20 in order, one call at a time, each after a pause", async () => {
    const d = dailyDesk();
    // Each want restarts the pause, but the clock stands still during the loop, so one timer ends
    // 150 ms after the last code.
    for (let k = 0; k < 120; k++) d.daily.want(codeAt(k));
    await d.time.advance(149);
    expect(d.batches).toHaveLength(0);
    await d.time.advance(1);
    expect(d.batches.map((b) => b.length)).toEqual([50]);
    expect(d.state().load).toBe(PanelLoad.loading);
    // This code is already in the batch in flight, so it is ignored. The 70 codes left over wait
    // for the answer, since the next pause starts when the call ends.
    d.daily.want(codeAt(3));
    await d.time.advance(1000);
    expect(d.batches).toHaveLength(1);
    await d.release();
    await d.time.advance(149);
    expect(d.batches).toHaveLength(1);
    await d.time.advance(1);
    await d.release();
    await d.time.advance(150);
    await d.release();
    expect(d.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(d.batches.flat()).toEqual(Array.from({ length: 120 }, (_, k) => codeAt(k)));
    expect([d.state().quotes.size, d.state().load, d.state().daily?.text]).toEqual([120, PanelLoad.normal, "昨日"]);
    // A code that already has its quote is not queued again.
    d.daily.want(codeAt(7));
    await d.time.advance(1000);
    expect(d.batches).toHaveLength(3);
  });

  it("does not fetch a released code", async () => {
    const d = dailyDesk();
    d.daily.want(codeAt(0));
    d.daily.want(codeAt(1));
    d.daily.release(codeAt(0));
    await d.time.advance(150);
    expect(d.batches).toEqual([[codeAt(1)]]);
  });

  it("shows a failed batch as an error and sends it again on retry", async () => {
    let fail = true;
    const d = dailyDesk((codes) => (fail ? failure(500) : envelope({ items: codes.map((ts_code) => ({ ts_code })) })));
    d.daily.want(codeAt(0));
    await d.time.advance(150);
    await d.release();
    await d.time.advance(3000);
    while (d.held.length > 0) await d.release();
    expect(d.state().load).toBe(PanelLoad.error);
    fail = false;
    const sent = d.batches.length;
    // Code 1 is queued before retry appends the failed code 0, and a Set keeps insertion order,
    // hence the batch order expected below.
    d.daily.want(codeAt(1));
    d.daily.retry();
    expect(d.state().load).toBe(PanelLoad.loading);
    await d.time.advance(150);
    expect(d.batches.at(-1)).toEqual([codeAt(1), codeAt(0)]);
    expect(d.batches.length).toBe(sent + 1);
    await d.release();
    expect([d.state().load, d.state().quotes.size]).toEqual([PanelLoad.normal, 2]);
  });

  it("keeps the failure, and so the retry, while the failed codes stay unquoted, whatever later batches bring", async () => {
    // Just the first batch fails; by the time code 0 is asked again, more than one batch has been
    // recorded.
    const d = dailyDesk((codes) => (codes.includes(codeAt(0)) && d.batches.length === 1 ? failure(500) : envelope({ items: codes.map((ts_code) => ({ ts_code })) })));
    d.daily.want(codeAt(0));
    await d.time.advance(150);
    await d.release();
    d.daily.want(codeAt(1));
    await d.time.advance(150);
    // While failed codes remain, both starting a new batch and its success settle on error, so the
    // retry stays on offer. Retry clears that set, which lets the last batch end as normal.
    expect(d.state().load).toBe(PanelLoad.error);
    await d.release();
    expect([d.state().load, d.state().quotes.has(codeAt(1))]).toEqual([PanelLoad.error, true]);
    d.daily.retry();
    await d.time.advance(150);
    await d.release();
    expect([d.state().load, d.state().quotes.has(codeAt(0))]).toEqual([PanelLoad.normal, true]);
  });

  it("stops every later call after a 403 and ignores retry", async () => {
    const d = dailyDesk((codes) => (codes[0] === codeAt(0) ? envelope({ items: [{ ts_code: codeAt(0) }] }) : failure(403)));
    d.daily.want(codeAt(0));
    await d.time.advance(150);
    await d.release();
    d.daily.want(codeAt(1));
    await d.time.advance(150);
    await d.release();
    // A refusal is not a load error: the load returns to normal and earlier quotes stay, but want
    // and retry now return at once.
    expect([d.state().unavailable, d.state().load, d.state().quotes.has(codeAt(0))]).toEqual([true, PanelLoad.normal, true]);
    d.daily.want(codeAt(2));
    d.daily.retry();
    await d.time.advance(1000);
    expect(d.batches).toHaveLength(2);
  });
});

describe("TerminalDaily across a sign-in change", () => {
  it("drops the answer of the earlier account and starts empty", async () => {
    const d = dailyDesk();
    d.daily.want(codeAt(0));
    await d.time.advance(150);
    // The account change rebuilds the notifier and raises its generation, so the answer released
    // next no longer matches and is dropped before it touches the state.
    d.auth.become("unauthenticated");
    await settleTrader();
    await d.release();
    expect(d.container.read(terminalDailyProvider).quotes.size).toBe(0);
    // Signed out, want returns before queuing, so the count stays at the one earlier batch.
    d.container.read(terminalDailyProvider.notifier).want(codeAt(1));
    await d.time.advance(1000);
    expect(d.batches).toHaveLength(1);
  });
});
