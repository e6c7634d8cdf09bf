// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { journalClampNote, journalDecode, journalMemoKey, journalNoteLength, JournalSyncLocal } from "../model/journal_memo";
import { journalClockProvider, journalNotesProvider, kJournalNotesKey, kJournalNotesSyncKey } from "./journal_notes";

/**
 * Stored notes are read when the notifier is first built, so a test must seed localStorage before
 * calling this. The default clock stands still at 1000, which leaves later stamps of a key to the
 * previous + 1 rule.
 */
async function mountNotes(clock: () => number = () => 1000) {
  const prefs = await PrefsStore.create();
  const { container } = mountTrader({ overrides: [prefsProvider.overrideWithValue(prefs), journalClockProvider.overrideWithValue(clock)] });
  const notes = container.read(journalNotesProvider.notifier);
  return { container, prefs, notes };
}

beforeEach(() => localStorage.clear());

describe("journal memo format", () => {
  it("keys by account and trip, signed out under _", () => {
    expect([journalMemoKey("42", 88), journalMemoKey(null, 88)]).toEqual(["42:88", "_:88"]);
  });

  // Each emoji is one code point but two UTF-16 units, so 200 of them have a string length of 400
  // and must still fit the limit uncut.
  it("counts and cuts by code points", () => {
    const emoji = "😀".repeat(200);
    expect([journalNoteLength(emoji), journalClampNote(emoji)]).toEqual([200, emoji]);
    expect(journalClampNote(`${"字".repeat(200)}多`)).toBe("字".repeat(200));
  });

  // A bad stamp (0 or "5") only becomes null and the note stays. An entry goes when it is no
  // object, or when nothing is left in it, as with 1:4 and its unknown tag.
  it("drops malformed entries and stamps one by one", () => {
    const map = journalDecode(JSON.stringify({ "1:1": { n: "a", at: 0 }, "1:2": { n: "b", at: "5" }, "1:3": 7, "1:4": { n: "", t: ["x"] }, "1:5": { n: "c", t: ["止盈", "突破", "止盈"], at: 9 } }));
    expect([...map].map(([k, m]) => [k, m.note, m.tags, m.at])).toEqual([
      ["1:1", "a", [], null],
      ["1:2", "b", [], null],
      ["1:5", "c", ["突破", "止盈"], 9],
    ]);
    expect(journalDecode("[]").size).toBe(0);
    const sync = JournalSyncLocal.decode(JSON.stringify({ dirty: { a: 3, b: 0, c: 1.5 }, decided: { "1": "done", "2": "later" } }));
    expect([[...sync.dirty], [...sync.decided]]).toEqual([[["a", 3]], [["1", "done"]]]);
  });
});

describe("JournalNotes", () => {
  // The first toggle is stamped 1000 and the second 1001, since the clock has not passed the
  // previous stamp. The unknown tag returns before any write, so the stamp stays 1001.
  it("stores tags in the fixed order and stamps two writes in one millisecond t and t + 1", async () => {
    const { notes, prefs } = await mountNotes();
    notes.toggleTag("42:88", "止盈");
    notes.toggleTag("42:88", "突破");
    notes.toggleTag("42:88", "不存在");
    expect(notes.memoOf("42:88").tags).toEqual(["突破", "止盈"]);
    expect([notes.memoOf("42:88").at, notes.syncLocal.dirty.get("42:88")]).toEqual([1001, 1001]);
    expect(JSON.parse(prefs.getString(kJournalNotesKey) ?? "")).toEqual({ "42:88": { n: "", t: ["突破", "止盈"], at: 1001 } });
  });

  // The emptied note has no entry left to hold its stamp, so the dirty mark alone carries 1001 for
  // the deletion.
  it("a cleared note leaves the store and stays dirty for its deletion; signed-out notes are never dirty", async () => {
    const { notes, prefs } = await mountNotes();
    notes.setNote("42:88", "x");
    notes.setNote("42:88", "");
    notes.setNote("_:88", "本机");
    expect([notes.state.has("42:88"), notes.syncLocal.dirty.get("42:88"), notes.syncLocal.dirty.has("_:88")]).toEqual([false, 1001, false]);
    expect(JSON.parse(prefs.getString(kJournalNotesSyncKey) ?? "").dirty).toEqual({ "42:88": 1001 });
  });

  // The seeds are encoded twice: the inner text is the map, the outer one is the form in which the
  // store keeps a string.
  it("past 500 notes drops the oldest one that waits for no upload", async () => {
    localStorage.setItem(kJournalNotesKey, JSON.stringify(JSON.stringify(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`7:${i + 1}`, { n: `n${i}`, at: 5 }])))));
    localStorage.setItem(kJournalNotesSyncKey, JSON.stringify(JSON.stringify({ dirty: { "7:1": 5 } })));
    let now = 2000;
    const { notes } = await mountNotes(() => now++);
    // Rewriting 7:3 moves it to the end of the order without adding an entry, so nothing has to
    // go.
    notes.setNote("7:3", "again");
    expect(notes.state.size).toBe(500);
    // This makes 501 entries. The scan starts at the oldest, passes 7:1 because it is dirty, and
    // drops 7:2.
    notes.setNote("7:900", "new");
    expect([notes.state.size, notes.state.has("7:1"), notes.state.has("7:2"), [...notes.state.keys()].at(-1)]).toEqual([500, true, false, "7:900"]);
    expect(notes.syncLocal.dirty.has("7:2")).toBe(false);
  });

  // The mark has to go along with the note, or the missing entry would still count as a local
  // deletion waiting for upload.
  it("a server version replaces the note and clears its mark", async () => {
    const { notes } = await mountNotes();
    notes.setNote("42:88", "mine");
    notes.applyServer("42:88", null);
    expect([notes.state.has("42:88"), notes.syncLocal.dirty.size]).toEqual([false, 0]);
  });
});
