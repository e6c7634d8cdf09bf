// @vitest-environment jsdom
import { ProviderContainer } from "../state";
import { PrefsStore, prefsProvider } from "./prefs_store";

// PrefsStore.create() fills its cache from localStorage, so keys left by another test would show
// up in a new store.
beforeEach(() => localStorage.clear());

describe("PrefsStore", () => {
  it("reads typed values from the cache filled at creation", async () => {
    localStorage.setItem("ov.play_speed", "3");
    localStorage.setItem("ov.ratio", "1.5");
    localStorage.setItem("ov.theme_mode", '"dark"');
    localStorage.setItem("ov.list", '["a","b"]');
    localStorage.setItem("ov.flag", "true");
    // Text that does not parse must not make creation fail; the key is simply absent from the
    // cache, as the last assertion shows.
    localStorage.setItem("ov.broken", "{not json");
    const prefs = await PrefsStore.create();
    expect(prefs.getInt("ov.play_speed")).toBe(3);
    // A getter answers null for a value of another type instead of converting it: 1.5 is not
    // truncated to 1, and below, the number 3 is not read as "3".
    expect(prefs.getInt("ov.ratio")).toBeNull();
    expect(prefs.getDouble("ov.ratio")).toBe(1.5);
    expect(prefs.getString("ov.theme_mode")).toBe("dark");
    expect(prefs.getStringList("ov.list")).toEqual(["a", "b"]);
    expect(prefs.getBool("ov.flag")).toBe(true);
    expect(prefs.getString("ov.play_speed")).toBeNull();
    expect(prefs.containsKey("ov.broken")).toBe(false);
  });

  it("writes through the cache and persists, and removes", async () => {
    const prefs = await PrefsStore.create();
    await prefs.setString("ov.guest_id", "abc");
    await prefs.setStringList("ov.pending_guest_claims", ["o:g"]);
    expect(prefs.getString("ov.guest_id")).toBe("abc");
    // A second store has its own cache, so finding the list there proves that it reached storage.
    expect((await PrefsStore.create()).getStringList("ov.pending_guest_claims")).toEqual(["o:g"]);
    await prefs.remove("ov.guest_id");
    expect(prefs.getString("ov.guest_id")).toBeNull();
    expect(localStorage.getItem("ov.guest_id")).toBeNull();
  });

  it("reads past the cache and reloads it on request", async () => {
    const prefs = await PrefsStore.create();
    await prefs.setString("ov.guest_id", "mine");
    // Values are stored as JSON, hence the inner quotes. The first store's cache does not follow
    // this write until reloadCache.
    localStorage.setItem("ov.guest_id", '"other-window"');
    expect(prefs.getString("ov.guest_id")).toBe("mine");
    expect(prefs.readPersisted("ov.guest_id")).toBe("other-window");
    await prefs.reloadCache();
    expect(prefs.getString("ov.guest_id")).toBe("other-window");
  });

  it.each([
    ["a write", (prefs: PrefsStore) => prefs.setString("ov.guest_id", "abc"), "abc"],
    ["a removal", (prefs: PrefsStore) => prefs.remove("ov.guest_id"), null],
  ])("%s is read back in the same turn, before it is awaited", async (_name, write, expected) => {
    localStorage.setItem("ov.guest_id", '"old"');
    const prefs = await PrefsStore.create();
    // The promise is held back on purpose. ensureGuestId returns before its write lands and relies
    // on the next read finding the new id.
    const writing = write(prefs);
    expect(prefs.getString("ov.guest_id")).toBe(expected);
    await writing;
    // A removed key reads as null, which the fallback text turns into a parsed null, so both rows
    // share one assertion.
    expect(JSON.parse(localStorage.getItem("ov.guest_id") ?? "null")).toBe(expected);
  });

  it("a write that cannot be persisted reaches the caller; the cache keeps it for this run", async () => {
    const prefs = await PrefsStore.create();
    await prefs.setInt("ov.n", 1);
    // Installed after the 1 was stored, so the failed write leaves the cache at 2 and storage at
    // "1".
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(prefs.setInt("ov.n", 2)).rejects.toThrow("full");
    expect(prefs.getInt("ov.n")).toBe(2);
    expect(localStorage.getItem("ov.n")).toBe("1");
    // Storage still throws here, so the RangeError shows that the integer check comes before the
    // write. The cache keeps 2, so a refused value does not reach it either.
    await expect(prefs.setInt("ov.n", 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(prefs.getInt("ov.n")).toBe(2);
  });
});

describe("prefsProvider", () => {
  it("has no working default and serves the store start-up installs", async () => {
    // The default build throws, so reading the provider without an override fails at once.
    expect(() => new ProviderContainer().read(prefsProvider)).toThrow("prefsProvider 必须在 main() 里 override");
    const prefs = await PrefsStore.create();
    const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
    expect(container.read(prefsProvider)).toBe(prefs);
  });
});
