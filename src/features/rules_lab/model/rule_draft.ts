/*
 * Holds a trading rule under edit as an immutable value made mostly of typed text, and converts it
 * to and from the wire spec. Every edit goes through `copyWith`, which builds a new frozen draft
 * from the old fields plus the change. On the way out, `validate` has to accept the draft against
 * a catalogue before `toBody` parses the texts, because `toBody` checks nothing itself. On the way
 * back, `readSpec` walks a stored spec with small readers that throw a private error at the first
 * piece that does not fit, and `fromSpec` turns that error into null.
 */
import { isIntegerAt, isJsonObject, jsonReal, type JsonObject } from "../../../core/json";
import type { RuleRealWire, RuleRunBodyInput, RuleSpecConditionWire, RuleSpecWire } from "../../../../wire/rules_lab";
import { formatRuleNumber, type RuleLab, type RuleSignalDef, type RuleTemplate, type RuleTemplateCondition } from "../../../api/rules_lab";
import { ruleDayLabel, ruleDayOf } from "./rule_days";
import type { RuleIssue } from "./rule_issue";
import { validateRuleDraft } from "./rule_validation";

const kNameMax = 24;
/**
 * The plus makes a run of separators count once, so "A, B" splits into two pieces. A separator at
 * either end still gives an empty piece, which `codes` drops.
 */
const kCodeSeparators = /[\s,，;；、]+/;
/**
 * Months are counted from 1 here and from 0 in `Date.UTC`, hence the minus one. The result is
 * midnight UTC.
 */
const utcDay = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));
/**
 * Insertion order counts: the same pairs added in another order are not equal. The size check
 * comes first so that `right[i]` exists for every index.
 */
const sameEntries = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) => {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([key, value], i) => right[i][0] === key && right[i][1] === value);
};

/** One condition as the form holds it: the signal's id, each parameter's typed text, and within days. */
export class RuleConditionDraft {
  readonly params: ReadonlyMap<string, string>;

  constructor(
    readonly id: string,
    params: ReadonlyMap<string, string>,
    readonly within: string = "1",
  ) {
    // Freezing the condition does not stop `set` on a map, so it keeps its own copy and the
    // caller's later changes to its map do not reach it.
    this.params = new Map(params);
    Object.freeze(this);
  }

  static fromDef(def: RuleSignalDef): RuleConditionDraft {
    return new RuleConditionDraft(def.id, new Map(def.params.map((p) => [p.key, formatRuleNumber(p.defaultValue)])), "1");
  }

  static fromTemplate(cond: RuleTemplateCondition): RuleConditionDraft {
    const params = new Map([...cond.params].map(([key, value]) => [key, formatRuleNumber(value)] as const));
    // A template without a within gets "1", the same text a freshly added condition starts with.
    return new RuleConditionDraft(cond.id, params, cond.within === null ? "1" : String(cond.within));
  }

  copyWith(change: { readonly params?: ReadonlyMap<string, string>; readonly within?: string }): RuleConditionDraft {
    // `??` falls back only on null or undefined, so an empty text passed for `within` is kept and
    // the user can clear the field.
    return new RuleConditionDraft(this.id, change.params ?? this.params, change.within ?? this.within);
  }

  withParam(key: string, text: string): RuleConditionDraft {
    const params = new Map(this.params);
    // Setting an existing key keeps its place in the map, so the order that `equals` depends on
    // survives an edit.
    params.set(key, text);
    return this.copyWith({ params });
  }

  /** The parameter's text, trimmed; empty when missing. */
  param(key: string): string {
    return (this.params.get(key) ?? "").trim();
  }

  equals(other: RuleConditionDraft): boolean {
    // Texts are compared as typed, so "5" and "5.0" make two conditions unequal although they read
    // as the same number.
    return this.id === other.id && this.within === other.within && sameEntries(this.params, other.params);
  }
}

export interface RuleDraftFields {
  readonly name: string;
  readonly mode: string;
  readonly codesText: string;
  /**
   * Also selects the universe: below 1 the codes in `codesText` are used, from 1 up a sample of
   * that size is used and `codesText` is ignored by `toBody`.
   */
  readonly sampleN: number;
  readonly start: Date;
  readonly end: Date;
  readonly logic: string;
  readonly conditions: readonly RuleConditionDraft[];
  readonly exitConditions: readonly RuleConditionDraft[];
  /**
   * In this and the next three fields a blank text means the limit is not set, and its key is left
   * out of the spec.
   */
  readonly holdBars: string;
  readonly stopPct: string;
  readonly takePct: string;
  readonly maxConcurrent: string;
  readonly initialCash: string;
}

