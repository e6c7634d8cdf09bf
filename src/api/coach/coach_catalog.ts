import type { CoachCatalogWire, CoachItemWire } from "../../../wire/coach";
import { isJsonObject, jsonFields, JsonParseError, jsonRecord, jsonRequired } from "../../core/json";
import { LearnLessonRef } from "../learn";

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

const item = jsonFields<CoachItemWire>();
const kCoachItem = jsonRecord(
  item.str("id"),
  item.str("name"),
  item.text("badge"),
  item.text("short"),
  // Only "up" matters: such a badge sits below its bar, any other above it.
  item.textOr("neutral")("dir"),
  item.textOr("mark")("kind"),
  item.text("textbook"),
  item.text("caveat"),
  item.value((lesson) => LearnLessonRef.tryFrom(lesson))("lesson"),
);

/** One pattern the coach knows; only items of kind "mark" with a badge reach the chart. */
export class CoachItem extends kCoachItem.Record {
  constructor(fields: CoachItemFields) {
    super(
      fields.id,
      fields.name,
      fields.badge ?? "",
      fields.short ?? "",
      fields.dir ?? "neutral",
      fields.kind ?? "mark",
      fields.textbook ?? "",
      fields.caveat ?? "",
      fields.lesson ?? null,
    );
  }

  /** Throws `JsonParseError` for a missing id or name or an optional key that is not a text. */
  static fromJson(json: unknown): CoachItem {
    return new CoachItem(kCoachItem.membersOf(kCoachItem.read(json)));
  }

  get isMark(): boolean {
    return this.kind === "mark";
  }

  toJson(): CoachItemJson {
    const { id, name, badge, short, dir, kind, textbook, caveat } = this;
    return { id, name, badge, short, dir, kind, textbook, caveat };
  }
}

/** The items by id; a repeated id replaces the content but keeps the first position (Map.set does exactly that). */
function itemsOf(list: readonly unknown[]): ReadonlyMap<string, CoachItem> {
  const items = new Map<string, CoachItem>();
  for (const element of list) {
    const read = readItem(element);
    if (read !== null) items.set(read.id, read);
  }
  return items;
}

const catalog = jsonFields<CoachCatalogWire>();
const kCoachCatalog = jsonRecord(catalog.value((list, path) => jsonRequired(Array.isArray(list) ? itemsOf(list) : null, path))("items"));

/** The patterns the coach knows, by id, in the order their ids first appeared. */
export class CoachCatalog extends kCoachCatalog.Record {
  static readonly empty = new CoachCatalog(new Map());

  /** Never fails on the content of "items": unreadable items are skipped. */
  static fromJson(json: unknown): CoachCatalog {
    return CoachCatalog.tryReadJson(json) ?? CoachCatalog.empty;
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

