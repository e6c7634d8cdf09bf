/*
 * Shows the picked stock's minute chart, or an error, loading or empty box in its place. The card
 * reads the panel's load state, the settled quote and the server time from providers, and tests
 * the states in a fixed order: error, then loading or no matching quote, then too few bars. Past
 * those checks it hands the bars to the chart component, which derives a series and colours and
 * passes them to a memoised canvas. Skeleton and chart take their height from the same hook, so
 * the card's body does not jump when the data arrives.
 */
import Box from "@mui/material/Box";
import ShowChartRounded from "@mui/icons-material/ShowChartRounded";
import { memo, useMemo } from "react";
import type { TraderBar } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  MarketSkeleton,
  OvPaintedCanvas,
  TerminalErrorCard,
  TerminalIntradayPainter,
  ovCss,
  ovNoteStyle,
  useOvStyleContext,
  useTerminalStockBodyScope,
  type OvArgb,
  type OvIntradayColours,
  TerminalBox,
} from "../../../design";
import {
  terminalChartCaption,
  terminalChartIsToday,
  terminalChartSeriesOf,
  terminalHighLowNote,
  terminalPreCloseNote,
  terminalVolumeNote,
  type TerminalChartSeries,
} from "../model/terminal_chart";
import { PanelLoad, TerminalPanel } from "../model/terminal_watch_item";
import { terminalPanelsProvider, terminalRetryPanel } from "../state/terminal_workspace";
import { type TraderPick, traderQuoteProvider, traderSettled, traderStatusProvider } from "../../../desk";

/**
 * Shared by the four boxes the card can return, so the card is found under one test id in every
 * state.
 */
const kChartKey = "term-chart-card";
/**
 * Pixels, used when no enclosing stock body supplies a height.
 */
const kLooseChartHeight = 210;

/** The chart's height: the enclosing stock body's, else a fixed one. */
function useChartHeight(): number {
  // The fallback covers a missing scope as well as a scope without a height; a height of 0 would
  // be kept, since ?? replaces just null and undefined.
  return useTerminalStockBodyScope()?.intradayHeight ?? kLooseChartHeight;
}

/** The picked stock's minute chart in its card: error, loading, empty or the chart with its notes. */
export function TerminalChartCard({ pick, fit }: { readonly pick: TraderPick; readonly fit: boolean }) {
  // The hooks all run before the first early return, because React needs the same hooks in the
  // same order on each render.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // A panel with no entry in the map counts as normal, so the quote check below decides whether
  // the skeleton shows.
  const load = useWatch(terminalPanelsProvider).get(TerminalPanel.detail) ?? PanelLoad.normal;
  // This may still be the quote of the stock picked before; the code comparison below filters that
  // out.
  const held = useWatch(traderQuoteProvider.select(traderSettled));
  // Null until a status has settled; the day comparison receives that null as it is.
  const serverTime = useWatch(traderStatusProvider.select((value) => traderSettled(value)?.serverTime ?? null));
  const chartHeight = useChartHeight();
  // A quote for another code is treated as no quote. Without this, switching stocks would draw the
  // old stock's line under the new pick until its own quote came.
  const quote = held !== null && held.tsCode === pick.tsCode ? held : null;
  // Tested before the missing quote: a failed first load also has no quote, and in the other order
  // it would show the skeleton and never offer a retry.
  if (load === PanelLoad.error) {
    return (
      <TerminalBox boxKey={kChartKey}>
        <TerminalErrorCard title="分时图" onRetry={() => terminalRetryPanel(container, TerminalPanel.detail)} />
      </TerminalBox>
    );
  }
  // Loading wins over a quote already held, so a panel marked as loading shows the skeleton even
  // when older data matches the pick.
  if (load === PanelLoad.loading || quote === null) {
    return (
      <TerminalBox boxKey={kChartKey} title={fit ? undefined : "分时"}>
        <div data-testid="term-chart-skeleton" role="status" aria-label="正在读取分时" style={{ height: chartHeight, display: "flex" }}>
          <div aria-hidden style={{ flex: 1, display: "flex" }}>
            <MarketSkeleton block />
          </div>
        </div>
      </TerminalBox>
    );
  }
  // A line needs two points, so zero bars or one bar gives the empty box. Its title stays even in
  // fit mode, and its height is a fixed 120 instead of the chart height.
  if (quote.bars.length < 2) {
    return (
      <TerminalBox boxKey={kChartKey} title="分时">
        <div style={{ height: 120, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 4 }}>
          <ShowChartRounded sx={{ fontSize: 24, color: ovCss(p.textDim) }} />
          <div data-testid="term-chart-empty" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
            暂无分时数据
          </div>
          <Box component="div" sx={ovNoteStyle(cx)}>
            行情源暂无返回，稍后刷新
          </Box>
        </div>
      </TerminalBox>
    );
  }
  // Decides the wording of both the caption and the high-low note. Bars of 2026-03-02 with a
  // server time on 2026-03-03 count as the latest trading day, not as today.
  const today = terminalChartIsToday(quote.barTime, serverTime);
  // Null means the change is unknown and gives the plain text colour; a change of 0 is a known
  // value and still goes through trend.
  const lineColor = quote.changePct === null ? p.text : cx.ov.trend(quote.changePct);
  // One note, or two when the previous close is known. The texts double as React keys below, so
  // they must differ from each other.
  const notes = [terminalHighLowNote(quote.bars, today), ...(quote.preClose === null ? [] : [terminalPreCloseNote(quote.preClose)])];
  return (
    <TerminalBox boxKey={kChartKey} title={fit ? undefined : "分时"}>
      <TerminalIntradayChart fit={fit} bars={quote.bars} preClose={quote.preClose} lineColor={lineColor} caption={terminalChartCaption(today)} />
      <Box data-testid="term-chart-notes" sx={[ovNoteStyle(cx), { marginTop: "4px", display: "flex", flexWrap: "wrap", columnGap: "16px", rowGap: "2px" }]}>
        {notes.map((note) => (
          <span key={note}>{note}</span>
        ))}
      </Box>
    </TerminalBox>
  );
}

