import { checkRules } from "../daily_ledger/index.js";
import type { RuleCondition } from "../research/index.js";
import type { RuleCatalogue } from "./rule_catalogue.js";
import type { CheckedRule } from "./rule_spec.js";
import type { StrategyLedgerRulesMatchWire } from "../../../wire/strategy.js";

type Json = Record<string, unknown>;

const kSystemLabel = "日线回测";
const kFillGap = "日线回测一次跑一只标的，信号次日开盘成交；规则回测按次日收盘成交";
const kRiskGap = "止损止盈在日线回测里按收盘价判断，规则回测看当根最高最低价";

const sma = (period: number): Json => ({ ind: "sma", period: String(period) });
const kClose: Json = { ind: "close" };

/** The ledger condition that says what a rule signal says, for the signals the ledger's operands can write. */
const kConditions: Readonly<Record<string, (p: Readonly<Record<string, number>>) => Json>> = {
  ma_cross_up: (p) => ({ l: sma(p.fast), op: "cross_above", r: sma(p.slow) }),
  ma_cross_down: (p) => ({ l: sma(p.fast), op: "cross_below", r: sma(p.slow) }),
  close_above_ma: (p) => ({ l: kClose, op: "gt", r: sma(p.period) }),
  // The ledger has no "below": the average above the close says the same.
  close_below_ma: (p) => ({ l: sma(p.period), op: "gt", r: kClose }),
};

/** The rule as a daily-ledger rules config, or why the ledger cannot write it. */
export function ledgerRulesConfig(rule: CheckedRule, catalogue: RuleCatalogue): { readonly config: Json } | { readonly reasons: readonly string[] } {
  const reasons: string[] = [];
  const label = (id: string) => catalogue.signals.find((s) => s.id === id)?.label ?? id;
  const condition = (cond: RuleCondition): Json | null => {
    const write = Object.hasOwn(kConditions, cond.id) ? kConditions[cond.id] : undefined;
    if (write === undefined) reasons.push(`日线回测的规则里还没有「${label(cond.id)}」这种条件`);
    else if (cond.within > 1) reasons.push(`日线回测的条件只看当天，「近 ${cond.within} 天内${label(cond.id)}」写不进去`);
    else return write(cond.params);
    return null;
  };
  const entry = rule.when.map(condition);
  const exit = [...rule.exitWhen.map(condition), ...(rule.holdBars === null ? [] : [{ l: { ind: "hold_days" }, op: "ge", r: { value: String(rule.holdBars) } }])];
  if (reasons.length > 0) return { reasons };
  const risk: Json = {
    ...(rule.stopPct === null ? {} : { stop_loss_pct: String(rule.stopPct) }),
    ...(rule.takePct === null ? {} : { take_profit_pct: String(rule.takePct) }),
  };
  return {
    config: {
      kind: "rules",
      entry: { [rule.logic]: entry },
      ...(exit.length === 0 ? {} : { exit: { any: exit } }),
      ...(Object.keys(risk).length === 0 ? {} : { risk }),
    },
  };
}

/** The daily-ledger run of a rule, as the ledger's own checks accept it, or why there is none. */
export function ledgerRulesMatch(rule: CheckedRule, catalogue: RuleCatalogue): { readonly match: StrategyLedgerRulesMatchWire } | { readonly reasons: readonly string[] } {
  const written = ledgerRulesConfig(rule, catalogue);
  if ("reasons" in written) return written;
  const { rules, issues } = checkRules(written.config);
  if (rules === null) return { reasons: issues.map((issue) => issue.message) };
  const risky = rule.stopPct !== null || rule.takePct !== null;
  return {
    match: {
      status: "approx",
      gap: risky ? `${kFillGap}；${kRiskGap}` : kFillGap,
      ref: { system: "daily_ledger_rules", id: "rules", label: "规则配置", config: rules.config, system_label: kSystemLabel },
    },
  };
}
