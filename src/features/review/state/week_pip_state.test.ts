// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { kWeekPipKey, parseWeekPipPref, weekPipOnProvider } from "./week_pip_state";

describe("week pip switch", () => {
  it.each([
    ["on", true],
    ["ON", false],
    ["true", false],
    ["off", false],
    [null, false],
  ])("reads %j as %s", (text, on) => {
    // Only the exact lower-case text counts as on; other spellings and a null from an empty store
    // read as off.
    expect(parseWeekPipPref(text)).toBe(on);
  });

  it("starts from the stored text and stores a change as on or off", async () => {
    localStorage.clear();
    const prefs = await PrefsStore.create();
    // "ON" is stored but not accepted, so the switch starts at false and set(true) below is a real
    // change, not the early return for an equal value.
    await prefs.setString(kWeekPipKey, "ON");
    const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
    expect(container.read(weekPipOnProvider)).toBe(false);
    container.read(weekPipOnProvider.notifier).set(true);
    expect([container.read(weekPipOnProvider), prefs.getString(kWeekPipKey)]).toEqual([true, "on"]);
    container.read(weekPipOnProvider.notifier).set(false);
    expect(prefs.getString(kWeekPipKey)).toBe("off");
  });

  // Nothing overrides prefsProvider here; build turns a throw while reading preferences into
  // false.
  it("reads off without a preferences store", () => {
    expect(new ProviderContainer().read(weekPipOnProvider)).toBe(false);
  });
});
