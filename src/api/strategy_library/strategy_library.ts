import type { StrategyLibraryItemWire, StrategyLibraryLabelWire, StrategyLibraryWire } from "../../../wire/strategy_library";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../core/json";
import { LibRef, LibStatus, libLabel, libText } from "./lib_ref";

export type LibReadState = "ok" | "newerVersion" | "unreadable";

const kMaxSources = 6;
const kNoCategory = "其他";

/** A grouping bucket of the catalogue. */
export class LibBucket {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: LibBucket): boolean {
    return this.id === other.id && this.label === other.label;
  }
}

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

/** One entry of the classic strategy catalogue. */
export class LibItem {
  readonly key: string;
  readonly name: string;
  readonly category: string;
  readonly summary: string;
  readonly rules: string;
  readonly origin: string;
  readonly status: LibStatus;
  readonly bucket: string;
  readonly markets: string;
  readonly gap: string;
  readonly impl: readonly LibRef[];
  readonly related: readonly LibRef[];
  readonly sources: readonly string[];

  constructor(f: LibItemFields) {
    this.key = f.key;
    this.name = f.name;
    this.category = f.category ?? kNoCategory;
    this.summary = f.summary ?? "";
    this.rules = f.rules ?? "";
    this.origin = f.origin ?? "";
    this.status = f.status ?? "unknown";
    this.bucket = f.bucket ?? "";
    this.markets = f.markets ?? "";
    this.gap = f.gap ?? "";
    this.impl = Object.freeze([...(f.impl ?? [])]);
    this.related = Object.freeze([...(f.related ?? [])]);
    this.sources = Object.freeze([...(f.sources ?? [])]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): LibItem | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<StrategyLibraryItemWire> = value;
    const key = libText(json.key);
    const name = libText(json.name);
    if (key === "" || name === "") return null;
    return new LibItem({
      key,
      name,
      category: libText(json.category) || kNoCategory,
      summary: libText(json.summary),
      rules: libText(json.rules),
      origin: libText(json.origin),
      status: LibStatus.parse(json.status),
      bucket: libText(json.bucket),
      markets: marketsOf(json.markets),
      gap: libText(json.gap),
      impl: refsOf(json.impl),
      related: refsOf(json.related),
      sources: sourcesOf(json.sources),
    });
  }
}

function marketsOf(value: unknown): string {
  if (!Array.isArray(value)) return libText(value);
  return value
    .map(libText)
    .filter((m) => m !== "")
    .join(" / ");
}

function refsOf(value: unknown): readonly LibRef[] {
  if (!Array.isArray(value)) return [];
  return value.map((r) => LibRef.tryParse(r)).filter((r): r is LibRef => r !== null);
}

/** Only https links without user-info open: a link of the catalogue must not carry a login or another scheme. */
function safeSource(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "" ? text : null;
}

function sourcesOf(value: unknown): readonly string[] {
  const out: string[] = [];
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    if (out.length >= kMaxSources) break;
    if (typeof element !== "string") continue;
    const url = safeSource(element.trim());
    if (url !== null && !out.includes(url)) out.push(url);
  }
  return out;
}

export interface LibFilter {
  readonly category?: string | null;
  readonly onlyKeys?: ReadonlySet<string> | null;
  readonly status?: LibStatus | null;
}

/** The classic strategy catalogue, as read from the server's document; never changes once read. */
export class StrategyLibrary {
  readonly items: readonly LibItem[];
  readonly categories: readonly string[];
  readonly statusLabels: ReadonlyMap<LibStatus, string>;
  readonly buckets: readonly LibBucket[];

  private constructor(
    readonly readState: LibReadState,
    readonly rev: string,
    items: readonly LibItem[],
    categories: readonly string[],
    statusLabels: ReadonlyMap<LibStatus, string>,
    readonly dropped: number,
    buckets: readonly LibBucket[],
  ) {
    this.items = Object.freeze([...items]);
    this.categories = Object.freeze([...categories]);
    this.statusLabels = new Map(statusLabels);
    this.buckets = Object.freeze([...buckets]);
    Object.freeze(this);
  }

