/*
 * Shows a stock's tab chips and the body of the selected one. The selection lives in
 * terminalStockTabProvider and not in the components, so a chip writes it, the tabs re-render from
 * it, and it outlasts a change of stock. The body either takes a standard height or measures the
 * room its parent gives; the measured one can also widen and add a side column. Both routes end in
 * TabBody, which maps the tab to its panel.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { TerminalDetailKind } from "../../../api/trader";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { provider, useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCss, ovTapTarget, TerminalKlineHeightScope, TerminalStockBodyScope, useOvElementSize, useOvStyleContext, useOvTextScale, useTerminalStockBodyHeight } from "../../../design";
import { kStockTabLabels, kStockTabs, StockTab } from "../model/stock_tab";
import { kStockSideGap, kStockWideBody, terminalIntradayHeight, terminalColumnKlineHeight, terminalStockWideLayout } from "../model/stock_tab_layout";
import { terminalStockTabProvider } from "../state/stock_tab_controller";
import { F10AnnouncementsPanel } from "./f10_announcements_panel";
import { F10DividendPanel } from "./f10_dividend_panel";
import { F10FinancePanel } from "./f10_finance_panel";
import { F10HoldersPanel } from "./f10_holders_panel";
import { F10SideColumn } from "./f10_side_column";
import { StockKlinePanel } from "./stock_kline_panel";
import type { TraderPick } from "../../../desk";

/** The body of the K线 tab; a provider so that a host can put another chart there. */
export const terminalKlineTabBuilderProvider = provider<(pick: TraderPick) => ReactNode>(() => (pick) => <StockKlinePanel pick={pick} kind={TerminalDetailKind.stock} />, {
  name: "terminalKlineTabBuilderProvider",
});

export interface TerminalStockTabsProps {
  readonly pick: TraderPick;
  /**
   * Built by the caller and placed unchanged in the intraday tab, where a scrolling slot holds it
   * if it is taller than the body.
   */
  readonly intradayCard: ReactNode;
  /** Takes the height its parent offers and hands it down; otherwise the standard body height. */
  readonly fill: boolean;
}

/** Whether the stock tabs show their K线 tab. */
export function useStockKlineTabSelected(): boolean {
  // Reads the same shared selection as the chips, so a component outside the tabs can follow it
  // without being passed anything.
  return useWatch(terminalStockTabProvider) === StockTab.kline;
}

/** A stock's six tab chips over one body. */
export function TerminalStockTabs({ pick, intradayCard, fill }: TerminalStockTabsProps) {
  // The one place in this component tree that watches the selection; chips and body get it as a
  // prop and so cannot disagree within a render.
  const tab = useWatch(terminalStockTabProvider);
  return (
    <div data-testid="term-stock-tabs-box" style={{ display: "flex", flexDirection: "column", gap: 8, minHeight: 0, height: fill ? "100%" : undefined }}>
      <TabChips selected={tab} />
      {fill ? <FilledBody tab={tab} pick={pick} intradayCard={intradayCard} /> : <FixedBody tab={tab} pick={pick} intradayCard={intradayCard} />}
    </div>
  );
}

/** The tabs in the terminal's detail column, which scrolls: the K线 card keeps a chart's height instead of the column's body height. */
export function TerminalColumnStockTabs(props: TerminalStockTabsProps) {
  // The scope wraps the whole tab box, chips included, but matters just to what reads the K线
  // height. The other panels still get the body height, and the chart's height follows the text
  // scale.
  return (
    <TerminalKlineHeightScope height={terminalColumnKlineHeight(useOvTextScale())}>
      <TerminalStockTabs {...props} />
    </TerminalKlineHeightScope>
  );
}

