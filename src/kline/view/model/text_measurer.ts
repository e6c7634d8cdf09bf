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
 * A measuring context that measures a text in a font once and hands the canvas a font only when a
 * text must be measured in it. A canvas keeps the font it is given in its own spelling ("400 10px
 * sans-serif" reads back as "10px sans-serif"), so a comparison with its `font` never matches, and
 * every font set is parsed and matched afresh: labels of several fonts whose widths are known then
 * set none. The chart's layout and the paint recorders share one, so a label the layout sized is
 * not measured again when it is recorded.
 */
export class FontKeepingContext implements MeasuringContext {
  private _font: string;
  /** The font the canvas has. */
  private _canvasFont: string;
  /** Widths by font, then by text: labels repeat from paint to paint. */
  private readonly _widths = new Map<string, Map<string, number>>();
  private _count = 0;
  /** The widths of the current font. */
  private _fontWidths: Map<string, number> | undefined;

  constructor(private readonly _ctx: MeasuringContext) {
    this._font = _ctx.font;
    this._canvasFont = this._font;
  }

  get font(): string {
    return this._font;
  }

  set font(font: string) {
    if (font === this._font) return;
    this._font = font;
    this._fontWidths = undefined;
  }

  measureText(text: string): { width: number } {
    let widths = this._fontWidths;
    if (widths === undefined) {
      widths = this._widths.get(this._font);
      if (widths === undefined) this._widths.set(this._font, (widths = new Map()));
      this._fontWidths = widths;
    }
    let width = widths.get(text);
    if (width === undefined) {
      if (this._count > 4000) {
        this._count = 0;
        for (const kept of this._widths.values()) kept.clear();
      }
      if (this._canvasFont !== this._font) {
        this._canvasFont = this._font;
        this._ctx.font = this._font;
      }
      width = this._ctx.measureText(text).width;
      widths.set(text, width);
      this._count++;
    }
    return { width };
  }
}

/**
 * Canvas `measureText` at the size the text is drawn: in the font of `pixelRatio` device pixels per
 * CSS pixel, scaled back to CSS pixels. Layout and painting then ask the canvas for one font size.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  constructor(
    private readonly _ctx: FontKeepingContext,
    private readonly _pixelRatio: () => number = () => 1,
  ) {}

  measure(text: string, style: TextStyle): TextSize {
    const r = this._pixelRatio();
    this._ctx.font = fontOf(style, r);
    return { width: this._ctx.measureText(text).width / r, height: style.size * 1.2 };
  }
}
