// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { JsonParseError } from "../../../core/json";
import { backtestEndpointsProvider } from "../../../api/backtest";
import { FakeBacktestIdeas, ideaRow, ideasView, kIdeaId } from "../testing/records_test_kit";
import { renderHomeUi } from "../testing/home_test_kit";
import { BacktestIdeasCard } from "./backtest_ideas_card";

afterEach(() => vi.restoreAllMocks());

/**
 * The sign-in status is a parameter because it decides whether the card appears at all.
 */
function mount(fake: FakeBacktestIdeas, status: "authenticated" | "unauthenticated" = "authenticated") {
  return renderHomeUi(<BacktestIdeasCard />, {
    overrides: [authControllerProvider.overrideWith(() => new StubAuth(status)), backtestEndpointsProvider.overrideWithValue(fake.repository)],
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Spells the sentence out instead of calling the card's own text helper, so a change in that
 * helper's wording fails here.
 */
const caption = (days: number) => `回测跑完自动留一份，保留 ${days} 天；想长期留，点进去「保存」。`;

describe("BacktestIdeasCard", () => {
  it("takes no space and asks nothing while signed out", async () => {
    const fake = new FakeBacktestIdeas();
    mount(fake, "unauthenticated");
    // Waits for loading to end first, since an absent section proves little while the provider may
    // still be settling.
    await waitFor(() => expect(screen.queryByLabelText("加载中")).toBeNull());
    expect([screen.queryByTestId("records-section"), fake.calls]).toEqual([null, []]);
  });

  it("shows the 30-day caption and a spinner while loading", () => {
    const fake = new FakeBacktestIdeas();
    // A promise that never settles holds the card in its loading state, where the caption must
    // fall back to 30 days.
    fake.list = () => new Promise(() => undefined);
    mount(fake);
    expect(screen.getByText(caption(30))).toBeTruthy();
    expect(screen.getByLabelText("加载中")).toBeTruthy();
  });

  it("shows a reader's failure as the card's failure line and fetches again on retry", async () => {
    const fake = new FakeBacktestIdeas();
    // Not an `ApiException`, so the user sees the general sentence and the parser's own text stays
    // hidden.
    fake.list = () => Promise.reject(new JsonParseError("items 必须是列表", "items"));
    mount(fake);
    expect(await screen.findByText("想法验证记录没取到：出错了，请稍后重试")).toBeTruthy();
    fake.list = () => Promise.resolve(ideasView([]));
    fireEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("records-ideas-empty")).toBeTruthy();
    // One call from the mount and one from the retry. The fake counts calls even when `list` has
    // been replaced.
    expect(fake.calls).toEqual(["list", "list"]);
  });

  it("offers the pattern backtest when there is nothing kept", async () => {
    const { nav, clicks } = mount(new FakeBacktestIdeas());
    expect(await screen.findByText("还没有回测记录。去「形态回测」跑一次，结果会自动留在这里。")).toBeTruthy();
    fireEvent.click(screen.getByTestId("records-ideas-go"));
    expect([nav.pushed, clicks]).toEqual([["/backtest/pattern"], ["btn.me.records_idea_go"]]);
  });

  it("lists the kept backtests with the server's retention and opens one as an idea", async () => {
    const fake = new FakeBacktestIdeas();
    // Three shapes of row: complete; without name, pattern or figures and on its last day; and
    // without a name but with a pattern.
    const rows = [ideaRow(), ideaRow({ id: "11111111-2222-4333-8444-555555555555", entry_name: null, entry_pattern: null, trade_count: null, expectancy_pct: null, days_left: 0 }), ideaRow({ entry_name: null, days_left: 3 })];
    fake.list = () => Promise.resolve(ideasView(rows, { has_more: true, retention_days: 14 }));
    const { nav, clicks } = mount(fake);
    expect(await screen.findByTestId("records-ideas")).toBeTruthy();
    expect(screen.getByText(caption(14))).toBeTruthy();
    // The title and the line below it run together in `textContent`. The title falls back from
    // name to pattern (`ma_cross`) to 回测, null figures drop out of the line, and the rows with 0
    // and 3 days gain 快到期 while the one with 20 doesn't.
    expect([0, 1, 2].map((i) => text(`records-idea-${i}`))).toEqual([
      "均线金叉12 笔 · 每笔 +0.50% · 还剩 20 天",
      "回测快到期 · 今天到期",
      "ma_cross12 笔 · 每笔 +0.50% · 快到期 · 还剩 3 天",
    ]);
    // The number is the count of rows listed, 3 here, not a total from the server.
    expect(text("records-ideas-more")).toBe("只列了最近 3 条。");
    fireEvent.click(screen.getByTestId("records-idea-0"));
    expect([nav.pushed, clicks]).toEqual([[`/backtest/runs/${kIdeaId}?idea=1`], ["btn.me.records_idea_open"]]);
  });
});
