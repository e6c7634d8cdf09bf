/*
 * Turns the server's catalogue document into typed entries, categories, status labels and buckets,
 * and answers filtered lists and counts over them. StrategyLibrary.parse runs one reader per
 * member over the document, and LibItem.tryParse reads the single entries. A bad or repeated entry
 * is dropped and counted, while a bad version or item list makes the whole document unreadable. A
 * newer version keeps only its read state and revision. Lists and counts share one filter test, so
 * they agree with each other.
 */
import type { StrategyLibraryItemWire, StrategyLibraryLabelWire, StrategyLibraryWire } from "../../../wire/strategy_library";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonField, type JsonFields, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { LibRef, LibStatus, libLabel, libText } from "./lib_ref";

/**
 * "ok" may still go with dropped entries; the other two states come with an empty catalogue.
 */
export type LibReadState = "ok" | "newerVersion" | "unreadable";

const kMaxSources = 6;
/**
 * Stored as an ordinary category, so entries without one can be listed and counted under it.
 */
const kNoCategory = "其他";

const label = jsonFields<StrategyLibraryLabelWire<string>>();
/**
 * Both members are required: a bucket without an id, or whose label is not 1 to 12 characters
 * long, fails as a whole.
 */
const kLibBucket = jsonRecord(
  label.value((id, path) => jsonRequired(libText(id) || null, path))("id"),
  label.value((text, path) => jsonRequired(libLabel(text, 12), path))("label"),
);

/** A grouping bucket of the catalogue. */
export class LibBucket extends kLibBucket.Record {}

/**
 * Only the key and the name must be given. The LibItem constructor fills in the rest but does no
 * trimming or checking of its own; that happens in the readers of kLibItem.
 */
export interface LibItemFields {
  readonly key: string;
  readonly name: string;
  readonly category?: string;
  readonly summary?: string;
  readonly rules?: string;
  readonly origin?: string;
  readonly status?: LibStatus;
  readonly bucket?: string;
  readonly markets?: string;
  readonly gap?: string;
  readonly impl?: readonly LibRef[];
  readonly related?: readonly LibRef[];
  readonly sources?: readonly string[];
}

const item = jsonFields<StrategyLibraryItemWire>();
const itemText = item.value(libText);
/**
 * The order of the members is the order of the arguments LibItem passes to super, so a new member
 * must be added at the same place in both.
 */
const kLibItem = jsonRecord(
  item.value((key, path) => jsonRequired(libText(key) || null, path))("key"),
  item.value((name, path) => jsonRequired(libText(name) || null, path))("name"),
  item.value((category) => libText(category) || kNoCategory)("category"),
  itemText("summary"),
  itemText("rules"),
  itemText("origin"),
  item.value(LibStatus.parse)("status"),
  itemText("bucket"),
  item.value(marketsOf)("markets"),
  itemText("gap"),
  item.value(refsOf)("impl"),
  item.value(refsOf)("related"),
  item.value(sourcesOf)("sources"),
);

/** One entry of the classic strategy catalogue. */
export class LibItem extends kLibItem.Record {
  /**
   * The lists are copied before freezing, so the caller's arrays stay usable and later changes to
   * them do not reach the entry.
   */
  constructor(f: LibItemFields) {
    super(
      f.key,
      f.name,
      f.category ?? kNoCategory,
      f.summary ?? "",
      f.rules ?? "",
      f.origin ?? "",
      f.status ?? "unknown",
      f.bucket ?? "",
      f.markets ?? "",
      f.gap ?? "",
      Object.freeze([...(f.impl ?? [])]),
      Object.freeze([...(f.related ?? [])]),
      Object.freeze([...(f.sources ?? [])]),
    );
  }

  /** Null without a key and a name; every other field falls back. */
  static tryParse(value: unknown): LibItem | null {
    // The constructor takes one object of named fields, not positional values, so the values are
    // read first and then handed over by name.
    const values = kLibItem.tryRead(value);
    return values === null ? null : new LibItem(kLibItem.membersOf(values));
  }
}

/**
 * A list such as ["A股", " ", "港股"] becomes "A股 / 港股"; a single text is only trimmed.
 */
function marketsOf(value: unknown): string {
  if (!Array.isArray(value)) return libText(value);
  return value
    .map(libText)
    .filter((m) => m !== "")
    .join(" / ");
}

