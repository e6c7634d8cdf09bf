/*
 * Checks how a path and the trader entry's state decide the selected tab on the bar and on the
 * rail, and which tabs carry their own sign-in reason.
 */
import { describe, expect, it } from "vitest";
import { OvTab, ovNavPlaces } from "./nav_tabs";

describe("ovNavPlaces", () => {
  // The journal sits at bar index 3 with the trader closed and 4 with it open, so the cases
  // compare names, not indexes.
  it.each([
    // path, trader open, top, bar tab, rail tab
    ["/", false, true, "home", "home"],
    ["/stock-journal", false, true, "journal", "journal"],
    ["/stock-journal", true, true, "journal", "journal"],
    ["/trader", true, true, "trader", "trader"],
    ["/me", false, true, "me", null],
    ["/download", true, true, "me", null],
    ["/training", false, false, "practice", "practice"],
    ["/backtest/runs/7", true, false, "backtest", "backtest"],
    ["/agent", true, false, "home", null],
  ] as const)("on %s (trader open: %s) is top %s with %s on the bar and %s on the rail", (path, traderOpen, top, bar, rail) => {
    const places = ovNavPlaces(path, traderOpen);
    expect(places.top).toBe(top);
    expect(places.tabs).toHaveLength(traderOpen ? 6 : 5);
    expect(places.tabs[places.barIndex].name).toBe(bar);
    expect(places.railTabs.map((t) => t.name)).not.toContain("me");
    // On /agent no tab is the parent: the bar falls back to its first tab, while the rail reports
    // -1, read here as null.
    expect(places.railIndex === -1 ? null : places.railTabs[places.railIndex].name).toBe(rail);
  });

  it("gives the trader and journal tabs their own sign-in reasons and the rest the dialog's", () => {
    expect(OvTab.all.filter((t) => OvTab.loginReason(t) !== null).map((t) => t.name)).toEqual(["trader", "journal"]);
  });
});
