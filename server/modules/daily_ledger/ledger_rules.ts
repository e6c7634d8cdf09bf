/*
 * Turns an untyped rules config into a checked rule set and evaluates that set on daily bars. The
 * tables at the top say which indicators, operators and limits exist, and both the checker and the
 * published library read them. checkRules walks the config with one Checker, which gathers
 * problems instead of stopping at the first, and rebuilds a config from what it read.
 * validateRules wraps that result with texts and warm-up counts for the client. ruleSignals relies
 * on those checks having passed, and returns functions that answer for a bar index and a number of
 * sessions held.
 */
import { crossBetween, figureOrder } from "../../common/figure_order.js";
import { atr, bollinger, donchian, ema, emaReady, maxOver, roc, rsi, sma } from "./ledger_indicators.js";
import type {
  LedgerCatalogParamWire,
  LedgerRuleErrorWire,
  LedgerRuleIndicatorWire,
  LedgerRuleOutputWire,
  LedgerRulesLibraryWire,
  LedgerRulesValidationWire,
  LedgerRuleWarningWire,
} from "../../../wire/daily_ledger.js";

type Json = Record<string, unknown>;

// Custom rule sets: the library of what a rule set may use, the judgement of one rules config, and
// its signals over a series of daily bars.

const period = (value: string, min: string, max: string, label = "周期"): LedgerCatalogParamWire => ({ key: "period", label, kind: "int", default: value, min, max, unit: "日" });

/**
 * The checker takes parameters, bounds, units and output lines from these rows. `name` also ties a
 * row to the switches in operandText, barsNeeded and indicatorSeries; a row without a case there
 * falls to their defaults, one bar of warm-up and the closes as its series. Where `line_required`
 * is false, the first output is the one used.
 */
const kIndicators: readonly LedgerRuleIndicatorWire[] = [
  { name: "close", zh: "收盘价", category: "价格", summary: "当天的复权收盘价。", params: [], outputs: [{ key: "value", zh: "收盘价", unit: "price" }], line_required: false, position_only: false },
  {
    name: "sma",
    zh: "均线",
    category: "价格",
    summary: "最近若干个交易日收盘价的算术平均。",
    params: [period("20", "2", "250")],
    outputs: [{ key: "value", zh: "均线", unit: "price" }],
    line_required: false,
    position_only: false,
  },
  {
    name: "ema",
    zh: "指数均线",
    category: "价格",
    summary: "近期收盘价权重更大的指数加权平均。",
    params: [period("20", "2", "250")],
    outputs: [{ key: "value", zh: "指数均线", unit: "price" }],
    line_required: false,
    position_only: false,
  },
  {
    name: "boll",
    zh: "布林带",
    category: "通道",
    summary: "中轨是若干日收盘价的均线，上下轨离中轨若干倍标准差（总体标准差）。",
    params: [period("20", "2", "250"), { key: "k", label: "倍数", kind: "decimal", default: "2", min: "0.5", max: "5", unit: "倍" }],
    outputs: [
      { key: "upper", zh: "上轨", unit: "price" },
      { key: "middle", zh: "中轨", unit: "price" },
      { key: "lower", zh: "下轨", unit: "price" },
    ],
    line_required: true,
    position_only: false,
  },
  {
    name: "donchian",
    zh: "唐奇安通道",
    category: "通道",
    summary: "今天之前若干个交易日的最高价和最低价，不含今天。",
    params: [period("20", "2", "250")],
    outputs: [
      { key: "high", zh: "前高", unit: "price" },
      { key: "low", zh: "前低", unit: "price" },
    ],
    line_required: true,
    position_only: false,
  },
  {
    name: "atr",
    zh: "ATR",
    category: "波动",
    summary: "平均真实波幅（威尔德平滑），衡量每天通常波动多少元。",
    params: [period("14", "2", "100")],
    outputs: [{ key: "value", zh: "ATR", unit: "price_diff" }],
    line_required: false,
    position_only: false,
  },
  {
    name: "macd",
    zh: "MACD",
    category: "动量",
    summary: "快慢两条指数均线之差（DIF）与它的平滑线（DEA）。",
    params: [
      { key: "fast", label: "快线", kind: "int", default: "12", min: "2", max: "60", unit: "日" },
      { key: "slow", label: "慢线", kind: "int", default: "26", min: "3", max: "120", unit: "日" },
      { key: "signal", label: "平滑", kind: "int", default: "9", min: "2", max: "60", unit: "日" },
    ],
    outputs: [
      { key: "dif", zh: "DIF", unit: "price_diff" },
      { key: "dea", zh: "DEA", unit: "price_diff" },
    ],
    line_required: true,
    position_only: false,
  },
  {
    name: "rsi",
    zh: "RSI",
    category: "动量",
    summary: "近期涨幅占涨跌幅的比例，0～100。",
    params: [period("14", "2", "100")],
    outputs: [{ key: "value", zh: "RSI", unit: "index", constant_range: { min: "0", max: "100" } }],
    line_required: false,
    position_only: false,
  },
  {
    name: "roc",
    zh: "ROC 变动率",
    category: "动量",
    summary: "收盘价比若干个交易日前涨跌了百分之几。",
    params: [period("12", "1", "250")],
    outputs: [{ key: "roc", zh: "ROC", unit: "pct", constant_range: { min: "-100", max: "1000" } }],
    line_required: false,
    position_only: false,
  },
  {
    name: "volume",
    zh: "成交量",
    category: "量能",
    summary: "当天的成交量。",
    params: [],
    outputs: [{ key: "value", zh: "成交量", unit: "volume" }],
    line_required: false,
    position_only: false,
  },
  {
    name: "volume_ma",
    zh: "均量",
    category: "量能",
    summary: "最近若干个交易日成交量的算术平均。",
    params: [period("20", "2", "250")],
    outputs: [{ key: "value", zh: "均量", unit: "volume" }],
    line_required: false,
    position_only: false,
  },
  {
    name: "hold_days",
    zh: "持有天数",
    category: "持仓",
    summary: "买入后已经持有的交易日数。",
    params: [],
    outputs: [{ key: "value", zh: "持有天数", unit: "days", constant_range: { min: "1", max: "250" } }],
    line_required: false,
    position_only: true,
  },
  {
    name: "dd_from_high",
    zh: "持仓回撤",
    category: "持仓",
    summary: "收盘价比买入以来最高收盘价低了百分之几。",
    params: [],
    outputs: [{ key: "value", zh: "持仓回撤", unit: "pct", constant_range: { min: "0", max: "100" } }],
    line_required: false,
    position_only: true,
  },
];

