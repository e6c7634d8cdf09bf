/*
 * Draws the ability radar and its legend marks on a 2D canvas, with positions worked out by the
 * geometry model. A painter receives its items and colours when it is built; a paint derives a
 * frame from the canvas size and then layers rings, spokes, target shape, score shape, scale and
 * names. That order matters, because each text first lays a patch of halo colour over whatever is
 * beneath it. No state is kept between paints, and painters are compared by their inputs, so a
 * component can build a new one on every render.
 */
import { OvPaintedCanvas, ovCss, ovWithOpacity, type OvArgb, type OvFont, type OvPainter, type OvTextMeasurer } from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import type { AbilityItem } from "../../../api/train_record";
import {
  dashSpans,
  haloAround,
  placeAxisNames,
  radarFrac,
  RadarFrame,
  scaleAngle,
  scoreRuns,
  weakestAxes,
  zeroLabelCentre,
  type Point,
  type TextSize,
} from "../model/radar_geometry";

/**
 * Some colours serve twice: outerRingColor also strokes the spokes of counted axes, dashColor also
 * writes the names of unmeasured ones, and haloColor lies behind both the texts and the score
 * dots.
 */
export interface RadarColors {
  readonly outerRingColor: OvArgb;
  readonly ringColor: OvArgb;
  readonly dashColor: OvArgb;
  readonly targetColor: OvArgb;
  readonly scoreColor: OvArgb;
  readonly tickColor: OvArgb;
  readonly nameColor: OvArgb;
  readonly weakColor: OvArgb;
  readonly haloColor: OvArgb;
}

/**
 * The keys shouldRepaint compares. The type rejects a wrong key but not a forgotten one, so a
 * colour added to RadarColors must be added here too, or a change in it alone would not repaint.
 */
const kColorKeys: readonly (keyof RadarColors)[] = [
  "outerRingColor",
  "ringColor",
  "dashColor",
  "targetColor",
  "scoreColor",
  "tickColor",
  "nameColor",
  "weakColor",
  "haloColor",
];

/**
 * A text together with the font it was measured in, so that placement and drawing work from the
 * same size.
 */
interface LaidText {
  readonly text: string;
  readonly font: OvFont;
  readonly color: OvArgb;
  readonly size: TextSize;
}

const isCounted = (item: AbilityItem) => item.measured && item.counted;

/** The ability radar: rings, spokes, the target and score shapes, the scale and the axis names. Texts keep their sizes whatever the text scale. */
export class AbilityRadarPainter implements OvPainter {
  constructor(
    readonly items: readonly AbilityItem[],
    readonly colors: RadarColors,
    readonly measurer: OvTextMeasurer,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the list and the colours object
    // are not frozen themselves.
    Object.freeze(this);
  }

  /**
   * Gives indices into items. The call inside reaches the imported function, not this method, so
   * it does not recurse.
   */
  weakestAxes(): readonly number[] {
    return weakestAxes(this.items);
  }

  shouldRepaint(old: AbilityRadarPainter): boolean {
    // Items are compared by identity and colours by value: a fresh but equal colours object causes
    // no repaint, while a list changed in place would go unnoticed.
    return old.items !== this.items || old.measurer !== this.measurer || kColorKeys.some((k) => old.colors[k] !== this.colors[k]);
  }

  private painterOf(text: string, color: OvArgb, fontSize: number, weight = 400): LaidText {
    const style = ovCanvasText(fontSize, { color, fontWeight: weight });
    const font: OvFont = { size: style.size, weight, family: style.family ?? "", letterSpacing: 0 };
    return { text, font, color, size: { width: this.measurer.width(text, font), height: this.measurer.naturalLineHeight(font) } };
  }

