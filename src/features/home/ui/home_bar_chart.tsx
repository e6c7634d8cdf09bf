/*
 * Draws titled groups of horizontal bars whose rows choose their layout from measured text. The
 * chart measures its rows box, then derives the column count, cell width, bar scale and value
 * width from the whole list and hands them down, so bars and figures stay comparable from row to
 * row. A row picks a one-line or a two-line layout and leaves the bar to a block that grows it
 * from the left edge or from a centre axis. The card frames one chart, and the hook at the end
 * builds the chart specs that such cards take.
 */
import { useRef, type CSSProperties } from "react";
import { ovCss, ovLineClamp, ovLineStarts, ovResolveFont, ovTabular, ovWithOpacity, useOv, useOvElementWidth, useOvMeasureEnv, type OvArgb, type OvMeasureEnv } from "../../../design";
import type { TrainProfile, SessionRecord } from "../../../api/train_record";
import { homeChartCols, homeCharts, type HomeBar, type HomeChartSpec } from "../model/home_charts";

/**
 * Used both to measure the value text and to render it, so the reserved width follows any change
 * made here.
 */
const kValueStyle = { fontSize: 12, fontWeight: 600 } as const;
/**
 * Used for measuring only; the rendered note repeats its 12 px size by hand, so the two have to
 * change together.
 */
const kNoteStyle = { fontSize: 12, fontWeight: 400 } as const;
/**
 * The label column's width in cells under 600 px, and the width at which notes are measured
 * whatever the cell's size.
 */
const kLabelWidth = 96;

/** The widest value text of a chart on one line, rounded up, plus 1. */
export function homeBarWidestValue(env: OvMeasureEnv, bars: readonly HomeBar[]): number {
  const font = ovResolveFont(kValueStyle, env.textScale);
  // A widest text of 41.3 px gives 42 + 1 = 43; an empty list gives 1, because the reduction
  // starts at 0.
  return Math.ceil(bars.reduce((widest, bar) => Math.max(widest, env.measurer.width(bar.valueText, font)), 0)) + 1;
}

/** A row fits on one line when the bar keeps 192 px beside the value and the note takes at most two lines at 96 px. */
export function homeBarFitsOneLine(env: OvMeasureEnv, bar: HomeBar, width: number, widest: number): boolean {
  // The 192 px hold the 96 px label column, two 8 px gaps and 80 px of bar. With a widest value of
  // 43 the limit is 235, and exactly 235 still passes.
  if (width < widest + 192) return false;
  if (bar.note === null) return true;
  // The one-line layout clamps the note to two lines, so a note needing a third would be cut
  // there; the two-line layout gives it the full cell width instead.
  return ovLineStarts(bar.note, kLabelWidth, ovResolveFont(kNoteStyle, env.textScale), env.measurer).length <= 2;
}

export interface HomeBarChartProps {
  readonly title: string;
  readonly bars: readonly HomeBar[];
  /**
   * True puts zero in the middle, with negative bars growing left and positive ones right.
   */
  readonly diverging: boolean;
  readonly caption: string;
  readonly footnote: string | null;
}

/** Horizontal bars in one to four balanced columns; signed bars grow either side of a centre axis. */
export function HomeBarChart({ title, bars, diverging, caption, footnote }: HomeBarChartProps) {
  const p = useOv().palette;
  const env = useOvMeasureEnv();
  const box = useRef<HTMLDivElement>(null);
  // NaN stands for "not measured yet" and carries through to the rows, which then use the two-line
  // layout.
  const width = useOvElementWidth(box) ?? Number.NaN;
  // The largest magnitude over the whole chart, not per row, so equal lengths mean equal amounts
  // in every column. It is 0 when the list is empty or all values are zero.
  const scale = bars.reduce((max, bar) => Math.max(max, Math.abs(bar.value)), 0);
  const cols = homeChartCols(bars.length, width);
  const widest = homeBarWidestValue(env, bars);
  // Takes out the 24 px gaps between columns, the same figure as the row's gap style: three
  // columns in 1000 px give (1000 - 48) / 3, about 317 px each.
  const cellWidth = Number.isFinite(width) ? (width - (cols - 1) * 24) / cols : Number.NaN;
  const rows: HomeBar[][] = [];
  // Five bars in two columns become rows of 2, 2 and 1, and empty cells then fill the last row so
  // its bar keeps the column width. The step must be at least 1, since a column count of 0 would
  // never end the loop.
  for (let i = 0; i < bars.length; i += cols) rows.push(bars.slice(i, i + cols));
  const small: CSSProperties = { fontSize: 12, color: ovCss(p.textFaint), maxWidth: 720 };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>
        {title}
      </div>
      <div style={{ ...small, marginTop: 2 }}>{caption}</div>
      <div style={{ height: 8 }} />
      <div ref={box} data-testid="home-chart-rows" data-cols={cols}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: "flex", gap: 24, marginBottom: 8 }}>
            {row.map((bar, k) => (
              <div key={k} style={{ flex: "1 1 0", minWidth: 0 }}>
                <BarRow bar={bar} scale={scale} diverging={diverging} widest={widest} width={cellWidth} />
              </div>
            ))}
            {Array.from({ length: cols - row.length }, (_, k) => (
              <div key={`empty-${k}`} style={{ flex: "1 1 0", minWidth: 0 }} />
            ))}
          </div>
        ))}
      </div>
      {footnote !== null && (
        <div role="note" style={small}>
          {footnote}
        </div>
      )}
    </div>
  );
}

