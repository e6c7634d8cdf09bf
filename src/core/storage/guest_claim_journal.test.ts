// @vitest-environment jsdom
import { createHash } from "node:crypto";
import { GuestClaimJournal, guestClaimOwner, pendingGuestClaimsKey } from "./guest_claim_journal";
import { guestIdKey } from "./guest_id";
import { GuestRotationLock } from "./guest_rotation_lock";
import { PrefsStore } from "./prefs_store";

// Stored ids and journal entries live in localStorage, so one test's reservations would otherwise
// be the next test's starting state.
beforeEach(() => localStorage.clear());

/**
 * Only the padding is stripped; "+" and "/" may stay, because jwtPayload leaves them as they are
 * and restores the padding itself. Claims must be ASCII, since btoa does not encode UTF-8.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, "");
  return `${part({ alg: "HS256" })}.${part(claims)}.sig`;
}

/**
 * Node's own SHA-256 gives the expected digest, so the assertion does not depend on the hash
 * library that guestClaimOwner uses.
 */
const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

const g = "a".repeat(32);
const tokenA = jwt({ uid: 7, iss: "ov", exp: 1 });
const tokenB = jwt({ uid: "b-8" });

/**
 * Storage has to be filled before PrefsStore.create(), which takes its cache from there. A null id
 * or absent claims leave the key missing.
 */
async function journalWith(guestId: string | null, claims?: readonly string[]) {
  if (guestId !== null) localStorage.setItem(guestIdKey, JSON.stringify(guestId));
  if (claims !== undefined) localStorage.setItem(pendingGuestClaimsKey, JSON.stringify(claims));
  const prefs = await PrefsStore.create();
  return { prefs, journal: new GuestClaimJournal(prefs, new GuestRotationLock()) };
}

describe("guestClaimOwner", () => {
  it.each([
    ["a numeric uid claim", tokenA, "uid/7"],
    ["a text uid claim", tokenB, "uid/b-8"],
    ["no uid claim", jwt({ sub: "x" }), `token/${jwt({ sub: "x" })}`],
    ["a token that is no JWT", "opaque-token", "token/opaque-token"],
  ])("hashes %s", (_name, token, text) => {
    expect(guestClaimOwner(token)).toBe(sha(text));
  });

  // Only exp and iss differ, and both tokens hash "uid/7". An owner taken from the whole token
  // would orphan the pending entries at each renewal.
  it("stays the same when a token with a uid is renewed", () => {
    expect(guestClaimOwner(jwt({ uid: 7, exp: 99 }))).toBe(guestClaimOwner(tokenA));
  });
});

describe("GuestClaimJournal", () => {
  it("reserves the current id for the account and moves the device to a new id", async () => {
    const { prefs, journal } = await journalWith(g);
    // The id equals the stored one and has no entry yet, so it is journaled first and the device
    // id replaced afterwards.
    await expect(journal.reserve(tokenA, g)).resolves.toEqual([g]);
    expect(prefs.getStringList(pendingGuestClaimsKey)).toEqual([`${guestClaimOwner(tokenA)}:${g}`]);
    expect(prefs.getString(guestIdKey)).not.toBe(g);
    expect(journal.hasPendingFor(tokenA)).toBe(true);
    expect(journal.hasPendingFor(tokenB)).toBe(false);
  });

  it("never hands an id reserved by one account to another, and offers it again to the first", async () => {
    const { prefs, journal } = await journalWith(g);
    await journal.reserve(tokenA, g);
    // B signs in with a stale view of the id: G is not the device's id any more.
    await expect(journal.reserve(tokenB, g)).resolves.toEqual([]);
    const g2 = prefs.getString(guestIdKey) ?? "";
    await expect(journal.reserve(tokenB, g2)).resolves.toEqual([g2]);
    // A null id skips the reservation step, so this call just lists what the account already
    // holds.
    await expect(journal.reserve(tokenA, null)).resolves.toEqual([g]);
  });

  it("keeps one entry per id when the same account reserves twice", async () => {
    // The entry is B's while the device still has that id. The holder check looks at the ":id"
    // ending whatever the owner, so A gets nothing.
    const { journal } = await journalWith(g, [`${guestClaimOwner(tokenB)}:${g}`]);
    await expect(journal.reserve(tokenA, g)).resolves.toEqual([]);
    await expect(journal.reserve(tokenB, null)).resolves.toEqual([g]);
  });

  it("reads the journal and id as persisted, reloading the cache after another window rotated", async () => {
    const { prefs, journal } = await journalWith(g);
    const elsewhere = "e".repeat(32);
    // Written behind the store's back: the cache still says g. Had reserve compared with the
    // cached id, "elsewhere" would not match and would not be reserved.
    localStorage.setItem(guestIdKey, JSON.stringify(elsewhere));
    localStorage.setItem(pendingGuestClaimsKey, JSON.stringify([`${guestClaimOwner(tokenA)}:${g}`]));
    await expect(journal.reserve(tokenA, elsewhere)).resolves.toEqual([g, elsewhere]);
    // The id just reserved is left for a fresh one.
    expect(prefs.getString(guestIdKey)).not.toBe(elsewhere);
  });

  it("confirm removes the first matching entry only", async () => {
    const owner = guestClaimOwner(tokenA);
    // With x, y, x, indexOf finds position 0 and one splice leaves y, x; filtering by value would
    // drop both.
    const { prefs, journal } = await journalWith(g, [`${owner}:x`, `${owner}:y`, `${owner}:x`]);
    await journal.confirm(tokenA, "x");
    expect(prefs.getStringList(pendingGuestClaimsKey)).toEqual([`${owner}:y`, `${owner}:x`]);
  });

  it.each([
    ["an empty token", ""],
    ["no token", null],
  ])("has nothing pending for %s or an absent journal", async (_name, token) => {
    const { journal } = await journalWith(g);
    expect(journal.hasPendingFor(token)).toBe(false);
    expect(journal.hasPendingFor(tokenA)).toBe(false);
  });
});
