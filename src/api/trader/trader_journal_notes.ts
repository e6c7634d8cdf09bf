import type { JournalNotePutWire, JournalNotesImportWire, JournalNotesWire, JournalNoteWire } from "../../../wire/trader";
import { isJsonObject, jsonFields, JsonParseError, jsonRecord, jsonRequired, tryInt } from "../../core/json";
import { traderTime } from "./trader_parse";

const note = jsonFields<JournalNoteWire>();
const kJournalServerNote = jsonRecord(
  // The journal round trip the note belongs to.
  note.int("tripId"),
  note.str("note"),
  note.value((value, path) => Object.freeze(jsonRequired(Array.isArray(value) ? value : null, path).filter((tag): tag is string => typeof tag === "string")))("tags"),
  // Milliseconds since the epoch.
  note.value((value, path) => jsonRequired(traderTime(value), path))("writtenAt"),
  note.flag("deleted"),
);

/** One trade-journal note as the server stores it. */
export class JournalServerNote extends kJournalServerNote.Record {
  /** Null for anything that is not a whole note; never throws. A time without a zone is Beijing time. */
  static tryParse(value: unknown): JournalServerNote | null {
    const parsed = JournalServerNote.tryReadJson(value);
    return parsed !== null && parsed.tripId > 0 ? parsed : null;
  }
}

const put = jsonFields<JournalNotePutWire>();
const kJournalNotePutReply = jsonRecord(
  put.whole("note", (json) => JournalServerNote.tryParse(json) ?? putFailure()),
  // False when the server kept its own copy, which the journal then adopts.
  put.value((value) => value !== false)("applied"),
);

function putFailure(): never {
  throw new JsonParseError("journal-notes: put", "$");
}

/** The reply to saving one note: the note as stored, and whether this write was the one taken. */
export class JournalNotePutReply extends kJournalNotePutReply.Record {
  static fromJson(reply: unknown): JournalNotePutReply {
    return isJsonObject(reply) ? JournalNotePutReply.readJson(reply) : putFailure();
  }
}

const snapshot = jsonFields<JournalNotesWire>();
const kJournalNotesSnapshot = jsonRecord(
  snapshot.value((value, path) => {
    if (!Array.isArray(value)) throw new JsonParseError("journal-notes: notes", path);
    return Object.freeze(value.map((item) => JournalServerNote.tryParse(item)).filter((item) => item !== null));
  })("notes"),
);

/** All of the account's notes, deleted ones included; unreadable items are left out. */
export class JournalNotesSnapshot extends kJournalNotesSnapshot.Record {
  static fromJson(reply: unknown): JournalNotesSnapshot {
    return JournalNotesSnapshot.readJson(isJsonObject(reply) ? reply : {});
  }
}

const imports = jsonFields<JournalNotesImportWire>();
const count = (key: "imported" | "skipped") => imports.whole(key, (json) => tryInt(json, key) ?? 0);
const kJournalNotesImportReply = jsonRecord(
  count("imported"),
  // Notes whose trip the server could not find.
  count("skipped"),
  // The account's note limit was reached.
  imports.flag("capped"),
);

/** The outcome of uploading older device notes. */
export class JournalNotesImportReply extends kJournalNotesImportReply.Record {
  static fromJson(reply: unknown): JournalNotesImportReply {
    return JournalNotesImportReply.readJson(isJsonObject(reply) ? reply : {});
  }
}
