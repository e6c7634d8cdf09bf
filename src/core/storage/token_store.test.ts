/*
 * Checks how the token store keeps its in-memory tokens, its revision and the secure storage in
 * step. Calls change memory and revision synchronously, while storage follows through a queue, so
 * the tests read the getters for the first and the backing map for the second. The in-memory
 * secure store finishes its operations in a later task, which leaves room for calls to overlap.
 */
import { MemorySecureStore } from "./testing/storage_test_kit";
import { ProviderContainer } from "../state";
import { TokenStore, tokenStoreProvider } from "./token_store";


/**
 * Fills the backing map directly, so the initial tokens pass through neither the write queue nor
 * the revision, which is still 0 after load.
 */
async function loadedStore(initial: Record<string, string> = {}) {
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(initial)) secure.values.set(key, value);
  const store = new TokenStore(secure);
  await store.load();
  return { store, secure };
}

describe("TokenStore", () => {
  it("loads both tokens, and unreadable storage gives a signed-out start", async () => {
    const { store } = await loadedStore({ "ov.auth_token": "a", "ov.refresh_token": "r" });
    expect([store.token, store.refreshToken, store.loaded]).toEqual(["a", "r", true]);
    const secure = new MemorySecureStore();
    secure.values.set("ov.auth_token", "a");
    // A token is present in the map, so the nulls below come from the failed read and not from
    // empty storage.
    secure.failReads = true;
    const broken = new TokenStore(secure);
    await broken.load();
    expect([broken.token, broken.refreshToken, broken.loaded]).toEqual([null, null, true]);
  });

  it("clear followed at once by replaceIdentity ends with the new tokens stored", async () => {
    const { store, secure } = await loadedStore({ "ov.auth_token": "a", "ov.refresh_token": "r" });
    const deletes = vi.spyOn(secure, "delete");
    const cleared = store.clear();
    expect(store.revision).toBe(1);
    expect(store.token).toBeNull();
    // Called before anything is awaited: the queued sign-out write carries revision 1, finds 2
    // when its turn comes, and returns without touching storage.
    const replaced = store.replaceIdentity("b", "rb");
    expect(store.revision).toBe(2);
    await Promise.all([cleared, replaced]);
    expect(Object.fromEntries(secure.values)).toEqual({ "ov.auth_token": "b", "ov.refresh_token": "rb" });
    // The sign-out's deletions were skipped, not merely overtaken.
    expect(deletes.mock.calls).toEqual([["ov.refresh_token"]]);
  });

  it("save under a revision captured before a sign-out does nothing", async () => {
    const { store, secure } = await loadedStore({ "ov.auth_token": "a" });
    const captured = store.revision;
    await store.clear();
    // The captured revision is 0 and clear raised it to 1, so save returns before changing memory
    // or queueing a write.
    await store.save("late", captured, { refresh: "late-r" });
    expect([store.token, store.refreshToken]).toEqual([null, null]);
    expect(secure.values.size).toBe(0);
  });

  it("save without a refresh token keeps the previous one, and does not move the revision", async () => {
    const { store, secure } = await loadedStore({ "ov.auth_token": "a", "ov.refresh_token": "r" });
    await store.save("a2", store.revision, { siteToken: "site" });
    expect([store.token, store.refreshToken, store.revision]).toEqual(["a2", "r", 0]);
    expect(Object.fromEntries(secure.values)).toEqual({ "ov.auth_token": "a2", "ov.refresh_token": "r" });
  });

  it("replaceIdentity with an empty refresh token removes the stored one", async () => {
    const { store, secure } = await loadedStore({ "ov.auth_token": "a", "ov.refresh_token": "r" });
    // The empty string is turned into null, so the stored token is deleted and no write follows.
    await store.replaceIdentity("b", "");
    expect(store.refreshToken).toBeNull();
    expect(Object.fromEntries(secure.values)).toEqual({ "ov.auth_token": "b" });
  });

  it("advanceGuestRevision moves the revision only while no token is held", async () => {
    const { store } = await loadedStore({ "ov.auth_token": "a" });
    store.advanceGuestRevision();
    expect(store.revision).toBe(0);
    await store.clear();
    store.advanceGuestRevision();
    // Clear accounts for the first step, and the guest change, now that no token is held, for the
    // second.
    expect(store.revision).toBe(2);
  });

  it("a failing write keeps the new identity in memory and later writes still run", async () => {
    const { store, secure } = await loadedStore();
    // Only the first write rejects. The queue swallows that error, so replaceIdentity still
    // resolves and the later save is not blocked by a rejected promise.
    vi.spyOn(secure, "write").mockRejectedValueOnce(new Error("full"));
    await store.replaceIdentity("b", null);
    expect(store.token).toBe("b");
    await store.save("b2", store.revision);
    expect(secure.values.get("ov.auth_token")).toBe("b2");
  });
});

describe("tokenStoreProvider", () => {
  it("must be overridden by start-up", () => {
    expect(() => new ProviderContainer().read(tokenStoreProvider)).toThrow("tokenStoreProvider 必须在 main() 里 override");
  });
});