/**
 * `type` matters beyond display: an event adds a bar of warm-up, is refused on position
 * quantities, and spares an entry the warning about lasting states. `holds` handles the four state
 * operators by name and treats what remains as a cross, so a further operator needs its own branch
 * there.
 */
const kOperators = [
  { op: "gt", zh: "大于", type: "state", definition: "当天左边大于右边。" },
  { op: "ge", zh: "大于等于", type: "state", definition: "当天左边不小于右边。" },
  { op: "lt", zh: "小于", type: "state", definition: "当天左边小于右边。" },
  { op: "le", zh: "小于等于", type: "state", definition: "当天左边不大于右边。" },
  { op: "cross_above", zh: "上穿", type: "event", definition: "前一天左边不高于右边，当天高于右边。" },
  { op: "cross_below", zh: "下穿", type: "event", definition: "前一天左边不低于右边，当天低于右边。" },
] as const;

/**
 * Keyed by the `unit` of an indicator output; a unit missing here would print as undefined in the
 * unit mismatch message.
 */
const kUnits: Readonly<Record<string, string>> = { price: "价格（元，复权）", price_diff: "价差（元）", index: "指数（0～100）", days: "交易日", pct: "百分比（%）", volume: "成交量" };
const kMaxConditions = 8;
/**
 * Bounds are texts like the catalogue's and are turned into numbers when compared. Both ends are
 * allowed: "50" passes and "60" does not.
 */
const kStopLoss = { label: "止损比例", min: "0.5", max: "50", unit: "%" } as const;
const kTakeProfit = { label: "止盈比例", min: "0.5", max: "200", unit: "%" } as const;
/**
 * The keys of this object are also the list of keys a trailing stop may carry, so adding one here
 * makes the checker accept it, but it is read only once atrTrail does so.
 */
const kAtrTrail = {
  period: { key: "period", label: "ATR 周期", kind: "int", default: "14", min: "2", max: "100", unit: "日" },
  mult: { key: "mult", label: "ATR 倍数", kind: "decimal", default: "3", min: "0.5", max: "10", unit: "倍" },
} as const satisfies Record<string, LedgerCatalogParamWire>;
/**
 * Matched as text after trimming, so "50" is accepted and "50.0" is not.
 */
const kSizingAllowed = ["100", "50", "30"] as const;
/**
 * At most nine digits before the point and eight after. Exponents, a plus sign, ".5" and "5." all
 * fail, so a text that matches always converts to a finite number.
 */
const kDecimal = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;
/**
 * Stricter than a whole value: "14.0" passes the decimal pattern but fails here, and is reported
 * as a fraction.
 */
const kInteger = /^-?[0-9]{1,9}$/;

/**
 * Null and arrays also have typeof "object", so both are excluded by hand before any key is read.
 */
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Takes unknown because the name comes straight from the config; a value that is not a string
 * simply matches no row.
 */
const indicatorOf = (name: unknown) => kIndicators.find((indicator) => indicator.name === name);
const operatorOf = (op: unknown) => kOperators.find((operator) => operator.op === op);

/** Sells when the close falls below the highest close since the buy less `mult` ATRs of `period` days. */
interface AtrTrail {
  readonly period: number;
  readonly mult: number;
  /**
   * The trimmed texts behind the two numbers, used for the kept config and the multiple in the
   * summary.
   */
  readonly json: Json;
}

/** A checked operand: an indicator reading with its numeric parameters, or a constant. */
type Operand =
  | { readonly kind: "constant"; readonly value: number; readonly text: string }
  | { readonly kind: "indicator"; readonly spec: LedgerRuleIndicatorWire; readonly output: LedgerRuleOutputWire; readonly params: Readonly<Record<string, number>>; readonly json: Json };

interface Condition {
  /**
   * Position in the submitted config, such as /entry/all/0, which validateRules passes on so the
   * client can tie a text to its condition.
   */
  readonly path: string;
  readonly l: Operand;
  /**
   * The whole operator row, not its key, so later steps have the type and the Chinese name at
   * hand.
   */
  readonly op: (typeof kOperators)[number];
  readonly r: Operand;
}

