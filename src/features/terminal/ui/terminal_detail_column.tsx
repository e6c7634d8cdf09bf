import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import { traderCodeLabel } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch, type ProviderContainer } from "../../../core/state";
import {
  type OvArgb,
  ovCss,
  ovNoteStyle,
  ovNum,
  ovPrimaryButton,
  ovSecondaryButton,
  TerminalBox,
  TerminalStockBodyScope,
  useOvElementSize,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { traderBoardLockOf } from "../../trader";
import { terminalPaneFit, type TerminalPaneFit } from "../model/terminal_pane_fit";
import { terminalClosedBarReason } from "../model/terminal_phase";
import { terminalQuoteOf } from "../model/terminal_quote_of";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalDropOptions, TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalRecentsProvider } from "../state/terminal_lists";
import { terminalSideProvider } from "../state/terminal_market";
import { terminalOrderActionsProvider } from "../state/terminal_order_actions";
import { terminalPick, terminalSelectedProvider } from "../state/terminal_workspace";
import { TerminalQuoteHead } from "./terminal_quote_head";
import { formatSignedYuan, traderFramesProvider, type TraderPick, traderPortfolioProvider, traderQuoteProvider, traderStatusProvider, traderTimeProvider } from "../../../desk";

export type TerminalSideText = "buy" | "sell";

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

/** The simulated-trading declaration. */
export function TerminalDeclarationLine({ testId }: { readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={ovNoteStyle(cx)}>
      模拟成交，非真实交易，资金为虚拟资金
    </Box>
  );
}

/** Minimum height of an empty-pane row: 44 grown by the text scale clamped to 1.0 … 1.3. */
export function terminalRowHeightOf(textScale: number): number {
  return 44 * Math.min(1.3, Math.max(1, textScale));
}

/** True while the on-screen keyboard is up and `ref` has focus. */
function useTyping(ref: RefObject<HTMLInputElement | null> | undefined): boolean {
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    const el = ref?.current ?? null;
    const viewport = window.visualViewport ?? null;
    if (el === null) return;
    const sync = () => {
      const inset = viewport === null ? 0 : window.innerHeight - viewport.height * viewport.scale;
      setTyping(inset > 0 && document.activeElement === el);
    };
    el.addEventListener("focus", sync);
    el.addEventListener("blur", sync);
    viewport?.addEventListener("resize", sync);
    return () => {
      el.removeEventListener("focus", sync);
      el.removeEventListener("blur", sync);
      viewport?.removeEventListener("resize", sync);
    };
  }, [ref]);
  return typing;
}

const kScrollMs = 200;

/** Scrolls `view` so that `target`'s top meets its top, over 200 ms easing out. */
function scrollToTop(container: ProviderContainer, view: HTMLElement, target: HTMLElement): void {
  const time = container.read(traderTimeProvider);
  const frames = container.read(traderFramesProvider);
  const from = view.scrollTop;
  const to = from + target.getBoundingClientRect().top - view.getBoundingClientRect().top;
  const start = time.now();
  const step = () => {
    const t = Math.min(1, (time.now() - start) / kScrollMs);
    view.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frames.request(step);
  };
  step();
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
  const { stockTabs, positionLine, planSheetBlock, lockBlock, useKlineTabSelected = noKlineTab } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // The K线 tab never takes the squeezed height: its controls alone would fill it.
  const klineSelected = useKlineTabSelected();
  const typing = useTyping(qtyRef);
  const textScale = useOvTextScale();
  const boardLocked = useWatch(traderQuoteProvider.select((quote) => traderBoardLockOf(terminalQuoteOf(quote.settled, pick)) !== null));
  const closed = useWatch(traderStatusProvider.select((status) => status.settled?.canTrade !== true));
  const box = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const orderAt = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  const anyNotice = closed || boardLocked;
  const fit: TerminalPaneFit | null = !fitPane || height <= 0 || typing ? null : terminalPaneFit(anyNotice, closed && boardLocked, height, textScale);
  const fitChart = fit !== null && fit.squeezed && !klineSelected;
  const gap = fit !== null ? 8 : 12;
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
  const gotoOrder = (side: TerminalSideText) => {
    // The mounted order panel sets the side and resets its form; without one only the side changes.
    const selectSide = container.read(terminalOrderActionsProvider).selectSide;
    if (selectSide !== null) selectSide(side);
    else container.read(terminalSideProvider.notifier).set(side);
    const view = scroll.current;
    const target = orderAt.current;
    if (view !== null && target !== null) scrollToTop(container, view, target);
  };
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
          {lockBlock !== undefined && <div style={{ flex: "none" }}>{lockBlock()}</div>}
        </>
      )}
    </div>
  );
  return (
    <div ref={box} style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content}
      {inSheet && !typing && <TerminalSheetTradeBar onSide={gotoOrder} />}
    </div>
  );
}

