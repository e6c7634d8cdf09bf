// The daily ledger's runs, its asset search, charts and receipts as they travel: the server builds them as these types and
// the client's readers name their fields through them, so a field renamed on one side fails the type
// check on the other. Object types rather than interfaces: a reply is also a plain JSON record.
// Request bodies whose fields need no server data are the schemas the server checks them with; the
// client builds their input.

import { z } from "zod";
import { calendarDay } from "./calendar_day";
import { tsCode } from "./trader";

/** A rules config to judge; the rules checker names every problem at its place. */
export const ledgerRulesConfigBody = z.record(z.string(), z.unknown(), { error: "规则配置应为对象" });

export type LedgerRulesConfigBodyInput = z.input<typeof ledgerRulesConfigBody>;

/** What the user did on an observed day: skipped it with a reason, or linked the order or fill it led to. */
export const ledgerObservationChoiceBody = z.discriminatedUnion(
  "action",
  [
    z.object({ action: z.literal("skip"), reason: z.string({ error: "reason 应为文本" }).trim().min(1, "跳过原因不能为空").max(240, "跳过原因最多 240 个字") }),
    z.object({ action: z.literal("link"), receipt_type: z.enum(["order", "fill"], { error: "receipt_type 应为 order 或 fill" }), receipt_id: z.number({ error: "receipt_id 应为正整数" }).int("receipt_id 应为正整数").positive("receipt_id 应为正整数") }),
  ],
  { error: "action 应为 skip 或 link" },
);

export type LedgerObservationChoiceBodyInput = z.input<typeof ledgerObservationChoiceBody>;

/** A check of a plan's day by its frozen rules; without a day, the next one due. */
export const ledgerObservationCheckBody = z.object({ trade_date: calendarDay("trade_date").optional() });

export type LedgerObservationCheckBodyInput = z.input<typeof ledgerObservationCheckBody>;

const assetKind = z.enum(["stock", "etf"], { error: "asset_kind 应为 stock 或 etf" });
const decimal = (field: string) => z.string({ error: `${field} 应为小数文本` }).regex(/^[0-9]{1,12}(?:\.[0-9]{1,8})?$/, `${field} 应为不带符号的小数文本`);
const strategyId = z.string({ error: "strategy_id 应为文本" }).regex(/^[a-z][a-z0-9_]{0,39}$/, "strategy_id 形状不对");
const params = z.record(
  z.string().regex(/^[a-z][a-z0-9_]{0,23}$/, "params 的键形状不对"),
  z.string({ error: "params 的值应为文本" }).regex(/^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/, "params 的值应为小数文本"),
);
const initialCash = decimal("initial_cash").refine((text) => Number(text) >= 10000 && Number(text) <= 100_000_000, "initial_cash 须在 1 万到 1 亿元之间");
const stopLossPct = decimal("stop_loss_pct").refine((text) => Number(text) > 0 && Number(text) < 100, "stop_loss_pct 须在 0 到 100 之间");
const takeProfitPct = decimal("take_profit_pct").refine((text) => Number(text) > 0 && Number(text) <= 1000, "take_profit_pct 须在 0 到 1000 之间");
const capitalMode = z.literal("simple", { error: "capital_mode 只能是 simple" });

/** A ledger's settings, to check before a run and to run; absent fields take the server's defaults. */
export const ledgerSpecBody = z.object({
  asset_kind: assetKind,
  ts_code: tsCode("ts_code"),
  start: calendarDay("start"),
  end: calendarDay("end"),
  fast: z.number({ error: "fast 应为整数" }).int("fast 应为整数").min(1, "fast 超出允许的范围").max(10000, "fast 超出允许的范围"),
  slow: z.number({ error: "slow 应为整数" }).int("slow 应为整数").min(1, "slow 超出允许的范围").max(10000, "slow 超出允许的范围"),
  initial_cash: initialCash,
  strategy_id: strategyId.optional(),
  params: params.optional(),
  stop_loss_pct: stopLossPct.optional(),
  take_profit_pct: takeProfitPct.optional(),
  capital_mode: capitalMode.optional(),
  // Judged by the rules checker, which names every problem at its place.
  rules: z.record(z.string(), z.unknown(), { error: "rules 应为对象" }).optional(),
});

