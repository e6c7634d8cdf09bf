/*
 * Drives the cap on live notes through single edits and through an import, against an in-memory
 * store. Each test first calls the helper that fills a new account to the cap and sets the shared
 * user id, so that call must come before the id is used.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { Store } from "../../store/database.js";
import { UserDirectory } from "../identity/user_directory.js";
import { JournalNotes, kNoteCap } from "./journal_notes.js";

let user = "";
/**
 * Two trips beyond the cap, so a refused note fails on the cap and not on an unknown trip.
 */
const trips = new Set(Array.from({ length: kNoteCap + 2 }, (_, i) => i + 1));

function fullAccount(): JournalNotes {
  const store = Store.inMemory();
  user = new UserDirectory(store, () => 0).create().id;
  const notes = new JournalNotes(store);
  for (let trip = 1; trip <= kNoteCap; trip += 1) notes.put(user, trips, { tripId: trip, note: `n${trip}`, tags: [], at: 1000 });
  return notes;
}

describe("journal notes cap", () => {
  it("refuses a new live note at the cap, yet takes edits, deletions and then a note in the freed place", () => {
    const notes = fullAccount();
    const refused = (() => {
      try {
        notes.put(user, trips, { tripId: kNoteCap + 1, note: "one more", tags: [], at: 2000 });
        return null;
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(DomainRefusal);
    expect([(refused as DomainRefusal).status, ((refused as DomainRefusal).detail as { reason: string }).reason]).toEqual([422, "note_cap"]);
    expect(notes.put(user, trips, { tripId: 1, note: "edited", tags: [], at: 2000 }).applied).toBe(true);
    // Empty text without tags is a deletion: the row stays but no longer counts as live, which
    // frees one place.
    notes.put(user, trips, { tripId: 2, note: "", tags: [], at: 2000 });
    expect(notes.put(user, trips, { tripId: kNoteCap + 1, note: "fits now", tags: [], at: 2000 }).applied).toBe(true);
    expect(notes.notes(user).count).toBe(kNoteCap);
  });

  it("an import stops at the cap and says so", () => {
    const notes = fullAccount();
    // Trip 1 is kept although 5000 is later than its stored 1000: an import never replaces a
    // stored note, and reaching the cap does not end the loop.
    const reply = notes.importNotes(user, trips, [{ tripId: kNoteCap + 1, note: "x", tags: [] }, { tripId: 1, note: "y", tags: [] }], 5000);
    expect(reply).toEqual({ imported: 0, skipped: 0, capped: true, kept: 1 });
  });
});
