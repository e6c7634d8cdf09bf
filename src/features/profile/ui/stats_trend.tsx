/*
 * Draws the growth trend of the report and provides the small explanatory line that the page's
 * source card also uses. StatsTrend keeps one piece of state, weekly or monthly, and derives the
 * rest from it on each render: the buckets, their drawable values and whether a chart is possible.
 * The chart, when there is one, comes first, then the note, then a row for every bucket, including
 * those without a figure.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import type { ReportTrend, TrendBucket } from "../../../api/train_record";
import type { OvScoring } from "../../../api/training";
import { MiniLineChart, OvBalancedText, ovCss, ovTabular, ovWithOpacity, useOv, useOvLayout } from "../../../design";
import { ScoringCopy } from "../../home";
import { bucketLine, initialWeekly, trendBound, trendNote, trendText, trendValues, zeroLabelTop } from "../model/stats_texts";
import { kSayWidth } from "./building_blocks";

/**
 * The axis column, the line chart and the zero label's position all use this height; if they
 * differed, the labels would no longer line up with the line.
 */
const kChartHeight = 72;
/**
 * At 12 px the label line is 15.6 px high. Chart's label style repeats the factor 1.3 as its line
 * height, so the two must change together.
 */
const kLabelSize = 12;
// The label's line: 1.3 × its size.
const kLabelLine = kLabelSize * 1.3;

/** The small explanatory line of the statistics cards. */
export function StatsSay({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    // A width of its own: the balanced text measures its box, which must not follow the text.
    <div data-testid={testId} style={{ width: "100%", maxWidth: kSayWidth }}>
      <OvBalancedText text={text} style={{ fontSize: 12, lineHeight: 1.4 }} color={p.textFaint} />
    </div>
  );
}

function SpanChip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const touch = useOvLayout().touch;
  // Touch layouts pad 13 px instead of 4 px above and below, making the chip 18 px taller to hit.
  // The radius is given as a px string because sx multiplies a bare number by the theme's corner
  // radius.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        fontSize: 12,
        padding: `${touch ? 13 : 4}px 12px`,
        borderRadius: `${p.radius}px`,
        border: `1px solid ${ovCss(selected ? p.gold : p.border)}`,
        color: ovCss(selected ? p.gold : p.textDim),
        fontWeight: selected ? 600 : 400,
        background: selected ? ovCss(ovWithOpacity(p.gold, 0.14)) : "transparent",
      }}
    >
      {label}
    </ButtonBase>
  );
}

function Chart({ values, buckets, copy }: { readonly values: readonly number[]; readonly buckets: readonly TrendBucket[]; readonly copy: ScoringCopy }) {
  const p = useOv().palette;
  // Zero is put into both bounds so that the baseline lies inside the range: values 2 and 5 give 5
  // and 0, values -5 and -2 give 0 and -5, and -3 and 4 stay as they are.
  const upper = Math.max(0, ...values);
  const lower = Math.min(0, ...values);
  // A null result leaves the zero label out. When present it is positioned absolutely, so it does
  // not disturb the top and bottom labels that the column spreads apart.
  const zeroTop = zeroLabelTop(upper, lower, kChartHeight, kLabelLine);
  // Labels must name the buckets the line really starts and ends at, so those without a figure are
  // dropped: with W1 null, W2 1.5 and W3 -0.5 the axis reads W2 and W3. The filter has to agree
  // with what trendValues keeps.
  const drawnKeys = buckets.filter((b) => b.excessPp !== null).map((b) => b.key);
  const label = { fontSize: kLabelSize, color: ovCss(p.textFaint), lineHeight: 1.3, ...ovTabular } as const;
  // Up to three values keep the row at the width of the explanatory text; from four on it may use
  // the whole card.
  return (
    <div data-testid="trend-chart-row" style={{ display: "flex", alignItems: "flex-start", maxWidth: values.length <= 3 ? kSayWidth : undefined, width: "100%" }}>
      <div style={{ position: "relative", height: kChartHeight, display: "flex", flexDirection: "column", justifyContent: "space-between", alignItems: "flex-end", flex: "none", ...label }}>
        <span data-testid="trend-y-top">{trendBound(upper)}</span>
        {zeroTop !== null && (
          <span data-testid="trend-y-zero" style={{ position: "absolute", right: 0, top: zeroTop }}>
            0
          </span>
        )}
        <span data-testid="trend-y-bottom">{trendBound(lower)}</span>
      </div>
      <div style={{ width: 4, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div role="img" aria-label={trendText(values, copy)}>
          <MiniLineChart series={[{ values, color: p.gold, strokeWidth: 2, endDot: true }]} height={kChartHeight} baseline={0} baselineColor={p.textFaint} testId="stats-trend-chart" />
        </div>
        <div style={{ height: 2 }} />
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8, ...label }}>
          <span data-testid="trend-x-first" style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {drawnKeys[0]}
          </span>
          <span data-testid="trend-x-last" style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {drawnKeys[drawnKeys.length - 1]}
          </span>
        </div>
      </div>
    </div>
  );
}

function BucketRow({ bucket, copy }: { readonly bucket: TrendBucket; readonly copy: ScoringCopy }) {
  const p = useOv().palette;
  return (
    <div data-testid={`trend-bucket-${bucket.key}`} style={{ width: "100%", marginBottom: 2, ...ovTabular }}>
      <OvBalancedText text={bucketLine(bucket, copy)} style={{ fontSize: 12, lineHeight: 1.5 }} color={p.textDim} />
    </div>
  );
}

export interface StatsTrendProps {
  readonly trend: ReportTrend;
  readonly scoring: OvScoring;
}

/** The weekly or monthly trend: span chips, the line of the buckets that have a figure, a note and every bucket's row. */
export function StatsTrend({ trend, scoring }: StatsTrendProps) {
  // Chosen once: a newer report on screen keeps the span the user is looking at.
  const [weekly, setWeekly] = useState(() => initialWeekly(trend));
  const copy = ScoringCopy.of(scoring);
  // Both spans arrive with the report, so switching chips only selects another list and loads
  // nothing.
  const buckets = weekly ? trend.weekly : trend.monthly;
  const values = trendValues(buckets);
  // A line needs two points. With five buckets of which one has a figure, the chart is skipped,
  // the note is told so, and all five rows still appear.
  const drawn = values.length >= 2;
  // The chips stay even when the chosen span is empty, so the user can switch to the other one.
  // Row keys carry the index as a prefix and stay unique if a bucket key repeats.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 }}>
        <SpanChip label="按周" selected={weekly} onTap={() => setWeekly(true)} />
        <SpanChip label="按月" selected={!weekly} onTap={() => setWeekly(false)} />
      </div>
      <div style={{ height: 12 }} />
      {buckets.length === 0 ? (
        <StatsSay testId="trend-empty" text="这一档还没有分出来 —— 有打过的局之后才会按周/按月列出来。" />
      ) : (
        <>
          {drawn && (
            <>
              <Chart values={values} buckets={buckets} copy={copy} />
              <div style={{ height: 4 }} />
            </>
          )}
          <StatsSay testId="trend-note" text={trendNote(buckets, drawn, weekly, copy)} />
          <div style={{ height: 8 }} />
          {buckets.map((b, i) => (
            <BucketRow key={`${i}-${b.key}`} bucket={b} copy={copy} />
          ))}
        </>
      )}
    </div>
  );
}
