/*
 * Draws the terminal's trades panel: two tabs and, below them, the body of the chosen one. The
 * choice is kept in terminalTradesViewProvider, the orders body is TerminalOrdersPanel, and the
 * fills body is supplied through the "trader.trades" slot. The orders provider is watched here as
 * well, whichever tab is open, because the tab label carries the live count.
 */
import Button from "@mui/material/Button";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCss, ovTapTarget, useOvStyleContext } from "../../../design";
import type { TraderTradesSlotsSlot } from "../model/trader_slots";
import { TerminalTradesView, terminalTradesViewProvider } from "../state/terminal_trades_view";
import { TerminalOrdersPanel } from "./terminal_orders_panel";
import { ordersCountText, traderOrdersProvider } from "../../../desk";

/** The orders tab names the live count only once the orders are settled and offered. */
function ordersLabel(live: number | null): string {
  // Null stands for an unknown count, not for zero: a count of 0 still goes through
  // ordersCountText.
  return live === null ? "委托" : ordersCountText(live);
}

/** The terminal's trades panel: the fills list or the conditional orders. */
export function TerminalTradesPanel() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const view = useWatch(terminalTradesViewProvider);
  // Selecting down to a number or null keeps this panel from rendering again when other parts of
  // the orders state change, such as a cancel note.
  const live = useWatch(traderOrdersProvider.select((value) => {
    const state = value.settled;
    return state === undefined || !state.available ? null : state.liveCount;
  }));
  const { fillsPanel } = useSlot<TraderTradesSlotsSlot>("trader.trades");
  const labels: Readonly<Record<TerminalTradesView, string>> = { [TerminalTradesView.fills]: "成交记录", [TerminalTradesView.orders]: ordersLabel(live) };
  const show = (next: TerminalTradesView) => {
    ovClick(ovClickDyn("btn.trader.term_tview.", next));
    container.read(terminalTradesViewProvider.notifier).state = next;
  };
  // The bodies are not kept side by side, so leaving the orders tab unmounts it and drops an
  // unanswered cancel question. Without a fillsPanel in the slot the body stays empty. It is
  // called as a plain function, so hooks used directly in it would join this component's hooks and
  // break their order on a tab switch.
  return (
    <div data-testid="term-trades" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="term-trades-tabs" style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: "8px 12px" }}>
        {[TerminalTradesView.fills, TerminalTradesView.orders].map((tab) => (
          <Button
            key={tab}
            variant="outlined"
            data-testid={`term-trades-tab-${tab}`}
            aria-pressed={tab === view}
            sx={[ovChipButton(cx, tab === view), ovTapTarget(cx), { color: ovCss(tab === view ? p.text : p.textDim) }]}
            onClick={() => show(tab)}
          >
            {labels[tab]}
          </Button>
        ))}
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{view === TerminalTradesView.orders ? <TerminalOrdersPanel /> : fillsPanel?.()}</div>
    </div>
  );
}
