/*
 * Runs the live feed against scripted streams, routes and a fake clock, following its link through
 * connecting, live, fallback and off. Cases switch the feed on, let pending work settle, then push
 * events into the newest stream or end it. They check reconnect delays to the millisecond by
 * counting opened streams just before and at the due time, and check refreshes by counting
 * requests.
 */
import { TraderPush } from "../../api/trader";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import { ApiException } from "../../core/network/api_exception";
import { TraderPick } from "../model/trader_pick";
import { mountTrader, orderJson, portfolioJson, settleTrader, statusJson, type TraderRoute } from "../testing/trader_test_kit";
import { traderFeedProvider } from "./trader_feed_controller";
import { traderOrdersProvider } from "./trader_orders_controller";
import { traderPickProvider, traderQuoteProvider } from "./trader_pick_controller";
import { traderPortfolioProvider } from "./trader_portfolio_controller";
import { traderStatusProvider } from "./trader_status_controller";

/**
 * Parsing goes through the real `tryParse`, which gives null for an unreadable event; throwing
 * here makes a bad fixture fail at its source instead of as a missing push.
 */
function push(json: Record<string, unknown>): TraderPush {
  const event = TraderPush.tryParse(json);
  if (event === null) throw new Error("unreadable test push");
  return event;
}

/**
 * `extra` is spread last, so a case can add bar times or override a status field.
 */
const hello = (extra: Record<string, unknown> = {}) => push({ type: "hello", ...statusJson(), ...extra });

/**
 * The listeners keep the feed and the status holder alive, which matters because the feed hands
 * statuses only to a holder that exists. `last` looks the stream up on each call, since every
 * reconnect adds a new one.
 */
async function mountFeed(routes: Record<string, TraderRoute> = {}) {
  const t = mountTrader({ routes });
  const links: string[] = [];
  t.container.listen(traderFeedProvider, (_previous, next) => links.push(next));
  t.container.listen(traderStatusProvider, () => undefined);
  await t.container.read(traderStatusProvider.future);
  const feed = () => t.container.read(traderFeedProvider.notifier);
  const link = () => t.container.read(traderFeedProvider);
  const last = () => t.streams[t.streams.length - 1];
  return { ...t, feed, link, links, last };
}

