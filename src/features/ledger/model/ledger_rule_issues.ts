/*
 * Turns the server's issues with a rule draft into guidance on where each problem is, what is
 * wrong and how to fix it. The index locates every issue path in the draft once, and its queries
 * filter the resulting pairs. ruleIssueHelps walks the same pairs through helpOf: unit problems
 * get an explanation worked out from the operands and the library, while the rest keep the
 * server's message plus fixes chosen by code. Lookups return null for what the draft or library
 * does not know, and the wording then becomes more general.
 */
import { isIntegerAt, isJsonObject } from "../../../core/json";
import { locateRuleIssue, type LedgerRuleDraft, type RuleCondition, type RuleOperand, type RuleSection, type RuleSlot, type RuleTarget } from "./ledger_rule_draft";
import type { LedgerRuleIndicator, LedgerRuleOutput, LedgerRulesLibrary, LedgerRuleIssue } from "../../../api/daily_ledger";

/** One server issue with the part of the draft it is about. */
export interface RuleIssuePair {
  readonly target: RuleTarget;
  readonly issue: LedgerRuleIssue;
}

/** The issues of a validation, each placed in the draft, with the queries the builder's sections ask. */
export class RuleIssueIndex {
  readonly pairs: readonly RuleIssuePair[];

  /**
   * Targets hold row numbers of this draft, so an edited draft needs a new index. Pairs keep the
   * order of `issues`, and the queries filter without sorting.
   */
  constructor(issues: readonly LedgerRuleIssue[], draft: LedgerRuleDraft) {
    this.pairs = Object.freeze(issues.map((issue) => Object.freeze({ target: locateRuleIssue(issue.path, draft), issue })));
    Object.freeze(this);
  }

  /** Issues about the rule set as a whole, risk issues without a field among them. */
  get general(): readonly LedgerRuleIssue[] {
    // Risk issues without a field are also returned by forRisk("none"), so showing both lists
    // would repeat them.
    return this.where((t) => t.section === "general" || (t.section === "risk" && t.slot === "none"));
  }

  /**
   * Position size issues sit in the risk section under their own slot, although their path starts
   * with /sizing.
   */
  get forSizing(): readonly LedgerRuleIssue[] {
    return this.forRisk("sizing");
  }

  forRisk(slot: RuleSlot): readonly LedgerRuleIssue[] {
    return this.where((t) => t.section === "risk" && t.slot === slot);
  }

  /**
   * Issues placed on a single row are left to forRow, so the group's list does not repeat them.
   */
  forGroup(section: RuleSection): readonly LedgerRuleIssue[] {
    return this.where((t) => t.section === section && (t.slot === "group" || t.slot === "edge"));
  }

  /**
   * `row` is the zero-based index in the draft, one less than the number in the guide's text.
   * Pairs are returned because rowHasSlot needs the targets.
   */
  forRow(section: RuleSection, row: number): readonly RuleIssuePair[] {
    return this.pairs.filter((pair) => pair.target.section === section && pair.target.row === row);
  }

  /** Whether a row has an issue at `slot`: on one parameter, on the whole operand (`whole`), or anywhere in the slot. */
  rowHasSlot(section: RuleSection, row: number, slot: RuleSlot, options: { readonly param?: string; readonly whole?: boolean } = {}): boolean {
    return this.forRow(section, row).some(({ target }) => {
      if (target.slot !== slot) return false;
      // `whole` wins over `param`: when both are given, the parameter name is not looked at.
      if (options.whole === true) return target.param === null;
      return options.param === undefined || target.param === options.param;
    });
  }

  where(test: (target: RuleTarget) => boolean): readonly LedgerRuleIssue[] {
    return this.pairs.filter((pair) => test(pair.target)).map((pair) => pair.issue);
  }
}

/** The plain-language guide to one issue: where, what, why and how to fix it. */
export interface RuleIssueHelp {
  readonly target: RuleTarget;
  readonly place: string;
  readonly what: string;
  /**
   * Null when the server's own message is shown, since no reason is worked out for it.
   */
  readonly why: string | null;
  /**
   * Can be empty, for example for a code that fixesFor does not know.
   */
  readonly fixes: readonly string[];
  readonly anchor: string | null;
}

