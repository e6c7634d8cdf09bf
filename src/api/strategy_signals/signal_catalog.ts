import type { SignalCatalogItemWire, SignalCatalogWire } from "../../../wire/strategy_signals";
import { isIntegerAt, isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../core/json";
import { SignalSystem } from "./signal_query";

/** A text not blank after trimming and at most `max` characters as received. */
function boundedText(value: unknown, max: number): string | null {
  return typeof value === "string" && value.trim() !== "" && value.length <= max ? value : null;
}

type SignalRefWire = SignalCatalogItemWire["ref"];

const entry = jsonFields<SignalCatalogItemWire>();
/** The text of the ref at `key`, of at most `max` characters as received, through `as`; the item is refused without it. */
const refText = <T>(key: JsonKey<SignalRefWire>, max: number, as: (text: string) => T) =>
  entry.value((ref, path) => {
    const parts: JsonFields<SignalRefWire> | undefined = isJsonObject(ref) ? ref : undefined;
    return as(jsonRequired(boundedText(parts?.[key], max), path));
  });
const trimmed = (text: string): string => text.trim();
const kSignalCatalogItem = jsonRecord(
  // The system as sent, blanks and case counting; its text trimmed.
  refText("system", 40, (text) => SignalSystem.parse(text))("system", "ref"),
  refText("system", 40, trimmed)("systemText", "ref"),
  refText("id", 64, trimmed)("id", "ref"),
  entry.value((name, path) => jsonRequired(boundedText(name, 80), path).trim())("name"),
  entry.value((can, path) => jsonRequired(typeof can === "boolean" ? can : null, path))("canSignal"),
  entry.value((category) => (typeof category === "string" && category.trim() !== "" ? category.trim() : null))("category"),
  entry.value((reason) => (typeof reason === "string" ? reason.trim() : ""))("reason"),
);

/** One strategy of the server's catalogue and whether it can signal. */
export class SignalCatalogItem extends kSignalCatalogItem.Record {
  /** The key a surface remembers its choice under, such as "daily_ledger:sma_cross". */
  get refKey(): string {
    return `${this.systemText === "" ? SignalSystem.wire(this.system) : this.systemText}:${this.id}`;
  }

  get selectable(): boolean {
    return this.canSignal && SignalSystem.canSignal(this.system);
  }
}

export type SignalCatalogReadState = "ok" | "unreadable" | "newerVersion";

const catalog = jsonFields<SignalCatalogWire>();
const kSignalCatalog = jsonRecord(
  // A catalogue that reads is "ok"; the other states are the records kept below.
  catalog.whole("state", (): SignalCatalogReadState => "ok"),
  catalog.value((rev) => (typeof rev === "string" ? rev.trim() : ""))("rev"),
  // The entries that read, in order, each ref key once.
  catalog.read((r, key) => {
    const keys = new Set<string>();
    const { items } = r.list(key).tryObjs((entry) => {
      const item = SignalCatalogItem.readJson(entry);
      if (keys.has(item.refKey)) return undefined;
      keys.add(item.refKey);
      return item;
    });
    return Object.freeze(items);
  })("items"),
  // The entries listed, until the check below takes away those kept.
  catalog.read((r, key) => r.list(key).length)("skipped", "items"),
).checked(({ items, skipped: listed, ...rest }, path) => ({
  ...rest,
  // A list of entries none of which reads is no catalogue.
  items: jsonRequired(items.length > 0 || listed === 0 ? items : null, `${path}.items`),
  skipped: listed - items.length,
}));

/** The server's strategy catalogue as read; `skipped` counts the entries dropped, unreadable or a repeated ref key. */
export class SignalCatalog extends kSignalCatalog.Record {
  static readonly unreadable = new SignalCatalog("unreadable", "", Object.freeze([]), 0);
  static readonly newerVersion = new SignalCatalog("newerVersion", "", Object.freeze([]), 0);

  /** Never fails: what does not read is `unreadable`, a catalogue of a later version `newerVersion`. */
  static parse(value: unknown): SignalCatalog {
    if (!isJsonObject(value)) return SignalCatalog.unreadable;
    const json: JsonFields<SignalCatalogWire> = value;
    if (typeof json.v === "number" && isIntegerAt(json, "v" satisfies JsonKey<SignalCatalogWire>) && json.v > 1) return SignalCatalog.newerVersion;
    return SignalCatalog.tryReadJson(json) ?? SignalCatalog.unreadable;
  }

  byRefKey(key: string): SignalCatalogItem | null {
    return this.items.find((i) => i.refKey === key) ?? null;
  }

  get selectable(): readonly SignalCatalogItem[] {
    return this.items.filter((i) => i.selectable);
  }

  get blocked(): readonly SignalCatalogItem[] {
    return this.items.filter((i) => !i.selectable);
  }
}
