import type { ReactNode } from "react";
import { OvHeading, ovCss, useOv } from "../../../design";

export interface RecordsSectionProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly children: ReactNode;
}

/** The titled card that frames every block of the records tab. */
export function RecordsSection({ title, subtitle, children }: RecordsSectionProps) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <section
      data-testid="records-section"
      style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}
    >
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      {subtitle !== undefined && <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{subtitle}</div>}
      {children}
    </section>
  );
}
