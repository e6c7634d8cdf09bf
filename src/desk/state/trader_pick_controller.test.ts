/*
 * Checks the funnel steps and the providers around picking an instrument, in a container with
 * faked routes and a sign-in state the test can change. The funnel tests record what analytics
 * receives, so they also show which steps send nothing. The provider tests follow the chain from
 * pick to quote and the return to the starting value after a sign-in change. The remaining ones
 * cover the search, the sell intent, the onboarding guide and the choice of the error sentence.
 */
import { TraderStatus } from "../../api/trader";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import { appUsageProvider, type AnalyticsProps, type AppUsage } from "../../core/analytics";
import { ApiException } from "../../core/network/api_exception";
import { TraderPick } from "../model/trader_pick";
import { mountTrader, settleTrader, statusJson } from "../testing/trader_test_kit";
import { traderFunnelBegin, traderStep, traderStepOnce, traderViewWhy, traderWhy } from "./trader_funnel";
import {
  traderOnboardingProvider,
  traderOrderIntentProvider,
  traderPickProvider,
  traderQuoteErrorText,
  traderQuoteProvider,
  traderSearchProvider,
} from "./trader_pick_controller";
import { traderStatusProvider } from "./trader_status_controller";

/**
 * Only the props of tracked events are kept, so expectations compare steps and reasons but not
 * event names; clicks and taps are ignored.
 */
function withUsage() {
  const tracked: AnalyticsProps[] = [];
  const usage: AppUsage = {
    ovTrack: (_name, props) => tracked.push(props ?? {}),
    ovClick: () => undefined,
    ovTap: (_id, callback) => callback ?? undefined,
    ovTapNN: (_id, callback) => callback,
  };
  return { tracked, t: mountTrader({ overrides: [appUsageProvider.overrideWithValue(usage)] }) };
}

describe("trader funnel", () => {
  it.each<[string, string]>([
    ["closed", "closed"],
    ["a b", "other"],
    ["午休", "other"],
    ["x".repeat(49), "other"],
    ["gate:locked/v1-2.x", "gate:locked/v1-2.x"],
  ])("traderWhy(%j) is %j", (text, why) => {
    // A reason passes unchanged only as a short code. A space, Chinese text or a length of 49 each
    // turn it into "other", so free text does not reach analytics.
    expect(traderWhy(text)).toBe(why);
  });

  it("sends pick once per funnel, and no step outside the funnel", () => {
    const { t, tracked } = withUsage();
    traderStepOnce(t.container);
    traderStepOnce(t.container);
    // Arms the funnel again: the second call above was swallowed, the one below counts as a new
    // pick.
    traderFunnelBegin(t.container);
    traderStepOnce(t.container);
    traderStep(t.container, "opened");
    traderStep(t.container, "block", "lunch break");
    // Of the five steps, the repeated pick and "opened" leave no trace. "lunch break" contains a
    // space and is therefore sent as "other".
    expect(tracked).toEqual([{ step: "pick" }, { step: "pick" }, { step: "block", why: "other" }]);
  });

  it("the view why is ok, the code, closed or other", () => {
    const status = (extra: Record<string, unknown>) => TraderStatus.fromJson(statusJson(extra));
    // A status that can trade gives "ok"; the others fall back from a usable code to "closed" when
    // there is none, or "other" when it is malformed.
    expect(traderViewWhy(status({}))).toBe("ok");
    expect(traderViewWhy(status({ can_trade: false, code: "lunch_break" }))).toBe("lunch_break");
    expect(traderViewWhy(status({ can_trade: false, code: null }))).toBe("closed");
    expect(traderViewWhy(status({ can_trade: false, code: "a b" }))).toBe("other");
  });
});

