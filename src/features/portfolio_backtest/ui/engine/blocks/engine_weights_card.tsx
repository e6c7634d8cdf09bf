/*
 * Draws month-end portfolio weights as one stacked bar per month under a shared legend. The card
 * picks the top codes and colours once from the full history and gives both to the legend and to
 * each row, so a colour means the same asset everywhere. Its single piece of state is whether the
 * older months are unfolded. The bars are painted on a canvas, so each row also carries its
 * figures as an accessible text.
 */
import Button from "@mui/material/Button";
import { useState } from "react";
import { OvPaintedCanvas, ovCss, ovTapTarget, ovWithOpacity, useOvStyleContext, type OvArgb, type OvPalette } from "../../../../../design";
import { WeightsMonth } from "../../../../../api/portfolio_backtest";
import { weightsLabels, weightsMonthLabel, weightsSegments, weightsSummary, weightsTopCodes, type WeightsColors } from "../../../model/engine_weights";
import { EngineCard } from "../engine_common";
import type { EngineBlockContext } from "./engine_block_context";
import { HatchPainter, StackPainter } from "./engine_block_painters";

const kRecentMonths = 12;

/** The colours of the five top codes, in rank order. */
function segmentColors(p: OvPalette): readonly OvArgb[] {
  // The position is the rank: entry 0 colours the first top code. The card indexes this list with
  // a non-null assertion, so raising the number of top codes needs more entries here.
  return [p.focus, ovWithOpacity(p.text, 0.78), ovWithOpacity(p.focus, 0.5), p.textDim, ovWithOpacity(p.text, 0.4)];
}

/**
 * A hatched swatch leaves the background unset and paints the pattern on a small canvas instead,
 * with the surface colour between the strokes. Hatching separates the "other" group from the
 * fourth top code, which has the same dim text colour.
 */
function Legend({ color, label, hatched }: { readonly color: OvArgb; readonly label: string; readonly hatched: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", minWidth: 0 }}>
      <span style={{ width: 10, height: 10, flexShrink: 0, borderRadius: cx.ov.brTiny, overflow: "hidden", background: hatched ? undefined : ovCss(color) }}>
        {hatched && <OvPaintedCanvas painter={new HatchPainter(color, p.surface)} width={10} height={10} />}
      </span>
      <span style={{ marginLeft: 2, fontSize: 12, color: ovCss(p.text), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
    </span>
  );
}

interface WeightsRowProps {
  readonly month: WeightsMonth;
  readonly topCodes: readonly string[];
  readonly colors: WeightsColors<OvArgb>;
}

/**
 * A canvas says nothing to a screen reader, so the row acts as one image labelled with month and
 * summary, and its children are hidden to avoid reading the month twice.
 */
function WeightsRow({ month, topCodes, colors }: WeightsRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const label = weightsMonthLabel(month.date);
  const summary = weightsSummary(month);
  return (
    <div data-testid={`engine-weights-${month.date}`} role="img" aria-label={`${label}：${summary}`} style={{ padding: "3px 0", display: "flex", alignItems: "center" }}>
      <span aria-hidden style={{ width: 58, flexShrink: 0, fontSize: 12, color: ovCss(p.textDim) }}>
        {label}
      </span>
      <div aria-hidden style={{ flex: 1, minWidth: 0, height: 14, borderRadius: cx.ov.brTiny, overflow: "hidden" }}>
        <OvPaintedCanvas painter={new StackPainter(weightsSegments(month, topCodes, colors), p.surface)} height={14} />
      </div>
    </div>
  );
}

/** Month-end weights, newest first: the latest twelve months until all are asked for. */
export function EngineWeightsCard({ months }: { readonly months: readonly WeightsMonth[] }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [expanded, setExpanded] = useState(false);
  // Ranks over all months, not just the visible ones, so that unfolding the list neither reorders
  // the legend nor recolours the bars.
  const topCodes = weightsTopCodes(months);
  const labels = weightsLabels(months);
  const top = segmentColors(p);
  const colors: WeightsColors<OvArgb> = { top, other: p.textDim, cash: p.border };
  // Reverse works in place, so the copy protects the caller's array. Showing the newest first
  // relies on months arriving oldest first.
  const newest = [...months].reverse();
  const shown = expanded ? newest : newest.slice(0, kRecentMonths);
  // With 15 months, the folded card shows 12 and the button offers the other 3. Unfolded, hidden
  // is 0, and the second half of the button's condition (15 > 12) keeps it there for folding back.
  // With 12 or fewer, neither half holds and no button appears.
  const hidden = months.length - shown.length;
  return (
    <EngineCard testId="engine-block-weights_monthly" title="每月末持仓权重" subtitle="每个月最后一个交易日收盘后，各资产占总资产的比例（含空闲现金）。这是历史回测里的持仓，不是实际持仓。">
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div data-testid="engine-weights-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, marginBottom: 8 }}>
          {topCodes.map((code, i) => (
            <Legend key={code} color={top[i]!} label={labels.get(code) ?? code} hatched={false} />
          ))}
          <Legend color={p.textDim} label="其他" hatched />
          <Legend color={p.border} label="现金" hatched={false} />
        </div>
        {shown.map((month) => (
          <WeightsRow key={month.date} month={month} topCodes={topCodes} colors={colors} />
        ))}
        {(hidden > 0 || (expanded && months.length > kRecentMonths)) && (
          <Button data-testid="engine-weights-more" variant="text" onClick={() => setExpanded((was) => !was)} sx={{ ...ovTapTarget(cx), alignSelf: "flex-start" }}>
            {expanded ? `只看最近 ${kRecentMonths} 个月` : `更早的 ${hidden} 个月`}
          </Button>
        )}
      </div>
    </EngineCard>
  );
}

/**
 * Null, as for a block that is not a list, hands the raw data to the result view's fallback card.
 */
export function buildWeightsMonthlyBlock(block: EngineBlockContext) {
  const months = WeightsMonth.parseList(block.raw);
  return months === null ? null : <EngineWeightsCard months={months} />;
}
