// The daily ledger's runs, its asset search, charts and receipts as they travel: the server builds them as these types and
// the client's readers name their fields through them, so a field renamed on one side fails the type
// check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

export type LedgerStrategyParameterWire = {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly unit: string;
};

/** One run as listed, submitted or re-read; its settings come back from the spec it was submitted with. */
export type LedgerRunWire = {
  readonly run_id: string;
  readonly state: "queued" | "running" | "succeeded" | "failed";
  readonly reason: string | null;
  readonly source_run_id: string | null;
  readonly asset_kind: "stock" | "etf";
  readonly ts_code: string;
  readonly asset_name: string | null;
  readonly start: string;
  readonly end: string;
  readonly fast: number;
  readonly slow: number;
  readonly strategy_id: string | null;
  readonly strategy_parameters: readonly LedgerStrategyParameterWire[] | null;
  readonly custom_rule_summary: string | null;
  readonly stop_loss_pct: string | null;
  readonly take_profit_pct: string | null;
};

/** An instrument of the asset search with the days it can be run over. */
export type LedgerAssetWire = {
  /** "stock" or "etf", the kind searched for. */
  readonly asset_kind: string;
  readonly ts_code: string;
  readonly name: string;
  readonly venue: string;
  readonly admitted_from: string | null;
  readonly admitted_to: string | null;
};

/** A daily bar of a chart, its prices as decimal texts on the instrument's own grid. */
export type LedgerCandleWire = {
  readonly date: string;
  readonly open: string;
  readonly high: string;
  readonly low: string;
  readonly close: string;
  readonly volume: string;
};

/** The window's bars of an instrument and of its benchmark, with the trading days either lacks. */
export type LedgerChartWire = {
  readonly bars: readonly LedgerCandleWire[];
  readonly benchmark_bars: readonly LedgerCandleWire[];
  readonly market_missing_dates: readonly string[];
  readonly benchmark_missing_dates: readonly string[];
};

/**
 * A simulated order or fill as an observation decision offers and links it. A fill is its own fill
 * ("fill_id" null); an order names the fill it led to, if any.
 */
export type LedgerReceiptWire = {
  readonly receipt_type: "order" | "fill";
  readonly receipt_id: number;
  readonly ts_code: string;
  readonly side: string;
  readonly trade_date: string;
  readonly submitted_at: string;
  readonly qty: number;
  readonly price: number;
  readonly fill_id: number | null;
  readonly fill_price: number | null;
  readonly fill_bar_at: string | null;
  readonly filled_at: string | null;
  readonly gross: number | null;
  readonly fee: number | null;
  readonly status: string;
  readonly reason: string | null;
};

/** The check of a ledger's settings before it is run; runnable settings get the confirmation their submission sends back. */
export type LedgerPreflightWire =
  | {
      readonly state: "ineligible";
      readonly reasons: readonly string[];
      readonly evaluable_sessions: number;
      readonly data_through: string | null;
      readonly confirmation: null;
    }
  | {
      readonly state: "ready" | "partial";
      readonly reasons: readonly string[];
      readonly evaluable_sessions: number;
      readonly data_through: string;
      readonly confirmation: string;
    };

/** One typed parameter of a catalogue strategy; its values travel as texts. */
export type LedgerCatalogParamWire = {
  readonly key: string;
  readonly label: string;
  readonly kind: "int" | "decimal";
  readonly default: string;
  readonly min: string;
  readonly max: string;
  readonly unit: string;
};

/** A strategy's explanation: five sections, and notes by parameter key. */
export type LedgerStrategyDetailWire = {
  readonly version: 1;
  readonly sections: readonly { readonly title: string; readonly style: "bullets" | "steps"; readonly lines: readonly string[] }[];
  readonly param_notes?: Readonly<Record<string, string>>;
};

/** A strategy of the catalogue. */
export type LedgerCatalogEntryWire = {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly summary: string;
  readonly params: readonly LedgerCatalogParamWire[];
  /** Chains of parameter keys whose values must rise in that order. */
  readonly increasing: readonly (readonly string[])[];
  /** Trigger codes of the strategy's fills with their labels. */
  readonly triggers: Readonly<Record<string, string>>;
  /** Present, and true, only for the strategy whose two periods are the spec's fast and slow. */
  readonly custom_ma_periods?: true;
  readonly detail: LedgerStrategyDetailWire;
};

/** The limits of the strategy history scan. */
export type LedgerScanCapsWire = {
  readonly version: 1;
  readonly min_sessions: number;
  readonly top_k: number;
  readonly daily_limit: number;
  readonly oos_ratio_default: string;
  readonly oos_ratio_min: string;
  readonly oos_ratio_max: string;
  readonly library: boolean;
};

/** The limits of the neighbourhood check. */
export type LedgerNeighborCapsWire = {
  readonly version: 1;
  readonly spans: readonly number[];
  readonly max_axes: number;
  readonly max_cells: number;
  readonly min_sessions: number;
  readonly daily_limit: number;
};

/** What the daily ledger offers; "strategies" lists the catalogue's ids, then "rules" for custom rule sets. */
export type LedgerCapabilitiesWire = {
  readonly read: boolean;
  readonly write: boolean;
  readonly workbench: boolean;
  readonly observation_plans: boolean;
  readonly observation_days: boolean;
  readonly observation_resume: boolean;
  readonly strategy_catalog: readonly LedgerCatalogEntryWire[];
  readonly strategies: readonly string[];
  readonly capital_modes: readonly ("compound" | "simple")[];
  readonly futures_daily: boolean;
  readonly scan: LedgerScanCapsWire;
  readonly neighbors: LedgerNeighborCapsWire;
};
