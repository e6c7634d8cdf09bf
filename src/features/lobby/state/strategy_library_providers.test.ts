// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { ApiStrategyLibraryRepository, strategyLibraryRepositoryProvider } from "../data/strategy_library_repository";
import { kLibraryFavsPref } from "../model/library_favorites";
import { libraryFavoritesProvider, strategyLibraryProvider } from "./strategy_library_providers";

async function mount(stored?: string) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  if (stored !== undefined) await prefs.setString(kLibraryFavsPref, stored);
  const t = repositoryAnswering(() => envelope({ rev: "r", items: [{ key: "a", name: "甲" }] }));
  const auth = new StubAuth("unauthenticated");
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      authControllerProvider.overrideWith(() => auth),
      strategyLibraryRepositoryProvider.overrideWithValue(new ApiStrategyLibraryRepository(t.client)),
    ],
  });
  return { ...t, prefs, auth, container, favs: container.read(libraryFavoritesProvider.notifier) };
}

describe("strategyLibraryProvider", () => {
  it("fetches again when the user signs in, keeping the same catalogue for the same revision", async () => {
    const t = await mount();
    const first = await t.container.read(strategyLibraryProvider.future);
    t.auth.become("authenticated");
    expect(await t.container.read(strategyLibraryProvider.future)).toBe(first);
    expect(t.sent).toHaveLength(2);
  });
});

describe("LibraryFavorites", () => {
  it("loads the stored keys and writes each change, newest first", async () => {
    const t = await mount('["a", "bad key"]');
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["a"]);
    t.favs.toggle("b");
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["b", "a"]);
    expect(t.prefs.getString(kLibraryFavsPref)).toBe('["b","a"]');
  });

  it("writes nothing for a key it refuses, and keeps a change whose write failed", async () => {
    const t = await mount();
    const write = vi.spyOn(t.prefs, "setString");
    t.favs.toggle("a/b");
    expect(write).not.toHaveBeenCalled();
    write.mockRejectedValue(new Error("full"));
    t.favs.toggle("a");
    expect(t.container.read(libraryFavoritesProvider)).toEqual(["a"]);
  });
});
