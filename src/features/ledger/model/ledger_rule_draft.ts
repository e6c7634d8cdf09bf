import type {
  LedgerRuleConditionConfigWire,
  LedgerRuleConstantWire,
  LedgerRuleGroupConfigWire,
  LedgerRuleOperandWire,
  LedgerRuleReadingWire,
  LedgerRulesConfigWire,
} from "../../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonEntriesInOrder, type JsonFields } from "../../../core/json";
import type { LedgerRuleIndicator, LedgerRulesLibrary, LedgerRuleGroupMode } from "../../../api/daily_ledger";

// The custom rule set being edited, as an immutable tree. Numbers the user types stay texts end to end:
// the server alone reads and judges them.

export type RuleGroupMode = LedgerRuleGroupMode;

export type RuleSection = "entry" | "exit" | "risk" | "general";

export type RuleSlot = "none" | "group" | "edge" | "row" | "left" | "op" | "right" | "stopLoss" | "takeProfit" | "atr" | "atrPeriod" | "atrMult" | "sizing";

/** The part of a draft an issue is about. */
export interface RuleTarget {
  readonly section: RuleSection;
  readonly slot: RuleSlot;
  readonly row: number | null;
  readonly param: string | null;
}

function target(section: RuleSection, slot: RuleSlot, row: number | null = null, param: string | null = null): RuleTarget {
  return Object.freeze({ section, slot, row, param });
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([key, value], i) => right[i][0] === key && right[i][1] === value);
}

/** One side of a condition: an indicator reading, or a constant when `value` is set. */
export class RuleOperand {
  constructor(
    readonly ind: string,
    readonly params: ReadonlyMap<string, string>,
    readonly line: string,
    readonly value: string | null,
  ) {
    Object.freeze(this);
  }

  static constant(text: string): RuleOperand {
    return new RuleOperand("", new Map(), "", text);
  }

  static indicator(name: string, params: ReadonlyMap<string, string> = new Map(), line = ""): RuleOperand {
    return new RuleOperand(name, params, line, null);
  }

  /** The indicator with every parameter at its default, and its first line when it must name one. */
  static forIndicator(indicator: LedgerRuleIndicator): RuleOperand {
    const params = new Map(indicator.params.map((param) => [param.key, param.defaultValue] as const));
    return RuleOperand.indicator(indicator.name, params, indicator.lineRequired ? indicator.outputs[0].key : "");
  }

  static tryParse(json: unknown): RuleOperand | null {
    if (!isJsonObject(json)) return null;
    const operand: JsonFields<LedgerRuleConstantWire> & JsonFields<Pick<LedgerRuleReadingWire, "ind" | "line">> = json;
    const hasInd = Object.hasOwn(json, "ind");
    if (hasInd === Object.hasOwn(json, "value")) return null;
    const entries = jsonEntriesInOrder(json);
    if (!hasInd) return entries.length === 1 && typeof operand.value === "string" ? RuleOperand.constant(operand.value) : null;
    if (typeof operand.ind !== "string" || operand.ind === "") return null;
    const params = new Map<string, string>();
    let line = "";
    for (const [key, value] of entries) {
      if (key === "ind") continue;
      if (key === "line") {
        if (typeof value !== "string") return null;
        line = value;
      } else if (typeof value === "string") {
        params.set(key, value);
      } else if (typeof value === "number" && Number.isInteger(value) && isIntegerAt(json, key)) {
        params.set(key, BigInt(value).toString());
      } else {
        return null;
      }
    }
    return RuleOperand.indicator(operand.ind, params, line);
  }

  get isConstant(): boolean {
    return this.value !== null;
  }

  toJson(): LedgerRuleOperandWire {
    if (this.value !== null) return { value: this.value.trim() };
    const params = Object.fromEntries([...this.params].flatMap(([key, value]) => (value.trim() === "" ? [] : [[key, value.trim()]])));
    return { ind: this.ind, ...params, ...(this.line !== "" && { line: this.line }) };
  }

  withLine(line: string): RuleOperand {
    return RuleOperand.indicator(this.ind, this.params, line);
  }

  withParam(key: string, value: string): RuleOperand {
    return RuleOperand.indicator(this.ind, new Map(this.params).set(key, value), this.line);
  }

  withValue(text: string): RuleOperand {
    return RuleOperand.constant(text);
  }

  equals(other: RuleOperand): boolean {
    return this.ind === other.ind && this.line === other.line && this.value === other.value && sameEntries(this.params, other.params);
  }
}

/** Left side, operator code, right side. */
export class RuleCondition {
  constructor(
    readonly l: RuleOperand,
    readonly op: string,
    readonly r: RuleOperand,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): RuleCondition | null {
    if (!isJsonObject(json)) return null;
    const condition: JsonFields<LedgerRuleConditionConfigWire> = json;
    if (typeof condition.op !== "string" || condition.op === "") return null;
    const l = RuleOperand.tryParse(condition.l);
    const r = RuleOperand.tryParse(condition.r);
    return l === null || r === null ? null : new RuleCondition(l, condition.op, r);
  }

