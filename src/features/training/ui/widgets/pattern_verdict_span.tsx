import type { ReactNode } from "react";
import { ovSignedSpan, type OvArgb, type OvTheme } from "../../../../design";
import type { PatternVerdict } from "../../../session";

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