export type LedgerSpecBodyInput = z.input<typeof ledgerSpecBody>;
export type LedgerSpecBody = z.output<typeof ledgerSpecBody>;

/** A run of checked settings, with the confirmation their check gave. */
export const ledgerSubmitBody = z.object({
  spec: ledgerSpecBody,
  confirmation: z.string({ error: "confirmation 应为文本" }).max(64, "confirmation 太长").nullable(),
  accept_partial: z.boolean({ error: "accept_partial 应为 true 或 false" }),
});

export type LedgerSubmitBodyInput = z.input<typeof ledgerSubmitBody>;

/** The instrument, days and money a scan or neighbourhood check runs its ledgers over. */
const ledgerWindow = z.object({
  asset_kind: assetKind,
  ts_code: tsCode("ts_code"),
  start: calendarDay("start"),
  end: calendarDay("end"),
  initial_cash: initialCash,
  capital_mode: capitalMode.optional(),
});

/** What the scan and the neighbourhood check share of their bodies. */
export type LedgerWindowBody = z.output<typeof ledgerWindow>;

/** A strategy history scan: every strategy over one window, the library's versions too when asked. */
export const ledgerScanBody = ledgerWindow
  .extend({
    include_library: z.boolean({ error: "include_library 应为 true 或 false" }).optional(),
    oos_ratio: z.string({ error: "oos_ratio 应为小数文本" }).regex(/^0\.(?:[2-4][0-9]?|5)$/, "oos_ratio 须在 0.2 到 0.5 之间").optional(),
  })
  .refine((body) => body.start <= body.end, "开始日期不能晚于结束日期");

export type LedgerScanBodyInput = z.input<typeof ledgerScanBody>;
export type LedgerScanBody = z.output<typeof ledgerScanBody>;

/** A neighbourhood check: a catalogue strategy's values varied along the named axes, `span` steps each way. */
export const ledgerNeighborsBody = ledgerWindow.extend({
  config: z.object({
    kind: z.literal("catalog", { error: "config.kind 只能是 catalog" }),
    strategy_id: strategyId,
    params,
    risk: z.object({ stop_loss_pct: stopLossPct.optional(), take_profit_pct: takeProfitPct.optional() }).optional(),
  }),
  axes: z.array(z.object({ path: z.string({ error: "path 应为文本" }).max(64, "path 太长") }), { error: "axes 应为列表" }).max(8, "axes 太多"),
  span: z.number({ error: "span 应为整数" }).int("span 应为整数").min(1, "span 超出允许的范围").max(10, "span 超出允许的范围"),
});

export type LedgerNeighborsBodyInput = z.input<typeof ledgerNeighborsBody>;
export type LedgerNeighborsBody = z.output<typeof ledgerNeighborsBody>;

/** A chart of an instrument and its benchmark over a window, asked in the query. */
export const ledgerChartQuery = z.object({
  asset_kind: assetKind,
  ts_code: tsCode("ts_code"),
  start: calendarDay("start"),
  end: calendarDay("end"),
  benchmark_code: tsCode("benchmark_code"),
});

export type LedgerChartQueryInput = z.input<typeof ledgerChartQuery>;
export type LedgerChartQuery = z.output<typeof ledgerChartQuery>;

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
  /** Present, and true, only for the strategy whose two periods are the settings' fast and slow. */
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

/** A ledger's settings as submitted and as the server gives them back with its runs, plans and reports. */
export type LedgerSpecWire = Readonly<LedgerSpecBody>;

/** A succeeded stock ledger's rules frozen with its data snapshot, to be checked on the trading days after it. */
export type LedgerObservationPlanWire = {
  readonly source_run_id: string;
  readonly ts_code: string;
  readonly asset_name: string;
  readonly strategy_id: string;
  readonly spec: LedgerSpecWire;
  readonly rule_description: string;
  readonly rule_version: number;
  readonly build_id: string;
  readonly snapshot_digest: string;
  readonly execution_profile_id: string;
  readonly data_end: string;
  readonly created_at: string;
  readonly observe_after: string;
  readonly status: "awaiting_session";
};

