import type { ReactNode } from "react";
import { ovSignedSpan, type OvTheme } from "../../../design";
import type { ResearchGlimpse } from "../model/research_glimpse";
import { researchGlimpseParts } from "../model/research_glimpse_text";

/** A remembered result as one line, its per-trade figure coloured by sign; none when there is nothing to say. */
export function researchGlimpseSpan(theme: OvTheme, glimpse: ResearchGlimpse, { prefix = "" }: { readonly prefix?: string } = {}): ReactNode {
  const parts = researchGlimpseParts(glimpse);
  if (parts === null) return null;
  return (
    <span>
      {prefix + parts.head}
      {parts.signed !== null && ovSignedSpan(theme, parts.signed, parts.signedValue)}
      {parts.tail !== "" && parts.tail}
    </span>
  );
}