const kInitial: RuleDraftFields = {
  name: "",
  mode: "blind_a",
  codesText: "",
  sampleN: 0,
  start: utcDay(2018, 1, 1),
  end: utcDay(2023, 12, 31),
  logic: "all",
  conditions: [],
  exitConditions: [],
  holdBars: "10",
  stopPct: "",
  takePct: "",
  maxConcurrent: "",
  initialCash: "1000000",
};

/**
 * Position matters, so the same conditions in another order are a different draft.
 */
const sameList = (a: readonly RuleConditionDraft[], b: readonly RuleConditionDraft[]) => a.length === b.length && a.every((c, i) => c.equals(b[i]));
/**
 * The limit is in UTF-16 units, as `slice` counts them: a text of 25 loses its last one, a text of
 * 24 is returned unchanged.
 */
const cut = (text: string) => (text.length > kNameMax ? text.slice(0, kNameMax) : text);

/** The rule being edited in the rules lab: every number held as the text the user typed. */
export class RuleDraft implements RuleDraftFields {
  /**
   * The `!` marks tell the compiler that these fields get their values from `Object.assign` in the
   * constructor, which it cannot see for itself.
   */
  readonly name!: string;
  readonly mode!: string;
  readonly codesText!: string;
  readonly sampleN!: number;
  readonly start!: Date;
  readonly end!: Date;
  readonly logic!: string;
  readonly conditions!: readonly RuleConditionDraft[];
  readonly exitConditions!: readonly RuleConditionDraft[];
  readonly holdBars!: string;
  readonly stopPct!: string;
  readonly takePct!: string;
  readonly maxConcurrent!: string;
  readonly initialCash!: string;

  private constructor(fields: RuleDraftFields) {
    // The last source wins, so the copies replace the caller's dates and arrays. Dates need
    // copying because a freeze does not block their setters, and the arrays are frozen separately
    // because freezing the draft is shallow.
    Object.assign(this, fields, {
      start: new Date(fields.start.getTime()),
      end: new Date(fields.end.getTime()),
      conditions: Object.freeze([...fields.conditions]),
      exitConditions: Object.freeze([...fields.exitConditions]),
    });
    Object.freeze(this);
  }

  static initial(): RuleDraft {
    return new RuleDraft(kInitial);
  }

  copyWith(change: Partial<RuleDraftFields>): RuleDraft {
    // The change is spread last and overrides the current fields; a key left out of it keeps its
    // value.
    return new RuleDraft({ ...this.fields(), ...change });
  }

  private fields(): RuleDraftFields {
    // Spreading takes own properties only, so the `codes` getter and the methods, which live on
    // the prototype, stay out.
    return { ...this };
  }

  addCondition(def: RuleSignalDef): RuleDraft {
    return this.copyWith({ conditions: [...this.conditions, RuleConditionDraft.fromDef(def)] });
  }

  addExitCondition(def: RuleSignalDef): RuleDraft {
    return this.copyWith({ exitConditions: [...this.exitConditions, RuleConditionDraft.fromDef(def)] });
  }

  removeConditionAt(i: number): RuleDraft {
    // An index outside the list returns this very draft, so a caller can tell by identity that
    // nothing changed.
    return i < 0 || i >= this.conditions.length ? this : this.copyWith({ conditions: this.conditions.filter((_, j) => j !== i) });
  }

  removeExitConditionAt(i: number): RuleDraft {
    return i < 0 || i >= this.exitConditions.length ? this : this.copyWith({ exitConditions: this.exitConditions.filter((_, j) => j !== i) });
  }

  replaceConditionAt(i: number, cond: RuleConditionDraft): RuleDraft {
    // The bounds check keeps a late edit to a removed row from producing a new but equal draft;
    // `ruleReplaceCondition` makes a similar check before it calls `change`.
    return i < 0 || i >= this.conditions.length ? this : this.copyWith({ conditions: this.conditions.map((c, j) => (j === i ? cond : c)) });
  }

  replaceExitConditionAt(i: number, cond: RuleConditionDraft): RuleDraft {
    return i < 0 || i >= this.exitConditions.length ? this : this.copyWith({ exitConditions: this.exitConditions.map((c, j) => (j === i ? cond : c)) });
  }

