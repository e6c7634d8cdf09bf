// The rules lab's catalogue as it travels: the server builds it as this type and the client's catalogue
// reader names its fields through it, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record.

export type RuleLogicWire = "all" | "any";

export type RuleParamWire = {
  readonly key: string;
  readonly label: string;
  readonly kind: "int" | "float";
  readonly lo: number;
  readonly hi: number;
  readonly step: number;
  readonly default: number;
};

export type RuleRelationWire = {
  readonly left: string;
  readonly right: string;
  readonly hint: string;
};

export type RuleSignalWire = {
  readonly id: string;
  readonly group: string;
  readonly label: string;
  readonly nature: "event" | "state";
  readonly describe: string;
  readonly params: readonly RuleParamWire[];
  readonly relations: readonly RuleRelationWire[];
  readonly exit_ok: boolean;
};

export type RuleTemplateConditionWire = {
  readonly id: string;
  readonly params: Readonly<Record<string, number>>;
  readonly within?: number;
};

export type RuleTemplateWire = {
  readonly id: string;
  readonly name: string;
  readonly source: string;
  readonly entry: { readonly logic: RuleLogicWire; readonly when: readonly RuleTemplateConditionWire[] };
  readonly risk: { readonly max_hold_bars?: number; readonly stop_pct?: number; readonly take_pct?: number };
};

export type RuleLimitsWire = {
  readonly max_rows: number;
  readonly max_signals: number;
  readonly max_runtime_seconds: number;
  readonly max_conditions: number;
  readonly daily_runs: number;
  readonly max_codes: number;
};

/** Runs today (Shanghai day) against the limit, and rules tried in 30 days. */
export type RuleUsageWire = {
  readonly daily_used: number;
  readonly daily_limit: number;
  readonly tried_30d: number;
};

export type RuleStrategiesCapWire = {
  readonly enabled: boolean;
  readonly limits: { readonly max_strategies: number; readonly max_versions: number; readonly name_max: number; readonly note_max: number };
  /** Why the capability is off; this server leaves it out, its capability being on. */
  readonly reason?: never;
};

export type RuleExitCapWire = {
  readonly enabled: boolean;
  readonly max_conditions: number;
};

export type RuleSampleCapWire = {
  readonly enabled: boolean;
  readonly sizes: readonly number[];
  readonly end_lag_days: number;
  readonly rows_budget: number;
  readonly trading_days_per_year: number;
  /** By sample size. */
  readonly daily_weight: Readonly<Record<string, number>>;
  readonly max_active: number;
  readonly survivorship: string;
};

export type RuleLabWire = {
  readonly enabled: boolean;
  readonly reasons: readonly string[];
  readonly eval_version: string;
  readonly grammar: string;
  readonly signals: readonly RuleSignalWire[];
  readonly logics: readonly RuleLogicWire[];
  readonly within: { readonly min: number; readonly max: number };
  readonly warmup_bars: number;
  readonly limits: RuleLimitsWire;
  readonly usage: RuleUsageWire;
  readonly templates: readonly RuleTemplateWire[];
  readonly estimate: { readonly rows_per_second: number; readonly bars_per_year: number };
  readonly window: { readonly min_start: string; readonly min_span_days: number };
  readonly modes: readonly string[];
  readonly strategies: RuleStrategiesCapWire;
  readonly exit: RuleExitCapWire;
  readonly sample: RuleSampleCapWire;
};