interface Group {
  readonly mode: "all" | "any";
  /**
   * Never empty, as the checker refuses an empty list. An empty "all" group would otherwise hold
   * on every bar.
   */
  readonly conditions: readonly Condition[];
  /**
   * When true, the group fires only on a bar where it holds and did not hold on the bar before.
   */
  readonly edge: boolean;
}

/** A rule set that passed every check, ready to run. */
export interface CheckedRules {
  readonly entry: Group;
  /**
   * Null when the config has no exit group, in which case at least one of the stop, the target or
   * the ATR trail is set.
   */
  readonly exit: Group | null;
  /**
   * Kept as the checked text. ruleSignals evaluates neither this nor the take-profit; its price
   * stop is the ATR trail alone.
   */
  readonly stopLossPct: string | null;
  readonly takeProfitPct: string | null;
  readonly atrTrail: AtrTrail | null;
  /** Share of the cash a buy may use, 0 to 1. */
  readonly sizing: number;
  /** The config as the server keeps it: only the keys it read. */
  readonly config: Json;
}

/**
 * Collects the problems of one config. A method that cannot produce its value records an issue and
 * returns null. The reverse does not hold: an unknown trail key or a bad edge is recorded while a
 * usable value still comes back, so callers must look at `issues` as well as at nulls.
 */
class Checker {
  readonly issues: LedgerRuleErrorWire[] = [];
  readonly warnings: LedgerRuleWarningWire[] = [];

  /**
   * Returns null so that a caller can record the problem and give up in one return statement. The
   * `expected` key is left out entirely when there is no hint.
   */
  issue(path: string, code: string, message: string, expected?: unknown): null {
    this.issues.push(expected === undefined ? { path, code, message } : { path, code, message, expected });
    return null;
  }

  /**
   * Warnings never make a config invalid; they travel beside the result.
   */
  warn(path: string, code: string, message: string): void {
    this.warnings.push({ path, code, message });
  }

  /** One numeric parameter, as a trimmed text and its number. */
  param(raw: unknown, param: LedgerCatalogParamWire, at: string, owner: string): { readonly number: number; readonly text: string } | null {
    const expected = { min: Number(param.min), max: Number(param.max), kind: param.kind, suggested: Number(param.default) };
    // Undefined, null and blank texts are all reported as missing, ahead of any format check, so
    // the client can suggest the default.
    if (raw === undefined || raw === null || (typeof raw === "string" && raw.trim() === "")) return this.issue(at, "missing_param", `${owner}的「${param.label}」没有填。`, expected);
    // Whole numbers are accepted as numbers and turned into text: 14 becomes "14". The number 14.5
    // yields null and is an invalid number, while the text "14.5" goes on and is refused as a
    // fraction.
    const text = typeof raw === "number" && Number.isInteger(raw) ? String(raw) : typeof raw === "string" ? raw.trim() : null;
    if (text === null || !kDecimal.test(text)) return this.issue(at, "invalid_number", `${owner}的「${param.label}」要填数字。`, expected);
    // Runs after the decimal test, so that text which is no number at all gets the other code.
    if (param.kind === "int" && !kInteger.test(text)) return this.issue(at, "float_literal", `${owner}的「${param.label}」只能是整数。`, expected);
    const number = Number(text);
    if (number < Number(param.min) || number > Number(param.max)) return this.issue(at, "out_of_range", `${owner}的「${param.label}」须在 ${param.min}～${param.max} 之间。`, expected);
    return { number, text };
  }

  /** The ATR trailing stop: both of its parameters, nothing else. */
  atrTrail(value: unknown): AtrTrail | null {
    const path = "/risk/atr_trail";
    if (!isObject(value)) return this.issue(path, "invalid_risk", "ATR 移动止盈要填周期和倍数。");
    // An unknown key is recorded without returning, so faults in the period and the multiple are
    // reported in the same pass.
    for (const key of Object.keys(value)) if (!Object.hasOwn(kAtrTrail, key)) this.issue(`${path}/${key}`, "unknown_param", `ATR 移动止盈没有参数「${key}」。`);
    const period = this.param(value.period, kAtrTrail.period, `${path}/period`, "ATR 移动止盈");
    const mult = this.param(value.mult, kAtrTrail.mult, `${path}/mult`, "ATR 移动止盈");
    return period === null || mult === null ? null : { period: period.number, mult: mult.number, json: { period: period.text, mult: mult.text } };
  }

