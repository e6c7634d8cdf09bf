// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { OvTheme, ovLightPalette, ovCss } from "../../../design";
import { failure, fillJson, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalAccountPanel, TerminalFillsPanel } from "./terminal_account_panel";

/**
 * The promise never settles, so a route given this stays in its loading state for the whole test
 * and no late answer can change the screen.
 */
const never: TraderRoute = () => new Promise(() => undefined);

/**
 * Renders the account panel with a route chosen by the test. The analytics route is left pending
 * in every case, so what the assertions see depends on the portfolio answer alone. Both options
 * default to true, and a test names just the one it turns off.
 */
async function showPanel(portfolio: TraderRoute, { showEquity = true, showOpenButton = true } = {}) {
  const view = await renderTerminalUi(<TerminalAccountPanel showEquity={showEquity} showOpenButton={showOpenButton} />, {
    routes: { "GET /api/train/trader/portfolio": portfolio, "GET /api/train/trader/analytics/portfolio": never },
  });
  // Settling inside act lets React apply the updates set off by the first answers before the test
  // looks at the screen.
  await act(settleTrader);
  return view;
}

/**
 * Builds a route for an opened account with no positions. The extra fields are spread last, so
 * they replace the defaults: floating_pnl -12.3 wins over 0 while equity stays 1100.
 */
const account = (extra: JsonObject) => () => envelope(portfolioJson([], { account: { cash: 1000, available: 900, equity: 1100, market_value: 100, floating_pnl: 0, ...extra } }));
/**
 * Built at module level because the case table below reads its colours while the tests are being
 * collected, before anything is rendered.
 */
const light = new OvTheme(ovLightPalette);

afterEach(() => vi.restoreAllMocks());

describe("TerminalAccountPanel", () => {
  it("keeps the header's height and shows the skeleton while the portfolio loads", async () => {
    await showPanel(never, { showEquity: false });
    expect(screen.getByRole("status", { name: "正在读取账户" })).toBeInTheDocument();
    // The pattern is anchored at both ends, so the title must be the only text in the box. The
    // skeleton is made of bars without words, and any figure or disclaimer shown too early would
    // fail here.
    expect(screen.getByTestId("term-account")).toHaveTextContent(/^证券账户$/);
  });

  it("turns into the error card, whose retry reads the portfolio again", async () => {
    const view = await showPanel(() => failure(500));
    // Moves the kit's clock on by 60 seconds inside act, so that updates from timers due in that
    // span are rendered before the error card is looked for.
    await act(() => view.time.advance(60_000));
    expect(await screen.findByTestId("term-error-text")).toHaveTextContent("持仓与账户加载失败");
    // The count is taken just before the click, so the test holds however many reads came earlier
    // and asks for exactly one more.
    const asked = view.calls().filter((c) => c.endsWith("/portfolio")).length;
    fireEvent.click(screen.getByText("重试"));
    await waitFor(() => expect(view.calls().filter((c) => c.endsWith("/portfolio")).length).toBe(asked + 1));
  });

  // Each row gives the changed account fields, the expected profit text, its colour and the frozen
  // note. A loss of -12.3 reads -12.30 in the down colour, while zero carries no sign and is
  // dimmed. A null note means that the element must be missing.
  it.each<[string, JsonObject, string, string, string | null]>([
    ["a loss and money held by orders", { floating_pnl: -12.3, order_frozen: 1.5 }, "-12.30 元", ovCss(light.palette.down), "挂单冻结 1.50 元（已从可用里扣掉，权益不变）"],
    ["no change and nothing frozen", { floating_pnl: 0, order_frozen: 0 }, "0.00 元", ovCss(light.palette.textDim), null],
  ])("an opened account with %s", async (_name, extra, pnl, colour, frozen) => {
    await showPanel(account(extra));
    expect(await screen.findByTestId("term-account-equity")).toHaveTextContent("1,100.00 元");
    expect(screen.getByTestId("term-account-pnl")).toHaveTextContent(pnl);
    expect(screen.getByTestId("term-account-pnl")).toHaveStyle({ color: colour });
    // A missing element becomes null here, so one comparison checks the exact wording in the first
    // case and the absence in the second.
    expect(screen.queryByTestId("term-account-frozen")?.textContent ?? null).toBe(frozen);
    expect(screen.getByTestId("term-analysis-open")).toHaveTextContent("持仓分析 →");
    expect(screen.getByTestId("term-disclaimer")).toBeInTheDocument();
  });

  it("notes a holding above 30% with the others above it, read out as one line", async () => {
    // All three weights are above 30. The largest, 50, is named in the note, and the other two, 40
    // and 35, are only counted. The name repeats the code, which is why the expected sentence
    // begins with the code.
    const positions = [["600000.SH", 50], ["600001.SH", 40], ["600002.SH", 35]].map(([ts_code, weight]) => ({ ts_code, name: String(ts_code), held: 100, weight }));
    await showPanel(() => envelope(portfolioJson([], { positions })));
    const note = await screen.findByTestId("term-concentration");
    expect(note).toHaveAccessibleName("600000.SH 占证券账户权益 50.00%，高于 30% 提示线；另有 2 只也高于。只陈述当前占比，不代表该买或该卖；提示线固定为 30%。");
  });

  it("reads -- for an opened portfolio without an account, and leaves the equity out when asked", async () => {
    // Opened with a null account is a state of its own: the figures are drawn with dashes instead
    // of the skeleton or the invitation.
    await showPanel(() => envelope(portfolioJson([], { account: null })), { showEquity: false });
    expect(await screen.findByTestId("term-account-mv")).toHaveTextContent("--");
    expect(screen.getByTestId("term-account-pnl")).toHaveTextContent("--");
    expect(screen.queryByTestId("term-account-equity")).toBeNull();
  });

  it.each([true, false])("without an account invites to open one (button %s)", async (showOpenButton) => {
    const view = await showPanel(() => envelope({ opened: false }), { showOpenButton });
    expect(await screen.findByTestId("term-not-opened")).toHaveTextContent("还没有开通证券模拟账户，开通之后才能下单。");
    expect(screen.queryByTestId("term-analysis-open")).toBeNull();
    const open = screen.queryByTestId("term-account-open-account");
    // The button must be there exactly when it was asked for. The click below then runs in just
    // the case that has a button, and checks the usage name recorded for it.
    expect(open !== null).toBe(showOpenButton);
    if (open !== null) {
      fireEvent.click(open);
      expect(view.clicks).toContain("btn.trader.term_open_account");
    }
  });
});