/**
 * Slots inside one condition row. "group" and "edge" are absent, so they lead to the group's
 * anchor.
 */
const kRowSlots: ReadonlySet<RuleSlot> = new Set(["row", "left", "right", "op"]);

/** The scroll anchor of the builder part a target points at. */
export function ruleIssueAnchor(target: RuleTarget): string | null {
  switch (target.section) {
    case "entry":
    case "exit":
      // The row is the finest scroll target: slots "left" and "op" of entry row 0 both give
      // entry-row-0. A row slot without a row number falls back to the group.
      return kRowSlots.has(target.slot) && target.row !== null ? `${target.section}-row-${target.row}` : `${target.section}-group`;
    case "risk":
      return target.slot === "none" ? null : target.slot === "sizing" ? "sizing" : "risk";
    case "general":
      return null;
  }
}

/**
 * "none" has no entry, so placeOf names the whole rule set for it.
 */
const kRiskPlaces: Partial<Record<RuleSlot, string>> = {
  stopLoss: "止损比例",
  takeProfit: "止盈比例",
  atr: "ATR 移动止盈",
  atrPeriod: "ATR 移动止盈 · 周期",
  atrMult: "ATR 移动止盈 · 倍数",
  sizing: "建仓比例",
};
const kSideWords: Partial<Record<RuleSlot, string>> = { left: "左边", right: "右边", op: "比较方式" };
const kWholeRules = "整份规则";

/**
 * Null covers a target without a row, a section without a group and an index past the end, so
 * callers have one case to handle.
 */
function rowOf(target: RuleTarget, draft: LedgerRuleDraft): RuleCondition | null {
  if (target.row === null || (target.section !== "entry" && target.section !== "exit")) return null;
  return draft.group(target.section)?.conditions[target.row] ?? null;
}

/**
 * Slots such as "row" and "op" name neither operand and give null, which makes the later wording
 * less specific.
 */
function sideOf(condition: RuleCondition | null, target: RuleTarget): RuleOperand | null {
  if (condition === null) return null;
  return target.slot === "left" ? condition.l : target.slot === "right" ? condition.r : null;
}

function indicatorOf(operand: RuleOperand | null, library: LedgerRulesLibrary): LedgerRuleIndicator | null {
  return operand === null || operand.isConstant ? null : library.indicator(operand.ind);
}

/**
 * The fixed keys are answered first, so they work even when the condition or its indicator is
 * unknown. Other keys are looked up on the operand the target points at: "period" gives 「周期」 for
 * an sma operand and null for a close operand.
 */
function paramLabel(condition: RuleCondition | null, target: RuleTarget, key: string | null, library: LedgerRulesLibrary): string | null {
  if (key === null) return null;
  if (key === "ind") return "指标";
  if (key === "line") return "输出线";
  if (key === "value") return "数字";
  return indicatorOf(sideOf(condition, target), library)?.params.find((param) => param.key === key)?.label ?? null;
}

function placeOf(target: RuleTarget, condition: RuleCondition | null, library: LedgerRulesLibrary): string {
  if (target.section === "general") return kWholeRules;
  if (target.section === "risk") return kRiskPlaces[target.slot] ?? kWholeRules;
  const base = target.section === "entry" ? "入场条件" : "出场条件";
  if (target.slot === "group") return `${base}（整组）`;
  if (target.slot === "edge") return `${base} · 「刚刚成立」开关`;
  if (target.row === null) return base;
  if (target.slot === "row") return `${base} · 条件 ${target.row + 1}`;
  const side = kSideWords[target.slot];
  if (side === undefined) return base;
  // The comparison itself has no parameter to name. For exit row index 1, slot "right" and param
  // "period", the result is 出场条件 · 条件 2 · 右边的「周期」.
  const label = target.slot === "op" ? null : paramLabel(condition, target, target.param, library);
  return `${base} · 条件 ${target.row + 1} · ${side}${label === null ? "" : `的「${label}」`}`;
}

