// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { useEffect } from "react";
import { fillSlot } from "../../../core/slots";
import { OvMessengerHost, useOvMessenger } from "../../../design";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalPhoneAccountTile } from "./phone_account_tile";

/**
 * The promise doesn't settle, so a request to this route stays pending for the whole test. It
 * holds the tile in its loading state and keeps the analytics read out of the other cases.
 */
const never: TraderRoute = () => new Promise(() => undefined);

async function showTile(portfolio: TraderRoute) {
  const view = await renderTerminalUi(<TerminalPhoneAccountTile />, {
    routes: { "GET /api/train/trader/portfolio": portfolio, "GET /api/train/trader/analytics/portfolio": never },
  });
  // Lets the answered requests reach the screen inside `act`, so the state changes they cause are
  // applied before a test looks at the tile.
  await act(settleTrader);
  return view;
}

afterEach(() => vi.restoreAllMocks());

describe("TerminalPhoneAccountTile", () => {
  it("reads 读取中… while loading and opens nothing", async () => {
    await showTile(never);
    expect(screen.getByRole("status", { name: "账户读取中" })).toBeInTheDocument();
    // The open button must be missing, not just disabled, since there is no account to show yet.
    expect(screen.queryByTestId("term-account-open")).toBeNull();
  });

  it("offers a retry after a failure, which reads the portfolio again and opens no sheet", async () => {
    const view = await showTile(() => failure(500));
    await act(() => view.time.advance(60_000));
    expect(await screen.findByTestId("term-account-error")).toHaveTextContent("账户加载失败");
    // Counted after the clock has moved on, so earlier reads are part of the baseline and the
    // click has to add exactly one. The suffix fits both portfolio routes, so a retry that also
    // read the analytics again would miss the expected count.
    const asked = view.calls().filter((c) => c.endsWith("/portfolio")).length;
    fireEvent.click(screen.getByRole("button", { name: "重试：重新读取账户" }));
    expect(view.clicks).toContain("btn.trader.term_account_retry");
    await waitFor(() => expect(view.calls().filter((c) => c.endsWith("/portfolio")).length).toBe(asked + 1));
    expect(screen.queryByTestId("term-account-sheet")).toBeNull();
  });

  it("reads 账户 未开通 before an account exists and opens the sheet with the guide", async () => {
    const view = await showTile(() => envelope({ opened: false }));
    // The accessible name explains what a tap does, while the visible text is just the short
    // state, so the two are checked separately.
    expect(await screen.findByRole("button", { name: "账户：还没有开通，点开看开通方法" })).toHaveTextContent("账户 未开通");
    fireEvent.click(screen.getByTestId("term-account-open"));
    expect(await screen.findByTestId("term-account-sheet-guide")).toBeInTheDocument();
    // Checks that both events were recorded, whatever their order and whatever else was logged.
    expect(view.clicks).toEqual(expect.arrayContaining(["btn.trader.term_account_open", "page.sheet.trader_account"]));
  });

  it("shows the figures and opens the sheet with the rest of the account and its entries", async () => {
    const view = await showTile(() => envelope(portfolioJson([], { account: { equity: 1100, available: 900, market_value: 200, floating_pnl: -12.3 } })));
    // The label and the figures sit in separate elements, so their joined text has no space
    // between 1,100.00 and 可用.
    expect(await screen.findByTestId("term-account-open")).toHaveTextContent("证券账户权益 1,100.00可用 900.00");
    fireEvent.click(screen.getByTestId("term-account-open"));
    expect(await screen.findByTestId("term-account-sheet-mv")).toHaveTextContent("200.00 元");
    expect(screen.getByTestId("term-account-sheet-pnl")).toHaveTextContent("-12.30 元");
    expect(screen.getByTestId("term-account-sheet-entries")).toHaveTextContent("持仓分析 →交易复盘 →");
    fireEvent.click(screen.getByText("交易复盘 →"));
    expect(view.clicks).toContain("btn.trader.journal_open");
    // Following an entry must also close the sheet. The wait allows for the time the sheet takes
    // to leave the page.
    await waitFor(() => expect(screen.queryByTestId("term-account-sheet")).toBeNull());
  });
});

describe("TerminalAccountSheet's post-market entry and the notice under it", () => {
  function NoticeOnMount() {
    const messenger = useOvMessenger();
    // The `void` makes the effect return undefined; otherwise React could take the result of
    // `show` for a cleanup function.
    useEffect(() => void messenger?.show({ message: "恭喜开通模拟账户！", testId: "stand-in-notice" }), [messenger]);
    return null;
  }
  // Fills the page slot with a button wired straight to the callback it receives, so clicking it
  // tests that the sheet hands over a working close function.
  const postMarket = fillSlot<TerminalPageSlotsSlot>("terminal.page", {
    accountSheetPostMarket: (closeSheet) => (
      <button data-testid="postmarket-stand-in" onClick={closeSheet}>
        盘后一页 →
      </button>
    ),
  });

  it("puts the entry between the two entries and the disclaimer, closes the sheet with it, and takes the notice away on opening", async () => {
    // The notice and the tile share one messenger host, which is what lets opening the sheet
    // remove a notice that another component raised.
    const tile = (
      <OvMessengerHost>
        <NoticeOnMount />
        <TerminalPhoneAccountTile />
      </OvMessengerHost>
    );
    await renderTerminalUi(tile, { routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson()), "GET /api/train/trader/analytics/portfolio": never }, fills: [postMarket] });
    await act(settleTrader);
    // The notice has to be there first, or its absence after opening would prove nothing.
    expect(await screen.findByTestId("stand-in-notice")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("term-account-open"));
    const entry = await screen.findByTestId("postmarket-stand-in");
    const [entries, disclaimer] = [screen.getByTestId("term-account-sheet-entries"), screen.getByTestId("term-account-sheet-disclaimer")];
    // The result is a bit mask, and the FOLLOWING bit is set when the argument comes later in the
    // document. Together the two checks fix the order as entries, filled entry, disclaimer.
    expect(entries.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(entry.compareDocumentPosition(disclaimer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("stand-in-notice")).toBeNull());
    fireEvent.click(entry);
    await waitFor(() => expect(screen.queryByTestId("term-account-sheet")).toBeNull());
  });
});
