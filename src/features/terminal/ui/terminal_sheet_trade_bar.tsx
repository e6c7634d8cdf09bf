/*
 * Draws the fixed simulation notice and the phone sheet's pair of side buttons. The bar watches
 * the chosen side and the trader status but writes neither: a press only calls onSide, and the
 * caller acts on it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useWatch } from "../../../core/state";
import { type OvArgb, ovCss, ovNoteStyle, ovPrimaryButton, ovSecondaryButton, useOvStyleContext } from "../../../design";
import type { TerminalSideName } from "../model/order_form";
import { terminalClosedBarReason } from "../model/terminal_phase";
import { terminalSideProvider } from "../state/terminal_market";
import { traderStatusProvider } from "../../../desk";

/** The simulated-trading declaration. */
export function TerminalDeclarationLine({ testId }: { readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={ovNoteStyle(cx)}>
      模拟成交，非真实交易，资金为虚拟资金
    </Box>
  );
}

/** The phone sheet's 买入 and 卖出, under the scrolling content; a closed market dims them but they still lead to the order panel. */
export function TerminalSheetTradeBar({ onSide }: { readonly onSide: (side: TerminalSideName) => void }) {
  const cx = useOvStyleContext();
  const side = useWatch(terminalSideProvider);
  // A status that has not settled yet is passed on as null. A non-null reason means closed, and is
  // also the text shown under the buttons.
  const reason = terminalClosedBarReason(useWatch(traderStatusProvider).settled ?? null);
  const closed = reason !== null;
  const p = cx.ov.palette;
  // Builds one radio of the pair. The press handler stays attached when the market is closed; only
  // the styling changes.
  const button = (value: TerminalSideName, label: string, colour: OvArgb) => {
    // The filled look needs both the chosen side and an open market. With "buy" chosen and the
    // market closed, both buttons are outlined, yet the buy button still reports aria-checked as
    // true.
    const current = side === value && !closed;
    return (
      <Button
        key={value}
        role="radio"
        aria-checked={side === value}
        data-testid={`term-sheet-${value}`}
        variant={current ? "contained" : "outlined"}
        onClick={() => onSide(value)}
        sx={[current ? ovPrimaryButton(cx, colour) : ovSecondaryButton(cx, { enabled: !closed }), { flex: 1, minHeight: 48 }]}
      >
        {label}
      </Button>
    );
  };
  return (
    <div data-testid="term-sheet-trade-bar" style={{ flex: "none", background: ovCss(p.surface), borderTop: cx.ov.panelBorder, padding: 8 }}>
      <div role="radiogroup" style={{ display: "flex", gap: 8 }}>
        {button("buy", "买入", p.up)}
        {button("sell", "卖出", p.down)}
      </div>
      {closed && (
        <Box data-testid="term-sheet-trade-closed" sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center", mt: "4px" }]}>
          {reason}
        </Box>
      )}
    </div>
  );
}
