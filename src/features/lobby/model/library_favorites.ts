import { decodeJson } from "../../../core/json";
import type { StrategyLibrary } from "../../../api/strategy_library";

export const kLibraryFavKeyRe = /^[A-Za-z0-9_-]{1,64}$/;
export const kLibraryFavsPref = "ov.strategy_lib_favs";
const kMaxFavorites = 100;

/** The stored favourites, newest first; anything unreadable gives none. */
export function parseLibraryFavorites(text: string | null | undefined): readonly string[] {
  if (text == null || text.trim() === "") return [];
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const key of value) {
    if (typeof key === "string" && kLibraryFavKeyRe.test(key) && !out.includes(key)) out.push(key);
  }
  return Object.freeze(out);
}

/**
 * Stars or unstars `key`. Only a catalogue read whole prunes keys it lacks, so favourites of entries
 * this client could not read survive.
 */
export function libraryFavoritesAfterToggle(current: readonly string[], key: string, library?: StrategyLibrary | null): readonly string[] {
  if (!kLibraryFavKeyRe.test(key)) return current;
  let next = current.includes(key) ? current.filter((k) => k !== key) : [key, ...current];
  if (library != null && library.readState === "ok" && library.dropped === 0) {
    const keys = new Set(library.items.map((i) => i.key));
    next = next.filter((k) => keys.has(k));
  }
  next = next.slice(0, kMaxFavorites);
  return next.length === current.length && next.every((k, i) => k === current[i]) ? current : Object.freeze(next);
}

/** The favourites, in stored order, that are entries of the catalogue. */
export function libraryFavoritesPresentIn(library: StrategyLibrary, favorites: readonly string[]): readonly string[] {
  const keys = new Set(library.items.map((i) => i.key));
  return favorites.filter((k) => keys.has(k));
}
