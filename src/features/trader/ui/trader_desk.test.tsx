// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import type { Ref } from "../../../core/state";
import { failure, mountTrader, portfolioJson, settleTrader, statusJson, type TraderMountOptions, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi, stubBoards } from "../testing/trader_ui_test_kit";
import { accountStripLayout, AccountStrip, StatusBanner } from "./desk_banner";
import { TraderDesk } from "./trader_desk";
import { TraderFeedController, type TraderFeedLink, traderFeedProvider, TraderPick, traderPickProvider, traderPollFailuresProvider, traderStatusProvider } from "../../../desk";


/**
 * The promise never settles, which holds a request in its first load for the whole test.
 */
const pending = (): TraderRoute => () => new Promise(() => undefined);

/**
 * Mounts the desk on a test container and lets the first requests finish inside act, so the
 * assertions see the settled screen. The container and the routes come back too, for tests that
 * change a pick or an answer later.
 */
async function showDesk(legacy: boolean, options: TraderMountOptions = {}) {
  const t = mountTrader(options);
  const view = renderTraderUi(<TraderDesk legacy={legacy} boards={stubBoards} />, t.container);
  await act(settleTrader);
  return { ...t, view };
}

/**
 * Gives the ids in document order, nested elements included, so a comparison with a list checks
 * order as well as presence.
 */
const ids = () => [...document.querySelectorAll("[data-testid^='trader-']")].map((node) => node.getAttribute("data-testid"));

describe("TraderDesk plan", () => {
  it.each([
    [true, ["trader-skeleton-quote", "trader-skeleton-order", "trader-skeleton-positions", "trader-skeleton-fills"]],
    [false, ["trader-skeleton-positions", "trader-skeleton-fills"]],
  ])("while the status first loads shows skeletons (legacy %s)", async (legacy, cards) => {
    await showDesk(legacy, { routes: { "GET /api/train/trader/status": pending() } });
    expect(screen.getByTestId("trader-skeleton-banner")).toBeTruthy();
    // The banner skeleton is filtered out because the line above already checks it. The rest must
    // match exactly: the legacy desk adds quote and order placeholders ahead of the two that both
    // desks share.
    expect(ids().filter((id) => id?.startsWith("trader-skeleton-") && id !== "trader-skeleton-banner")).toEqual(cards);
    expect(screen.queryByTestId("trader-account-strip")).toBeNull();
  });

  // For these two codes the desk's root element itself is absent, unlike the 400 below, which
  // keeps the root and offers a retry.
  it.each([401, 404])("shows nothing after a status %s", async (code) => {
    await showDesk(true, { routes: { "GET /api/train/trader/status": () => failure(code, "不行") } });
    expect(screen.queryByTestId("trader-desk")).toBeNull();
  });

  it("shows only a retrying failure in the banner place after another status failure", async () => {
    const t = await showDesk(true, { routes: { "GET /api/train/trader/status": () => failure(400, "服务器忙") } });
    expect(screen.getByTestId("trader-desk")).toBeTruthy();
    expect(screen.getByText(/服务器忙/)).toBeTruthy();
    // Nothing but the root carries a trader id, which proves that neither skeletons nor account
    // cards remain beside the failure.
    expect(ids().filter((id) => id !== "trader-desk")).toEqual([]);
    // The route is replaced after mounting, so the retry click meets a good answer and the banner
    // can appear without a remount.
    t.routes["GET /api/train/trader/status"] = () => envelope(statusJson());
    await act(async () => screen.getByRole("button", { name: /重试/ }).click());
    await act(settleTrader);
    expect(screen.getByTestId("trader-desk-banner")).toBeTruthy();
  });

  it("an account not opened, by the portfolio when the status does not say, gives the not-opened card and no account cards", async () => {
    // The status leaves opened as null and the portfolio says false, so only the portfolio can
    // lead to the not-opened card.
    await showDesk(true, {
      routes: {
        "GET /api/train/trader/status": () => envelope(statusJson({ opened: null })),
        "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { opened: false })),
      },
    });
    expect(screen.getByTestId("trader-desk-not-opened")).toBeTruthy();
    for (const id of ["trader-account-strip", "trader-positions-card", "trader-fills-card"]) expect(screen.queryByTestId(id)).toBeNull();
  });

  it("an opened desk without legacy has no quote, chart or order card even with a pick", async () => {
    const t = await showDesk(false);
    // The pick is made after mounting, to show that even a live selection brings no order cards to
    // this desk. The change runs inside act so that its renders are done before the checks.
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发")));
    await act(settleTrader);
    expect(screen.getByTestId("trader-account-strip")).toBeTruthy();
    expect(screen.getByTestId("trader-positions-card")).toBeTruthy();
    for (const id of ["trader-quote-card", "trader-chart-card", "trader-order-card", "trader-order-hint"]) expect(screen.queryByTestId(id)).toBeNull();
  });

  it("the legacy desk gives the hint card, then an order card per pick", async () => {
    const t = await showDesk(true);
    expect(screen.getByTestId("trader-order-hint")).toBeTruthy();
    expect(screen.queryByTestId("trader-chart-card")).toBeNull();
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发")));
    await act(settleTrader);
    expect(screen.getByTestId("trader-order-card").textContent).toContain("下单 · ");
    expect(screen.getByTestId("trader-chart-card")).toBeTruthy();
    await act(async () => screen.getByTestId("trader-side-sell").click());
    // Confirms that the click really moved the card to the sell side. Without it, the last check
    // of this test would also pass if the sellable line never appeared at all.
    expect(screen.queryByTestId("trader-sellable")).not.toBeNull();
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600036.SH", "招行")));
    await act(settleTrader);
    // Another pick is a fresh card: back on the buy side.
    expect(screen.queryByTestId("trader-sellable")).toBeNull();
  });
});

