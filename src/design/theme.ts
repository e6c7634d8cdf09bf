import { useTheme, type CSSObject } from "@mui/material/styles";
import { fixedHalfAway } from "../core/format/rounding";
import {
  ovArgb,
  ovAlphaOf,
  ovBlueOf,
  ovCss,
  ovDarkPalette,
  ovGreenOf,
  ovRedOf,
  ovWithOpacity,
  type OvArgb,
  type OvPalette,
} from "./tokens";

declare module "@mui/material/styles" {
  interface Theme {
    /** The design-system extension; absent on themes not built by `OvThemeBuilder`. */
    ov?: OvTheme;
  }
  interface ThemeOptions {
    ov?: OvTheme;
  }
}

/** The interaction states a style resolves a property for. */
export interface OvStates {
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly focused?: boolean;
  readonly hovered?: boolean;
  readonly pressed?: boolean;
}

/** A colour that depends on the interaction states; null means none. */
export type OvStateColor = (states: OvStates) => OvArgb | null;

export interface OvSignedOptions {
  readonly dim?: boolean;
  readonly places?: number;
}

/** Label or icon colour with the label's type, for one state of a rail destination. */
export interface OvNavRailLabel {
  readonly color: OvArgb;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface OvNavRailStyle {
  readonly background: OvArgb;
  readonly indicator: OvArgb;
  readonly indicatorRadius: number;
  readonly selected: OvNavRailLabel;
  readonly unselected: OvNavRailLabel;
  readonly iconSize: number;
}

/** The theme extension carrying the palette to every component (`theme.ov`). */
export class OvTheme {
  constructor(readonly palette: OvPalette) {
    Object.freeze(this);
  }

  /** `radiusSurface` on all corners, as CSS. */
  get brSurface(): string {
    return px(this.palette.radiusSurface);
  }

  /** `radiusSurface` on the top corners only (sheets). */
  get brSurfaceTop(): string {
    const r = px(this.palette.radiusSurface);
    return `${r} ${r} 0 0`;
  }

  get brTiny(): string {
    return px(this.palette.radius / 2);
  }

  get brMd(): string {
    return px(this.palette.radius * 2);
  }

  get brPill(): string {
    return px(999);
  }

  get brButton(): string {
    return px(this.palette.radiusCtl);
  }

  get brCtl(): string {
    return this.brButton;
  }

  /** A 1-pixel `border` line on all four sides. */
  get panelBorder(): string {
    return `1px solid ${ovCss(this.palette.border)}`;
  }

  get focusInk(): OvArgb {
    return this.palette.brightness === "dark" ? 0xff7b8cf5 : this.palette.focus;
  }

  get focusWash(): OvArgb {
    return ovWithOpacity(this.palette.focus, 0.22);
  }

  get menuSelectedFill(): OvArgb {
    return ovWithOpacity(this.palette.gold, 0.12);
  }

  /** The navigation rail's lines: `surface` ground, `gold` selection with its 8% indicator, `textFaint` otherwise. */
  get navRail(): OvNavRailStyle {
    const p = this.palette;
    return {
      background: p.surface,
      indicator: ovWithOpacity(p.gold, 0.08),
      indicatorRadius: p.radiusCtl,
      selected: { color: p.gold, fontSize: 12, fontWeight: 600 },
      unselected: { color: p.textFaint, fontSize: 12, fontWeight: 400 },
      iconSize: 22,
    };
  }

  get ma5(): OvArgb {
    return this.palette.ma5;
  }

  /** Direction colour: zero and NaN are dim. */
  trend(v: number): OvArgb {
    if (v > 0) return this.palette.up;
    if (v < 0) return this.palette.down;
    return this.palette.textDim;
  }

  /** Sign colour of a shown number: decided by the value as rounded to `places`. */
  signed(v: number | null | undefined, { dim = false, places = 2 }: OvSignedOptions = {}): OvArgb {
    if (dim) return this.palette.textDim;
    if (v == null || !Number.isFinite(v)) return this.palette.text;
    const shown = Number.parseFloat(fixedHalfAway(v, places));
    if (shown > 0) return this.palette.up;
    if (shown < 0) return this.palette.down;
    return this.palette.text;
  }

  stat({ dim = false }: { readonly dim?: boolean } = {}): OvArgb {
    return dim ? this.palette.textDim : this.palette.text;
  }
}

const px = (n: number): string => `${n}px`;

/** What `useOv()` answers under a theme without the extension. */
export const ovFallbackTheme: OvTheme = new OvTheme(ovDarkPalette);

/** The `OvTheme` of the nearest MUI theme (the dark palette when the theme has none). */
export function useOv(): OvTheme {
  return useTheme().ov ?? ovFallbackTheme;
}

/** Button overlay: focus at 22% when focused, else ink at 8% hovered, else ink at 10% pressed. */
export function ovFocusWash(focus: OvArgb, ink: OvArgb): OvStateColor {
  return (s) => {
    if (s.focused) return ovWithOpacity(focus, 0.22);
    if (s.hovered) return ovWithOpacity(ink, 0.08);
    if (s.pressed) return ovWithOpacity(ink, 0.1);
    return null;
  };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance; alpha is ignored. */
export function ovLuminance(c: OvArgb): number {
  return 0.2126 * linear(ovRedOf(c)) + 0.7152 * linear(ovGreenOf(c)) + 0.0722 * linear(ovBlueOf(c));
}

export function ovContrast(a: OvArgb, b: OvArgb): number {
  const la = ovLuminance(a);
  const lb = ovLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function lerpColor(a: OvArgb, b: OvArgb, t: number): OvArgb {
  const mix = (f: (c: OvArgb) => number) => f(a) + (f(b) - f(a)) * t;
  return ovArgb(mix(ovAlphaOf), mix(ovRedOf), mix(ovGreenOf), mix(ovBlueOf));
}

/** A colour near `fg` that reaches contrast 4.5 on `bg`, blending toward black or white. */
export function ovReadableColor(fg: OvArgb, bg: OvArgb): OvArgb {
  if (ovContrast(fg, bg) >= 4.5) return fg;
  const target = ovLuminance(bg) > 0.5 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step / 10 <= 1.0001; step++) {
    const blended = lerpColor(fg, target, step / 10);
    if (ovContrast(blended, bg) >= 4.5) return blended;
  }
  return target;
}

const layer = (c: OvArgb | null): string => (c == null ? "none" : `linear-gradient(${ovCss(c)}, ${ovCss(c)})`);

/**
 * The overlay of a state colour as style rules: a colour layer over the background, pressed
 * below hovered below keyboard focus (later rules win).
 */
export function ovOverlaySx(color: OvStateColor): CSSObject {
  return {
    backgroundImage: layer(color({})),
    "&:active": { backgroundImage: layer(color({ pressed: true })) },
    "@media (hover: hover)": { "&:hover": { backgroundImage: layer(color({ hovered: true })) } },
    "&.Mui-focusVisible, &:focus-visible": { backgroundImage: layer(color({ focused: true })) },
  };
}
