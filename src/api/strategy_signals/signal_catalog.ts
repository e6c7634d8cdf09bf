import type { SignalCatalogItemWire, SignalCatalogWire } from "../../../wire/strategy_signals";
import { isIntegerAt, isJsonObject, tryBool, tryList, tryObj, tryStr, type JsonFields, type JsonKey } from "../../core/json";
import { SignalSystem } from "./signal_query";

/** One strategy of the server's catalogue and whether it can signal. */
export class SignalCatalogItem {
  constructor(
    readonly system: SignalSystem,
    readonly systemText: string,
    readonly id: string,
    readonly name: string,
    readonly canSignal: boolean,
    readonly category: string | null,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** The key a surface remembers its choice under, such as "daily_ledger:sma_cross". */
  get refKey(): string {
    return `${this.systemText === "" ? SignalSystem.wire(this.system) : this.systemText}:${this.id}`;
  }

  get selectable(): boolean {
    return this.canSignal && SignalSystem.canSignal(this.system);
  }

  equals(other: SignalCatalogItem): boolean {
    return (
      this.system === other.system &&
      this.systemText === other.systemText &&
      this.id === other.id &&
      this.name === other.name &&
      this.canSignal === other.canSignal &&
      this.category === other.category &&
      this.reason === other.reason
    );
  }
}

export type SignalCatalogReadState = "ok" | "unreadable" | "newerVersion";

/** A text not blank after trimming and at most `max` characters as received. */
function boundedText(value: unknown, max: number): string | null {
  return typeof value === "string" && value.trim() !== "" && value.length <= max ? value : null;
}

function itemOf(value: unknown): SignalCatalogItem | null {
  if (!isJsonObject(value)) return null;
  const entry: JsonFields<SignalCatalogItemWire> = value;
  const text = (key: JsonKey<SignalCatalogItemWire>) => tryStr(entry, key);
  const ref: JsonFields<SignalCatalogItemWire["ref"]> | undefined = tryObj(entry, "ref" satisfies JsonKey<SignalCatalogItemWire>);
  if (ref === undefined) return null;
  const system = boundedText(ref.system, 40);
  const id = boundedText(ref.id, 64);
  const name = boundedText(entry.name, 80);
  const canSignal = tryBool(entry, "can_signal" satisfies JsonKey<SignalCatalogItemWire>);
  if (system === null || id === null || name === null || canSignal === undefined) return null;
  const category = text("category")?.trim();
  return new SignalCatalogItem(
    SignalSystem.parse(system),
    system.trim(),
    id.trim(),
    name.trim(),
    canSignal,
    category === undefined || category === "" ? null : category,
    text("reason")?.trim() ?? "",
  );
}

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
      const item = itemOf(entry);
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