  static readonly unreadable = new StrategyLibrary("unreadable", "", [], [], new Map(), 0, []);

  /** Reads any decoded JSON value; never throws. */
  static parse(value: unknown): StrategyLibrary {
    if (!isJsonObject(value)) return StrategyLibrary.unreadable;
    const json: JsonFields<StrategyLibraryWire> = value;
    const rev = libText(json.rev);
    if (json.v !== undefined) {
      if (typeof json.v !== "number" || !isIntegerAt(json, "v") || json.v < 1) return StrategyLibrary.unreadable;
      if (json.v > 1) return new StrategyLibrary("newerVersion", rev, [], [], new Map(), 0, []);
    }
    if (!Array.isArray(json.items)) return StrategyLibrary.unreadable;
    const items: LibItem[] = [];
    const keys = new Set<string>();
    let dropped = 0;
    for (const element of json.items) {
      const item = LibItem.tryParse(element);
      if (item === null || keys.has(item.key)) {
        dropped += 1;
        continue;
      }
      keys.add(item.key);
      items.push(item);
    }
    if (json.items.length > 0 && items.length === 0) return StrategyLibrary.unreadable;
    const declared = Array.isArray(json.categories) ? json.categories.filter((c): c is string => typeof c === "string") : [];
    return new StrategyLibrary("ok", rev, items, categoriesOf(declared, items), statusLabelsOf(json), dropped, bucketsOf(json));
  }

  itemsFor(filter: LibFilter = {}): readonly LibItem[] {
    return this.items.filter((item) => passes(item, filter));
  }

  /** Every category starts at 0; entries passing the key set and status add to theirs. */
  categoryCounts(onlyKeys: ReadonlySet<string> | null = null, status: LibStatus | null = null): ReadonlyMap<string, number> {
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
      if (item.status !== "unknown" && passes(item, { category, onlyKeys })) counts.set(item.status, (counts.get(item.status) ?? 0) + 1);
    }
    return counts;
  }

  labelOf(status: LibStatus): string {
    return this.statusLabels.get(status) ?? LibStatus.label(status);
  }

  get bucketIds(): ReadonlySet<string> {
    return new Set(this.buckets.map((b) => b.id));
  }

  get hasBuckets(): boolean {
    return this.buckets.length > 0;
  }
}

function passes(item: LibItem, { category, onlyKeys, status }: LibFilter): boolean {
  return (onlyKeys == null || onlyKeys.has(item.key)) && (category == null || item.category === category) && (status == null || item.status === status);
}

function categoriesOf(declared: readonly string[], items: readonly LibItem[]): string[] {
  const out: string[] = [];
  for (const text of [...declared.map((c) => c.trim()), ...items.map((i) => i.category)]) {
    if (text !== "" && !out.includes(text)) out.push(text);
  }
  return out;
}

function statusLabelsOf(json: JsonFields<StrategyLibraryWire>): Map<LibStatus, string> {
  const labels = new Map<LibStatus, string>();
  for (const element of Array.isArray(json.statuses) ? json.statuses : []) {
    if (!isJsonObject(element)) continue;
    const entry: JsonFields<StrategyLibraryLabelWire<string>> = element;
    if (typeof entry.id !== "string") continue;
    const status = LibStatus.parse(entry.id);
    const label = libLabel(entry.label, 12);
    if (status !== "unknown" && label !== null) labels.set(status, label);
  }
  return labels;
}

function bucketsOf(json: JsonFields<StrategyLibraryWire>): LibBucket[] {
  const out: LibBucket[] = [];
  for (const element of Array.isArray(json.buckets) ? json.buckets : []) {
    if (!isJsonObject(element)) continue;
    const entry: JsonFields<StrategyLibraryLabelWire<string>> = element;
    const id = libText(entry.id);
    const label = libLabel(entry.label, 12);
    if (id !== "" && label !== null && !out.some((b) => b.id === id)) out.push(new LibBucket(id, label));
  }
  return out;
}
