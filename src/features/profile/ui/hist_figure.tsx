/*
 * Draws a histogram of two series as a canvas with HTML layers around it. OpsHistFigure measures
 * its width, gets the bin width d from histGeometry and places highlight, cells, ticks and zero
 * line in multiples of d, so they line up. Pointer positions go through binAt to a picked bin,
 * which decides the highlight and the readout. Transparent cells carry each bin's text as an
 * accessible label, since canvas pixels cannot be read out.
 */
import { useRef, useState, type MouseEvent } from "react";
import { OvPaintedCanvas, ovCss, ovResolveFont, ovTabular, useOv, useOvElementWidth, useOvMeasureEnv, type OvArgb, type OvPainter } from "../../../design";
import type { HistBin, HistEvidence } from "../../../api/train_record";
import { binAt, histBarRects, histGeometry, histReadoutBox, kHistBand, kHistHeight } from "../model/evidence_geometry";

/** The two series' bars of every bin: the first filled, the second outlined. */
export class HistBarsPainter implements OvPainter {
  constructor(
    readonly bins: readonly HistBin[],
    readonly peak: number,
    readonly fillColor: OvArgb,
    readonly lineColor: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number): void {
    ctx.fillStyle = ovCss(this.fillColor);
    ctx.strokeStyle = ovCss(this.lineColor);
    ctx.lineWidth = 1;
    for (const r of histBarRects(this.bins, this.peak, width)) {
      // Canvas y grows downwards, so a top of band height minus bar height makes the bar stand on
      // the band's foot.
      if (r.aHeight > 0) ctx.fillRect(r.aLeft, kHistBand - r.aHeight, r.width, r.aHeight);
      // A 1 px line is centred on its path, so the rectangle moves in by half a pixel: with left
      // 10 and width 6 the path runs from 10.5 to 15.5 and the ink from 10 to 16. Without the
      // height check an empty bin would still get a thin outline.
      if (r.bHeight > 0) ctx.strokeRect(r.bLeft + 0.5, kHistBand - r.bHeight + 0.5, r.width - 1, r.bHeight - 1);
    }
  }

  shouldRepaint(old: HistBarsPainter): boolean {
    // Bins are compared by identity: a new array repaints even with equal contents, and a change
    // made inside the same array would go unnoticed.
    return old.bins !== this.bins || old.peak !== this.peak || old.fillColor !== this.fillColor || old.lineColor !== this.lineColor;
  }
}

export function Swatch({ solid, color }: { readonly solid: boolean; readonly color: OvArgb }) {
  const c = ovCss(color);
  return <span style={{ width: 10, height: 10, boxSizing: "border-box", flex: "none", background: solid ? c : undefined, border: solid ? undefined : `1px solid ${c}` }} />;
}

const legendText = (color: OvArgb) => ({ fontSize: 12, color: ovCss(color), ...ovTabular });