/**
 * Reports a live link from the start, with no connection to wait for. The parent's build still
 * runs for its setup, and only its result is dropped.
 */
class LiveFeed extends TraderFeedController {
  override build(ref: Ref): TraderFeedLink {
    super.build(ref);
    return "live";
  }
}

describe("StatusBanner", () => {
  // Renders the banner alone, with the status read from the provider and passed in as a prop. The
  // failure count is set after the render, so the banner has to react to a change and not just to
  // its first value.
  async function showBanner(json: Record<string, unknown>, { live = false, failures = 0 } = {}) {
    // The feed is replaced only for live cases; the others keep the controller that the container
    // would use anyway.
    const t = mountTrader({ routes: { "GET /api/train/trader/status": () => envelope(statusJson(json)) }, overrides: live ? [traderFeedProvider.overrideWith(() => new LiveFeed())] : [] });
    const status = await t.container.read(traderStatusProvider.future);
    renderTraderUi(<StatusBanner status={status} />, t.container);
    act(() => t.container.read(traderPollFailuresProvider.notifier).set(failures));
    await act(settleTrader);
    return t;
  }

  it("while trading and live shows the session and the live note", async () => {
    await showBanner({ session_text: "09:30-11:30 13:00-15:00" }, { live: true });
    expect(screen.getByTestId("trader-desk-status").textContent).toBe("交易中  交易时间 09:30-11:30 13:00-15:00");
    expect(screen.getByTestId("trader-desk-live")).toBeTruthy();
    expect(screen.queryByTestId("trader-desk-reason")).toBeNull();
  });

  it("when closed shows the reason", async () => {
    // The live note must be gone as well, though this case also runs without the live feed.
    await showBanner({ can_trade: false, code: "closed", reason: "已收盘" });
    expect(screen.getByTestId("trader-desk-reason").textContent).toContain("已收盘");
    expect(screen.queryByTestId("trader-desk-live")).toBeNull();
  });

  // The rows pin the limits. Without a live feed three failed polls are still tolerated and the
  // fourth brings the note, while with a live feed a single failure is enough.
  it.each([
    [3, false, null],
    [4, false, "行情状态已经 1 分钟没更新了，下面的数可能不是最新的"],
    [1, true, "行情状态已经 1 分钟没更新了，下面的数可能不是最新的"],
  ])("%i failed polls (live %s) give the stale note %s", async (failures, live, text) => {
    await showBanner({}, { live, failures });
    // A missing element becomes null, so one comparison covers both the rows with a note and the
    // row without.
    expect(screen.queryByTestId("trader-desk-stale")?.textContent ?? null).toBe(text);
  });
});

