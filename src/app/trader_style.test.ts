// @vitest-environment jsdom
import { ProviderContainer } from "../core/state";
import { PrefsStore } from "../core/storage/prefs_store";
import { ovTraderStyleProvider, traderStyleKey } from "./trader_style";

// Styles are written to the shared localStorage, so a value left by one test would be loaded by
// the next.
beforeEach(() => localStorage.clear());

describe("trader style", () => {
  // Stored names must match exactly: "Simple" with a capital falls back to "pro", just as a
  // missing value does.
  it.each([
    ["simple", "simple"],
    ["pro", "pro"],
    ["Simple", "pro"],
    [null, "pro"],
  ] as const)("loads stored %s as %s", async (stored, style) => {
    const prefs = await PrefsStore.create();
    if (stored !== null) await prefs.setString(traderStyleKey, stored);
    const container = new ProviderContainer();
    container.read(ovTraderStyleProvider.notifier).load(prefs);
    expect(container.read(ovTraderStyleProvider)).toBe(style);
  });

  it("sets the style first and stores its name; a failed write keeps it in memory", async () => {
    const prefs = await PrefsStore.create();
    const container = new ProviderContainer();
    const styles = container.read(ovTraderStyleProvider.notifier);
    await styles.setStyle(prefs, "simple");
    expect([container.read(ovTraderStyleProvider), prefs.getString(traderStyleKey)]).toEqual(["simple", "simple"]);
    // From here each write rejects. The awaited setStyle call must still resolve, or the test
    // would fail before its last check.
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("full"));
    await styles.setStyle(prefs, "pro");
    // Only the in-memory style is checked, as the store never received "pro".
    expect(container.read(ovTraderStyleProvider)).toBe("pro");
  });
});
