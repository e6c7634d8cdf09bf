import type { CSSObject } from "@mui/material/styles";
import { useTheme } from "@mui/material/styles";
import { ovFilledButtonLabel, ovFilledButtonPadding } from "./theme_builder";
import { ovFocusWash, ovOverlaySx, useOv, type OvStateColor, type OvTheme } from "./theme";
import { OvLayout, useOvLayout } from "./layout";
import { useOvPlatformPrefersTouch } from "./media";
import { ovCss, ovFontFamilyCss, ovTabular, ovWithOpacity, type OvArgb } from "./tokens";

/**
 * A style object for MUI `sx`. Merge by passing an array, later entries winning:
 * `sx={[ovTapTarget(cx), ovFocusButton(cx)]}` keeps the skin's own minimum size.
 */
export type OvSx = CSSObject;

/** What the style functions read: the palette, the window layout and the touch preference. */
export interface OvStyleContext {
  readonly ov: OvTheme;
  readonly layout: OvLayout;
  readonly fontFamily: string;
  /** `ovPrefersTouchControls`: touch layout or a platform that prefers touch controls. */
  readonly prefersTouch: boolean;
}

export function ovStyleContext(ov: OvTheme, layout: OvLayout, platformTouch: boolean): OvStyleContext {
  return Object.freeze({ ov, layout, fontFamily: ovFontFamilyCss, prefersTouch: layout.touch || platformTouch });
}

/** The style context of the current theme and window. */
export function useOvStyleContext(): OvStyleContext {
  const ov = useOv();
  const layout = useOvLayout();
  const family = useTheme().typography.bodyMedium?.fontFamily;
  const cx = ovStyleContext(ov, layout, useOvPlatformPrefersTouch());
  return typeof family === "string" && family !== cx.fontFamily ? { ...cx, fontFamily: family } : cx;
}

/** `ovPrefersTouchControls`. */
export const ovPrefersTouchControls = (cx: OvStyleContext): boolean => cx.prefersTouch;

const css = ovCss;
const at = (c: OvArgb, opacity: number) => ovWithOpacity(c, opacity);
const r8 = (cx: OvStyleContext) => cx.ov.brButton;
const expanded = (cx: OvStyleContext) => cx.layout.width >= 1000;

/** Tap-target padding: the hit area reaches 48 beyond a smaller visual box. */
const padded: OvSx = {
  position: "relative",
  // In pixels: a bare number in `sx` would be read as theme spacing units.
  marginTop: "2px",
  marginBottom: "2px",
  "&::before": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
    width: "max(100%, 48px)",
    height: "max(100%, 48px)",
  },
};

function minSize(width: number, height: number): OvSx {
  return { minWidth: width, minHeight: height };
}

/** The minimum tap height: 44 padded on touch, 44 or (from 1000 wide) 40 shrink-wrapped. */
export function ovTapTarget(cx: OvStyleContext): OvSx {
  // A finger wide too: a narrow control's pad would reach a neighbour's box, which takes the press.
  if (cx.layout.touch) return { ...minSize(44, 44), ...padded };
  return minSize(0, expanded(cx) ? 40 : 44);
}

/** With touch controls, a small control's hit area reaches 48 × 48 around its visual box; else nothing. */
export function ovTouchPad(cx: OvStyleContext): OvSx {
  return cx.prefersTouch ? padded : {};
}

export function ovMinHeight(height: number): OvSx {
  return minSize(0, height);
}

const sizeOf = (v: unknown): number => (typeof v === "number" ? v : 0);

/** A small action: at least 44 x 44 (padded) with touch controls, else a compact desktop size. */
export function ovCompactAction(
  cx: OvStyleContext,
  style: OvSx,
  { desktopHeight = 32, desktopHorizontal = 8 }: { readonly desktopHeight?: number; readonly desktopHorizontal?: number } = {},
): OvSx {
  if (cx.prefersTouch) {
    return {
      ...style,
      ...padded,
      ...minSize(Math.max(44, sizeOf(style.minWidth)), Math.max(44, sizeOf(style.minHeight))),
    };
  }
  return {
    ...style,
    ...minSize(0, desktopHeight),
    padding: `4px ${desktopHorizontal}px`,
  };
}

/** Null with touch controls (keep the normal button); else a 34-high compact text button. */
export function ovCompactToolbarText(cx: OvStyleContext): OvSx | null {
  return cx.prefersTouch ? null : ovCompactAction(cx, {}, { desktopHeight: 34 });
}

