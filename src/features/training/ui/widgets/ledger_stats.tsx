import Typography from "@mui/material/Typography";
import { memo, useMemo } from "react";
import type { SessionView } from "../../../../api/training";
import { ovCss, ovLinesHeight, ovTabular, ovWithOpacity, ScaleDown, useOv, useOvMeasureEnv, type OvMeasureEnv, type OvTextStyle } from "../../../../design";
import { ledgerStatCells, liquidationText, type LabelValue } from "../../model/ledger_texts";
import { shownPart } from "./shown_part";

const kGap = 8;
const kLabelStyle: OvTextStyle = { fontSize: 12, letterSpacing: 0.6 };
const kValueStyle: OvTextStyle = { fontSize: 15, fontWeight: 600 };

/** The height the tallest of `count` cells' label and value take at the current text scale. */
export function statCellExtent(env: OvMeasureEnv, count: number): number {
  const one = ovLinesHeight(env, kLabelStyle, 1) + ovLinesHeight(env, kValueStyle, 1);
  return (count === 0 ? 0 : one) + 2;
}

/** Position, free money, margin or sellable and the bars left, two to a row of equal height. */
export const StatGrid = shownPart(({ view }: { readonly view: SessionView }) => ledgerStatCells(view), function StatGrid({ shown: cells }) {
  const { measurer, textScale } = useOvMeasureEnv();
  const count = cells.length;
  // Measured again only for another text scale: a bar step changes what the cells say, never how tall they are.
  const row = useMemo(() => statCellExtent({ measurer, textScale }, count) + 16 + 2, [measurer, textScale, count]);
  return (
    <div data-testid="stat-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: kGap, gridAutoRows: `${row}px` }}>
      {cells.map((cell) => (
        <StatCell key={cell.label} label={cell.label} value={cell.value} />
      ))}
    </div>
  );
});

/** One bordered cell; a long value shrinks to the cell instead of wrapping. A bar step mostly moves one cell, which alone redraws. */
const StatCell = memo(function StatCell({ label, value }: LabelValue) {
  const ov = useOv();
  const p = ov.palette;
  // The same element while the label stays, so a step that moves the value leaves its styled text alone.
  const title = useMemo(() => <Typography variant="labelSmall">{label}</Typography>, [label]);
  return (
    <div
      data-testid={`stat-cell-${label}`}
      style={{
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: p.radiusSurface,
        padding: "8px 10px",
        boxSizing: "border-box",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      <ScaleDown style={{ flex: "none" }}>
        <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          {title}
          <span data-testid="stat-cell-value" style={{ fontSize: 15, fontWeight: 600, whiteSpace: "nowrap", ...ovTabular }}>
            {value}
          </span>
        </span>
      </ScaleDown>
    </div>
  );
});

interface DayItem {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  readonly color: string;
}

/** Bars watched, held and heavily loaded, and how often a position was opened. */
export const DayStrip = shownPart(
  ({ view }: { readonly view: SessionView }) => ({ look: view.lookDays, holding: view.holdingDays, heavy: view.heavyDays, opened: view.openCount, unit: view.barUnit }),
  function DayStrip({ shown: { look, holding, heavy, opened, unit } }) {
    const ov = useOv();
    const p = ov.palette;
    const muted = ovCss(p.textDim);
    const items: readonly DayItem[] = [
      { label: "观望", value: look, unit, color: muted },
      { label: "持仓", value: holding, unit, color: ovCss(p.text) },
      { label: "重仓", value: heavy, unit, color: heavy >= 1 ? ovCss(p.gold) : muted },
      { label: "开仓", value: opened, unit: "次", color: muted },
    ];
    return (
      <div
        data-testid="day-strip"
        style={{ display: "flex", border: ov.panelBorder, borderRadius: p.radius, padding: "6px 8px", gap: 8, fontSize: 12 }}
      >
        {items.map((item) => (
          <DayCount key={item.label} {...item} muted={muted} />
        ))}
      </div>
    );
  },
);

/** One count of the strip; a bar step moves one or two of them, which alone redraw. */
const DayCount = memo(function DayCount({ label, value, unit, color, muted }: DayItem & { readonly muted: string }) {
  return (
    <ScaleDown style={{ textAlign: "center" }}>
      <span style={{ color: muted }}>{label} </span>
      <span data-testid={`day-${label}`} style={{ fontWeight: 700, color, ...ovTabular }}>
        {value}
      </span>
      <span style={{ color: muted }}> {unit}</span>
    </ScaleDown>
  );
});

/** The liquidation price and how far the last close is from it, loud within 10%. */
export const LiquidationBar = shownPart(({ view }: { readonly view: SessionView }) => liquidationText(view), function LiquidationBar({ shown: text }) {
  const ov = useOv();
  const p = ov.palette;
  if (text === null) return null;
  const side = text.side === "up" ? p.up : p.down;
  const tone = ovCss(text.near ? side : p.textDim);
  return (
    <div
      data-testid="liquidation-bar"
      data-near={text.near}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 12px",
        borderRadius: p.radius,
        border: text.near ? `1px solid ${ovCss(side)}` : ov.panelBorder,
        background: ovCss(text.near ? ovWithOpacity(side, 0.08) : p.surface),
        fontSize: 12,
      }}
    >
      <span data-testid="liquidation-label" style={{ color: tone, fontWeight: text.near ? 700 : undefined }}>
        {text.label}
      </span>
      <span data-testid="liquidation-price" style={{ color: tone, fontWeight: 700, ...ovTabular }}>
        {text.price}
      </span>
      <ScaleDown align="right" style={{ color: tone, ...ovTabular }}>
        <span data-testid="liquidation-distance">{text.distance}</span>
      </ScaleDown>
    </div>
  );
});
