import { isJsonObject, jsonEntriesInOrder, jsonFields, jsonRecord, jsonRequired, type JsonObject } from "../../../core/json";
import { codePointLength } from "../../../api/daily_ledger";

const kMaxRules = 20;
const kMaxNameCodePoints = 24;
const kCopySuffix = " 副本";
const kIdShape = /^[0-9a-f]{8}$/;
const kDefaultName = /^我的规则 (\d+)$/;

/** `bytes` random bytes from the secure source, as lower-case hex. */
export function ledgerRandomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A rule name trimmed, when it has 1 to 24 code points. */
export function ledgerRuleName(text: string): string | null {
  const trimmed = text.trim();
  const length = codePointLength(trimmed);
  return length >= 1 && length <= kMaxNameCodePoints ? trimmed : null;
}

/** A saved rule as this device keeps it. */
interface StoredRule {
  readonly id: string;
  readonly name: string;
  readonly at: number;
  readonly config: JsonObject;
}

const stored = jsonFields<StoredRule>();
const kLedgerSavedRule = jsonRecord(
  stored.value((id, path) => jsonRequired(typeof id === "string" && kIdShape.test(id) ? id : null, path))("id"),
  stored.value((name, path) => jsonRequired(typeof name === "string" ? ledgerRuleName(name) : null, path))("name"),
  // A time that is no count of milliseconds reads as the epoch.
  stored.read((r, key) => {
    const at = r.raw(key);
    return typeof at === "number" && r.isInt(key) && at >= 0 ? at : 0;
  })("atMs", "at"),
  // Only a rules config is kept, its keys in the order they were written.
  stored.value((config, path) => jsonRequired(isJsonObject(config) && config.kind === "rules" ? Object.freeze(Object.fromEntries(jsonEntriesInOrder(config))) : null, path))("config"),
);

/** A custom rule set kept on the device under a name. */
export class LedgerSavedRule extends kLedgerSavedRule.Record {
  static tryParse(value: unknown): LedgerSavedRule | null {
    return LedgerSavedRule.tryReadJson(value);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, at: this.atMs, config: this.config };
  }

  copyWith(changes: { readonly name?: string; readonly config?: JsonObject; readonly atMs?: number }): LedgerSavedRule {
    return new LedgerSavedRule(this.id, changes.name ?? this.name, changes.atMs ?? this.atMs, changes.config ?? this.config);
  }
}

export type LedgerRuleBookResult = "ok" | "full" | "notFound" | "badName";

/** A book operation's outcome: the new book (unchanged unless `ok`) and the rule it saved. */
export interface LedgerRuleBookChange {
  readonly book: LedgerRuleBook;
  readonly result: LedgerRuleBookResult;
  readonly savedId: string | null;
}

/** The book as this device keeps it. */
interface StoredBook {
  readonly v: 1;
  readonly items: readonly StoredRule[];
}

const book = jsonFields<StoredBook>();
const kLedgerRuleBook = jsonRecord(
  // The first 20 readable rules, each id once; a list it is not makes the book unreadable.
  book.value((items, path) => {
    const rules = jsonRequired(LedgerSavedRule.tryReadJsonList(items), path).items.filter((rule, i, all) => all.findIndex((kept) => kept.id === rule.id) === i);
    return Object.freeze(rules.slice(0, kMaxRules));
  })("items"),
);

/** The saved rules in display order, at most 20; a new or updated rule goes first. */
export class LedgerRuleBook extends kLedgerRuleBook.Record {
  static readonly empty: LedgerRuleBook = new LedgerRuleBook(Object.freeze([]));

  /** The stored book; anything unreadable reads as the empty book or is skipped. Never fails. */
  static parse(value: unknown): LedgerRuleBook {
    return LedgerRuleBook.tryReadJson(value) ?? LedgerRuleBook.empty;
  }

  static newId(): string {
    return ledgerRandomHex(4);
  }

  toJson(): JsonObject {
    return { v: 1, items: this.items.map((rule) => rule.toJson()) };
  }

  rule(id: string): LedgerSavedRule | null {
    return this.items.find((rule) => rule.id === id) ?? null;
  }

  nextDefaultName(): string {
    const numbers = this.items.map((rule) => kDefaultName.exec(rule.name)).map((match) => (match === null ? 0 : Number(match[1])));
    return `我的规则 ${Math.max(0, ...numbers) + 1}`;
  }

  add(name: string, config: JsonObject, atMs: number): LedgerRuleBookChange {
    const cleaned = ledgerRuleName(name);
    if (cleaned === null) return this._unchanged("badName");
    if (this.items.length >= kMaxRules) return this._unchanged("full");
    const rule = new LedgerSavedRule(LedgerRuleBook.newId(), cleaned, atMs, config);
    return this._changed([rule, ...this.items], rule.id);
  }

  update(id: string, config: JsonObject, atMs: number): LedgerRuleBookChange {
    const rule = this.rule(id);
    if (rule === null) return this._unchanged("notFound");
    return this._changed([rule.copyWith({ config, atMs }), ...this.items.filter((other) => other !== rule)], id);
  }

  remove(id: string): LedgerRuleBookChange {
    const rule = this.rule(id);
    return rule === null ? this._unchanged("notFound") : this._changed(this.items.filter((other) => other !== rule), null);
  }

  rename(id: string, name: string): LedgerRuleBookChange {
    const cleaned = ledgerRuleName(name);
    if (cleaned === null) return this._unchanged("badName");
    const rule = this.rule(id);
    if (rule === null) return this._unchanged("notFound");
    return this._changed(this.items.map((other) => (other === rule ? rule.copyWith({ name: cleaned }) : other)), id);
  }

  /** A copy named "… 副本" placed just before its source. */
  duplicate(id: string, atMs: number): LedgerRuleBookChange {
    const index = this.items.findIndex((rule) => rule.id === id);
    if (index < 0) return this._unchanged("notFound");
    if (this.items.length >= kMaxRules) return this._unchanged("full");
    const source = this.items[index];
    const stem = [...source.name].slice(0, kMaxNameCodePoints - codePointLength(kCopySuffix)).join("");
    const copy = new LedgerSavedRule(LedgerRuleBook.newId(), `${stem}${kCopySuffix}`, atMs, source.config);
    return this._changed([...this.items.slice(0, index), copy, ...this.items.slice(index)], copy.id);
  }

  private _unchanged(result: LedgerRuleBookResult): LedgerRuleBookChange {
    return Object.freeze({ book: this, result, savedId: null });
  }

  private _changed(items: readonly LedgerSavedRule[], savedId: string | null): LedgerRuleBookChange {
    return Object.freeze({ book: new LedgerRuleBook(Object.freeze(items)), result: "ok", savedId });
  }
}
