/*
 * Lays a scorecard's statistics out as rows of equal-gap cells that fit the measured width of
 * their own container. On each render the items come from the score, scoreGridLayout turns their
 * count, the width and the text scale into rows, and ScoreGrid deals the items out to those rows
 * in order. The container's ref feeds the width hook, so a render without a measurement falls back
 * to flexible cells and unshrunk values.
 */
import { useRef } from "react";
import { ovCss, ovGridCols, ovLinesHeight, ovLineClamp, ovRowsOf, ovSlotWidth, ovTabular, ovWidestText, useOv, useOvElementWidth, useOvMeasureEnv, useOvTextScale } from "../../../design";
import { revealStatItems, type RevealStatItem } from "../model/reveal_stats";
import type { Scorecard } from "../../../api/training";

export interface ScoreGridProps {
  readonly score: Scorecard;
  readonly elapsedSec: number;
  readonly barUnit: string;
}

const kGap = 8;
/**
 * The narrowest cell at text scale 1. scoreGridLayout multiplies it by the scale, so at 1.5 the
 * minimum becomes 177 and enlarged text leads to fewer columns instead of cramped cells.
 */
const kMinCell = 118;
const kMaxColumns = 4;
const kValueStyle = { fontSize: 15, fontWeight: 600 } as const;
const kSubStyle = { fontSize: 12 } as const;

/** Rows of cell counts and the cell width of each row; an unknown width counts as unbounded. */
export function scoreGridLayout(count: number, width: number | null, textScale: number): readonly { readonly cells: number; readonly cellWidth: number }[] {
  // Infinity lets the column calculation run without a special case for a missing width. The same
  // value then fails the isFinite test below, and every row gets NaN as its cell width, which Cell
  // reads as "share the row evenly".
  const bounded = width ?? Number.POSITIVE_INFINITY;
  const columns = ovGridCols(kMaxColumns, bounded, kGap, kMinCell * textScale);
  return ovRowsOf(count, columns).map((cells) => ({ cells, cellWidth: Number.isFinite(bounded) ? ovSlotWidth(cells, bounded, kGap) : Number.NaN }));
}

function Cell({ item, width }: { readonly item: RevealStatItem; readonly width: number }) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  // Shrinks the value to the cell's inner width; the cell pads 10 on each side and has a 1 px border.
  const inner = width - 22;
  const natural = ovWidestText(env, [item.value], kValueStyle);
  // Scales the font by the ratio of available to natural width, and never enlarges it. A 118 px
  // cell leaves 96 px inside, so a value 120 px wide is set at 15 * 96 / 120 = 12 px. A NaN width
  // or an inner width of zero or less keeps the full 15 px, which avoids an invalid or negative
  // font size.
  const valueSize = Number.isFinite(inner) && natural > inner && inner > 0 ? (kValueStyle.fontSize * inner) / natural : kValueStyle.fontSize;
  return (
    <div
      data-testid={`score-cell-${item.label}`}
      style={{
        flex: Number.isFinite(width) ? `0 0 ${width}px` : "1 1 0",
        minWidth: 0,
        boxSizing: "border-box",
        padding: 10,
        backgroundColor: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
      }}
    >
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{item.label}</div>
      <div data-testid="score-cell-value" style={{ ...kValueStyle, fontSize: valueSize, color: ovCss(p.text), whiteSpace: "nowrap", ...ovTabular }}>
        {item.value}
      </div>
      {item.sub !== null && (
        <div style={{ height: ovLinesHeight(env, kSubStyle, 2) }}>
          <div data-testid="score-cell-sub" style={{ ...kSubStyle, color: ovCss(p.textFaint), ...ovLineClamp(2) }}>
            {item.sub}
          </div>
        </div>
      )}
    </div>
  );
}

/** The finished session's statistics in up to four balanced columns. */
export function ScoreGrid({ score, elapsedSec, barUnit }: ScoreGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const textScale = useOvTextScale();
  const items = revealStatItems(score, barUnit, elapsedSec);
  const rows = scoreGridLayout(items.length, width, textScale);
  // Index of the first item not yet placed. It is local to the render and advances inside the map
  // below, so the rows must be visited in order: rows of 4 and 3 take items 0 to 3, then 4 to 6.
  let next = 0;
  return (
    <div ref={box} data-testid="score-grid" style={{ display: "flex", flexDirection: "column", gap: kGap }}>
      {rows.map((row, r) => {
        const cells = items.slice(next, next + row.cells);
        next += row.cells;
        return (
          <div key={r} data-testid="score-grid-row" style={{ display: "flex", alignItems: "stretch", gap: kGap }}>
            {cells.map((item) => (
              <Cell key={item.label} item={item} width={row.cellWidth} />
            ))}
          </div>
        );
      })}
    </div>
  );
}
