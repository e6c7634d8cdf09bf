import type { ReactNode } from "react";
import { ovCss, ovSignedSpan, useOv, type OvArgb, type OvTheme } from "../../../../design";
import type { PatternVerdict, TrainPattern } from "../../../../api/catalogue";

/** The verdict's statement as rich text, its signed middle coloured by the sign of the edge. */
export function patternVerdictLineSpan(theme: OvTheme, verdict: PatternVerdict, exit: boolean): ReactNode {
  const { lead, signed, tail } = verdict.lineParts(exit);
  return (
    <>
      {lead}
      {signed !== null && ovSignedSpan(theme, signed, verdict.edgeLocalPp)}
      {tail !== "" && tail}
    </>
  );
}

/** The tag's colour: the edge's sign when the verdict has a direction, else faint. */
export function patternVerdictTagColor(theme: OvTheme, verdict: PatternVerdict): OvArgb {
  return verdict.direction !== 0 ? theme.signed(verdict.edgeLocalPp) : theme.palette.textFaint;
}

/** A pattern's backtest verdict and the sample it was measured on; nothing without a verdict. */
export function PatternVerdictLine({ pattern }: { readonly pattern: TrainPattern }) {
  const ov = useOv();
  const p = ov.palette;
  const verdict = pattern.verdict;
  if (verdict === null) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <span
        data-testid="pattern-verdict-line"
        style={{ fontSize: 12, fontWeight: 600, lineHeight: 1.5, color: ovCss(verdict.direction !== 0 ? p.text : p.textFaint) }}
      >
        {patternVerdictLineSpan(ov, verdict, pattern.side === "exit")}
      </span>
      <span data-testid="pattern-verdict-ruler" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
        {verdict.rulerLine}
      </span>
    </div>
  );
}
