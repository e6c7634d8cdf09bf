/*
 * Checks the marker themes built for chart marks: colours, strokes, dashes, boxes, offsets, label
 * sizes and handles. Expected colours are computed from the palette with the same design helpers
 * the themes use, so a palette change alone doesn't break the tests. Most cases share one dark
 * theme at scale 1; the last builds a light one to show that colours come from the theme passed
 * in.
 */
import { ovCss, ovDarkPalette, ovLightPalette, OvTheme, ovWithOpacity, type OvArgb } from "../../design";
import {
  coachMarkTheme,
  costLineTheme,
  entryLineTheme,
  extremeLabelTheme,
  fillMarkTheme,
  minuteDayDotTheme,
  nineTurnMarkTheme,
  panelTitleTheme,
  signalMarkTheme,
  startLineTheme,
  strategyLevelLineTheme,
  waveLabelTheme,
} from "./mark_theme";

const theme = new OvTheme(ovDarkPalette);
const p = ovDarkPalette;
/**
 * Expected CSS for a palette colour at partial opacity; full-opacity expectations call ovCss
 * directly.
 */
const at = (c: OvArgb, opacity: number): string => ovCss(ovWithOpacity(c, opacity));

describe("mark themes", () => {
  it("gives a pending signal the rounder, thicker full-opacity box", () => {
    const pending = signalMarkTheme(theme, true, 0, 1).label;
    const placed = signalMarkTheme(theme, false, 0, 1).label;
    expect(pending).toMatchObject({ radius: 6, box: { stroke: { color: ovCss(p.textDim), width: 1.6 } } });
    expect(placed).toMatchObject({ radius: 2, box: { stroke: { color: at(p.textDim, 0.85), width: 1 } } });
    // toMatchObject ignores extra properties, so the missing fill needs its own check.
    expect(pending?.box?.fill).toBeUndefined();
    expect(pending?.padding).toEqual({ horizontal: 2, vertical: 1 });
  });

  it.each([
    ["a signal", (dy: number) => signalMarkTheme(theme, false, dy, 1)],
    ["a coach badge", (dy: number) => coachMarkTheme(theme, 1, { offsetY: dy })],
  ])("offsets %s only when the offset is not 0", (_name, build) => {
    // A zero offset must leave the property out altogether, not yield { x: 0, y: 0 }.
    expect(build(0).label?.offset).toBeUndefined();
    expect(build(-12).label?.offset).toEqual({ x: 0, y: -12 });
  });

  it("moves an extreme label aside only by a non-zero dodge", () => {
    expect(extremeLabelTheme(theme, p.up, 1).label?.offset).toBeUndefined();
    // Only dodgeX is given, yet the offset carries both axes: y falls back to 0, so 20 becomes {
    // x: 20, y: 0 }.
    expect(extremeLabelTheme(theme, p.down, 1, { dodgeX: 20 }).label).toMatchObject({
      offset: { x: 20, y: 0 },
      text: { color: ovCss(p.down), weight: 700 },
      box: { fill: at(p.surface, 0.94), stroke: { color: at(p.down, 0.55), width: 1 } },
      radius: 3,
    });
  });

  // Forced wins over the side: both forced rows expect gold, and buy picks up or down only when
  // forced is false.
  it.each([
    [true, true, p.gold],
    [true, false, p.gold],
    [false, true, p.up],
    [false, false, p.down],
  ])("colours a fill label forced %s, buy %s", (forced, buy, color) => {
    const m = fillMarkTheme(theme, forced, buy, 1);
    expect(m.paint).toEqual({ fill: ovCss(color), stroke: { color: ovCss(color), width: 1 } });
    expect(m.label).toMatchObject({ box: { fill: ovCss(color) }, text: { color: ovCss(p.onInk), size: 9, weight: 700 } });
  });

  it("draws the position and level lines dashed, without labels on the plain lines", () => {
    expect(costLineTheme(theme).paint.stroke).toEqual({ color: at(p.gold, 0.85), width: 1, dash: [4, 4] });
    // toBeUndefined confirms that the marker has no label at all, rather than an empty one.
    expect(costLineTheme(theme).label).toBeUndefined();
    expect(startLineTheme(theme).paint.stroke).toEqual({ color: at(p.textFaint, 0.5), width: 1, dash: [2, 5] });
    expect(strategyLevelLineTheme(theme, 1).paint.stroke?.dash).toEqual([6, 3]);
    expect(entryLineTheme(theme, 1).paint.stroke).toEqual({ color: at(p.text, 0.7), width: 1, dash: [2, 6] });
    expect(entryLineTheme(theme, 1).label).toMatchObject({
      text: { weight: 400, color: ovCss(p.textDim) },
      box: { fill: at(p.surface, 0.9) },
    });
  });

  it("scales every label but the minute-data dot", () => {
    const scale = 1.22;
    const sizes = [
      strategyLevelLineTheme(theme, scale).label?.text.size,
      waveLabelTheme(theme, p.up, scale).label?.text.size,
      coachMarkTheme(theme, scale).label?.text.size,
      nineTurnMarkTheme(theme, true, scale).label?.text.size,
      nineTurnMarkTheme(theme, false, scale).label?.text.size,
      panelTitleTheme(theme, scale).label?.text.size,
    ];
    // Base sizes 10 and 9 times 1.22 give 12.2 and 10.98. Rounding to two decimals absorbs
    // floating-point error, and a missing label would show up as 0 and fail.
    expect(sizes.map((s) => Math.round((s ?? 0) * 100) / 100)).toEqual([12.2, 10.98, 10.98, 12.2, 10.98, 10.98]);
    // The dot's theme takes no scale, so its size stays 8.
    expect(minuteDayDotTheme(theme).label?.text).toMatchObject({ size: 8, color: at(p.textDim, 0.85) });
  });

  it("boxes only the emphasized nine-turn counts", () => {
    expect(nineTurnMarkTheme(theme, true, 1).label).toMatchObject({
      text: { weight: 900 },
      box: { fill: at(p.surface, 0.94), stroke: { color: at(p.text, 0.55), width: 1.2 } },
      padding: { horizontal: 2.5, vertical: 1 },
      radius: 4,
    });
    expect(nineTurnMarkTheme(theme, false, 1).label).toMatchObject({
      text: { weight: 600 },
      padding: { horizontal: 1, vertical: 1 },
      radius: 0,
    });
    expect(nineTurnMarkTheme(theme, false, 1).label?.box).toBeUndefined();
  });

  it("attaches the accent handles on the background to every mark", () => {
    const handle = { size: 6, fill: ovCss(p.gold), stroke: { color: ovCss(p.bg), width: 1 } };
    // The cost line has no label and the other two do, so handles are checked on both shapes of
    // marker.
    for (const m of [costLineTheme(theme), panelTitleTheme(theme, 1), waveLabelTheme(theme, p.down, 1)]) {
      expect(m.handles).toEqual({ view: handle, move: handle, resize: handle, align: handle, reshape: handle });
    }
  });

  it("follows the palette it is given", () => {
    // The light palette replaces the dark one here, so a colour fixed to the dark palette would
    // fail wherever the two differ.
    const lightTitle = panelTitleTheme(new OvTheme(ovLightPalette), 1).label;
    expect(lightTitle?.box?.fill).toBe(at(ovLightPalette.bg, 0.7));
    expect(lightTitle?.text.color).toBe(ovCss(ovLightPalette.textFaint));
  });
});
