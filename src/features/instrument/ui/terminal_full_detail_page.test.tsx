// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { TerminalDetailKind } from "../../../api/trader";
import { TerminalDetailTarget, terminalFullPageCountProvider, terminalSideProvider } from "../../terminal";
import { renderTerminalUi } from "../../terminal/testing/terminal_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, settleTrader, statusJson } from "../../../desk/testing/trader_test_kit";
import { FakePage } from "../../trader/testing/trader_ui_test_kit";
import { TerminalFullDetailPage } from "./terminal_full_detail_page";
import { traderStatusProvider } from "../../../desk";
import { servedLoginPrompt } from "../../../core/auth/testing/auth_test_kit";

/**
 * Mounts the page for one instrument and lets the stubbed requests settle, so the tests start from
 * a loaded page. The routes go to the test kit as they are, and wrap can put something around the
 * page; by default it returns the page unchanged.
 */
async function showPage(kind: TerminalDetailKind, code: string, routes: Parameters<typeof renderTerminalUi>[1] = {}, wrap: (page: ReactNode) => ReactNode = (page) => page) {
  const t = await renderTerminalUi(wrap(<TerminalFullDetailPage target={new TerminalDetailTarget(kind, code)} />), routes);
  await act(settleTrader);
  return t;
}

describe("TerminalFullDetailPage", () => {
  it("steps an index page with ] through the fixed list, and not past its end or with Ctrl held", async () => {
    await showPage(TerminalDetailKind.marketIndex, "000300.SH");
    // With Ctrl held the key must be left alone, so the code is checked before the plain press
    // moves the page.
    fireEvent.keyDown(window, { key: "]", ctrlKey: true });
    expect(screen.getByTestId("term-full-code")).toHaveTextContent("000300.SH");
    fireEvent.keyDown(window, { key: "]" });
    await act(settleTrader);
    // In the fixed index list 000016.SH follows 000300.SH. No terminal rows are involved for an
    // index.
    expect(screen.getByTestId("term-full-code")).toHaveTextContent("000016.SH");
    expect(screen.getByTestId("term-full-range")).toBeInTheDocument();
  });

  // The last index has no next neighbour, so the key handler finds null and skips the step. The
  // same null disables the header's next button.
  it("does nothing on ] from the last index", async () => {
    await showPage(TerminalDetailKind.marketIndex, "399005.SZ");
    fireEvent.keyDown(window, { key: "]" });
    await act(settleTrader);
    expect(screen.getByTestId("term-full-code")).toHaveTextContent("399005.SZ");
    expect(screen.getByTestId("term-full-next")).toBeDisabled();
  });

  it("counts itself open while mounted", async () => {
    const t = await showPage(TerminalDetailKind.stock, "600000.SH");
    expect(t.container.read(terminalFullPageCountProvider)).toBe(1);
    t.unmount();
    // The page lowers the count in a microtask after its cleanup, so reading it straight after
    // unmount could still give 1.
    await act(settleTrader);
    expect(t.container.read(terminalFullPageCountProvider)).toBe(0);
  });

  it("stops the status polling while the app is hidden, not under a system dialog, and leaves it alone on closing", async () => {
    const page = new FakePage();
    const t = await showPage(TerminalDetailKind.stock, "600000.SH", { overrides: [page.override] });
    // The spy goes in after mounting, so the page's first setPolling call is not among those
    // counted below.
    const polling = vi.spyOn(t.container.read(traderStatusProvider.notifier), "setPolling");
    // A blur alone stands for a system dialog over a page that is still visible; it must not stop
    // the polling.
    act(() => page.blur());
    expect(polling).not.toHaveBeenCalled();
    act(() => page.hide());
    expect(polling.mock.calls).toEqual([[false]]);
    act(() => page.show());
    expect(polling.mock.calls).toEqual([[false], [true]]);
    // Unmounting must add no third call: the polling stays as it was last set, while the open
    // count still falls back to 0.
    t.unmount();
    await act(settleTrader);
    expect(polling).toHaveBeenCalledTimes(2);
    expect(t.container.read(terminalFullPageCountProvider)).toBe(0);
  });

  it("opens the sign-in with the terminal's reason from 去登录 on a 401 status", async () => {
    const openLogin = vi.fn(async (_reason?: string) => undefined);
    // A status of 401 swaps the whole page for the notice with the sign-in button. The stub turns
    // a null reason into undefined, so the assertion compares plain argument lists.
    await showPage(TerminalDetailKind.stock, "600000.SH", { routes: { "GET /api/train/trader/status": () => failure(401) }, overrides: [servedLoginPrompt((ask) => openLogin(ask.reason ?? undefined))] });
    fireEvent.click(screen.getByTestId("term-full-login"));
    expect(openLogin.mock.calls).toEqual([["登录后才能用操盘终端：模拟账户挂在账号下，你每一笔成交都记在账户里。"]]);
  });

  // The two failures part ways at the button: 401 offers the sign-in, while 404 offers the way
  // back.
  it.each([
    [401, "需要登录后才能使用操盘终端", "term-full-login"],
    [404, "模拟盘还没有开放", "term-full-unavailable-back"],
  ])("a status failing %s shows the notice", async (status, text, button) => {
    await showPage(TerminalDetailKind.stock, "600000.SH", { routes: { "GET /api/train/trader/status": () => failure(status) } });
    expect(screen.getByTestId("term-full-unavailable")).toHaveTextContent(text);
    expect(screen.getByTestId(button)).toBeInTheDocument();
  });

  // The status loads normally here and just the quote answers 404. That must bring up the notice
  // about the missing detail, not the error card with its retry.
  it.each([
    [TerminalDetailKind.etf, "510300.SH", "ETF详情还没有开放"],
    [TerminalDetailKind.futures, "RB.SHF", "期货详情还没有开放"],
  ])("a %s without a quote shows that its detail is not open", async (kind, code, text) => {
    await showPage(kind, code, { routes: { "GET /api/train/trader/quote": () => failure(404) } });
    expect(screen.getByTestId("term-full-no-api")).toHaveTextContent(text);
  });
});

describe("TerminalFullDetailPage on a phone", () => {
  it("opens the order sheet on the sell side from 卖出", async () => {
    // A width of 390 is under the page's limit of 600, so it takes the phone layout. The resize
    // event makes the width known to code that listens for it, and 1024, the jsdom default, is put
    // back at the end.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
    window.dispatchEvent(new Event("resize"));
    const t = await showPage(TerminalDetailKind.stock, "600000.SH");
    fireEvent.click(screen.getByTestId("term-full-sell"));
    await act(settleTrader);
    // Pressing sell has two effects to check: the shared order side changes, and the sheet opens.
    expect(t.container.read(terminalSideProvider)).toBe("sell");
    expect(await screen.findByTestId("term-full-sheet")).toBeInTheDocument();
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
  });

  it("shows a closed market under the buttons, which carry the short hint", async () => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
    window.dispatchEvent(new Event("resize"));
    // The next opening on 2026-03-03 reads as tomorrow, so the text holds for a page clock
    // standing at 2026-03-02. The long wording sits under the buttons, while the buttons carry the
    // short one as their description.
    await showPage(TerminalDetailKind.stock, "600000.SH", {
      routes: { "GET /api/train/trader/status": () => envelope(statusJson({ can_trade: false, code: "closed", next_open: "2026-03-03 09:30:00" })) },
    });
    expect(screen.getByTestId("term-full-order-closed")).toHaveTextContent("休市，明天 09:30 开盘");
    expect(screen.getByTestId("term-full-buy")).toHaveAttribute("aria-description", "休市中，暂不能下单");
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
  });
});