export function ovCompactToolbarIcon(cx: OvStyleContext): OvSx | null {
  return cx.prefersTouch ? null : { padding: 0, ...minSize(34, 34) };
}

interface ButtonParts {
  readonly background: OvArgb | null;
  readonly disabledBackground?: OvArgb | null;
  readonly label: OvArgb;
  readonly disabledLabel: OvArgb;
  readonly side: string;
  readonly disabledSide: string;
  readonly overlay: OvStateColor;
}

/** Resolves fill, label, side and overlay for the enabled, hovered and disabled states. */
function buttonStates(p: ButtonParts): OvSx {
  const fill = p.background == null ? "transparent" : css(p.background);
  const disabledFill = p.disabledBackground == null ? "transparent" : css(p.disabledBackground);
  return {
    backgroundColor: fill,
    color: css(p.label),
    border: p.side,
    ...ovOverlaySx(p.overlay),
    "&:hover": { backgroundColor: fill, border: p.side },
    "&.Mui-disabled, &:disabled": {
      backgroundColor: disabledFill,
      backgroundImage: "none",
      color: css(p.disabledLabel),
      border: p.disabledSide,
    },
  };
}

const constant = (c: OvArgb | null): OvStateColor => () => c;

const noSide = "1px solid transparent";

/** The primary, ink-filled button. */
export function ovFocusButton(cx: OvStyleContext): OvSx {
  const p = cx.ov.palette;
  const wide = expanded(cx);
  return {
    fontFamily: cx.fontFamily,
    ...ovFilledButtonLabel,
    borderRadius: r8(cx),
    ...minSize(0, wide ? 40 : 48),
    padding: wide ? "8px 16px" : ovFilledButtonPadding,
    ...buttonStates({
      background: p.text,
      label: p.onInk,
      disabledLabel: p.textDim,
      side: noSide,
      disabledSide: cx.ov.panelBorder,
      overlay: constant(at(0xffffffff, 0.08)),
    }),
  };
}

/** The three looks of `ovTonalButton`; `mono` is the one in force. */
export type OvButtonSkin = "mono" | "tint" | "goldLine";

interface SkinLook {
  readonly fill: number;
  readonly border: (cx: OvStyleContext) => OvArgb;
  readonly label: (cx: OvStyleContext) => OvArgb;
}

const skins: Readonly<Record<OvButtonSkin, SkinLook>> = Object.freeze({
  mono: { fill: 0, border: (cx) => at(cx.ov.palette.text, 0.22), label: (cx) => cx.ov.palette.text },
  tint: { fill: 0.06, border: (cx) => at(cx.ov.palette.text, 0.45), label: (cx) => cx.ov.palette.text },
  goldLine: { fill: 0.1, border: (cx) => at(cx.ov.palette.gold, 0.45), label: (cx) => cx.ov.palette.text },
});

/** The skin setting; nothing in the app changes it. */
export const ovButtonSkin: OvButtonSkin = "mono";

function tonal(cx: OvStyleContext, label: OvArgb): OvSx {
  const p = cx.ov.palette;
  const skin = skins[ovButtonSkin];
  return {
    fontFamily: cx.fontFamily,
    ...ovFilledButtonLabel,
    padding: "8px 12px",
    borderRadius: r8(cx),
    ...buttonStates({
      background: skin.fill === 0 ? null : at(p.text, skin.fill),
      label,
      disabledLabel: p.textDim,
      side: `1px solid ${css(skin.border(cx))}`,
      disabledSide: cx.ov.panelBorder,
      overlay: ovFocusWash(p.focus, p.text),
    }),
  };
}

/** The secondary filled button (apply to a contained MUI button). */
export function ovTonalButton(cx: OvStyleContext): OvSx {
  return tonal(cx, skins[ovButtonSkin].label(cx));
}

export function ovGoldTonalButton(cx: OvStyleContext): OvSx {
  return tonal(cx, cx.ov.palette.gold);
}

/** A filled block in a given colour. */
export function ovPrimaryButton(cx: OvStyleContext, colour: OvArgb, { enabled = true } = {}): OvSx {
  const p = cx.ov.palette;
  return {
    fontFamily: cx.fontFamily,
    fontSize: 14,
    fontWeight: 600,
    padding: "12px",
    borderRadius: r8(cx),
    ...buttonStates({
      background: enabled ? colour : null,
      label: enabled ? p.onInk : p.textDim,
      disabledLabel: p.textDim,
      side: enabled ? noSide : cx.ov.panelBorder,
      disabledSide: cx.ov.panelBorder,
      overlay: constant(at(p.onInk, 0.08)),
    }),
  };
}

