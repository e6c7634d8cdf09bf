/*
 * Draws the contents of the index detail: the quote head, the minute chart and the K-line history.
 * The head and the minute view render the item they are given, while the history view watches the
 * provider for its own code and period. Each usable history is reported through remember and comes
 * back from the parent as last, which lets a chart stay up while another period loads. The model
 * decides which state applies, and the view turns it into a message box or a chart.
 */
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { type IndexHistory, type IndexHistoryPeriod, type IndexItem, type MarketMeta } from "../../../api/trader";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, OvPaintedCanvas, ovTabular, TerminalErrorCard, useOvStyleContext, useOvTextScale, useTerminalStockBodyScope } from "../../../design";
import { indexDisplayName, indexHistoryFresh, indexHistoryShown, indexKChartHeight } from "../model/index_detail_view";
import { formatAmountYi, formatIndexChg, formatIndexPoint, seasonRate } from "../model/market_format";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalIndexHistoryProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { TerminalIndexChartBody } from "./index_chart_body";
import { IndexHistoryPainter } from "./market_line_painters";
import { MarketAsofNote } from "./market_panel";

/**
 * boxKey becomes the test id, not a React key. Padding is left to the caller: the error card is
 * placed edge to edge with 0, and the plain messages use 12.
 */
function DetailBox({ boxKey, padding, children }: { readonly boxKey: string; readonly padding: number; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={boxKey} style={{ boxSizing: "border-box", padding, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}>
      {children}
    </div>
  );
}

function CentredBox({ boxKey, text }: { readonly boxKey: string; readonly text: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <DetailBox boxKey={boxKey} padding={12}>
      <div style={{ textAlign: "center", fontSize: 13, color: ovCss(p.textDim) }}>{text}</div>
    </DetailBox>
  );
}

/** The index's name, code, quote and day range. */
export function IndexQuoteHead({ code, name, item, meta }: { readonly code: string; readonly name: string; readonly item: IndexItem | null; readonly meta: MarketMeta | null }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  // A missing item and an item that is not ok are treated alike: the name and code remain, and one
  // note replaces all the figures.
  const ok = item !== null && item.ok;
  // The percentage decides the colour, then the point change, then 0. Because ?? skips null but
  // not zero, a change of exactly 0% keeps its own colour and does not fall through to chg.
  const colour = cx.ov.trend(item?.pct ?? item?.chg ?? 0);
  // One style for the point, the change and the percentage, so the three share a colour and
  // tabular digits.
  const figure = { color: ovCss(colour), ...ovTabular } as const;
  return (
    <div data-testid="term-index-head" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
        <span style={{ fontSize: 17, fontWeight: 700, color: ovCss(cx.ov.palette.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{name}</span>
        <Box component="span" sx={[ovNoteStyle(cx), { marginLeft: "8px", flex: "none" }]}>{code}</Box>
        <div style={{ flex: 1 }} />
        {meta !== null && meta.live !== true && (
          <div style={{ maxWidth: 150 * scale, minWidth: 0 }}>
            <MarketAsofNote meta={meta} short />
          </div>
        )}
      </div>
      <div style={{ height: 4 }} />
      {ok ? (
        <>
          <div data-testid={`term-index-quote-${code}`} style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap: 8 }}>
            <span style={{ ...figure, fontSize: 17, fontWeight: 700 }}>{formatIndexPoint(item.last)}</span>
            <span style={{ ...figure, fontSize: 14 }}>{formatIndexChg(item.chg)}</span>
            <span style={{ ...figure, fontSize: 14 }}>{item.pct === null ? "--" : seasonRate(item.pct)}</span>
          </div>
          <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{`最高 ${formatIndexPoint(item.high)}  最低 ${formatIndexPoint(item.low)}  成交额 ${formatAmountYi(item.amount)}`}</Box>
        </>
      ) : (
        <Box data-testid={`term-index-quote-${code}`} sx={ovNoteStyle(cx)}>
          报价暂无（等行情服务）
        </Box>
      )}
    </div>
  );
}

/** The minute tab: the day's chart, with a note above it when the index is an estimate. */
export function IndexMinuteView({ code, item }: { readonly code: string; readonly item: IndexItem | null }) {
  const cx = useOvStyleContext();
  // The surrounding page may supply a chart height through this scope; outside of one the minute
  // view is 300 high. The estimate note sits inside that height, and the chart takes what is left.
  const scope = useTerminalStockBodyScope();
  // Covers both indices that have not loaded and an index delivered without intraday bars. Past
  // this line the item is non-null and has a chart.
  if (item === null || !item.hasChart) return <CentredBox boxKey="term-index-minute-empty" text="分时还没有数据（行情服务没给这个指数的当日分钟线）" />;
  return (
    <div data-testid="term-index-minute" style={{ height: scope?.intradayHeight ?? 300, display: "flex", flexDirection: "column" }}>
      {item.estimated && (
        <Box data-testid="term-index-estimated-note" sx={[ovNoteStyle(cx), { marginBottom: "4px", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }]}>
          {`估算分时：${item.basis ?? "按成分股实时价 × 权重估算，非官方点位"}`}
        </Box>
      )}
      <div data-testid={`term-index-chart-${code}-detail`} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <TerminalIndexChartBody item={item} />
      </div>
    </div>
  );
}

/** Until the instrument pages lend their K chart, the period bars are drawn by the terminal's own painter. */
function FallbackKChart({ history, refreshing }: { readonly history: IndexHistory; readonly refreshing: boolean }) {
  // Dims itself while refreshing, at half opacity, because a chart lent through the slot is handed
  // that flag and this one has to act on it here.
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ height: "100%", opacity: refreshing ? 0.5 : 1 }}>
      <OvPaintedCanvas painter={new IndexHistoryPainter(history.bars, { up: p.up, down: p.down, frame: p.border })} height={300} label={`${indexDisplayName(history.code, history.name)}K线图`} />
    </div>
  );
}

