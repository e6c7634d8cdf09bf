/*
 * Layout shell for the journal page: it works out the space under the app bar and supplies
 * wrappers that cap the width, centre content or hide it without unmounting.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { useOvWindowSize, type OvSize } from "../../../design";

export const kJournalMaxWidth = 1760;
export const kJournalDisclaimer = "模拟成交，非真实交易，资金为虚拟资金";
const kAppBarHeight = 56;

/** The body's size: the window under the app bar. */
export function useJournalBodySize(): OvSize {
  const window = useOvWindowSize();
  // A window 900 px high leaves 844 for the body.
  return { width: window.width, height: window.height - kAppBarHeight };
}

/** Kept mounted (its scroll position too) while something covers it. */
export function Hideable({ hidden, testId, children }: { readonly hidden: boolean; readonly testId: string; readonly children: ReactNode }) {
  // Hiding by visibility keeps the layout, and so the scroll offset, which display none would
  // lose; inert also keeps focus and clicks out. The absolute position needs a positioned
  // ancestor.
  return (
    <div data-testid={testId} aria-hidden={hidden || undefined} inert={hidden} style={{ position: "absolute", inset: 0, visibility: hidden ? "hidden" : undefined }}>
      {children}
    </div>
  );
}

/** At most 1760 wide, at the top centre, inside the page gutter. */
export function Frame({ children, fill = false }: { readonly children: ReactNode; readonly fill?: boolean }) {
  // With border-box the cap includes the 16 px side padding, leaving at most 1728 for content. The
  // fill option makes a full-height column whose children can scroll by themselves.
  return (
    <Box sx={{ maxWidth: kJournalMaxWidth, margin: "0 auto", padding: "8px 16px 16px", boxSizing: "border-box", ...(fill ? { height: "100%", display: "flex", flexDirection: "column" } : {}) }}>{children}</Box>
  );
}

export function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={{ maxWidth: 720, width: "100%" }}>{children}</Box>
      </Box>
    </Box>
  );
}