/** Whether a run may have a plan, and the one saved; "reason" is the code of why not. */
export type LedgerObservationStateWire =
  | { readonly eligible: true; readonly reason: null; readonly plan: LedgerObservationPlanWire | null }
  | { readonly eligible: false; readonly reason: string; readonly plan: null };

/** One saved plan as the directory lists it. */
export type LedgerObservationSummaryWire = Pick<LedgerObservationPlanWire, "source_run_id" | "strategy_id" | "created_at" | "observe_after" | "status">;

export type LedgerObservationPageWire = {
  readonly items: readonly LedgerObservationSummaryWire[];
  readonly has_more: boolean;
};

/** The newest plan with where it stands: the day the next check is for and from when it can be made. */
export type LedgerObservationResumeWire = {
  readonly item: {
    readonly source_run_id: string;
    readonly strategy_id: string;
    readonly state: "check_available" | "recorded" | "waiting";
    readonly target_date: string | null;
    readonly check_at: string | null;
    readonly last_recorded_date: string | null;
  } | null;
};

/** What a plan's frozen rules said on one trading day's close. */
export type LedgerObservationDayWire = {
  readonly observation_id: string;
  readonly source_run_id: string;
  readonly trade_date: string;
  readonly recorded_at: string;
  readonly status: "buy" | "sell" | "no_signal";
  readonly reason_text: string;
  readonly data_as_of: string;
  readonly evidence_digest: string;
  /** The day a signal is executed in simulation; null while no later trading day has finished. */
  readonly next_trade_date: string | null;
  readonly signal_close: string;
  readonly rule_position: "long" | "flat";
  readonly trigger: null;
  readonly as_of_at: string;
  readonly is_backfill: boolean;
  readonly evaluable: true;
  /** Why a day could not be checked: the client reads it, this server checks every day it records. */
  readonly reason?: never;
};

/** A check of the next due day while none is due yet: an expected state, answered as such. */
export type LedgerObservationNotDueWire = {
  readonly not_due: true;
  readonly first_check_at: string | null;
};

/** A page of a plan's checked days, latest first; "first_check_at" only until the first check is recorded. */
export type LedgerObservationDaysWire = {
  readonly items: readonly LedgerObservationDayWire[];
  readonly has_more: boolean;
  readonly first_check_at: string | null;
};

/** What the user recorded about a signal; a linked receipt the account no longer has reads as null. */
export type LedgerObservationDecisionWire =
  | { readonly action: "skip"; readonly recorded_at: string; readonly reason: string; readonly receipt: null }
  | { readonly action: "link"; readonly recorded_at: string; readonly reason: null; readonly receipt: LedgerReceiptWire | null };

/** One day's decision page: the decision recorded, or, without one, a page of the receipts the user may link. */
export type LedgerObservationDecisionStateWire = {
  readonly observation_id: string;
  readonly trade_date: string;
  readonly signal: LedgerObservationDayWire["status"];
  readonly next_trade_date: string | null;
  readonly decision: LedgerObservationDecisionWire | null;
  readonly candidates: readonly LedgerReceiptWire[];
  readonly has_more: boolean;
};

/** The plan, check and decision a receipt was linked to, or null. */
export type LedgerReceiptSourceWire = {
  readonly receipt_type: "order" | "fill";
  readonly receipt_id: number;
  readonly source: {
    readonly plan: LedgerObservationPlanWire;
    readonly observation: LedgerObservationDayWire;
    readonly decision: LedgerObservationDecisionWire;
  } | null;
};

/** A band of the fee schedule a run used; rates are decimal texts. */
export type LedgerFeeProfileWire = {
  readonly profile_id: string;
  readonly effective_from: string;
  readonly effective_to: string | null;
  readonly commission_rate: string;
  readonly minimum_commission: string;
  readonly sell_tax_rate: string;
  readonly transfer_rate: string;
};

