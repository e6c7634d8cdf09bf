/*
 * Tests how the focus store saves, reads, forgets and prunes remembered report places, together
 * with its encoding helpers. The store tests run against real preferences over in-memory storage
 * with a clock they set by hand, so stamps and pruning order are exact. The helper tests call the
 * pure functions directly with tables of readable and damaged texts.
 */
import { describe, expect, it } from "vitest";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { MemoryStorage } from "../../../core/storage/testing/storage_test_kit";
import { FuturesReportFocus } from "../model/futures_report_focus";
import { decodeFuturesFocus, encodeFuturesFocus, FuturesFocusStore, futuresFocusEntryKey, futuresFocusPrefsOf, futuresFocusPruneTargets, futuresFocusStamp } from "./futures_focus_store";

const focus = new FuturesReportFocus("2025-03-05", "trade");
const account = "|1001";

/**
 * The store reads clock.now at each write, so changing the object between calls sets the next
 * stamp.
 */
async function storeAt(clock: { now: number }) {
  const prefs = await PrefsStore.create(new MemoryStorage());
  return { prefs, store: new FuturesFocusStore(futuresFocusPrefsOf(prefs), () => clock.now) };
}

describe("FuturesFocusStore", () => {
  it("remembers, reads and forgets a place per account and run", async () => {
    const { prefs, store } = await storeAt({ now: 7 });
    await store.remember(account, focus, "r1");
    // Pins the exact key and JSON, since entries already saved on a device depend on both.
    expect(prefs.getString("ov.futures_report_focus.|1001.r1")).toBe('{"s":"2025-03-05","k":"trade","t":7}');
    expect(await store.read(account, "r1")).toEqual(focus);
    expect(await store.read("|1002", "r1")).toBeNull();
    await store.forget(account, "r1");
    expect(await store.read(account, "r1")).toBeNull();
    // An empty account writes nothing. The empty key list also shows that forget removed the
    // earlier entry.
    await store.remember("", focus, "r1");
    expect(prefs.keys).toEqual([]);
  });

  it("keeps 40 places per account: the 41st removes the oldest, even when its own stamp is older", async () => {
    const clock = { now: 1000 };
    const { prefs, store } = await storeAt(clock);
    // Fills the account to its limit with stamps 1000 to 1039, making r0 the oldest.
    for (let i = 0; i < 40; i++) {
      clock.now = 1000 + i;
      await store.remember(account, focus, `r${i}`);
    }
    // This account's key begins with the characters of the tested one. Its unreadable value would
    // get stamp 0 and be pruned early if the prefix match let it in.
    await prefs.setString(futuresFocusEntryKey("|10011", "x"), "keep");
    await prefs.setString(futuresFocusEntryKey("|1002", "y"), encodeFuturesFocus(focus, 1));
    await prefs.setString("ov.other", "keep");
    // Gives the new entry the lowest stamp of the 41. Sorting alone would remove it at once, so r0
    // goes only because the key just written is protected.
    clock.now = 1;
    await store.remember(account, focus, "new");
    const mine = prefs.keys.filter((key) => key.startsWith("ov.futures_report_focus.|1001."));
    expect(mine).toHaveLength(40);
    expect(mine).toContain(futuresFocusEntryKey(account, "new"));
    expect(mine).not.toContain(futuresFocusEntryKey(account, "r0"));
    expect(prefs.keys).toEqual(expect.arrayContaining(["ov.futures_report_focus.|10011.x", "ov.futures_report_focus.|1002.y", "ov.other"]));
  });
});

describe("focus store helpers", () => {
  it("prunes oldest first, equal stamps by key, never the kept key", () => {
    const stamps = new Map<string, number>(Array.from({ length: 40 }, (_, i) => [`k${String(i).padStart(2, "0")}`, 100 + i] as const));
    // Makes 43 entries, so 3 must go. The order is keep (0), a (5), b (5), k00 (100); keep is
    // skipped, which leaves a, b and k00. Adding b before a shows that ties go by key and not by
    // insertion.
    stamps.set("b", 5).set("a", 5).set("keep", 0);
    expect(futuresFocusPruneTargets(stamps, "keep")).toEqual(["a", "b", "k00"]);
    expect(futuresFocusPruneTargets(new Map([["a", 1]]), "a")).toEqual([]);
  });

  // A fractional, missing or unreadable stamp counts as 0, which puts that entry first in line for
  // removal.
  it.each([
    ['{"s":"2025-03-05","k":"trade","t":12}', 12],
    ['{"s":"2025-03-05","k":"trade","t":1.5}', 0],
    ['{"s":"2025-03-05","k":"trade"}', 0],
    ["not json", 0],
    [null, 0],
  ])("stamps %s as %d", (text, stamp) => {
    expect(futuresFocusStamp(text)).toBe(stamp);
  });

  // Kinds are case-sensitive and a day that is not in the calendar, such as 30 February, is
  // refused. Damaged text gives null instead of throwing.
  it.each([
    ['{"s":"2025-03-05","k":"signal","t":1}', new FuturesReportFocus("2025-03-05", "signal")],
    ['{"s":"2025-03-05","k":"Trade"}', null],
    ['{"s":"2025-02-30","k":"trade"}', null],
    ["[1]", null],
    ["", null],
  ])("decodes %s", (text, decoded) => {
    expect(decodeFuturesFocus(text)).toEqual(decoded);
  });
});