interface BarRowProps {
  readonly bar: HomeBar;
  readonly scale: number;
  readonly diverging: boolean;
  /**
   * Shared by the chart's rows so that their value columns have one width and the bars end at the
   * same place.
   */
  readonly widest: number;
  /**
   * The width of one cell, not of the chart; NaN until the chart has been measured.
   */
  readonly width: number;
}

function BarRow({ bar, scale, diverging, widest, width }: BarRowProps) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  // A bar's own colour wins; otherwise zero counts with the positive values and takes gold.
  const colour: OvArgb = bar.color ?? (bar.value >= 0 ? p.gold : p.textDim);
  // The sign is dropped here and reaches the block through the value: -3 on a scale of 12 gives
  // 0.25. The zero test avoids 0 / 0, which would put NaN into the bar's width.
  const fraction = scale === 0 ? 0 : Math.min(1, Math.max(0, Math.abs(bar.value) / scale));
  // The finite test is needed because NaN compares false with everything, so an unmeasured row
  // without a note would otherwise pass as fitting on one line.
  const oneLine = Number.isFinite(width) && homeBarFitsOneLine(env, bar, width, widest);
  const value = (
    <span data-testid="home-bar-value" style={{ ...kValueStyle, ...ovTabular, color: ovCss(colour), whiteSpace: "nowrap", textAlign: "right" }}>
      {bar.valueText}
    </span>
  );
  const label = <span style={{ fontSize: 12, color: ovCss(p.text), ...ovLineClamp(2) }}>{bar.label}</span>;
  const note = bar.note === null ? null : <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovLineClamp(2) }}>{bar.note}</span>;
  const block = <BarBlock fraction={fraction} value={bar.value} colour={colour} diverging={diverging} />;
  if (oneLine) {
    return (
      <div data-testid="home-bar-row" data-layout="one-line" data-label-width={width >= 600 ? 150 : kLabelWidth} style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ width: width >= 600 ? 150 : kLabelWidth, flex: "none", display: "flex", flexDirection: "column" }}>
          {label}
          {note}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>{block}</div>
        <div style={{ width: widest, flex: "none", display: "flex", justifyContent: "flex-end" }}>{value}</div>
      </div>
    );
  }
  return (
    <div data-testid="home-bar-row" data-layout="two-line" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{label}</div>
        <div style={{ maxWidth: "70%", flex: "none", display: "flex", justifyContent: "flex-end" }}>{value}</div>
      </div>
      <div style={{ height: 2 }} />
      {block}
      {note}
    </div>
  );
}

/**
 * The fraction is a share of the full width in a plain chart but of one half in a diverging one,
 * so 0.25 there fills a quarter of its side. A zero fraction draws no bar, though the 20 px height
 * remains.
 */
function BarBlock({ fraction, value, colour, diverging }: { readonly fraction: number; readonly value: number; readonly colour: OvArgb; readonly diverging: boolean }) {
  const p = useOv().palette;
  // The automatic left margin pushes a left-hand bar against the centre axis, so it grows outward
  // from there.
  const bar = (side: "left" | "right") => (
    <div
      data-testid={`home-bar-block-${side}`}
      style={{ width: `${fraction * 100}%`, height: 10, borderRadius: Math.min(2, p.radius), background: ovCss(colour), marginLeft: side === "left" ? "auto" : 0 }}
    />
  );
  if (!diverging) return <div style={{ height: 20, display: "flex", alignItems: "center" }}>{fraction > 0 && bar("right")}</div>;
  // Both halves flex equally even when empty, which keeps the axis centred. They and the axis are
  // positioned so that they paint over the absolutely placed horizontal line that comes before
  // them.
  return (
    <div style={{ position: "relative", height: 20, display: "flex", alignItems: "center" }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: "50%", height: 1, background: ovCss(ovWithOpacity(p.border, 0.9)) }} />
      <div style={{ flex: 1, position: "relative", display: "flex" }}>{value < 0 && fraction > 0 && bar("left")}</div>
      <div style={{ width: 1, height: 20, background: ovCss(p.border), position: "relative", flex: "none" }} />
      <div style={{ flex: 1, position: "relative", display: "flex" }}>{value > 0 && fraction > 0 && bar("right")}</div>
    </div>
  );
}

/** One chart in a home surface card. */
export function HomeCard({ chart }: { readonly chart: HomeChartSpec }) {
  const p = useOv().palette;
  return (
    <div data-testid={chart.key} style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16 }}>
      <HomeBarChart title={chart.title} bars={chart.bars} diverging={chart.diverging} caption={chart.caption} footnote={chart.footnote} />
    </div>
  );
}

/** The home report's cards for a profile and its recent games, in the report's order. */
export function useHomeChartCards(profile: TrainProfile, history: readonly SessionRecord[]): readonly HomeChartSpec[] {
  return homeCharts(profile, history, useOv().palette.gold);
}
