/*
 * Pins the design theme's colour and shape rules: palette values, radii, state overlays, sign
 * colours and contrast repair. Most cases call `OvTheme` or the colour functions directly and
 * compare packed ARGB integers or CSS strings. The theme builder cases render under a MUI
 * `ThemeProvider` instead, because `useOv` reads its palette from the nearest theme.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { OvThemeBuilder } from "./theme_builder";
import { OvTheme, ovContrast, ovFocusWash, ovLuminance, ovReadableColor, useOv } from "./theme";
import { ovCss, ovDarkPalette, ovLightPalette, ovWithOpacity } from "./tokens";

/**
 * `OvTheme` freezes itself on construction, so the cases can share these two instances without
 * affecting each other.
 */
const light = new OvTheme(ovLightPalette);
const dark = new OvTheme(ovDarkPalette);

/**
 * Exposes the result of the `useOv` hook as text, since a hook can only run inside a rendered
 * component.
 */
function PaletteName() {
  return <span data-testid="name">{useOv().palette.name}</span>;
}

describe("palettes", () => {
  it("keeps the colours as ARGB ints", () => {
    expect(ovLightPalette.bg).toBe(0xfff7f7f8);
    expect(ovDarkPalette.bg).toBe(0xff111318);
    // The alpha byte comes first: 0x29 is 41, and 41 / 255 is written as 0.161. In the other
    // direction, 0.12 * 255 = 30.6 rounds to 31, which is 0x1f.
    expect(ovCss(0x29141922)).toBe("rgba(20, 25, 34, 0.161)");
    expect(ovWithOpacity(ovLightPalette.gold, 0.12)).toBe(0x1f8c6112);
  });

  it("has equal dim and faint text only in the light palette", () => {
    expect(ovLightPalette.textDim).toBe(ovLightPalette.textFaint);
    expect(ovDarkPalette.textDim).not.toBe(ovDarkPalette.textFaint);
  });

  it("gives per-palette radii", () => {
    // Radii derive from the palette's base radius: `brTiny` halves it and `brMd` doubles it, so
    // 3px and 12px both follow from a light radius of 6, and 2px and 8px from a dark one of 4.
    expect([light.brTiny, dark.brTiny]).toEqual(["3px", "2px"]);
    expect([light.brMd, dark.brMd, light.brSurfaceTop]).toEqual(["12px", "8px", "10px 10px 0 0"]);
    // The dark theme uses a fixed focus ink instead of its palette's `focus`; the light theme
    // passes `focus` through.
    expect(dark.focusInk).toBe(0xff7b8cf5);
    expect(light.focusInk).toBe(ovLightPalette.focus);
  });
});

