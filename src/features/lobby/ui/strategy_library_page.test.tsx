// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { strategyLibraryProvider } from "../../ledger";
import { renderLobbyUi, withElementWidth } from "../testing/lobby_test_kit";
import { FakeStrategyLibrary } from "../testing/strategy_library_test_kit";
import { StrategyLibraryPage } from "./strategy_library_page";
import { StrategyLibrary } from "../../../api/strategy_library";

/**
 * Three entries with three different statuses. "MACD" stands in the name of one and only in the
 * rules of another, which lets a search show its ranking. The last two have no summary, so cards
 * without one are covered as well.
 */
const doc = {
  rev: "r",
  categories: ["趋势", "回归"],
  items: [
    { key: "turtle", name: "海龟", category: "趋势", status: "approx", summary: "突破新高" },
    { key: "macd", name: "MACD 金叉", category: "趋势", status: "ready" },
    { key: "rsi", name: "RSI 回归", category: "回归", status: "buildable", rules: "MACD 过滤" },
  ],
};

/**
 * `json` matters only when no `repo` is passed, because the default repo is what parses it.
 * Storage is cleared before the prefs store is created, so favourites saved by an earlier test are
 * not there to be loaded.
 */
async function renderPage(json: unknown = doc, repo = new FakeStrategyLibrary(async () => StrategyLibrary.parse(json))) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const view = renderLobbyUi(<StrategyLibraryPage />, { overrides: [prefsProvider.overrideWithValue(prefs), authControllerProvider.overrideWith(() => new StubAuth("unauthenticated")), repo.override] });
  // The catalogue arrives after the first frame.
  await act(async () => undefined);
  return { ...view, repo };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Yields an empty array when the list is ungrouped, so `[]` in the expectations means "no group
 * titles".
 */
const groups = () => screen.queryAllByTestId(/^lib-group-/).map((e) => e.textContent);
/**
 * Gives entry keys in the order the cards stand in the document, so comparing arrays also checks
 * the sorting.
 */
const cards = () => screen.queryAllByTestId(/^lib-card-/).map((e) => e.getAttribute("data-testid")?.slice("lib-card-".length));
/**
 * The test id sits on a wrapper span. A click raised on the span would not reach the chip inside
 * it, as events travel upwards, so the first child is clicked instead.
 */
const chip = (id: string) => fireEvent.click(screen.getByTestId(id).firstElementChild ?? screen.getByTestId(id));
/**
 * Replaces the whole value in one change event; it does not add to what is already in the box.
 */
const type = (value: string) => fireEvent.change(screen.getByTestId("lib-search-input"), { target: { value } });

// jsdom does no layout, so both widths have to be supplied. A window of 1280 is above the 600
// limit, which keeps the category chips unfolded unless a test sets another size.
beforeEach(() => {
  setOvWindowSize(1280);
  withElementWidth(1000);
});
afterEach(() => vi.restoreAllMocks());

describe("StrategyLibraryPage read states", () => {
  // The second case has a newer version and an empty list at once, and so also pins that the
  // version is judged before emptiness.
  it.each([
    [{ items: "x" }, "lib-unreadable", "这次没能读懂策略库的内容。重试一下；还是不行的话，可能是 App 版本太旧，更新后再看。"],
    [{ v: 2, items: [] }, "lib-newer-version", "这份策略库的格式比当前版本的 App 新，更新 App 后查看。"],
    [{ items: [] }, "lib-empty", "策略库里暂时没有内容"],
  ])("%o shows %s", async (json, key, words) => {
    await renderPage(json);
    expect((await screen.findByTestId(key)).textContent).toContain(words);
    expect(text("lib-intro")).toContain("不荐股");
    // The intro stays in all three states, but without usable entries there is no search box.
    expect(screen.queryByTestId("lib-search")).toBeNull();
  });

  it("retries an unreadable catalogue", async () => {
    // The fake answers fetches in the order given, so the second reply arrives only if the retry
    // button really fetches again.
    const repo = new FakeStrategyLibrary(
      async () => StrategyLibrary.parse({ items: "x" }),
      async () => StrategyLibrary.parse(doc),
    );
    // The repo is passed explicitly, so the `json` argument plays no part.
    await renderPage(undefined, repo);
    fireEvent.click(await screen.findByTestId("lib-retry"));
    await screen.findByTestId("lib-card-turtle");
  });

  // The replies are a success, a failure and a success. The failure takes the list and its search
  // box off the page, so the text can survive only outside that view.
  it("shows a failed fetch as the error card, and keeps the search text across the retry", async () => {
    const repo = new FakeStrategyLibrary(
      async () => StrategyLibrary.parse(doc),
      async () => Promise.reject(new ApiException("网络断了", { noReply: true })),
      async () => StrategyLibrary.parse(doc),
    );
    const { container } = await renderPage(undefined, repo);
    await screen.findByTestId("lib-card-turtle");
    type("海龟");
    // Forces the second fetch, the one that rejects.
    act(() => container.invalidate(strategyLibraryProvider));
    expect((await screen.findAllByText(/没取到/)).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: /重试/ }));
    await screen.findByTestId("lib-card-turtle");
    expect((screen.getByTestId("lib-search-input") as HTMLInputElement).value).toBe("海龟");
    // The kept text must still filter too, not just reappear in the box.
    expect(cards()).toEqual(["turtle"]);
  });
});

