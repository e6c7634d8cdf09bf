// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { OvNavigator } from "../../../core/navigation/navigator";
import { WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { journalTripPickProvider } from "../state/journal_state";
import { postmarketEnterRequestProvider } from "../state/postmarket_state";
import { journalListJson, postmarketJson, tripReplyJson } from "../testing/journal_test_kit";
import { journalIsWide, journalLeftWidth } from "../model/journal_layout";
import { TraderJournalPage } from "./journal_page";
import { loginPromptProvider } from "../../../core/auth";

/**
 * Serves both as the key of the stubbed list route and as the prefix for finding sent calls.
 */
const kList = "GET /api/train/trader/journal";

/**
 * Gives the window a new size and announces it. Assigning the two numbers fires no event by
 * itself, so the dispatch is what lets listeners notice. `configurable` lets a later call define
 * the same properties again.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Routes are functions, so a test can change the answer between two requests. `entries` is the
 * browser history, with its last item as the current page.
 */
interface ShowOptions {
  readonly list?: TraderRoute;
  readonly postmarket?: TraderRoute;
  readonly signedIn?: boolean;
  readonly entries?: readonly string[];
  readonly requested?: boolean;
}

/**
 * Mounts the page on stubbed routes and returns once the first requests have settled. The defaults
 * describe a signed-in user with trips who came from the terminal. The order matters: the
 * container exists first, then the pane request is placed, and only then is the page rendered.
 */
async function showPage({ list = () => envelope(journalListJson()), postmarket = () => envelope(postmarketJson()), signedIn = true, entries = ["/trader/terminal", "/trader/journal"], requested = false }: ShowOptions = {}) {
  const t = mountTrader({
    status: signedIn ? "authenticated" : "unauthenticated",
    routes: {
      [kList]: list,
      "GET /api/train/trader/journal/{id}": () => envelope(tripReplyJson()),
      "GET /api/train/trader/journal-notes": () => envelope({ notes: [] }),
      "GET /api/train/trader/postmarket": postmarket,
    },
  });
  // Placed before the render, so the page finds the request waiting when it opens.
  if (requested) t.container.read(postmarketEnterRequestProvider.notifier).request();
  // The last entry is current. With the default two entries, one step back lands on the terminal;
  // with a single entry there is nothing to go back to. The route draws nothing, as the page is
  // rendered separately below.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: [...entries], initialIndex: entries.length - 1 });
  const navigator = new OvNavigator(router);
  // Gets one item per opened login prompt, so its length is the number of prompts.
  const logins: number[] = [];
  t.container.read(loginPromptProvider).serve(() => Promise.resolve(void logins.push(1)));
  const view = renderTraderUi(
    <WithNavigator navigator={navigator}>
      <TraderJournalPage />
    </WithNavigator>,
    t.container,
  );
  await act(settleTrader);
  // Stands for the browser's own back gesture: it steps the router's history, not a button on the
  // page.
  const back = async () => {
    await act(() => router.navigate(-1));
    await act(settleTrader);
  };
  return { ...view, ...t, navigator, router, logins, back };
}

const title = () => screen.getByTestId("journal-appbar-title").textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Clicks and then waits for the requests and state changes that follow. Tests that need the state
 * in between call `fireEvent` themselves.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(settleTrader);
};

beforeEach(() => localStorage.clear());
// 1024 by 768 meets both wide limits, so a test that sets no size runs with the wide layout.
afterEach(() => resize(1024, 768));

describe("journal layout rules", () => {
  // Both limits are inclusive and both must hold: one pixel less in either width or height makes
  // the page narrow.
  it.each([
    [1000, 520, true],
    [999, 520, false],
    [1000, 519, false],
  ])("%s × %s is wide: %s", (width, height, wide) => {
    expect(journalIsWide({ width, height })).toBe(wide);
  });

  // The cases fit 42 percent of the width with a ceiling: 1200 gives 504 and 1000 gives 420, while
  // 2000 would give 840 and is held at 620.
  it.each([
    [1200, 504],
    [2000, 620],
    [1000, 420],
  ])("at %s wide the list column is %s", (width, column) => {
    expect(journalLeftWidth(width)).toBe(column);
  });
});