describe("AccountStrip", () => {
  // The limit for one row is 640 px at scale 1, for four cells and five alike. Larger text uses up
  // width: 700 px at scale 1.2 has the room of about 583 px at scale 1, hence pairs. Three cells
  // wrap even at 2000 px.
  it.each([
    [4, 639, 1, "pairs"],
    [4, 640, 1, "row"],
    [4, 700, 1.2, "pairs"],
    [3, 2000, 1, "wrap"],
    [5, 639, 1, "pairs"],
    [5, 640, 1, "row"],
  ] as const)("%i cells at %i px and text scale %f lay out as %s", (count, width, scale, layout) => {
    expect(accountStripLayout(count, width, scale)).toBe(layout);
  });

  async function showStrip(routes: Record<string, TraderRoute>) {
    const t = mountTrader({ routes });
    renderTraderUi(<AccountStrip />, t.container);
    await act(settleTrader);
    return t;
  }

  // Available 90,000 and holdings of 10,000 already make up the equity of 100,000, so no held
  // amount is left to show.
  const account = { cash: 100000, available: 90000, market_value: 10000, floating_pnl: -12.5, equity: 100000 };

  it("is the securities account's alone, under its name, whatever the futures account holds", async () => {
    // The futures account holds 5,000 here. If it leaked into the strip, the equity would read
    // 105,000.00 and not 100,000.00.
    await showStrip({
      "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account })),
      "GET /api/train/sim-account": () => envelope(openedSimAccountJson({ futures: { cash: 5000, equity: 5000, frozen: 0, margin_used: 0 } })),
    });
    expect(screen.getByTestId("trader-account-strip-name").textContent).toBe("证券账户");
    expect(screen.getByTestId("trader-equity-desk").textContent).toBe("100,000.00 元");
    expect(screen.getByTestId("trader-available").textContent).toBe("90,000.00 元");
    expect(screen.queryByTestId("trader-held")).toBeNull();
    expect(screen.getByTestId("trader-floating-pnl").textContent).toBe("-12.50 元");
    // jsdom does no layout, so the test does not insist on row or pairs; it only rules out the
    // wrap form.
    expect(screen.getByTestId("trader-account-strip").querySelector("[data-layout]")?.getAttribute("data-layout")).not.toBe("wrap");
  });

  it("shows the money a staked game holds beside 可用, so the figures add up to the equity", async () => {
    const game = { id: "s-1", mode: "blind_a", label: "A股盲练", stake: 190_000 };
    // The whole frozen amount is the stake, as order_frozen is 0. That leaves 0 available, and 0 +
    // 190,000 + 10,000 gives the equity of 200,000.
    const staked = { cash: 190_000, available: 0, frozen: 190_000, order_frozen: 0, market_value: 10_000, floating_pnl: 0, equity: 200_000, session: game };
    await showStrip({ "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account: staked })) });
    // Equity = available + the stake + holdings at their marks.
    expect(staked.available + game.stake + staked.market_value).toBe(staked.equity);
    const text = (id: string) => screen.getByTestId(id).textContent;
    // Compares the four figures in one go, so a failure prints them side by side.
    expect([text("trader-equity-desk"), text("trader-available"), text("trader-held"), text("trader-market-value")]).toEqual(["200,000.00 元", "0.00 元", "190,000.00 元", "10,000.00 元"]);
    expect(screen.getByTestId("trader-account-strip").textContent).toContain("局中占用");
  });

  it("names a portfolio failure", async () => {
    await showStrip({ "GET /api/train/trader/portfolio": () => failure(400, "账本坏了") });
    // The exact match on the whole strip shows that the failure text replaces the account name and
    // the figures and does not stand beside them.
    expect(screen.getByTestId("trader-account-strip").textContent).toBe("账户读不出来：账本坏了");
  });
});
