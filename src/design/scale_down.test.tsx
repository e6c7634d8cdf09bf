/*
 * Checks the scale and the shrinking origin of a single line by faking the widths that the
 * component measures.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScaleDown } from "./scale_down";

// The width spies sit on the shared prototype, so they must not outlive their test.
afterEach(() => vi.restoreAllMocks());

describe("ScaleDown", () => {
  it.each([
    [100, 250, "0.4"],
    [300, 250, "1"],
  ])("fits a %s wide box around a %s wide line at scale %s", (have, need, scale) => {
    // jsdom does no layout, so both widths are supplied: 100 / 250 gives 0.4, while 300 has room
    // and stays at 1.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(have);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(need);
    render(<ScaleDown>一行字</ScaleDown>);
    expect(screen.getByText("一行字").dataset.scale).toBe(scale);
  });

  it("shrinks a right-aligned line that overflows towards the left edge, where it starts", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(250);
    render(<ScaleDown align="right">一行字</ScaleDown>);
    expect(screen.getByText("一行字").style.transformOrigin).toBe("left center");
  });
});