describe("TraderFeedController", () => {
  it("a hello within 5 s makes the link live and slows the status polling", async () => {
    const t = await mountFeed();
    t.container.read(traderStatusProvider.notifier).setPolling(true);
    t.feed().setActive(true);
    await settleTrader();
    expect(t.link()).toBe("connecting");
    // Still inside the 5 s allowed for a first status, so the link has not fallen back.
    await t.time.advance(4_000);
    t.last().push(hello());
    await settleTrader();
    expect(t.link()).toBe("live");
    const polls = () => t.calls().filter((call) => call.endsWith("/status")).length;
    const before = polls();
    await t.time.advance(59_000);
    expect(polls()).toBe(before);
  });

  it("without a status in 5 s falls back and reconnects after 1, 2 and 4 s", async () => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    await t.time.advance(5_000);
    expect(t.link()).toBe("fallback");
    expect(t.streams[0].aborted).toBe(true);
    const opened: number[] = [];
    // From the second round on, the connection just opened gets no status either, so its 5 s
    // timeout runs before the backoff: 1 s, then 5 + 2 s, then 5 + 4 s. Counting 1 ms early and
    // again on time gives the pairs 1-2, 2-3 and 3-4.
    for (const wait of [1_000, 5_000 + 2_000, 5_000 + 4_000]) {
      await t.time.advance(wait - 1);
      opened.push(t.streams.length);
      await t.time.advance(1);
      opened.push(t.streams.length);
    }
    expect(opened).toEqual([1, 2, 2, 3, 3, 4]);
  });

  it("live for 25 s then a clean close reconnects after 300 ms; a network error then waits 1 s", async () => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    t.last().push(hello());
    // 25 s exceeds the 20 s after which a connection counts as stable; together with a close
    // without an error this earns the short 300 ms delay.
    await t.time.advance(25_000);
    t.last().end();
    await settleTrader();
    expect(t.link()).toBe("fallback");
    await t.time.advance(299);
    expect(t.streams).toHaveLength(1);
    await t.time.advance(1);
    expect(t.streams).toHaveLength(2);
    t.last().push(hello());
    await t.time.advance(25_000);
    // The connection was stable, so the attempt count goes back to 0, but a failure still takes
    // the backoff path, whose first step is 1 s.
    t.last().fail(new ApiException("网络断了", { noReply: true }));
    await t.time.advance(999);
    expect(t.streams).toHaveLength(2);
    await t.time.advance(1);
    expect(t.streams).toHaveLength(3);
  });

  it.each([404, 401, 501])("HTTP %i stops reconnecting", async (status) => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    t.last().fail(new ApiException("不行", { statusCode: status }));
    // Ten minutes is twice the longest backoff step of 300 s, so a reconnect still scheduled would
    // have shown up.
    await t.time.advance(600_000);
    expect(t.link()).toBe("fallback");
    expect(t.streams).toHaveLength(1);
  });

  it("an error event ends the connection and reconnects with backoff", async () => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    t.last().push(hello());
    // The stream itself stays open here; the error event alone must end the connection. It was
    // live for less than 20 s, so the first backoff step of 1 s applies.
    t.last().push(push({ type: "error", reason: "overload", message: "忙" }));
    await settleTrader();
    expect(t.link()).toBe("fallback");
    await t.time.advance(1_000);
    expect(t.streams).toHaveLength(2);
  });

  it("reconnects after each Retry-After of a busy server, growing no backoff, and goes live after", async () => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    for (const opened of [1, 2]) {
      // The 5 s named by the server replaces the backoff and leaves the attempt count untouched.
      t.last().fail(new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5_000 }));
      await settleTrader();
      await t.time.advance(4_999);
      expect([t.streams.length, t.link()]).toEqual([opened, "fallback"]);
      await t.time.advance(1);
    }
    t.last().push(hello());
    await settleTrader();
    expect([t.streams.length, t.link()]).toEqual([3, "live"]);
    // Two busy answers came before this failure, yet the wait is 1 s, the first step. Had they
    // counted as attempts it would be 4 s.
    t.last().fail(new ApiException("连不上服务器，检查网络后重试"));
    await settleTrader();
    await t.time.advance(1_000);
    expect(t.streams).toHaveLength(4);
  });

  it("with 25 positions and a held pick streams 20 codes, the pick first", async () => {
    const codes = Array.from({ length: 25 }, (_, k) => `60${String(k).padStart(4, "0")}.SH`);
    const t = await mountFeed({ "GET /api/train/trader/portfolio": () => envelope(portfolioJson(codes)) });
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
    t.container.read(traderPickProvider.notifier).select(new TraderPick(codes[7]));
    t.feed().setActive(true);
    await settleTrader();
    // The pick is also a held position and must not appear twice: it comes first, and 19 of the
    // other 24 codes fill the list up to 20.
    expect(t.last().codes).toEqual([codes[7], ...codes.filter((code) => code !== codes[7]).slice(0, 19)]);
  });

  it("a new pick re-opens the stream after 300 ms", async () => {
    const t = await mountFeed();
    t.feed().setActive(true);
    await settleTrader();
    t.last().push(hello());
    await settleTrader();
    expect(t.last().codes).toEqual([]);
    t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH"));
    // The change is debounced for 300 ms, so the old stream is still the only one at 299.
    await t.time.advance(299);
    expect(t.streams).toHaveLength(1);
    await t.time.advance(1);
    expect(t.last().codes).toEqual(["600000.SH"]);
  });

  it("a changed bar time of the pick refreshes only the quote; the first hello only sets the baseline", async () => {
    const t = await mountFeed();
    t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH"));
    t.container.listen(traderQuoteProvider, () => undefined);
    await t.container.read(traderQuoteProvider.future);
    t.feed().setActive(true);
    await settleTrader();
    const quotes = () => t.calls().filter((call) => call.endsWith("/quote")).length;
    // With no earlier hello to compare with, these times are only stored; the one quote request
    // counted is the initial load.
    t.last().push(hello({ bars: { "600000.SH": "2026-03-02 10:00:00" } }));
    await settleTrader();
    expect(quotes()).toBe(1);
    t.last().push(push({ type: "update", ...statusJson(), bars: { "600000.SH": "2026-03-02 10:00:00" } }));
    await settleTrader();
    expect(quotes()).toBe(1);
    // Only the bar time differs from the stored one, while the status fields stay as they were, so
    // the quote is read a second time.
    t.last().push(push({ type: "update", ...statusJson(), bars: { "600000.SH": "2026-03-02 10:01:00" } }));
    await settleTrader();
    expect(quotes()).toBe(2);
  });

  it("switched on and off in one task connects nothing; signing out while live leaves it off", async () => {
    const t = await mountFeed();
    // Each call queues a microtask that compares its own flag with the current wish. The first
    // finds the wish already flipped back and does nothing; the second only disconnects.
    t.feed().setActive(true);
    t.feed().setActive(false);
    await settleTrader();
    expect(t.streams).toHaveLength(0);
    t.feed().setActive(true);
    await settleTrader();
    t.last().push(hello());
    await settleTrader();
    expect(t.link()).toBe("live");
    // The sign-in change rebuilds the feed: disposal aborts the stream, and the new build stays
    // off although the screen still wants it.
    t.auth.become("unauthenticated");
    await t.time.advance(600_000);
    expect(t.link()).toBe("off");
    expect(t.streams[0].aborted).toBe(true);
    expect(t.streams).toHaveLength(1);
  });

  it("a pushed order goes to a watched orders list, else refreshes the watched book", async () => {
    const t = await mountFeed();
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
    t.feed().setActive(true);
    await settleTrader();
    t.last().push(hello());
    await settleTrader();
    const portfolioReads = () => t.calls().filter((call) => call.endsWith("/portfolio")).length;
    const before = portfolioReads();
    t.last().push(push({ type: "order", order: orderJson(4, { status: "filled" }) }));
    await settleTrader();
    // Nobody watches the orders list yet, so the order falls through to the book refresh, which
    // reads the watched portfolio once.
    expect(portfolioReads()).toBe(before + 1);
    expect(t.container.exists(traderOrdersProvider)).toBe(false);
    t.container.listen(traderOrdersProvider, () => undefined);
    await t.container.read(traderOrdersProvider.future);
    // The orders list is alive now, so the event is handed to it directly.
    t.last().push(push({ type: "order", order: orderJson(6, { status: "expired" }) }));
    await settleTrader();
    expect(t.container.read(traderOrdersProvider).value?.event?.id).toBe(6);
  });
});