/** The phone sheet's 买入 and 卖出, under the scrolling content; a closed market dims them but they still lead to the order panel. */
export function TerminalSheetTradeBar({ onSide }: { readonly onSide: (side: TerminalSideText) => void }) {
  const cx = useOvStyleContext();
  const side = useWatch(terminalSideProvider);
  const reason = terminalClosedBarReason(useWatch(traderStatusProvider).settled ?? null);
  const closed = reason !== null;
  const p = cx.ov.palette;
  const button = (value: TerminalSideText, label: string, colour: OvArgb) => {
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

function PaneRow({ item, trailing, trailingColour, testId }: { readonly item: TerminalWatchItem; readonly trailing: string | null; readonly trailingColour: OvArgb | null; readonly testId: string }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const minHeight = terminalRowHeightOf(useOvTextScale());
  const p = cx.ov.palette;
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={ovTapNN("btn.trader.term_pane_row", () => terminalPick(container, item))}
      sx={{ all: "unset", cursor: "pointer", boxSizing: "border-box", minHeight, display: "flex", alignItems: "center", gap: "8px", width: "100%" }}
    >
      <span style={{ minWidth: 0, flexShrink: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{item.name}</span>
      <Box component="span" sx={[ovNoteStyle(cx), { flex: "none" }]}>
        {traderCodeLabel(item.code)}
      </Box>
      <span style={{ flex: 1 }} />
      {trailing !== null && (
        <Box component="span" sx={[ovNum(cx), trailingColour === null ? {} : { color: ovCss(trailingColour) }, { flex: "none" }]}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

/** Nothing picked: a short guide, the account, the recently viewed stocks and the holdings, each a tap from being picked. */
export function TerminalPaneEmpty({ accountPanel }: { readonly accountPanel?: (showEquity: boolean, showOpenButton: boolean) => ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const recents = terminalDropOptions(useWatch(terminalRecentsProvider), (item) => item.code);
  const portfolio = useWatch(traderPortfolioProvider).settled ?? null;
  const { lockBlock } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const holdings = terminalDropOptions(
    (portfolio?.positions ?? []).filter((position) => position.held !== null),
    (position) => position.tsCode,
  );
  return (
    <div data-testid="term-pane-empty" style={{ height: "100%", overflowY: "auto", padding: 12, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TerminalBox boxKey="term-detail-empty">
        <TouchAppOutlined sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        <div style={{ height: 8 }} />
        <div>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "pre-wrap" }}>{"还没选股票  "}</span>
          <Box component="span" sx={ovNoteStyle(cx, { size: 14 })}>
            在左边搜索、或点一行自选，这里会显示分时图并可以下单
          </Box>
        </div>
      </TerminalBox>
      <div style={{ height: 12, flex: "none" }} />
      {accountPanel?.(false, true)}
      {lockBlock?.()}
      <div style={{ height: 12, flex: "none" }} />
      <TerminalBox title="最近浏览" boxKey="term-rail-recents">
        {recents.length === 0 ? (
          <Box data-testid="term-rail-recents-none" sx={[ovNoteStyle(cx, { size: 14 }), { py: "12px" }]}>
            还没有浏览记录：点一只股票，会记在这里，下次一点就回来。
          </Box>
        ) : (
          recents.map((item) => <PaneRow key={item.code} item={item} trailing={null} trailingColour={null} testId={`term-empty-recent-${item.code}`} />)
        )}
      </TerminalBox>
      {holdings.length > 0 && (
        <>
          <div style={{ height: 12, flex: "none" }} />
          <TerminalBox title={`持仓（${holdings.length} 只）`} boxKey="term-empty-holdings">
            {holdings.map((position) => (
              <PaneRow
                key={position.tsCode}
                item={new TerminalWatchItem(position.tsCode, position.name ?? traderCodeLabel(position.tsCode))}
                trailing={position.floatingPnl === null ? null : `${formatSignedYuan(position.floatingPnl)} 元`}
                trailingColour={position.floatingPnl === null ? null : cx.ov.trend(position.floatingPnl)}
                testId={`term-empty-hold-${position.tsCode}`}
              />
            ))}
          </TerminalBox>
        </>
      )}
    </div>
  );
}
