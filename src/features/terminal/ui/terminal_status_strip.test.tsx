// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { portfolioJson, settleTrader, statusJson } from "../../../desk/testing/trader_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalStatusStrip } from "./terminal_status_strip";
import { traderStatusProvider } from "../../../desk";

/**
 * Renders the strip with one holding and a floating loss by default, so that at 1280 px wide the
 * strip has every figure to show.
 */
async function showStrip({ phone = false, windowWidth = 1280, portfolio = portfolioJson(["600000.SH"], { account: { equity: 200000, available: 150000, floating_pnl: -1234.5 } }) } = {}) {
  // Set before rendering, together with a resize event, so that the strip's first render already
  // works with this width. It is configurable because each call defines the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: windowWidth });
  window.dispatchEvent(new Event("resize"));
  const t = await renderTerminalUi(<TerminalStatusStrip phone={phone} phoneAccountTile={<div data-testid="tile-stand-in" />} />, {
    routes: { "GET /api/train/trader/portfolio": () => envelope(portfolio) },
  });
  // Lets the first status and portfolio answers reach the screen before a test looks at it.
  await act(settleTrader);
  return t;
}

describe("TerminalStatusStrip", () => {
  it("shows the phase with its data time, the account figures and the note", async () => {
    await showStrip();
    expect(screen.getByTestId("term-phase")).toHaveTextContent("交易中");
    expect(screen.getByTestId("term-status-strip")).toHaveTextContent("行情截至 10:00");
    expect(screen.getByTestId("term-status-equity")).toHaveTextContent("权益 200,000.00");
    expect(screen.getByTestId("term-status-available")).toHaveTextContent("可用 150,000.00");
    expect(screen.getByTestId("term-status-floating")).toHaveTextContent("浮动盈亏 -1,234.50 元");
    expect(screen.getByTestId("term-note")).toBeInTheDocument();
  });

  // The stake is still part of the equity: 20,000 available plus 180,000 held by the game makes
  // 200,000.
  it("names the securities account and shows the money a staked game holds beside what is left", async () => {
    const game = { id: "s-1", mode: "blind_a", label: "A股盲练", stake: 180_000 };
    const account = { cash: 200_000, equity: 200_000, frozen: 180_000, order_frozen: 0, available: 20_000, session: game };
    await showStrip({ portfolio: portfolioJson([], { account }) });
    expect(screen.getByTestId("term-status-account")).toHaveTextContent("证券账户");
    // Equity is the available cash, the stake and the holdings (none here).
    expect(account.available + game.stake).toBe(account.equity);
    expect(screen.getByTestId("term-status-equity")).toHaveTextContent("权益 200,000.00");
    expect(screen.getByTestId("term-status-available")).toHaveTextContent("可用 20,000.00");
    expect(screen.getByTestId("term-status-held")).toHaveTextContent("局中占用 180,000.00");
  });

  // Checks both sides of the limit: 999 px hides the floating profit and 1000 px shows it.
  it.each([
    [999, false],
    [1000, true],
  ])("on a window %i wide shows the floating profit: %s", async (windowWidth, shown) => {
    await showStrip({ windowWidth });
    expect(screen.queryByTestId("term-status-floating") !== null).toBe(shown);
  });

  // The figures must be absent, not merely hidden, because the caller's tile takes their place.
  it("leaves the figures to the account tile on a phone", async () => {
    await showStrip({ phone: true });
    expect(screen.getByTestId("tile-stand-in")).toBeInTheDocument();
    expect(screen.queryByTestId("term-status-equity")).toBeNull();
  });

  // can_trade wins over the code, so a lunch break that can trade still reads as trading. A code
  // the model does not know reads as closed.
  it.each([
    [{ can_trade: true, code: "lunch_break" }, "交易中"],
    [{ can_trade: false, code: "lunch_break" }, "午间休息"],
    [{ can_trade: false, code: "moon_phase" }, "已收盘"],
  ])("reads the status %j as %s", async (status, text) => {
    const t = await showStrip();
    // The strip has already loaded its default status; the route is swapped afterwards and takes
    // effect with the refresh below.
    t.routes["GET /api/train/trader/status"] = () => envelope(statusJson(status));
    await act(() => t.container.read(traderStatusProvider.notifier).refresh());
    expect(screen.getByTestId("term-phase")).toHaveTextContent(text);
  });

  it("keeps the phase and the figures on screen while a poll runs, then replaces them in place", async () => {
    const t = await showStrip();
    let answer: (() => void) | null = null;
    // The request stays open until the test calls answer, which gives it time to look at the
    // screen in the middle of a poll.
    t.routes["GET /api/train/trader/status"] = () => new Promise((resolve) => (answer = () => resolve(envelope(statusJson({ can_trade: false, code: "lunch_break" })))));
    let poll: Promise<void> = Promise.resolve();
    // The void keeps act from receiving the promise. Otherwise act would wait for a refresh that
    // cannot finish before answer is called.
    act(() => void (poll = t.container.read(traderStatusProvider.notifier).refresh()));
    await act(settleTrader);
    expect(screen.getByTestId("term-phase")).toHaveTextContent("交易中");
    expect(screen.getByTestId("term-status-equity")).toBeInTheDocument();
    // The answer has to be released before the poll is awaited, or the wait would never end.
    await act(async () => {
      answer?.();
      await poll;
      await settleTrader();
    });
    expect(screen.getByTestId("term-phase")).toHaveTextContent("午间休息");
    expect(screen.getByTestId("term-status-equity")).toHaveTextContent("200,000.00");
  });
});
