import { currentLedgerRef, ledgerStrategy, paramIssues, type LedgerStrategyEntry } from "./ledger_catalog.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { runLedgerSteps, type LedgerDecision, type LedgerSeries, type LedgerSpecInput } from "./ledger_engine.js";
import { checkRules } from "./ledger_rules.js";

// Strategy signals are the ledger's own decisions: the same engine walks the same bars with the same
// entry, exit and rule checks, so a signal the ledger filled is the fill's signal day and side.

/** What a signal asks of the ledger: a catalogue strategy with its parameter texts, or a rules configuration. */
export type LedgerSignalAsk =
  | { readonly kind: "catalog"; readonly id: string; readonly params: Readonly<Record<string, string>> }
  | { readonly kind: "rules"; readonly config: unknown };

/** A strategy the ledger can walk: its name, the parameters it runs with, and the run settings that carry them. */
export interface LedgerSignalPlan {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly spec: Pick<LedgerSpecInput, "fast" | "slow" | "strategy_id" | "params" | "rules">;
  readonly triggerLabel: (code: string) => string;
}

export type LedgerSignalPlanOutcome = { readonly plan: LedgerSignalPlan } | { readonly refused: "unknown_strategy" | "invalid_request"; readonly message: string };

/** The cash a signal walk starts with: the ledger form's default. */
const kSignalCash = "100000.00";
export const kRulesName = "规则配置";

const kCommonTriggers: Readonly<Record<string, string>> = { stop_loss: "止损", take_profit: "止盈", rules_entry: "买入条件成立", rules_exit: "卖出条件成立" };
const kWhole = /^[0-9]{1,4}$/;

const labelOf = (entry: LedgerStrategyEntry | null) => (code: string) => entry?.triggers[code] ?? kCommonTriggers[code] ?? code;

/** The two averages as whole numbers within the form's bounds, fast below slow. */
function maPeriods(entry: LedgerStrategyEntry, given: Readonly<Record<string, string>>): LedgerSignalPlanOutcome {
  const bounds = [
    { key: "fast", label: "快线", min: 2, max: 249, fallback: 10 },
    { key: "slow", label: "慢线", min: 3, max: 250, fallback: 40 },
  ];
  const unknown = Object.keys(given).find((key) => !bounds.some((b) => b.key === key));
  if (unknown !== undefined) return { refused: "invalid_request", message: `${entry.title}没有参数 ${unknown}` };
  const values: Record<string, number> = {};
  for (const b of bounds) {
    const text = given[b.key]?.trim() ?? "";
    const value = text === "" ? b.fallback : kWhole.test(text) ? Number(text) : NaN;
    if (!(value >= b.min && value <= b.max)) return { refused: "invalid_request", message: `${b.label}要是 ${b.min} 到 ${b.max} 的整数` };
    values[b.key] = value;
  }
  if (values.fast >= values.slow) return { refused: "invalid_request", message: "快线要比慢线短" };
  return {
    plan: {
      name: entry.title,
      params: { fast: String(values.fast), slow: String(values.slow) },
      spec: { strategy_id: entry.id, fast: values.fast, slow: values.slow },
      triggerLabel: labelOf(entry),
    },
  };
}

/** The plan of an ask, or why the ledger cannot walk it. */
export function ledgerSignalPlan(ask: LedgerSignalAsk): LedgerSignalPlanOutcome {
  if (ask.kind === "rules") {
    const { rules, issues } = checkRules(ask.config);
    if (rules === null) return { refused: "invalid_request", message: `规则配置没有通过校验：${issues[0]?.message ?? "规则配置的 kind 应为 rules。"}` };
    return { plan: { name: kRulesName, params: {}, spec: { strategy_id: "rules", fast: 10, slow: 40, rules: rules.config }, triggerLabel: labelOf(null) } };
  }
  const ref = currentLedgerRef(ask.id, ask.params);
  const entry = ref.id === "rules" ? undefined : ledgerStrategy(ref.id);
  if (entry === undefined) return { refused: "unknown_strategy", message: "这个策略现在不能出信号" };
  if (entry.custom_ma_periods === true) return maPeriods(entry, ref.params);
  // An empty field is the default, as the form sends it.
  const params = Object.fromEntries(entry.params.map((p) => [p.key, ref.params[p.key]?.trim() || p.default]));
  const extra = Object.keys(ref.params).filter((key) => !entry.params.some((p) => p.key === key));
  const issue = paramIssues(entry, { ...params, ...Object.fromEntries(extra.map((key) => [key, ref.params[key]])) })[0];
  if (issue !== undefined) return { refused: "invalid_request", message: issue.message };
  return { plan: { name: entry.title, params, spec: { strategy_id: entry.id, fast: 10, slow: 40, params }, triggerLabel: labelOf(entry) } };
}

/** The ledger's decisions over the window, walked from flat at its first session as a run of the plan would walk it, in the ledger's steps. */
export function* ledgerSignalSteps(plan: LedgerSignalPlan, series: LedgerSeries, start: string, end: string): WorkSteps<readonly LedgerDecision[]> {
  const spec: LedgerSpecInput = {
    asset_kind: series.instrument.kind === "etf" ? "etf" : "stock",
    ts_code: series.instrument.code,
    start,
    end,
    initial_cash: kSignalCash,
    ...plan.spec,
  };
  return (yield* runLedgerSteps(spec, series)).decisions;
}
