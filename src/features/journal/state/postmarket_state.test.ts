// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { OvNavigator } from "../../../core/navigation/navigator";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { openPostMarketFromTerminal, PmNav, postmarketAvailableProvider, postmarketEnterRequestProvider, postmarketNavProvider, postmarketProvider, postmarketRetry } from "./postmarket_state";

const kPage = "/api/train/trader/postmarket";
/**
 * The smallest opened page these tests need: a flag and a day.
 */
const dayReply = () => envelope({ opened: true, day: "2025-03-07" });

describe("post-market state", () => {
  // Being offered depends on getting a page, not on its content: `opened: false` still counts,
  // while a 404 (a null value) and a 500 (an error) do not.
  it.each([
    ["a page", dayReply, true],
    ["a page of a user without an account", () => envelope({ opened: false }), true],
    ["a 404", () => failure(404), false],
    ["a failure", () => failure(500), false],
  ])("offers the feature after %s: %s", async (_name, reply, offered) => {
    const { container } = mountTrader({ routes: { [`GET ${kPage}`]: reply } });
    container.listen(postmarketAvailableProvider, () => undefined);
    await settleTrader();
    expect(container.read(postmarketAvailableProvider)).toBe(offered);
  });

  it("is not offered signed out, and sends nothing", async () => {
    const { container, sent } = mountTrader({ status: "unauthenticated" });
    container.listen(postmarketAvailableProvider, () => undefined);
    await settleTrader();
    // Three things at once: not offered, a 401 as the error, and no request sent.
    expect([container.read(postmarketAvailableProvider), container.read(postmarketProvider(null)).error, sent.length]).toEqual([false, expect.objectContaining({ statusCode: 401 }), 0]);
  });

  it("opens from the terminal with the pane shown once, then starts every opening at the default day", async () => {
    const { container } = mountTrader({ routes: { [`GET ${kPage}`]: dayReply } });
    // Only push is needed, so a single mocked method stands in for the navigator.
    const navigator = { push: vi.fn(async () => undefined) } as unknown as OvNavigator;
    const request = container.read(postmarketEnterRequestProvider.notifier);
    // Without a navigator the call returns false and must leave the request unset, otherwise a
    // later visit to the journal would open on the pane.
    expect(openPostMarketFromTerminal(null, () => request.request())).toBe(false);
    expect(container.read(postmarketEnterRequestProvider)).toBe(false);
    expect(openPostMarketFromTerminal(navigator, () => request.request())).toBe(true);
    expect(navigator.push).toHaveBeenCalledWith("/trader/journal");
    // Listening builds the nav state, which reads the pending request and keeps the auto-disposed
    // provider alive for the steps below.
    container.listen(postmarketNavProvider, () => undefined);
    // Opened on: back leaves the page rather than showing a journal never opened.
    expect(container.read(postmarketNavProvider)).toEqual(PmNav.entered);
    await settleTrader();
    // The request is consumed in a microtask after the build, so it is checked only once things
    // have settled.
    expect(container.read(postmarketEnterRequestProvider)).toBe(false);
    const nav = container.read(postmarketNavProvider.notifier);
    nav.goDay("2025-03-06");
    // Changing the day keeps both the open flag and the entered flag.
    expect(container.read(postmarketNavProvider)).toEqual(new PmNav(true, "2025-03-06", true));
    nav.hide();
    nav.show();
    // Hiding and showing again resets the day from 2025-03-06 to null and drops the entered flag.
    expect(container.read(postmarketNavProvider).equals(PmNav.shown)).toBe(true);
  });

  it("a retry reloads every watched day", async () => {
    const { container, calls } = mountTrader({ routes: { [`GET ${kPage}`]: dayReply } });
    container.listen(postmarketProvider(null), () => undefined);
    container.listen(postmarketProvider("2025-03-06"), () => undefined);
    await settleTrader();
    postmarketRetry(container);
    await settleTrader();
    // Two watched days load once each and once more after the retry: 2 + 2 = 4. The day is a query
    // parameter, so both share one address.
    expect(calls().filter((c) => c === `GET ${kPage}`)).toHaveLength(4);
  });
});
