// The rules lab's catalogue, rule runs and their checks, saved rule strategies and practice as they
// travel: the server builds them as these types and the client's readers name their fields through
// them, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record. A rule set and a strategy's
// texts are checked field by field by the server, which answers each problem at its path: those routes
// take any JSON object, the client builds the request's type and the server reads its fields by name.

import { z } from "zod";
import { checkedFieldByField, type ResearchRunWire } from "./research";

const kNotAnObject = { error: "请求内容应为 JSON 对象" };

/** A real, or a value that writes itself as one (the client's encoder sends 5 as 5.0 so). */
export type RuleRealWire = number | { toJSON(): number };

/** A signal of the catalogue with its parameters; "within" (bars the entry signal may lie back) only on entry. */
export type RuleSpecConditionWire = {
  readonly kind: "kline";
  readonly id: string;
  readonly params: Readonly<Record<string, RuleRealWire>>;
  readonly within?: number;
};

/** A rule set as the builder writes it: on codes or a sample, entry signals, optional exit signals and risk limits, over a window of days. */
export type RuleSpecWire = {
  /** The catalogue's grammar; another, or none, is refused as not yet supported. */
  readonly grammar: string | null;
  readonly name: string;
  /** No mode is refused as out of range. */
  readonly market: { readonly mode: string | null; readonly freq: "1d" };
  readonly universe: { readonly kind: "codes"; readonly codes: readonly string[] } | { readonly kind: "sample"; readonly n: number };
  /** "logic" is one of the catalogue's logics. */
  readonly entry: { readonly logic: string; readonly when: readonly RuleSpecConditionWire[] };
  readonly exit?: { readonly when: readonly RuleSpecConditionWire[] };
  readonly risk: { readonly max_hold_bars?: number; readonly stop_pct?: RuleRealWire; readonly take_pct?: RuleRealWire };
  readonly position?: { readonly max_concurrent: number };
  readonly window: { readonly start: string; readonly end: string };
};

/** A rule run of a rule set and its stake (a decimal text); "version" names the saved strategy it was just saved to. */
export type RuleRunRequestWire = {
  readonly spec: RuleSpecWire;
  readonly initial_cash: string;
  readonly version?: { readonly strategy_id: string };
};

export const ruleRunBody = checkedFieldByField<RuleRunRequestWire>();
export type RuleRunBodyInput = z.input<typeof ruleRunBody>;
export type RuleRunBody = z.output<typeof ruleRunBody>;

/** A neighbours or unseen check takes nothing but its run. */
export const ruleCheckBody = z.object({}, kNotAnObject);
export type RuleCheckBodyInput = z.input<typeof ruleCheckBody>;

/** A new strategy: its name, an optional note and its first version. */
export type RuleStrategyCreateRequestWire = {
  readonly name: string;
  readonly note?: string;
  readonly spec: RuleSpecWire;
  readonly initial_cash: string;
};

export const ruleStrategyCreateBody = checkedFieldByField<RuleStrategyCreateRequestWire>();
export type RuleStrategyCreateBodyInput = z.input<typeof ruleStrategyCreateBody>;
export type RuleStrategyCreateBody = z.output<typeof ruleStrategyCreateBody>;

/** A strategy's next version. */
export type RuleStrategyVersionRequestWire = {
  readonly spec: RuleSpecWire;
  readonly initial_cash: string;
};

export const ruleStrategyVersionBody = checkedFieldByField<RuleStrategyVersionRequestWire>();
export type RuleStrategyVersionBodyInput = z.input<typeof ruleStrategyVersionBody>;
export type RuleStrategyVersionBody = z.output<typeof ruleStrategyVersionBody>;

/** What to change of a strategy; the server refuses a change of nothing. */
export const ruleStrategyPatchBody = z.strictObject(
  {
    name: z.string({ error: "name 应为字符串" }).optional(),
    note: z.string({ error: "note 应为字符串" }).optional(),
    archived: z.boolean({ error: "archived 应为 true 或 false" }).optional(),
  },
  kNotAnObject,
);
export type RuleStrategyPatchBodyInput = z.input<typeof ruleStrategyPatchBody>;
export type RuleStrategyPatchBody = z.output<typeof ruleStrategyPatchBody>;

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
  /** What each mode is called, for the modes no training mode names. */
  readonly mode_labels?: Readonly<Record<string, string>>;
  readonly strategies: RuleStrategiesCapWire;
  readonly exit: RuleExitCapWire;
  readonly sample: RuleSampleCapWire;
};

/** A rule run as its list shows it: the research run, with the strategy version it was run as. */
export type RuleRunWire = ResearchRunWire & {
  readonly strategy: { readonly id: string; readonly name: string; readonly version_no: number | null } | null;
};

export type RuleRunPageWire = {
  readonly items: readonly RuleRunWire[];
  readonly has_more: boolean;
};

/** The strategy a rule run was made from; both null for a run that belongs to none. */
export type RuleRunOwnerWire =
  | { readonly strategy: { readonly id: string; readonly name: string }; readonly version_no: number }
  | { readonly strategy: null; readonly version_no: null };

/** Rules of the same entry signals tried in the window up to the run ("n") and by now ("n_now"). */
export type RuleTriesWire = {
  readonly run_id: string;
  readonly enabled: true;
  readonly window_days: number;
  readonly n: number;
  readonly n_now: number;
  readonly t_line: number;
  readonly t_line_base: number;
  readonly basis: "bonferroni";
  readonly oos_looks: number;
  /** Why tries are not counted: the client reads it, this server always counts them. */
  readonly reason?: never;
};

export type RuleQueueWire = {
  readonly status: ResearchRunWire["status"];
  readonly ahead: number;
  readonly running: number;
};

