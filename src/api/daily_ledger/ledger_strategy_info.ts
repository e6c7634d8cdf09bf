import type { LedgerCatalogEntryWire, LedgerStrategyDetailWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonEntriesInOrder, type JsonFields } from "../../core/json";
import { codePointLength } from "./ledger_reading";
import { ledgerMaPeriodSpecs, LedgerParamSpec } from "./ledger_params";
import { LedgerStrategy } from "./ledger_strategy";

export type LedgerDetailStyle = "bullets" | "steps";

export const LedgerDetailStyle = Object.freeze({ bullets: "bullets", steps: "steps" } as const satisfies Record<string, LedgerDetailStyle>);

const kTriggerCode = /^[a-z][a-z0-9_]{0,39}$/;

/** Trimmed when not blank and within `max` code points before trimming. */
function shortText(value: unknown, max: number): string | null {
  if (typeof value !== "string" || codePointLength(value) > max) return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** One of the five sections of a strategy's explanation. */
export class LedgerDetailSection {
  constructor(
    readonly title: string,
    readonly style: LedgerDetailStyle,
    readonly lines: readonly string[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerDetailSection | null {
    if (!isJsonObject(value)) return null;
    const section: JsonFields<LedgerStrategyDetailWire["sections"][number]> = value;
    const title = shortText(section.title, 24);
    const style = section.style === "bullets" || section.style === "steps" ? section.style : null;
    const { lines } = section;
    if (title === null || style === null || !Array.isArray(lines) || lines.length === 0 || lines.length > 8) return null;
    const texts = lines.map((line) => shortText(line, 120));
    if (texts.some((line) => line === null)) return null;
    return new LedgerDetailSection(title, style, Object.freeze(texts as string[]));
  }
}

/** A strategy's five-section explanation with notes per parameter. */
export class LedgerStrategyDetail {
  constructor(
    readonly sections: readonly LedgerDetailSection[],
    readonly paramNotes: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown, knownKeys: ReadonlySet<string>): LedgerStrategyDetail | null {
    if (!isJsonObject(value)) return null;
    const detail: JsonFields<LedgerStrategyDetailWire> = value;
    if (detail.version != null && detail.version !== 1) return null;
    const { sections } = detail;
    if (!Array.isArray(sections) || sections.length !== 5) return null;
    const read = sections.map(LedgerDetailSection.tryParse);
    if (read.some((section) => section === null)) return null;
    const notes = LedgerStrategyDetail.notesOf(detail.param_notes, knownKeys);
    return notes === null ? null : new LedgerStrategyDetail(Object.freeze(read as LedgerDetailSection[]), notes);
  }

  private static notesOf(value: unknown, knownKeys: ReadonlySet<string>): ReadonlyMap<string, string> | null {
    if (value == null) return new Map();
    if (!isJsonObject(value)) return null;
    const notes = new Map<string, string>();
    for (const [key, note] of jsonEntriesInOrder(value)) {
      if (typeof note !== "string" || codePointLength(note) > 100) return null;
      const trimmed = note.trim();
      if (trimmed !== "" && knownKeys.has(key)) notes.set(key, trimmed);
    }
    return notes;
  }
}

function unitsWithin(value: unknown, max: number, allowEmpty: boolean): string | null {
  if (typeof value !== "string" || value.length > max) return null;
  const trimmed = value.trim();
  return trimmed === "" && !allowEmpty ? null : trimmed;
}

function paramsOf(value: unknown): readonly LedgerParamSpec[] | null {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) return null;
  const specs: LedgerParamSpec[] = [];
  for (const item of value) {
    const spec = LedgerParamSpec.tryParse(item);
    if (spec === null || specs.some((seen) => seen.key === spec.key)) return null;
    specs.push(spec);
  }
  return Object.freeze(specs);
}

function chainsOf(value: unknown, keys: ReadonlySet<string>): readonly (readonly string[])[] | null {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) return null;
  const chains: (readonly string[])[] = [];
  for (const chain of value) {
    if (!Array.isArray(chain) || chain.length < 2 || !chain.every((key): key is string => typeof key === "string" && keys.has(key))) return null;
    chains.push(Object.freeze([...chain]));
  }
  return Object.freeze(chains);
}

function triggersOf(value: unknown): ReadonlyMap<string, string> {
  const triggers = new Map<string, string>();
  if (!isJsonObject(value)) return triggers;
  for (const [code, label] of jsonEntriesInOrder(value)) {
    if (!kTriggerCode.test(code) || typeof label !== "string" || label.length > 24 || label.trim() === "") continue;
    triggers.set(code, label.trim());
  }
  return triggers;
}

/** One runnable strategy of the server's catalogue. */
export class LedgerStrategyInfo {
  constructor(
    readonly id: LedgerStrategy,
    readonly title: string,
    readonly category: string,
    readonly summary: string,
    readonly params: readonly LedgerParamSpec[],
    readonly increasing: readonly (readonly string[])[],
    readonly triggers: ReadonlyMap<string, string>,
    readonly customMaPeriods: boolean,
    readonly detail: LedgerStrategyDetail | null,
  ) {
    Object.freeze(this);
  }

  /** A catalogue entry, or null when a required part breaks its rule; a bad explanation only drops the explanation. */
  static tryParse(value: unknown): LedgerStrategyInfo | null {
    if (!isJsonObject(value)) return null;
    const entry: JsonFields<LedgerCatalogEntryWire> = value;
    const id = LedgerStrategy.tryParse(entry.id);
    const title = unitsWithin(entry.title, 24, false);
    const category = unitsWithin(entry.category, 12, false);
    const summary = unitsWithin(entry.summary, 400, true);
    const params = paramsOf(entry.params);
    if (id === null || title === null || category === null || summary === null || params === null) return null;
    const keys = new Set(params.map((spec) => spec.key));
    const increasing = chainsOf(entry.increasing, keys);
    if (increasing === null) return null;
    const customMaPeriods = entry.custom_ma_periods === true;
    const known = customMaPeriods ? new Set([...keys, "fast", "slow"]) : keys;
    const detail = LedgerStrategyDetail.tryParse(entry.detail, known);
    return new LedgerStrategyInfo(id, title, category, summary, params, increasing, triggersOf(entry.triggers), customMaPeriods, detail);
  }

  /** The parameters the user edits: the two MA periods for a strategy tuned by them. */
  get editableParams(): readonly LedgerParamSpec[] {
    return this.customMaPeriods ? ledgerMaPeriodSpecs : this.params;
  }

  /** Chinese errors by parameter key; empty when every value is acceptable. */
  validate(values: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
    const errors = new Map<string, string>();
    for (const spec of this.params) {
      const error = spec.validate(values.get(spec.key) ?? "");
      if (error !== null) errors.set(spec.key, error);
    }
    const labelOf = (key: string): string => (this.params.find((spec) => spec.key === key) ?? this.params[0]).label;
    for (const chain of this.increasing) {
      if (chain.some((key) => errors.has(key))) continue;
      for (let i = 0; i + 1 < chain.length; i++) {
        const [low, high] = [chain[i], chain[i + 1]];
        if (Number((values.get(low) ?? "").trim()) < Number((values.get(high) ?? "").trim())) continue;
        errors.set(high, `${labelOf(high)}须大于${labelOf(low)}`);
        break;
      }
    }
    return errors;
  }

  /** The run spec's "params": every parameter in spec order, canonical, defaults for what is not given. */
  wire(values: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
    return new Map(this.params.map((spec) => [spec.key, spec.canonical(values.get(spec.key) ?? spec.defaultValue)] as const));
  }

  /** "短均线 5 日 · 阈值 30%": the given parameters in spec order. */
  paramsLine(values: ReadonlyMap<string, string>): string {
    return this.params
      .filter((spec) => values.has(spec.key))
      .map((spec) => `${spec.label} ${spec.displayValue(values.get(spec.key)!)}`)
      .join(" · ");
  }
}