describe("theme builder", () => {
  it("carries the palette as the theme extension", () => {
    render(
      <ThemeProvider theme={OvThemeBuilder.light}>
        <PaletteName />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("name")).toHaveTextContent("复盘");
  });

  it("falls back to the dark palette under a theme without the extension", () => {
    // A plain MUI theme has no `ov` field, so `useOv` answers with the shared fallback theme.
    render(
      <ThemeProvider theme={createTheme()}>
        <PaletteName />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("name")).toHaveTextContent("终端");
  });

  it("shows a press without a ripple, so a tap draws no React work", () => {
    render(
      <ThemeProvider theme={OvThemeBuilder.light}>
        <Button data-testid="button">走一根</Button>
        <Chip data-testid="chip" label="5%" onClick={() => undefined} />
      </ThemeProvider>,
    );
    for (const id of ["button", "chip"]) {
      const control = screen.getByTestId(id);
      fireEvent.pointerDown(control);
      fireEvent.mouseDown(control);
      fireEvent.touchStart(control);
      // The id is compared along with the query result so that a failure names the control it came
      // from.
      expect([id, control.querySelector(".MuiTouchRipple-root")]).toEqual([id, null]);
    }
  });

  it("makes the text colour primary and names the CJK fallback fonts", () => {
    const theme = OvThemeBuilder.dark;
    expect(theme.palette.mode).toBe("dark");
    expect(theme.palette.primary.main).toBe(ovCss(ovDarkPalette.text));
    expect(theme.palette.background.default).toBe(ovCss(ovDarkPalette.bg));
    expect(theme.typography.fontFamily).toMatch(/"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif$/);
    expect(theme.typography.headlineMedium).toMatchObject({ fontSize: 24, fontWeight: 700 });
    // Each read of `light` gives a new theme object, so code that needs a stable identity has to
    // keep the one it read.
    expect(OvThemeBuilder.light).not.toBe(OvThemeBuilder.light);
  });
});

describe("sign colours", () => {
  // The sign is taken after rounding to `places`, 2 by default: 0.004 shows as 0.00 and stays
  // neutral, -0.006 shows as -0.01 and counts as down, and 0.004 at 3 places counts as up. `dim`
  // is checked before the value.
  it.each([
    ["trend(0)", light.trend(0), ovLightPalette.textDim],
    ["trend(NaN)", light.trend(Number.NaN), ovLightPalette.textDim],
    ["trend(-1)", light.trend(-1), ovLightPalette.down],
    ["signed(0.004)", light.signed(0.004), ovLightPalette.text],
    ["signed(-0.006)", light.signed(-0.006), ovLightPalette.down],
    ["signed(0.004, places 3)", light.signed(0.004, { places: 3 }), ovLightPalette.up],
    ["signed(null)", light.signed(null), ovLightPalette.text],
    ["signed(Infinity)", light.signed(Number.POSITIVE_INFINITY), ovLightPalette.text],
    ["signed(5, dim)", light.signed(5, { dim: true }), ovLightPalette.textDim],
    ["stat(dim)", light.stat({ dim: true }), ovLightPalette.textDim],
  ])("%s", (_label, got, want) => {
    expect(got).toBe(want);
  });
});

describe("colour functions", () => {
  it("lets focus win over hover and hover over press", () => {
    const wash = ovFocusWash(0xff2946d8, 0xff141922);
    expect(wash({ focused: true, hovered: true, pressed: true })).toBe(ovWithOpacity(0xff2946d8, 0.22));
    expect(wash({ hovered: true, pressed: true })).toBe(ovWithOpacity(0xff141922, 0.08));
    expect(wash({ pressed: true })).toBe(ovWithOpacity(0xff141922, 0.1));
    expect(wash({})).toBeNull();
  });

  it("measures luminance and contrast by WCAG", () => {
    expect(ovLuminance(0xffffffff)).toBeCloseTo(1);
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
    expect(ovContrast(0xff000000, 0xffffffff)).toBeCloseTo(21);
  });

  it.each([
    ["readable fg stays", 0xff141922, ovLightPalette.surface2],
    ["pale fg on light surface", 0xffd9c080, ovLightPalette.surface2],
    ["dark fg on dark surface", 0xff303850, ovDarkPalette.surface2],
  ])("%s reaches contrast 4.5", (_label, fg, bg) => {
    const got = ovReadableColor(fg, bg);
    expect(ovContrast(got, bg)).toBeGreaterThanOrEqual(4.5);
    // A foreground that already reaches 4.5 must come back unchanged, not merely readable.
    if (ovContrast(fg, bg) >= 4.5) expect(got).toBe(fg);
  });

  it("darkens toward black on light and lightens toward white on dark", () => {
    // The background's luminance picks the blend target: black above 0.5, white otherwise.
    expect(ovLuminance(ovReadableColor(0xffd9c080, ovLightPalette.surface2))).toBeLessThan(ovLuminance(0xffd9c080));
    expect(ovLuminance(ovReadableColor(0xff303850, ovDarkPalette.surface2))).toBeGreaterThan(ovLuminance(0xff303850));
  });
});

describe("navigation lines", () => {
  it("gives the rail a surface ground, a gold selection on an 8% indicator, and faint unselected labels", () => {
    const ov = new OvTheme(ovLightPalette);
    const rail = ov.navRail;
    expect(rail.background).toBe(ovLightPalette.surface);
    expect(rail.indicator).toBe(ovWithOpacity(ovLightPalette.gold, 0.08));
    expect(rail.selected).toEqual({ color: ovLightPalette.gold, fontSize: 12, fontWeight: 600 });
    expect(rail.unselected).toEqual({ color: ovLightPalette.textFaint, fontSize: 12, fontWeight: 400 });
  });
});