  /**
   * Reads one side of a condition. The presence of a `value` key makes it a constant; otherwise
   * `ind` must name a row of the indicator table.
   */
  operand(value: unknown, path: string): Operand | null {
    if (!isObject(value)) return this.issue(path, "invalid_operand", "这一边要么选一个指标，要么填一个数字。");
    if (Object.hasOwn(value, "value")) {
      const text = value.value;
      // `value` must be the sole key and a text. Unlike an indicator parameter, the bare number 30
      // is refused here.
      if (Object.keys(value).length !== 1 || typeof text !== "string" || !kDecimal.test(text.trim())) return this.issue(`${path}/value`, "invalid_number", "这里要填一个普通的十进制数字。");
      return { kind: "constant", value: Number(text.trim()), text: text.trim() };
    }
    const spec = indicatorOf(value.ind);
    if (spec === undefined) return this.issue(`${path}/ind`, "unknown_indicator", `指标库里没有「${String(value.ind)}」。`);
    const params: Record<string, number> = {};
    const json: Json = { ind: spec.name };
    // Lets the loops below carry on after a fault, so all bad parameters of an operand are
    // reported together.
    let ok = true;
    for (const key of Object.keys(value)) {
      // `issue` returns null, so the `?? false` records the problem and clears `ok` in one
      // expression.
      if (key !== "ind" && key !== "line" && !spec.params.some((p) => p.key === key)) ok = this.issue(`${path}/${key}`, "unknown_param", `${spec.zh}没有参数「${key}」。`) ?? false;
    }
    // Goes in table order, not the order of the submitted keys, so two spellings of one operand
    // yield the same JSON and share a cached series in ruleSignals.
    for (const param of spec.params) {
      const read = this.param(value[param.key], param, `${path}/${param.key}`, spec.zh);
      if (read === null) ok = false;
      else {
        params[param.key] = read.number;
        json[param.key] = read.text;
      }
    }
    // Compared only when both periods were read, since a failed one is absent from `params`. Equal
    // periods such as 12 and 12 are refused too.
    if (spec.name === "macd" && ok && params.fast >= params.slow) ok = this.issue(`${path}/slow`, "param_order", "MACD 的慢线要比快线长。", { greater_than: "fast" }) ?? false;
    let output = spec.outputs[0];
    // A line given for an indicator that does not need one must still name one of its outputs.
    if (spec.line_required || value.line !== undefined) {
      const line = spec.outputs.find((o) => o.key === value.line);
      if (line === undefined) return this.issue(`${path}/line`, "invalid_line", `${spec.zh}要选一条输出线：${spec.outputs.map((o) => o.key).join("、")}。`, { lines: spec.outputs.map((o) => o.key) });
      output = line;
      // A line that was optional is checked but not kept: ROC with line "roc" is stored without
      // it.
      if (spec.line_required) json.line = line.key;
    }
    return ok ? { kind: "indicator", spec, output, params, json } : null;
  }

  condition(value: unknown, path: string, side: "entry" | "exit"): Condition | null {
    if (!isObject(value)) return this.issue(path, "invalid_condition", "每一条条件要有左边、比较方式和右边。");
    const op = operatorOf(value.op);
    // Both sides are read before anything is returned, so a fault on the left does not hide one on
    // the right or in the operator.
    const l = this.operand(value.l, `${path}/l`);
    const r = this.operand(value.r, `${path}/r`);
    if (op === undefined) this.issue(`${path}/op`, "invalid_op", `不认识的比较方式「${String(value.op)}」。`);
    if (l === null || r === null || op === undefined) return null;
    if (l.kind === "constant") return this.issue(`${path}/l`, "invalid_operand", "左边要选一个指标，数字只能放在右边。");
    for (const [operand, at] of [[l, "l"], [r, "r"]] as const) {
      // An entry is judged while flat, with no sessions held, so a position quantity would have no
      // reading and the condition could never hold.
      if (operand.kind === "indicator" && operand.spec.position_only && side === "entry") return this.issue(`${path}/${at}/ind`, "position_state_in_entry", `「${operand.spec.zh}」只能用在出场条件里。`);
      // A cross compares two days, but `holds` passes the same `held` for both; days held would
      // read equal on each and never cross.
      if (operand.kind === "indicator" && operand.spec.position_only && op.type === "event") {
        return this.issue(`${path}/op`, "cross_on_position_state", "持仓状态量只能用「大于」「大于等于」比较。", ["gt", "ge"]);
      }
    }
    // Both units must be the same, so a close may face an average or a band but not an RSI or a
    // volume.
    if (r.kind === "indicator" && r.output.unit !== l.output.unit) return this.issue(path, "unit_mismatch", `左边是${kUnits[l.output.unit]}，右边是${kUnits[r.output.unit]}，单位不一样。`);
    if (r.kind === "constant") {
      const range = l.output.constant_range;
      // Price and volume levels differ from one stock to the next, so a fixed number is refused. A
      // price difference may be compared with zero alone: DIF above 0 passes, ATR above 0.5 does
      // not.
      if (l.output.unit === "price" || l.output.unit === "volume" || (l.output.unit === "price_diff" && r.value !== 0)) return this.issue(`${path}/r`, "value_not_comparable", `「${l.spec.zh}」不能和一个固定数字比。`);
      // The ends of the range are allowed, so RSI against 100 passes and against 120 does not.
      if (range !== undefined && (r.value < Number(range.min) || r.value > Number(range.max))) {
        return this.issue(`${path}/r/value`, "out_of_range", `这个数字须在 ${range.min}～${range.max} 之间。`, { min: Number(range.min), max: Number(range.max) });
      }
    }
    return { path, l, op, r };
  }

