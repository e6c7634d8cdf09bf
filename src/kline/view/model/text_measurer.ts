import { fontOf, type TextStyle } from "./theme";

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures laid-out text in CSS pixels. The browser one uses canvas; tests use the fixed one. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextSize;
}

const wide = /[\u2E80-\uFFFF]/;

/** A deterministic measurer: CJK characters one em wide, others 0.6 em; height 1.2 em. */
export class FixedTextMeasurer implements TextMeasurer {
  measure(text: string, style: TextStyle): TextSize {
    let em = 0;
    for (const ch of text) em += wide.test(ch) ? 1 : 0.6;
    return { width: em * style.size, height: style.size * 1.2 };
  }
}

export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

/**
 * A measuring context that hands the canvas a font only when it changes. A canvas keeps the font
 * it is given in its own spelling ("400 10px sans-serif" reads back as "10px sans-serif"), so a
 * comparison with its `font` never matches, and every font set is parsed and matched afresh.
 */
export class FontKeepingContext implements MeasuringContext {
  private _font: string;

  constructor(private readonly _ctx: MeasuringContext) {
    this._font = _ctx.font;
  }

  get font(): string {
    return this._font;
  }

  set font(font: string) {
    if (font === this._font) return;
    this._font = font;
    this._ctx.font = font;
  }

  measureText(text: string): { width: number } {
    return this._ctx.measureText(text);
  }
}

/** Canvas `measureText`, cached per font and text (axis labels repeat every frame). */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _cache = new Map<string, number>();

  constructor(private readonly _ctx: MeasuringContext) {}

  measure(text: string, style: TextStyle): TextSize {
    const font = fontOf(style);
    const key = `${font}\u0000${text}`;
    let width = this._cache.get(key);
    if (width === undefined) {
      if (this._cache.size > 4000) this._cache.clear();
      if (this._ctx.font !== font) this._ctx.font = font;
      width = this._ctx.measureText(text).width;
      this._cache.set(key, width);
    }
    return { width, height: style.size * 1.2 };
  }
}
