import { CanvasTextMeasurer, FontKeepingContext, type MeasuringContext } from "./text_measurer";
import { PaintRecorder } from "../render/paint_recorder";

/** A canvas's measuring side: it keeps fonts in its own spelling and measures a glyph as wide as the font's px size. */
class SpellingCanvas implements MeasuringContext {
  fontSets = 0;
  measures = 0;
  private _font = "10px sans-serif";

  get font(): string {
    return this._font;
  }

  set font(font: string) {
    this.fontSets++;
    this._font = font.replace(/^400 /, "");
  }

  measureText(text: string): { width: number } {
    this.measures++;
    return { width: text.length * Number(/(\d+)px/.exec(this._font)?.[1]) };
  }
}

describe("FontKeepingContext", () => {
  it("measures the layout's and the recorder's text in the drawn font, each text once, and sets a font only when it changes", () => {
    const canvas = new SpellingCanvas();
    const shared = new FontKeepingContext(canvas);
    // Two device pixels per CSS pixel: the layout asks for 20px text, as the recorder draws it.
    const layout = new CanvasTextMeasurer(shared, () => 2);
    const recorder = new PaintRecorder(shared);
    recorder.font = "400 20px sans-serif";
    const widths: number[] = [];
    // An axis measures its labels for layout, then records them, twice over.
    for (const labels of [["1.5", "2.25"], ["3", "10.75"]]) {
      for (const text of labels) widths.push(layout.measure(text, { size: 10, color: "#000" }).width);
      for (const text of labels) widths.push(recorder.measureText(text).width);
    }
    expect([widths, canvas.fontSets, canvas.measures]).toEqual([[30, 40, 60, 80, 10, 50, 20, 100], 1, 4]);
    // Another font is measured afresh.
    recorder.font = "400 10px sans-serif";
    expect([recorder.measureText("1.5").width, canvas.fontSets, canvas.measures]).toEqual([30, 2, 5]);
  });

  it("sets no font for texts whose widths it knows, however the fonts alternate", () => {
    const canvas = new SpellingCanvas();
    const shared = new FontKeepingContext(canvas);
    const measure = (font: string, text: string) => {
      shared.font = font;
      return shared.measureText(text).width;
    };
    const labels: readonly [string, string][] = [["400 10px sans-serif", "12.5"], ["700 9px sans-serif", "高"], ["400 10px sans-serif", "13"]];
    const first = labels.map(([font, text]) => measure(font, text));
    expect([canvas.fontSets, canvas.measures]).toEqual([3, 3]);
    // The next paint's labels, in the same fonts: known widths, no font set, and each still in its own font.
    expect(labels.map(([font, text]) => measure(font, text))).toEqual(first);
    expect([first, canvas.fontSets, canvas.measures]).toEqual([[40, 9, 20], 3, 3]);
    // A new text in the font the canvas last had needs no set either.
    expect([measure("400 10px sans-serif", "14.25"), canvas.fontSets]).toEqual([50, 3]);
  });
});
