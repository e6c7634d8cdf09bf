/*
 * Shows a futures contract's day session as a readout, a chart, a time axis and a legend, all fed
 * by one watched quote. The picked bar is state of the outer panel: the chart reports pointer
 * positions upwards as bar indexes, and the index comes back down to the readout and the painter.
 * Without a valid pick, both use the latest bar. Choosing a period writes to the K line view state
 * shared with other views and then asks the parent to switch. Loading and failure are left to the
 * surrounding market panel, while a quote without bars is handled in the body.
 */
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { StockAdj, TerminalDetailKind, type InstrumentQuote } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  indexKAxisGutter,
  MarketPanel,
  OvPaintedCanvas,
  ovCss,
  ovNoteStyle,
  ovNum,
  TerminalKlinePlaceholder,
  useOvElementSize,
  useOvStyleContext,
  useOvTextScale,
  useTerminalStockBodyHeight,
  type OvArgb,
} from "../../../design";
import { futuresMinuteAxisTimes, futuresMinuteRange, futuresMinuteReadout, futuresMinuteUps, futuresMinuteVolMax } from "../model/futures_minute";
import { formatInstrumentAxis, formatInstrumentPrice } from "../model/instrument_format";
import { formatLotCount } from "../model/instrument_summaries";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { terminalStockKlineViewProvider } from "../state/stock_kline_providers";
import { FuturesIntradayPainter, type FuturesIntradayColours } from "./futures_intraday_painter";
import { KlineControlRow } from "./kline_control_row";
import { seasonRate } from "../../../desk";

const kFutures = TerminalDetailKind.futures;
const futuresPrice = (value: number | null) => formatInstrumentPrice(kFutures, value);

export interface FuturesIntradayPanelProps {
  readonly code: string;
  /** Switches the body to the K line after a period is picked. */
  readonly onKline: () => void;
}

/** A futures contract's day session minute by minute; nothing selected reads the latest minute. */
export function FuturesIntradayPanel({ code, onKline }: FuturesIntradayPanelProps) {
  const container = useProviderContainer();
  // Used for both watching and retrying, so the retry invalidates exactly the quote on display.
  const provider = terminalInstrumentQuoteProvider({ code, kind: kFutures });
  const value = useWatch(provider);
  // An index into the bars, not a time; null means the latest bar. It lives above the body, so a
  // refreshed quote does not reset it, and the body has to check it against the new bars.
  const [selected, setSelected] = useState<number | null>(null);
  // isEmpty answers false even for a quote without bars, so that such a quote still reaches
  // MinuteBody, which shows the server's reason and keeps the control row.
  return (
    <MarketPanel<InstrumentQuote>
      title="分时"
      height={useTerminalStockBodyHeight()}
      value={value}
      isEmpty={() => false}
      body={(quote) => (
        <div data-testid={`futures-minute-${code}`} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <MinuteBody quote={quote} selected={selected} onHover={setSelected} onLeave={() => setSelected(null)} onKline={onKline} />
        </div>
      )}
      retry={() => container.invalidate(provider)}
      placeholder={<TerminalKlinePlaceholder />}
      emptyText="暂无分时"
    />
  );
}

/** The footnote's parts: the session shown, the baseline, and how the average is made. */
function minuteFootnote(quote: InstrumentQuote): string {
  const md = quote.tradeMd;
  const parts = [md === null ? "分时只含日盘（不含夜盘）" : `分时只含日盘（不含夜盘），${md} 的日盘`, "涨跌以昨结算为基准（虚线）"];
  // Without bars there is no average line to explain, so neither sentence is added.
  if (quote.bars.length > 0) parts.push(quote.hasAvg ? "均价 = 累计成交额 ÷ (累计成交量 × 合约乘数)" : "没有合约乘数，不画均价线");
  return parts.join("；");
}

interface MinuteBodyProps {
  readonly quote: InstrumentQuote;
  readonly selected: number | null;
  readonly onHover: (index: number) => void;
  readonly onLeave: () => void;
  readonly onKline: () => void;
}

