// The portfolio backtest as it travels: the bodies a run is submitted with (checked by the server with
// these schemas, built by the client as their input) and, inside the coded envelope's "data", the
// form's options with the engines' entries, the runs and their lists, and the results of the scorer and
// of each engine. The server builds replies as these types and the client's readers name their fields
// through them, so a field renamed on one side fails the type check on the other. Returns, drawdowns
// and fees are fractions of 1, figures that cannot be computed are null. Object types rather than
// interfaces: a reply is also a plain JSON record.

import { z } from "zod";
import { calendarDay } from "./calendar_day";
import { kJobIdRe } from "./job_id";

const number = (field: string) => z.number({ error: `${field} 应为数字` }).finite(`${field} 应为有限的数字`);
const strategyId = z.string({ error: "strategy_id 应为文本" }).min(1, "缺少 strategy_id").max(64, "strategy_id 太长了");
const params = z.record(z.string().max(64, "参数名太长了"), number("params 的值"));

/** A scorer's run: the strategy, its parameters, the window, how many it holds, how often it rebalances and the money. */
export const portfolioRunBody = z.object({
  strategy_id: strategyId,
  params,
  start: calendarDay("start"),
  end: calendarDay("end"),
  top_n: z.number({ error: "top_n 应为整数" }).int("top_n 应为整数"),
  freq: z.enum(["W", "M", "Q"], { error: "freq 应为 W、M 或 Q" }),
  initial_cash: number("initial_cash"),
  slippage_bps: number("slippage_bps"),
  mode: z.literal("replace", { error: "mode 应为 replace" }),
  exclude_small_mv: z.boolean({ error: "exclude_small_mv 应为 true 或 false" }).optional(),
});

export type PortfolioRunBodyInput = z.input<typeof portfolioRunBody>;
export type PortfolioRunBody = z.output<typeof portfolioRunBody>;

/** An engine's run: its own settings ride at the top level, each checked against the engine's ranges once the engine is known. */
export const portfolioEngineBody = z.object({
  engine: z.string({ error: "engine 应为文本" }).regex(/^[a-z][a-z0-9_]{1,31}$/, "engine 形状不对"),
  strategy_id: strategyId,
  code: z.string({ error: "code 应为文本" }).max(32, "code 太长了").optional(),
  params: params.optional(),
  choices: z.record(z.string().max(64, "选项名太长了"), z.string({ error: "choices 的值应为文本" }).max(64, "选项值太长了")).optional(),
  start: calendarDay("start"),
  end: calendarDay("end"),
  freq: z.string({ error: "freq 应为文本或 null" }).max(8, "freq 太长了").nullable().optional(),
  initial_cash: number("initial_cash").optional(),
  slippage_bps: number("slippage_bps").optional(),
  band: number("band").optional(),
  hold_days: number("hold_days").optional(),
  max_positions: number("max_positions").optional(),
  per_event_weight: number("per_event_weight").optional(),
  entry_retry_days: number("entry_retry_days").optional(),
});

export type PortfolioEngineBodyInput = z.input<typeof portfolioEngineBody>;
export type PortfolioEngineBody = z.output<typeof portfolioEngineBody>;

/** A body naming an engine other than the scorer's is an engine's run; any other is the scorer's. */
const isEngineRun = (raw: unknown) => typeof raw === "object" && raw !== null && "engine" in raw && raw.engine !== "portfolio";

/**
 * A submitted run, checked as the scorer's or as an engine's as above; refused with that body's own
 * issues. Only an engine's run keeps an `engine` field.
 */
export const portfolioSubmitBody = z.unknown().transform((raw, ctx): PortfolioRunBody | PortfolioEngineBody => {
  // The input stays in each issue, so that a missing field can be told from one of the wrong type; an
  // issue the schemas give no message of their own is handed on without one, for the whole parse to word.
  const parsed = (isEngineRun(raw) ? portfolioEngineBody : portfolioRunBody).safeParse(raw, { reportInput: true, error: () => "" });
  if (parsed.success) return parsed.data;
  for (const { message, ...issue } of parsed.error.issues) ctx.issues.push((message === "" ? issue : { ...issue, message }) as z.core.$ZodRawIssue);
  return z.NEVER;
});

/** The runs list's query: an engine's id, or "all" for every type; of a repeated one the first counts. */
export const portfolioRunsQuery = z.object({
  engine: z
    .union([z.string(), z.array(z.string()).transform((values) => values[0])])
    .pipe(z.string().regex(/^(?:all|[a-z][a-z0-9_]{1,31})$/, "engine 形状不对"))
    .optional(),
});

