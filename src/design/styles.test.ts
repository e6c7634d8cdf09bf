/*
 * Checks the style functions as plain objects, with no rendering. A shared helper builds a style
 * context from a window width and a platform touch flag, and the expectations pin the width
 * limits, touch sizes and state colours that come out.
 */
import { OvLayout } from "./layout";
import { OvTheme } from "./theme";
import {
  ovChipButton,
  ovCompactAction,
  ovCompactToolbarText,
  ovFocusButton,
  ovGoalAccent,
  ovNum,
  ovSegmentButton,
  ovStyleContext,
  ovTapTarget,
  ovTonalButton,
} from "./styles";
import { ovCss, ovLightPalette as p, ovWithOpacity } from "./tokens";

const ov = new OvTheme(p);
/**
 * Height stays at 800, so a case varies only by width and platform preference.
 */
const at = (width: number, platformTouch = false) => ovStyleContext(ov, OvLayout.fromSize({ width, height: 800 }), platformTouch);

describe("sizes by width", () => {
  it.each([
    [760, 44, 48, "8px 20px", true],
    [760.5, 44, 48, "8px 20px", false],
    [999.9, 44, 48, "8px 20px", false],
    [1000, 40, 40, "8px 16px", false],
  ])("at %s: tap target %s, primary %s", (width, tap, primary, padding, padded) => {
    // Padding follows the touch layout, which ends between 760 and 760.5, while the smaller sizes
    // wait until exactly 1000.
    const target = ovTapTarget(at(width));
    expect(target.minHeight).toBe(tap);
    expect("&::before" in target).toBe(padded);
    expect(ovFocusButton(at(width))).toMatchObject({ minHeight: primary, padding });
  });

  it.each([
    [{ minWidth: 0, minHeight: 32 }, 44, 44],
    [{ minWidth: 120, minHeight: 50 }, 120, 50],
  ])("raises a compact action on touch to at least 44 x 44", (style, w, h) => {
    // Each side is raised separately to 44, so 32 becomes 44 but 120 and 50 stay.
    expect(ovCompactAction(at(390), style)).toMatchObject({ minWidth: w, minHeight: h });
  });

  it("uses compact desktop variants only without touch controls", () => {
    // The platform flag alone turns the compact variant off, even at a desktop width.
    expect(ovCompactToolbarText(at(1280, true))).toBeNull();
    expect(ovCompactToolbarText(at(1280))).toMatchObject({ minHeight: 34, padding: "4px 8px" });
  });
});

describe("button looks", () => {
  it("draws a disabled primary button with no fill, a dim label and a border outline", () => {
    const disabled = ovFocusButton(at(390))["&.Mui-disabled, &:disabled"];
    expect(disabled).toMatchObject({ backgroundColor: "transparent", color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}` });
  });

  it("keeps a tonal button of fill 0 transparent in every state", () => {
    const s = ovTonalButton(at(390));
    expect(s.backgroundColor).toBe("transparent");
    // Hover has to repeat the transparent fill, or the contained button's own hover colour could
    // show.
    expect(s["&:hover"]).toMatchObject({ backgroundColor: "transparent" });
    expect(s.border).toBe(`1px solid ${ovCss(ovWithOpacity(p.text, 0.22))}`);
  });

  it.each([ovChipButton, ovSegmentButton])("outlines a selected toggle in gold", (fn) => {
    expect(fn(at(390), true)).toMatchObject({ border: `1px solid ${ovCss(p.gold)}`, backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)) });
    expect(fn(at(390), false)).toMatchObject({ border: `1px solid ${ovCss(p.border)}`, backgroundColor: "transparent" });
  });

  it("lets the wash overlay put focus over hover over press", () => {
    const s = ovTonalButton(at(390));
    // Key order becomes rule order in the stylesheet, and between equally specific rules the later
    // one wins, so reordering these keys changes which wash shows.
    expect(Object.keys(s).filter((k) => k.startsWith("&:active") || k.startsWith("@media") || k.includes("focus"))).toEqual([
      "&:active",
      "@media (hover: hover)",
      "&.Mui-focusVisible, &:focus-visible",
    ]);
  });
});

describe("text styles", () => {
  it("sets numbers in tabular figures", () => {
    expect(ovNum(at(390), { size: 18 })).toMatchObject({ fontSize: 18, fontWeight: 600, fontVariantNumeric: "tabular-nums" });
  });

  it("marks a missed goal in the ordinary text colour", () => {
    // The accent is a raw palette colour, so it is compared without `ovCss`.
    expect(ovGoalAccent(at(390), "miss")).toBe(p.text);
    expect(ovGoalAccent(at(390), "did")).toBe(p.gold);
  });
});
