/*
 * Checks the cache's order of use, its eviction and its limits, mostly by reading `keys()`, which
 * runs from least to most lately used.
 */
import { LruCache } from "./lru_cache.js";

describe("LruCache", () => {
  it("drops the least lately used entry past its limit, a get counting as a use and a peek not", () => {
    const cache = new LruCache<string, number>(3);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("c", 3);
    expect(cache.get("a")).toBe(1);
    expect(cache.peek("b")).toBe(2);
    // The `get` left the order b, c, a, so "b" goes despite its `peek`. Setting "c" again then
    // makes it a, d, c, and "e" pushes out "a".
    cache.set("d", 4);
    expect([...cache.keys()]).toEqual(["c", "a", "d"]);
    cache.set("c", 30);
    cache.set("e", 5);
    expect([...cache.keys()]).toEqual(["d", "c", "e"]);
    expect(cache.get("a")).toBeUndefined();
    expect(cache.size).toBe(3);
  });

  it("keeps an undefined value as an entry and forgets a deleted one", () => {
    const cache = new LruCache<string, number | undefined>(2);
    cache.set("a", undefined);
    cache.set("b", 2);
    // This counts as a use only if a stored `undefined` is told apart from a missing key;
    // otherwise "a" would be dropped instead of "b".
    cache.get("a");
    cache.set("c", 3);
    expect([...cache.keys()]).toEqual(["a", "c"]);
    expect(cache.delete("a")).toBe(true);
    expect(cache.delete("a")).toBe(false);
    expect(cache.size).toBe(1);
  });

  // These rows aim at the shortcut that leaves the newest key in place: it must still hold after
  // that key is deleted, set again or cleared away.
  it.each<[string, (cache: LruCache<string, number>) => void, string[]]>([
    ["the newest used again", (c) => [c.get("c"), c.get("c"), c.get("a")], ["b", "c", "a"]],
    ["the newest deleted, then the one before it used", (c) => [c.delete("c"), c.get("b"), c.set("d", 4)], ["a", "b", "d"]],
    ["the newest set again", (c) => [c.set("c", 30), c.get("a"), c.set("c", 31)], ["b", "a", "c"]],
    ["everything cleared", (c) => [c.clear(), c.set("a", 1), c.get("a"), c.set("b", 2)], ["a", "b"]],
  ])("keeps the order of use with %s", (_label, use, keys) => {
    const cache = new LruCache<string, number>(3);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("c", 3);
    use(cache);
    expect([...cache.keys()]).toEqual(keys);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses a limit of %d", (limit) => {
    expect(() => new LruCache(limit)).toThrow(RangeError);
  });
});
