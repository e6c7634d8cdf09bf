/*
 * Shows a library entry's implementation status, either as a framed pill or as a smaller mark
 * without a frame. Both forms look the status up in one frozen table, `kLooks`; the pill uses the
 * whole look, the mark just its icon. Colours are stored as palette role names and resolved while
 * rendering, so the table itself does not depend on a theme.
 */
import type { ComponentType } from "react";
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Functions from "@mui/icons-material/Functions";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import SettingsSuggestOutlined from "@mui/icons-material/SettingsSuggestOutlined";
import StorageOutlined from "@mui/icons-material/StorageOutlined";
import Tonality from "@mui/icons-material/Tonality";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { ovCss, useOv, type OvPalette } from "../../../design";
import type { LibStatus } from "../../../api/strategy_library";

/**
 * These are keys of `OvPalette`, which lets `colour` index the palette directly. A new role must
 * be an existing palette key.
 */
type Role = "text" | "textDim" | "border";

/**
 * Fill, frame and weight are separate so that neighbouring steps can differ in one of them:
 * "ready" and "approx" share ink, frame and weight, and only the fill tells them apart.
 */
interface BadgeLook {
  readonly icon: ComponentType<SvgIconProps>;
  readonly ink: Role;
  /**
   * True paints the `surface2` background; false leaves the pill transparent.
   */
  readonly filled: boolean;
  readonly frame: Role;
  /**
   * Chooses font weight 600 over 400 for the label.
   */
  readonly strong: boolean;
}

// Emphasis falls in four steps: implemented, runnable with differences, buildable, everything else.
const kLooks: Readonly<Record<LibStatus, BadgeLook>> = Object.freeze({
  ready: { icon: CheckCircle, ink: "text", filled: true, frame: "text", strong: true },
  approx: { icon: Tonality, ink: "text", filled: false, frame: "text", strong: true },
  buildable: { icon: BuildCircleOutlined, ink: "text", filled: false, frame: "border", strong: false },
  needsScorer: { icon: Functions, ink: "textDim", filled: false, frame: "border", strong: false },
  needsEngine: { icon: SettingsSuggestOutlined, ink: "textDim", filled: false, frame: "border", strong: false },
  needsData: { icon: StorageOutlined, ink: "textDim", filled: false, frame: "border", strong: false },
  teachOnly: { icon: MenuBookOutlined, ink: "textDim", filled: false, frame: "border", strong: false },
  unknown: { icon: HelpOutline, ink: "textDim", filled: false, frame: "border", strong: false },
});

const colour = (p: OvPalette, role: Role) => ovCss(p[role]);

/**
 * Shared by the pill and the mark, so a caller can swap one for the other without changing its
 * props.
 */
export interface LibStatusProps {
  readonly status: LibStatus;
  /** Callers pass `StrategyLibrary.labelOf(status)`, so the server's labels apply. */
  readonly label: string;
  /**
   * Goes to the outer span, where the tests also read the border and the text.
   */
  readonly testId?: string;
}

/** An entry's implementation status as a pill; one line, cut with an ellipsis. */
export function LibStatusBadge({ status, label, testId }: LibStatusProps) {
  const p = useOv().palette;
  // No fallback is needed, because the table's type demands a look for every `LibStatus`; a newly
  // added status will not compile until it has one.
  const look = kLooks[status];
  const Icon = look.icon;
  return (
    <span
      data-testid={testId}
      data-status={status}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        maxWidth: "100%",
        padding: "1px 8px",
        borderRadius: 999,
        border: `1px solid ${colour(p, look.frame)}`,
        background: look.filled ? ovCss(p.surface2) : "transparent",
        color: colour(p, look.ink),
        fontSize: 12,
        fontWeight: look.strong ? 600 : 400,
        whiteSpace: "nowrap",
        boxSizing: "border-box",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </span>
  );
}

/** The badge's frameless, muted form for dense lists. */
export function LibStatusMark({ status, label, testId }: LibStatusProps) {
  // Ink and weight are fixed here, so the table's emphasis steps do not apply: "ready" and
  // "needsData" differ only by icon and label. `minWidth: 0` lets the mark shrink inside a flex
  // row, which the label needs before its ellipsis can show.
  const p = useOv().palette;
  const Icon = kLooks[status].icon;
  return (
    <span data-testid={testId} style={{ display: "inline-flex", alignItems: "center", gap: 2, minWidth: 0, color: ovCss(p.textDim), fontSize: 12, fontWeight: 600 }}>
      <Icon aria-hidden sx={{ fontSize: 12, flexShrink: 0 }} />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
    </span>
  );
}