/** The output line an indicator operand reads, or null for a constant or an unknown indicator or line. */
function lineOf(operand: RuleOperand, library: LedgerRulesLibrary): { readonly indicator: LedgerRuleIndicator; readonly output: LedgerRuleOutput } | null {
  const indicator = indicatorOf(operand, library);
  const output = indicator?.outputFor(operand.line) ?? null;
  return indicator === null || output === null ? null : { indicator, output };
}

/**
 * An indicator with a single output is named alone, like 收盘价; with several, the line is needed to
 * tell them apart, like MACD · DIF.
 */
function operandName(operand: RuleOperand, library: LedgerRulesLibrary): string | null {
  const read = lineOf(operand, library);
  if (read === null) return null;
  return read.indicator.outputs.length < 2 ? read.indicator.label : `${read.indicator.label} · ${read.output.label}`;
}

/**
 * An empty unit counts as unknown, so such an operand gets no unit explanation.
 */
function unitKey(operand: RuleOperand, library: LedgerRulesLibrary): string | null {
  const unit = lineOf(operand, library)?.output.unit ?? "";
  return unit === "" ? null : unit;
}

/**
 * `||` rather than `??`, so an empty short name also falls back to the unit key.
 */
const unitShort = (library: LedgerRulesLibrary, unit: string): string => library.unitShort(unit) || unit;
const unitFull = (library: LedgerRulesLibrary, unit: string): string => library.units.get(unit) ?? "";
const quoted = (names: readonly string[]): string => names.map((name) => `「${name}」`).join("");

/** Up to three indicators measured in `unit`, one per category not yet seen. */
function sameUnitNames(library: LedgerRulesLibrary, condition: RuleCondition, section: RuleSection, unit: string): readonly string[] {
  // Leaves out both operands already in the row, and below also the left one's category, so the
  // suggestions offer something different.
  const exclude = new Set([condition.l.ind, condition.r.ind]);
  const categories = new Set<string>();
  const left = indicatorOf(condition.l, library);
  if (left !== null) categories.add(left.category);
  const names: string[] = [];
  for (const indicator of library.indicators) {
    if (names.length === 3) break;
    // Indicators limited to open positions are suggested for exit conditions alone; in an entry
    // they would lead to the position_state_in_entry issue.
    if ((indicator.positionOnly && section !== "exit") || exclude.has(indicator.name) || categories.has(indicator.category)) continue;
    // One output in the unit is enough, although the indicator's label is what gets listed.
    if (indicator.outputs.some((output) => output.unit === unit)) {
      names.push(indicator.label);
      categories.add(indicator.category);
    }
  }
  return names;
}

function stateOperatorNames(expected: unknown, library: LedgerRulesLibrary): readonly string[] {
  // Unknown codes are dropped, so ["ge", "nope", "gt"] gives the labels of "ge" and "gt". If
  // nothing remains, or `expected` is not a list, the library's non-event operators are used.
  const listed = Array.isArray(expected)
    ? expected.flatMap((code) => {
        const operator = typeof code === "string" ? library.operator(code) : null;
        return operator === null ? [] : [operator.label];
      })
    : [];
  return listed.length > 0 ? listed : library.operators.filter((operator) => !operator.isEvent).map((operator) => operator.label);
}

function textOf(expected: unknown, key: string): string | null {
  if (!isJsonObject(expected)) return null;
  const value = expected[key];
  if (typeof value === "string") return value === "" ? null : value;
  // BigInt writes plain digits where String(1e21) would give "1e+21". It throws on a fraction, so
  // the integer check must come first. A fractional number gives null, which means a decimal bound
  // has to arrive as a string such as "0.5".
  return typeof value === "number" && Number.isInteger(value) && isIntegerAt(expected, key) ? BigInt(value).toString() : null;
}

/**
 * Unlike textOf, this rejects a string such as "4"; the caller then uses the library's limit.
 */
function maxOf(expected: unknown): number | null {
  if (!isJsonObject(expected)) return null;
  const value = expected.max;
  return typeof value === "number" && Number.isInteger(value) && isIntegerAt(expected, "max") ? value : null;
}

interface Explained {
  readonly what: string;
  readonly why: string | null;
  readonly fixes: readonly string[];
}