  private digits(text: string): LaidText {
    return this.painterOf(text, this.colors.tickColor, 9);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const n = this.items.length;
    // Fewer than three axes enclose no area, so the canvas is left untouched.
    if (n < 3 || width <= 0 || height <= 0) return;
    const f = new RadarFrame(width, height, n);
    const c = this.colors;
    // Strokes whatever path is current, so the caller must have begun its own path first.
    const stroke = (color: OvArgb, lineWidth: number) => {
      ctx.lineWidth = lineWidth;
      ctx.strokeStyle = ovCss(color);
      ctx.stroke();
    };
    // Each ring stands for two points of the ten-point scale: with a radius of 100 they lie at 20,
    // 40, 60, 80 and 100.
    [0.2, 0.4, 0.6, 0.8, 1].forEach((k) => {
      ctx.beginPath();
      ctx.arc(f.centre.x, f.centre.y, k * f.radius, 0, 2 * Math.PI);
      stroke(k === 1 ? c.outerRingColor : c.ringColor, 1);
    });
    // Every spoke begins a new path; otherwise each stroke would go over the earlier spokes again
    // in its own colour.
    this.items.forEach((item, i) => {
      const end = f.at(i, 1);
      ctx.beginPath();
      if (isCounted(item)) {
        ctx.moveTo(f.centre.x, f.centre.y);
        ctx.lineTo(end.x, end.y);
        stroke(c.outerRingColor, 1);
        return;
      }
      const a = f.angle(i);
      // The spans are distances from the centre along the spoke, and all dashes of one spoke share
      // a single stroke.
      for (const [s, e] of dashSpans(f.radius)) {
        ctx.moveTo(f.centre.x + s * Math.cos(a), f.centre.y + s * Math.sin(a));
        ctx.lineTo(f.centre.x + e * Math.cos(a), f.centre.y + e * Math.sin(a));
      }
      stroke(c.dashColor, 1.2);
    });
    // Axes without a target are dropped rather than set to zero, so the outline runs straight
    // between the neighbours that have one.
    const targets = this.items.flatMap((item, i) => {
      const t = radarFrac(item.target);
      return t === undefined ? [] : [f.at(i, t)];
    });
    if (targets.length > 2) {
      this.path(ctx, targets, true);
      ctx.fillStyle = ovCss(ovWithOpacity(c.targetColor, 0.12));
      ctx.fill();
      stroke(c.targetColor, 1);
    }
    for (const run of scoreRuns(this.items)) this.paintRun(ctx, f, run);
    this.paintTickLabels(ctx, f);
    this.paintAxisNames(ctx, f);
  }

  private path(ctx: CanvasRenderingContext2D, points: readonly Point[], closed: boolean, from?: Point): void {
    ctx.beginPath();
    const all = from === undefined ? points : [from, ...points];
    all.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    if (closed) ctx.closePath();
  }

  /**
   * A run lists item indices that are joined in order. One point gives only a dot, two give a
   * line, and three or more also a fill.
   */
  private paintRun(ctx: CanvasRenderingContext2D, f: RadarFrame, run: readonly number[]): void {
    const color = this.colors.scoreColor;
    const points = run.map((i) => f.at(i, radarFrac(this.items[i].score) ?? 0));
    const full = run.length === this.items.length;
    if (points.length > 2) {
      // A partial run is filled as a fan from the centre, while a run over all axes closes on
      // itself. The outline below leaves the centre out, so a partial run shows no edges going
      // inwards.
      this.path(ctx, points, true, full ? undefined : f.centre);
      ctx.fillStyle = ovCss(ovWithOpacity(color, 0.18));
      ctx.fill();
    }
    if (points.length > 1) {
      // The save and restore pair confines the blur to the wide glow stroke; without it the sharp
      // line, dots and texts would blur as well.
      ctx.save();
      ctx.filter = "blur(3px)";
      this.path(ctx, points, full);
      ctx.lineWidth = 6;
      ctx.strokeStyle = ovCss(ovWithOpacity(color, 0.22));
      ctx.stroke();
      ctx.restore();
      this.path(ctx, points, full);
      ctx.lineWidth = 2.2;
      ctx.strokeStyle = ovCss(color);
      ctx.stroke();
    }
    for (const p of points) {
      // The halo disc goes first and the dot on top, which leaves a rim 1.4 wide between the dot
      // and the line.
      for (const [r, fill] of [[4, this.colors.haloColor], [2.6, color]] as const) {
        ctx.beginPath();
        ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
        ctx.fillStyle = ovCss(fill);
        ctx.fill();
      }
    }
  }

