// Pattern backtests as they travel: the bodies a start and a save send (checked by the server with these
// schemas, built by the client as their input), the jobs and their reports, and the kept reports (ideas
// and saved runs). The server builds replies as these types and the client's readers name their fields
// through them, so a field renamed on one side fails the type check on the other. Object types rather
// than interfaces: a reply is also a plain JSON record.

import { z } from "zod";
import { kJobIdRe } from "./job_id";

/** What only the server knows of a start's choices: its patterns, its backtestable modes and the one mode that may sell short. */
export interface BacktestStartRules {
  readonly isEntryPattern: (id: string) => boolean;
  readonly isExitPattern: (id: string) => boolean;
  readonly mode: z.ZodType<string, string>;
  readonly shortMode: string;
}

const int = (field: string, min: number, max: number) => {
  const text = `${field} 应为 ${min} 到 ${max} 的整数`;
  return z.number({ error: text }).int(text).min(min, text).max(max, text);
};
const pct = (field: string, max: number) => z.number({ error: `${field} 应为数字` }).gt(0, `${field} 要大于 0`).max(max, `${field} 最多 ${max}`);

/** A start: the pattern, the mode and the trade's rules; a left-out field takes the server's default. */
export function backtestStartBody(rules: BacktestStartRules) {
  return z
    .object({
      entry_pattern: z.string({ error: "entry_pattern 应为文本" }).refine(rules.isEntryPattern, "entry_pattern 不是认识的入场形态"),
      mode: rules.mode,
      direction: z.enum(["long", "short"], { error: "direction 应为 long 或 short" }).optional(),
      hold_bars: int("hold_bars", 1, 60),
      stop_loss_pct: pct("stop_loss_pct", 100).optional(),
      take_profit_pct: pct("take_profit_pct", 200).optional(),
      exit_pattern: z.string({ error: "exit_pattern 应为文本" }).refine(rules.isExitPattern, "exit_pattern 不是认识的出场形态").optional(),
      universe_n: int("universe_n", 20, 1000),
      max_concurrent: int("max_concurrent", 1, 50),
      year_from: int("year_from", 2010, 2100).optional(),
    })
    .refine((body) => body.direction !== "short" || body.mode === rules.shortMode, { message: "这个品类只能做多", path: ["direction"] });
}

export type BacktestStartBodyInput = z.input<ReturnType<typeof backtestStartBody>>;
export type BacktestStartBody = z.output<ReturnType<typeof backtestStartBody>>;

/** A save: the finished job whose report is kept for good. */
export const backtestSaveRunBody = z.object({ job_id: z.string({ error: "job_id 应为文本" }).regex(kJobIdRe, "job_id 形状不对") });

export type BacktestSaveRunBodyInput = z.input<typeof backtestSaveRunBody>;

/** A kept report's row: its run's settings and the headline figures of its report. */
export type SavedBacktestRunSummaryWire = {
  readonly id: string;
  readonly source_job_id: string;
  readonly saved_at_utc: string;
  readonly entry_pattern: string;
  readonly entry_name: string;
  readonly market: string | null;
  readonly trade_count: number | null;
  readonly symbols_with_signal: number | null;
  readonly symbols_traded: number | null;
  readonly baseline_local_n: number | null;
  readonly requested_start: string | null;
  readonly requested_end: null;
  readonly expectancy_pct: number | null;
  readonly edge_local_pp: number | null;
  readonly edge_local_t: number | null;
};

/** The report as it was kept when its job finished. */
export type SavedBacktestRunDetailWire = SavedBacktestRunSummaryWire & { readonly report: unknown };

export type SavedBacktestRunPageWire = {
  readonly items: readonly SavedBacktestRunSummaryWire[];
  readonly has_more: boolean;
  readonly limit: number;
  readonly offset: number;
};

/** Whole days until the server clears the idea; 0 on its last day. */
export type BacktestIdeaWire = SavedBacktestRunSummaryWire & { readonly days_left: number };

export type BacktestIdeaDetailWire = BacktestIdeaWire & { readonly report: unknown };

