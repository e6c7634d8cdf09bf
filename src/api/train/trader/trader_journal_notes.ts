import type { JournalNotePutWire, JournalNotesImportWire, JournalNotesWire, JournalNoteWire } from "../../../../wire/trader";
import { isJsonObject, JsonParseError, tryInt, type JsonFields, type JsonKey } from "../../../core/json";
import { traderTime } from "./trader_parse";

/** One trade-journal note as the server stores it. */
export class JournalServerNote {
  private constructor(
    /** The journal round trip the note belongs to. */
    readonly tripId: number,
    readonly note: string,
    readonly tags: readonly string[],
    /** Milliseconds since the epoch. */
    readonly writtenAt: number,
    readonly deleted: boolean,
  ) {
    Object.freeze(this);
  }

  /** Null for anything that is not a whole note; never throws. A time without a zone is Beijing time. */
  static tryParse(value: unknown): JournalServerNote | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<JournalNoteWire> = value;
    const tripId = tryInt(json, "trip_id" satisfies JsonKey<JournalNoteWire>);
    const { note, tags } = json;
    const writtenAt = traderTime(json.written_at);
    if (tripId === undefined || tripId <= 0 || typeof note !== "string" || !Array.isArray(tags) || writtenAt === null) {
      return null;
    }
    const texts = Object.freeze(tags.filter((tag): tag is string => typeof tag === "string"));
    return new JournalServerNote(tripId, note, texts, writtenAt, json.deleted === true);
  }
}

/** The reply to saving one note: the note as stored, and whether this write was the one taken. */
export class JournalNotePutReply {
  private constructor(
    readonly note: JournalServerNote,
    /** False when the server kept its own copy, which the journal then adopts. */
    readonly applied: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: unknown): JournalNotePutReply {
    const note = JournalServerNote.tryParse(reply);
    if (note === null) throw new JsonParseError("journal-notes: put", "$");
    const json: JsonFields<JournalNotePutWire> = isJsonObject(reply) ? reply : {};
    return new JournalNotePutReply(note, json.applied !== false);
  }
}

/** All of the account's notes, deleted ones included; unreadable items are left out. */
export class JournalNotesSnapshot {
  private constructor(readonly notes: readonly JournalServerNote[]) {
    Object.freeze(this);
  }

  static fromJson(reply: unknown): JournalNotesSnapshot {
    const json: JsonFields<JournalNotesWire> = isJsonObject(reply) ? reply : {};
    const { notes } = json;
    if (!Array.isArray(notes)) throw new JsonParseError("journal-notes: notes", "$.notes");
    return new JournalNotesSnapshot(Object.freeze(notes.map((item) => JournalServerNote.tryParse(item)).filter((item) => item !== null)));
  }
}

/** The outcome of uploading older device notes. */
export class JournalNotesImportReply {
  private constructor(
    readonly imported: number,
    /** Notes whose trip the server could not find. */
    readonly skipped: number,
    /** The account's note limit was reached. */
    readonly capped: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: unknown): JournalNotesImportReply {
    const json: JsonFields<JournalNotesImportWire> = isJsonObject(reply) ? reply : {};
    const count = (key: JsonKey<JournalNotesImportWire>) => tryInt(json, key) ?? 0;
    return new JournalNotesImportReply(count("imported"), count("skipped"), json.capped === true);
  }
}