export type PortfolioRunsQueryInput = z.input<typeof portfolioRunsQuery>;

/** A run's path: the job id its submission answered. */
export const portfolioRunPath = z.object({ id: z.string().regex(kJobIdRe) });

export type PortfolioRangeWire = { readonly min: number; readonly max: number; readonly default: number };

export type PortfolioScorerWire = {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly caveat?: string;
  readonly params: readonly { readonly name: string; readonly label: string; readonly min: number; readonly max: number; readonly default: number }[];
  readonly presets: readonly { readonly id: string; readonly title: string; readonly params: Readonly<Record<string, number>> }[];
};

/** Where the data stands; "reason" says why it is not ready, which this server never is. */
export type PortfolioDataWire = {
  readonly ready: true;
  readonly asof: string;
  readonly start: string;
  readonly snapshot_start: string;
  readonly reason?: never;
};

export type PortfolioQuotaWire = { readonly limit: number; readonly used: number; readonly remaining: number; readonly retained_limit: number };

export type PortfolioEngineParamWire = {
  readonly name: string;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly default: number;
  readonly integer: boolean;
};

export type PortfolioEngineChoiceWire = {
  readonly name: string;
  readonly title: string;
  readonly default: string;
  readonly target: boolean;
  readonly options: readonly { readonly value: string; readonly title: string; readonly data_start?: string; readonly data_end: string; readonly ready: true }[];
};

export type PortfolioEngineStrategyWire = {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly caveat?: string;
  readonly static: boolean;
  readonly default_freq?: string;
  readonly default_hold_days?: number;
  readonly warmup_days?: number;
  readonly available: true;
  readonly ready: true;
  readonly params: readonly PortfolioEngineParamWire[];
  readonly choices: readonly PortfolioEngineChoiceWire[];
  /** The picker's group title. */
  readonly group?: string;
  /** Left out: the group is the picker's only grouping here. */
  readonly family?: never;
  /** A fixed-weight strategy's starting band, on an engine that has one. */
  readonly default_band?: number;
  readonly default_initial_cash?: number;
  /** Every strategy here invests out of the initial cash. */
  readonly flow: false;
  /** Left out: every strategy here is offered ready, its data held by the market it runs on. */
  readonly unavailable_reason?: never;
  readonly reason?: never;
  /** The first and last day of the data the strategy reads. */
  readonly data_start: string;
  readonly data_end: string;
};

export type PortfolioEngineRangeWire = PortfolioRangeWire & { readonly note?: string };

export type PortfolioEngineFreqWire = { readonly choices: readonly string[]; readonly null_allowed_for_static: boolean };

/** An engine's common settings: its numeric ranges by name, then its schedule and window rules. */
export type PortfolioEngineCommonWire = {
  readonly [name: string]: PortfolioEngineRangeWire | PortfolioEngineFreqWire | { readonly note: string } | number;
};

/** An engine's entry of the options. */
export type PortfolioEngineWire = {
  readonly id: string;
  readonly title: string;
  readonly strategies: readonly PortfolioEngineStrategyWire[];
  readonly common: PortfolioEngineCommonWire;
  readonly data: PortfolioDataWire;
  readonly notes: readonly string[];
  readonly instruments?: readonly { readonly code: string; readonly name: string; readonly kind: string; readonly first: string }[];
};

export type PortfolioOptionsWire = {
  readonly strategies: readonly PortfolioScorerWire[];
  readonly common: {
    readonly top_n: PortfolioRangeWire;
    readonly freq: readonly ("W" | "M" | "Q")[];
    readonly initial_cash: PortfolioRangeWire;
    readonly slippage_bps: PortfolioRangeWire;
    readonly max_range_years: number;
    readonly caliber_version: number;
    readonly exclude_small_mv: { readonly default: boolean; readonly share: number; readonly label: string; readonly note: string };
  };
  readonly data: PortfolioDataWire;
  readonly quota: PortfolioQuotaWire;
  readonly disclaimer: string;
  readonly window_note: string;
  readonly engines: readonly PortfolioEngineWire[];
};

type Window = "strategy_id" | "start" | "end";

/**
 * The settings a run was submitted with, as kept: a scorer's body with the caliber it was run under, or
 * an engine's checked settings with its numeric ones at the top level, each only on an engine that has it.
 */
export type PortfolioRunRequestWire = Readonly<Pick<PortfolioRunBody, Window>> &
  Readonly<Partial<Omit<PortfolioRunBody, Window | "freq">>> &
  Readonly<Partial<Omit<PortfolioEngineBody, Window | "freq">>> & {
    readonly freq?: string | null;
    readonly caliber_version?: number;
  };

