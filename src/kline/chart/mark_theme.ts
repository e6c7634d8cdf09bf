import { ovCss, ovWithOpacity, type OvArgb, type OvTheme } from "../../design";
import type { HandleKind, HandleTheme, LabelStyle, MarkerTheme, PaintStyle, StrokeStyle } from "../view";
import { ovCanvasText } from "./canvas_text";

// Marker themes of the chart's own marks, rebuilt from the palette on every mark pass so a theme
// switch reaches every mark at the next pass.

const handleKinds: readonly HandleKind[] = ["view", "move", "resize", "align", "reshape"];

/** The colour at `opacity` (0..1) as CSS. */
export function cssAt(color: OvArgb, opacity = 1): string {
  return ovCss(opacity === 1 ? color : ovWithOpacity(color, opacity));
}

/** The control handles of marks and user drawings: accent circles of size 6 outlined in the background. */
export function markHandles(theme: OvTheme, size = 6): Readonly<Record<HandleKind, HandleTheme>> {
  const p = theme.palette;
  const handle: HandleTheme = Object.freeze({ size, fill: ovCss(p.gold), stroke: ovStroke(ovCss(p.bg), 1) });
  return Object.freeze(Object.fromEntries(handleKinds.map((k) => [k, handle])) as Record<HandleKind, HandleTheme>);
}

/** A line style; no dash draws it solid. */
export function ovStroke(color: string, width = 1, dash?: readonly number[]): StrokeStyle {
  return Object.freeze(dash === undefined ? { color, width } : { color, width, dash: Object.freeze([...dash]) });
}

/** Fill and outline in one colour. */
function solid(color: string): PaintStyle {
  return Object.freeze({ fill: color, stroke: ovStroke(color) });
}

interface LabelFields {
  readonly size: number;
  readonly color: OvArgb;
  readonly weight: number;
  readonly box?: PaintStyle;
  readonly padding: readonly [number, number];
  readonly radius: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
}

function label(fields: LabelFields): LabelStyle {
  const { size, color, weight, box, padding, radius, offsetX = 0, offsetY = 0 } = fields;
  const text = ovCanvasText(size, { color, fontWeight: weight });
  const style: LabelStyle = {
    text,
    ...(box === undefined ? {} : { box }),
    padding: Object.freeze({ horizontal: padding[0], vertical: padding[1] }),
    radius,
  };
  // An offset of 0 is no offset at all.
  if (offsetX === 0 && offsetY === 0) return Object.freeze(style);
  return Object.freeze({ ...style, offset: Object.freeze({ x: offsetX, y: offsetY }) });
}

function marker(theme: OvTheme, paint: PaintStyle, labelStyle?: LabelStyle): MarkerTheme {
  const handles = markHandles(theme);
  return Object.freeze(labelStyle === undefined ? { paint, handles } : { paint, label: labelStyle, handles });
}

/** The average cost line "pos-cost". */
export function costLineTheme(theme: OvTheme): MarkerTheme {
  return marker(theme, Object.freeze({ stroke: ovStroke(cssAt(theme.palette.gold, 0.85), 1, [4, 4]) }));
}

/** The line where the warm-up bars end and the session begins. */
export function startLineTheme(theme: OvTheme): MarkerTheme {
  return marker(theme, Object.freeze({ stroke: ovStroke(cssAt(theme.palette.textFaint, 0.5), 1, [2, 5]) }));
}

function levelLine(theme: OvTheme, opacity: number, dash: readonly number[], scale: number): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    Object.freeze({ stroke: ovStroke(cssAt(p.text, opacity), 1, dash) }),
    label({
      size: 10 * scale,
      color: p.textDim,
      weight: 400,
      box: Object.freeze({ fill: cssAt(p.surface, 0.9) }),
      padding: [3, 1],
      radius: 2,
    }),
  );
}

/** A strategy price level and its label. */
export function strategyLevelLineTheme(theme: OvTheme, scale: number): MarkerTheme {
  return levelLine(theme, 0.55, [6, 3], scale);
}

/** A pending conditional buy and its label. */
export function entryLineTheme(theme: OvTheme, scale: number): MarkerTheme {
  return levelLine(theme, 0.7, [2, 6], scale);
}

