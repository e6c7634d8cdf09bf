import { isJsonObject, JsonParseError, tryInt } from "../../../core/json";
import { ovParseServerTime } from "../../../core/time";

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

  /** Null for anything that is not a whole note; never throws. */
  static tryParse(value: unknown): JournalServerNote | null {
    if (!isJsonObject(value)) return null;
    const tripId = tryInt(value, "trip_id");
    const { note, tags } = value;
    const writtenAt = typeof value.written_at === "string" ? ovParseServerTime(value.written_at) : null;
    if (tripId === undefined || tripId <= 0 || typeof note !== "string" || !Array.isArray(tags) || writtenAt === null) {
      return null;
    }
    const texts = Object.freeze(tags.filter((tag): tag is string => typeof tag === "string"));
    return new JournalServerNote(tripId, note, texts, writtenAt.getTime(), value.deleted === true);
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
    return new JournalNotePutReply(note, !(isJsonObject(reply) && reply.applied === false));
  }
}
