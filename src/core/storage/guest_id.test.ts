// @vitest-environment jsdom
import { ProviderContainer } from "../state";
import { ensureGuestId, guestIdentityProvider, guestIdKey, newGuestId, retireGuestId } from "./guest_id";
import { GuestRotationLock, guestRotationLockProvider } from "./guest_rotation_lock";
import { PrefsStore, prefsProvider } from "./prefs_store";

// ensureGuestId keeps a stored id that is long enough, so a leftover from an earlier test would be
// returned in place of a new one.
beforeEach(() => localStorage.clear());

const hex32 = /^[0-9a-f]{32}$/;

describe("guest id", () => {
  // The fixed length depends on padding each byte: 10 must become "0a", not "a", or the id would
  // come out shorter than 32 digits.
  it("makes 32 lower-case hex digits from the secure random source", () => {
    const ids = new Set([newGuestId(), newGuestId(), newGuestId()]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(hex32);
  });

  // The limit of 16 is inclusive and is the only check made: sixteen times "b" is kept although a
  // new id has 32 digits.
  it.each([
    ["missing", null, false],
    ["15 characters", "a".repeat(15), false],
    ["16 characters", "b".repeat(16), true],
  ])("a stored id that is %s is kept: %s", async (_name, stored, kept) => {
    if (stored !== null) localStorage.setItem(guestIdKey, JSON.stringify(stored));
    const prefs = await PrefsStore.create();
    const first = ensureGuestId(prefs);
    // Requests made before the write lands must not each invent their own id.
    expect(ensureGuestId(prefs)).toBe(first);
    if (kept) expect(first).toBe(stored);
    else expect(first).toMatch(hex32);
    // The write was not awaited by ensureGuestId, so the test yields before it looks in
    // localStorage.
    await Promise.resolve();
    expect(JSON.parse(localStorage.getItem(guestIdKey) ?? "null")).toBe(first);
    expect(ensureGuestId(prefs)).toBe(first);
  });

  it("keeps a new id for the run when it cannot be stored", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const prefs = await PrefsStore.create();
    // Storage starts failing only after the store exists, so the rejected write is the one made by
    // ensureGuestId, which catches it. The second call then has to find the id in the cache.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const id = ensureGuestId(prefs);
    await Promise.resolve();
    await Promise.resolve();
    expect(ensureGuestId(prefs)).toBe(id);
  });
});

describe("retireGuestId", () => {
  // "r" is no hex digit, so a match with hex32 proves that the id was replaced.
  const retired = "r".repeat(32);

  async function storeWith(id: string) {
    localStorage.setItem(guestIdKey, JSON.stringify(id));
    return PrefsStore.create();
  }

  it("rotates the stored id to a new random one", async () => {
    const prefs = await storeWith(retired);
    await expect(retireGuestId(prefs, new GuestRotationLock(), retired, () => true)).resolves.toBe(true);
    expect(prefs.getString(guestIdKey)).toMatch(hex32);
  });

  // The first row fails the comparison with the cached id, the second fails stillCurrent. Both are
  // checked inside the lock and before anything is written.
  it.each([
    ["the id is no longer the stored one", "other".padEnd(32, "0"), () => true],
    ["the identity moved on", retired, () => false],
  ])("answers false and writes nothing when %s", async (_name, stored, stillCurrent) => {
    const prefs = await storeWith(stored);
    // Spying begins after the store is filled, so the count covers the retirement alone.
    const write = vi.spyOn(prefs, "setString");
    await expect(retireGuestId(prefs, new GuestRotationLock(), retired, stillCurrent)).resolves.toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(prefs.getString(guestIdKey)).toBe(stored);
  });

  it("adopts the rotation another window already made", async () => {
    const prefs = await storeWith(retired);
    // The cache still holds the retired id, so the first check passes; the persisted id differs
    // and is taken over instead of a generated one. The answer is true in this case too.
    localStorage.setItem(guestIdKey, JSON.stringify("elsewhere".padEnd(32, "1")));
    await expect(retireGuestId(prefs, new GuestRotationLock(), retired, () => true)).resolves.toBe(true);
    expect(prefs.getString(guestIdKey)).toBe("elsewhere".padEnd(32, "1"));
  });
});

describe("GuestRotationLock", () => {
  it("runs actions one after another, and a failure does not block the next", async () => {
    const lock = new GuestRotationLock();
    const order: string[] = [];
    // A placeholder until the first action runs and stores its resolver here.
    let release: () => void = () => undefined;
    const first = lock.withGuestRotationLock(async () => {
      order.push("first start");
      await new Promise<void>((resolve) => (release = resolve));
      order.push("first end");
      throw new Error("boom");
    });
    const second = lock.withGuestRotationLock(async () => {
      order.push("second");
      return 2;
    });
    // The lock starts even its first action in a later microtask. Without this turn, release would
    // still be the placeholder and the first action would wait forever.
    await Promise.resolve();
    release();
    await expect(first).rejects.toThrow("boom");
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(["first start", "first end", "second"]);
  });
});

describe("guestIdentityProvider", () => {
  it("rotates under its own container's lock; another container's lock does not hold it up", async () => {
    const retired = "r".repeat(32);
    localStorage.setItem(guestIdKey, JSON.stringify(retired));
    const prefs = await PrefsStore.create();
    // Both containers share one store, but each builds its own lock, so the lock is the only thing
    // that can hold up a retirement here.
    const containers = [0, 1].map(() => new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] }));
    let release: () => void = () => undefined;
    const held = containers[0].read(guestRotationLockProvider).withGuestRotationLock(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const order: string[] = [];
    // This waits behind the held action. By the time it runs, the other container has replaced the
    // id, so it answers false; the test records just the order in which the two finish.
    const blocked = containers[0].read(guestIdentityProvider).retire(retired, () => true).then(() => order.push("same"));
    const free = containers[1].read(guestIdentityProvider).retire(retired, () => true).then(() => order.push("other"));
    await free;
    expect(order).toEqual(["other"]);
    release();
    await Promise.all([held, blocked]);
    expect(order).toEqual(["other", "same"]);
  });
});
