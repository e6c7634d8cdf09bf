import { isJsonObject } from "../../../core/json";

/** The fixed tags a note may carry, in the order they are stored and shown. */
export const kJournalTags: readonly string[] = Object.freeze(["突破", "回踩", "消息", "补仓", "止损", "止盈", "其他"]);

export const kJournalNoteLimit = 200;

/** One note on a round trip. */
export class JournalMemo {
  static readonly empty = new JournalMemo("", [], null);

  constructor(
    readonly note: string,
    readonly tags: readonly string[],
    /** The stamp of the version in hand, epoch milliseconds. */
    readonly at: number | null,
  ) {
    Object.freeze(this.tags);
    Object.freeze(this);
  }

  /** A note of blanks is not empty. */
  get isEmpty(): boolean {
    return this.note === "" && this.tags.length === 0;
  }

  /** Same note and tags; the stamp does not count. */
  equals(other: JournalMemo): boolean {
    return this.note === other.note && this.tags.length === other.tags.length && this.tags.every((tag, i) => tag === other.tags[i]);
  }

  copyWith(change: { readonly note?: string; readonly tags?: readonly string[]; readonly at?: number | null }): JournalMemo {
    return new JournalMemo(change.note ?? this.note, change.tags ?? this.tags, change.at === undefined ? this.at : change.at);
  }
}

/** "42:88"; "_:88" while signed out (kept on the device only). */
export function journalMemoKey(uid: string | null, tripId: number): string {
  return `${uid ?? "_"}:${tripId}`;
}

export function journalIsLocalOnly(key: string): boolean {
  return key.startsWith("_:");
}

/** The trip id after the key's account prefix, or null when it is not a whole number. */
export function journalKeyTrip(key: string): number | null {
  const text = key.slice(key.indexOf(":") + 1);
  return /^\d+$/.test(text) ? Number(text) : null;
}

export function journalNoteLength(text: string): number {
  return Array.from(text).length;
}

export function journalClampNote(text: string): string {
  if (text.length <= kJournalNoteLimit) return text;
  return Array.from(text).slice(0, kJournalNoteLimit).join("");
}

/** The known tags among `values`, once each, in the fixed order. */
export function journalCleanTags(values: readonly unknown[]): readonly string[] {
  return Object.freeze(kJournalTags.filter((tag) => values.includes(tag)));
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function stampOf(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : null;
}

export type JournalMemoMap = ReadonlyMap<string, JournalMemo>;

export function journalEncode(map: JournalMemoMap): string {
  const out: Record<string, unknown> = {};
  for (const [key, memo] of map) {
    if (memo.isEmpty) continue;
    out[key] = memo.at === null ? { n: memo.note, t: memo.tags } : { n: memo.note, t: memo.tags, at: memo.at };
  }
  return JSON.stringify(out);
}

export function journalDecode(text: string | null): JournalMemoMap {
  const map = new Map<string, JournalMemo>();
  for (const [key, value] of Object.entries(parseObject(text) ?? {})) {
    if (!isJsonObject(value)) continue;
    const note = typeof value.n === "string" ? journalClampNote(value.n) : "";
    const tags = Array.isArray(value.t) ? journalCleanTags(value.t) : [];
    const memo = new JournalMemo(note, tags, stampOf(value.at));
    if (!memo.isEmpty) map.set(key, memo);
  }
  return map;
}

export type JournalDecision = "done" | "declined";

/** Which keys wait for upload (with the stamp to send) and each account's answer to the upload offer. */
export class JournalSyncLocal {
  static readonly empty = new JournalSyncLocal(new Map(), new Map());

  constructor(
    readonly dirty: ReadonlyMap<string, number>,
    readonly decided: ReadonlyMap<string, JournalDecision>,
  ) {
    Object.freeze(this);
  }

  copyWith(change: { readonly dirty?: ReadonlyMap<string, number>; readonly decided?: ReadonlyMap<string, JournalDecision> }): JournalSyncLocal {
    return new JournalSyncLocal(change.dirty ?? this.dirty, change.decided ?? this.decided);
  }

  encode(): string {
    return JSON.stringify({ dirty: Object.fromEntries(this.dirty), decided: Object.fromEntries(this.decided) });
  }

  static decode(text: string | null): JournalSyncLocal {
    const root = parseObject(text);
    if (root === null) return JournalSyncLocal.empty;
    const dirty = new Map<string, number>();
    const decided = new Map<string, JournalDecision>();
    if (isJsonObject(root.dirty)) {
      for (const [key, stamp] of Object.entries(root.dirty)) if (typeof stamp === "number" && Number.isInteger(stamp) && stamp > 0) dirty.set(key, stamp);
    }
    if (isJsonObject(root.decided)) {
      for (const [uid, answer] of Object.entries(root.decided)) if (answer === "done" || answer === "declined") decided.set(uid, answer);
    }
    return new JournalSyncLocal(dirty, decided);
  }
}