  group(value: unknown, path: string, side: "entry" | "exit"): Group | null {
    // Exactly one of the two keys must be present. A config with both is refused even when one
    // list is empty.
    const modes = isObject(value) ? (["all", "any"] as const).filter((mode) => Object.hasOwn(value, mode)) : [];
    if (!isObject(value) || modes.length !== 1 || !Array.isArray(value[modes[0]])) return this.issue(path, "invalid_group", "每组条件要写成「全部满足」或「任一满足」的列表。");
    const mode = modes[0];
    const list = value[mode] as unknown[];
    // Does not return, so the conditions are still checked and their problems appear in the same
    // reply.
    if (value.edge !== undefined && value.edge !== "rising") this.issue(`${path}/edge`, "invalid_edge", "「刚刚成立」开关只能是 rising。");
    if (list.length === 0) return this.issue(`${path}/${mode}`, "empty_group", "这一组还没有条件。");
    if (list.length > kMaxConditions) return this.issue(`${path}/${mode}`, "too_many_conditions", `每组最多 ${kMaxConditions} 条条件。`, { max: kMaxConditions });
    // Maps the whole list before testing for nulls, so each faulty condition is reported under its
    // own index.
    const conditions = list.map((item, i) => this.condition(item, `${path}/${mode}/${i}`, side));
    if (conditions.some((c) => c === null)) return null;
    // The cast is sound because a list containing null has just been turned away; `some` does not
    // narrow the type.
    const group: Group = { mode, conditions: conditions as Condition[], edge: value.edge === "rising" };
    // Runs as written (a channel breakout reads naturally as a state), with the re-buy it implies said plainly.
    if (side === "entry" && !group.edge && group.conditions.every((c) => c.op.type === "state")) {
      this.warn(path, "entry_state_only", "入场条件全是持续状态：条件一直成立时，每次卖出后会立刻再买。");
    }
    return group;
  }

  /**
   * Accepts texts only, so the number 8 is an invalid number here although an indicator parameter
   * may be a number. The trimmed text is returned, not the number, and goes into the kept config
   * as typed.
   */
  percent(value: unknown, path: string, bounds: { readonly min: string; readonly max: string }): string | null {
    const text = typeof value === "string" ? value.trim() : null;
    if (text === null || !kDecimal.test(text)) return this.issue(path, "invalid_number", "这里要填一个普通的十进制数字。");
    if (Number(text) < Number(bounds.min) || Number(text) > Number(bounds.max)) return this.issue(path, "out_of_range", `须在 ${bounds.min}～${bounds.max} 之间。`, { min: Number(bounds.min), max: Number(bounds.max) });
    return text;
  }
}

/**
 * Rebuilds the group from what was read, so stray keys beside the list disappear. `edge` is
 * written only when it is on.
 */
const groupJson = (group: Group): Json => ({
  [group.mode]: group.conditions.map((c) => ({ l: c.l.kind === "constant" ? { value: c.l.text } : c.l.json, op: c.op.op, r: c.r.kind === "constant" ? { value: c.r.text } : c.r.json })),
  ...(group.edge ? { edge: "rising" } : {}),
});

/** Checks a rules config; the rule set when it can run, with every problem found. */
export function checkRules(config: unknown): { readonly rules: CheckedRules | null; readonly issues: readonly LedgerRuleErrorWire[]; readonly warnings: readonly LedgerRuleWarningWire[] } {
  const checker = new Checker();
  // Without the right kind no other key has a known meaning, so this is reported alone.
  if (!isObject(config) || config.kind !== "rules") {
    checker.issue("/kind", "invalid_config", "规则配置的 kind 应为 rules。");
    return { rules: null, issues: checker.issues, warnings: [] };
  }
  const entry = checker.group(config.entry, "/entry", "entry");
  // An exit that is null counts as absent, the same as one left out.
  const exit = config.exit === undefined || config.exit === null ? null : checker.group(config.exit, "/exit", "exit");
  // Stands in an empty object when `risk` has another shape, so the reads below cannot fail; the
  // next line reports the shape.
  const risk = isObject(config.risk) ? config.risk : {};
  if (config.risk !== undefined && !isObject(config.risk)) checker.issue("/risk", "invalid_risk", "风控设置应为对象。");
  const atrTrail = risk.atr_trail === undefined ? null : checker.atrTrail(risk.atr_trail);
  const stopLoss = risk.stop_loss_pct === undefined ? null : checker.percent(risk.stop_loss_pct, "/risk/stop_loss_pct", kStopLoss);
  const takeProfit = risk.take_profit_pct === undefined ? null : checker.percent(risk.take_profit_pct, "/risk/take_profit_pct", kTakeProfit);
  // A missing `sizing` means the full 100. One that is not an object, or lacks `pct_equity`, ends
  // as null and is refused.
  const sizingText = isObject(config.sizing) ? config.sizing.pct_equity : config.sizing === undefined ? "100" : null;
  const sizing = typeof sizingText === "string" && (kSizingAllowed as readonly string[]).includes(sizingText.trim()) ? sizingText.trim() : null;
  if (sizing === null) checker.issue("/sizing/pct_equity", "unsupported_sizing", `仓位只能选 ${kSizingAllowed.join("%、")}%。`, { allowed: kSizingAllowed });
  // Looks at the raw fields, not the parsed ones, so a stop of "60" is reported once as out of
  // range and not also as a missing stop. The empty path points at the config as a whole.
  if (config.exit == null && risk.stop_loss_pct === undefined && risk.take_profit_pct === undefined && risk.atr_trail === undefined) checker.issue("", "no_exit_no_stop", "没有出场条件，也没有止损止盈：买入后永远不会卖出。");
  // Any recorded issue refuses the set, even if all parts could be read. The null tests narrow the
  // types for the code after it.
  if (checker.issues.length > 0 || entry === null || sizing === null || (config.exit != null && exit === null)) return { rules: null, issues: checker.issues, warnings: checker.warnings };
  const riskJson: Json = {
    ...(stopLoss === null ? {} : { stop_loss_pct: stopLoss }),
    ...(takeProfit === null ? {} : { take_profit_pct: takeProfit }),
    ...(atrTrail === null ? {} : { atr_trail: atrTrail.json }),
  };
  // Defaults and empty parts are left out, so a config that spells out a sizing of "100" and one
  // that omits it are kept alike.
  const kept: Json = {
    kind: "rules",
    entry: groupJson(entry),
    ...(exit === null ? {} : { exit: groupJson(exit) }),
    ...(sizing === "100" ? {} : { sizing: { pct_equity: sizing } }),
    ...(Object.keys(riskJson).length === 0 ? {} : { risk: riskJson }),
  };
  // The sizing text becomes a share here: "30" gives 0.3.
  return { rules: { entry, exit, stopLossPct: stopLoss, takeProfitPct: takeProfit, atrTrail, sizing: Number(sizing) / 100, config: kept }, issues: [], warnings: checker.warnings };
}

