/*
 * Lays out the content under a full page's header for a stock and for an index. Both bodies take
 * their larger pieces from one slot, read their figures from providers, and treat a null railWidth
 * as the phone layout. The stock body arranges both layouts itself and holds back whatever depends
 * on the selected stock until the shared selection matches its code. The index body builds a chart
 * area and a set of boxes, then leaves their placing to FullPageSplit.
 */
import { useRef } from "react";
import { TerminalDetailKind, traderCodeLabel } from "../../../api/trader";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { TerminalKlineHeightScope, useOvTextScale } from "../../../design";
import { terminalDailyProvider, terminalIndicesProvider, terminalSelectedProvider } from "../../terminal";
import type { InstrumentTerminalPartsSlot } from "../../terminal";
import { terminalIndexSummary, terminalStockSummary } from "../model/summary_item";
import { FullPageChartArea, FullPageRail, FullPageScroll, FullPageSplit } from "./full_page_areas";
import { PhoneOrderBar } from "./phone_order_bar";
import { TerminalReadOnlyTag } from "./terminal_instrument_body";
import { TerminalPositionLine } from "./terminal_position_line";
import { TerminalRangeStatsBox } from "./terminal_range_stats_box";
import { TerminalStockTabs } from "./terminal_stock_tabs";
import { TerminalSummaryBox } from "./terminal_summary_box";
import { traderQuoteProvider } from "../../../desk";

/**
 * A stock: its tabs beside a rail of summary, position, order ticket and account, or on a phone all in
 * one scroll over the order bar. Until the page has picked the stock only the summary and account show.
 */
export function FullPageStockBody({ code, title, railWidth, onLeave }: { readonly code: string; readonly title: string; readonly railWidth: number | null; readonly onLeave: () => void }) {
  // The parts are called with optional chaining, so one that the slot does not supply leaves its
  // place empty instead of throwing.
  const parts = useSlot<InstrumentTerminalPartsSlot>("terminal.full_page_parts");
  // Created here and handed to the order panel of the rail layout; the phone layout does not use
  // it.
  const qtyFocus = useRef<HTMLInputElement>(null);
  const textScale = useOvTextScale();
  const stockQuote = useWatch(traderQuoteProvider).settled ?? null;
  const daily = useWatch(terminalDailyProvider);
  const selected = useWatch(terminalSelectedProvider);
  // The quote provider is not keyed by code, so it can hold another stock's quote. Such a quote is
  // dropped, which keeps its price out of this page's summary.
  const quote = stockQuote?.tsCode === code ? stockQuote : null;
  const items = terminalStockSummary(quote, daily.quotes.get(code) ?? null, daily.daily?.text ?? null);
  // The tabs, position line and order entry all hang on this value. While the shared selection
  // still names another stock it is null, so no order can be entered here for the wrong one.
  const live = selected?.tsCode === code ? selected : null;
  const summary = <TerminalSummaryBox items={items} note="换手 / 市盈率是日频数据，只到昨日；盘中没有成交额" />;
  // The tabs get a fixed height because a scrolling column offers none to fill: 520 at text scale
  // 1, 624 at 1.2. The order bar sits outside the scroll and so stays in view. An empty title
  // falls back to the code's label.
  if (railWidth === null) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <FullPageScroll>
          {live !== null && (
            <div data-testid="term-full-tabs" style={{ flex: "none" }}>
              <TerminalKlineHeightScope height={textScale * 520}>
                <TerminalStockTabs pick={live} intradayCard={parts.chartCard?.(live, false)} fill={false} />
              </TerminalKlineHeightScope>
            </div>
          )}
          <div style={{ flex: "none" }}>{summary}</div>
          {live !== null && <TerminalPositionLine pick={live} />}
        </FullPageScroll>
        {live !== null && <PhoneOrderBar pick={live} name={title || traderCodeLabel(code)} onLeave={onLeave} />}
      </div>
    );
  }
  // The main column is rendered even while it is empty, so the rail keeps its place when the tabs
  // arrive. The account panel is told through its second argument that no stock is live yet.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 8 }}>
      <div data-testid="term-full-main" style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {live !== null && <TerminalStockTabs pick={live} intradayCard={parts.chartCard?.(live, true)} fill />}
      </div>
      <FullPageRail width={railWidth}>
        <div style={{ flex: "none" }}>{summary}</div>
        {live !== null && <TerminalPositionLine pick={live} />}
        {live !== null && (
          <div data-testid={`full-order-${code}`} style={{ flex: "none" }}>
            {parts.orderPanel?.(live, qtyFocus, onLeave)}
          </div>
        )}
        <div style={{ flex: "none" }}>{parts.accountPanel?.(false, live === null)}</div>
      </FullPageRail>
    </div>
  );
}

/** An index: the terminal's index detail beside its summary and range statistics, or above them on a phone. */
export function FullPageIndexBody({ code, railWidth }: { readonly code: string; readonly railWidth: number | null }) {
  const parts = useSlot<InstrumentTerminalPartsSlot>("terminal.full_page_parts");
  const textScale = useOvTextScale();
  // Null until the indices have loaded, and also when they do not include this code; the summary
  // is built either way.
  const item = useWatch(terminalIndicesProvider).value?.byCode(code) ?? null;
  const phone = railWidth === null;
  // On a phone the area has a fixed height and its intraday chart a fixed 260. Beside a rail the
  // height is measured, and the chart gets what is left after the reserve, within 160 to 900: at
  // text scale 1 an area of 700 gives 470, while one of 300 leaves 70 and is raised to 160.
  const main = (
    <FullPageChartArea
      testId={`full-index-${code}`}
      height={phone ? textScale * 560 : null}
      reserve={textScale * 230}
      intradayRange={[160, 900]}
      {...(phone ? { intradayHeight: 260 } : {})}
      framed
    >
      {parts.indexDetailBody?.(code)}
    </FullPageChartArea>
  );
  // A fragment adds no element of its own, so both boxes become direct children of the rail or
  // scroll and take its gap.
  const boxes = (
    <>
      <TerminalSummaryBox items={terminalIndexSummary(item)} note="指数没有成交量，只有成交额" tag={<TerminalReadOnlyTag kind={TerminalDetailKind.marketIndex} />} />
      <TerminalRangeStatsBox kind={TerminalDetailKind.marketIndex} code={code} />
    </>
  );
  return <FullPageSplit main={main} rail={boxes} railWidth={railWidth} />;
}