  private drawText(ctx: CanvasRenderingContext2D, t: LaidText, left: number, top: number, halo: number): void {
    ctx.fillStyle = ovCss(this.colors.haloColor);
    ctx.fillRect(left - halo, top - halo, t.size.width + 2 * halo, t.size.height + 2 * halo);
    ctx.font = `${t.font.weight} ${t.font.size}px ${t.font.family}`;
    ctx.textBaseline = "top";
    ctx.fillStyle = ovCss(t.color);
    ctx.fillText(t.text, left, top);
  }

  private paintTickLabels(ctx: CanvasRenderingContext2D, f: RadarFrame): void {
    const phi = scaleAngle(f.axes);
    const u = { x: Math.cos(phi), y: Math.sin(phi) };
    const centred = (t: LaidText, p: Point) => {
      const halo = haloAround(p, t.size);
      // drawText takes the 1.5 off again for its background, so the patch starts exactly at the
      // corner haloAround returned.
      this.drawText(ctx, t, halo.left + 1.5, halo.top + 1.5, 1.5);
    };
    for (const k of [0.2, 0.4, 0.6, 0.8, 1]) {
      centred(this.digits(String(Math.round(k * 10))), { x: f.centre.x + k * f.radius * u.x, y: f.centre.y + k * f.radius * u.y });
    }
    // Zero is placed apart from the loop, from its own size and that of its nearest neighbour, the
    // label 2.
    const zero = this.digits("0");
    centred(zero, zeroLabelCentre(f, zero.size, this.digits("2").size));
  }

  private paintAxisNames(ctx: CanvasRenderingContext2D, f: RadarFrame): void {
    const weak = new Set(this.weakestAxes());
    const texts = this.items.map((item, i) => {
      // Being unmeasured is tested first, so such a name stays faint even if its index were among
      // the weakest.
      if (!item.measured) return this.painterOf(item.name, this.colors.dashColor, 10, 500);
      return weak.has(i) ? this.painterOf(item.name, this.colors.weakColor, 10, 600) : this.painterOf(item.name, this.colors.nameColor, 10, 500);
    });
    // Boxes are matched to texts by index, so the sizes must be passed in axis order.
    placeAxisNames(
      f,
      texts.map((t) => t.size),
    ).forEach((box, i) => this.drawText(ctx, texts[i], box.left, box.top, 2));
  }
}

export type LegendKind = "dot" | "line" | "dash";

/** The 16 × 10 mark of one line style of the radar. */
export class MarkPainter implements OvPainter {
  constructor(
    readonly kind: LegendKind,
    readonly color: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const mid = height / 2;
    ctx.fillStyle = ovCss(this.color);
    ctx.strokeStyle = ovCss(this.color);
    ctx.beginPath();
    if (this.kind === "dot") {
      ctx.arc(width / 2, mid, 2.6, 0, 2 * Math.PI);
      ctx.fill();
      return;
    }
    // The dash mark uses the same span function and the same 1.2 width as the radar's dashed
    // spokes, and the line mark the width of the target outline.
    const spans = this.kind === "line" ? [[0, width] as const] : dashSpans(width);
    for (const [s, e] of spans) {
      ctx.moveTo(s, mid);
      ctx.lineTo(e, mid);
    }
    ctx.lineWidth = this.kind === "line" ? 1 : 1.2;
    ctx.stroke();
  }

  /**
   * LegendMark builds a new painter on each render, so the comparison goes by value.
   */
  shouldRepaint(old: MarkPainter): boolean {
    return old.kind !== this.kind || old.color !== this.color;
  }
}

export function LegendMark({ kind, color, label, labelColor }: { readonly kind: LegendKind; readonly color: OvArgb; readonly label: string; readonly labelColor: OvArgb }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <OvPaintedCanvas painter={new MarkPainter(kind, color)} width={16} height={10} />
      <span style={{ fontSize: 12, color: ovCss(labelColor) }}>{label}</span>
    </span>
  );
}