/** One setting of a neighbours check; mean return and win rate come from the engine's report, null without trades. */
export type RuleCheckRowWire = {
  readonly n: number;
  readonly signals: number;
  readonly avg_ret: unknown;
  readonly win_rate: unknown;
};

/** One number of a rule moved one step: which condition, which parameter, from and to. */
export type RuleNeighborChangeWire = {
  readonly where: "entry" | "exit";
  readonly index: number;
  readonly signal: string;
  readonly param: string;
  readonly from: number;
  readonly to: number;
};

export type RuleNeighborsResultWire = {
  readonly base: RuleCheckRowWire;
  readonly rows: readonly (RuleCheckRowWire & { readonly change: RuleNeighborChangeWire })[];
  readonly skipped: number;
  readonly summary: {
    readonly count: number;
    readonly positive: number;
    readonly nonpositive: number;
    readonly no_trades: number;
    readonly min: number | null;
    readonly max: number | null;
  };
};

/** The rule over the k-th batch of unseen instruments; the figures come from the engine's report. */
export type RuleUnseenResultWire = {
  readonly k: number;
  readonly n_codes: number;
  readonly symbols_with_signal: unknown;
  readonly signals: unknown;
  readonly trades: number;
  readonly avg_ret: unknown;
  readonly median_ret: unknown;
  readonly win_rate: unknown;
  readonly edge_local_pp: unknown;
  readonly edge_local_t: unknown;
};

export type RuleCheckResultWire = RuleNeighborsResultWire | RuleUnseenResultWire;

/** A check in its run's list; "k" only for an unseen batch, "result" once it succeeded. */
export type RuleCheckItemWire = {
  readonly run_id: string;
  readonly status: ResearchRunWire["status"];
  readonly k?: number | null;
  readonly error: string | null;
  readonly created_at: string;
  readonly finished_at: string | null;
  readonly result?: RuleCheckResultWire | null;
};

/** The checks of a rule run, which only a succeeded run has. */
export type RuleChecksWire =
  | { readonly run_id: string; readonly enabled: false; readonly reason: "not_terminal" | "no_report" }
  | {
      readonly run_id: string;
      readonly enabled: true;
      readonly cost: { readonly neighbors: number; readonly unseen: number };
      readonly limits: { readonly neighbors_max: number; readonly unseen_min_batch: number };
      readonly neighbors: readonly RuleCheckItemWire[];
      readonly unseen: readonly RuleCheckItemWire[];
    };

/** A check as its submission answers it: shaped as a research run of its own, over its run's settings while that run is there. */
export type RuleCheckRunWire = Partial<Pick<ResearchRunWire, "schema_version" | "summary">> &
  Omit<ResearchRunWire, "schema_version" | "summary" | "progress"> & {
    readonly progress: { readonly unit: "steps"; readonly done: number; readonly total: 1 };
  };

/** A strategy's run as its head and versions show it. */
export type RuleStrategyRunWire = {
  readonly run_id: string;
  readonly status: ResearchRunWire["status"];
  readonly created_at: string;
  readonly finished_at: string | null;
};

export type RuleStrategyHeadWire = {
  readonly id: string;
  readonly name: string;
  readonly note: string;
  readonly archived: boolean;
  readonly created_at: string;
  readonly updated_at: string;
  readonly version_count: number;
  readonly latest: { readonly no: number; readonly spec_sha256: string; readonly created_at: string };
  readonly last_run: (RuleStrategyRunWire & { readonly version_no: number }) | null;
};

export type RuleStrategyVersionWire = {
  readonly no: number;
  readonly parent_no: number | null;
  readonly spec_sha256: string;
  readonly catalog_sha256: string;
  readonly eval_version: string;
  readonly created_at: string;
  readonly initial_cash: string;
  /** The rule set as it was saved. */
  readonly spec: Readonly<Record<string, unknown>>;
  readonly runs: readonly RuleStrategyRunWire[];
};

export type RuleStrategyDetailWire = RuleStrategyHeadWire & {
  readonly versions: readonly RuleStrategyVersionWire[];
};

export type RuleStrategyListWire = {
  readonly items: readonly RuleStrategyHeadWire[];
};

/** A deleted strategy answers nothing more. */
export type RuleStrategyDeletedWire = Readonly<Record<string, never>>;

export type RuleReasonWire = {
  readonly code: string;
  readonly text: string;
};

/** The training strategy a rule was saved as. */
export type RulePracticeStrategyWire = {
  readonly id: string;
  readonly name: string;
  readonly mode: string;
};

/** Sessions played with the saved strategy; "excess_pp" once they are enough to count and scored. */
export type RulePracticedWire = {
  readonly n: number;
  readonly reliable: boolean;
  readonly min_n: number;
  readonly scoring: "alpha";
  readonly excess_pp?: number;
};

/** Whether a rule run's rule can be practised as a training strategy, and how it went. */
export type RulePracticeWire = (
  | {
      readonly run_id: string;
      readonly enabled: true;
      readonly projectable: false;
      readonly notes: readonly string[];
      readonly name: string;
      readonly reasons: readonly RuleReasonWire[];
    }
  | {
      readonly run_id: string;
      readonly enabled: true;
      readonly projectable: true;
      readonly notes: readonly string[];
      readonly name: string;
      readonly reasons: readonly [];
      readonly strategy_text: { readonly entry: string; readonly exit: string };
      readonly saved: RulePracticeStrategyWire | null;
      readonly practice: { readonly ready: true; readonly text: string };
      readonly practiced?: RulePracticedWire;
    }
) & {
  /** Why practice is off: the client reads it, this server's practice being always on. */
  readonly reason?: never;
};

export type RulePracticeSavedWire = {
  readonly created: boolean;
  readonly strategy: RulePracticeStrategyWire;
};