/**
 * Unreadable references are left out without failing the entry or adding to the dropped count.
 */
function refsOf(value: unknown): readonly LibRef[] {
  if (!Array.isArray(value)) return [];
  return value.map((r) => LibRef.tryParse(r)).filter((r): r is LibRef => r !== null);
}

/** Only https links without user-info open: a link of the catalogue must not carry a login or another scheme. */
function safeSource(text: string): string | null {
  let url: URL;
  // The URL constructor throws on relative or malformed text, which must cost only this one
  // source.
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // Gives back the text as sent, not its normalised form, so two spellings of one link count as
  // different sources.
  return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "" ? text : null;
}

function sourcesOf(value: unknown): readonly string[] {
  const out: string[] = [];
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    // Only accepted links use up a place; refused and repeated ones do not count toward the limit.
    if (out.length >= kMaxSources) break;
    if (typeof element !== "string") continue;
    const url = safeSource(element.trim());
    if (url !== null && !out.includes(url)) out.push(url);
  }
  return out;
}

/**
 * A condition that is absent or null does not restrict, and those given must hold together. An
 * empty key set is a condition and matches nothing.
 */
export interface LibFilter {
  readonly category?: string | null;
  readonly onlyKeys?: ReadonlySet<string> | null;
  readonly status?: LibStatus | null;
}

/** The entries of the list, each key once, and how many were dropped; null when it has entries but none readable. */
function entriesOf(list: unknown): { readonly items: readonly LibItem[]; readonly dropped: number } | null {
  if (!Array.isArray(list)) return null;
  const items: LibItem[] = [];
  const keys = new Set<string>();
  for (const element of list) {
    const item = LibItem.tryParse(element);
    if (item === null || keys.has(item.key)) continue;
    keys.add(item.key);
    items.push(item);
  }
  // An empty list is a valid empty catalogue. A filled list with nothing readable gives null,
  // which fails the whole document instead of showing it as empty.
  return list.length > 0 && items.length === 0 ? null : { items: Object.freeze(items), dropped: list.length - items.length };
}

/** Whether the document is of a version newer than this client reads. */
function isNewer(json: JsonObject): boolean {
  return typeof json.v === "number" && json.v > 1;
}

const kNoLabels: ReadonlyMap<LibStatus, string> = new Map();
const doc = jsonFields<StrategyLibraryWire>();
/** `field` of a document this client reads; a newer one has none of it. */
const current = <N extends string, T>(none: T, field: JsonField<N, T>): JsonField<N, T> => ({
  name: field.name,
  // The version is tested before the field is read. Otherwise a changed item list in a newer
  // document would fail the read, and the document would count as unreadable instead of newer.
  read: (r) => (isNewer(r.value) ? none : field.read(r)),
});
// Each member reads the entries it needs on its own; the list is short.
const entries = (r: JsonReader<JsonKey<StrategyLibraryWire>>) => jsonRequired(entriesOf(r.raw("items")), r.pathOf("items"));
/**
 * The members stand in the order of the positional constructor arguments, as used for the
 * unreadable instance. The revision is not wrapped in current, so a newer document keeps it.
 */
const kStrategyLibrary = jsonRecord(
  // Absent or 1 reads, a later version reads as newer, anything else is unreadable.
  doc.read((r, key): LibReadState => {
    const v = r.raw(key);
    if (v === undefined) return "ok";
    if (typeof v !== "number" || !r.isInt(key) || v < 1) return r.fail(key, "应为正整数");
    return v > 1 ? "newerVersion" : "ok";
  })("readState", "v"),
  doc.value(libText)("rev"),
  current(Object.freeze([]), doc.read((r) => entries(r).items)("items")),
  current(
    Object.freeze([]),
    doc.read((r, key) => {
      const declared = r.raw(key);
      const items = entries(r).items;
      // A category list that is no array counts as none declared, so the categories then come from
      // the entries alone.
      return Object.freeze(categoriesOf(Array.isArray(declared) ? declared.filter((c): c is string => typeof c === "string") : [], items));
    })("categories"),
  ),
  current(kNoLabels, doc.value(statusLabelsOf)("statusLabels", "statuses")),
  current(0, doc.read((r) => entries(r).dropped)("dropped", "items")),
  current(Object.freeze([]), doc.value(bucketsOf)("buckets")),
);