  toJson(): LedgerRuleConditionConfigWire {
    return { l: this.l.toJson(), op: this.op, r: this.r.toJson() };
  }

  copyWith(changes: { readonly l?: RuleOperand; readonly op?: string; readonly r?: RuleOperand }): RuleCondition {
    return new RuleCondition(changes.l ?? this.l, changes.op ?? this.op, changes.r ?? this.r);
  }

  equals(other: RuleCondition): boolean {
    return this.op === other.op && this.l.equals(other.l) && this.r.equals(other.r);
  }
}

/** Conditions joined by "all" or "any", with the rising-edge flag the server evaluates. */
export class RuleGroup {
  readonly conditions: readonly RuleCondition[];

  constructor(
    readonly mode: RuleGroupMode,
    conditions: readonly RuleCondition[],
    readonly edge: boolean,
  ) {
    this.conditions = Object.freeze([...conditions]);
    Object.freeze(this);
  }

  static tryParse(json: unknown): RuleGroup | null {
    if (!isJsonObject(json)) return null;
    const group: JsonFields<LedgerRuleGroupConfigWire> = json;
    const hasAll = Object.hasOwn(json, "all");
    if (hasAll === Object.hasOwn(json, "any")) return null;
    const list = hasAll ? group.all : group.any;
    if (!Array.isArray(list)) return null;
    const conditions: RuleCondition[] = [];
    for (const item of list) {
      const condition = RuleCondition.tryParse(item);
      if (condition === null) return null;
      conditions.push(condition);
    }
    return new RuleGroup(hasAll ? "all" : "any", conditions, group.edge === "rising");
  }

  toJson(): LedgerRuleGroupConfigWire {
    const conditions = this.conditions.map((condition) => condition.toJson());
    return { ...(this.mode === "all" ? { all: conditions } : { any: conditions }), ...(this.edge && { edge: "rising" as const }) };
  }

  copyWith(changes: { readonly mode?: RuleGroupMode; readonly conditions?: readonly RuleCondition[]; readonly edge?: boolean }): RuleGroup {
    return new RuleGroup(changes.mode ?? this.mode, changes.conditions ?? this.conditions, changes.edge ?? this.edge);
  }

  withAppended(condition: RuleCondition): RuleGroup {
    return this.copyWith({ conditions: [...this.conditions, condition] });
  }

  withRow(index: number, condition: RuleCondition): RuleGroup {
    if (!this._has(index)) return this;
    return this.copyWith({ conditions: this.conditions.map((row, i) => (i === index ? condition : row)) });
  }

  withoutRow(index: number): RuleGroup {
    if (!this._has(index)) return this;
    return this.copyWith({ conditions: this.conditions.filter((_, i) => i !== index) });
  }

  equals(other: RuleGroup): boolean {
    return this.mode === other.mode && this.edge === other.edge && this.conditions.length === other.conditions.length && this.conditions.every((row, i) => row.equals(other.conditions[i]));
  }

  private _has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.conditions.length;
  }
}

type RiskWire = NonNullable<LedgerRulesConfigWire["risk"]>;

const textAt = (map: unknown, key: string): string => (isJsonObject(map) && typeof map[key] === "string" ? map[key] : "");

/** Position size in percent of equity; full size ("100") is held as the empty text. */
const sizingText = (text: string): string => (text.trim() === "100" ? "" : text);

/** A custom rule set of the daily ledger: entry and optional exit conditions, risk and sizing texts. */
export class LedgerRuleDraft {
  readonly sizingPct: string;

  constructor(
    readonly entry: RuleGroup,
    readonly exit: RuleGroup | null,
    readonly stopLoss: string,
    readonly takeProfit: string,
    readonly atrPeriod: string,
    readonly atrMult: string,
    sizingPct: string,
  ) {
    this.sizingPct = sizingText(sizingPct);
    Object.freeze(this);
  }

  static readonly blank: LedgerRuleDraft = new LedgerRuleDraft(new RuleGroup("all", [], false), null, "", "", "", "", "");

  /** The draft a rules config describes, or null when any part of it does not read. */
  static tryParse(json: unknown): LedgerRuleDraft | null {
    if (!isJsonObject(json)) return null;
    const config: JsonFields<LedgerRulesConfigWire> = json;
    if (config.kind !== "rules") return null;
    const entry = RuleGroup.tryParse(config.entry);
    if (entry === null) return null;
    let exit: RuleGroup | null = null;
    if (config.exit != null) {
      exit = RuleGroup.tryParse(config.exit);
      if (exit === null) return null;
    }
    const risk: JsonFields<RiskWire> | null = isJsonObject(config.risk) ? config.risk : null;
    const atr = risk?.atr_trail;
    return new LedgerRuleDraft(entry, exit, textAt(risk, "stop_loss_pct"), textAt(risk, "take_profit_pct"), textAt(atr, "period"), textAt(atr, "mult"), textAt(config.sizing, "pct_equity").trim());
  }