/**
 * Lets the chart be drawn from plain values: apart from style and height, the component reads
 * nothing from providers.
 */
export interface TerminalIntradayChartProps {
  readonly fit: boolean;
  readonly bars: readonly TraderBar[];
  /**
   * Null when the previous close is unknown; it is passed on to both the series and the painter.
   */
  readonly preClose: number | null;
  /**
   * A packed colour for the painter, not a CSS string; DOM styles need ovCss to convert one.
   */
  readonly lineColor: OvArgb;
  readonly caption: string;
}

/** The minute chart with its legend, time ticks and volume note. */
export function TerminalIntradayChart({ fit, bars, preClose, lineColor, caption }: TerminalIntradayChartProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  // Read again here instead of being passed down, so the chart also follows the stock body's
  // height when rendered outside the card.
  const height = useChartHeight();
  // Recomputed when the bars array or the previous close changes. The stable result matters below,
  // as the canvas compares its props by identity.
  const series = useMemo(() => terminalChartSeriesOf(bars, preClose), [bars, preClose]);
  // A null maximum means no volume data. It hides the average legend, and it keeps the volume note
  // visible even in fit mode, where the note is otherwise dropped to save height.
  const hasVolume = series.maxHands !== null;
  // Memoised because a fresh object on each render would defeat the canvas's memo and build a new
  // painter every time. The previous close line and the frame share the border colour.
  const colours = useMemo<OvIntradayColours>(
    () => ({ price: lineColor, average: ov.ma5, up: ov.palette.up, down: ov.palette.down, preClose: ov.palette.border, frame: ov.palette.border }),
    [lineColor, ov],
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, alignItems: "baseline" }}>
        <Box component="span" sx={ovNoteStyle(cx)}>
          {caption}
        </Box>
        {hasVolume && (
          <Box component="span" data-testid="term-chart-legend-avg" sx={ovNoteStyle(cx)}>
            <span style={{ fontWeight: 700, color: ovCss(ov.ma5) }}>— </span>均价
          </Box>
        )}
      </div>
      <div style={{ height: 4 }} />
      <IntradayCanvas bars={bars} series={series} preClose={preClose} colours={colours} height={height} label={`${caption}图，含均价线和成交量柱`} />
      <Box data-testid="term-chart-ticks" sx={[ovNoteStyle(cx), { marginTop: "2px", display: "grid", gridTemplateColumns: "1fr 1fr 1fr" }]}>
        <span style={{ textAlign: "left" }}>09:30</span>
        <span style={{ textAlign: "center" }}>11:30</span>
        <span style={{ textAlign: "right" }}>15:00</span>
      </Box>
      {!(fit && hasVolume) && (
        <Box data-testid="term-chart-volume-note" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
          {terminalVolumeNote(series.maxHands)}
        </Box>
      )}
    </div>
  );
}

/**
 * Each of these is compared shallowly by memo, so callers should pass stable references for bars,
 * series and colours.
 */
interface IntradayCanvasProps {
  readonly bars: readonly TraderBar[];
  readonly series: TerminalChartSeries;
  readonly preClose: number | null;
  readonly colours: OvIntradayColours;
  readonly height: number;
  readonly label: string;
}

/** Its own layer: notes and legend rebuild around it without repainting it. */
const IntradayCanvas = memo(function IntradayCanvas({ bars, series, preClose, colours, height, label }: IntradayCanvasProps) {
  // The painter depends on data and colours but not on height or label: a resize or a new caption
  // renders the canvas again with the same painter.
  const painter = useMemo(() => new TerminalIntradayPainter(bars, series, preClose, colours), [bars, series, preClose, colours]);
  return (
    <div data-testid="term-minute-chart-boundary" style={{ width: "100%" }}>
      <div data-testid="term-minute-chart" style={{ width: "100%", height }}>
        <OvPaintedCanvas painter={painter} height={height} label={label} testId="term-minute-chart-paint" />
      </div>
    </div>
  );
});