/** A fill label: accent for a forced fill, else up for the buying side and down for the selling side. */
export function fillMarkTheme(theme: OvTheme, forced: boolean, buy: boolean, scale: number, { offsetY = 0 }: { readonly offsetY?: number } = {}): MarkerTheme {
  const p = theme.palette;
  const c = cssAt(forced ? p.gold : buy ? p.up : p.down);
  return marker(
    theme,
    solid(c),
    label({ size: 9 * scale, color: p.onInk, weight: 700, box: Object.freeze({ fill: c }), padding: [3, 1], radius: 2, offsetY }),
  );
}

/** A wave's change label in `color` (up for a rise, down for a fall). */
export function waveLabelTheme(theme: OvTheme, color: OvArgb, scale: number, { offsetY = 0 }: { readonly offsetY?: number } = {}): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    solid(cssAt(color)),
    label({
      size: 9 * scale,
      color: p.onInk,
      weight: 700,
      box: Object.freeze({ fill: cssAt(color, 0.85) }),
      padding: [3, 1],
      radius: 2,
      offsetY,
    }),
  );
}

/** A small bold text mark in the text colour (signals, coach badges), raised or lowered by `offsetY`. */
function badge(theme: OvTheme, scale: number, box: PaintStyle, radius: number, offsetY: number): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    solid(cssAt(p.textDim)),
    label({ size: 9 * scale, color: p.text, weight: 700, box, padding: [2, 1], radius, offsetY }),
  );
}

/** A strategy signal 买 / 卖; a pending one has the rounder, firmer box. */
export function signalMarkTheme(theme: OvTheme, pending: boolean, offsetY: number, scale: number): MarkerTheme {
  const dim = theme.palette.textDim;
  const stroke = pending ? ovStroke(cssAt(dim), 1.6) : ovStroke(cssAt(dim, 0.85), 1);
  return badge(theme, scale, Object.freeze({ stroke }), pending ? 6 : 2, offsetY);
}

/** A coach badge. */
export function coachMarkTheme(theme: OvTheme, scale: number, { offsetY = 0 }: { readonly offsetY?: number } = {}): MarkerTheme {
  const p = theme.palette;
  const box = Object.freeze({ fill: cssAt(p.surface, 0.94), stroke: ovStroke(cssAt(p.textDim, 0.8), 1) });
  return badge(theme, scale, box, 2, offsetY);
}

/** A nine-turn count; the emphasized counts are boxed and heavier. */
export function nineTurnMarkTheme(theme: OvTheme, emphasized: boolean, scale: number): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    solid(cssAt(p.textDim)),
    emphasized
      ? label({
          size: 10 * scale,
          color: p.text,
          weight: 900,
          box: Object.freeze({ fill: cssAt(p.surface, 0.94), stroke: ovStroke(cssAt(p.text, 0.55), 1.2) }),
          padding: [2.5, 1],
          radius: 4,
        })
      : label({ size: 9 * scale, color: p.text, weight: 600, padding: [1, 1], radius: 0 }),
  );
}

/** The "·" under bars that have minute data; a fixed size, it marks rather than reads. */
export function minuteDayDotTheme(theme: OvTheme): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    Object.freeze({ fill: cssAt(p.textDim) }),
    label({ size: 8, color: ovWithOpacity(p.textDim, 0.85), weight: 700, padding: [0, 0], radius: 0 }),
  );
}

/** The visible high (up colour) or low (down colour) label, moved aside by `dodgeX`. */
export function extremeLabelTheme(
  theme: OvTheme,
  color: OvArgb,
  scale: number,
  { dodgeX = 0 }: { readonly dodgeX?: number } = {},
): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    solid(cssAt(color)),
    label({
      size: 10 * scale,
      color,
      weight: 700,
      box: Object.freeze({ fill: cssAt(p.surface, 0.94), stroke: ovStroke(cssAt(color, 0.55), 1) }),
      padding: [3, 1],
      radius: 3,
      offsetX: dodgeX,
    }),
  );
}

/** A pane title. */
export function panelTitleTheme(theme: OvTheme, scale: number): MarkerTheme {
  const p = theme.palette;
  return marker(
    theme,
    solid(cssAt(p.textFaint)),
    label({
      size: 9 * scale,
      color: p.textFaint,
      weight: 600,
      box: Object.freeze({ fill: cssAt(p.bg, 0.7) }),
      padding: [3, 1],
      radius: 2,
    }),
  );
}