export type BacktestIdeaPageWire = {
  readonly items: readonly BacktestIdeaWire[];
  readonly has_more: boolean;
  readonly retention_days: number;
  readonly limit: number;
  readonly offset: number;
};

/** Trade statistics of one sample; returns and excursions in percent. */
export type BacktestSummaryWire = {
  readonly n: number;
  readonly win_rate: number;
  readonly avg_ret: number;
  readonly median_ret: number;
  readonly payoff: number | null;
  readonly expectancy: number;
  readonly profit_factor: number | null;
  readonly avg_hold: number;
  readonly max_dd_of_trade: number;
  readonly avg_mae: number;
  readonly avg_mfe: number;
  readonly win_mae_p80: number;
  readonly cost_drag: number;
  readonly exit_mix: Readonly<Record<"hold" | "stop_loss" | "take_profit" | "pattern" | "end", number>>;
  readonly run_up: number;
};

/** The value of the run's slots over its trading days, 1.0 at the start. */
export type BacktestCurveWire = {
  readonly dates: readonly string[];
  readonly nav: readonly number[];
  readonly annual_return: number;
  readonly max_drawdown: number;
  readonly sharpe: number | null;
  readonly exposure: number;
  readonly skipped: number;
  /** In percent, the last value over the first. */
  readonly total_return: number;
};

export type BacktestScopeWire = {
  readonly symbols: number;
  readonly symbols_with_signal: number;
  readonly symbols_traded: number;
  readonly signals: number;
  readonly trades: number;
  readonly first_entry: string | null;
  readonly last_entry: string | null;
  readonly survivorship: string;
  readonly survivorship_basis: null;
  readonly market: string;
  readonly adjust_skipped: readonly string[];
  readonly flat_skipped: readonly string[];
  readonly adjust_skipped_count: number;
  readonly flat_skipped_count: number;
  readonly edge_pp: number | null;
  readonly edge_t: number | null;
  readonly t_basis: string;
  readonly edge_local_pp: number | null;
  readonly edge_local_t: number | null;
  readonly universe_note: string;
};

/** The run's strategy as it was applied. */
export type BacktestStrategyWire = {
  readonly entry_pattern: string;
  readonly mode: string;
  readonly direction: "long" | "short";
  readonly exit: {
    readonly hold_bars: number;
    readonly take_profit_pct: number | null;
    readonly stop_loss_pct: number | null;
    readonly exit_pattern: string | null;
  };
  readonly fill_delay: number;
  readonly max_concurrent: number;
};

/** The account the trades fill when each takes one of the run's slots. */
export type BacktestAccountWire = {
  readonly version: "account/1";
  readonly slots: number;
  readonly dates: readonly string[];
  readonly nav: readonly number[];
  readonly stats: {
    readonly total_return: number;
    readonly annual_return: number;
    readonly max_drawdown: number;
    readonly max_drawdown_days: number;
    readonly sharpe: number | null;
    readonly avg_exposure_pct: number;
    readonly days: number;
  };
  readonly drawdown: { readonly peak_date: string | null; readonly trough_date: string | null; readonly recover_date: string | null };
  readonly quality: {
    readonly accepted: number;
    readonly skipped: number;
    readonly unfunded: number;
    readonly stale_mark_days: number;
    readonly same_code_overlaps: number;
    readonly unsold: number;
  };
};

export type BacktestPatternNameWire = { readonly id: string; readonly name: string; readonly definition_sha256: string };