describe("StrategyLibraryPage list", () => {
  it("groups by category with the plain count, and lists search matches in rank order", async () => {
    await renderPage();
    await screen.findByTestId("lib-card-turtle");
    expect([groups(), text("lib-count"), cards()]).toEqual([["趋势 · 2", "回归 · 1"], "共 3 条", ["turtle", "macd", "rsi"]]);
    // Full-width letters have to match the plain "MACD". The entry with the term in its name comes
    // before the one that has it only in its rules, and the group titles disappear.
    type("ＭＡＣＤ");
    expect([groups(), text("lib-count"), cards()]).toEqual([[], "符合 2 条，共 3 条", ["macd", "rsi"]]);
    // Chip numbers follow the search: turtle was the one "approx" entry and does not match, so
    // that count falls to 0.
    expect([text("lib-cat-趋势"), text("lib-cat-回归"), text("lib-status-ready"), text("lib-status-approx")]).toEqual(["趋势 1", "回归 1", "已实现 1", "近似实现 0"]);
  });

  it("does not filter while an input method composes", async () => {
    await renderPage();
    const input = await screen.findByTestId("lib-search-input");
    fireEvent.compositionStart(input);
    // Letters entered between composition start and end must leave all three cards in place.
    type("hai");
    expect(cards()).toEqual(["turtle", "macd", "rsi"]);
    fireEvent.compositionEnd(input, { target: { value: "海龟" } });
    type("海龟");
    expect(cards()).toEqual(["turtle"]);
  });

  it("tells of no match and clears every filter", async () => {
    await renderPage();
    await screen.findByTestId("lib-card-turtle");
    // Leaves only turtle, so the search that follows runs with a status filter already set and the
    // clear button has two filters to undo.
    chip("lib-status-approx");
    // The surrounding spaces must not show up in the message.
    type(" xyz ");
    expect(text("lib-no-match-text")).toBe("没有找到包含「xyz」的策略，换个词试试");
    fireEvent.click(screen.getByTestId("lib-clear"));
    expect([groups(), cards(), (screen.getByTestId("lib-search-input") as HTMLInputElement).value]).toEqual([["趋势 · 2", "回归 · 1"], ["turtle", "macd", "rsi"], ""]);
  });

  it("keeps grouping under a status, drops it under a category, and refuses a chip counting 0", async () => {
    await renderPage();
    await screen.findByTestId("lib-card-turtle");
    chip("lib-status-ready");
    expect([groups(), cards()]).toEqual([["趋势 · 1"], ["macd"]]);
    // The single ready entry belongs to 趋势, so 回归 counts 0 and is switched off.
    expect(screen.getByTestId("lib-cat-回归").getAttribute("data-enabled")).toBe("false");
    // This chip is neither enabled nor selected, so the click must change nothing.
    chip("lib-cat-回归");
    expect(screen.getByTestId("lib-cat-回归").getAttribute("data-selected")).toBe("false");
    // A chosen category makes its title redundant, hence no groups, while the status filter stays
    // in force.
    chip("lib-cat-趋势");
    expect([groups(), cards(), text("lib-count")]).toEqual([[], ["macd"], "符合 1 条，共 3 条"]);
  });

  it("reads favourites-only with no favourite, then with one", async () => {
    await renderPage();
    await screen.findByTestId("lib-card-turtle");
    chip("lib-fav-only");
    expect(text("lib-no-match-text")).toBe("还没有收藏。点卡片右上角的星标就能收藏");
    // Clearing has to switch favourites-only off as well, otherwise no card would be there to star
    // in the next step.
    fireEvent.click(screen.getByTestId("lib-clear"));
    fireEvent.click(screen.getByTestId("lib-fav-rsi"));
    chip("lib-fav-only");
    expect([text("lib-fav-only"), cards(), groups()]).toEqual(["只看收藏 (1)", ["rsi"], ["回归 · 1"]]);
    // The one favourite is "buildable", so "ready" counts 0 among favourites and the click is
    // refused.
    chip("lib-status-ready");
    expect(screen.getByTestId("lib-status-ready").getAttribute("data-enabled")).toBe("false");
  });

  it("shows the dropped line under the cards", async () => {
    // One extra item has no name and the other no key. Both are skipped and counted, and the three
    // good entries still load.
    await renderPage({ ...doc, items: [...doc.items, { key: "x" }, { name: "y" }] });
    expect((await screen.findByTestId("lib-dropped")).textContent).toBe("有 2 条没能读懂，已略过；更新 App 后可能就能看到。");
  });
});

describe("StrategyLibraryPage width", () => {
  it("folds the categories below 600 px and shows them from 600", async () => {
    // The last width that folds; 600 further down is the first that does not.
    setOvWindowSize(599);
    await renderPage();
    await screen.findByTestId("lib-card-turtle");
    expect([screen.queryByTestId("lib-cat-all"), text("lib-cat-current")]).toEqual([null, "全部"]);
    fireEvent.click(screen.getByTestId("lib-cat-toggle"));
    // Choosing a category also folds the chips again, which is why "lib-cat-all" is expected to be
    // gone next.
    chip("lib-cat-回归");
    expect([screen.queryByTestId("lib-cat-all"), text("lib-cat-current"), screen.getByTestId("lib-cat-toggle").getAttribute("aria-label")]).toEqual([null, "回归", "分类，当前回归"]);
    setOvWindowSize(600);
    // The new layout is waited for, since the resize is not followed by an awaited step of its
    // own.
    await waitFor(() => expect(screen.queryByTestId("lib-cat-toggle")).toBeNull());
    expect(screen.getByTestId("lib-cat-all")).toBeTruthy();
  });

  it("opens an entry's sheet from its card", async () => {
    await renderPage();
    fireEvent.click(await screen.findByTestId("lib-card-turtle"));
    expect((await screen.findByTestId("lib-sheet-title")).textContent).toBe("海龟");
  });
});
