// The futures daily backtest as it travels, inside the coded envelope's "data": contracts, charts, runs
// and the public example. The server builds them as these types and the client's readers name their
// fields through them, so a field renamed on one side fails the type check on the other. Prices and
// money are decimal texts. Object types rather than interfaces: a reply is also a plain JSON record.

/** A refusal's data: its code again. */
export type FuturesRefusalWire = { readonly reason: string };

export type FuturesContractWire = {
  readonly ts_code: string;
  readonly name: string;
  readonly first_date: string;
  readonly last_date: string;
  readonly multiplier: string;
};

export type FuturesBarWire = {
  readonly date: string;
  readonly open: string;
  readonly high: string;
  readonly low: string;
  readonly close: string;
  readonly settle: string;
  readonly volume: string;
};

/** A run's settings; the fee pair is there only when the run did not take the configured fees. */
export type FuturesSpecWire = {
  readonly ts_code: string;
  readonly start: string;
  readonly end: string;
  readonly fast: number;
  readonly slow: number;
  readonly direction: "long" | "short" | "both";
  readonly lots: number;
  readonly initial_cash: string;
  readonly margin_pct: string;
  readonly fee_mode?: "per_10000" | "per_lot";
  readonly fee_value?: string;
};

export type FuturesFillWire = {
  readonly signal_date: string;
  readonly date: string;
  readonly action: "open_long" | "close_long" | "open_short" | "close_short";
  readonly lots: number;
  readonly price: string;
  readonly fee: string;
};

export type FuturesEquityWire = {
  readonly date: string;
  readonly equity: string;
  readonly margin: string;
  readonly available: string;
  readonly position_lots: number;
};

export type FuturesSummaryWire = {
  readonly initial_cash: string;
  readonly final_equity: string;
  readonly net_pnl: string;
  readonly total_fees: string;
  readonly max_drawdown_pct: string;
  readonly final_position_lots: number;
};

/** A cross of the averages and what came of it on the next bar. */
export type FuturesSignalEventWire = {
  readonly signal_date: string;
  readonly cross: "golden" | "death";
  readonly prev_fast: string | null;
  readonly prev_slow: string | null;
  readonly fast_ma: string | null;
  readonly slow_ma: string | null;
  readonly target_lots: number;
  readonly outcome: "filled" | "insufficient_margin" | "closed_only" | "no_change" | "pending_at_end";
  readonly resolved_date: string | null;
  readonly deferred_dates: readonly string[];
};

export type FuturesReportWire = {
  readonly run_id: string;
  readonly contract: FuturesContractWire;
  readonly spec: FuturesSpecWire;
  readonly bars: readonly FuturesBarWire[];
  readonly fills: readonly FuturesFillWire[];
  readonly equity: readonly FuturesEquityWire[];
  readonly summary: FuturesSummaryWire;
  readonly notes: readonly string[];
  readonly signal_evidence: { readonly version: 1; readonly events: readonly FuturesSignalEventWire[] };
  readonly fee_source: "configured" | "spec";
};

export type FuturesContractPageWire = { readonly items: readonly FuturesContractWire[] };

export type FuturesChartWire = { readonly contract: FuturesContractWire; readonly bars: readonly FuturesBarWire[] };

export type FuturesRunRefWire = {
  readonly run_id: string;
  readonly ts_code: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;
};

export type FuturesRunRefPageWire = { readonly items: readonly FuturesRunRefWire[] };

/** The public example: one report with the funding its focused signal lacked and the bars before its window. */
export type FuturesExampleWire = {
  readonly sample_version: "1";
  readonly as_of: string;
  readonly focus_signal_date: string;
  readonly report: FuturesReportWire;
  readonly funding: { readonly available_cash: string; readonly required_margin: string; readonly estimated_open_fee: string };
  readonly chart_warmup: readonly FuturesBarWire[];
};
