/*
 * Draws an index's minute chart on a canvas and lays its scale labels over it as positioned text.
 * One range, computed from the bars and the previous close, feeds both the painter and the labels,
 * so the two describe the same scale. The session times sit in a row below the measured box, so
 * they take nothing from the canvas and remain when there is no range.
 */
import { useMemo, useRef } from "react";
import Box from "@mui/material/Box";
import type { IndexItem } from "../../../api/trader";
import { ovCss, ovNoteStyle, OvPaintedCanvas, TerminalIndexChartPainter, useOvElementSize, useOvStyleContext, useOvTextScale } from "../../../design";
import { formatIndexPoint } from "../model/market_format";
import { indexChartLabelsOf } from "../model/market_panels";
import { indexAmountBarsOf, indexChartRangeOf } from "../model/terminal_chart";

/** The price area's share of the chart height, as the painter draws it. */
const kPriceShare = 0.74;

/** An index's minute chart: the line over its turnover bars, the range labelled in points and percent, the session times below. */
export function TerminalIndexChartBody({ item }: { readonly item: IndexItem }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Height drives the canvas and the labels, and neither is drawn at 0. Width just decides whether
  // the midday time fits: at text scale 1.5 it needs 240 * 1.5 = 360px.
  const { width, height } = useOvElementSize(box);
  // Depends on the item alone, so resizing the box redraws the chart without working out the range
  // or the turnover bars again.
  const range = useMemo(() => indexChartRangeOf(item.bars, item.preClose), [item]);
  const amounts = useMemo(() => indexAmountBarsOf(item.bars, item.preClose), [item]);
  // The offsets below count on this 14px line height: 7 is half of it and centres a label, while
  // 15 ends a label 1px above the bottom of the price area.
  const note = [ovNoteStyle(cx, { size: 11 }), { position: "absolute", lineHeight: "14px", whiteSpace: "nowrap" }] as const;
  // For a 200px chart this is 148, which puts the lowest labels at 133 and the middle ones at 67.
  // The share must match the painter's, or the labels drift away from the line.
  const price = kPriceShare * height;
  // The highest and lowest points are labelled whenever there is a range. The middle label and the
  // percent figures all hang on base and are left out together when it is null.
  const labels = range === null ? null : indexChartLabelsOf(range);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 4, flex: "none" }} />
      <div ref={box} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {range !== null && labels !== null && height > 0 && (
          <>
            <OvPaintedCanvas
              painter={new TerminalIndexChartPainter(item.bars, range, amounts, { line: cx.ov.trend(item.pct ?? item.chg ?? 0), up: p.up, down: p.down, preClose: p.textFaint, frame: p.border })}
              height={height}
            />
            <Box component="span" data-testid="term-index-chart-max" sx={[...note, { left: 2, top: 1, color: ovCss(p.up) }]}>
              {formatIndexPoint(labels.max)}
            </Box>
            <Box component="span" data-testid="term-index-chart-min" sx={[...note, { left: 2, top: price - 15, color: ovCss(p.down) }]}>
              {formatIndexPoint(labels.min)}
            </Box>
            {labels.base !== null && (
              <>
                <Box component="span" sx={[...note, { left: 2, top: price / 2 - 7, color: ovCss(p.textDim) }]}>
                  {formatIndexPoint(labels.base)}
                </Box>
                <Box component="span" data-testid="term-index-chart-max-pct" sx={[...note, { right: 2, top: 1, color: ovCss(p.up) }]}>
                  {labels.maxPct}
                </Box>
                <Box component="span" sx={[...note, { right: 2, top: price / 2 - 7, color: ovCss(p.textDim) }]}>
                  0.00%
                </Box>
                <Box component="span" data-testid="term-index-chart-min-pct" sx={[...note, { right: 2, top: price - 15, color: ovCss(p.down) }]}>
                  {labels.minPct}
                </Box>
              </>
            )}
          </>
        )}
      </div>
      <Box data-testid="term-index-chart-ticks" sx={[ovNoteStyle(cx, { size: 11 }), { marginTop: "2px", display: "flex", justifyContent: "space-between" }]}>
        <span>09:30</span>
        {width >= 240 * scale && <span>11:30/13:00</span>}
        <span>15:00</span>
      </Box>
    </div>
  );
}
