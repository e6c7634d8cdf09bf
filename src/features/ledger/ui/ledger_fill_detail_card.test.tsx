/*
 * Renders the fill detail card in the design test shell and checks its text, colours, accessible
 * name and close button. The two helpers keep the fill's price, quantity and fees fixed, so a case
 * varies just the realized profit, the signal date, the trigger label or the close handler. Null
 * stands for an absent value throughout, and the first case proves that absent values leave no row
 * behind.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ovCss, ovLightPalette } from "../../../design";
import { LedgerFillDetailCard } from "./ledger_fill_detail_card";
import { LedgerFees, LedgerFill } from "../../../api/daily_ledger";

/**
 * In order: commission, transfer fee, sell tax and total. The total is given as text, here 5.00 +
 * 0.10 + 5.50 = 10.60.
 */
const fees = new LedgerFees("5.00", "0.10", "5.50", "10.60");
const fill = (realizedPnl: string | null, signalDate: string | null = null) => new LedgerFill("sell", "12.34", 1000, fees, "12340.00", realizedPnl, "take_profit", signalDate);

function card(f: LedgerFill, triggerLabel: string | null = null, onClose = () => {}) {
  render(
    <OvTestShell>
      <LedgerFillDetailCard fill={f} date="2023-05-10" triggerLabel={triggerLabel} maxHeight={300} onClose={onClose} />
    </OvTestShell>,
  );
}

describe("LedgerFillDetailCard", () => {
  it("shows the four lines of a bare fill, the server texts as sent", () => {
    card(fill(null));
    expect(screen.getByTestId("ledger-fill-detail-title")).toHaveTextContent("卖出成交 · 2023-05-10");
    expect(screen.getByRole("region", { name: "卖出成交详情，2023-05-10" })).toBeInTheDocument();
    expect(screen.getByTestId("ledger-fill-detail").textContent).toContain(
      "成交价\u300012.34 元数量\u30001000成交金额\u300012340.00 元模拟费用\u300010.60 元（佣金 5.00 · 过户费 0.10 · 印花税 5.50）",
    );
    expect(screen.queryByText("信号日")).toBeNull();
    expect(screen.queryByTestId("ledger-fill-detail-pnl")).toBeNull();
  });

  // The sign and the colour change together, while the server's decimals stay: "8.5" gains a plus
  // but no second decimal, and zero takes no sign and the ordinary text colour.
  it.each([
    ["-12.30", "-12.30", ovLightPalette.down],
    ["0.00", "0.00", ovLightPalette.text],
    ["8.5", "+8.5", ovLightPalette.up],
  ])("shows a realized profit of %s as %s in its sign's colour", (pnl, shown, colour) => {
    card(fill(pnl, "2023-05-09"), "收盘触发止盈");
    expect(screen.getByTestId("ledger-fill-detail-pnl").textContent).toBe(`已实现盈亏\u3000${shown} 元`);
    expect(screen.getByText(shown)).toHaveStyle({ color: ovCss(colour) });
    expect(screen.getByText("2023-05-09（收盘确认，次日开盘成交）")).toBeInTheDocument();
    expect(screen.getByText("收盘触发止盈")).toBeInTheDocument();
  });

  it("closes by its button", () => {
    const onClose = vi.fn();
    card(fill(null), null, onClose);
    fireEvent.click(screen.getByTestId("ledger-fill-detail-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