  /** The row adding a condition inserts: close "gt" sma when the library has them. */
  static defaultCondition(library: LedgerRulesLibrary): RuleCondition {
    const pick = (name: string): LedgerRuleIndicator => library.indicator(name) ?? library.indicators.find((indicator) => !indicator.positionOnly) ?? library.indicators[0];
    const op = library.operator("gt") ?? library.operators[0];
    return new RuleCondition(RuleOperand.forIndicator(pick("close")), op.op, RuleOperand.forIndicator(pick("sma")));
  }

  get isBlank(): boolean {
    const texts = [this.stopLoss, this.takeProfit, this.atrPeriod, this.atrMult, this.sizingPct];
    return this.entry.conditions.length === 0 && this.exit === null && texts.every((text) => text.trim() === "");
  }

  /** The rules config, keys in the order the server and the saved-state fingerprint expect. */
  toConfig(): LedgerRulesConfigWire {
    const text = (value: string) => value.trim();
    const atr: NonNullable<RiskWire["atr_trail"]> = {
      ...(text(this.atrPeriod) !== "" && { period: text(this.atrPeriod) }),
      ...(text(this.atrMult) !== "" && { mult: text(this.atrMult) }),
    };
    const risk: RiskWire = {
      ...(text(this.stopLoss) !== "" && { stop_loss_pct: text(this.stopLoss) }),
      ...(text(this.takeProfit) !== "" && { take_profit_pct: text(this.takeProfit) }),
      ...(Object.keys(atr).length > 0 && { atr_trail: atr }),
    };
    return {
      kind: "rules",
      entry: this.entry.toJson(),
      ...(this.exit !== null && { exit: this.exit.toJson() }),
      ...(text(this.sizingPct) !== "" && { sizing: { pct_equity: text(this.sizingPct) } }),
      ...(Object.keys(risk).length > 0 && { risk }),
    };
  }

  copyWith(changes: {
    readonly entry?: RuleGroup;
    readonly stopLoss?: string;
    readonly takeProfit?: string;
    readonly atrPeriod?: string;
    readonly atrMult?: string;
    readonly sizingPct?: string;
  }): LedgerRuleDraft {
    return new LedgerRuleDraft(
      changes.entry ?? this.entry,
      this.exit,
      changes.stopLoss ?? this.stopLoss,
      changes.takeProfit ?? this.takeProfit,
      changes.atrPeriod ?? this.atrPeriod,
      changes.atrMult ?? this.atrMult,
      changes.sizingPct ?? this.sizingPct,
    );
  }

  withExit(exit: RuleGroup | null): LedgerRuleDraft {
    return new LedgerRuleDraft(this.entry, exit, this.stopLoss, this.takeProfit, this.atrPeriod, this.atrMult, this.sizingPct);
  }

  /** The entry or exit group of `section`; null for the exit of a draft without one. */
  group(section: "entry" | "exit"): RuleGroup | null {
    return section === "entry" ? this.entry : this.exit;
  }

  equals(other: LedgerRuleDraft): boolean {
    const sameExit = this.exit === null || other.exit === null ? this.exit === other.exit : this.exit.equals(other.exit);
    return (
      sameExit &&
      this.entry.equals(other.entry) &&
      this.stopLoss === other.stopLoss &&
      this.takeProfit === other.takeProfit &&
      this.atrPeriod === other.atrPeriod &&
      this.atrMult === other.atrMult &&
      this.sizingPct === other.sizingPct
    );
  }
}

const kRowSlots: Readonly<Record<string, RuleSlot>> = { l: "left", r: "right", op: "op" };
const kRiskSlots: Readonly<Record<string, RuleSlot>> = { stop_loss_pct: "stopLoss", take_profit_pct: "takeProfit" };
const kAtrSlots: Readonly<Record<string, RuleSlot>> = { period: "atrPeriod", mult: "atrMult" };

/** Where in `draft` the JSON Pointer `path` of a server issue points. */
export function locateRuleIssue(path: string, draft: LedgerRuleDraft): RuleTarget {
  if (!path.startsWith("/")) return target("general", "none");
  const segments = path
    .slice(1)
    .split("/")
    .map((segment) => segment.replace(/~1/g, "/").replace(/~0/g, "~"));
  const [first, second, third, fourth, fifth] = segments;
  if (first === "entry" || first === "exit") {
    const group = draft.group(first);
    if (group === null) return target("general", "none");
    if (second === "edge") return target(first, "edge");
    const row = third !== undefined && /^\d+$/.test(third) ? Number(third) : -1;
    if ((second === "all" || second === "any") && row >= 0 && row < group.conditions.length) {
      if (segments.length === 3) return target(first, "row", row);
      return target(first, Object.hasOwn(kRowSlots, fourth) ? kRowSlots[fourth] : "row", row, fifth ?? null);
    }
    return target(first, "group");
  }
  if (first === "risk") {
    if (second === "atr_trail") return target("risk", Object.hasOwn(kAtrSlots, third ?? "") ? kAtrSlots[third] : "atr");
    return target("risk", Object.hasOwn(kRiskSlots, second ?? "") ? kRiskSlots[second] : "none");
  }
  if (first === "sizing") return target("risk", "sizing");
  return target("general", "none");
}