/**
 * Parameters are printed from their numbers, so a band multiple typed as "2.0" reads as 2. The
 * default case serves the indicators without parameters, whose Chinese name says enough.
 */
function operandText(operand: Operand): string {
  if (operand.kind === "constant") return operand.text;
  const p = operand.params;
  switch (operand.spec.name) {
    case "sma":
      return `${p.period} 日均线`;
    case "ema":
      return `${p.period} 日指数均线`;
    case "boll":
      return `布林带(${p.period},${p.k}) ${operand.output.zh}`;
    case "donchian":
      return `前 ${p.period} 日${operand.output.key === "high" ? "最高价" : "最低价"}`;
    case "atr":
      return `${p.period} 日 ATR`;
    case "roc":
      return `${p.period} 日 ROC（%）`;
    case "volume_ma":
      return `${p.period} 日均量`;
    case "macd":
      return `MACD(${p.fast},${p.slow},${p.signal}) ${operand.output.zh}`;
    case "rsi":
      return `${p.period} 日 RSI`;
    case "dd_from_high":
      return "持仓回撤（%）";
    default:
      return operand.spec.zh;
  }
}

const conditionText = (c: Condition): string => `${operandText(c.l)} ${c.op.zh} ${operandText(c.r)}`;

function groupText(group: Group, title: string): string {
  return `${title}（${group.mode === "all" ? "全部满足" : "任一满足"}${group.edge ? "，刚刚成立时" : ""}）：${group.conditions.map(conditionText).join("；")}`;
}

/** The rule set in one Chinese sentence. */
export function rulesSummary(rules: CheckedRules): string {
  // Entry comes first, then the exit group if there is one, then the stops. The sizing is
  // mentioned only below 1, so a full-size rule set says nothing about it.
  const parts = [groupText(rules.entry, "买入"), ...(rules.exit === null ? [] : [groupText(rules.exit, "卖出")])];
  if (rules.stopLossPct !== null) parts.push(`收盘跌破买入价 ${rules.stopLossPct}% 止损`);
  if (rules.takeProfitPct !== null) parts.push(`收盘涨过买入价 ${rules.takeProfitPct}% 止盈`);
  if (rules.atrTrail !== null) parts.push(`收盘跌破买入以来最高收盘价减 ${rules.atrTrail.json.mult} 倍 ${rules.atrTrail.period} 日 ATR 时卖出`);
  if (rules.sizing < 1) parts.push(`每次用 ${Math.round(rules.sizing * 100)}% 的资金买入`);
  return parts.join("；");
}

/**
 * Bars needed up to and including the first one with a reading. It has to agree with where the
 * indicator series start, since the client is told this number.
 */
function barsNeeded(operand: Operand): number {
  if (operand.kind === "constant") return 0;
  const p = operand.params;
  switch (operand.spec.name) {
    case "sma":
    case "ema":
    case "boll":
    case "atr":
    case "volume_ma":
      return p.period;
    case "donchian":
    case "roc":
      // A channel leaves out the current bar and a rate of change looks back a full period, so
      // both need one bar beyond it: 20 days take 21 bars.
      return p.period + 1;
    case "macd":
      // For 12, 26 and 9 this is 35, matching indicatorSeries, which shows its first MACD value at
      // index 34.
      return p.slow + p.signal;
    case "rsi":
      // An RSI of 14 days averages 14 changes, and 14 changes take 15 closes.
      return p.period + 1;
    default:
      return 1;
  }
}

/**
 * The longer side decides. A cross adds one bar because the day before needs a reading too: RSI 14
 * crossing 30 takes 15 + 1 = 16.
 */
const conditionBars = (c: Condition): number => Math.max(barsNeeded(c.l), barsNeeded(c.r)) + (c.op.type === "event" ? 1 : 0);