/** Two series counted per bin, with edge labels, an optional zero line and a readout chosen by hover or tap. */
export function OpsHistFigure({ evidence }: { readonly evidence: HistEvidence }) {
  const ov = useOv();
  const p = ov.palette;
  const env = useOvMeasureEnv();
  const tickFont = ovResolveFont({ fontSize: 12 }, env.textScale);
  const chart = useRef<HTMLDivElement>(null);
  // Counts as 0 until the element is measured; the move and press handlers pick nothing at that
  // width.
  const width = useOvElementWidth(chart) ?? 0;
  const [picked, setPicked] = useState<number | null>(null);
  const n = evidence.bins.length;
  // A pick can outlive the bins it was made on: when new evidence has 5 bins, a picked 7 counts as
  // none. Without this check, reading the readout's text from the missing bin would throw.
  const selected = picked !== null && picked < n ? picked : null;
  const { d } = histGeometry(width, n);
  const peak = evidence.peak;
  // Turns a window coordinate into one inside the chart. The rectangle is read at each event
  // because scrolling may have moved the chart.
  const xOf = (event: MouseEvent) => event.clientX - (chart.current?.getBoundingClientRect().left ?? 0);
  const readout = selected === null ? null : histReadoutBox(selected, d, width);
  return (
    <div data-testid="evidence-hist" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <Swatch solid color={p.text} />
        <span style={{ ...legendText(p.textFaint), marginLeft: 2 }}>{evidence.series[0]}</span>
        <span style={{ width: 12 }} />
        <Swatch solid={false} color={p.textDim} />
        <span style={{ ...legendText(p.textFaint), marginLeft: 2 }}>{evidence.series[1]}</span>
      </div>
      <div style={{ height: 4 }} />
      <div
        ref={chart}
        data-testid="hist-chart"
        style={{ position: "relative", width: "100%", height: kHistHeight }}
        onMouseMove={(event) => width > 0 && setPicked(binAt(xOf(event), width, n))}
        onMouseLeave={() => setPicked(null)}
        onPointerDown={(event) => {
          if (width <= 0) return;
          const b = binAt(xOf(event), width, n);
          // Pressing the bin that is already open closes its readout; pressing another moves the
          // readout there.
          setPicked(b === selected ? null : b);
        }}
      >
        {selected !== null && <div data-testid="hist-hot" style={{ position: "absolute", left: selected * d, top: 0, width: d, height: kHistBand, background: ovCss(p.surface) }} />}
        <div style={{ position: "absolute", left: 0, top: 0, width: "100%" }}>
          <OvPaintedCanvas painter={new HistBarsPainter(evidence.bins, peak, p.text, p.textDim)} width={width} height={kHistBand} />
        </div>
        {evidence.bins.map((bin, i) => (
          <div key={i} data-testid={`hist-cell-${i}`} role="img" aria-label={bin.text} style={{ position: "absolute", left: i * d, top: 0, width: d, height: kHistBand }} />
        ))}
        <div style={{ position: "absolute", left: 0, top: kHistBand - 1, width: "100%", height: 1, background: ovCss(p.border) }} />
        {evidence.zero !== undefined && (
          <div data-testid="hist-zero" style={{ position: "absolute", left: (evidence.zero + 1) * d - 0.75, top: 0, width: 1.5, height: kHistBand, background: ovCss(p.textFaint) }} />
        )}
        {evidence.edges.map((label, j) => {
          // Labels mark the borders between bins: box j starts at (j + 0.5) * d and is d wide, so
          // its centre is (j + 1) * d. With d = 40, label 0 is centred at 40, between bins 0 and
          // 1, and a zero of 0 puts the zero line there too. A label wider than d is shrunk: 60 px
          // in a 40 px slot gets font size 12 * 40 / 60 = 8.
          const natural = env.measurer.width(label, tickFont);
          return (
          <div key={j} style={{ position: "absolute", left: (j + 0.5) * d, top: kHistBand + 2, width: d, display: "flex", justifyContent: "center", overflow: "visible" }}>
            <span
              data-testid={`hist-tick-${j}`}
              style={{ whiteSpace: "nowrap", fontSize: natural > d ? (12 * d) / natural : 12, ...ovTabular, color: ovCss(j === evidence.zero ? p.textDim : p.textFaint) }}
            >
              {label}
            </span>
          </div>
          );
        })}
        {selected !== null && readout !== null && (
          <div
            data-testid="hist-readout"
            style={{
              position: "absolute",
              top: 0,
              left: readout.left,
              width: readout.width,
              boxSizing: "border-box",
              padding: "2px 8px",
              background: ovCss(p.surface2),
              border: `1px solid ${ovCss(p.border)}`,
              borderRadius: ov.brSurface,
              fontSize: 12,
              color: ovCss(p.text),
              pointerEvents: "none",
            }}
          >
            {evidence.bins[selected].text}
          </div>
        )}
      </div>
    </div>
  );
}
