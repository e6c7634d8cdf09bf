/*
 * Turns one entry of the server's strategy catalogue into a checked record, which then validates,
 * completes and prints the parameter values a user enters. Helpers answer null for a value that
 * breaks its rule, and the field readers turn that null into a refusal of the whole entry. Two
 * parts are more lenient: bad triggers are skipped singly, and a bad explanation becomes null. The
 * increasing chains and the explanation's notes depend on the parameter keys, so both are read
 * from the whole entry and work the keys out from its `params` again.
 */
import type { LedgerCatalogEntryWire, LedgerStrategyDetailWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonCheck, jsonEntriesInOrder, jsonRecord, jsonRequired, recordValues, type JsonFields } from "../../core/json";
import { codePointLength, ledgerFields } from "./ledger_reading";
import { ledgerMaPeriodSpecs, LedgerParamSpec } from "./ledger_params";
import { LedgerStrategy } from "./ledger_strategy";

export type LedgerDetailStyle = "bullets" | "steps";

export const LedgerDetailStyle = Object.freeze({ bullets: "bullets", steps: "steps" } as const satisfies Record<string, LedgerDetailStyle>);

const kTriggerCode = /^[a-z][a-z0-9_]{0,39}$/;

/** Trimmed when not blank and within `max` code points before trimming. */
function shortText(value: unknown, max: number): string | null {
  // The limit counts code points, so a character outside the basic plane counts once here but
  // twice in `unitsWithin`. Padding counts too: with a limit of 24, 23 letters and two spaces are
  // refused.
  if (typeof value !== "string" || codePointLength(value) > max) return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

const section = ledgerFields<LedgerStrategyDetailWire["sections"][number]>();
const kLedgerDetailSection = jsonRecord(
  section.value((value, path) => jsonRequired(shortText(value, 24), path))("title"),
  section.value((value, path): LedgerDetailStyle => jsonRequired(value === "bullets" || value === "steps" ? value : null, path))("style"),
  section.value((value, path) => {
    // A non-array or a wrong number of lines becomes `[null]`, so it fails in the same
    // `jsonRequired` call as a single bad line.
    const texts = Array.isArray(value) && value.length >= 1 && value.length <= 8 ? value.map((line) => shortText(line, 120)) : [null];
    return Object.freeze(texts.map((line) => jsonRequired(line, path)));
  })("lines"),
);

/** One of the five sections of a strategy's explanation. */
export class LedgerDetailSection extends kLedgerDetailSection.Record {
  static tryParse(value: unknown): LedgerDetailSection | null {
    return LedgerDetailSection.tryReadJson(value);
  }
}

/** Every note by parameter key, trimmed, blank ones left out; null when a note breaks its rule. */
function notesOf(value: unknown): ReadonlyMap<string, string> | null {
  // Missing notes are valid and give an empty map; null is kept for notes that break a rule, which
  // costs the strategy its whole explanation.
  if (value == null) return new Map();
  if (!isJsonObject(value)) return null;
  const notes = new Map<string, string>();
  for (const [key, note] of jsonEntriesInOrder(value)) {
    // This runs before unknown keys are filtered out, so an overlong note on an unknown parameter
    // still fails the explanation.
    if (typeof note !== "string" || codePointLength(note) > 100) return null;
    const trimmed = note.trim();
    if (trimmed !== "") notes.set(key, trimmed);
  }
  return notes;
}

const detail = ledgerFields<LedgerStrategyDetailWire>();
const kLedgerStrategyDetail = jsonRecord(
  jsonCheck(detail.value((version, path) => jsonRequired(version == null || version === 1 ? true : null, path))("version")),
  detail.value((sections, path) => {
    // `tryParse` is passed unbound, which works because it names its class instead of using
    // `this`. As with the lines, `[null]` stands in for a wrong count.
    const read = Array.isArray(sections) && sections.length === 5 ? sections.map(LedgerDetailSection.tryParse) : [null];
    return Object.freeze(read.map((section) => jsonRequired(section, path)));
  })("sections"),
  detail.value((notes, path) => jsonRequired(notesOf(notes), path))("paramNotes"),
);

/** A strategy's five-section explanation with notes per parameter. */
export class LedgerStrategyDetail extends kLedgerStrategyDetail.Record {
  /** The explanation, keeping only the notes on `knownKeys`; null when any part breaks its rule. */
  static tryParse(value: unknown, knownKeys: ReadonlySet<string>): LedgerStrategyDetail | null {
    // The version is only checked and takes no slot in the result, so index 0 is the sections and
    // index 1 the notes.
    const read = kLedgerStrategyDetail.tryRead(value);
    return read === null ? null : new LedgerStrategyDetail(read[0], new Map([...read[1]].filter(([key]) => knownKeys.has(key))));
  }

  // The notes compare by content, whatever order their keys came in.
  override [recordValues](): readonly unknown[] {
    // Sorting by key and flattening gives one flat list: notes b→2, a→1 become a, 1, b, 2 after
    // the sections. Map keys are unique, so the comparison needs no case for equal keys.
    return [this.sections, ...[...this.paramNotes].sort(([a], [b]) => (a < b ? -1 : 1)).flat()];
  }
}

function unitsWithin(value: unknown, max: number, allowEmpty: boolean): string | null {
  // Measured in UTF-16 units and before trimming. With `allowEmpty` a blank text is accepted as
  // "", which the summary uses.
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
    // A repeated key refuses the whole list, because values and errors are looked up by key alone.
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
    // A chain needs two keys to compare, and each must be a parameter of this entry, so `validate`
    // can find its label. One bad chain refuses them all.
    if (!Array.isArray(chain) || chain.length < 2 || !chain.every((key): key is string => typeof key === "string" && keys.has(key))) return null;
    chains.push(Object.freeze([...chain]));
  }
  return Object.freeze(chains);
}

