/*
 * Drives the portfolio and fills providers through a container with a stubbed server, chiefly with
 * replies that arrive late. Where order matters, a route hands back a promise and keeps its
 * resolver in `answer`, so a test can start a request, change the state another way and answer
 * afterwards. `settleTrader` runs in between to let the request reach its route. Listening on a
 * provider before reading it keeps the auto-disposed holder alive during the test.
 */
import { TraderAccount } from "../../api/trader";
import { sessionsRevisionProvider } from "../../core/auth";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { failure, fillJson, mountTrader, portfolioJson, settleTrader, type TraderRoute } from "../testing/trader_test_kit";
import { traderFillsProvider, traderPortfolioProvider } from "./trader_portfolio_controller";

describe("TraderFillsController", () => {
  async function mountFills(route: TraderRoute) {
    const t = mountTrader({ routes: { "GET /api/train/trader/fills": route } });
    t.container.listen(traderFillsProvider, () => undefined);
    await t.container.read(traderFillsProvider.future);
    const fills = () => t.container.read(traderFillsProvider.notifier);
    const state = () => t.container.read(traderFillsProvider).value;
    return { ...t, fills, state, ids: () => state()?.items.map((fill) => fill.id) };
  }

  it("appends an older page without repeating listed ids, keeping fills without id", async () => {
    const t = await mountFills((request) =>
      (request.params as Record<string, string>).before_id === "8"
        ? envelope({ items: [fillJson(8), fillJson(null), fillJson(7)] })
        : envelope({ items: [fillJson(9), fillJson(8)], next_before_id: 8 }),
    );
    await t.fills().loadMore();
    // Id 8 comes in both pages and is listed once, while the fill without id passes because it
    // can't be matched. The second page names no next id, so `nextBeforeId` ends as null.
    expect(t.ids()).toEqual([9, 8, null, 7]);
    expect(t.state()).toMatchObject({ nextBeforeId: null, loadingMore: false, moreError: null });
  });

  it("drops an older page that arrives after a reload, and shows why a page failed", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const t = await mountFills((request) =>
      (request.params as Record<string, string>).before_id === "8"
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : envelope({ items: [fillJson(9)], next_before_id: 8 }),
    );
    const more = t.fills().loadMore();
    // The route must have run by now, or `answer` would still be the empty function and `more`
    // would never settle.
    await settleTrader();
    await t.fills().reload();
    answer(envelope({ items: [fillJson(5)] }));
    await more;
    expect(t.ids()).toEqual([9]);
    expect(t.state()?.loadingMore).toBe(false);
    const failing = t.fills().loadMore();
    // The second request puts its own resolver into `answer`; without this wait the call below
    // would go to the spent resolver of the first page.
    await settleTrader();
    answer(failure(503, "服务忙"));
    await failing;
    expect(t.state()).toMatchObject({ loadingMore: false, moreError: "服务忙" });
  });
});

describe("TraderPortfolioController", () => {
  it("a fetch started before an applied account and answered after it does not overwrite it", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let hold = false;
    const t = mountTrader({
      routes: { "GET /api/train/trader/portfolio": () => (hold ? new Promise<Reply>((resolve) => (answer = resolve)) : envelope(portfolioJson())) },
    });
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
    // The first status read moves the data time from null to a value, which starts a refresh; that
    // has to finish before replies are held.
    await settleTrader();
    hold = true;
    const refresh = t.container.read(traderPortfolioProvider.notifier).refresh();
    await settleTrader();
    t.container.read(traderPortfolioProvider.notifier).applyAccount(TraderAccount.fromJson({ cash: 1234 }, "account"));
    // The refresh took its number before `applyAccount` bumped the sequence, so cash 99 is refused
    // and 1234 stays.
    answer(envelope(portfolioJson([], { account: { cash: 99 } })));
    await refresh;
    expect(t.container.read(traderPortfolioProvider).value?.account?.cash).toBe(1234);
  });

  it("reads the account again when a training game settles into it", async () => {
    let cash = 200_000;
    const t = mountTrader({ routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account: { cash } })) } });
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
    await settleTrader();
    expect(t.container.read(traderPortfolioProvider).value?.account?.cash).toBe(200_000);
    // The route reads `cash` when it is called, so the balance changes on the server side here and
    // the controller learns of it through the bump.
    cash = 197_521.39;
    t.container.read(sessionsRevisionProvider.notifier).bump();
    await settleTrader();
    expect(t.container.read(traderPortfolioProvider).value?.account?.cash).toBe(197_521.39);
  });

  it("signed out fails with 需要登录", async () => {
    const t = mountTrader({ status: "unauthenticated" });
    t.container.listen(traderPortfolioProvider, () => undefined);
    await expect(t.container.read(traderPortfolioProvider.future)).rejects.toMatchObject({ message: "需要登录", statusCode: 401 });
  });
});