function MinuteBody({ quote, selected, onHover, onLeave, onKline }: MinuteBodyProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const view = useWatch(terminalStockKlineViewProvider);
  const p = cx.ov.palette;
  const bars = quote.bars;
  const n = bars.length;
  const note = ovNoteStyle(cx, { size: 11 });
  // Built once and placed in both the empty and the filled layout. The adjustment choice is
  // hidden, and StockAdj.none is passed as a fixed value.
  const controls = (
    <KlineControlRow
      view={view}
      adj={StockAdj.none}
      onPeriod={(period) => {
        // The period is stored before onKline runs, so the K line view finds the new period when
        // the parent switches to it.
        container.read(terminalStockKlineViewProvider.notifier).selectPeriod(period);
        onKline();
      }}
      // Already on the minutes: the selected button has nothing to switch to.
      onMinute={() => undefined}
      minuteSelected
      showAdjust={false}
    />
  );
  const footnote = (
    <Box data-testid="futures-minute-note" sx={[note, { flex: "none", lineHeight: 1.4 }]}>
      {minuteFootnote(quote)}
    </Box>
  );
  // Handled before the index is worked out, since n - 1 would be -1 without bars.
  if (n === 0) {
    return (
      <div data-testid="futures-minute-empty" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        {controls}
        <Box sx={[ovNoteStyle(cx), { color: ovCss(p.textDim), flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }]}>
          {quote.intradayReason === null ? "暂无分时" : `暂无分时：${quote.intradayReason}`}
        </Box>
        {footnote}
      </div>
    );
  }
  // A pick that no longer fits falls back to the latest bar: with index 1 picked and one bar left
  // after a refresh, the result is 0. The stored pick itself is not cleared here.
  const index = selected !== null && selected >= 0 && selected < n ? selected : n - 1;
  // isLast compares positions, so hovering the newest bar counts the same as no pick at all.
  return (
    <div data-testid="futures-minute-body" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6 }}>
      {controls}
      <MinuteReadout quote={quote} index={index} />
      <MinuteChart quote={quote} index={index} isLast={index === n - 1} onHover={onHover} onLeave={onLeave} />
      <MinuteAxis quote={quote} />
      <Box data-testid="futures-minute-legend" sx={[note, { flex: "none", display: "flex", flexWrap: "wrap", gap: "8px" }]}>
        <span style={{ color: ovCss(p.text) }}>— 价格</span>
        {quote.hasAvg && (
          <span data-testid="futures-minute-legend-avg" style={{ color: ovCss(p.ma10) }}>
            — 均价
          </span>
        )}
        {quote.preClose !== null && <span style={{ color: ovCss(p.textDim) }}>{`┄ 昨结算 ${futuresPrice(quote.preClose)}`}</span>}
      </Box>
      {footnote}
    </div>
  );
}

function MinuteReadout({ quote, index }: { readonly quote: InstrumentQuote; readonly index: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The settlement price, carried as preClose, is the base of the change; without a readout the
  // row is left out.
  const readout = futuresMinuteReadout(quote.bars, index, quote.preClose);
  if (readout === null) return null;
  // Price and change share this tone. When the change is unknown, the price takes the plain text
  // colour instead of suggesting a direction.
  const tone: OvArgb = readout.changePct === null ? p.text : cx.ov.trend(readout.changePct);
  // The label doubles as the React key, so labels must stay unique within the row.
  const item = (label: string, text: string, colour: OvArgb): ReactNode => (
    <span key={label}>
      <Box component="span" sx={ovNoteStyle(cx)}>{`${label} `}</Box>
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour) }]}>
        {text}
      </Box>
    </span>
  );
  return (
    <div data-testid="futures-minute-readout" style={{ flex: "none", display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 12 }}>
      <span data-testid="futures-minute-readout-time" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
        {readout.time}
      </span>
      {item("价", futuresPrice(readout.price), tone)}
      {item("均", readout.avg === null ? "--" : futuresPrice(readout.avg), p.ma10)}
      {item("涨跌幅", readout.changePct === null ? "--" : seasonRate(readout.changePct), tone)}
      {item("量", formatLotCount(readout.volume), p.text)}
    </div>
  );
}

interface MinuteChartProps {
  readonly quote: InstrumentQuote;
  readonly index: number;
  readonly isLast: boolean;
  readonly onHover: (index: number) => void;
  readonly onLeave: () => void;
}

