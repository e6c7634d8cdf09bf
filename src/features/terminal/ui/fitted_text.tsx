/*
 * Draws a text on one line and scales its font down when the measured text is wider than the box
 * around it.
 */
import { useRef } from "react";
import { ovCss, ovResolveFont, useOvElementWidth, useOvMeasurer, type OvArgb } from "../../../design";

export interface FittedTextProps {
  readonly text: string;
  readonly size: number;
  readonly weight?: number;
  readonly color: OvArgb;
  readonly testId?: string;
}

/** One line that shrinks its font to the width it is given instead of wrapping. */
export function FittedText({ text, size, weight = 600, color, testId }: FittedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const measurer = useOvMeasurer();
  // Measured at full size and in the weight the span uses, so the ratio below applies to the same
  // glyphs.
  const needed = measurer.width(text, ovResolveFont({ fontSize: size, fontWeight: weight }));
  // An unmeasured box (null) keeps the full size. A text needing 120px in a 90px box gets 0.75, so
  // size 16 is drawn at 12; the factor never exceeds 1.
  const fit = width === null || needed <= width ? 1 : width / needed;
  return (
    <div ref={box} style={{ width: "100%", minWidth: 0, overflow: "hidden" }}>
      <span data-testid={testId} style={{ display: "block", whiteSpace: "nowrap", fontSize: size * fit, fontWeight: weight, color: ovCss(color), fontVariantNumeric: "tabular-nums", textAlign: "left" }}>
        {text}
      </span>
    </div>
  );
}