function unitMismatch(condition: RuleCondition | null, section: RuleSection, library: LedgerRulesLibrary): Explained | null {
  if (condition === null) return null;
  const { l, r } = condition;
  const [nameL, nameR, uL, uR] = [operandName(l, library), operandName(r, library), unitKey(l, library), unitKey(r, library)];
  // An explanation needs two named operands with known, different units. A constant, an unknown
  // line or equal units return null, and helpOf shows the server's message.
  if (nameL === null || nameR === null || uL === null || uR === null || uL === uR) return null;
  const [sL, sR] = [unitShort(library, uL), unitShort(library, uR)];
  const suggestions = sameUnitNames(library, condition, section, uL);
  // With close on the left and DIF on the right, this asks for a price on the right, such as EMA.
  // Zero is added when the left side is a price difference, which can be compared with it.
  const first = `把右边换成${sL}类的量${suggestions.length > 0 ? `，比如${quoted(suggestions)}` : ""}${uL === "price_diff" ? "，或数字 0" : ""}。`;
  // The assertion holds because nameR is not null, and operandName returns a name just when lineOf
  // finds a line.
  const right = lineOf(r, library)!;
  const alternatives: string[] = [];
  // Collects what could stand on the right once the right indicator has moved to the left: another
  // line in the same unit, then either 0 or a number within the output's bounds. DIF yields DEA
  // and 0; holding days yield a number from 1 to 250.
  const otherLine = right.indicator.outputs.find((output) => output.unit === uR && output.key !== right.output.key);
  if (otherLine !== undefined) alternatives.push(`它的另一条输出线（如「${otherLine.label}」）`);
  if (uR === "price_diff") alternatives.push("数字 0");
  else if (right.output.min !== null && right.output.max !== null) alternatives.push(`一个 ${right.output.min}～${right.output.max} 之间的数字`);
  const second = `或者反过来：把左边换成${sR}类的量（比如「${right.indicator.label}」）${alternatives.length > 0 ? `，右边再选${alternatives.join("，或")}` : ""}。`;
  return {
    what: `左边「${nameL}」是${sL}，右边「${nameR}」是${sR}，两边的单位不一样。`,
    why: `「${nameL}」是${unitFull(library, uL)}，「${nameR}」是${unitFull(library, uR)}；单位不同的两个数，比大小没有意义。`,
    fixes: [first, second],
  };
}

function valueNotComparable(condition: RuleCondition | null, section: RuleSection, library: LedgerRulesLibrary): Explained | null {
  // Handles a constant on the right against a known unit on the left; a constant on the left is
  // not explained.
  if (condition === null || !condition.r.isConstant) return null;
  const [nameL, uL] = [operandName(condition.l, library), unitKey(condition.l, library)];
  if (nameL === null || uL === null) return null;
  const sL = unitShort(library, uL);
  if (uL === "price") {
    const suggestions = sameUnitNames(library, condition, section, uL);
    return {
      what: `右边填的是数字，但左边「${nameL}」是${sL}，没有可对照的固定数值。`,
      why: "价格是复权价，没有固定的数值可以对照，所以只能和另一个价格类的量比。",
      fixes: [`点右边的「指标」，选一个价格类的量${suggestions.length > 0 ? `，比如${quoted(suggestions)}` : ""}。`],
    };
  }
  if (uL === "price_diff") {
    return {
      what: `右边填的数字不能和左边「${nameL}」（${sL}）比。`,
      why: "价差类的量只能和 0 或同类的线比。",
      fixes: ["把右边的数字改成 0，或换成同类的线（比如它的另一条输出线）。"],
    };
  }
  // Other units, such as days, have no explanation, so the server's message stays.
  return null;
}