/** The judgement of a rules config in the reply shape the ledger client reads. */
export function validateRules(config: unknown): LedgerRulesValidationWire {
  const { rules, issues, warnings } = checkRules(config);
  // At most 40 problems are sent, while `error_total` keeps the full count and `truncated` says
  // whether some were cut.
  const errors = issues.slice(0, 40);
  const base = { version: 1, kind: "rules", valid: rules !== null, errors, error_total: issues.length, truncated: issues.length > errors.length, warnings: warnings.slice(0, 40) } as const;
  if (rules === null) return { ...base, valid: false };
  const groups = [["entry", rules.entry] as const, ...(rules.exit === null ? [] : [["exit", rules.exit] as const])];
  // One cross is enough to make a group an event, and so is the rising edge on a group made of
  // states alone.
  const typeOf = (group: Group) => (group.conditions.some((c) => c.op.type === "event") || group.edge ? "event" : "state");
  const conditions = groups.flatMap(([side, group]) =>
    group.conditions.map((c) => ({ path: c.path, side, text: conditionText(c), type: c.op.type, needs_bars: conditionBars(c) })),
  );
  // The warm-up is the largest need among the conditions and the ATR period, not their sum.
  // `spec_fields` carries the kept config, so what runs is what was checked and not the raw input.
  return {
    ...base,
    valid: true,
    config: rules.config,
    summary: rulesSummary(rules),
    groups: Object.fromEntries(groups.map(([side, group]) => [side, { mode: group.mode, type: typeOf(group) }])),
    conditions,
    warmup: { bars: Math.max(...conditions.map((c) => c.needs_bars), rules.atrTrail?.period ?? 0) },
    runnable: true,
    spec_fields: { strategy_id: "rules", rules: rules.config },
  };
}

/**
 * Its warm-up is 16 bars: the entry cross needs 16, the RSI exit 15 and the days held 1.
 */
const kExample = {
  kind: "rules",
  entry: { all: [{ l: { ind: "rsi", period: "14" }, op: "cross_above", r: { value: "30" } }] },
  exit: { any: [{ l: { ind: "rsi", period: "14" }, op: "ge", r: { value: "70" } }, { l: { ind: "hold_days" }, op: "ge", r: { value: "20" } }] },
  risk: { stop_loss_pct: "8", take_profit_pct: "15" },
};

/**
 * Both entry conditions are states, so without the edge this example would carry the entry
 * warning. Its warm-up is 35 bars, set by the MACD at 26 + 9; the 20-day cross in the exit needs
 * 21.
 */
const kExampleEdge = {
  kind: "rules",
  entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }, { l: { ind: "macd", fast: "12", slow: "26", signal: "9", line: "dif" }, op: "gt", r: { value: "0" } }], edge: "rising" },
  exit: { any: [{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "20" } }, { l: { ind: "dd_from_high" }, op: "ge", r: { value: "10" } }] },
  sizing: { pct_equity: "50" },
};

/** What a custom rule set may use, with two checked examples. */
export function rulesLibrary(): LedgerRulesLibraryWire {
  // The tables are handed out as they are, so the client sees the same bounds the checker applies.
  // The examples are judged anew on each call by the ordinary validation.
  return {
    config_version: 1,
    indicators: kIndicators,
    operators: kOperators,
    units: kUnits,
    limits: { max_conditions_per_group: kMaxConditions },
    format: {
      risk: { stop_loss_pct: kStopLoss, take_profit_pct: kTakeProfit, atr_trail: kAtrTrail },
      sizing: { pct_equity: { label: "仓位", min: "10", max: "100", allowed: kSizingAllowed } },
    },
    example: { config: kExample, validation: validateRules(kExample) },
    example_edge: { config: kExampleEdge, validation: validateRules(kExampleEdge) },
  };
}

// Signals.

type Series = readonly (number | null)[];

