import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { TerminalStockBodyScope, useOvElementSize, useOvTextScale } from "../../../design";
import { traderBoardLockOf } from "../../trader";
import { terminalColumnLayout } from "../model/terminal_column_view";
import { terminalQuoteOf } from "../model/terminal_quote_of";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalColumnController } from "../state/terminal_column_controller";
import { terminalSelectedProvider } from "../state/terminal_workspace";
import { TerminalPaneEmpty } from "./terminal_pane_empty";
import { TerminalQuoteHead } from "./terminal_quote_head";
import { TerminalDeclarationLine, TerminalSheetTradeBar } from "./terminal_sheet_trade_bar";
import { type TraderPick, traderQuoteProvider, traderStatusProvider } from "../../../desk";

/** What the column hands the order panel it places. */
export interface TerminalOrderPanelPlace {
  readonly pick: TraderPick;
  readonly qtyRef: RefObject<HTMLInputElement | null> | undefined;
  readonly showSide: boolean;
  readonly dense: boolean;
  readonly onGotoFills: (() => void) | undefined;
}

export interface TerminalDetailColumnProps {
  /** The order panel's quantity input, owned by the caller. */
  readonly qtyRef?: RefObject<HTMLInputElement | null>;
  readonly showExpand: boolean;
  /** In the phone detail sheet: trade bar, declaration line, account totals. */
  readonly inSheet: boolean;
  /** Fit the blocks to the given height. */
  readonly fitPane: boolean;
  readonly onGotoFills?: () => void;
  /** The order ticket of the pick, keyed by its code. */
  readonly orderPanel?: (place: TerminalOrderPanelPlace) => ReactNode;
  /** The intraday chart card; `fit` asks it to take the chart height of the body scope. */
  readonly chartCard?: (pick: TraderPick, fit: boolean) => ReactNode;
  /** The account panel: with the equity totals or without, with an open-account button or without. */
  readonly accountPanel?: (showEquity: boolean, showOpenButton: boolean) => ReactNode;
}

/** The picked stock's working area: quote head, stock tabs, order panel and the blocks below; the empty pane without a pick. */
export function TerminalDetailColumn(props: TerminalDetailColumnProps) {
  const pick = useWatch(terminalSelectedProvider);
  if (pick === null) return <TerminalPaneEmpty accountPanel={props.accountPanel} />;
  return <PickedColumn {...props} pick={pick} />;
}

const noKlineTab = () => false;

function PickedColumn({ pick, qtyRef, showExpand, inSheet, fitPane, onGotoFills, orderPanel, chartCard, accountPanel }: TerminalDetailColumnProps & { readonly pick: TraderPick }) {
  const container = useProviderContainer();
  const { stockTabs, positionLine, planSheetBlock, boardsBlock, lockBlock, useKlineTabSelected = noKlineTab } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const klineSelected = useKlineTabSelected();
  const [column] = useState(() => new TerminalColumnController(container));
  const typing = useSyncExternalStore(column.subscribe, () => column.typing);
  useEffect(() => column.watchTyping(qtyRef?.current ?? null), [column, qtyRef]);
  useEffect(() => column.mount(), [column]);
  const textScale = useOvTextScale();
  const boardLocked = useWatch(traderQuoteProvider.select((quote) => traderBoardLockOf(terminalQuoteOf(quote.settled, pick)) !== null));
  const closed = useWatch(traderStatusProvider.select((status) => status.settled?.canTrade !== true));
  const box = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const orderAt = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  const { fit, fitChart, gap } = terminalColumnLayout({ fitPane, height, typing, closed, boardLocked, textScale, klineSelected });
  const chart = chartCard?.(pick, fitChart) ?? null;
  // The column offers the tabs no height of its own: their body takes the scope's height when the chart is fitted.
  const tabs = stockTabs === undefined ? chart : stockTabs(pick, chart, false);
  const stock = fit !== null && fitChart ? (
    <TerminalStockBodyScope height={fit.bodyHeight} intradayHeight={fit.chartHeight}>
      {tabs}
    </TerminalStockBodyScope>
  ) : (
    tabs
  );
  const content = (
    <div ref={scroll} data-testid="term-detail" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 12, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TerminalQuoteHead pick={pick} showExpand={showExpand} />
      {!typing && stock !== null && (
        <>
          <div style={{ height: gap, flex: "none" }} />
          {/* The column scrolls: its blocks keep their own heights instead of shrinking to fit. */}
          <div style={{ flex: "none" }}>{stock}</div>
        </>
      )}
      <div style={{ height: gap, flex: "none" }} />
      {/* Keyed by the code: another pick gets a fresh order form. */}
      <div ref={orderAt} key={`order-${pick.tsCode}`} style={{ flex: "none" }}>{orderPanel?.({ pick, qtyRef, showSide: inSheet ? typing : true, dense: fit !== null, onGotoFills })}</div>
      {!typing && (
        <>
          {inSheet && (
            <>
              <div style={{ height: 8, flex: "none" }} />
              <TerminalDeclarationLine testId="term-sheet-decl" />
            </>
          )}
          <div style={{ height: 12, flex: "none" }} />
          {positionLine?.(pick)}
          <div style={{ height: 12, flex: "none" }} />
          {planSheetBlock !== undefined && <div style={{ flex: "none" }}>{planSheetBlock(pick)}</div>}
          {accountPanel?.(inSheet, false)}
          {boardsBlock?.()}
          {lockBlock !== undefined && <div style={{ flex: "none" }}>{lockBlock()}</div>}
        </>
      )}
    </div>
  );
  return (
    <div ref={box} style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content}
      {inSheet && !typing && <TerminalSheetTradeBar onSide={(side) => column.gotoOrder(side, scroll.current, orderAt.current)} />}
    </div>
  );
}
