/*
 * Checks the profile page's pure view rules: which family is shown by itself, what stands above
 * the body, and the shape of the jump easing. One profile listing a single family and one listing
 * none feed the table cases.
 */
import { describe, expect, it } from "vitest";
import { profileOf } from "../testing/profile_ui_test_kit";
import { profileFamilyBarKind, profileJumpEase, profileShownFamily } from "./profile_page_view";

const listed = profileOf({ families: [{ id: "stock", label: "股票", open: true, games: 3 }] });
/**
 * Loaded but without families, which must give no bar, unlike an undefined profile that is still
 * loading.
 */
const bare = profileOf({ families: [] });

describe("the profile page view", () => {
  it.each([
    ["all games", listed, "all", undefined],
    ["a listed family", listed, "stock", "stock"],
    ["a family no longer listed", listed, "gone", undefined],
    ["any family before the profile came", undefined, "stock", undefined],
  ])("shows %s by itself as %j", (_, all, selected, id) => {
    expect(profileShownFamily(all, selected)?.id).toBe(id);
  });

  it.each([
    [listed, false, "bar"],
    [listed, true, "bar"],
    [bare, false, null],
    [undefined, true, "skeleton"],
    [undefined, false, null],
  ] as const)("puts the family bar's %# case as %j", (all, loading, kind) => {
    expect(profileFamilyBarKind(all, loading)).toBe(kind);
  });

  it("eases from rest to rest through the middle", () => {
    expect([0, 0.5, 1].map(profileJumpEase)).toEqual([0, 0.5, 1]);
    // The quarter points give 0.125 and 0.875, showing a slow start and a slow end.
    expect(profileJumpEase(0.25)).toBeLessThan(0.25);
    expect(profileJumpEase(0.75)).toBeGreaterThan(0.75);
  });
});