/** What the rules read of one daily bar. */
export interface RuleBar {
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/**
 * Answers by index into the bars given to ruleSignals. No position is stored, so the caller counts
 * the sessions held, with the buy bar at `i - held`.
 */
export interface RuleSignals {
  /** Whether the entry rules hold on the close of bar `i` while flat. */
  readonly entry: (i: number) => boolean;
  /** Whether the exit rules hold on the close of bar `i`, `held` sessions after the buy. */
  readonly exit: (i: number, held: number) => boolean;
  /** Whether the close of bar `i` fell below the ATR trailing line, `held` sessions after the buy. */
  readonly trail: (i: number, held: number) => boolean;
}

/** The rule set's signals over a series of daily bars; indicator series are computed once. */
export function ruleSignals(rules: CheckedRules, bars: readonly RuleBar[]): RuleSignals {
  // Taken once at the start, so bars changed afterwards would not show in these closes.
  const closes = bars.map((bar) => bar.close);
  const cache = new Map<string, Series>();
  const seriesOf = (operand: Operand & { kind: "indicator" }): Series => {
    // The output key is part of the cache key so that the upper and lower band do not share an
    // entry. An operand used in both entry and exit is computed once.
    const key = JSON.stringify({ ...operand.json, line: operand.output.key });
    let series = cache.get(key);
    if (series === undefined) {
      series = indicatorSeries(operand, bars, closes);
      cache.set(key, series);
    }
    return series;
  };
  // Null means no reading: before the first bar, during warm-up, or a position quantity while
  // flat.
  const valueAt = (operand: Operand, i: number, held: number | null): number | null => {
    // Crosses and edges ask about the bar before, which at bar 0 is −1. Even a constant has no
    // reading there.
    if (i < 0) return null;
    if (operand.kind === "constant") return operand.value;
    if (operand.spec.name === "hold_days") return held;
    if (operand.spec.name === "dd_from_high") {
      if (held === null) return null;
      // The window runs from the buy bar through the current one, both included, and is clamped at
      // the first bar.
      const high = maxOver(closes, Math.max(0, i - held), i);
      // With a high of 13 and a close of 9 this gives about 30.8; at a new high it is 0.
      return (1 - closes[i] / high) * 100;
    }
    return seriesOf(operand)[i] ?? null;
  };
  const holds = (c: Condition, i: number, held: number | null): boolean => {
    const [l, r] = [valueAt(c.l, i, held), valueAt(c.r, i, held)];
    // A missing reading makes the condition false whatever the operator, so nothing fires during
    // warm-up.
    if (l === null || r === null) return false;
    // Ordering goes through figureOrder instead of plain operators, so that figures equal in
    // decimal but apart by float noise count as a tie.
    const order = figureOrder(l, r);
    if (c.op.op === "gt") return order > 0;
    if (c.op.op === "ge") return order >= 0;
    if (c.op.op === "lt") return order < 0;
    if (c.op.op === "le") return order <= 0;
    const [l0, r0] = [valueAt(c.l, i - 1, held), valueAt(c.r, i - 1, held)];
    // A cross cannot be judged on the first bar with a reading, which is why conditionBars counts
    // one more.
    if (l0 === null || r0 === null) return false;
    return crossBetween(l0, r0, l, r) === (c.op.op === "cross_above" ? "up" : "down");
  };
  const groupHolds = (group: Group, i: number, held: number | null): boolean =>
    group.mode === "all" ? group.conditions.every((c) => holds(c, i, held)) : group.conditions.some((c) => holds(c, i, held));
  // Yesterday is judged with one session less. With days held ≥ 2 and the edge on, session 2 fires
  // because 1 did not hold, and session 3 is silent because 2 did. At session 0 or while flat,
  // yesterday has no position at all.
  const edged = (group: Group, i: number, held: number | null): boolean =>
    groupHolds(group, i, held) && (!group.edge || !groupHolds(group, i - 1, held === null || held === 0 ? null : held - 1));
  const trailing = rules.atrTrail;
  // Computed up front, not through the cache, and left empty when there is no trailing stop.
  const range = trailing === null ? [] : atr(bars, trailing.period);
  return {
    entry: (i) => edged(rules.entry, i, null),
    exit: (i, held) => rules.exit !== null && edged(rules.exit, i, held),
    trail: (i, held) => {
      const a = range[i];
      // The loose comparison covers both a null during warm-up and an undefined index, so no sale
      // is signalled before the ATR has a value.
      if (trailing === null || a == null) return false;
      const high = maxOver(closes, Math.max(0, i - held), i);
      // Strictly below: a close exactly on the line does not sell. With a high of 12, a multiple
      // of 1 and an ATR of 0.8125 the line is 11.1875, so 10.5 sells.
      return figureOrder(closes[i], high - trailing.mult * a) < 0;
    },
  };
}

/**
 * Gives one value per bar, in the order of the bars. Days held and drawdown never arrive here,
 * because valueAt answers them from the position first.
 */
function indicatorSeries(operand: Operand & { kind: "indicator" }, bars: readonly RuleBar[], closes: readonly number[]): Series {
  const p = operand.params;
  const line = operand.output.key;
  switch (operand.spec.name) {
    case "sma":
      return sma(closes, p.period);
    case "ema":
      return emaReady(closes, p.period);
    case "rsi":
      return rsi(closes, p.period);
    case "roc":
      return roc(closes, p.period);
    case "atr":
      return atr(bars, p.period);
    case "volume":
      return bars.map((bar) => bar.volume);
    case "volume_ma":
      // The average helper takes any series of numbers, so the volume average reuses it with
      // volumes in place of closes.
      return sma(
        bars.map((bar) => bar.volume),
        p.period,
      );
    case "boll": {
      const bands = bollinger(closes, p.period, p.k);
      return line === "upper" ? bands.upper : line === "lower" ? bands.lower : bands.middle;
    }
    case "donchian": {
      const channel = donchian(
        bars.map((bar) => bar.high),
        bars.map((bar) => bar.low),
        p.period,
      );
      // The checker has made sure the line is one of the two outputs, so whatever is not "high" is
      // "low".
      return line === "high" ? channel.high : channel.low;
    }
    case "macd": {
      const slow = ema(closes, p.slow);
      // The two averages are subtracted bar by bar from the very first bar; the early, unsettled
      // values are hidden below.
      const dif = ema(closes, p.fast).map((fast, i) => fast - slow[i]);
      const series = line === "dif" ? dif : ema(dif, p.signal);
      // Both lines wait for the same bar, though DIF alone could be shown sooner. With 26 and 9
      // the first index is 34, the 35th bar.
      const ready = p.slow + p.signal - 1;
      return series.map((value, i) => (i >= ready ? value : null));
    }
    default:
      // Reached by the close itself, the one listed indicator that arrives here without a case of
      // its own.
      return closes;
  }
}