/** What a report was computed from: its settings, instrument, data end, rules and fees. */
export type LedgerManifestWire = {
  readonly spec: LedgerSpecWire;
  readonly asset: LedgerAssetWire;
  readonly data_end: string;
  readonly rule_description: string;
  readonly snapshot_digest: string;
  readonly build_id: string;
  readonly market_source_version: string;
  readonly fee_profiles: readonly LedgerFeeProfileWire[];
  readonly execution_profile_id: "next_open_v2";
  readonly slippage: "none";
};

/** Money as texts in yuan, returns and drawdowns as texts of fractions; null without a session. */
export type LedgerSummaryWire = {
  readonly initial_equity: string;
  readonly final_equity: string;
  readonly quality: "unavailable" | "complete";
  readonly period_return: string | null;
  readonly max_drawdown: string | null;
  readonly fees: string;
  readonly filled_legs: number;
  readonly evaluable_sessions: number;
  readonly final_quantity: number;
  readonly closed_trades: number;
};

/** An order of a signal tried at a session's open: filled, or why not. */
export type LedgerAttemptWire = {
  readonly status: "filled" | "not_filled";
  readonly reason: "limit_up" | "limit_not_executable" | "insufficient_cash" | null;
  readonly trigger: string;
  readonly signal_date: string;
};

export type LedgerFillWire = {
  readonly side: "buy" | "sell";
  readonly raw_price: string;
  readonly quantity: number;
  readonly fees: { readonly commission: string; readonly transfer: string; readonly sell_tax: string; readonly total: string };
  readonly notional: string;
  readonly realized_pnl: string | null;
  readonly trigger: string;
  readonly signal_date: string;
};

/** A cash dividend on the shares held at the close before its ex-date, booked to cash on its pay date. */
export type LedgerCorporateActionWire = {
  readonly entitled_quantity: number;
  readonly cash_per_share: string;
  readonly share_per_share: string;
  readonly cash: string;
  readonly bonus_shares: number;
  readonly pay_date: string | null;
};

/** One session of the ledger: cash and position at its start and end, its order and fill, the strategy's indicator values. */
export type LedgerSessionWire = {
  readonly date: string;
  readonly cash_start: string;
  readonly quantity_start: number;
  readonly raw_close: string;
  readonly market_value: string;
  readonly cash_end: string;
  readonly quantity_end: number;
  readonly equity: string;
  readonly signal_gap: null;
  readonly valuation_gap: null;
  readonly stop_reason: null;
  readonly attempt: LedgerAttemptWire | null;
  readonly fill: LedgerFillWire | null;
  readonly corporate_action: LedgerCorporateActionWire | null;
  readonly macd_dif: string | null;
  readonly macd_dea: string | null;
  readonly rsi: string | null;
  readonly fast_mean: string | null;
  readonly slow_mean: string | null;
  readonly signal_price: string | null;
  readonly cross: "golden" | "death" | null;
  readonly signals: null;
};

/** A sell a limit-down open kept from filling, and when it went through, if it did before the window's end. */
export type LedgerBlockedEpisodeWire = {
  readonly blocked_on: string;
  readonly reason: string;
  readonly sold_on?: string;
  readonly sessions_to_sell?: number;
};

/** A note on how far the figures can be trusted; a blocked exit's note lists its episodes. */
export type LedgerCredibilityWire = {
  readonly code: string;
  readonly severity: "info" | "warn";
  readonly text: string;
  readonly params?: { readonly episodes: readonly LedgerBlockedEpisodeWire[]; readonly end: "window_end" };
};

/** The buy-and-hold of the instrument over the same sessions. */
export type LedgerBaselineWire = {
  readonly start: string;
  readonly end: string;
  readonly sessions: number;
  readonly missing_prices: 0;
  readonly aligned: true;
  readonly return: string;
  readonly annualized_return: string | null;
  readonly max_drawdown: string;
};

