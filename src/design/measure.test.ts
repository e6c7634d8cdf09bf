/*
 * Checks the canvas measurer's kept widths against a stub canvas whose results can be worked out
 * by hand. The stub must be in place before the first `width` call, because the measurer opens its
 * context then and holds on to it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovCanvasMeasurer, ovResolveFont } from "./measure";

/** A canvas whose text is as wide as its characters times the font's pixel size. */
function stubCanvas() {
  const measured: string[] = [];
  const ctx = {
    font: "",
    measureText(text: string) {
      measured.push(`${this.font}|${text}`);
      return { width: text.length * Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0) };
    },
  };
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      getContext() {
        return ctx;
      }
    },
  );
  return measured;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("canvas measurer", () => {
  it("measures a text once per font and keeps fonts apart", () => {
    const measured = stubCanvas();
    const m = ovCanvasMeasurer();
    const small = ovResolveFont({ fontSize: 10 });
    const large = ovResolveFont({ fontSize: 20 });
    expect([m.width("下一根", small), m.width("下一根", large), m.width("下一根", small), m.width("下一根", large)]).toEqual([30, 60, 30, 60]);
    // Four calls but two fonts: the second pair came from the kept widths.
    expect(measured).toHaveLength(2);
  });

  it("adds letter spacing to a kept width", () => {
    stubCanvas();
    const m = ovCanvasMeasurer();
    expect(m.width("ab", ovResolveFont({ fontSize: 10 }))).toBe(20);
    // The kept width is 20, without spacing; 1.5 for each of the 2 characters is added afterwards,
    // giving 23.
    expect(m.width("ab", ovResolveFont({ fontSize: 10, letterSpacing: 1.5 }))).toBe(23);
  });
});
