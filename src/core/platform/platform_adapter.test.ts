/*
 * Checks the shared `platformAdapter` for its fixed answers, and adapters from `createAdapter` for
 * how they follow the primary pointer. `fakePointer` holds the pointer state, the listeners and
 * the queries asked, so a test can swap the pointer and see what the adapter reports. An adapter
 * keeps its query list once it has one, so each pointer test builds its own adapter.
 */
import { createAdapter, platformAdapter, platformPrefersTouchControls, type MatchMedia } from "./platform_adapter";

/** A primary pointer that can be swapped, as when a mouse is plugged into a tablet. */
function fakePointer(coarse: boolean) {
  const listeners = new Set<() => void>();
  const queries: string[] = [];
  const matchMedia: MatchMedia = (query) => {
    queries.push(query);
    return {
      // A getter, because the adapter keeps one list for good: a plain value would stay as it was
      // when the list was made. It reads the `coarse` parameter, which `swap` reassigns.
      get matches() {
        return query === "(pointer: coarse)" && coarse;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    } as unknown as MediaQueryList;
  };
  const swap = (next: boolean) => {
    // The state changes before the listeners run, so a listener that reads `prefersTouch` already
    // sees the new value.
    coarse = next;
    listeners.forEach((l) => l());
  };
  return { matchMedia, swap, listeners, queries };
}

describe("platformAdapter", () => {
  it("is the device variant", async () => {
    expect(platformAdapter).toMatchObject({
      isWeb: false,
      platformName: "android",
      clientTag: "android/0.3.34+40",
      webInstallKind: "none",
      selfUpdaterAvailable: false,
    });
    // `platformName` is written out in the adapter while the tag is imported, so this keeps the
    // two in step.
    expect(platformAdapter.clientTag.startsWith(`${platformAdapter.platformName}/`)).toBe(true);
    await expect(platformAdapter.init()).resolves.toBeUndefined();
    await expect(platformAdapter.setWindowBrightness("dark")).resolves.toBeUndefined();
    expect(platformAdapter.imageExporter.mode).toBe("none");
    // Null at once depends on there being no `document`; with one, the picker would wait for the
    // user's choice.
    await expect(platformAdapter.pickImageBytes()).resolves.toBeNull();
  });

  it("keeps touch controls where no pointer can be asked", () => {
    expect(platformPrefersTouchControls()).toBe(true);
    const adapter = createAdapter(null);
    expect(adapter.prefersTouch).toBe(true);
    const onChange = vi.fn();
    adapter.watchTouchPreference(onChange)();
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    { pointer: "coarse", coarse: true, prefersTouch: true },
    { pointer: "fine", coarse: false, prefersTouch: false },
  ])("prefers touch $prefersTouch with a $pointer primary pointer", ({ coarse, prefersTouch }) => {
    const pointer = fakePointer(coarse);
    const adapter = createAdapter(pointer.matchMedia);
    expect([adapter.prefersTouch, adapter.prefersTouch]).toEqual([prefersTouch, prefersTouch]);
    adapter.watchTouchPreference(() => undefined)();
    // One query list serves every read and watch.
    expect(pointer.queries).toEqual(["(pointer: coarse)"]);
  });

  it("follows a change of the primary pointer until unwatched", () => {
    const pointer = fakePointer(true);
    const adapter = createAdapter(pointer.matchMedia);
    const seen: boolean[] = [];
    const unwatch = adapter.watchTouchPreference(() => seen.push(adapter.prefersTouch));
    pointer.swap(false);
    pointer.swap(true);
    expect(seen).toEqual([false, true]);
    unwatch();
    expect(pointer.listeners.size).toBe(0);
    pointer.swap(false);
    expect(seen).toEqual([false, true]);
    // Unwatching only stops the callbacks: the preference is still read live, and the last swap
    // left a fine pointer.
    expect(adapter.prefersTouch).toBe(false);
  });
});

describe("platformAdapter.devicePlatform", () => {
  it("reads the real browser, not the app's own platform", () => {
    // `devicePlatform` is a getter that reads `navigator` on each access, so a stub set after the
    // adapter was built still counts.
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0.0.0", maxTouchPoints: 0 });
    try {
      expect([platformAdapter.platformName, platformAdapter.devicePlatform]).toEqual(["android", "windows"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