/** Risk and trade figures as texts of fractions; "reasons" names why a figure is null. */
export type LedgerMetricsWire = {
  readonly basis: { readonly periods_per_year: number; readonly risk_free_rate: string; readonly min_annualized_sessions: number };
  readonly sessions: number;
  readonly annualized_return: string | null;
  readonly volatility: string | null;
  readonly sharpe: string | null;
  readonly calmar: string | null;
  readonly trades: {
    readonly closed: number;
    readonly wins: number;
    readonly losses: number;
    readonly flat: number;
    readonly avg_win: string | null;
    readonly avg_loss: string | null;
    readonly profit_factor: string | null;
    readonly payoff_ratio: string | null;
    readonly avg_holding_sessions: string | null;
  };
  readonly baseline: LedgerBaselineWire | null;
  readonly excess_return: string | null;
  readonly reasons: Readonly<Record<string, string>>;
};

/** One of the two stretches the window is cut into. */
export type LedgerHalfWire = {
  readonly return: string;
  readonly max_drawdown: string;
  readonly closed_trades: number;
  readonly win_rate: string | null;
  readonly buy_hold_return: string;
  readonly missing_equity_rows: 0;
};

/** The window's first two thirds against its last third, when it is long enough to cut. */
export type LedgerHalvesWire =
  | { readonly v: 1; readonly available: false; readonly reason: "window_too_short"; readonly min_sessions: number; readonly sessions: number }
  | {
      readonly v: 1;
      readonly available: true;
      readonly split: {
        readonly last_ratio: string;
        readonly sessions: number;
        readonly first_sessions: number;
        readonly last_sessions: number;
        readonly first_end: string;
        readonly last_start: string;
        readonly position_at_cut: boolean;
      };
      readonly first: LedgerHalfWire;
      readonly last: LedgerHalfWire;
      readonly basis: string;
    };

/** A succeeded run's report. */
export type LedgerReportWire = {
  readonly schema_version: "daily_ledger.v1";
  readonly run_id: string;
  readonly source_run_id: string | null;
  readonly manifest: LedgerManifestWire;
  readonly summary: LedgerSummaryWire;
  readonly sessions: readonly LedgerSessionWire[];
  readonly reproduce_status: "ready";
  readonly metrics: LedgerMetricsWire;
  readonly credibility: readonly LedgerCredibilityWire[];
  readonly halves: LedgerHalvesWire;
};

/** A located problem of a rules config; "path" is a JSON Pointer into it, "expected" what would be accepted. */
export type LedgerRuleErrorWire = {
  readonly path: string;
  readonly code: string;
  readonly message: string;
  readonly expected?: unknown;
};

/** One condition of a runnable rule set as the validation explains it. */
export type LedgerRuleConditionWire = {
  readonly path: string;
  readonly side: "entry" | "exit";
  readonly text: string;
  readonly type: "state" | "event";
  readonly needs_bars: number;
  /** A label of its type: the client reads it, this server leaves the client to name the type. */
  readonly type_zh?: never;
};

/**
 * A custom rule set as the client writes it: numbers stay the texts the user typed, and groups are
 * read by their own readers; the server's rules checker judges every part at its place.
 */
export type LedgerRulesConfigWire = {
  readonly kind: "rules";
  readonly entry: Readonly<Record<string, unknown>>;
  readonly exit?: Readonly<Record<string, unknown>> | null;
  readonly risk?: {
    readonly stop_loss_pct?: string;
    readonly take_profit_pct?: string;
    readonly atr_trail?: { readonly period?: string; readonly mult?: string };
  };
  readonly sizing?: { readonly pct_equity?: string };
};

/** A rule condition's constant side: the number as the user typed it. */
export type LedgerRuleConstantWire = { readonly value: string };

/** A rule condition's indicator side: the indicator, the line it reads when it has several, and its parameters. */
export type LedgerRuleReadingWire = { readonly ind: string; readonly line?: string } & { readonly [param: string]: string | number | undefined };

export type LedgerRuleOperandWire = LedgerRuleConstantWire | LedgerRuleReadingWire;