async function showFills(fills: TraderRoute) {
  const view = await renderTerminalUi(<TerminalFillsPanel />, { routes: { "GET /api/train/trader/fills": fills } });
  await act(settleTrader);
  return view;
}

describe("TerminalFillsPanel", () => {
  it("shows one-line skeleton rows while the first page loads", async () => {
    await showFills(never);
    expect(within(screen.getByTestId("term-fills-loading")).getByRole("status", { name: "正在读取成交记录" })).toBeInTheDocument();
  });

  it("pages older fills with the cursor and reads 正在加载… meanwhile", async () => {
    // Starts as a stand-by that does nothing. The route below swaps in the resolver of the second
    // page's promise, so the test decides when that page arrives and can look at the loading state
    // first.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined;
    const view = await showFills((request) => {
      // A request without before_id is the first page and is answered at once with fills 9, 8 and
      // 7 and the cursor 7. A request with a cursor waits for the test's answer.
      const before = (request.params as Record<string, unknown> | undefined)?.before_id;
      if (before === undefined) return envelope({ items: [fillJson(9), fillJson(8, { side: "sell" }), fillJson(7)], next_before_id: 7 });
      return new Promise((resolve) => (answer = resolve));
    });
    const list = await screen.findByTestId("term-fills");
    // Three fills and the row holding the button make four children. After the older page there
    // are four fills and no button, so the count is four again.
    expect(list.children).toHaveLength(4);
    fireEvent.click(screen.getByText("加载更多"));
    await waitFor(() => expect(screen.getByTestId("term-fills-more")).toHaveTextContent("正在加载…"));
    expect(screen.getByTestId("term-fills-more")).toBeDisabled();
    const asked = view.sent.filter((r) => r.url === "/api/train/trader/fills").map((r) => r.params as Record<string, unknown>);
    expect(asked.at(-1)).toMatchObject({ limit: "20", before_id: "7" });
    // This page carries no next_before_id, which marks the end of the list and takes the button
    // away.
    await act(async () => answer(envelope({ items: [fillJson(6)] })));
    await waitFor(() => expect(screen.queryByTestId("term-fills-more")).toBeNull());
    expect(screen.getByTestId("term-fills").children).toHaveLength(4);
  });

  // The second case has one fill, and the panel drops it as an option. Its cursor still counts, so
  // the button must show and the empty note must not.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["no fills at the end", { items: [] }, true, false],
    ["a page of option fills alone with a cursor", { items: [fillJson(5, { ts_code: "10004567.SH" })], next_before_id: 5 }, false, true],
  ])("%s", async (_name, page, empty, more) => {
    await showFills(() => envelope(page));
    // Either outcome ends the wait, so the same test body serves the empty case and the paged one.
    await waitFor(() => expect(screen.queryByTestId("term-fills-empty") ?? screen.queryByTestId("term-fills")).not.toBeNull());
    expect(screen.queryByText("还没有成交记录：下一笔单，成交后会出现在这里。") !== null).toBe(empty);
    expect(screen.queryByText("加载更多") !== null).toBe(more);
  });

  it("links a fill with an id to its source, and none without", async () => {
    // Fill 3 has no name, so its row falls back to a text made from the code. Fill 0 is there
    // because ids below 1 get no source link.
    await showFills(() => envelope({ items: [fillJson(3, { name: null }), fillJson(0)] }));
    await screen.findByTestId("term-fills");
    expect(screen.getByTestId("receipt-source-fill-3")).toHaveAccessibleName("查看观察来源");
    expect(screen.queryByTestId("receipt-source-fill-0")).toBeNull();
    expect(screen.getByTestId("term-fill-3")).toHaveTextContent("买入600000 沪");
  });

  it("errors with the named card", async () => {
    const view = await showFills(() => failure(500));
    await act(() => view.time.advance(60_000));
    expect(await screen.findByTestId("term-error-text")).toHaveTextContent("成交记录加载失败");
  });
});
