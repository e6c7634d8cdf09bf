/*
 * Draws one bordered card as a vertical stack: the title inside a heading, an optional dim
 * subtitle, then the children in a column of their own. It keeps no state; colours, border and
 * corner radius come from the current theme.
 */
import type { ReactNode } from "react";
import { OvHeading, ovCss, useOv } from "../../../design";

export interface RecordsSectionProps {
  readonly title: string;
  /**
   * Left undefined, its line is not rendered at all; an empty string would still render an empty
   * div with its margin.
   */
  readonly subtitle?: string;
  readonly children: ReactNode;
  /** Element key of the card; "records-section" unless given. */
  readonly testId?: string;
}

/** The titled card that frames every block of the records tab. */
export function RecordsSection({ title, subtitle, children, testId = "records-section" }: RecordsSectionProps) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <section
      data-testid={testId}
      style={{ boxSizing: "border-box", padding: 16, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, display: "flex", flexDirection: "column", minWidth: 0 }}
    >
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      {subtitle !== undefined && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>{subtitle}</div>}
      <div style={{ marginTop: 12, display: "flex", flexDirection: "column", minWidth: 0 }}>{children}</div>
    </section>
  );
}