/** A rule condition: left side, operator code, right side. */
export type LedgerRuleConditionConfigWire = { readonly l: LedgerRuleOperandWire; readonly op: string; readonly r: LedgerRuleOperandWire };

/** Conditions joined by exactly one of "all" and "any"; "edge" "rising" fires only on the bar the group turns true. */
export type LedgerRuleGroupConfigWire = {
  readonly all?: readonly LedgerRuleConditionConfigWire[];
  readonly any?: readonly LedgerRuleConditionConfigWire[];
  readonly edge?: "rising";
};

/** Something a valid rule set should still know, such as an entry that re-buys at once while it keeps holding. */
export type LedgerRuleWarningWire = { readonly path: string; readonly code: string; readonly message: string };

type LedgerRulesJudgedWire = {
  readonly version: 1;
  readonly kind: "rules";
  readonly errors: readonly LedgerRuleErrorWire[];
  readonly error_total: number;
  readonly truncated: boolean;
  readonly warnings: readonly LedgerRuleWarningWire[];
  /** Why a valid config cannot run: the client reads it, this server runs every valid one. */
  readonly runnable_note?: never;
};

/** The judgement of a rules config: its errors, and for a runnable one the config as kept and what it means. */
export type LedgerRulesValidationWire =
  | ({ readonly valid: false } & LedgerRulesJudgedWire)
  | ({
      readonly valid: true;
      readonly config: Readonly<Record<string, unknown>>;
      readonly summary: string;
      readonly groups: { readonly entry?: LedgerRuleGroupWire; readonly exit?: LedgerRuleGroupWire };
      readonly conditions: readonly LedgerRuleConditionWire[];
      readonly warmup: { readonly bars: number };
      readonly runnable: true;
      readonly spec_fields: { readonly strategy_id: "rules"; readonly rules: Readonly<Record<string, unknown>> };
    } & LedgerRulesJudgedWire);

export type LedgerRuleGroupWire = { readonly mode: "all" | "any"; readonly type: "state" | "event"; readonly type_zh?: never };

/** A value an indicator gives; "constant_range" bounds the constants it is compared with. */
export type LedgerRuleOutputWire = {
  readonly key: string;
  readonly zh: string;
  readonly unit: string;
  readonly constant_range?: { readonly min: string; readonly max: string };
};

export type LedgerRuleIndicatorWire = {
  readonly name: string;
  readonly zh: string;
  readonly category: string;
  readonly summary: string;
  readonly params: readonly LedgerCatalogParamWire[];
  readonly outputs: readonly LedgerRuleOutputWire[];
  readonly line_required: boolean;
  readonly position_only: boolean;
};

export type LedgerRuleOperatorWire = {
  readonly op: string;
  readonly zh: string;
  readonly type: "state" | "event";
  readonly definition: string;
};

export type LedgerRuleBoundsWire = { readonly label: string; readonly min: string; readonly max: string; readonly unit: string };

/** A rules config with its judgement. */
export type LedgerRulesExampleWire = { readonly config: Readonly<Record<string, unknown>>; readonly validation: LedgerRulesValidationWire };

/** What a custom rule set may use: indicators, operators, units, limits and the risk and sizing formats, with two checked examples. */
export type LedgerRulesLibraryWire = {
  readonly config_version: 1;
  readonly indicators: readonly LedgerRuleIndicatorWire[];
  readonly operators: readonly LedgerRuleOperatorWire[];
  readonly units: Readonly<Record<string, string>>;
  readonly limits: { readonly max_conditions_per_group: number };
  readonly format: {
    readonly risk: {
      readonly stop_loss_pct: LedgerRuleBoundsWire;
      readonly take_profit_pct: LedgerRuleBoundsWire;
      /** The ATR trailing stop: the highest close since the buy less `mult` ATRs of `period` days. */
      readonly atr_trail: { readonly period: LedgerCatalogParamWire; readonly mult: LedgerCatalogParamWire };
    };
    readonly sizing: { readonly pct_equity: { readonly label: string; readonly min: string; readonly max: string; readonly allowed: readonly string[] } };
  };
  readonly example: LedgerRulesExampleWire;
  readonly example_edge: LedgerRulesExampleWire;
};

