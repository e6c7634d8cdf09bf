import { LruCache } from "./lru_cache.js";

describe("LruCache", () => {
  it("drops the least lately used entry past its limit, a get counting as a use and a peek not", () => {
    const cache = new LruCache<string, number>(3);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("c", 3);
    expect(cache.get("a")).toBe(1);
    expect(cache.peek("b")).toBe(2);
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
    cache.get("a");
    cache.set("c", 3);
    expect([...cache.keys()]).toEqual(["a", "c"]);
    expect(cache.delete("a")).toBe(true);
    expect(cache.delete("a")).toBe(false);
    expect(cache.size).toBe(1);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses a limit of %d", (limit) => {
    expect(() => new LruCache(limit)).toThrow(RangeError);
  });
});
