import type { CoachCatalogWire, CoachItemWire } from "../../../wire/coach";
import { isJsonObject, JsonParseError, JsonReader, tryList, type JsonKey } from "../../core/json";
import { LearnLessonRef } from "../learn/learn_lesson_ref";

export interface CoachItemFields {
  readonly id: string;
  readonly name: string;
  readonly badge?: string;
  readonly short?: string;
  readonly dir?: string;
  readonly kind?: string;
  readonly textbook?: string;
  readonly caveat?: string;
  readonly lesson?: LearnLessonRef | null;
}

export interface CoachItemJson {
  readonly id: string;
  readonly name: string;
  readonly badge: string;
  readonly short: string;
  readonly dir: string;
  readonly kind: string;
  readonly textbook: string;
  readonly caveat: string;
}

function sameLesson(a: LearnLessonRef | null, b: LearnLessonRef | null): boolean {
  return a === b || (a !== null && b !== null && a.key === b.key && a.num === b.num && a.title === b.title);
}

/** One pattern the coach knows; only items of kind "mark" with a badge reach the chart. */
export class CoachItem {
  readonly id: string;
  readonly name: string;
  readonly badge: string;
  readonly short: string;
  /** Only "up" matters: such a badge sits below its bar, any other above it. */
  readonly dir: string;
  readonly kind: string;
  readonly textbook: string;
  readonly caveat: string;
  readonly lesson: LearnLessonRef | null;

  constructor(fields: CoachItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.badge = fields.badge ?? "";
    this.short = fields.short ?? "";
    this.dir = fields.dir ?? "neutral";
    this.kind = fields.kind ?? "mark";
    this.textbook = fields.textbook ?? "";
    this.caveat = fields.caveat ?? "";
    this.lesson = fields.lesson ?? null;
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a missing id or name or an optional key that is not a text. */
  static fromJson(json: unknown): CoachItem {
    const r: JsonReader<JsonKey<CoachItemWire>> = json instanceof JsonReader ? json : JsonReader.of(json);
    return new CoachItem({
      id: r.str("id"),
      name: r.str("name"),
      badge: r.optStr("badge"),
      short: r.optStr("short"),
      dir: r.optStr("dir"),
      kind: r.optStr("kind"),
      textbook: r.optStr("textbook"),
      caveat: r.optStr("caveat"),
      lesson: LearnLessonRef.tryFrom(r.raw("lesson")),
    });
  }

  get isMark(): boolean {
    return this.kind === "mark";
  }

  toJson(): CoachItemJson {
    const { id, name, badge, short, dir, kind, textbook, caveat } = this;
    return { id, name, badge, short, dir, kind, textbook, caveat };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoachItem &&
      other.id === this.id &&
      other.name === this.name &&
      other.badge === this.badge &&
      other.short === this.short &&
      other.dir === this.dir &&
      other.kind === this.kind &&
      other.textbook === this.textbook &&
      other.caveat === this.caveat &&
      sameLesson(other.lesson, this.lesson)
    );
  }
}

/** The patterns the coach knows, by id, in the order their ids first appeared. */
export class CoachCatalog {
  static readonly empty = new CoachCatalog(new Map());

  private constructor(readonly items: ReadonlyMap<string, CoachItem>) {
    Object.freeze(this);
  }

  /** Never fails on the content of "items": unreadable items are skipped. */
  static fromJson(json: unknown): CoachCatalog {
    const list = tryList(json, "items" satisfies JsonKey<CoachCatalogWire>);
    if (list === undefined) return CoachCatalog.empty;
    const items = new Map<string, CoachItem>();
    for (const element of list) {
      const item = readItem(element);
      // A repeated id replaces the content but keeps the first position (Map.set does exactly that).
      if (item !== null) items.set(item.id, item);
    }
    return new CoachCatalog(items);
  }
}

function readItem(element: unknown): CoachItem | null {
  if (!isJsonObject(element)) return null;
  try {
    const item = CoachItem.fromJson(element);
    return item.id !== "" && item.name !== "" ? item : null;
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}

