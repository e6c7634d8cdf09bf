import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { useOv } from "./theme";
import { ovInsetsCss, type OvEdgeInsets } from "./page_frame";
import { ovCss } from "./tokens";

/** Cuts text to `lines` lines with an ellipsis. */
export const ovLineClamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
  }) as const;

export interface OvNoticeProps {
  readonly message: string;
  /** Rich text shown instead of `message` when given. */
  readonly spans?: ReactNode;
  /** The kind of notice: info, error, check-circle or sync-problem (outlined icons). */
  readonly icon: ReactNode;
  readonly maxLines?: number;
  readonly footer?: ReactNode;
  readonly margin?: OvEdgeInsets;
}

/** A neutral panel: kinds differ by icon and words, never by colour. */
export function OvNotice({ message, spans, icon, maxLines = 4, footer, margin }: OvNoticeProps) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid="ov-notice"
      style={{
        padding: 12,
        margin: margin ? ovInsetsCss(margin) : undefined,
        background: ovCss(p.surface2),
        border: ov.panelBorder,
        borderRadius: p.radius,
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
      }}
    >
      <Box component="span" sx={{ display: "inline-flex", lineHeight: 0, color: ovCss(p.text), "& svg": { fontSize: 16 } }}>
        {icon}
      </Box>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ fontSize: 14, color: ovCss(p.text), lineHeight: 1.4, ...ovLineClamp(maxLines) }}>{spans ?? message}</div>
        {footer}
      </div>
    </div>
  );
}

/** An inline alert line with the outlined error icon. */
export function OvAlertText({ message, maxLines = 2 }: { readonly message: string; readonly maxLines?: number }) {
  const p = useOv().palette;
  return (
    <div role="alert" style={{ display: "inline-flex", alignItems: "flex-start", maxWidth: "100%" }}>
      <ErrorOutlineOutlined sx={{ fontSize: 14, color: ovCss(p.text), pt: "1px", pr: "4px", boxSizing: "content-box" }} />
      <span style={{ flex: "0 1 auto", minWidth: 0, fontSize: 12, fontWeight: 600, color: ovCss(p.text), ...ovLineClamp(maxLines) }}>{message}</span>
    </div>
  );
}
