/*
 * Loads the signal catalogue that rules are written against, checks it in two passes and shapes it
 * for the client. The zod schemas check each part on its own, then checked compares parts with
 * each other and with the evaluators in the research module. Both happen once, when the module is
 * imported, and the result is shared as one constant. For each answer, ruleLabDocument joins it
 * with the user's current usage.
 */
import { z } from "zod";
import { kDemoFirstDay } from "../../market/market.js";
import { catalogueFile } from "../catalogue/index.js";
import { hasRuleEvaluator } from "../research/index.js";
import type { RuleLabWire, RuleUsageWire } from "../../../wire/rules_lab.js";

// The signals a rule may be written of, with their bounds, and the lab's limits: one file read at start.

const id = z.string().regex(/^[a-z0-9_]{1,32}$/);
const text = z.string().min(1);
/**
 * A whole number from 0 up; fields where 0 would make no sense, such as the divisor-like rates,
 * add min(1).
 */
const count = z.number().int().min(0);

/**
 * Both bounds are inclusive, so a default equal to lo or hi passes.
 */
const paramSchema = z
  .strictObject({ key: id, label: text, kind: z.enum(["int", "float"]), lo: z.number(), hi: z.number(), step: z.number().positive(), default: z.number() })
  .refine((p) => p.lo <= p.default && p.default <= p.hi, { message: "default 应在 lo 与 hi 之间" });

/**
 * A relation ties two parameters of the same signal, so both ends must be among its own keys.
 * Strict objects refuse unknown keys, which turns a misspelt field in the file into an error at
 * load.
 */
const signalSchema = z
  .strictObject({
    id,
    group: text,
    label: text,
    nature: z.enum(["event", "state"]),
    describe: text,
    params: z.array(paramSchema),
    relations: z.array(z.strictObject({ left: id, right: id, hint: text })),
    exit_ok: z.boolean(),
  })
  .refine((s) => s.relations.every((r) => s.params.some((p) => p.key === r.left) && s.params.some((p) => p.key === r.right)), { message: "关系要指向本信号的参数" });

const templateSchema = z.strictObject({
  id,
  name: text,
  source: text,
  entry: z.strictObject({ logic: z.enum(["all", "any"]), when: z.array(z.strictObject({ id, params: z.record(z.string(), z.number()), within: count.optional() })).min(1) }),
  risk: z.strictObject({ max_hold_bars: count.optional(), stop_pct: z.number().optional(), take_pct: z.number().optional() }),
});

/**
 * JSON keys are strings, so sizes are looked up in daily_weight as text: a size of 30 needs the
 * key "30", or the catalogue is refused.
 */
const catalogueSchema = z.strictObject({
  eval_version: text,
  grammar: text,
  logics: z.array(z.enum(["all", "any"])).min(1),
  within: z.strictObject({ min: count, max: count }),
  warmup_bars: count,
  modes: z.array(id).min(1),
  window: z.strictObject({ min_span_days: count }),
  limits: z.strictObject({ max_rows: count, max_signals: count, max_runtime_seconds: count, max_conditions: count, daily_runs: count, max_codes: count }),
  estimate: z.strictObject({ rows_per_second: count.min(1), bars_per_year: count.min(1) }),
  exit: z.strictObject({ enabled: z.boolean(), max_conditions: count }),
  strategies: z.strictObject({ max_strategies: count.min(1), max_versions: count.min(1), name_max: count.min(1), note_max: count }),
  sample: z
    .strictObject({
      sizes: z.array(count.min(1)).min(1),
      end_lag_days: count,
      rows_budget: count.min(1),
      trading_days_per_year: count.min(1),
      daily_weight: z.record(z.string(), count.min(1)),
      max_active: count.min(1),
      survivorship: z.string(),
    })
    .refine((s) => s.sizes.every((n) => Object.hasOwn(s.daily_weight, String(n))), { message: "每个抽样数量都要有 daily_weight" }),
  signals: z.array(signalSchema).min(1),
  templates: z.array(templateSchema),
});

export type RuleCatalogue = z.output<typeof catalogueSchema>;
export type RuleSignal = RuleCatalogue["signals"][number];

/**
 * Holds the rules that span several entries, which the schemas above do not see. It throws at the
 * first breach and otherwise returns the same object.
 */
function checked(catalogue: RuleCatalogue): RuleCatalogue {
  const ids = new Set<string>();
  for (const signal of catalogue.signals) {
    if (ids.has(signal.id)) throw new Error(`catalogue/rule_signals.json: 信号 ${signal.id} 重复`);
    // A signal without an evaluator would be offered to users but could not be computed, so adding
    // one to the file needs its algorithm in the research module first.
    if (!hasRuleEvaluator(signal.id)) throw new Error(`catalogue/rule_signals.json: 信号 ${signal.id} 没有算法`);
    ids.add(signal.id);
  }
  for (const template of catalogue.templates) {
    for (const cond of template.entry.when) {
      const signal = catalogue.signals.find((s) => s.id === cond.id);
      // A template must give a value for every parameter of its signal; defaults are not filled in
      // here.
      const complete = signal !== undefined && signal.params.every((p) => Object.hasOwn(cond.params, p.key));
      if (!complete) throw new Error(`catalogue/rule_signals.json: 模板 ${template.id} 的条件 ${cond.id} 对不上信号表`);
    }
  }
  return catalogue;
}

/**
 * Runs on import, so a catalogue that breaks a rule stops the modules that depend on it from
 * loading instead of failing on a later request.
 */
export const kRuleCatalogue: RuleCatalogue = checked(catalogueFile("rule_signals", catalogueSchema));

/** The catalogue document the rules lab reads: the file, the demo market's first day as the earliest start, and the user's use. */
export function ruleLabDocument(catalogue: RuleCatalogue, usage: RuleUsageWire): RuleLabWire {
  // Fields are copied one by one, so a new top-level catalogue key reaches the client only once it
  // is added here. The sample section is spread whole; its strict schema refuses an enabled key,
  // so the file cannot override the true set before the spread.
  return {
    enabled: true,
    reasons: [],
    eval_version: catalogue.eval_version,
    grammar: catalogue.grammar,
    signals: catalogue.signals,
    logics: catalogue.logics,
    within: catalogue.within,
    warmup_bars: catalogue.warmup_bars,
    limits: catalogue.limits,
    usage,
    templates: catalogue.templates,
    estimate: catalogue.estimate,
    window: { min_start: kDemoFirstDay, min_span_days: catalogue.window.min_span_days },
    modes: catalogue.modes,
    strategies: { enabled: true, limits: catalogue.strategies },
    exit: catalogue.exit,
    sample: { enabled: true, ...catalogue.sample },
  };
}