function fixesFor(issue: LedgerRuleIssue, target: RuleTarget, condition: RuleCondition | null, library: LedgerRulesLibrary): readonly string[] {
  const expected = issue.expected;
  // Either one is null when `expected` is no object or lacks a usable value, and the cases below
  // then drop the range from their text.
  const [min, max] = [textOf(expected, "min"), textOf(expected, "max")];
  const crossAbove = library.operator("cross_above")?.label ?? "上穿";
  const crossBelow = library.operator("cross_below")?.label ?? "下穿";
  switch (issue.code) {
    case "out_of_range":
      return min !== null && max !== null ? [`把它改到 ${min}～${max} 之间。`] : [];
    case "missing_param": {
      if (min === null || max === null) return ["这个格子不能留空，把它填上。"];
      const suggested = textOf(expected, "suggested");
      return [`这个格子不能留空：填入 ${min}～${max} 之间的${textOf(expected, "kind") === "int" ? "整数" : "数"}${suggested === null ? "" : `，比如 ${suggested}`}。`];
    }
    case "float_literal":
      return [textOf(expected, "kind") === "int" ? "这个格子只能填整数，去掉小数点。" : "这个格子不接受这种写法，改成普通的十进制数字。"];
    case "param_order": {
      // Both labels come from the operand the target points at. If that indicator has no parameter
      // named by greater_than, no fix is given rather than a half-finished sentence.
      const mine = paramLabel(condition, target, target.param, library);
      const other = paramLabel(condition, target, textOf(expected, "greater_than"), library);
      return mine !== null && other !== null ? [`把「${mine}」改得比「${other}」更大。`] : [];
    }
    case "position_state_in_entry": {
      // A target on the whole row points at neither operand, so the text says 这个量 instead of
      // naming the indicator.
      const indicator = indicatorOf(sideOf(condition, target), library);
      const name = indicator === null ? "这个量" : `「${indicator.label}」`;
      return [`${name}是持仓状态量，只能用在出场条件里：入场条件请换一个指标，或把这一条移到出场条件。`];
    }
    case "cross_on_position_state": {
      const names = stateOperatorNames(expected, library);
      return names.length > 0 ? [`持仓状态量不能「${crossAbove}」「${crossBelow}」：把比较方式改成${quoted(names)}。`] : [];
    }
    case "entry_state_only":
      return ["打开本组上面的开关：只在「刚刚成立」那天触发。", `或者把其中一条的比较方式换成「${crossAbove}」或「${crossBelow}」。`];
    case "no_exit_no_stop":
      return ["设一个出场条件，或在「止损比例」「止盈比例」里填一个数。"];
    case "too_many_conditions":
      // The limit sent with the issue wins over the library's, so { max: 4 } reads 4 even if the
      // library allows 6.
      return [`删掉几条，每组最多 ${maxOf(expected) ?? library.maxConditionsPerGroup} 条。`];
    case "empty_group":
      return ["点「添加条件」，至少要有 1 条。"];
    case "unsupported_sizing":
      return ["改回满仓（100%）。"];
    case "invalid_line":
      return ["重新选一条输出线。"];
    case "invalid_op":
      return ["重新选一个比较方式。"];
    // The two unit codes also end here when no explanation was possible, leaving just the message.
    default:
      return [];
  }
}

function helpOf(target: RuleTarget, issue: LedgerRuleIssue, draft: LedgerRuleDraft, library: LedgerRulesLibrary): RuleIssueHelp {
  const condition = rowOf(target, draft);
  const base = { target, place: placeOf(target, condition, library), anchor: ruleIssueAnchor(target) };
  const explained =
    issue.code === "unit_mismatch"
      ? unitMismatch(condition, target.section, library)
      : issue.code === "value_not_comparable"
        ? valueNotComparable(condition, target.section, library)
        : null;
  // `fixes` follows the spread so that the frozen list replaces the one from `explained`.
  // Object.freeze is shallow, so the list needs its own call.
  if (explained !== null) return Object.freeze({ ...base, ...explained, fixes: Object.freeze(explained.fixes) });
  const what = issue.message.trim() === "" ? "这里有问题，需要修改。" : issue.message.trim();
  return Object.freeze({ ...base, what, why: null, fixes: Object.freeze(fixesFor(issue, target, condition, library)) });
}

/** The guide to every issue of the index, in the order the server listed them. */
export function ruleIssueHelps(draft: LedgerRuleDraft, index: RuleIssueIndex, library: LedgerRulesLibrary): readonly RuleIssueHelp[] {
  // `draft` must be the one the index was built from, otherwise a target's row number could pick
  // another condition and the guide would describe the wrong operands.
  return Object.freeze(index.pairs.map(({ target, issue }) => helpOf(target, issue, draft, library)));
}