  /** A catalogue example's name, entry and selling rules; instruments, window and cash stay. */
  withTemplate(t: RuleTemplate): RuleDraft {
    // Selling rules are replaced as a whole. A null limit in the template clears the field,
    // otherwise the "10" of an initial draft would remain as a hold the example does not have.
    return this.copyWith({
      name: cut(t.name),
      logic: t.logic,
      conditions: t.conditions.map((c) => RuleConditionDraft.fromTemplate(c)),
      exitConditions: [],
      holdBars: t.maxHoldBars === null ? "" : String(t.maxHoldBars),
      stopPct: t.stopPct === null ? "" : formatRuleNumber(t.stopPct),
      takePct: t.takePct === null ? "" : formatRuleNumber(t.takePct),
    });
  }

  /** The named codes: upper-cased, without blanks or repeats, in first-seen order. */
  get codes(): readonly string[] {
    // A set iterates in insertion order, so "600036.sh，000001.SZ 600036.SH" gives 600036.SH and
    // then 000001.SZ.
    const seen = new Set<string>();
    for (const piece of this.codesText.split(kCodeSeparators)) {
      const code = piece.trim().toUpperCase();
      if (code !== "") seen.add(code);
    }
    return Object.freeze([...seen]);
  }

  /** Every problem of the draft against the catalogue, in the checks' order; empty when it may be sent. */
  validate(lab: RuleLab): readonly RuleIssue[] {
    return validateRuleDraft(this, lab);
  }

  /** The rule-run body ("spec", "initial_cash") of a draft that `validate` accepted against `lab`. */
  toBody(lab: RuleLab): RuleRunBodyInput {
    const condition = (c: RuleConditionDraft, withWithin: boolean): RuleSpecConditionWire => {
      const def = lab.signal(c.id);
      const params: Record<string, RuleRealWire> = {};
      // The catalogue's definition decides which parameters are sent, so texts under other keys
      // are dropped. An empty text would become NaN for an integer and 0 for a real, which is why
      // the draft has to pass `validate` first.
      for (const p of def?.params ?? []) params[p.key] = p.isInt ? Number.parseInt(c.param(p.key), 10) : jsonReal(Number(c.param(p.key)));
      // `within` belongs to entry conditions only; for exit conditions the key is absent.
      return { kind: "kline", id: c.id, params, ...(withWithin ? { within: Number.parseInt(c.within.trim(), 10) } : {}) };
    };
    const hold = this.holdBars.trim();
    const stop = this.stopPct.trim();
    const take = this.takePct.trim();
    // A blank limit is omitted rather than sent as zero, so "no stop" and "0" stay different on
    // the wire.
    const risk: RuleSpecWire["risk"] = {
      ...(hold === "" ? {} : { max_hold_bars: Number.parseInt(hold, 10) }),
      ...(stop === "" ? {} : { stop_pct: jsonReal(Number(stop)) }),
      ...(take === "" ? {} : { take_pct: jsonReal(Number(take)) }),
    };
    const maxConcurrent = this.maxConcurrent.trim();
    // The universe is either codes or a sample: `sampleN` 0 sends the codes, 50 sends n = 50. The
    // exit and position blocks disappear when unused, and `readSpec` accepts both as missing.
    const spec: RuleSpecWire = {
      grammar: lab.grammar,
      name: this.name.trim() === "" ? "我的规则" : this.name.trim(),
      market: { mode: this.mode, freq: "1d" },
      universe: this.sampleN < 1 ? { kind: "codes", codes: [...this.codes] } : { kind: "sample", n: this.sampleN },
      entry: { logic: this.logic, when: this.conditions.map((c) => condition(c, true)) },
      ...(this.exitConditions.length > 0 ? { exit: { when: this.exitConditions.map((c) => condition(c, false)) } } : {}),
      risk,
      ...(maxConcurrent === "" ? {} : { position: { max_concurrent: Number.parseInt(maxConcurrent, 10) } }),
      window: { start: ruleDayLabel(this.start), end: ruleDayLabel(this.end) },
    };
    // Cash travels beside the spec and as trimmed text, not as a number.
    return { spec, initial_cash: this.initialCash.trim() };
  }

  /** A draft from a stored spec, or null when the spec does not fit this catalogue. */
  static fromSpec(spec: JsonObject, lab: RuleLab, name = ""): RuleDraft | null {
    try {
      return readSpec(spec, lab, name);
    } catch (error) {
      // Only a spec that does not fit becomes null; any other error is passed on so that a
      // programming mistake is not mistaken for an old spec.
      if (error instanceof SpecMismatch) return null;
      throw error;
    }
  }