describe("pick, quote, search and intent", () => {
  it("the quote follows the pick, reloads when the data time moves and is cleared by a sign-in change", async () => {
    const t = mountTrader();
    t.container.listen(traderQuoteProvider, () => undefined);
    // Without a pick the quote resolves to null, which is a value and not an endless loading
    // state.
    expect(await t.container.read(traderQuoteProvider.future)).toBeNull();
    // The quote provider watches the pick, so selecting builds it again; the next read of `future`
    // is that of the new build.
    t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发"));
    expect((await t.container.read(traderQuoteProvider.future))?.tsCode).toBe("600000.SH");
    // The first status also moves the data time, from nothing to a value, and causes a quote
    // reload. Waiting for it here keeps that reload out of the count below.
    await t.container.read(traderStatusProvider.future);
    await settleTrader();
    const quotes = () => t.calls().filter((call) => call.endsWith("/quote")).length;
    const before = quotes();
    t.container.read(traderStatusProvider.notifier).applyPush(TraderStatus.fromJson(statusJson({ feed_asof: "2026-03-02 10:05:00" })));
    await settleTrader();
    expect(quotes()).toBe(before + 1);
    // The sign-in change resets the pick to null, and the quote follows through its watch on the
    // pick.
    t.auth.become("authenticated");
    expect(t.container.read(traderPickProvider)).toBeNull();
    expect(await t.container.read(traderQuoteProvider.future)).toBeNull();
  });

  it("search while signed out fails with 需要登录 and sends nothing", async () => {
    const t = mountTrader({ status: "unauthenticated" });
    const search = traderSearchProvider("浦发");
    // The search provider is auto-disposed; the listener holds it while its future is awaited.
    t.container.listen(search, () => undefined);
    await expect(t.container.read(search.future)).rejects.toMatchObject({ message: "需要登录", statusCode: 401 });
    // The sign-in check comes before the repository is used, so not even a rejected request goes
    // out.
    expect(t.sent).toHaveLength(0);
  });

  it("search asks with the query text", async () => {
    const t = mountTrader({ routes: { "GET /api/train/trader/search": () => envelope({ items: [{ ts_code: "600000.SH" }] }) } });
    const search = traderSearchProvider("600");
    t.container.listen(search, () => undefined);
    // The answer has no name for the item, so the model forms one from the code: 600000.SH reads
    // "600000 沪".
    expect((await t.container.read(search.future)).map((item) => item.name)).toEqual(["600000 沪"]);
    expect(t.sent[0].params).toEqual({ q: "600" });
  });

  it("two sell requests for one code are two intents; consume clears it", () => {
    const t = mountTrader();
    const intents = t.container.read(traderOrderIntentProvider.notifier);
    const first = intents.request("600000.SH");
    const second = intents.request("600000.SH");
    // The counter starts at 0 in a new container and is raised before use, which gives 1 and then
    // 2.
    expect([first.side, first.seq, second.seq]).toEqual(["sell", 1, 2]);
    // Only the sequence number differs, and that is enough to make the second tap on the same
    // instrument a new request.
    expect(first.equals(second)).toBe(false);
    intents.consume();
    expect(t.container.read(traderOrderIntentProvider)).toBeNull();
  });

  it("the onboarding guide is dismissed, reopened keeping the opened flag, and reset by a sign-in change", () => {
    const t = mountTrader();
    const guide = () => t.container.read(traderOnboardingProvider.notifier);
    // Opening sets the flag, and both `dismiss` and `reopen` carry it along: (false, true), then
    // (true, true), then (false, true). Only the sign-in change brings it back to false.
    guide().openedInGuide();
    guide().dismiss();
    expect(t.container.read(traderOnboardingProvider)).toMatchObject({ dismissed: true, openedInGuide: true });
    guide().reopen();
    expect(t.container.read(traderOnboardingProvider)).toMatchObject({ dismissed: false, openedInGuide: true });
    t.auth.become("authenticated");
    expect(t.container.read(traderOnboardingProvider)).toMatchObject({ dismissed: false, openedInGuide: false });
  });

  it.each<[string, unknown, string]>([
    ["a detail message wins over a not_found code", new ApiException("x", { statusCode: 404, code: "not_found", detail: { message: "停牌了" } }), "停牌了"],
    ["unsupported", new ApiException("x", { statusCode: 404, code: "unsupported" }), "这只股票不在模拟盘范围内（现在只开放沪深股票）"],
    ["not_found", new ApiException("x", { statusCode: 404, code: "not_found" }), "没有找到这只股票"],
    ["another failure", new ApiException("服务忙", { statusCode: 503 }), "服务忙"],
    ["not an ApiException", new Error("boom"), "出错了，请稍后重试"],
  ])("the quote error text of %s", (_name, error, text) => {
    // The first case has both a detail message and a known code, which fixes their order. With 503
    // and no detail the exception's own message is used, and a plain Error gets the general
    // sentence so that "boom" is not shown.
    expect(traderQuoteErrorText(error)).toBe(text);
  });
});