function MinuteChart({ quote, index, isLast, onHover, onLeave }: MinuteChartProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Depends on the text scale, since the price labels sit in this strip to the right of the plot.
  // MinuteAxis computes the same value to line up with it.
  const gutter = indexKAxisGutter(useOvTextScale());
  const frame = useRef<HTMLDivElement>(null);
  const { width, height } = useOvElementSize(frame);
  const { bars, preClose } = quote;
  // Range, directions and volume peak do not depend on the picked index, so moving the pointer
  // rebuilds the painter but not these.
  const range = useMemo(() => futuresMinuteRange(bars, preClose), [bars, preClose]);
  const ups = useMemo(() => futuresMinuteUps(bars, preClose), [bars, preClose]);
  const volMax = useMemo(() => futuresMinuteVolMax(bars), [bars]);
  // Memoised so the object keeps its identity between renders; a fresh one each time would defeat
  // the painter's memo below.
  const colours = useMemo<FuturesIntradayColours>(
    () => ({ up: p.up, down: p.down, grid: p.border, crosshair: p.textDim, price: p.text, avg: p.ma10, baseline: p.textDim }),
    [p],
  );
  // The crosshair is drawn for a bar other than the latest, so a chart at rest shows none.
  const painter = useMemo(
    () => (range === null ? null : new FuturesIntradayPainter(bars, preClose, range.lo, range.hi, volMax, ups, index, !isLast, gutter, colours)),
    [bars, preClose, range, volMax, ups, index, isLast, gutter, colours],
  );
  // Returns after the last hook, so the order of hooks is the same with and without a range.
  if (painter === null) return null;
  const { hi, lo } = painter;
  const n = bars.length;
  // Maps the pointer to a bar by its share of the plot. With a width of 220, a gutter of 20 and
  // four bars, x = 130 gives 130 / 200 * 4 = 2.6, so index 2.
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const plot = painter.plotWidth(width);
    if (n === 0 || plot <= 0) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    // Clamped because the pointer can be over the gutter, where the raw result would be n or more;
    // there the last bar is picked.
    onHover(Math.min(n - 1, Math.max(0, Math.floor((x / plot) * n))));
  };
  // Describes the latest bar, not the picked one, so the label does not change while the pointer
  // moves.
  const label = `${quote.name ?? quote.tsCode}分时，共 ${n} 根，最新价 ${futuresPrice(bars[n - 1]?.c ?? null)}`;
  // Without pointer events of their own, the labels let the pointer through to what lies beneath
  // them.
  const priceLabel = [ovNoteStyle(cx, { size: 11 }), { position: "absolute", right: 4, color: ovCss(p.textDim), pointerEvents: "none", lineHeight: 1.2 }] as const;
  const axis = (value: number) => formatInstrumentAxis(value, hi - lo);
  // The factor 0.74 must match the share of the height that the painter gives to prices, or the
  // labels drift from the lines. At a height of 100 the middle label sits at 37 - 7 = 30 and the
  // low one at 74 - 15 = 59. touchAction "pan-y" leaves vertical scrolling to the browser, while
  // sideways drags reach pick.
  return (
    <div
      ref={frame}
      role="img"
      aria-label={label}
      data-testid="futures-minute-chart"
      onPointerDown={pick}
      onPointerMove={pick}
      onPointerLeave={(event) => {
        // A finger lifting keeps its pick; only the mouse leaving clears it.
        if (event.pointerType === "mouse") onLeave();
      }}
      style={{ flex: 1, minHeight: 0, position: "relative", touchAction: "pan-y" }}
    >
      <div aria-hidden style={{ position: "absolute", inset: 0 }}>
        <OvPaintedCanvas painter={painter} width={width} height={height} testId="futures-minute-paint" />
      </div>
      <Box component="span" aria-hidden sx={[...priceLabel, { top: 1 }]}>
        {axis(hi)}
      </Box>
      <Box component="span" aria-hidden sx={[...priceLabel, { top: (0.74 * height) / 2 - 7 }]}>
        {axis((hi + lo) / 2)}
      </Box>
      <Box component="span" aria-hidden sx={[...priceLabel, { top: 0.74 * height - 15 }]}>
        {axis(lo)}
      </Box>
    </div>
  );
}

function MinuteAxis({ quote }: { readonly quote: InstrumentQuote }) {
  const cx = useOvStyleContext();
  const gutter = indexKAxisGutter(useOvTextScale());
  const times = futuresMinuteAxisTimes(quote.bars);
  // The outer times are pushed to the plot's edges. A single time is the first one, so it goes
  // left.
  const align = (k: number) => (k === 0 ? "left" : k === times.length - 1 ? "right" : "center");
  // The right padding equals the chart's gutter, so the times spread over the plot and not under
  // the price labels.
  return (
    <Box data-testid="futures-minute-axis" sx={[ovNoteStyle(cx, { size: 11 }), { flex: "none", display: "flex", paddingRight: `${gutter}px`, whiteSpace: "nowrap" }]}>
      {times.map((time, k) => (
        <span key={k} style={{ flex: 1, minWidth: 0, textAlign: align(k) }}>
          {time}
        </span>
      ))}
    </Box>
  );
}