/** The window a check ran over, the data's end and the instrument. */
export type LedgerCheckManifestWire = {
  readonly window: { readonly start: string; readonly end: string; readonly sessions: number };
  readonly data_through: string;
  readonly asset: { readonly ts_code: string; readonly name: string };
};

/** A caution on one leg of a scan row. */
export type LedgerScanHintWire = { readonly code: "few_trades" | "short_window"; readonly severity: "warn" | "info"; readonly text: string };

/** A strategy over one stretch of the scan window; returns and drawdowns are texts of fractions. */
export type LedgerScanLegWire = {
  readonly period_return: string;
  readonly max_drawdown: string;
  readonly trades: number;
  readonly excess_vs_baseline: string;
  readonly credibility: readonly LedgerScanHintWire[];
};

/** Buy and hold over one stretch of the scan window. */
export type LedgerScanHoldWire = { readonly period_return: string; readonly max_drawdown: string };

/** A strategy of the scan, ranked on the earlier stretch; only the top rows carry the later one. A library version names its ref and entries. */
export type LedgerScanRowWire = {
  readonly strategy_id: string;
  readonly title: string;
  readonly category: string;
  readonly ref?: { readonly system: "daily_ledger" | "daily_ledger_rules"; readonly id: string };
  readonly library_keys?: readonly string[];
  readonly status: "ok";
  readonly is: LedgerScanLegWire;
  readonly in_top: boolean;
  readonly oos?: LedgerScanLegWire;
  /** Why a row was skipped: the client reads it, this server runs every row. */
  readonly reason?: never;
};

/** Every strategy over one window, ranked in sample and checked out of sample, against buy and hold. */
export type LedgerScanWire = {
  readonly schema_version: "daily_ledger.scan.v1";
  readonly manifest: LedgerCheckManifestWire & {
    readonly split: { readonly is_sessions: number; readonly oos_sessions: number; readonly oos_start: string; readonly ratio: string };
  };
  readonly disclaimer: string;
  readonly baseline: { readonly label: string; readonly is: LedgerScanHoldWire; readonly oos: LedgerScanHoldWire };
  readonly rows: readonly LedgerScanRowWire[];
  readonly summary: {
    readonly top_k: number;
    readonly is_best_return: string;
    readonly is_median_return: string;
    readonly is_losing_share: string;
    readonly oos_median_return_all: string;
  };
  readonly credibility: readonly LedgerCredibilityWire[];
};

/** A varied value: its grid values and where the user's own value sits. */
export type LedgerNeighborAxisWire = {
  readonly path: string;
  readonly label: string;
  readonly step: string;
  readonly values: readonly string[];
  readonly center_index: number;
  readonly unit: string;
};

/** One cell of the grid: a ledger of its values, or why those values cannot run. */
export type LedgerNeighborCellWire =
  | { readonly status: "invalid"; readonly reason: "not_evaluable" | "out_of_range" | "constraint"; readonly message: string }
  | { readonly status: "ok"; readonly period_return: string; readonly max_drawdown: string; readonly closed_trades: number; readonly quality: LedgerSummaryWire["quality"] };

/** The ledgers around the user's values along one or two axes, rows along the second. */
export type LedgerNeighborsWire = {
  readonly schema_version: "daily_ledger.neighbors.v1";
  readonly manifest: LedgerCheckManifestWire;
  readonly disclaimer: string;
  readonly axes: readonly LedgerNeighborAxisWire[];
  readonly cells: readonly (readonly LedgerNeighborCellWire[])[];
  readonly center: { readonly row: number; readonly col: number };
  readonly summary: {
    readonly cells_ok: number;
    readonly cells_invalid: number;
    readonly positive: number;
    readonly non_positive: number;
    readonly return_min: string;
    readonly return_median: string;
    readonly return_max: string;
    readonly center_return: string | null;
  };
  readonly notes: readonly LedgerCredibilityWire[];
  readonly counts_toward_tries: false;
};
