/*
 * These are the plain building blocks of the rule cards: a framed column, a heading, dimmed small
 * print and a labelled switch row. They keep no state of their own and take their colours from the
 * design context.
 */
import type { ReactNode } from "react";
import Switch from "@mui/material/Switch";
import { ovCss, useOv } from "../../../design";

export function Card({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ background: ovCss(ov.palette.surface2), border: ov.panelBorder, borderRadius: ov.palette.radius, padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
      {children}
    </div>
  );
}

export function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <span role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600 }}>
      {children}
    </span>
  );
}

export function Muted({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
      {children}
    </div>
  );
}

/**
 * The row is a label element, so a click on the title or subtitle flips the switch too. The switch
 * is controlled: `onChange` only reports the wanted state, and nothing moves until the caller
 * passes a new `checked`. The input is named by the title alone.
 */
export function SwitchLine({ title, subtitle, checked, onChange, testId }: { readonly title: string; readonly subtitle: string; readonly checked: boolean; readonly onChange: (on: boolean) => void; readonly testId: string }) {
  return (
    <label data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 48, cursor: "pointer" }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 14 }}>{title}</span>
        <Muted>{subtitle}</Muted>
      </span>
      <Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { "aria-label": title } }} />
    </label>
  );
}
