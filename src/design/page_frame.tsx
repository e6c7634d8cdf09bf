import type { ReactNode } from "react";
import { useOvLayout } from "./layout";

export interface OvEdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const ovInsets = {
  all: (v: number): OvEdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): OvEdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<OvEdgeInsets>): OvEdgeInsets => ({ top, right, bottom, left }),
  none: { top: 0, right: 0, bottom: 0, left: 0 } as OvEdgeInsets,
} as const;

export const ovInsetsCss = (p: OvEdgeInsets): string => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export type OvAlignment = "topLeft" | "topCenter" | "center";

export interface OvPageFrameProps {
  readonly children: ReactNode;
  readonly maxWidth?: number;
  /** Defaults to the page gutter left and right. */
  readonly padding?: OvEdgeInsets;
  readonly alignment?: OvAlignment;
}

/** Aligns a page body, limits its width and pads it by the gutter. */
export function OvPageFrame({ children, maxWidth, padding, alignment = "topLeft" }: OvPageFrameProps) {
  const layout = useOvLayout();
  const pad = padding ?? ovInsets.symmetric({ horizontal: layout.gutter });
  const centred = alignment !== "topLeft";
  return (
    <div
      data-testid="ov-page-frame"
      style={{
        display: "flex",
        justifyContent: centred ? "center" : "flex-start",
        alignItems: alignment === "center" ? "center" : "flex-start",
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      <div style={{ width: "100%", maxWidth, padding: ovInsetsCss(pad), boxSizing: "border-box" }}>{children}</div>
    </div>
  );
}

/** Marks its child as a heading for assistive technology. */
export function OvHeading({ children }: { readonly children: ReactNode }) {
  return (
    <div role="heading" aria-level={2}>
      {children}
    </div>
  );
}

/** One semantic container around the page body. */
export function OvNavSemantics({ children }: { readonly children: ReactNode }) {
  // Full height, so that a page sized to 100% fills the shell instead of shrinking to its content.
  return (
    <div role="group" style={{ height: "100%" }}>
      {children}
    </div>
  );
}
