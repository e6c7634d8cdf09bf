/*
 * Holds the theme builders to the design palettes, mostly by rebuilding the expected CSS text from
 * the same palette entry. Sizes, opacities and dashes are literals here, so a changed constant in
 * a builder has to be changed here too. For whole themes, one helper gathers the colour texts of a
 * built theme, another turns a palette into a set of allowed colours, and both sides are compared
 * without their opacity.
 */
import { ovCss, ovDarkPalette, ovLightPalette, OvTheme, ovWithOpacity, type OvArgb, type OvPalette } from "../../design";
import { OvBarTrend } from "../engine/indicators";
import {
  buildChartTheme,
  candleTheme,
  fibTheme,
  indicatorLineTheme,
  macdBarTheme,
  refLineTheme,
  volumeBarTheme,
} from "./chart_theme";

const dark = new OvTheme(ovDarkPalette);
/**
 * Expected text of a colour at an opacity, made from the design helpers and not from the `cssAt`
 * the builders call.
 */
const at = (c: OvArgb, opacity: number): string => ovCss(ovWithOpacity(c, opacity));
const light = new OvTheme(ovLightPalette);

/** Every CSS colour text anywhere in a style record. */
function colorsIn(value: unknown, out: string[] = []): string[] {
  // Font families are strings too, so the prefix decides what counts as a colour. Recursion shares
  // one `out` list and removes no duplicates: a style reached by two paths is counted twice. There
  // is no guard against cycles, so the record must not contain itself.
  if (typeof value === "string" && value.startsWith("rgba(")) out.push(value);
  else if (typeof value === "object" && value !== null) for (const v of Object.values(value)) colorsIn(v, out);
  return out;
}

/** The "r, g, b" part of a CSS colour, so a colour at any opacity counts as its palette colour. */
const rgbOf = (css: string): string => css.slice(5, css.lastIndexOf(","));

function paletteRgbs(palette: OvPalette): Set<string> {
  // Palettes also hold plain numbers such as `radius`. A colour with a non-zero alpha byte is
  // above 0xffffff, which keeps it and drops the small numbers.
  const argbs = Object.values(palette).filter((v): v is number => typeof v === "number" && v > 0xffffff);
  // Opacity is cut off here: "rgba(42, 28, 2, 1)" becomes "42, 28, 2".
  return new Set(argbs.map((c) => rgbOf(ovCss(c))));
}

describe("buildChartTheme", () => {
  // The dark ink 0xff2a1c02 reads as 42, 28, 2 in decimal at full opacity.
  it.each([
    [dark, "rgba(42, 28, 2, 1)"],
    [light, "rgba(255, 255, 255, 1)"],
  ])("writes crosshair labels in the ink of the palette", (theme, ink) => {
    const chart = buildChartTheme(theme, 1);
    expect(chart.crosshair.valueLabel.text.color).toBe(ink);
    expect(chart.crosshair.pointLabel.text.color).toBe(ink);
    expect(chart.crosshair.valueLabel.box?.fill).toBe(ovCss(theme.palette.gold));
  });

  // The crosshair ink is a literal in the builder and not a palette entry, so each case passes its
  // own ink as an extra allowed colour.
  it.each([
    ["dark", dark, ovDarkPalette, [0xff2a1c02]],
    ["light", light, ovLightPalette, [0xffffffff]],
  ])("takes every colour of the %s theme from its own palette", (_name, theme, palette, extra) => {
    const allowed = paletteRgbs(palette);
    for (const c of extra) allowed.add(rgbOf(ovCss(c)));
    const used = colorsIn(buildChartTheme(theme, 1));
    // An empty list would pass the next check without testing anything, so a minimum count proves
    // that colours were found.
    expect(used.length).toBeGreaterThan(20);
    // Comparing the strays with an empty list makes a failure print the offending colours.
    expect(used.filter((c) => !allowed.has(rgbOf(c)))).toEqual([]);
  });

  it("scales the axis, crosshair and marker label sizes", () => {
    // 10 * 1.22 is floating-point arithmetic, hence the comparison by closeness.
    const chart = buildChartTheme(dark, 1.22);
    expect(chart.axis.label.text.size).toBeCloseTo(12.2, 10);
    expect(chart.crosshair.valueLabel.text.size).toBeCloseTo(12.2, 10);
    expect(chart.marker.label?.text.size).toBeCloseTo(12.2, 10);
    const fallbacks = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';
    expect(chart.axis.label.text.family?.endsWith(fallbacks)).toBe(true);
  });

  it("lays out axes, panes and graphs from the palette roles", () => {
    const p = ovLightPalette;
    const chart = buildChartTheme(light, 1);
    expect(chart.background).toBeUndefined();
    expect(chart.axis.label.box).toBeUndefined();
    // `toMatchObject` checks just the listed fields, so the axis may carry others; the `toEqual`
    // checks below also reject additional defined fields.
    expect(chart.axis).toMatchObject({ tickLength: 4, line: { color: ovCss(p.border), width: 1 } });
    expect(chart.axis.label).toMatchObject({ padding: { horizontal: 2, vertical: 2 }, radius: 2, axisGap: 5 });
    expect(chart.crosshair.line).toEqual({ color: ovCss(p.textDim), width: 1, dash: [4, 4] });
    expect(chart.pane).toEqual({ fill: ovCss(p.surface), stroke: { color: ovCss(p.border), width: 1 } });
    expect(chart.ohlc).toEqual({
      rising: { fill: ovCss(p.up), stroke: ovCss(p.up), width: 1 },
      falling: { fill: ovCss(p.down), stroke: ovCss(p.down), width: 1 },
      bodyWidth: 0.72,
    });
    expect(chart.bar).toEqual({ above: at(p.up, 0.55), below: at(p.down, 0.55), width: 0.8 });
    expect(chart.marker.label?.radius).toBe(p.radius);
    expect(chart.handles.reshape).toEqual({ size: 5, fill: ovCss(p.gold), stroke: { color: ovCss(p.bg), width: 1 } });
    // Freezing an outer record does not freeze the objects inside it, so a nested stroke is the
    // one to test.
    expect(Object.isFrozen(chart.crosshair.line)).toBe(true);
  });
});

