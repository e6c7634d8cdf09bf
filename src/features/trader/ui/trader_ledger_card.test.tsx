// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { SimLedgerRow } from "../../../api/account";
import { traderLedgerClockProvider } from "../state/trader_ledger_clock";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderLedgerCard, traderLedgerLabel } from "./trader_ledger_card";

/**
 * Builds a securities row with no label of its own unless told otherwise.
 */
const row = (delta: number, bizType: string, at: string, label: string | null = null, account = "sec") => new SimLedgerRow(account, delta, bizType, at, label, null);

function renderLedger(rows: readonly SimLedgerRow[]) {
  // The clock stands at 15:00 local time, so a row from 09:05 on the same day is labelled 今天
  // whatever day the test runs.
  const now = new Date(2026, 2, 3, 15, 0).getTime();
  const t = mountTrader({ overrides: [traderLedgerClockProvider.overrideWithValue({ now: () => now })] });
  renderTraderUi(<TraderLedgerCard rows={rows} />, t.container);
}

describe("ledger card", () => {
  it("lists five of six rows with the note, a zero delta as +0.00 and an unreadable time as sent", () => {
    const at = new Date(2026, 2, 3, 9, 5).toISOString();
    // Six rows: a zero futures transfer, a loss whose time cannot be parsed, and four openings.
    // Indexes 0 to 4 are listed and index 5 is cut.
    renderLedger([row(0, "transfer", at, null, "fut"), row(-1234.5, "settle", "昨天下午"), ...Array.from({ length: 4 }, () => row(1, "open", at))]);
    expect(screen.getByTestId("trader-ledger-row-0")).toHaveTextContent("今天 09:05划转期货+0.00");
    expect(screen.getByTestId("trader-ledger-row-1")).toHaveTextContent("昨天下午打完一局证券-1,234.50");
    expect(screen.getByTestId("trader-ledger-row-4")).toBeInTheDocument();
    expect(screen.queryByTestId("trader-ledger-row-5")).toBeNull();
    expect(screen.getByTestId("trader-ledger-more")).toHaveTextContent("只列了最近 5 笔");
  });

  it("leaves the note out at five rows", () => {
    // Exactly five rows is the edge: all of them fit, so the note has nothing to tell.
    renderLedger(Array.from({ length: 5 }, () => row(1, "open", "x")));
    expect(screen.queryByTestId("trader-ledger-more")).toBeNull();
  });

  // In order: an own label is trimmed, a blank one gives way to the kind's label, a known kind is
  // looked up, and an unknown kind gets the general text.
  it.each([
    [row(1, "topup", "x", "  学完止损 "), "学完止损"],
    [row(1, "topup", "x", "   "), "亏光入金"],
    [row(1, "futures_reward", "x"), "开通期货账户奖励"],
    [row(1, "refund", "x"), "账户变动"],
  ])("labels %o as %s", (ledgerRow, label) => {
    expect(traderLedgerLabel(ledgerRow)).toBe(label);
  });
});
