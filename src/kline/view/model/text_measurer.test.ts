import { CanvasTextMeasurer, FontKeepingContext, type MeasuringContext } from "./text_measurer";
import { PaintRecorder } from "../render/paint_recorder";

/** A canvas's measuring side: it keeps fonts in its own spelling and measures a glyph as wide as the font's px size. */
class SpellingCanvas implements MeasuringContext {
  fontSets = 0;
  private _font = "10px sans-serif";

  get font(): string {
    return this._font;
  }

  set font(font: string) {
    this.fontSets++;
    this._font = font.replace(/^400 /, "");
  }

  measureText(text: string): { width: number } {
    return { width: text.length * Number(/(\d+)px/.exec(this._font)?.[1]) };
  }
}

describe("FontKeepingContext", () => {
  it("sets the canvas font only when the asked font changes, and every width is taken in the font asked for", () => {
    const canvas = new SpellingCanvas();
    const shared = new FontKeepingContext(canvas);
    const layout = new CanvasTextMeasurer(shared);
    const recorder = new PaintRecorder(shared);
    recorder.font = "400 20px sans-serif";
    const widths: number[] = [];
    // An axis measures its labels at CSS size, then records them at device size, twice over.
    for (const labels of [["1.5", "2.25"], ["3", "10.75"]]) {
      for (const text of labels) widths.push(layout.measure(text, { size: 10, color: "#000" }).width);
      for (const text of labels) widths.push(recorder.measureText(text).width);
    }
    expect(widths).toEqual([30, 40, 60, 80, 10, 50, 20, 100]);
    expect(canvas.fontSets).toBe(4);
  });
});
