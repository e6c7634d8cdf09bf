// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { kLibraryFavsPref } from "../model/library_favorites";
import { libraryFavoritesProvider } from "./strategy_library_providers";

/**
 * `stored` has to be written before the favourites are first read below, because the notifier's
 * `build` reads the preference once and does not watch it.
 */
async function mount(stored?: string) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  if (stored !== undefined) await prefs.setString(kLibraryFavsPref, stored);
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs), authControllerProvider.overrideWith(() => new StubAuth("unauthenticated"))] });
  return { prefs, container, favs: container.read(libraryFavoritesProvider.notifier) };
}

describe("LibraryFavorites", () => {
  it("loads the stored keys and writes each change, newest first", async () => {
    // "bad key" is dropped while parsing, so the toggle below prepends "b" to a list of just "a"
    // and the written JSON holds two keys.
    const t = await mount('["a", "bad key"]');
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["a"]);
    t.favs.toggle("b");
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["b", "a"]);
    expect(t.prefs.getString(kLibraryFavsPref)).toBe('["b","a"]');
  });

  it("writes nothing for a key it refuses, and keeps a change whose write failed", async () => {
    const t = await mount();
    const write = vi.spyOn(t.prefs, "setString");
    // A refused key hands back the same list instance, and `toggle` returns on that identity
    // before it reaches the write.
    t.favs.toggle("a/b");
    expect(write).not.toHaveBeenCalled();
    // The rejection is swallowed inside `toggle`, and the state was published before the write, so
    // "a" stays in the list.
    write.mockRejectedValue(new Error("full"));
    t.favs.toggle("a");
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["a"]);
  });
});
