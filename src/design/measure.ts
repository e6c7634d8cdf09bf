import { createContext, useContext } from "react";
import { useOvTextScale } from "./media";
import { ovFontFamilyCss } from "./tokens";

/** A text style as far as measuring goes; sizes in logical pixels. */
export interface OvTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size; the font's natural height when absent. */
  readonly lineHeight?: number;
}

/** A resolved font: the ambient style merged with a style, under the text scale. */
export interface OvFont {
  readonly size: number;
  readonly weight: number;
  readonly family: string;
  readonly letterSpacing: number;
  readonly lineHeight?: number;
}

/** Measures single-line text; the one source of text widths for layout rules. */
export interface OvTextMeasurer {
  width(text: string, font: OvFont): number;
  /** The natural height of one line (no explicit line height). */
  naturalLineHeight(font: OvFont): number;
}

/** The ambient body style: 14 in the app font. */
export const ovDefaultTextStyle: Required<Omit<OvTextStyle, "lineHeight">> = Object.freeze({
  fontSize: 14,
  fontWeight: 400,
  fontFamily: ovFontFamilyCss,
  letterSpacing: 0,
});

export function ovResolveFont(style: OvTextStyle | undefined, textScale = 1): OvFont {
  const s = { ...ovDefaultTextStyle, ...style };
  return Object.freeze({
    size: s.fontSize * textScale,
    weight: s.fontWeight,
    family: s.fontFamily,
    letterSpacing: s.letterSpacing * textScale,
    ...(s.lineHeight == null ? {} : { lineHeight: s.lineHeight }),
  });
}

export function ovLineHeightOf(measurer: OvTextMeasurer, font: OvFont): number {
  return font.lineHeight == null ? measurer.naturalLineHeight(font) : font.size * font.lineHeight;
}

const wideChar = /[\u1100-\u115F\u2014\u2026\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;

/** Whether a character takes a full em (CJK, full-width forms). */
export const ovIsWideChar = (ch: string): boolean => wideChar.test(ch) || (ch.codePointAt(0) ?? 0) > 0xffff;

/** A deterministic measurer: wide characters 1 em, others 0.5 em, lines 1.2 em. */
export const ovFixedMeasurer: OvTextMeasurer = Object.freeze({
  width(text: string, font: OvFont): number {
    let w = 0;
    for (const ch of text) w += (ovIsWideChar(ch) ? font.size : font.size / 2) + font.letterSpacing;
    return w;
  },
  naturalLineHeight(font: OvFont): number {
    return font.size * 1.2;
  },
});

type Ctx2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function openContext(): Ctx2d | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(1, 1).getContext("2d");
  if (typeof document === "undefined") return null;
  return document.createElement("canvas").getContext("2d");
}

const kMeasuredCap = 4096;

/**
 * Measures with canvas `measureText`; falls back to the fixed measurer without a canvas. Widths are
 * kept per font and text: the same labels are measured on every render of the controls that fit them.
 */
export function ovCanvasMeasurer(): OvTextMeasurer {
  let ctx: Ctx2d | null | undefined;
  let ctxFont = "";
  const measured = new Map<string, number>();
  const cssOf = (font: OvFont) => `${font.weight} ${font.size}px ${font.family}`;
  const contextFor = (css: string): Ctx2d | null => {
    if (ctx === undefined) ctx = openContext();
    // Setting a font parses it even when it is the one set.
    if (ctx && ctxFont !== css) {
      ctx.font = css;
      ctxFont = css;
    }
    return ctx;
  };
  return Object.freeze({
    width(text: string, font: OvFont): number {
      const css = cssOf(font);
      const key = `${css}\n${text}`;
      const known = measured.get(key);
      if (known !== undefined) return known + font.letterSpacing * [...text].length;
      const c = contextFor(css);
      if (!c) return ovFixedMeasurer.width(text, font);
      const width = c.measureText(text).width;
      if (measured.size >= kMeasuredCap) measured.clear();
      measured.set(key, width);
      return width + font.letterSpacing * [...text].length;
    },
    naturalLineHeight(font: OvFont): number {
      const c = contextFor(cssOf(font));
      const m = c?.measureText("一");
      if (!m || !m.fontBoundingBoxAscent) return ovFixedMeasurer.naturalLineHeight(font);
      return m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    },
  });
}

let browserMeasurer: OvTextMeasurer | null = null;

/** Provides the measurer to everything below (tests give `ovFixedMeasurer`). */
export const OvMeasurerContext = createContext<OvTextMeasurer | null>(null);

export function useOvMeasurer(): OvTextMeasurer {
  const given = useContext(OvMeasurerContext);
  if (given) return given;
  browserMeasurer ??= ovCanvasMeasurer();
  return browserMeasurer;
}

/** The measurer and text scale that measuring functions need. */
export interface OvMeasureEnv {
  readonly measurer: OvTextMeasurer;
  readonly textScale: number;
}

export function useOvMeasureEnv(): OvMeasureEnv {
  const measurer = useOvMeasurer();
  const textScale = useOvTextScale();
  return { measurer, textScale };
}

/** The widest one-line width among `texts` (0 for none). */
export function ovWidestText(env: OvMeasureEnv, texts: readonly string[], style?: OvTextStyle): number {
  const font = ovResolveFont(style, env.textScale);
  return texts.reduce((widest, t) => Math.max(widest, env.measurer.width(t, font)), 0);
}

/** The height `count` lines of text take (at least one line). */
export function ovLinesHeight(env: OvMeasureEnv, style: OvTextStyle | undefined, count: number): number {
  return Math.max(1, count) * ovLineHeightOf(env.measurer, ovResolveFont(style, env.textScale));
}
