/*
 * Draws the small figures that back up a habit or card. HabitEvidenceFigure passes the evidence to
 * figureOf, which picks a component by its kind. Bars, Rate and Progress turn values into
 * fractions, choose theme colours and hand a painter to OvPaintedCanvas, while Split is built from
 * plain elements. A new painter is made on each render, and shouldRepaint compares its fields with
 * the old one's to tell whether the drawing has changed.
 */
import { Fragment } from "react";
import { OvPaintedCanvas, ovCss, ovTabular, ovWithOpacity, StrategyWinRateBarPainter, useOv, type OvArgb, type OvPainter, type OvTheme } from "../../../design";
import type { BarsEvidence, HabitEvidence, ProgressEvidence, RateEvidence, SplitEvidence } from "../../../api/train_record";
import { evidenceBarSpan, printedPlaces, progressHatchStarts, splitPartRoles } from "../model/evidence_geometry";
import { OpsHistFigure } from "./hist_figure";

/** Every caption and value: 12 px, tabular figures, secondary text unless told. */
export function caption(theme: OvTheme, color?: OvArgb) {
  return { fontSize: 12, ...ovTabular, color: ovCss(color ?? theme.palette.textDim) };
}

/** The colour of each split part, in part order. */
export function partColors(theme: OvTheme, split: SplitEvidence): readonly OvArgb[] {
  const p = theme.palette;
  const byRole = { text: p.text, textDim: p.textDim, textFaint: p.textFaint, ma5: p.ma5, ma20: p.ma10 } as const;
  // Keeps each colour at its part's own index; Split reads colors[i] for both the segment and the
  // legend dot of part i.
  return splitPartRoles(split).map((role) => byRole[role]);
}

/**
 * Only builds a pill-shaped path; the caller fills, strokes or clips it. Without beginPath the
 * shape drawn before would still be in the path and be painted again.
 */
const rounded = (ctx: CanvasRenderingContext2D, x: number, w: number, h: number) => {
  ctx.beginPath();
  ctx.roundRect(x, 0, w, h, h / 2);
};

/** A bar from the left end, or both ways from a centre line when signed. */
export class EvidenceBarPainter implements OvPainter {
  constructor(
    readonly fraction: number,
    readonly signed: boolean,
    readonly trackColor: OvArgb,
    readonly barColor: OvArgb,
    readonly axisColor: OvArgb,
  ) {
    // Runs after the parameter properties are assigned. No field can change from then on, so
    // comparing two painters compares what they really draw.
    Object.freeze(this);
  }

  static span = evidenceBarSpan;

