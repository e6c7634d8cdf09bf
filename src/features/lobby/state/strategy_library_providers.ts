import { openExternal } from "../../../core/platform";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { encodeJson } from "../../../core/json";
import { kLibraryFavsPref, libraryFavoritesAfterToggle, parseLibraryFavorites } from "../model/library_favorites";
import type { StrategyLibrary } from "../../../api/strategy_library";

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