function triggersOf(value: unknown): ReadonlyMap<string, string> {
  const triggers = new Map<string, string>();
  if (!isJsonObject(value)) return triggers;
  for (const [code, label] of jsonEntriesInOrder(value)) {
    // Unlike the other parts, a bad trigger is skipped and the rest are kept.
    if (!kTriggerCode.test(code) || typeof label !== "string" || label.length > 24 || label.trim() === "") continue;
    triggers.set(code, label.trim());
  }
  return triggers;
}

type CatalogEntry = JsonFields<LedgerCatalogEntryWire>;

/**
 * Unreadable params give an empty set here; the `params` field refuses such an entry by itself.
 */
const paramKeys = (entry: CatalogEntry): ReadonlySet<string> => new Set((paramsOf(entry.params) ?? []).map((spec) => spec.key));

const entry = ledgerFields<LedgerCatalogEntryWire>();
const kLedgerStrategyInfo = jsonRecord(
  entry.value((value, path) => jsonRequired(LedgerStrategy.tryParse(value), path))("id"),
  entry.value((value, path) => jsonRequired(unitsWithin(value, 24, false), path))("title"),
  entry.value((value, path) => jsonRequired(unitsWithin(value, 12, false), path))("category"),
  entry.value((value, path) => jsonRequired(unitsWithin(value, 400, true), path))("summary"),
  entry.value((value, path) => jsonRequired(paramsOf(value), path))("params"),
  entry.whole("increasing", (json, path) => jsonRequired(chainsOf(json.increasing, paramKeys(json)), path)),
  entry.value(triggersOf)("triggers"),
  entry.flag("customMaPeriods"),
  entry.whole("detail", (json) => {
    // A strategy tuned by the two MA periods need not list them in `params`, so their keys are
    // added to keep their notes.
    const keys = paramKeys(json);
    return LedgerStrategyDetail.tryParse(json.detail, json.custom_ma_periods === true ? new Set([...keys, "fast", "slow"]) : keys);
  }),
);

/** One runnable strategy of the server's catalogue. */
export class LedgerStrategyInfo extends kLedgerStrategyInfo.Record {
  /** A catalogue entry, or null when a required part breaks its rule; a bad explanation only drops the explanation. */
  static tryParse(value: unknown): LedgerStrategyInfo | null {
    return LedgerStrategyInfo.tryReadJson(value);
  }

  /** The parameters the user edits: the two MA periods for a strategy tuned by them. */
  get editableParams(): readonly LedgerParamSpec[] {
    return this.customMaPeriods ? ledgerMaPeriodSpecs : this.params;
  }

  /** Chinese errors by parameter key; empty when every value is acceptable. */
  validate(values: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
    // Works in two passes: each value by its own rule first, with a missing one checked as "",
    // then the order between parameters.
    const errors = new Map<string, string>();
    for (const spec of this.params) {
      const error = spec.validate(values.get(spec.key) ?? "");
      if (error !== null) errors.set(spec.key, error);
    }
    const labelOf = (key: string): string => (this.params.find((spec) => spec.key === key) ?? this.params[0]).label;
    for (const chain of this.increasing) {
      // A chain with a key already in error is skipped, so the number comparison below sees only
      // values that passed their own check, and an error is not overwritten.
      if (chain.some((key) => errors.has(key))) continue;
      for (let i = 0; i + 1 < chain.length; i++) {
        const [low, high] = [chain[i], chain[i + 1]];
        // Equal values fail as well. For the chain fast, slow with 40 and 10, 40 < 10 is false, so
        // the error goes on slow, the one that should be larger, and the chain stops there.
        if (Number((values.get(low) ?? "").trim()) < Number((values.get(high) ?? "").trim())) continue;
        errors.set(high, `${labelOf(high)}须大于${labelOf(low)}`);
        break;
      }
    }
    return errors;
  }

  /** The run spec's "params": every parameter in spec order, canonical, defaults for what is not given. */
  wire(values: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
    // Only an absent key takes the default; an empty string is passed on to `canonical` as given.
    return new Map(this.params.map((spec) => [spec.key, spec.canonical(values.get(spec.key) ?? spec.defaultValue)] as const));
  }

  /** "短均线 5 日 · 阈值 30%": the given parameters in spec order. */
  paramsLine(values: ReadonlyMap<string, string>): string {
    // The filter comes first so that the `!` below holds: only keys present in the map reach it.
    return this.params
      .filter((spec) => values.has(spec.key))
      .map((spec) => `${spec.label} ${spec.displayValue(values.get(spec.key)!)}`)
      .join(" · ");
  }
}