describe("TraderJournalPage notices", () => {
  it("asks a signed-out reader to log in, and sends nothing", async () => {
    const t = await showPage({ signedIn: false });
    const notice = screen.getByTestId("journal-login");
    expect(notice.textContent).toContain("需要登录");
    fireEvent.click(within(notice).getByRole("button", { name: "去登录" }));
    // The prefix also matches the single-trip and notes paths, which start with the same text, so
    // this asserts that none of the three was requested.
    expect([t.logins.length, t.calls().filter((c) => c.startsWith(kList))]).toEqual([1, []]);
    expect(has("journal-postmarket")).toBe(false);
  });

  // Three answers that are easy to mix up: a 404 means the feature is not available, a normal
  // reply may say the account is not opened, and another failure leads to the error notice.
  it.each([
    ["a 404", () => failure(404), "journal-unavailable", "交易复盘暂未开放"],
    ["an account not opened", () => envelope({ opened: false }), "journal-not-opened", "还没开通证券账户"],
    ["a failure", () => failure(400), "journal-error", "交易复盘加载失败"],
  ] as const)("shows %s as its notice", async (_name, list, id, text) => {
    await showPage({ list });
    expect(screen.getByTestId(id).textContent).toContain(text);
  });

  it("retries a failed list", async () => {
    // The route reads this flag on every request, so flipping it after the first load makes only
    // the retry succeed.
    let fail = true;
    const t = await showPage({ list: () => (fail ? failure(400) : envelope(journalListJson())) });
    fail = false;
    fireEvent.click(within(screen.getByTestId("journal-error")).getByRole("button", { name: "重试" }));
    // Checked before settling: while the retry is in flight the skeleton has to replace the old
    // error notice.
    expect(has("journal-skeleton")).toBe(true);
    await act(settleTrader);
    expect([has("journal-row-88"), t.clicks]).toEqual([true, ["btn.trader.journal_retry"]]);
  });

  it.each([
    ["30d", "「近 30 天」里没有完整交易；可以切到「全部」看看。"],
    ["all", "一笔完整交易 = 从买入建仓到全部卖出清仓。"],
  ])("reads an empty %s range", async (wire, body) => {
    const t = await showPage({ list: () => envelope(journalListJson({ trips: [], summary: null })) });
    // This tap leaves no usage event. Together with the two list requests counted at the end, one
    // for the first load and one for the later range, it shows that the season tap causes no
    // reload.
    await tap("journal-range-season");
    expect(t.clicks).toEqual([]);
    await tap(`journal-range-${wire}`);
    expect(t.clicks).toEqual(["btn.trader.journal_range"]);
    expect(screen.getByTestId("journal-empty").textContent).toContain(body);
    // Compares the whole URL, so requests for notes and single trips do not enter the count.
    expect(t.sent.filter((r) => r.url === "/api/train/trader/journal").length).toBe(2);
  });
});

