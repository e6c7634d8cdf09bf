import { authControllerProvider } from "../../../core/auth";
import { openExternal } from "../../../core/platform";
import { futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { encodeJson } from "../../../core/json";
import { strategyLibraryRepositoryProvider } from "../data/strategy_library_repository";
import { kLibraryFavsPref, libraryFavoritesAfterToggle, parseLibraryFavorites } from "../model/library_favorites";
import type { StrategyLibrary } from "../../ledger";

/** The catalogue, kept for the app's life; fetched again across a sign-in or sign-out. */
export const strategyLibraryProvider = futureProvider<StrategyLibrary>(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return ref.watch(strategyLibraryRepositoryProvider).fetch();
  },
  { name: "strategyLibraryProvider" },
);

/** The starred entry keys, newest first; kept on the device only. */
export class LibraryFavorites extends Notifier<readonly string[]> {
  build(ref: Ref): readonly string[] {
    try {
      return parseLibraryFavorites(ref.read(prefsProvider).getString(kLibraryFavsPref));
    } catch {
      return [];
    }
  }

  toggle(key: string, library?: StrategyLibrary | null): void {
    const next = libraryFavoritesAfterToggle(this.state, key, library);
    if (next === this.state) return;
    // Published first, written second: a failed write keeps the change for this run.
    this.state = next;
    void this.ref.read(prefsProvider).setString(kLibraryFavsPref, encodeJson(next)).catch(() => undefined);
  }
}

export const libraryFavoritesProvider = notifierProvider(() => new LibraryFavorites(), { name: "libraryFavoritesProvider" });

/** Opens a reference link; answers whether it opened. Tests replace it at the root. */
export const strategyLibraryLinkOpenerProvider = provider<(url: string) => Promise<boolean>>(() => (url) => openExternal(url), {
  name: "strategyLibraryLinkOpenerProvider",
});
