/*
 * Draws range figures computed from daily bars for an index, ETF or futures contract. The exported
 * box picks a component by kind; that component watches its own history provider, reduces the
 * result to a small common state and passes it on with a matching price formatter. One shared body
 * then turns the bars into labelled figures, or explains in one sentence why there are none.
 */
import Box from "@mui/material/Box";
import { type IndexHistory, StockAdj, TerminalDetailKind } from "../../../api/trader";
import { type AsyncValue, useWatch } from "../../../core/state";
import { ovCss, ovLineClamp, ovNoteStyle, useOvStyleContext } from "../../../design";
import { formatIndexPoint, terminalIndexHistoryProvider } from "../../terminal";
import { formatInstrumentPrice } from "../model/instrument_format";
import { terminalRangeStats } from "../model/range_stats";
import { terminalInstrumentHistoryProvider } from "../state/instrument_providers";

const kNote = "按日线计算 · 涨跌 = 最新收盘对 N 个交易日前收盘 · 振幅 =（区间最高 − 区间最低）÷ 区间最低";

/** What the box needs of the history: the bars when present, and whether it loads or failed. */
interface DailyState {
  /**
   * Null until a first history arrives. It can be set while isLoading or failed is true, and the
   * body then still draws from it.
   */
  readonly history: IndexHistory | null;
  readonly isLoading: boolean;
  readonly failed: boolean;
}

/**
 * The history comes as its own argument because the two providers hold it differently: one value
 * is the history itself, the other wraps it in a history field.
 */
function dailyState<T>(value: AsyncValue<T>, history: IndexHistory | null): DailyState {
  // An error counts as failed only once loading has stopped, so a retry after an error reads as
  // loading and not as a failure.
  return { history, isLoading: value.isLoading, failed: value.hasError && !value.isLoading };
}

/**
 * Kept apart from InstrumentRangeStats because each calls useWatch on a different provider, and
 * hooks may not sit behind a condition in one component.
 */
function IndexRangeStats({ code }: { readonly code: string }) {
  const value = useWatch(terminalIndexHistoryProvider({ code, period: "day" }));
  return <RangeStatsBody state={dailyState(value, value.value ?? null)} priceText={formatIndexPoint} />;
}

function InstrumentRangeStats({ kind, code }: { readonly kind: TerminalDetailKind; readonly code: string }) {
  // The adjustment is part of the provider's argument, so it selects which history is watched:
  // futures ask for none, the other kinds that get here ask for qfq.
  const adj = kind === TerminalDetailKind.futures ? StockAdj.none : StockAdj.qfq;
  const value = useWatch(terminalInstrumentHistoryProvider({ adj, code, kind, period: "day" }));
  return <RangeStatsBody state={dailyState(value, value.value?.history ?? null)} priceText={(price) => formatInstrumentPrice(kind, price)} />;
}

/** "区间统计" of an index, ETF or futures contract (a stock shows none). */
export function TerminalRangeStatsBox({ kind, code }: { readonly kind: TerminalDetailKind; readonly code: string }) {
  // A stock gets a fixed empty state, so neither provider is watched for it. The body ends in its
  // "no data" text and the formatter passed here goes unused.
  if (kind === TerminalDetailKind.stock) return <RangeStatsBody state={{ history: null, isLoading: false, failed: false }} priceText={formatIndexPoint} />;
  return kind === TerminalDetailKind.marketIndex ? <IndexRangeStats code={code} /> : <InstrumentRangeStats kind={kind} code={code} />;
}

function asOfText(date: string): string {
  // Cuts a full date to month and day: "2024-05-14" has 10 characters and becomes "05-14".
  // Anything of 9 characters or fewer is shown whole.
  return date.length > 9 ? date.slice(5, 10) : date;
}

/** The figures over the daily bars, kept on screen while the history reloads. */
function RangeStatsBody({ state, priceText }: { readonly state: DailyState; readonly priceText: (price: number) => string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { history } = state;
  // Loading and failure play no part here, so figures from a history already present survive a
  // reload or a failed one. A history marked unavailable gives no figures even if it carries bars.
  const stats = history !== null && history.unavailable === null ? terminalRangeStats(history.bars, priceText) : null;
  const frame = { boxSizing: "border-box", width: "100%", padding: 12, display: "flex", flexDirection: "column", gap: 8, border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) } as const;
  const title = <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>区间统计</span>;
  if (stats === null) {
    // The order matters: the loading text needs a null history, then a failure is named, and what
    // remains, such as an unavailable history, is reported as having no data.
    const empty = state.isLoading && history === null ? "正在读取日线…" : state.failed ? "日线暂时读不到，区间统计稍后再看" : "暂无日线数据，不统计区间";
    return (
      <div data-testid="term-full-range" style={frame}>
        {title}
        <Box data-testid="term-full-range-empty" sx={[ovNoteStyle(cx), { color: ovCss(p.textDim) }]}>
          {empty}
        </Box>
      </div>
    );
  }
  return (
    <div data-testid="term-full-range" style={frame}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {title}
        <Box data-testid="term-full-range-asof" sx={ovNoteStyle(cx)}>{`截至 ${asOfText(stats.asOf)}`}</Box>
      </div>
      <div>
        {stats.items.map((item) => (
          <div key={item.id} data-testid={`term-full-range-${item.id}`} style={{ display: "flex", alignItems: "center", gap: 4, padding: "2px 0" }}>
            <Box sx={[ovLineClamp(2), { flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint) }]}>{item.label}</Box>
            <span
              style={{
                fontSize: 14,
                fontWeight: 600,
                fontVariantNumeric: "tabular-nums",
                textAlign: "right",
                whiteSpace: "nowrap",
                color: ovCss(item.tone === null || item.tone === 0 ? p.text : cx.ov.trend(item.tone)),
              }}
            >
              {item.value}
            </span>
          </div>
        ))}
      </div>
      <Box data-testid="term-full-range-note" sx={[ovNoteStyle(cx), { mt: 0.5 }]}>
        {kNote}
      </Box>
    </div>
  );
}
