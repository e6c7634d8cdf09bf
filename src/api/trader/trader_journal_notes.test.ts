/*
 * Feeds hand-written server replies to the journal-note readers and checks how far each bad part
 * spreads. A broken required field voids the whole note; a put reply then throws, while a snapshot
 * just drops that item. Many replies start as JSON text passed through decodeJson, since an object
 * literal could not tell 3.0 from 3.
 */
import { decodeJson } from "../../core/json";
import { JournalNotePutReply, JournalNotesImportReply, JournalNotesSnapshot, JournalServerNote } from "./trader_journal_notes";

/**
 * Has no braces and no trip_id, so that tests can splice it into a larger object. The fourth
 * fraction digit shows the rounding: .1239 s must become 123 ms, not 124.
 */
const note = '"note":"止损太松","tags":["纪律"],"written_at":"2025-03-07T09:30:00.1239+08:00"';

describe("JournalServerNote.tryParse", () => {
  it("reads a stored note, the time as epoch milliseconds rounded down", () => {
    const parsed = JournalServerNote.tryParse(decodeJson(`{"trip_id":4,${note},"deleted":true}`));
    expect(parsed).toMatchObject({ tripId: 4, note: "止损太松", tags: ["纪律"], writtenAt: Date.UTC(2025, 2, 7, 1, 30, 0, 123), deleted: true });
  });

  it("reads a time without a zone as Beijing time", () => {
    // The expected value is fixed in UTC, so the test also fails if the time is read in the
    // machine's own zone.
    const parsed = JournalServerNote.tryParse({ trip_id: 4, note: "", tags: [], written_at: "2025-03-07T09:30:00" });
    expect(parsed?.writtenAt).toBe(Date.UTC(2025, 2, 7, 1, 30));
  });

  it("keeps the text tags in order and drops the rest; deleted is true only for true", () => {
    const parsed = JournalServerNote.tryParse(decodeJson('{"trip_id":1,"note":"","tags":["a",1,"b",null],"written_at":"2025-03-07T01:30:00Z","deleted":"yes"}'));
    expect(parsed).toMatchObject({ note: "", tags: ["a", "b"], deleted: false });
  });

  // The object rows each spoil one field. Zero passes as an integer and is rejected only by the
  // later `tripId > 0` check.
  it.each([
    ["trip_id 0", `{"trip_id":0,${note}}`],
    ["trip_id 3.0", `{"trip_id":3.0,${note}}`],
    ["trip_id as text", `{"trip_id":"3",${note}}`],
    ["a numeric note", '{"trip_id":3,"note":1,"tags":[],"written_at":"2025-03-07T01:30:00Z"}'],
    ["tags that are not a list", '{"trip_id":3,"note":"","tags":"a","written_at":"2025-03-07T01:30:00Z"}'],
    ["a written_at that is not a date", '{"trip_id":3,"note":"","tags":[],"written_at":"昨天"}'],
    ["no written_at", '{"trip_id":3,"note":"","tags":[]}'],
    ["a list", "[]"],
  ])("%s gives none", (_name, text) => {
    expect(JournalServerNote.tryParse(decodeJson(text))).toBeNull();
  });
});

describe("JournalNotePutReply.fromJson", () => {
  it.each([
    ["missing", "", true],
    ["null", ',"applied":null', true],
    ["false", ',"applied":false', false],
    ["true", ',"applied":true', true],
  ])("applied %s reads as %s", (_name, tail, applied) => {
    // The note's fields sit beside `applied` at the top level, not under a key of their own.
    expect(JournalNotePutReply.fromJson(decodeJson(`{"trip_id":4,${note}${tail}}`)).applied).toBe(applied);
  });

  it("a reply without a valid note fails", () => {
    expect(() => JournalNotePutReply.fromJson({ applied: true })).toThrow("journal-notes: put");
  });
});

describe("journal note replies", () => {
  it("a snapshot needs its notes list and skips unreadable items", () => {
    expect(JournalNotesSnapshot.fromJson(decodeJson(`{"notes":[{"trip_id":4,${note}},{"trip_id":0}],"count":1,"cap":500}`)).notes.map((n) => n.tripId)).toEqual([4]);
    expect(() => JournalNotesSnapshot.fromJson({ count: 0 })).toThrow("journal-notes: notes");
  });

  it("an import reply counts whole numbers only and is capped only by true", () => {
    // 1.5 is not rounded: an unreadable count becomes 0, and the reply still parses.
    const read = JournalNotesImportReply.fromJson(decodeJson('{"imported":3,"skipped":1.5,"capped":"yes","kept":4}'));
    expect([read.imported, read.skipped, read.capped]).toEqual([3, 0, false]);
    expect(JournalNotesImportReply.fromJson({ imported: 1, skipped: 2, capped: true })).toMatchObject({ skipped: 2, capped: true });
  });
});
