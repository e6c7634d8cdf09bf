/*
 * Checks which owners' counts survive idle cleanup, adoption and switching off, and how the click
 * id limit holds when a guest's counts move in. Each test calls setUp for a new in-memory store,
 * shared by the guest registry, the user directory and the statistics along with one hand-moved
 * clock. Results are read back through totals, where undefined means the owner's row is gone, not
 * merely without counts.
 */
import { Store } from "../../store/database.js";
import { GuestRegistry } from "../identity/guest_registry.js";
import { guestKey } from "../identity/guest_id.js";
import { UserDirectory } from "../identity/user_directory.js";
import { kClickIdsPerOwner, UsageStats } from "./usage_stats.js";

const kGuestId = "0123456789abcdef0123456789abcdef";

function setUp() {
  const store = Store.inMemory();
  let nowMs = Date.UTC(2024, 2, 15);
  const now = () => nowMs;
  const guests = new GuestRegistry(store, now);
  const user = new UserDirectory(store, now).create();
  // Time moves only through this, so writes between two calls carry the same timestamp.
  const advance = (ms: number) => {
    nowMs += ms;
  };
  return { guests, stats: new UsageStats(store, guests, now), user: { kind: "user", key: user.id } as const, userId: user.id, now, advance };
}

const guest = { kind: "guest", key: guestKey(kGuestId) } as const;

describe("UsageStats", () => {
  it("forgets the counts of guests idle since the cutoff, and nothing of users or of guests who switched off", () => {
    const { stats, user, now, advance } = setUp();
    const idle = { kind: "guest", key: guestKey("1".repeat(32)) } as const;
    const quiet = { kind: "guest", key: guestKey("2".repeat(32)) } as const;
    stats.addEvents(idle, ["tab_open"]);
    stats.setOff(quiet, true);
    stats.addEvents(user, ["tab_open"]);
    advance(1000);
    // The first three rows are 1000 ms older than the cutoff, so the quiet guest and the user
    // survive by off flag and kind, not by age.
    const cutoff = now();
    advance(1000);
    stats.addEvents(guest, ["tab_open"]);
    expect(stats.forgetGuestsIdleSince(cutoff)).toBe(1);
    expect(stats.totals(idle)).toBeUndefined();
    expect(stats.totals(quiet)?.off).toBe(true);
    expect(stats.totals(user)?.events).toEqual({ tab_open: 1 });
    expect(stats.totals(guest)?.events).toEqual({ tab_open: 1 });
  });

  it("clears the counts an adopted guest still holds when the user switches statistics off", () => {
    // No mover registered: the guest's counts stay where they were, as after an adoption that moved none.
    const { guests, stats, user, userId } = setUp();
    stats.addEvents(guest, ["tab_open"]);
    guests.adopt(kGuestId, userId);
    expect(stats.totals(guest)?.events).toEqual({ tab_open: 1 });
    stats.setOff(user, true);
    // Switching off clears the user's own counts but deletes an adopted guest's whole row, hence
    // undefined.
    expect(stats.totals(guest)).toBeUndefined();
  });

  it("keeps other guests' counts when a user switches off", () => {
    const { stats, user } = setUp();
    stats.addEvents(guest, ["tab_open"]);
    stats.setOff(user, true);
    expect(stats.totals(guest)?.events).toEqual({ tab_open: 1 });
  });

  it("keeps the per-owner limit of click ids when a guest's clicks move in", () => {
    const { stats, user, userId } = setUp();
    const ids = (from: number, length: number) => Array.from({ length }, (_, i) => [`btn.id_${from + i}`, 1] as const);
    stats.addClicks(user, ids(0, kClickIdsPerOwner - 1));
    // The user already holds 499 ids, 0 to 498: id 0 is known and adds up to 2, id 1000 becomes
    // the 500th, and id 1001 is dropped.
    stats.addClicks(guest, [...ids(0, 1), ...ids(1_000, 2)]);
    stats.adoptGuest(guest.key, userId);
    const kept = stats.totals(user)?.clicks ?? {};
    expect(Object.keys(kept)).toHaveLength(kClickIdsPerOwner);
    expect(kept["btn.id_0"]).toBe(2);
  });
});
