import type { SignalCatalogItemWire, SignalCatalogWire } from "../../../wire/strategy_signals";
import { isIntegerAt, isJsonObject, jsonFields, jsonRecord, jsonRequired, tryList, tryStr, type JsonFields, type JsonKey } from "../../core/json";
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

/** The server's strategy catalogue as read. */
export class SignalCatalog {
  static readonly unreadable = new SignalCatalog("unreadable", "", [], 0);
  static readonly newerVersion = new SignalCatalog("newerVersion", "", [], 0);

  readonly items: readonly SignalCatalogItem[];

  private constructor(
    readonly state: SignalCatalogReadState,
    readonly rev: string,
    items: readonly SignalCatalogItem[],
    /** Entries dropped while reading: unreadable or a repeated ref key. */
    readonly skipped: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static parse(value: unknown): SignalCatalog {
    if (!isJsonObject(value)) return SignalCatalog.unreadable;
    const json: JsonFields<SignalCatalogWire> = value;
    if (typeof json.v === "number" && isIntegerAt(json, "v" satisfies JsonKey<SignalCatalogWire>) && json.v > 1) return SignalCatalog.newerVersion;
    const raw = tryList(json, "items" satisfies JsonKey<SignalCatalogWire>);
    if (raw === undefined) return SignalCatalog.unreadable;
    const taken: SignalCatalogItem[] = [];
    const keys = new Set<string>();
    let skipped = 0;
    for (const entry of raw) {
      const item = SignalCatalogItem.tryReadJson(entry);
      if (item === null || keys.has(item.refKey)) {
        skipped += 1;
        continue;
      }
      keys.add(item.refKey);
      taken.push(item);
    }
    if (taken.length === 0 && raw.length > 0) return SignalCatalog.unreadable;
    return new SignalCatalog("ok", tryStr(json, "rev" satisfies JsonKey<SignalCatalogWire>)?.trim() ?? "", taken, skipped);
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
