// Pattern backtests as they travel: the jobs and their reports, and the kept reports (ideas and saved
// runs). The server builds them as these types and the client's readers name their fields through them,
// so a field renamed on one side fails the type check on the other. Object types rather than
// interfaces: a reply is also a plain JSON record.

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
