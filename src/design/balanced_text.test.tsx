/*
 * Lays out a paragraph whose last line would hold a single counted character and checks the max
 * width it ends up with.
 */
import { render, screen } from "@testing-library/react";
import { OvBalancedText } from "./balanced_text";
import { OvTestShell } from "./testing/design_test_kit";

describe("OvBalancedText", () => {
  afterEach(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // With glyphs 14 px wide, 126 holds nine; steps of 3 first fall below eight glyphs (112) at 111,
  // leaving three counted characters.
  it.each([
    [126, "111px"],
    [0, ""],
  ])("narrows an orphaned paragraph in a box %s wide to %s", (box, maxWidth) => {
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => box });
    render(
      <OvTestShell>
        <OvBalancedText text="一二三四五六七八九十。" style={{ fontSize: 14 }} textKey="para" />
      </OvTestShell>,
    );
    expect(screen.getByTestId("para").style.maxWidth).toBe(maxWidth);
  });
});