  /**
   * Paints back to front: the full-width track, the bar, and for signed values the centre line
   * last, so that the bar cannot cover it.
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    rounded(ctx, 0, width, height);
    ctx.fillStyle = ovCss(this.trackColor);
    ctx.fill();
    const { start, end } = evidenceBarSpan(this.signed, this.fraction, width);
    if (start < end) {
      rounded(ctx, start, end - start, height);
      ctx.fillStyle = ovCss(this.barColor);
      ctx.fill();
    }
    if (this.signed) {
      ctx.beginPath();
      ctx.moveTo(width / 2, -2);
      ctx.lineTo(width / 2, height + 2);
      ctx.lineWidth = 1;
      ctx.strokeStyle = ovCss(this.axisColor);
      ctx.stroke();
    }
  }

  shouldRepaint(old: EvidenceBarPainter): boolean {
    return (
      old.fraction !== this.fraction || old.signed !== this.signed || old.trackColor !== this.trackColor ||
      old.barColor !== this.barColor || old.axisColor !== this.axisColor
    );
  }
}

/** A hatched outline filled up to the fraction. */
export class ProgressPainter implements OvPainter {
  constructor(
    readonly fraction: number,
    readonly fillColor: OvArgb,
    readonly lineColor: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // Held within the canvas: at a width of 100, a fraction of 0.3 fills 30 px and one of 1.3
    // fills 100.
    const filled = Math.min(1, Math.max(0, this.fraction)) * width;
    // Only restore can lift the clip again. While it holds, the hatch lines and the
    // square-cornered fillRect are cut to the pill shape.
    ctx.save();
    rounded(ctx, 0, width, height);
    ctx.clip();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = ovCss(this.lineColor);
    ctx.beginPath();
    for (const x of progressHatchStarts(this.fraction, width, height)) {
      ctx.moveTo(x, height);
      ctx.lineTo(x + height, 0);
    }
    ctx.stroke();
    // Filled after the hatch, so a line that reaches into the done part is covered.
    ctx.fillStyle = ovCss(this.fillColor);
    ctx.fillRect(0, 0, filled, height);
    ctx.restore();
    rounded(ctx, 0, width, height);
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  shouldRepaint(old: ProgressPainter): boolean {
    return old.fraction !== this.fraction || old.fillColor !== this.fillColor || old.lineColor !== this.lineColor;
  }
}

function Split({ split }: { readonly split: SplitEvidence }) {
  const ov = useOv();
  const p = ov.palette;
  const colors = partColors(ov, split);
  const label = split.parts.map((part) => `${part.label} ${part.n} ${split.unit}`).join("，");
  // Colours are paired before the zero counts are dropped; filtering first would shift the colours
  // after a dropped part. Counts 3, 0 and 1 leave two segments, numbered 0 and 1, while the legend
  // still lists three parts.
  const drawn = split.parts.map((part, i) => ({ part, color: colors[i] })).filter(({ part }) => part.n > 0);
  // The counts act as flex-grow on a basis of 0 and share the width left by the 2 px gaps: in 202
  // px, counts 3 and 1 get 150 and 50 px. A total of 0 leaves an empty track in the border colour.
  return (
    <div data-testid="evidence-split">
      <div role="img" aria-label={label} style={{ height: 8, borderRadius: 4, overflow: "hidden", display: "flex", background: split.total === 0 ? ovCss(p.border) : undefined }}>
        {split.total > 0 &&
          drawn.map(({ part, color }, i) => (
            <Fragment key={i}>
              {i > 0 && <div style={{ width: 2, flex: "none", background: ovCss(p.surface2) }} />}
              <div data-testid={`split-seg-${i}`} style={{ flex: `${part.n} 1 0`, background: ovCss(color) }} />
            </Fragment>
          ))}
      </div>
      <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        {split.parts.map((part, i) => (
          <span key={i} data-testid={`split-legend-${i}`} style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
            <span data-testid={`split-dot-${i}`} data-color={colors[i]} style={{ width: 8, height: 8, borderRadius: 4, background: ovCss(colors[i]) }} />
            <span style={caption(ov)}>{`${part.label} ${part.n} ${split.unit}`}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/** The text colour of a bar value. */
export function barValueColor(theme: OvTheme, bars: BarsEvidence, value: number, text: string): OvArgb {
  const p = theme.palette;
  if (bars.signed && !bars.isDifference) return value > 0 ? p.up : value < 0 ? p.down : p.textDim;
  // Only differences get here, as the line above has returned for other signed values. The printed
  // text matters just for them, through its number of places.
  if (bars.signed) return theme.signed(value, { places: printedPlaces(text) });
  return p.text;
}

function Bars({ bars }: { readonly bars: BarsEvidence }) {
  const ov = useOv();
  const p = ov.palette;
  // The largest absolute value gets the full length: 4 and -2 give fractions 1 and -0.5. It is 0
  // for an empty list or all-zero values, hence the check before dividing.
  const largest = bars.items.reduce((m, item) => Math.max(m, Math.abs(item.value)), 0);
  const bySign = bars.signed && !bars.isDifference;
  return (
    <div data-testid="evidence-bars" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {bars.items.map((item, i) => {
        const color = barValueColor(ov, bars, item.value, item.text);
        // The bar shares the text's colour only where the sign decides it; bars of differences and
        // of unsigned values stay dim.
        const painter = new EvidenceBarPainter(largest === 0 ? 0 : item.value / largest, bars.signed, p.border, bySign ? color : p.textDim, p.textFaint);
        return (
          <div key={i}>
            <div style={{ display: "flex", gap: 8 }}>
              <span style={{ ...caption(ov), flex: 1, minWidth: 0 }}>{item.label}</span>
              <span data-testid={`bars-text-${i}`} data-color={color} style={caption(ov, color)}>
                {item.text}
              </span>
            </div>
            <div style={{ marginTop: 2 }}>
              <OvPaintedCanvas painter={painter} height={8} label={`${item.label} ${item.text}`} testId={`bars-bar-${i}`} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Rate({ rate }: { readonly rate: RateEvidence }) {
  const ov = useOv();
  const p = ov.palette;
  const main = `${rate.hits}/${rate.n} ${rate.unit}${rate.label}`;
  const range = `区间 ${rate.rangeText}`;
  const painter = new StrategyWinRateBarPainter(rate.hits / rate.n, rate.lo, rate.hi, {
    track: p.border,
    band: ovWithOpacity(p.textDim, 0.45),
    mark: p.text,
    tick: p.textFaint,
  });
  const faint = caption(ov, p.textFaint);
  return (
    <div data-testid="evidence-rate">
      <div style={{ display: "flex", gap: 8 }}>
        <span style={{ ...caption(ov, p.text), flex: 1, minWidth: 0 }}>{main}</span>
        <span style={caption(ov)}>{range}</span>
      </div>
      <div style={{ marginTop: 2 }}>
        <OvPaintedCanvas painter={painter} height={12} label={`${main}，${range}`} testId="rate-bar" />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span style={faint}>0</span>
        <span style={faint}>五成</span>
        <span style={faint}>全部</span>
      </div>
    </div>
  );
}

/** The line under a progress bar: what is there and what is still missing, never below 0. */
export function progressText(progress: ProgressEvidence): string {
  // Having 3 of 10 leaves 7 missing. Having 12 of 10 would give -2 and is reported as 0, with the
  // 12 printed unchanged.
  const missing = Math.max(progress.need - progress.have, 0);
  return `${progress.label}已有 ${progress.have} ${progress.unit}，还差 ${missing} ${progress.unit}`;
}

function Progress({ progress }: { readonly progress: ProgressEvidence }) {
  const ov = useOv();
  const p = ov.palette;
  const text = progressText(progress);
  // A need of 0 is drawn as fraction 0 to avoid dividing by zero. Having more than needed gives a
  // fraction above 1, which the painter cuts to the full width.
  const painter = new ProgressPainter(progress.need === 0 ? 0 : progress.have / progress.need, p.textDim, p.border);
  return (
    <div data-testid="evidence-progress">
      <OvPaintedCanvas painter={painter} height={8} label={text} testId="progress-bar" />
      <div style={{ ...caption(ov), marginTop: 2 }}>{text}</div>
    </div>
  );
}

/** The small figure of one habit's or card's evidence, by its kind. */
export function HabitEvidenceFigure({ evidence, testId }: { readonly evidence: HabitEvidence; readonly testId?: string }) {
  return <div data-testid={testId}>{figureOf(evidence)}</div>;
}

function figureOf(evidence: HabitEvidence) {
  // The kind narrows the evidence to the type its component takes. A new kind needs a case here:
  // falling out of the switch returns undefined and leaves the wrapper empty.
  switch (evidence.kind) {
    case "hist":
      return <OpsHistFigure evidence={evidence} />;
    case "progress":
      return <Progress progress={evidence} />;
    case "rate":
      return <Rate rate={evidence} />;
    case "bars":
      return <Bars bars={evidence} />;
    case "split":
      return <Split split={evidence} />;
  }
}