function TabChips({ selected }: { readonly selected: StockTab }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  return (
    <div data-testid="term-stock-tabs" role="tablist" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
      {kStockTabs.map((tab) => (
        <Button
          key={tab}
          variant="outlined"
          role="tab"
          aria-selected={tab === selected}
          data-testid={`term-stock-tab-${tab}`}
          sx={[ovChipButton(cx, tab === selected), ovTapTarget(cx), { color: ovCss(tab === selected ? p.text : p.textDim) }]}
          onClick={() => {
            // The click is recorded before the selection changes, and also when the chip is
            // already selected. The tab's own value ends the event name, as in
            // "btn.trader.stock_tab.holders", so renaming a tab value renames its event.
            ovClick(ovClickDyn("btn.trader.stock_tab.", tab));
            // Uses read and not a watch because this runs in an event handler; the new selection
            // comes back through the watch in TerminalStockTabs.
            container.read(terminalStockTabProvider.notifier).select(tab);
          }}
        >
          {kStockTabLabels[tab]}
        </Button>
      ))}
    </div>
  );
}

interface BodyProps {
  readonly tab: StockTab;
  readonly pick: TraderPick;
  readonly intradayCard: ReactNode;
}

function FixedBody(props: BodyProps) {
  // Without a measured width there is no wide layout, so no side column can appear on this route.
  return <TabBody {...props} height={useTerminalStockBodyHeight()} wide={false} />;
}

/**
 * Measures its own box first and fills it afterwards. The outer div must render even at height 0,
 * as it is the element being measured, and its minHeight of 0 with hidden overflow stops tall
 * content from stretching it. Panels mount once the height is above 0, so none starts with a zero
 * height.
 */
function FilledBody({ tab, pick, intradayCard }: BodyProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useOvElementSize(box);
  const textScale = useOvTextScale();
  // Depends on the tab as well as the width. Crossing between wide and narrow moves TabBody to
  // another place in the tree, so React mounts the panel anew and its local state is lost.
  const layout = terminalStockWideLayout(tab, width);
  const intradayHeight = terminalIntradayHeight(height, textScale);
  return (
    <div ref={box} data-testid="term-stock-body" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
      {height > 0 && (
        <TerminalStockBodyScope height={height} intradayHeight={intradayHeight}>
          {layout.wide ? (
            <div data-testid="f10-wide" style={{ display: "flex", gap: kStockSideGap, height }}>
              <div data-testid="f10-wide-body" style={{ width: kStockWideBody, height, flex: "none" }}>
                <TabBody tab={tab} pick={pick} intradayCard={intradayCard} height={height} wide />
              </div>
              {layout.side !== null && (
                <div data-testid="f10-side-slot" style={{ width: layout.side, height, flex: "none" }}>
                  <F10SideColumn tab={tab} code={pick.tsCode} />
                </div>
              )}
            </div>
          ) : (
            <TabBody tab={tab} pick={pick} intradayCard={intradayCard} height={height} wide={false} />
          )}
        </TerminalStockBodyScope>
      )}
    </div>
  );
}

/**
 * Every F10 panel is keyed by stock code, so a new pick mounts a fresh panel and nothing of the
 * previous stock stays in its state. There is no fallback case: a new StockTab needs its own
 * branch here or its body is empty.
 */
function TabBody({ tab, pick, intradayCard, height, wide }: BodyProps & { readonly height: number; readonly wide: boolean }) {
  // Watched on all tabs, not just in the K线 case, because a hook must run on each render in the
  // same order.
  const klineTab = useWatch(terminalKlineTabBuilderProvider);
  const code = pick.tsCode;
  switch (tab) {
    case StockTab.intraday:
      return (
        <div data-testid="term-stock-intraday-slot" style={{ height, overflowY: "auto" }}>
          {intradayCard}
        </div>
      );
    case StockTab.kline:
      // Called as a plain function, so a builder should return an element and call no hooks
      // itself: this branch runs on one tab only. It gets no height either; a chart has to read
      // that from the scopes.
      return klineTab(pick);
    case StockTab.finance:
      return <F10FinancePanel key={`f10-finance-${code}`} code={code} maxHeight={height} wide={wide} />;
    case StockTab.dividend:
      return <F10DividendPanel key={`f10-dividend-${code}`} code={code} maxHeight={height} />;
    case StockTab.holders:
      return <F10HoldersPanel key={`f10-holders-${code}`} code={code} maxHeight={height} wide={wide} />;
    case StockTab.announcements:
      return <F10AnnouncementsPanel key={`f10-announcements-${code}`} code={code} maxHeight={height} />;
  }
}
