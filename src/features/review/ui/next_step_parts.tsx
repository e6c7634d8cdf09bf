/*
 * Supplies a bordered column container and a small dimmed text style, both coloured from the
 * design palette.
 */
import type { CSSProperties, ReactNode } from "react";
import { ovCss, useOv } from "../../../design";

/**
 * The palette comes in as an argument, so this stays a plain function that needs no hook of its
 * own.
 */
export const kMuted = (p: ReturnType<typeof useOv>["palette"]): CSSProperties => ({ fontSize: 12, color: ovCss(p.textDim) });

/** The framed box of the next-step and comparison cards. */
export function CardBox({ testId, label, children }: { readonly testId: string; readonly label?: string; readonly children: ReactNode }) {
  const ov = useOv();
  // A label turns the box into a named group; without one, role and aria-label are both left out.
  return (
    <div
      data-testid={testId}
      role={label === undefined ? undefined : "group"}
      aria-label={label}
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: ovCss(ov.palette.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 4,
        alignItems: "flex-start",
      }}
    >
      {children}
    </div>
  );
}
