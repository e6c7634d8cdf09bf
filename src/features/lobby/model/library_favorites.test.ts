/*
 * Exercises the stored favourites list: reading it from text, toggling a key, the cap of 100, and
 * pruning against a catalogue.
 */
import { describe, expect, it } from "vitest";
import { libraryFavoritesAfterToggle, libraryFavoritesPresentIn, parseLibraryFavorites } from "./library_favorites";
import { StrategyLibrary } from "../../../api/strategy_library";

const lib = (keys: readonly string[], extra: readonly unknown[] = []) => StrategyLibrary.parse({ items: [...keys.map((key) => ({ key, name: key })), ...extra] });

describe("library favourites", () => {
  // The last case mixes a number, a key with a space, a duplicate and keys of 65 and 64
  // characters; only the 65 one exceeds the length limit.
  it.each([
    [null, []],
    ["  ", []],
    ["{", []],
    ['{"a":1}', []],
    [`["a", 1, "b c", "${"x".repeat(65)}", "b", "a", "${"y".repeat(64)}"]`, ["a", "b", "y".repeat(64)]],
  ])("parse %o", (text, keys) => {
    expect(parseLibraryFavorites(text)).toEqual(keys);
  });

  it("stars to the front, unstars, and leaves a bad key alone", () => {
    const ab = libraryFavoritesAfterToggle(libraryFavoritesAfterToggle([], "A"), "B");
    expect(ab).toEqual(["B", "A"]);
    expect(libraryFavoritesAfterToggle(ab, "A")).toEqual(["B"]);
    // toBe checks identity: a rejected key returns the very same array, so callers can tell that
    // nothing changed.
    expect(libraryFavoritesAfterToggle(ab, "a/b")).toBe(ab);
  });

  it("keeps 100, pushing out the oldest", () => {
    const full = Array.from({ length: 100 }, (_, i) => `k${i}`);
    // The new key goes in front, making 101, and the cut to 100 drops k99 from the end.
    const next = libraryFavoritesAfterToggle(full, "new");
    expect([next.length, next[0], next.includes("k99"), next.includes("k98")]).toEqual([100, "new", false, true]);
  });

  it("prunes keys a catalogue read whole lacks, and none when it dropped entries", () => {
    expect(libraryFavoritesAfterToggle(["gone", "b"], "a", lib(["a", "b"]))).toEqual(["a", "b"]);
    // The entry without a name is dropped by the parse, so the catalogue does not count as read
    // whole and "gone" is kept.
    expect(libraryFavoritesAfterToggle(["gone", "b"], "a", lib(["a", "b"], [{ key: "bad" }]))).toEqual(["a", "gone", "b"]);
    expect(libraryFavoritesPresentIn(lib(["a", "b"]), ["gone", "b", "a"])).toEqual(["b", "a"]);
  });
});