  /**
   * Dates are compared by time value because each draft owns its copies, and `===` on two date
   * objects would be false even for the same day.
   */
  equals(other: RuleDraft): boolean {
    return (
      this.name === other.name &&
      this.mode === other.mode &&
      this.codesText === other.codesText &&
      this.sampleN === other.sampleN &&
      this.start.getTime() === other.start.getTime() &&
      this.end.getTime() === other.end.getTime() &&
      this.logic === other.logic &&
      sameList(this.conditions, other.conditions) &&
      sameList(this.exitConditions, other.exitConditions) &&
      this.holdBars === other.holdBars &&
      this.stopPct === other.stopPct &&
      this.takePct === other.takePct &&
      this.maxConcurrent === other.maxConcurrent &&
      this.initialCash === other.initialCash
    );
  }
}

class SpecMismatch extends Error {}

/**
 * The `never` return type lets the call stand as the last branch of `?:` or `??` in the readers
 * below without widening their result types.
 */
const mismatch = (): never => {
  throw new SpecMismatch();
};
const obj = (value: unknown): JsonObject => (isJsonObject(value) ? value : mismatch());
/**
 * A missing block reads as an empty object, so its fields are undefined and `optNumberText` turns
 * them into blank texts.
 */
const optObj = (value: unknown): JsonObject => (value == null ? {} : obj(value));
const text = (value: unknown): string => (typeof value === "string" ? value : mismatch());
/**
 * NaN and the infinities are refused along with non-numbers.
 */
const number = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : mismatch());
const optNumberText = (value: unknown): string => (value == null ? "" : formatRuleNumber(number(value)));
const day = (value: unknown): Date => ruleDayOf(text(value)) ?? mismatch();

function readCondition(value: unknown, lab: RuleLab, entry: boolean): RuleConditionDraft {
  const item = obj(value);
  // One signal the catalogue does not have rejects the whole spec instead of dropping that
  // condition.
  const def = lab.signal(text(item.id)) ?? mismatch();
  const params = obj(item.params);
  // Each defined parameter must be present as a number; extra keys are ignored. The texts follow
  // catalogue order as in `fromDef`, which the order-sensitive `equals` needs.
  const texts = new Map(def.params.map((p) => [p.key, formatRuleNumber(number(params[p.key]))] as const));
  // A fraction is cut, so 3.7 reads as "3". Exit conditions and a missing value get "1".
  const within = entry && item.within != null ? String(Math.trunc(number(item.within))) : "1";
  return new RuleConditionDraft(def.id, texts, within);
}

function readSpec(spec: JsonObject, lab: RuleLab, name: string): RuleDraft {
  const entry = obj(spec.entry);
  const risk = optObj(spec.risk);
  const position = optObj(spec.position);
  const window = obj(spec.window);
  const universe = obj(spec.universe);
  const market = obj(spec.market);
  let sampleN = 0;
  let codesText = "";
  // Any kind other than "sample" is read as a list of codes and rejected if there is no such list.
  if (universe.kind === "sample") {
    sampleN = isIntegerAt(universe, "n") ? (universe.n as number) : mismatch();
  } else {
    const codes = Array.isArray(universe.codes) ? universe.codes : mismatch();
    // The full-width comma is one of `kCodeSeparators`, so the `codes` getter can split the text
    // again.
    codesText = codes.map(text).join("，");
  }
  const when = Array.isArray(entry.when) ? entry.when : mismatch();
  const conditions = when.map((item) => readCondition(item, lab, true));
  let exitConditions: RuleConditionDraft[] = [];
  // No exit block and an exit block without `when` both mean no exit conditions; a `when` that is
  // not a list is a mismatch.
  if (spec.exit != null) {
    const exitWhen = obj(spec.exit).when;
    const items = exitWhen == null ? [] : Array.isArray(exitWhen) ? exitWhen : mismatch();
    exitConditions = items.map((item) => readCondition(item, lab, false));
  }
  // The name comes from the caller, not from the spec, and is cut to the form's limit. The spec
  // carries no cash either, so that field returns to its starting amount.
  return RuleDraft.initial().copyWith({
    name: cut(name),
    mode: text(market.mode),
    codesText,
    sampleN,
    start: day(window.start),
    end: day(window.end),
    logic: text(entry.logic),
    conditions,
    exitConditions,
    holdBars: optNumberText(risk.max_hold_bars),
    stopPct: optNumberText(risk.stop_pct),
    takePct: optNumberText(risk.take_pct),
    maxConcurrent: optNumberText(position.max_concurrent),
    initialCash: "1000000",
  });
}