/** The conditions of the run as they were applied. */
export type BacktestRunManifestWire = {
  readonly schema_version: 1;
  readonly source_job_id: string;
  /** ISO times in UTC; null for a run outside a job. */
  readonly submitted_at_utc: string | null;
  readonly started_at_utc: string | null;
  readonly completed_at_utc: string | null;
  readonly request: {
    readonly entry_pattern: string;
    readonly mode: string;
    readonly direction: "long" | "short";
    readonly hold_bars: number;
    readonly stop_loss_pct: number | null;
    readonly take_profit_pct: number | null;
    readonly exit_pattern: string | null;
    readonly universe_n: number;
    readonly max_concurrent: number;
    readonly year_from: number | null;
  };
  readonly effective: {
    readonly strategy: BacktestStrategyWire;
    readonly start: string | null;
    readonly end: string | null;
    readonly universe_n: number;
    readonly initial_cash: number;
  };
  readonly strategy_definition: {
    readonly entry: BacktestPatternNameWire;
    readonly exit: BacktestPatternNameWire | null;
    readonly parameters_sha256: string;
  };
  readonly engine_rules: {
    readonly engine: string;
    readonly implementation_version: string;
    readonly lot_size: number;
    readonly lot_rule: string;
    readonly t_plus_one: boolean;
    readonly fill_delay: number;
    readonly slippage_rate: number;
    readonly commission: { readonly rate: number; readonly minimum: number };
    readonly stamp_tax:
      | { readonly enabled: false; readonly sides: "none" }
      | {
          readonly enabled: true;
          readonly sides: string;
          readonly date_basis: string;
          readonly current_rate: number;
          readonly legacy_rate: number;
          readonly switch_date: string;
        };
  };
  readonly universe: {
    readonly scanned_count: number;
    readonly signal_count: number;
    readonly loaded_count: number;
    readonly traded_count: number;
    readonly scanned_codes_sha256: string;
    // The lists come in their own call, on the user's ask: they reveal instruments, which that call records as seen.
    readonly scanned_codes?: never;
    readonly signal_codes?: never;
    readonly loaded_codes?: never;
    readonly traded_codes?: never;
  };
  readonly coverage: {
    readonly requested_start: string | null;
    readonly requested_end: null;
    readonly loaded_first_date: string | null;
    readonly loaded_last_date: string | null;
    readonly loaded_bars: number;
    readonly first_entry: string | null;
    readonly last_entry: string | null;
    readonly last_exit: string | null;
  };
  readonly data: {
    readonly frozen: boolean;
    readonly price_source: string;
    readonly cache_policy: string;
    readonly note: string;
    readonly version: string;
    readonly original_read_at_utc: string | null;
  };
  readonly result_format: {
    readonly curve_original_points: number;
    readonly curve_emitted_points: number;
    readonly curve_max_points: number;
    readonly curve_downsampled: boolean;
    readonly trade_ledger_included: boolean;
  };
};

/** A finished pattern backtest's report. */
export type BacktestReportWire = {
  readonly scope: BacktestScopeWire;
  readonly overall: BacktestSummaryWire;
  readonly in_sample: BacktestSummaryWire;
  readonly out_of_sample: BacktestSummaryWire;
  readonly baseline: BacktestSummaryWire;
  readonly baseline_local: BacktestSummaryWire;
  readonly curve: BacktestCurveWire;
  readonly account: BacktestAccountWire | null;
  readonly warnings: readonly string[];
  readonly strategy: BacktestStrategyWire;
  readonly run_manifest: BacktestRunManifestWire;
};

/** A backtest job as started and polled; "result" is its report once done. */
export type BacktestJobWire = {
  readonly job_id: string;
  readonly status: "queued" | "running" | "done" | "failed" | "cancelled";
  readonly phase: string;
  readonly progress: number;
  readonly result?: BacktestReportWire;
  readonly error?: string;
};

/** The job's own trades, one row of `columns` each; above the row limit an example of whole instruments. */
export type BacktestLedgerWire = {
  readonly basis: "signal_trade_simulation";
  readonly total: number;
  readonly truncated: boolean;
  readonly returned: number;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly (string | number)[])[];
  readonly example?: { readonly codes: number; readonly traded_codes: number };
};

/** The instruments behind the report's counts. */
export type BacktestCodesWire = {
  readonly basis: "universe_codes";
  readonly scanned_codes: readonly string[];
  readonly signal_codes: readonly string[];
  readonly loaded_codes: readonly string[];
  readonly traded_codes: readonly string[];
};
