/*
 * Nests a theme around its children in which the focus and selected action colours become a 12%
 * gold tint.
 */
import type { ReactNode } from "react";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { ovFallbackTheme } from "./theme";
import { ovCss, ovWithOpacity } from "./tokens";

/**
 * Copies each level it changes, leaving the outer theme untouched, and takes the gold from the
 * fallback when that theme carries no `ov`.
 */
function accented(outer: Theme): Theme {
  const tint = ovCss(ovWithOpacity((outer.ov ?? ovFallbackTheme).palette.gold, 0.12));
  return { ...outer, palette: { ...outer.palette, action: { ...outer.palette.action, focus: tint, selected: tint } } };
}

/** Tints a drop-down's focused and highlighted items with the accent. */
export function OvDropdownScope({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={accented}>{children}</ThemeProvider>;
}