export type PortfolioMetricsWire = {
  readonly cagr: number | null;
  readonly total_return: number | null;
  readonly max_drawdown: number | null;
  readonly mdd_peak: string | null;
  readonly mdd_trough: string | null;
  readonly sharpe: number | null;
  readonly annual_vol: number | null;
  readonly annual_turnover: number | null;
  readonly fees_pct_of_initial: number | null;
  readonly blocked_buys: number;
  readonly blocked_sells: number;
  readonly avg_holdings: number | null;
  readonly benchmark_cagr: number | null;
  readonly benchmark_total_return: number | null;
  readonly excess_cagr: number | null;
  readonly excess_total_return: number | null;
};

export type PortfolioRebalanceWire = {
  readonly date: string;
  readonly buys: number;
  readonly sells: number;
  readonly held: number;
  readonly codes: readonly string[];
  readonly truncated: boolean;
};

export type PortfolioHoldingWire = { readonly code: string; readonly qty: number; readonly close: number; readonly market_value: number | null };

/** The account on one day: its value, its cash and its largest holdings. */
export type PortfolioSnapshotWire = {
  readonly date: string;
  readonly nav: number | null;
  readonly cash: number | null;
  readonly holding_count: number;
  readonly holdings: readonly PortfolioHoldingWire[];
  readonly truncated: boolean;
};

/** What the account held and did over its deepest fall. */
export type PortfolioDrawdownDetailWire = {
  readonly version: 1;
  readonly peak: PortfolioSnapshotWire;
  readonly trough: PortfolioSnapshotWire;
  readonly trading_days: number;
  readonly benchmark_return: number | null;
  readonly buy_count: number;
  readonly sell_count: number;
  readonly fee_total: number | null;
  readonly rebalance_count: number;
  readonly activity: readonly { readonly date: string; readonly buys: number; readonly sells: number; readonly fees: number | null; readonly rebalanced: true }[];
};

/** The figures of one run that the fan and the cost check repeat. */
export type PortfolioRunFiguresWire = {
  readonly cagr: number | null;
  readonly excess_cagr: number | null;
  readonly total_return: number | null;
  readonly max_drawdown: number | null;
  readonly sharpe: number | null;
  readonly annual_turnover: number | null;
  readonly n_trades: number;
  readonly fees_pct_of_initial: number | null;
};

export type PortfolioFanWire =
  | { readonly status: "skipped"; readonly reason: string; readonly freq: string }
  | {
      readonly status: "ok";
      readonly freq: string;
      readonly runs: readonly (PortfolioRunFiguresWire & { readonly offset: number; readonly nav: readonly (number | null)[] })[];
      readonly summary: {
        readonly count: number;
        readonly cagr_min: number | null;
        readonly cagr_median: number | null;
        readonly cagr_max: number | null;
        readonly below_benchmark: number | null;
        readonly with_benchmark: number;
      };
      readonly reason?: never;
    };

/** The rebalance-offset fan and the doubled-cost rerun, on one axis, each nav on the 1.00 scale of the initial cash. */
export type PortfolioRobustnessWire = {
  readonly version: 1;
  readonly dates: readonly string[];
  readonly base_nav: readonly (number | null)[];
  readonly offsets: PortfolioFanWire;
  readonly cost: {
    readonly status: "ok";
    readonly multiplier: number;
    readonly nav: readonly (number | null)[];
    readonly metrics: PortfolioRunFiguresWire;
    readonly reason?: never;
  };
};

/** The scorer's result; "engine" names an engine's result, which the scorer's never is. */
export type PortfolioResultWire = {
  readonly nav: readonly { readonly date: string; readonly nav: number | null }[];
  readonly benchmark: readonly (number | null)[] | null;
  readonly downsampled: boolean;
  readonly metrics: PortfolioMetricsWire;
  readonly holdings: { readonly min: number; readonly max: number };
  readonly rebalances: readonly PortfolioRebalanceWire[];
  readonly notes: readonly string[];
  /** What the benchmark line is, by the market's own name. */
  readonly benchmark_name: string;
  readonly drawdown_detail: PortfolioDrawdownDetailWire | null;
  readonly robustness: PortfolioRobustnessWire;
  readonly engine?: never;
};

/** What every engine's result opens with: the nav, the benchmark on the same scale, and the data's last day. */
export type PortfolioEngineFrameWire = {
  readonly nav: readonly { readonly date: string; readonly nav: number | null }[];
  readonly benchmark: readonly (number | null)[] | null;
  readonly downsampled: boolean;
  readonly data_asof: string;
  /** What the benchmark line is, by the market's own name; left out where it is the instrument itself. */
  readonly benchmark_name?: string;
};

