import { isOpaqueColor } from "./chart_painter";

describe("isOpaqueColor", () => {
  it.each([
    ["#fff", true],
    ["#fafbfc", true],
    ["#fafbfcff", true],
    ["#fafbfc80", false],
    ["rgb(1, 2, 3)", true],
    ["rgba(1, 2, 3, 1)", true],
    ["rgba(1, 2, 3, 0.999)", false],
    ["rgba(1, 2, 3, 100%)", true],
    ["rgba(1, 2, 3, 50%)", false],
    // Spellings it does not read count as see-through, so the canvas is cleared.
    ["white", false],
    ["transparent", false],
    ["hsl(0 0% 100%)", false],
  ])("%s → %s", (color, opaque) => {
    expect(isOpaqueColor(color)).toBe(opaque);
  });
});
