// @vitest-environment jsdom
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { devToolsProvider, kDevToolsKey } from "./dev_tools_controller";

/**
 * Clears localStorage first, because the tests of this file share it and a switch saved by one
 * would carry over into the next.
 */
async function setUp(stored?: string) {
  window.localStorage.clear();
  // Strings are stored as JSON, so on is written with its quotes, the form getString reads back.
  if (stored !== undefined) window.localStorage.setItem(kDevToolsKey, JSON.stringify(stored));
  const prefs = await PrefsStore.create(window.localStorage);
  return { prefs, container: new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] }) };
}

describe("DevToolsController", () => {
  // The comparison is exact and case-sensitive, so "ON" reads as off, and so does a missing entry.
  it.each([
    ["on", true],
    ["off", false],
    ["ON", false],
    [undefined, false],
  ])("reads a stored %s as %s", async (stored, expected) => {
    const { container } = await setUp(stored);
    expect(container.read(devToolsProvider)).toBe(expected);
  });

  it("flips and saves on every toggle, back to where it started after two", async () => {
    const { container, prefs } = await setUp();
    const controller = container.read(devToolsProvider.notifier);
    await controller.toggle();
    expect([container.read(devToolsProvider), prefs.getString(kDevToolsKey)]).toEqual([true, "on"]);
    await controller.toggle();
    expect([container.read(devToolsProvider), prefs.getString(kDevToolsKey)]).toEqual([false, "off"]);
  });

  it("keeps the flipped switch when the save fails", async () => {
    const { container, prefs } = await setUp();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The controller flips its state before it awaits the save and catches the rejection, so
    // toggle() still resolves and the switch stays on.
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("quota"));
    await container.read(devToolsProvider.notifier).toggle();
    expect(container.read(devToolsProvider)).toBe(true);
    expect(debug).toHaveBeenCalledWith("保存开发者选项失败: Error: quota");
  });
});
