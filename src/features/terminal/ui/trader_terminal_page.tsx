import { useEffect, useRef } from "react";
import { useSlot } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvAppForeground, useOvStyleContext, useOvTickerMode, useOvWindowSize } from "../../../design";
import { terminalFullPageCountProvider } from "../state/terminal_full_page_count";
import { traderFeedProvider, TraderPollingSwitch, traderScreenActive, traderStatusProvider } from "../../trader";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalIndexDetailProvider } from "../state/terminal_market";
import { IndexDetailPane } from "./index_detail";
import { TerminalIndexBoard } from "./index_board";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { TerminalStockRankPanel } from "./stock_rank_panel";

const kRankHeight = 300;
const kTradesHeight = 420;
const kPaneWidth = 420;

/** Status polling and the live feed run while the page is seen, or a full-page detail opened over it is, and the app is in the foreground. */
function useTerminalPolling(): void {
  const container = useProviderContainer();
  const fullPages = useWatch(terminalFullPageCountProvider);
  const on = traderScreenActive(useOvAppForeground(), useOvTickerMode(), fullPages);
  const polling = useRef<TraderPollingSwitch | null>(null);
  // Listening keeps the status and the feed alive for the page's whole life.
  useListen(traderFeedProvider, () => undefined);
  useListen(traderStatusProvider, () => undefined);
  useEffect(() => {
    const next = new TraderPollingSwitch(container);
    polling.current = next;
    return () => {
      next.close();
      if (polling.current === next) polling.current = null;
    };
  }, [container]);
  useEffect(() => polling.current?.sync(on), [on]);
}

/** The trader terminal: the index board, the stock rankings and the trades panel; an opened index in the side pane on wide screens. */
export function TraderTerminalPage() {
  const cx = useOvStyleContext();
  const { tradesPanel } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const { width } = useOvWindowSize();
  const detail = useWatch(terminalIndexDetailProvider);
  useTerminalPolling();
  const p = cx.ov.palette;
  const paneShown = detail !== null && width >= 600;
  return (
    <div data-testid="term-page" style={{ display: "flex", gap: 12, padding: cx.layout.gutter, alignItems: "flex-start", background: ovCss(p.bg), minHeight: "100%", boxSizing: "border-box" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 12 }}>
        <TerminalIndexBoard />
        <TerminalStockRankPanel height={kRankHeight} placeholder={TerminalPlaceholders.stockRankPanel(kRankHeight)} />
        <div data-testid="term-trades-card" style={{ height: kTradesHeight, display: "flex", flexDirection: "column", background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden" }}>
          {tradesPanel?.()}
        </div>
      </div>
      {paneShown && (
        <div style={{ width: Math.min(kPaneWidth, width * 0.45), flex: "none", alignSelf: "stretch", display: "flex", flexDirection: "column", background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, overflow: "hidden", maxHeight: "calc(100vh - 96px)", position: "sticky", top: 12 }}>
          <IndexDetailPane />
        </div>
      )}
    </div>
  );
}
