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
      this._ctx.font = font;
      width = this._ctx.measureText(text).width;
      this._cache.set(key, width);
    }
    return { width, height: style.size * 1.2 };
  }
}
