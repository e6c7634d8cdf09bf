/** A colour as a 32-bit ARGB integer (0xAARRGGBB), as the palette records keep them. */
export type OvArgb = number;

export type OvBrightness = "light" | "dark";

/** A box shadow in logical pixels; `color` is ARGB. */
export interface OvBoxShadow {
  readonly color: OvArgb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** One of the two fixed palettes of the app. Colours stay ARGB ints; convert with `ovCss`. */
export interface OvPalette {
  readonly name: string;
  readonly brightness: OvBrightness;
  readonly bg: OvArgb;
  readonly surface: OvArgb;
  readonly surface2: OvArgb;
  readonly border: OvArgb;
  readonly text: OvArgb;
  readonly textDim: OvArgb;
  readonly textFaint: OvArgb;
  readonly gold: OvArgb;
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly grid: OvArgb;
  readonly well: OvArgb;
  readonly onInk: OvArgb;
  readonly onGold: OvArgb;
  readonly focus: OvArgb;
  readonly onFocus: OvArgb;
  readonly ma5: OvArgb;
  readonly ma10: OvArgb;
  readonly shadows: readonly OvBoxShadow[];
  readonly radius: number;
  readonly radiusCtl: number;
  readonly radiusSurface: number;
}

function palette(p: OvPalette): OvPalette {
  Object.freeze(p.shadows);
  p.shadows.forEach((s) => Object.freeze(s));
  return Object.freeze(p);
}

/** The light palette "复盘". */
export const ovLightPalette: OvPalette = palette({
  name: "复盘",
  brightness: "light",
  bg: 0xfff7f7f8,
  surface: 0xffffffff,
  surface2: 0xfffbfbfb,
  border: 0xffe4e4e6,
  text: 0xff141922,
  textDim: 0xff66707e,
  textFaint: 0xff66707e,
  gold: 0xff8c6112,
  up: 0xffc8352e,
  down: 0xff1f7a5c,
  grid: 0xffededef,
  well: 0xfff0f0f2,
  onInk: 0xffffffff,
  onGold: 0xffffffff,
  focus: 0xff2946d8,
  onFocus: 0xffffffff,
  ma5: 0xff2e6fd0,
  ma10: 0xff7a4fd0,
  shadows: [{ color: 0x29141922, offsetX: 0, offsetY: 10, blur: 26, spread: 0 }],
  radius: 6,
  radiusCtl: 8,
  radiusSurface: 10,
});

/** The dark palette "终端". */
export const ovDarkPalette: OvPalette = palette({
  name: "终端",
  brightness: "dark",
  bg: 0xff111318,
  surface: 0xff191d24,
  surface2: 0xff222833,
  border: 0xff2d3542,
  text: 0xffd9e0ea,
  textDim: 0xff9ba7b8,
  textFaint: 0xff8995a7,
  gold: 0xffd9a441,
  up: 0xfff1646a,
  down: 0xff30b88e,
  grid: 0xff262d37,
  well: 0xff151820,
  onInk: 0xff0a0a0b,
  onGold: 0xff2a1c02,
  focus: 0xff5567dd,
  onFocus: 0xffffffff,
  ma5: 0xff5b9dff,
  ma10: 0xffb98cff,
  shadows: [{ color: 0x8c04070e, offsetX: 0, offsetY: 10, blur: 26, spread: 0 }],
  radius: 4,
  radiusCtl: 8,
  radiusSurface: 8,
});

const channel = (c: OvArgb, shift: number): number => Math.floor(c / 2 ** shift) % 256;

export const ovAlphaOf = (c: OvArgb): number => channel(c, 24);
export const ovRedOf = (c: OvArgb): number => channel(c, 16);
export const ovGreenOf = (c: OvArgb): number => channel(c, 8);
export const ovBlueOf = (c: OvArgb): number => channel(c, 0);

/** Builds an ARGB int from 0..255 channels (rounded and clamped). */
export function ovArgb(a: number, r: number, g: number, b: number): OvArgb {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) * 2 ** 24 + c(r) * 2 ** 16 + c(g) * 2 ** 8 + c(b)) >>> 0);
}

/** The colour with its alpha replaced by `opacity` (0..1): "colour at N%". */
export function ovWithOpacity(c: OvArgb, opacity: number): OvArgb {
  return ovArgb(opacity * 255, ovRedOf(c), ovGreenOf(c), ovBlueOf(c));
}

/** Paints `over` on an opaque `base` and returns the resulting opaque colour. */
export function ovBlend(over: OvArgb, base: OvArgb): OvArgb {
  const t = ovAlphaOf(over) / 255;
  const mix = (f: (c: OvArgb) => number) => f(base) + (f(over) - f(base)) * t;
  return ovArgb(ovAlphaOf(base), mix(ovRedOf), mix(ovGreenOf), mix(ovBlueOf));
}

/** CSS colour text of an ARGB int: "rgba(r, g, b, a)". */
export function ovCss(c: OvArgb): string {
  const a = Math.round((ovAlphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${ovRedOf(c)}, ${ovGreenOf(c)}, ${ovBlueOf(c)}, ${a})`;
}

/** CSS `box-shadow` text of a list of shadows. */
export function ovCssShadows(shadows: readonly OvBoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${ovCss(s.color)}`)
    .join(", ");
}

/** The app's font list after the platform's default family. */
export const ovFontFallbacks: readonly string[] = Object.freeze([
  "PingFang SC",
  "Microsoft YaHei",
  "Noto Sans CJK SC",
  "Source Han Sans SC",
  "sans-serif",
]);

/** The platform's default body family on the web. */
export const ovDefaultFamily = "system-ui";

/** The CSS font-family of every design-system text style. */
export const ovFontFamilyCss: string = [ovDefaultFamily, ...ovFontFallbacks]
  .map((f) => (f === "sans-serif" || f === "system-ui" ? f : `"${f}"`))
  .join(", ");

/** Tabular figures, so that digits take equal widths. */
export const ovTabular = { fontFeatureSettings: '"tnum" 1', fontVariantNumeric: "tabular-nums" } as const;