/** The headline figures every engine reports; those against the benchmark are left out when it has no level to start from. */
export type PortfolioEngineMetricsWire = {
  readonly cagr: number | null;
  readonly total_return: number | null;
  readonly max_drawdown: number | null;
  readonly mdd_peak: string | null;
  readonly mdd_trough: string | null;
  readonly sharpe: number | null;
  readonly annual_vol: number | null;
  readonly benchmark_cagr?: number | null;
  readonly benchmark_total_return?: number | null;
  readonly excess_cagr?: number | null;
  readonly excess_total_return?: number | null;
};

/** The strategy an engine ran, with its parameters; "name" is a title other servers may send instead. */
export type PortfolioEngineStrategyBlockWire = {
  readonly id: string;
  readonly title: string;
  readonly params: Readonly<Record<string, number>>;
  readonly name?: never;
};

/** What an engine's result carries after its frame, whatever the engine. */
type PortfolioEngineCommonResultWire = PortfolioEngineFrameWire & {
  readonly rebalances: readonly PortfolioRebalanceWire[];
  readonly notes: readonly string[];
  readonly strategy: PortfolioEngineStrategyBlockWire;
  /** Left out: the run around the result carries its engine's id. */
  readonly engine?: never;
};

/** Cumulative abnormal returns from the event day (index 0) over the horizon, with the hit rate and t statistics. */
export type PortfolioCarStatsWire = {
  readonly car_mean: readonly (number | null)[];
  readonly car_median: readonly (number | null)[];
  readonly hit_rate: number | null;
  readonly car_final_mean: number | null;
  readonly t_stat: number | null;
  readonly t_stat_by_date: number | null;
};

/** The event study; without an event that has its whole horizon inside the window, a note says so. */
export type PortfolioEventStudyWire =
  | { readonly n: 0; readonly horizon: number; readonly has_benchmark: true; readonly note: string }
  | (PortfolioCarStatsWire & {
      readonly n: number;
      readonly horizon: number;
      readonly has_benchmark: true;
      readonly vs_equal_weight: PortfolioCarStatsWire;
      readonly clustering: { readonly max_per_day: number; readonly top5_share: number | null };
      readonly note?: never;
    });

/** Why qualifying events were not entered, by reason. */
export type PortfolioEventSkipsWire = { readonly held: number; readonly full: number; readonly limit_up: number; readonly cash: number };

/** The event engine's result; the figures against the equal-weight pool are left out as the benchmark's are. */
export type PortfolioEventResultWire = PortfolioEngineCommonResultWire & {
  readonly metrics: PortfolioEngineMetricsWire & {
    readonly ew_benchmark_cagr?: number | null;
    readonly ew_benchmark_total_return?: number | null;
    readonly excess_cagr_vs_ew?: number | null;
    readonly excess_total_return_vs_ew?: number | null;
    readonly n_events: number;
    readonly n_entered: number;
    readonly win_rate: number | null;
    readonly mean_trade_return: number | null;
    readonly median_trade_return: number | null;
    readonly n_trades: number;
    readonly fees_total: number | null;
    readonly fees_pct_of_initial: number | null;
    readonly exposure: number | null;
    readonly avg_holdings: number | null;
    readonly annual_turnover: number | null;
  };
  readonly rebalances_truncated: boolean;
  readonly spec: { readonly universe: number; readonly hold_days: number; readonly max_positions: number; readonly per_event_weight: number };
  readonly event_study: PortfolioEventStudyWire;
  readonly skips: PortfolioEventSkipsWire;
  readonly skip_labels: { readonly [reason in keyof PortfolioEventSkipsWire]: string };
};

/** Return, drawdown and Sharpe figures of one series. */
export type PortfolioSeriesFiguresWire = {
  readonly total_return: number | null;
  readonly cagr: number | null;
  readonly max_drawdown: number | null;
  readonly sharpe: number | null;
};

/** One asset bought and held over the window: without figures when it listed too late to hold. */
export type PortfolioAssetBuyHoldWire =
  | { readonly name: string; readonly start: string | null; readonly full_window: false }
  | (PortfolioSeriesFiguresWire & { readonly name: string; readonly start: string; readonly full_window: boolean });

/** One run of the multi-asset robustness check. */
export type PortfolioVariantFiguresWire = PortfolioSeriesFiguresWire & { readonly annual_turnover: number | null; readonly n_trades: number };

