// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { ovTextScale, widthTextFactor } from "./app";
import { themeModeKey, themeModeProvider } from "./theme_mode";

describe("text scale", () => {
  // Width 2000 lies halfway between 1440 and 2560 and gets half of the 0.22 increase; 3000 gets no
  // more than 2560 does.
  it.each([
    [1440, 1],
    [2000, 1.11],
    [2560, 1.22],
    [3000, 1.22],
  ])("the width factor at %i is %f", (width, factor) => {
    expect(widthTextFactor(width)).toBeCloseTo(factor, 10);
  });

  // The first two rows hit the limits: 1.6 on a wide window stops at 1.5, and 0.8 is raised to
  // 0.9.
  it.each([
    [1.6, 2560, 1.5],
    [0.8, 1440, 0.9],
    [1, 1000, 1],
  ])("a system factor of %f at %i px gives %f", (system, width, scale) => {
    expect(ovTextScale(system, width)).toBeCloseTo(scale, 10);
  });
});

describe("ThemeModeController", () => {
  // Stored names must match exactly: "Dark" falls back to system, just like an absent value.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["Dark", "system"],
    [null, "system"],
  ])("reads a stored %s as %s", async (stored, mode) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem(themeModeKey, JSON.stringify(stored));
    const { container } = await makeServices();
    expect(container.read(themeModeProvider)).toBe(mode);
  });

  it("stores a new mode, and nothing when the mode is set again", async () => {
    localStorage.clear();
    const { container, prefs } = await makeServices();
    await container.read(themeModeProvider.notifier).set("dark");
    expect(prefs.getString(themeModeKey)).toBe("dark");
    // Removing the key behind the store's back makes a second write visible: had setting the same
    // mode written again, the key would be back.
    localStorage.removeItem(themeModeKey);
    await container.read(themeModeProvider.notifier).set("dark");
    expect(localStorage.getItem(themeModeKey)).toBeNull();
  });
});