/** The classic strategy catalogue, as read from the server's document; never changes once read. */
export class StrategyLibrary extends kStrategyLibrary.Record {
  /**
   * One shared instance, so failed reads hand back the same object.
   */
  static readonly unreadable = new StrategyLibrary("unreadable", "", Object.freeze([]), Object.freeze([]), new Map(), 0, Object.freeze([]));

  /** Reads any decoded JSON value; never throws. */
  static parse(value: unknown): StrategyLibrary {
    return StrategyLibrary.tryReadJson(value) ?? StrategyLibrary.unreadable;
  }

  itemsFor(filter: LibFilter = {}): readonly LibItem[] {
    return this.items.filter((item) => passes(item, filter));
  }

  /** Every category starts at 0; entries passing the key set and status add to theirs. */
  categoryCounts(onlyKeys: ReadonlySet<string> | null = null, status: LibStatus | null = null): ReadonlyMap<string, number> {
    // Seeding from the categories fixes the order of the map and keeps empty categories in it.
    const counts = new Map<string, number>(this.categories.map((c) => [c, 0]));
    for (const item of this.items) {
      if (passes(item, { onlyKeys, status })) counts.set(item.category, (counts.get(item.category) ?? 0) + 1);
    }
    return counts;
  }

  /** The seven known statuses, zero counts included; `unknown` entries count nowhere. */
  statusCounts(category: string | null = null, onlyKeys: ReadonlySet<string> | null = null): ReadonlyMap<LibStatus, number> {
    const counts = new Map<LibStatus, number>(LibStatus.known.map((s) => [s, 0]));
    for (const item of this.items) {
      // Unknown has no seeded count, so without this test it would appear as an extra key.
      if (item.status !== "unknown" && passes(item, { category, onlyKeys })) counts.set(item.status, (counts.get(item.status) ?? 0) + 1);
    }
    return counts;
  }

  labelOf(status: LibStatus): string {
    // The server's label wins over the built-in one; for unknown the server's labels are never
    // stored, so the built-in text shows.
    return this.statusLabels.get(status) ?? LibStatus.label(status);
  }

  get bucketIds(): ReadonlySet<string> {
    // Builds a new set on each access, so two reads are never the same object.
    return new Set(this.buckets.map((b) => b.id));
  }

  get hasBuckets(): boolean {
    return this.buckets.length > 0;
  }
}

function passes(item: LibItem, { category, onlyKeys, status }: LibFilter): boolean {
  // The loose comparison with null also covers undefined, which is what a left-out condition
  // gives.
  return (onlyKeys == null || onlyKeys.has(item.key)) && (category == null || item.category === category) && (status == null || item.status === status);
}

function categoriesOf(declared: readonly string[], items: readonly LibItem[]): string[] {
  const out: string[] = [];
  // Declared names come first and so keep the server's order; a category used only by entries
  // follows in order of first use.
  for (const text of [...declared.map((c) => c.trim()), ...items.map((i) => i.category)]) {
    if (text !== "" && !out.includes(text)) out.push(text);
  }
  return out;
}

function statusLabelsOf(statuses: unknown): ReadonlyMap<LibStatus, string> {
  const labels = new Map<LibStatus, string>();
  for (const element of Array.isArray(statuses) ? statuses : []) {
    if (!isJsonObject(element)) continue;
    const entry: JsonFields<StrategyLibraryLabelWire<string>> = element;
    if (typeof entry.id !== "string") continue;
    const status = LibStatus.parse(entry.id);
    const label = libLabel(entry.label, 12);
    // For a repeated status the last usable label wins, unlike entries and buckets, where the
    // first one does.
    if (status !== "unknown" && label !== null) labels.set(status, label);
  }
  return labels;
}

function bucketsOf(buckets: unknown): readonly LibBucket[] {
  const out: LibBucket[] = [];
  for (const element of Array.isArray(buckets) ? buckets : []) {
    const bucket = LibBucket.tryReadJson(element);
    // Only a readable bucket claims its id, so a bad one does not block a later good one with the
    // same id.
    if (bucket !== null && !out.some((b) => b.id === bucket.id)) out.push(bucket);
  }
  return Object.freeze(out);
}
