import type {
  LedgerRuleConditionConfigWire,
  LedgerRuleConstantWire,
  LedgerRuleGroupConfigWire,
  LedgerRuleOperandWire,
  LedgerRuleReadingWire,
  LedgerRulesConfigWire,
} from "../../../../wire/daily_ledger";
import {
  isIntegerAt,
  isJsonObject,
  jsonCheck,
  jsonEntriesInOrder,
  jsonFields,
  JsonParseError,
  jsonPathOf,
  jsonRecord,
  jsonRequired,
  recordValues,
  type JsonFields,
  type JsonObject,
} from "../../../core/json";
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

/** Refuses an object that has both or neither of the keys `a` and `b`. */
const oneOf = (a: string, b: string) => (json: JsonObject, path: string) => jsonRequired(Object.hasOwn(json, a) !== Object.hasOwn(json, b) ? json : null, path);

type OperandWire = LedgerRuleConstantWire & Pick<LedgerRuleReadingWire, "ind" | "line">;

const operand = jsonFields<OperandWire>();
/** Whether the side is a constant; read once the form is checked. */
const isConstantSide = (json: JsonObject) => !Object.hasOwn(json, "ind");

/** The parameters of an indicator side: every key but "ind" and "line", each a text or a JSON integer, in the order written. */
function paramsOf(json: JsonObject, path: string): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  for (const [key, value] of jsonEntriesInOrder(json)) {
    if (key === "ind" || key === "line") continue;
    if (typeof value === "string") params.set(key, value);
    else if (typeof value === "number" && Number.isInteger(value) && isIntegerAt(json, key)) params.set(key, BigInt(value).toString());
    else throw JsonParseError.field(jsonPathOf(path, key), "应为文本或整数");
  }
  return params;
}

const kRuleOperand = jsonRecord(
  // Exactly one of an indicator and a constant.
  jsonCheck(operand.whole("form", oneOf("ind", "value"))),
  operand.read((r, key) => (isConstantSide(r.value) ? "" : jsonRequired(r.str(key) || null, r.pathOf(key))))("ind"),
  operand.whole("params", (json, path): ReadonlyMap<string, string> => (isConstantSide(json) ? new Map() : paramsOf(json, path))),
  operand.read((r, key) => {
    const line = r.raw(key);
    return isConstantSide(r.value) || line === undefined ? "" : jsonRequired(typeof line === "string" ? line : null, r.pathOf(key));
  })("line"),
  // A constant is its value alone.
  operand.read((r, key) => (isConstantSide(r.value) ? jsonRequired(jsonEntriesInOrder(r.value).length === 1 ? r.str(key) : null, r.path) : null))("value"),
);

/** One side of a condition: an indicator reading, or a constant when `value` is set. */
export class RuleOperand extends kRuleOperand.Record {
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
    return RuleOperand.tryReadJson(json);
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

  // Parameters compare by their entries in order.
  override [recordValues](): readonly unknown[] {
    return [this.ind, [...this.params], this.line, this.value];
  }
}

const condition = jsonFields<LedgerRuleConditionConfigWire>();
const side = condition.value((json, path) => jsonRequired(RuleOperand.tryParse(json), path));
const kRuleCondition = jsonRecord(side("l"), condition.value((op, path) => jsonRequired(typeof op === "string" && op !== "" ? op : null, path))("op"), side("r"));

/** Left side, operator code, right side. */
export class RuleCondition extends kRuleCondition.Record {
  static tryParse(json: unknown): RuleCondition | null {
    return RuleCondition.tryReadJson(json);
  }

  toJson(): LedgerRuleConditionConfigWire {
    return { l: this.l.toJson(), op: this.op, r: this.r.toJson() };
  }

  copyWith(changes: { readonly l?: RuleOperand; readonly op?: string; readonly r?: RuleOperand }): RuleCondition {
    return new RuleCondition(changes.l ?? this.l, changes.op ?? this.op, changes.r ?? this.r);
  }
}

const group = jsonFields<LedgerRuleGroupConfigWire>();
/** Whether the group joins by "all"; read once the form is checked. */
const joinsAll = (json: JsonObject) => Object.hasOwn(json, "all");
const kRuleGroup = jsonRecord(
  // Exactly one of "all" and "any".
  jsonCheck(group.whole("form", oneOf("all", "any"))),
  group.whole("mode", (json): RuleGroupMode => (joinsAll(json) ? "all" : "any")),
  // Every condition must read.
  group.whole("conditions", (json: JsonFields<LedgerRuleGroupConfigWire>, path) =>
    joinsAll(json) ? RuleCondition.readJsonList(json.all, jsonPathOf(path, "all")) : RuleCondition.readJsonList(json.any, jsonPathOf(path, "any")),
  ),
  group.value((edge) => edge === "rising")("edge"),
);

/** Conditions joined by "all" or "any", with the rising-edge flag the server evaluates. */
export class RuleGroup extends kRuleGroup.Record {
  constructor(mode: RuleGroupMode, conditions: readonly RuleCondition[], edge: boolean) {
    super(mode, Object.freeze([...conditions]), edge);
  }

  static tryParse(json: unknown): RuleGroup | null {
    return RuleGroup.tryReadJson(json);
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

  private _has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.conditions.length;
  }
}

type RiskWire = NonNullable<LedgerRulesConfigWire["risk"]>;

const textAt = (map: unknown, key: string): string => (isJsonObject(map) && typeof map[key] === "string" ? map[key] : "");

/** Position size in percent of equity; full size ("100") is held as the empty text. */
const sizingText = (text: string): string => (text.trim() === "100" ? "" : text);

const config = jsonFields<LedgerRulesConfigWire>();
/** A risk text at `key` of the risk object; "" where there is none. */
const riskText = (key: keyof RiskWire) => config.value((risk) => textAt(risk, key));
/** An ATR trail text at `key`; "" where there is none. */
const atrText = (key: keyof NonNullable<RiskWire["atr_trail"]>) => config.value((risk) => textAt(isJsonObject(risk) ? risk.atr_trail : null, key));
const kLedgerRuleDraft = jsonRecord(
  jsonCheck(config.value((kind, path) => jsonRequired(kind === "rules" ? kind : null, path))("kind")),
  config.value((entry, path) => jsonRequired(RuleGroup.tryParse(entry), path))("entry"),
  // No exit is none, but an exit that does not read refuses the draft.
  config.value((exit, path) => (exit == null ? null : jsonRequired(RuleGroup.tryParse(exit), path)))("exit"),
  riskText("stop_loss_pct")("stopLoss", "risk"),
  riskText("take_profit_pct")("takeProfit", "risk"),
  atrText("period")("atrPeriod", "risk"),
  atrText("mult")("atrMult", "risk"),
  config.value((sizing) => textAt(sizing, "pct_equity").trim())("sizingPct", "sizing"),
);

/** A custom rule set of the daily ledger: entry and optional exit conditions, risk and sizing texts. */
export class LedgerRuleDraft extends kLedgerRuleDraft.Record {
  constructor(entry: RuleGroup, exit: RuleGroup | null, stopLoss: string, takeProfit: string, atrPeriod: string, atrMult: string, sizingPct: string) {
    super(entry, exit, stopLoss, takeProfit, atrPeriod, atrMult, sizingText(sizingPct));
  }

  static readonly blank: LedgerRuleDraft = new LedgerRuleDraft(new RuleGroup("all", [], false), null, "", "", "", "", "");

  /** The draft a rules config describes, or null when any part of it does not read. */
  static tryParse(json: unknown): LedgerRuleDraft | null {
    return LedgerRuleDraft.tryReadJson(json);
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
