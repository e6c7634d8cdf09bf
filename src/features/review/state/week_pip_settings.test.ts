// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { weekPipSettingsArg } from "./week_pip_settings";
import { kWeekPipKey, weekPipOnProvider } from "./week_pip_state";

async function wired() {
  // Drops any stored choice, so the setting starts from its default of off.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  // Spying after the store is created leaves any write made during creation out of the count.
  const writes = vi.spyOn(prefs, "setString");
  return { writes, container: new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] }) };
}

describe("weekPipSettingsArg", () => {
  it("offers the row to day sessions and stores a confirmed choice once", async () => {
    const { writes, container } = await wired();
    const arg = weekPipSettingsArg(container, { barFreq: "daily" }, container.read(weekPipOnProvider));
    expect(arg?.on).toBe(false);
    arg?.set(true);
    // Confirming the same value again must add no second write.
    arg?.set(true);
    expect(container.read(weekPipOnProvider)).toBe(true);
    expect(writes.mock.calls).toEqual([[kWeekPipKey, "on"]]);
  });

  it("offers no row to minute sessions", async () => {
    const { container } = await wired();
    // Passing true shows that the bar frequency alone withholds the row, whatever the current
    // setting.
    expect(weekPipSettingsArg(container, { barFreq: "minute" }, true)).toBeNull();
  });
});