describe("graph styles", () => {
  const p = ovDarkPalette;

  // The last column says whether the rising body is filled. It is false just for the hollow rows,
  // while the falling body stays filled in all four; a flat trend takes the secondary text colour.
  it.each([
    [false, OvBarTrend.up, p.up, true],
    [true, OvBarTrend.up, p.up, false],
    [true, OvBarTrend.down, p.down, false],
    [true, OvBarTrend.flat, p.textDim, false],
  ])("candles hollow %s, trend %s: only hollow rising bodies lose their fill", (hollow, trend, color, risingFilled) => {
    const style = candleTheme(dark, hollow, trend);
    const c = ovCss(color);
    expect(style.rising.stroke).toBe(c);
    expect(style.rising.fill).toBe(risingFilled ? c : undefined);
    expect(style.falling).toEqual({ fill: c, stroke: c, width: 1 });
  });

  it("colours volume and MACD bars on both sides of the base", () => {
    expect(volumeBarTheme(p.textDim)).toEqual({ above: at(p.textDim, 0.55), below: at(p.textDim, 0.55), width: 0.8 });
    // `false` picks the falling colour, and both sides of the base get it.
    expect(macdBarTheme(dark, false)).toEqual({ above: at(p.down, 0.7), below: at(p.down, 0.7), width: 0.8 });
  });

  it("dashes indicator lines only when asked", () => {
    // `toEqual` treats an undefined `dash` as absent, so an undashed stroke matches either way.
    expect(indicatorLineTheme(p.ma5).stroke).toEqual({ color: ovCss(p.ma5), width: 1.2 });
    expect(indicatorLineTheme(p.ma5, { dashed: true, width: 1 }).stroke).toEqual({ color: ovCss(p.ma5), width: 1, dash: [3, 3] });
  });

  it("gives user drawings the size-6 handles and the golden section its labels", () => {
    expect(refLineTheme(dark).label).toBeUndefined();
    // `refLineTheme` passes no size to `markHandles`, so 6 is the default there; the chart-wide
    // handles ask for 5.
    expect(refLineTheme(dark).handles?.move?.size).toBe(6);
    const fib = fibTheme(dark, 2);
    expect(fib.paint.stroke?.dash).toEqual([3, 3]);
    // The text size is 10 * 2 = 20, while padding and radius do not grow with the scale.
    expect(fib.label).toMatchObject({ padding: { horizontal: 3, vertical: 1 }, radius: 2, text: { size: 20 } });
  });
});