export function ovSecondaryButton(cx: OvStyleContext, { enabled = true } = {}): OvSx {
  const p = cx.ov.palette;
  const label = enabled ? p.text : p.textDim;
  return {
    fontFamily: cx.fontFamily,
    fontSize: 14,
    fontWeight: 500,
    padding: "8px 12px",
    borderRadius: r8(cx),
    color: css(label),
    border: cx.ov.panelBorder,
    "&:hover": { border: cx.ov.panelBorder },
    "&.Mui-disabled, &:disabled": { color: css(p.textDim), border: cx.ov.panelBorder },
  };
}

export function ovTertiaryButton(cx: OvStyleContext, { enabled = true } = {}): OvSx {
  const p = cx.ov.palette;
  return {
    fontFamily: cx.fontFamily,
    fontSize: 14,
    fontWeight: 500,
    padding: "8px 12px",
    borderRadius: r8(cx),
    color: css(enabled ? p.textDim : p.textFaint),
    "&.Mui-disabled, &:disabled": { color: css(p.textFaint) },
  };
}

/** Selected state of toggles: `.Mui-selected`, or `aria-pressed` on plain buttons. */
const selectedSel = "&.Mui-selected, &[aria-pressed='true']";

function toggle(cx: OvStyleContext, selected: boolean, overlay: OvStateColor): OvSx {
  const p = cx.ov.palette;
  const on = {
    color: css(p.gold),
    backgroundColor: css(at(p.gold, 0.12)),
    border: `1px solid ${css(p.gold)}`,
    fontWeight: 600,
  };
  const off = { color: css(p.text), backgroundColor: "transparent", border: cx.ov.panelBorder, fontWeight: 400 };
  const look = selected ? on : off;
  return {
    fontFamily: cx.fontFamily,
    fontSize: 12,
    borderRadius: r8(cx),
    ...look,
    ...ovOverlaySx(overlay),
    "&:hover": { backgroundColor: look.backgroundColor, border: look.border },
    [selectedSel]: { ...on, "&:hover": { backgroundColor: on.backgroundColor } },
    "&.Mui-disabled, &:disabled": { color: css(p.textDim) },
  };
}

/** A chip-like toggle. */
export function ovChipButton(cx: OvStyleContext, selected: boolean, { minHeight = 28 } = {}): OvSx {
  const p = cx.ov.palette;
  return {
    ...toggle(cx, selected, (s) => (s.focused ? at(p.focus, 0.22) : s.hovered || s.pressed ? at(p.gold, 0.16) : null)),
    padding: "5px 8px",
    // A chip of one short word is still a finger wide on touch.
    ...minSize(cx.prefersTouch ? 44 : 0, minHeight),
  };
}

/** One segment of a row of choices. */
export function ovSegmentButton(cx: OvStyleContext, selected: boolean): OvSx {
  const p = cx.ov.palette;
  return {
    ...toggle(cx, selected, (s) => (s.focused ? at(p.focus, 0.22) : s.hovered || s.pressed ? at(p.text, 0.06) : null)),
    ...ovTabular,
    padding: "4px 12px",
    ...minSize(38, 28),
  };
}

/** Numbers: `text`, weight 600, tabular figures. */
export function ovNum(cx: OvStyleContext, { size = 14 } = {}): OvSx {
  return { color: css(cx.ov.palette.text), fontSize: size, fontWeight: 600, ...ovTabular };
}

export function ovNoteStyle(cx: OvStyleContext, { size = 12 } = {}): OvSx {
  return { color: css(cx.ov.palette.textFaint), fontSize: size };
}

export function ovCard(cx: OvStyleContext, { alt = false } = {}): OvSx {
  const p = cx.ov.palette;
  return { backgroundColor: css(alt ? p.surface2 : p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface };
}

export type OvGoalState = "did" | "miss" | "na";

export function ovGoalAccent(cx: OvStyleContext, state: OvGoalState): OvArgb {
  const p = cx.ov.palette;
  return state === "did" ? p.gold : state === "miss" ? p.text : p.textDim;
}

/** `context.ovFontFamily`: the family every design-system text style names. */
export function useOvFontFamily(): string {
  return useOvStyleContext().fontFamily;
}
