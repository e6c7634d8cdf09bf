/*
 * Draws the small overlays on top of the chart: a box of lines for the hovered bar, a box of
 * values for a sub pane, and a hint strip for an active drawing tool. Wording, tones and sizes of
 * the bar's lines are settled in `cursor_readout`; the components here turn them into styled
 * elements. Both boxes share one frame, and colours are resolved against the current palette on
 * render. None of them holds state, so what shows follows from the props, the controller and the
 * theme.
 */
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import type { CSSProperties, ReactNode } from "react";
import { ovCss, ovWithOpacity, useOv, type OvPalette } from "../../design";
import type { OvExtraMetric } from "../model/extra_metric";
import type { OvLegendEntry, OvPaneReadoutRow } from "./bar_readout";
import type { OvChartController } from "./chart_controller";
import { ovCursorReadoutLines, ovCursorReadoutWidth, ovDrawHintText, type OvCursorReadoutLine, type OvReadoutColor } from "./cursor_readout";
import type { OvDrawTool } from "./drawing_tools";

/**
 * A number is a concrete colour and goes straight to CSS; a name is looked up in the palette, so
 * it follows the theme. There is no default case: a name added to `OvReadoutColor` needs its own
 * case, or the function ends without a colour.
 */
function colorOf(palette: OvPalette, color: OvReadoutColor): string {
  if (typeof color === "number") return ovCss(color);
  switch (color) {
    case "text":
      return ovCss(palette.text);
    case "secondary":
      return ovCss(palette.textDim);
    case "muted":
      return ovCss(palette.textFaint);
    case "up":
      return ovCss(palette.up);
    case "down":
      return ovCss(palette.down);
  }
}

/**
 * The ellipsis needs both the single line and the hidden overflow; the zero minimum width lets a
 * flex cell shrink below its text.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };
/**
 * Digits of equal width keep values from shifting sideways as the pointer moves between bars.
 */
const tabular: CSSProperties = { fontVariantNumeric: "tabular-nums" };

/**
 * The width is fixed and includes padding and border, so the text gets 2 × (8 + 1) = 18 px less
 * than `ovCursorReadoutWidth`.
 */
function ReadoutBox({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div
      data-testid={testId}
      style={{
        width: ovCursorReadoutWidth,
        boxSizing: "border-box",
        padding: "4px 8px",
        background: ovCss(ovWithOpacity(p.bg, 0.94)),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: p.radius,
        boxShadow: `0 2px 6px ${ovCss(ovWithOpacity(p.bg, 0.35))}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      {children}
    </div>
  );
}

function Line({ line, palette }: { readonly line: OvCursorReadoutLine; readonly palette: OvPalette }) {
  if (line.kind === "gap") return <div style={{ height: line.height }} />;
  if (line.kind === "text") {
    return (
      <div
        data-testid={line.key ?? undefined}
        style={{
          ...oneLine,
          ...(line.tabular ? tabular : {}),
          color: colorOf(palette, line.tone),
          fontSize: line.size,
          fontWeight: line.weight,
          marginTop: line.gapAbove,
        }}
      >
        {line.text}
      </div>
    );
  }
  // Only lines of label and value pairs reach this point. The cells share the width equally, two
  // pairs taking half each, and labels serve as keys, so they must differ within a line.
  return (
    <div style={{ display: "flex" }}>
      {line.pairs.map((pair) => (
        <div key={pair.label} style={{ ...oneLine, flex: 1, fontSize: 12 }}>
          <span style={{ color: colorOf(palette, pair.labelColor) }}>{pair.label} </span>
          <span style={{ ...tabular, color: colorOf(palette, pair.valueColor), fontWeight: 600 }}>{pair.value}</span>
        </div>
      ))}
    </div>
  );
}

/** The full readout of the bar under a mouse in the price pane. */
export function OvCursorReadout({
  controller,
  extraMetric,
  legend,
}: {
  readonly controller: OvChartController;
  readonly extraMetric: OvExtraMetric | null;
  readonly legend: readonly OvLegendEntry[];
}) {
  // The hook has to run before the early return below, so that React sees the same hooks whether
  // or not there is a readout.
  const palette = useOv().palette;
  const readout = controller.readout;
  if (readout === undefined) return null;
  const lines = ovCursorReadoutLines(readout, { priceDigits: controller.settings.priceDigits, volumeKind: controller.settings.volumeKind, extraMetric, legend });
  // Index keys are enough because a `Line` keeps no state of its own.
  return (
    <ReadoutBox testId="cursor-readout">
      {lines.map((line, i) => (
        <Line key={i} line={line} palette={palette} />
      ))}
    </ReadoutBox>
  );
}

/** The values of one sub pane under a mouse. */
export function OvPaneReadout({ rows }: { readonly rows: readonly OvPaneReadoutRow[] }) {
  // Row colours arrive as concrete values and skip `colorOf`; only the value text takes its colour
  // from the palette.
  const p = useOv().palette;
  return (
    <ReadoutBox testId="pane-readout">
      {rows.map((row) => (
        <div key={row.label} style={{ ...oneLine, fontSize: 12 }}>
          <span style={{ color: ovCss(row.color) }}>{row.label} </span>
          <span style={{ ...tabular, color: ovCss(p.text), fontWeight: 600 }}>{row.text}</span>
        </div>
      ))}
    </ReadoutBox>
  );
}

/** The strip along the chart's bottom that says what to tap next while a drawing tool is active. */
export function OvDrawHint({ tool, collected, onCancel }: { readonly tool: OvDrawTool; readonly collected: number; readonly onCancel: () => void }) {
  const p = useOv().palette;
  // The text takes the remaining width and is cut short before it can push the cancel button out.
  // The button only calls `onCancel`; ending the drawing is up to the owner.
  return (
    <div
      data-testid="draw-hint"
      style={{ display: "flex", alignItems: "center", gap: 4, padding: "6px 12px", background: ovCss(ovWithOpacity(p.bg, 0.86)) }}
    >
      <TouchAppOutlined style={{ fontSize: 14, color: ovCss(p.gold) }} />
      <span style={{ ...oneLine, flex: 1, fontSize: 12, color: ovCss(p.gold) }}>{ovDrawHintText(tool, collected)}</span>
      <button
        type="button"
        onClick={onCancel}
        style={{ background: "none", border: "none", padding: "2px 6px", fontSize: 12, color: ovCss(p.textDim), cursor: "pointer" }}
      >
        取消
      </button>
    </div>
  );
}
