/*
 * Draws a trip's daily price chart as three stacked canvases, with a text readout above and date
 * axis, legend and caption below. The trip detail is first turned into per-bar series, which are
 * memoised and handed to the painters with one shared bar count, gutter and price range. Pointer
 * and arrow keys both end in a single piece of state, the picked bar index, which drives the
 * readout and the candle layer. The exported helpers hold the height, picking and caption rules as
 * pure functions, so they can be tested without rendering.
 */
import { useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import { indexKRangeOf, type JournalDetail } from "../../../api/trader";
import {
  IndexKPainter,
  indexKAxisGutter,
  ovCss,
  ovNoteStyle,
  ovNum,
  OvPaintedCanvas,
  ovWithOpacity,
  useOvElementWidth,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { journalChartBars, journalCostSteps, journalHeldSteps, journalHoldSpan, journalLastCost, journalMarks, journalUnmarked } from "../model/journal_chart_model";
import { journalDays, journalMd } from "../model/journal_sentences";
import { JournalUnderPainter, StockKOverlayPainter } from "./journal_chart_painters";
import { formatCost, formatPrice } from "../../../desk";

/** The chart box's height: 180 beside the note card, else 300 wide or 236 narrow, times the text scale up to 1.15. */
export function journalChartHeight(textScale: number, beside: boolean, wide: boolean): number {
  // `beside` is tested first, so `wide` makes no difference there. The scale is capped at the top
  // but has no lower limit: 2 in a wide box gives 300 × 1.15 = 345, while 0.8 in a narrow one
  // gives 188.8.
  return (beside ? 180 : wide ? 300 : 236) * Math.min(1.15, textScale);
}

/** The bar a pointer at `x` is over, or null when there is nothing to pick. */
export function journalPickAt(n: number, x: number, plotWidth: number): number | null {
  if (n === 0 || plotWidth <= 0) return null;
  // Clamping sends a pointer over the price gutter to the last bar and one left of the box to the
  // first. With 4 bars over 300, a slot is 75: x 160 gives bar 2, and x 350 gives 4, clamped to 3.
  return Math.min(n - 1, Math.max(0, Math.floor(x / (plotWidth / n))));
}

/** The pick after an arrow key, starting from the pick or else the last bar. */
export function journalPickAfterKey(pick: number | null, n: number, key: string): number | null {
  // Null means the key is not handled, which lets the caller leave the browser's own action alone.
  if (n === 0 || (key !== "ArrowLeft" && key !== "ArrowRight")) return null;
  const start = pick ?? n - 1;
  // The ends do not wrap. With 3 bars and no pick, ArrowLeft gives 1 and ArrowRight stays on 2.
  return Math.min(n - 1, Math.max(0, start + (key === "ArrowLeft" ? -1 : 1)));
}

export function journalChartCaption(bars: number, unmarked: number): string {
  const more = unmarked >= 1 ? ` · 另有 ${unmarked} 笔成交没有对应日线，图上不标` : "";
  return `日线 · 未复权价（${bars} 根）${more}`;
}

export interface JournalChartProps {
  /**
   * `detail` supplies the drawn data; `wide` and `beside` affect the chart's height and nothing
   * else here.
   */
  readonly detail: JournalDetail;
  readonly wide: boolean;
  readonly beside: boolean;
}

/**
 * Hidden from screen readers because the legend text beside it already carries the meaning.
 */
function Swatch({ colour, width, height, round }: { readonly colour: string; readonly width: number; readonly height: number; readonly round?: boolean }) {
  return <span aria-hidden style={{ display: "inline-block", width, height, borderRadius: round === true ? "50%" : 1, backgroundColor: colour, marginRight: 4 }} />;
}

/** A trip's daily bars with its buy and sell days, cost line, held shares and holding period. */
export function JournalChart({ detail, wide, beside }: JournalChartProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const textScale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Counts as 0 while no width has been measured, so the code below has to cope with a box of no
  // size.
  const boxWidth = useOvElementWidth(box) ?? 0;
  // An index into `bars`, not a date. It outlives a change of `detail` while the component stays
  // mounted, so it can point past the end of a shorter list.
  const [pick, setPick] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const { trip, bars, fills, costLine } = detail;
  // Hovering re-renders on each newly picked bar; the memo keeps these series from being rebuilt
  // unless the trip's data changes. It sits above the empty-chart return because hooks must run in
  // the same order on every render, so it also runs with no bars.
  const series = useMemo(() => {
    const chartBars = journalChartBars(bars);
    // Held in a variable because the price range takes the cost steps as well as the bars, so both
    // are considered when the scale is set.
    const costSteps = journalCostSteps(bars, costLine);
    return {
      chartBars,
      costSteps,
      heldSteps: journalHeldSteps(bars, costLine),
      marks: journalMarks(bars, fills),
      span: journalHoldSpan(bars, trip),
      lastCost: journalLastCost(costLine),
      unmarked: journalUnmarked(bars, fills),
      range: indexKRangeOf(chartBars, costSteps),
    };
  }, [bars, costLine, fills, trip]);
  const note = ovNoteStyle(cx);
  // From here on there is at least one bar, which the index arithmetic below needs: n - 1 is a
  // valid position.
  if (bars.length === 0) {
    return (
      <Box data-testid="journal-chart-empty" sx={note}>
        这一笔没有可画的日线（行情缺失），成交与事实仍在下面。
      </Box>
    );
  }
  const n = bars.length;
  const gutter = indexKAxisGutter(textScale);
  const height = journalChartHeight(textScale, beside, wide);
  // Without a range, 0 to 1 still gives the painters and price labels two different finite bounds.
  const [lower, upper] = series.range ?? [0, 1];
  // The readout prefers the pick, then the last bar of the holding period, then the last bar of
  // all. The clamp covers a pick left over from a longer list.
  const current = Math.min(n - 1, Math.max(0, pick ?? series.span?.to ?? n - 1));
  const shown = bars[current] ?? bars[n - 1];
  // Comparing the first and last bar is enough for bars in date order. A trip from 2024-12-30 to
  // 2025-01-03 gets full dates, since month and day alone would hide the change of year.
  const sameYear = bars[0]?.d.slice(0, 4) === bars[n - 1]?.d.slice(0, 4);
  const dateOf = (k: number) => {
    const d = bars[k]?.d ?? null;
    return sameYear ? journalMd(d) : (d ?? "--");
  };
  // All three painters must get the same n, gutter, lower and upper; otherwise the shading,
  // candles and marks would no longer line up.
  const under = new JournalUnderPainter(n, gutter, lower, upper, series.span, series.costSteps, series.heldSteps, series.lastCost === null ? null : `成本 ${formatCost(series.lastCost)}`, {
    shade: ovWithOpacity(p.focus, 0.09),
    cost: ovWithOpacity(p.text, 0.75),
    held: ovWithOpacity(p.textDim, 0.45),
    labelText: p.text,
    labelBackground: p.surface,
  });
  // The candle layer is told to show the current bar as active on keyboard focus too, before an
  // arrow key has picked anything.
  const candles = new IndexKPainter(series.chartBars, gutter, lower, upper, current, pick !== null || focused, { up: p.up, down: p.down, grid: p.border, crosshair: p.textDim });
  // Buys use the palette's up colour and sells its down colour. The legend swatches repeat this
  // choice, so both places change together.
  const marks = new StockKOverlayPainter(n, gutter, lower, upper, series.marks, { buy: p.up, sell: p.down, letter: p.onInk });
  // The gutter holds the price labels and has no bars, so it is left out of picking. The minimum
  // of 1 keeps the slot width positive before the box is measured.
  const plotWidth = Math.max(1, boxWidth - gutter);
  const pickFrom = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // clientX counts from the viewport, so the box's left edge is subtracted to get a position
    // inside the chart.
    const next = journalPickAt(n, event.clientX - rect.left, plotWidth);
    // Moves within the same bar's slot set no state.
    if (next !== null && next !== pick) setPick(next);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = journalPickAfterKey(pick, n, event.key);
    if (next === null) return;
    // Reached for the two arrows alone, so Tab and other keys keep their normal behaviour while
    // the chart has focus.
    event.preventDefault();
    setPick(next);
  };
  // The count is of marks drawn, not fills: fills without a bar are reported in the caption
  // instead.
  const label = `${trip.name ?? trip.tsCode}日线图，共 ${n} 根，买卖点 ${series.marks.length} 个，持有 ${journalDays(trip.holdDays)}`;
  const priceLabel = { position: "absolute", right: 4, fontSize: 11, color: ovCss(p.textDim), pointerEvents: "none" } as const;
  // Each layer fills the box, and document order decides the stacking: shading and cost line at
  // the back, candles over them, marks on top. The price labels use the same 0.74 share of the
  // height that the painters give the price pane, so the two must change together.
  const layer = { position: "absolute", inset: 0 } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Box data-testid="journal-chart-readout" sx={{ display: "flex", flexWrap: "wrap", gap: "4px 10px", alignItems: "baseline", fontSize: 12 }}>
        <span style={{ fontWeight: 600, color: ovCss(pick !== null ? p.text : p.textDim) }}>{shown?.d}</span>
        {(
          [
            ["开", shown?.o],
            ["高", shown?.h],
            ["低", shown?.l],
            ["收", shown?.c],
          ] as const
        ).map(([name, value]) => (
          <span key={name}>
            <Box component="span" sx={note}>{`${name} `}</Box>
            <Box component="span" sx={ovNum(cx, { size: 12 })}>{value === undefined ? "--" : formatPrice(value)}</Box>
          </span>
        ))}
      </Box>
      {/* Read as one picture by its label, and still the focus the arrow keys move the pick with. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        ref={box}
        role="img"
        aria-label={label}
        // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex
        tabIndex={0}
        data-testid="journal-chart"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={onKey}
        onPointerMove={pickFrom}
        onPointerDown={pickFrom}
        onPointerLeave={(event) => {
          // A touch also leaves when the finger lifts, and clearing then would wipe the readout at
          // once, so a touch or pen pick stays.
          if (event.pointerType === "mouse") setPick(null);
        }}
        style={{ position: "relative", width: "100%", height, touchAction: "pan-y", outline: focused ? `1px solid ${ovCss(p.focus)}` : "none" }}
      >
        <div aria-hidden style={layer} data-testid="journal-chart-under">
          <OvPaintedCanvas painter={under} height={height} />
        </div>
        <div aria-hidden style={layer}>
          <OvPaintedCanvas painter={candles} height={height} />
        </div>
        <div aria-hidden style={layer} data-testid="journal-chart-marks">
          <OvPaintedCanvas painter={marks} height={height} />
        </div>
        <span aria-hidden style={{ ...priceLabel, top: 1 }}>{formatPrice(upper)}</span>
        <span aria-hidden style={{ ...priceLabel, top: (0.74 * height) / 2 - 7 }}>{formatPrice((upper + lower) / 2)}</span>
        <span aria-hidden style={{ ...priceLabel, top: 0.74 * height - 15 }}>{formatPrice(lower)}</span>
      </div>
      <Box data-testid="journal-chart-axis" sx={[note, { display: "flex", fontSize: 11, whiteSpace: "nowrap" }]}>
        <span style={{ flex: 1, textAlign: "left" }}>{dateOf(0)}</span>
        <span style={{ flex: 1, textAlign: "center" }}>{n >= 3 ? dateOf(Math.floor(n / 2)) : ""}</span>
        <span style={{ flex: 1, textAlign: "right" }}>{dateOf(n - 1)}</span>
      </Box>
      <Box data-testid="journal-chart-legend" sx={[note, { display: "flex", flexWrap: "wrap", gap: "4px 12px", alignItems: "center", marginTop: "4px" }]}>
        <span>
          <Swatch colour={ovCss(p.up)} width={8} height={8} round />
          买入
        </span>
        <span>
          <Swatch colour={ovCss(p.down)} width={8} height={8} round />
          卖出
        </span>
        <span>
          <Swatch colour={ovCss(ovWithOpacity(p.text, 0.75))} width={12} height={2} />
          {series.lastCost === null ? "成本" : `成本 ${formatCost(series.lastCost)}`}
        </span>
        <span>
          <Swatch colour={ovCss(ovWithOpacity(p.focus, 0.15))} width={10} height={10} />
          淡底 = 持有区间
        </span>
        <span>
          <Swatch colour={ovCss(ovWithOpacity(p.textDim, 0.45))} width={10} height={4} />
          下方窄带 = 持股量
        </span>
      </Box>
      <Box data-testid="journal-chart-caption" sx={note}>
        {journalChartCaption(n, series.unmarked)}
      </Box>
    </div>
  );
}