/**
 * The K-line history of one period. The last history of the period asked for stays on screen, dimmed
 * and marked, while another period loads; the chart keeps one position so its own state survives.
 */
export function IndexHistoryView({ code, period, last, remember }: { readonly code: string; readonly period: IndexHistoryPeriod; readonly last: IndexHistory | null; readonly remember: (history: IndexHistory) => void }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const scope = useTerminalStockBodyScope();
  // The K chart is optional in the slot. It is called as a plain function, so a missing function
  // and one that returns null or undefined both lead to the fallback chart.
  const { indexKChart } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // The code and period together select the provider, so changing the tab switches this watch to
  // another request and does not reload the previous one.
  const value = useWatch(terminalIndexHistoryProvider({ code, period }));
  // Copies the watched state into a plain object for the two model functions below, with an
  // undefined value turned into null.
  const read = { value: value.value ?? null, hasValue: value.hasValue, hasError: value.hasError, isLoading: value.isLoading };
  const fresh = indexHistoryFresh(read, period);
  // Reporting happens in an effect because remember sets the parent's state, which must not be
  // done during this component's render. A null is not passed on, so a load in progress leaves the
  // previously remembered history in place.
  useEffect(() => {
    if (fresh !== null) remember(fresh);
  }, [fresh, remember]);
  // With the day on screen and the week tapped, the read is loading and last is the day's history,
  // so the day is shown with refreshing set. When the week arrives it is shown itself, with
  // refreshing off.
  const view = indexHistoryShown(read, period, code, last);
  // Of the message states this is the one that offers a retry, which goes to the market's index
  // history panel.
  if (view.kind === "error") {
    return (
      <DetailBox boxKey="term-index-history-error" padding={0}>
        <TerminalErrorCard title="指数历史" onRetry={() => terminalMarketRetry(container, TerminalMarketPanel.indexHistory)} />
      </DetailBox>
    );
  }
  // Reached when the server refuses the period, for example with a 404. The text points to the
  // minute tab, and there is no retry button.
  if (view.kind === "unavailable") return <CentredBox boxKey="term-index-history-unavailable" text="这个周期的历史还没有开放，先看看分时吧" />;
  // For a load with no earlier chart to keep. When there is one, the load takes the dimmed path
  // further down.
  if (view.kind === "loading") return <CentredBox boxKey="term-index-history-loading" text="正在读取…" />;
  // The server explained why there are no bars, and its reason, already worded by the model, is
  // more useful than the general empty text below.
  if (view.kind === "reason") return <CentredBox boxKey="term-index-history-reason" text={view.text} />;
  if (view.kind === "empty") return <CentredBox boxKey="term-index-history-empty" text="暂无历史数据" />;
  // The returns above have used up the message states, so what remains carries a history. Its
  // period can differ from the one asked for during a load, which is why the test id below uses
  // the history's own.
  const { history: shown, refreshing } = view;
  return (
    <div data-testid={`term-index-history-${shown.period}`}>
      <div data-testid="term-index-kchart" style={{ height: indexKChartHeight(scale, scope?.height ?? null), display: "flex", flexDirection: "column" }}>
        {indexKChart?.(shown, indexDisplayName(code, shown.name), refreshing) ?? <FallbackKChart history={shown} refreshing={refreshing} />}
      </div>
      {refreshing && (
        <Box data-testid="term-index-history-refreshing" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
          正在读取…
        </Box>
      )}
    </div>
  );
}