describe("TraderJournalPage layouts", () => {
  it("splits a wide window: the first trip in detail, its row selected, the basis under the list only", async () => {
    resize(1200, 800);
    const t = await showPage();
    expect(title()).toBe("交易复盘");
    expect(getComputedStyle(screen.getByTestId("journal-list-column")).width).toBe("504px");
    // Nothing has been tapped, yet row 88 is pressed. The pick checked below is still null, so a
    // wide window falls back to the first trip without storing it as a choice.
    expect([screen.getByTestId("journal-row-88").getAttribute("aria-pressed"), screen.getByTestId("journal-row-89").getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    expect(within(screen.getByTestId("journal-detail-scroll")).getByTestId("journal-detail-sub")).toBeTruthy();
    expect(screen.getByTestId("journal-notes").textContent).toBe("只算已平仓口径：按成交价，含费用");
    expect(screen.getByTestId("journal-detail-scroll").textContent).not.toContain("口径：");
    expect(t.container.read(journalTripPickProvider)).toBeNull();
    expect(has("journal-postmarket")).toBe(true);
  });

  it("covers a narrow list with a trip's layer, and the back gesture returns to the list", async () => {
    resize(390, 844);
    const t = await showPage();
    expect(has("journal-detail-layer")).toBe(false);
    await tap("journal-row-89");
    expect(t.clicks).toEqual(["btn.trader.journal_trip"]);
    // An open layer changes the whole app bar: the trip's name becomes the title, the back button
    // closes the layer, and the post-market chip goes away.
    expect([title(), has("journal-detail-layer"), has("journal-detail-back"), has("journal-postmarket")]).toEqual(["贵山酒业", true, true, false]);
    expect(screen.getByTestId("journal-stack").getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByTestId("journal-detail-layer").textContent).toContain("口径：");
    await t.back();
    // The location is unchanged, so the back step was spent on closing the layer and did not leave
    // the journal.
    expect([t.navigator.location, title(), has("journal-detail-layer")]).toEqual(["/trader/journal", "交易复盘", false]);
    expect(screen.getByTestId("journal-stack").getAttribute("aria-hidden")).toBeNull();
    // The second way out of the layer is the app bar's own button, which has to end in the same
    // list state.
    await tap("journal-row-88");
    await tap("journal-detail-back");
    expect(title()).toBe("交易复盘");
  });

  it("keeps a pick across a resize: the narrow layer's trip is the wide split's selected row", async () => {
    resize(390, 844);
    await showPage();
    await tap("journal-row-89");
    // The pick outlives the layout change. After widening, row 89 stays selected, the layer is
    // gone, and the title is the page's own again.
    act(() => resize(1200, 800));
    await act(settleTrader);
    expect([title(), screen.getByTestId("journal-row-89").getAttribute("aria-pressed"), has("journal-detail-layer")]).toEqual(["交易复盘", "true", false]);
  });
});

describe("TraderJournalPage with the post-market pane", () => {
  it("opens with the pane when the terminal asked for it, keeps the body mounted, and back returns to the terminal, not to a journal never opened", async () => {
    const t = await showPage({ requested: true });
    // With a pane that was there from the start, the leading button is the one that leaves the
    // page, not the one that hides the pane. The request reads false afterwards, so it has been
    // used up.
    expect([title(), has("pm-head"), has("postmarket-back"), has("journal-back"), t.container.read(postmarketEnterRequestProvider)]).toEqual(["盘后一页", true, false, true, false]);
    expect(screen.getByTestId("journal-body").getAttribute("aria-hidden")).toBe("true");
    // The list row exists beneath the pane, so the body is hidden rather than unmounted.
    expect(has("journal-row-88")).toBe(true);
    await t.back();
    expect(t.navigator.location).toBe("/trader/terminal");
  });

  it("shows the pane from its own chip and hides it from the back button", async () => {
    const t = await showPage();
    await tap("journal-postmarket");
    expect([title(), t.clicks]).toEqual(["盘后一页", ["btn.trader.postmarket_open"]]);
    // Unlike a pane the page opened with, one opened from the chip gets its own back button, which
    // returns to the list.
    await tap("postmarket-back");
    expect([title(), has("pm-head")]).toEqual(["交易复盘", false]);
  });

  it("offers no post-market chip after a 404", async () => {
    await showPage({ postmarket: () => failure(404) });
    expect(has("journal-postmarket")).toBe(false);
  });

  it("goes to the terminal when there is nothing to pop", async () => {
    // A single history entry is what a direct visit to the journal looks like.
    const t = await showPage({ entries: ["/trader/journal"] });
    await tap("journal-back");
    expect(t.navigator.location).toBe("/trader/terminal");
  });
});