/** The multi-asset engine's result. */
export type PortfolioMultiAssetResultWire = PortfolioEngineCommonResultWire & {
  readonly metrics: PortfolioEngineMetricsWire & {
    readonly annual_turnover: number | null;
    readonly n_trades: number;
    readonly fees_total: number | null;
    readonly fees_pct_of_initial: number | null;
    readonly avg_exposure: number | null;
  };
  readonly spec: { readonly basket: string; readonly basket_title: string; readonly freq: string | null; readonly band: number | null };
  /** By fund code, in the basket's order. */
  readonly asset_buyhold: { readonly [code: string]: PortfolioAssetBuyHoldWire };
  readonly weights_monthly: readonly {
    readonly date: string;
    readonly cash: number | null;
    readonly assets: readonly { readonly code: string; readonly name: string; readonly weight: number | null }[];
  }[];
  /** "base", "cost_x2", then "offset_N" for each shifted schedule. */
  readonly robustness: { readonly base: PortfolioVariantFiguresWire; readonly [variant: string]: PortfolioVariantFiguresWire };
};

/** One window of the out-of-sample check, against buying and holding the same instrument. */
export type PortfolioOosPeriodWire = PortfolioSeriesFiguresWire & { readonly days: number; readonly benchmark_cagr: number | null; readonly excess_cagr: number | null };

/** One parameter set run in and out of sample. */
export type PortfolioOosRunWire = { readonly params: Readonly<Record<string, number>>; readonly is: PortfolioOosPeriodWire; readonly oos: PortfolioOosPeriodWire };

export type PortfolioOosWindowWire = { readonly days: number; readonly start: string; readonly end: string };

/** How the grid's in-sample ranking held out of sample; only the count when the grid had no set to try. */
export type PortfolioOosDiagnosticsWire =
  | { readonly n_configs: 0 }
  | {
      readonly n_configs: number;
      readonly oos_rank_of_chosen: number;
      readonly oos_rank_pct: number | null;
      readonly is_oos_rank_corr?: number | null;
      readonly null_best_sharpe_hint?: number | null;
      readonly decay: number | null;
      readonly beat_benchmark_oos: boolean;
    };

/** The out-of-sample check, or why it was skipped. */
export type PortfolioOosWire =
  | { readonly status: "skipped"; readonly reason: string; readonly note: string }
  | {
      readonly status: "ok";
      readonly note: string;
      readonly split: string;
      readonly windows: { readonly is: PortfolioOosWindowWire; readonly oos: PortfolioOosWindowWire };
      /** The set the grid scored best in sample; absent when the grid had none. */
      readonly chosen?: PortfolioOosRunWire;
      readonly default: PortfolioOosRunWire;
      readonly diagnostics: PortfolioOosDiagnosticsWire;
      readonly reason?: never;
    };

/** The timing engine's result. */
export type PortfolioTimingResultWire = PortfolioEngineCommonResultWire & {
  readonly metrics: PortfolioEngineMetricsWire & {
    readonly exposure: number | null;
    readonly annual_turnover: number | null;
    readonly n_trades: number;
    readonly fees_total: number | null;
    readonly fees_pct_of_initial: number | null;
  };
  readonly spec: { readonly code: string; readonly name: string; readonly kind: string; readonly first: string | null };
  readonly oos: PortfolioOosWire;
};

/** An engine's result, by engine. */
export type PortfolioEngineResultWire = PortfolioEventResultWire | PortfolioMultiAssetResultWire | PortfolioTimingResultWire;

/** A finished run's result: the scorer's, or an engine's. */
export type PortfolioRunResultWire = PortfolioResultWire | PortfolioEngineResultWire;

export type PortfolioRunStatusWire = "queued" | "running" | "done" | "failed";

/** A run as submitted and polled. */
export type PortfolioRunWire = {
  readonly id: string;
  readonly engine: string | null;
  readonly request: PortfolioRunRequestWire;
  readonly snapshot_asof: string;
  readonly created_at: string;
  readonly progress: number;
  readonly status: PortfolioRunStatusWire;
  readonly failure?: { readonly code: string; readonly message?: string };
  readonly result?: PortfolioRunResultWire;
};

/** One row of the runs list. */
export type PortfolioRunSummaryWire = {
  readonly id: string;
  readonly status: PortfolioRunStatusWire;
  readonly strategy_id: string;
  readonly start: string;
  readonly end: string;
  readonly created_at: string;
  readonly engine: string | null;
  readonly summary: { readonly cagr: number | null; readonly max_drawdown: number | null };
};
