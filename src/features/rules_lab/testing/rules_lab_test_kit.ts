import { RuleLab } from "../../../api/rules_lab";
import { kResearchRunId } from "../../../api/research/testing/research_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";

type Json = Record<string, unknown>;

/** Two signals: an event with a fast < slow pair and a percent, and an exit-capable state without parameters. */
export function ruleLabJson(over: Json = {}): Json {
  return {
    enabled: true,
    reasons: [],
    eval_version: "e1",
    grammar: "rules/1",
    signals: [
      {
        id: "ma_cross",
        group: "均线",
        label: "均线金叉",
        nature: "event",
        describe: "快线上穿慢线",
        params: [
          { key: "fast", label: "快线", kind: "int", lo: 2, hi: 60, step: 1, default: 5 },
          { key: "slow", label: "慢线", kind: "int", lo: 3, hi: 250, step: 1, default: 20 },
          { key: "gap", label: "幅度%", kind: "float", lo: 0, hi: 10, step: 0.5, default: 1 },
        ],
        relations: [{ left: "fast", right: "slow", hint: "快线要比慢线短" }],
      },
      { id: "above_ma", group: "均线", label: "站上均线", nature: "state", describe: "收盘在均线上", params: [], relations: [], exit_ok: true },
    ],
    logics: ["all", "any"],
    within: { min: 1, max: 10 },
    warmup_bars: 60,
    limits: { max_rows: 1000000, max_signals: 50000, max_runtime_seconds: 60, max_conditions: 3, daily_runs: 5, max_codes: 50 },
    usage: { daily_used: 0, daily_limit: 5, tried_30d: 0 },
    templates: [],
    estimate: { rows_per_second: 100000, bars_per_year: 250 },
    window: { min_start: "2010-01-01", min_span_days: 90 },
    modes: ["blind_a"],
    strategies: { enabled: true, limits: { max_strategies: 20, max_versions: 30, name_max: 20, note_max: 200 } },
    exit: { enabled: true, max_conditions: 2 },
    sample: { enabled: true, sizes: [50, 100], end_lag_days: 5, rows_budget: 100000, trading_days_per_year: 244, daily_weight: { "50": 1, "100": 2 }, max_active: 1, survivorship: "" },
    ...over,
  };
}

/** The catalogue read the way the repository reads it (integers and reals kept apart). */
export function ruleLab(over: Json = {}): RuleLab {
  return RuleLab.fromJson(decodeJson(JSON.stringify(ruleLabJson(over))) as JsonObject);
}

/** The id of a check job. */
export const kCheckJob = "1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d";

/** A rule run's checks payload, enabled with nothing submitted yet. */
export function checksJson(over: Json = {}): Json {
  return { run_id: kResearchRunId, enabled: true, cost: { neighbors: 3, unseen: 1 }, limits: { neighbors_max: 40, unseen_min_batch: 5 }, neighbors: [], unseen: [], ...over };
}
