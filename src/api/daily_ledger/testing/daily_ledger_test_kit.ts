/*
 * Holds sample server replies for the ledger's readers, most in a full and several in a smallest
 * form. Larger replies are assembled from smaller ones, so a change to the spec, asset, metrics or
 * session sample also changes the report that embeds it. The figures within a sample mostly agree
 * with each other, and some ids and dates are shared between samples so that they can be read
 * together. `Object.freeze` covers the top level only, so build a variant by spreading into a new
 * object rather than changing a nested value that others share.
 */
import type { JsonObject } from "../../../core/json";

// Replies in the shapes the ledger server sends: a complete one and the smallest readable one per record.

export const kLedgerParamSpecJson: JsonObject = Object.freeze({ key: "fast", label: "短均线", kind: "int", default: "010", min: "2", max: "249", unit: "日" });

/**
 * The title and the ma_up label are padded, so a reader has something to trim. The note under
 * `unknown` names no parameter and is dropped by LedgerStrategyDetail. The defaults 10 and 40
 * satisfy the chain that puts fast below slow, and the explanation has exactly the five sections
 * the reader demands.
 */
export const kLedgerStrategyInfoJson: JsonObject = Object.freeze({
  id: "ma_price_cross",
  title: " 价格穿越均线 ",
  category: "趋势跟踪",
  summary: "收盘价上穿均线买入，下穿卖出。",
  params: [
    { key: "fast", label: "短均线", kind: "int", default: "10", min: "2", max: "249", unit: "日" },
    { key: "slow", label: "长均线", kind: "int", default: "40", min: "3", max: "250", unit: "日" },
    { key: "band", label: "容忍带", kind: "decimal", default: "0.5", min: "0", max: "5", unit: "%" },
  ],
  increasing: [["fast", "slow"]],
  triggers: { ma_up: " 上穿均线 ", ma_down: "下穿均线" },
  detail: {
    version: 1,
    sections: ["它看什么", "何时买", "何时卖", "适合的行情", "要当心"].map((title, i) => ({ title, style: i === 1 ? "steps" : "bullets", lines: [`${title}的说明`] })),
    param_notes: { fast: "越短越灵敏", unknown: "不认识的键" },
  },
});

/**
 * The summary may be empty but must be text, while title and category may not be blank. Absent
 * params and chains read as empty lists, and absent triggers as an empty map.
 */
export const kLedgerStrategyInfoSmallestJson: JsonObject = Object.freeze({ id: "a", title: "甲", category: "乙", summary: "" });

/** The three base strategies and one more: a catalogue that is not legacy-only. */
export const kLedgerCatalogJson: readonly JsonObject[] = Object.freeze([
  { id: "sma_cross", title: "双均线", category: "趋势跟踪", summary: "", custom_ma_periods: true },
  { id: "macd_cross", title: "MACD 交叉", category: "趋势跟踪", summary: "" },
  { id: "rsi_recovery", title: "RSI 超卖反弹", category: "均值回归", summary: "", triggers: { rsi_recovery: "RSI 回升" } },
  kLedgerStrategyInfoJson,
]);

/**
 * Counts are numbers, but the ratio is decimal text.
 */
export const kLedgerScanCapsJson: JsonObject = Object.freeze({ version: 1, min_sessions: 120, top_k: 3, daily_limit: 20, oos_ratio_default: "0.3", library: true });

/**
 * kLedgerNeighborsJson stays inside these limits: two axes of 5 and 3 values make 15 cells, under
 * the 25 allowed.
 */
export const kLedgerNeighborCapsJson: JsonObject = Object.freeze({ version: 1, spans: [1, 2], max_axes: 2, max_cells: 25, min_sessions: 120, daily_limit: 20 });

/**
 * `strategies` repeats the four catalogue ids in order and adds "rules", which has no catalogue
 * entry. A strategy added to kLedgerCatalogJson has to be added here too if the two are to stay in
 * step.
 */
export const kLedgerCapabilitiesJson: JsonObject = Object.freeze({
  read: true,
  write: true,
  workbench: true,
  observation_plans: true,
  observation_days: true,
  observation_resume: true,
  strategy_catalog: kLedgerCatalogJson,
  strategies: ["sma_cross", "macd_cross", "rsi_recovery", "ma_price_cross", "rules"],
  capital_modes: ["compound", "simple"],
  futures_daily: true,
  scan: kLedgerScanCapsJson,
  neighbors: kLedgerNeighborCapsJson,
});

/**
 * Nothing but the two access flags, so every other capability is absent rather than false.
 */
export const kLedgerCapabilitiesSmallestJson: JsonObject = Object.freeze({ read: true, write: false });

/**
 * Sets every option except `rules`. The periods appear twice, as the numbers 10 and 40 and as text
 * inside `params`. "simple" is the one capital mode that LedgerSpec.toJson writes out, so it shows
 * up in a round trip.
 */
export const kLedgerSpecJson: JsonObject = Object.freeze({
  asset_kind: "stock",
  ts_code: "600519.SH",
  start: "2023-01-03",
  end: "2023-12-29",
  fast: 10,
  slow: 40,
  initial_cash: "100000.00",
  strategy_id: "ma_price_cross",
  params: { fast: "10", slow: "40", band: "0.5" },
  stop_loss_pct: "5",
  take_profit_pct: "12.5",
  capital_mode: "simple",
});

/**
 * The strategy and rules read as null and the capital mode as compound. The periods and the cash
 * have to stay even in the smallest form, because LedgerSpec.fromJson throws without them.
 */
export const kLedgerSpecSmallestJson: JsonObject = Object.freeze({ asset_kind: "etf", ts_code: "510300.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" });

/**
 * The state has to be one of the three eligibility words, and `reasons` a list of strings.
 */
export const kLedgerPreflightJson: JsonObject = Object.freeze({ state: "partial", reasons: ["suspended_days"], evaluable_sessions: 238, data_through: "2023-12-29", confirmation: "c0ffee" });

/**
 * Not an exact echo of kLedgerSpecJson: the take-profit is null here but 12.5 there, and
 * `strategy_parameters` leaves out slow. Do not expect the two to match field by field.
 */
export const kLedgerRunJson: JsonObject = Object.freeze({
  run_id: "2f1c7a8e-5b3d-4e9a-8c21-7d6e5f4a3b2c",
  state: "succeeded",
  reason: null,
  source_run_id: null,
  asset_kind: "stock",
  ts_code: "600519.SH",
  asset_name: "长河酒业",
  start: "2023-01-03",
  end: "2023-12-29",
  fast: 10,
  slow: 40,
  strategy_id: "ma_price_cross",
  strategy_parameters: [
    { key: "fast", label: "短均线", value: "10", unit: "日" },
    { key: "band", label: "容忍带", value: "0.5", unit: "%" },
  ],
  custom_rule_summary: null,
  stop_loss_pct: "5",
  take_profit_pct: null,
});

/**
 * Carries the same run id as the full run, so the two cannot stand for different runs in one list
 * keyed by id.
 */
export const kLedgerRunSmallestJson: JsonObject = Object.freeze({ run_id: "2f1c7a8e-5b3d-4e9a-8c21-7d6e5f4a3b2c", state: "queued" });

/**
 * The admitted days are the same pair the window tests use, and they contain the 2023 range of
 * kLedgerSpecJson.
 */
export const kLedgerAssetJson: JsonObject = Object.freeze({ asset_kind: "stock", ts_code: "600519.SH", name: "长河酒业", venue: "SSE", admitted_from: "2015-01-05", admitted_to: "2024-06-28" });

/**
 * The trades add up, 7 wins + 4 losses + 1 flat = 12 closed, and the payoff is 0.05 / 0.02 = 2.5.
 * The baseline starts in 2021, well before the run, in keeping with `aligned: false`.
 */
export const kLedgerMetricsJson: JsonObject = Object.freeze({
  basis: { periods_per_year: 252, risk_free_rate: "0.015", min_annualized_sessions: 120 },
  sessions: 243,
  annualized_return: "0.1234",
  volatility: "0.2",
  sharpe: "1.234",
  calmar: "0.8",
  trades: { closed: 12, wins: 7, losses: 4, flat: 1, avg_win: "0.05", avg_loss: "-0.02", profit_factor: "2.1", payoff_ratio: "2.5", avg_holding_sessions: "12.4" },
  baseline: { start: "2021-03-01", end: "2023-12-29", sessions: 700, missing_prices: 0, aligned: false, return: "0.08", annualized_return: "0.03", max_drawdown: "-0.2" },
  excess_return: "0.0123",
  reasons: {},
});

/**
 * The cut is two to one: 162 + 81 = 243 sessions, with the second part starting the day after the
 * first ends. `last` has no trade count or win rate, so a reader meets a part with those keys
 * absent.
 */
export const kLedgerHalvesJson: JsonObject = Object.freeze({
  v: 1,
  available: true,
  split: { last_ratio: "0.335", sessions: 243, first_sessions: 162, last_sessions: 81, first_end: "2023-08-31", last_start: "2023-09-01", position_at_cut: false },
  first: { return: "0.05", max_drawdown: "-0.08", closed_trades: 8, win_rate: "0.5" },
  last: { return: "0.02", max_drawdown: "-0.03" },
  basis: "按交易日 2:1 切开",
});

/**
 * The total is the sum of the parts: 5.00 + 0.10 + 0.00 = 5.10.
 */
const kFees = Object.freeze({ commission: "5.00", transfer: "0.10", sell_tax: "0.00", total: "5.10" });

/**
 * The books balance: 1000 shares at 10.50 cost 10500.00, and 100000.00 − 10500.00 − 5.10 leaves
 * 89494.90 in cash. Adding the market value back gives the equity, 99994.90. Change the price,
 * quantity or fees and these have to follow. `signals` mixes a text value with a plain number
 * under `bad`.
 */
export const kLedgerSessionJson: JsonObject = Object.freeze({
  date: "2023-01-04",
  cash_start: "100000.00",
  quantity_start: 0,
  raw_close: "10.50",
  market_value: "10500.00",
  cash_end: "89494.90",
  quantity_end: 1000,
  equity: "99994.90",
  signal_gap: null,
  valuation_gap: null,
  stop_reason: null,
  attempt: { status: "filled", reason: null, trigger: "ma_up", signal_date: "2023-01-03" },
  fill: { side: "buy", raw_price: "10.50", quantity: 1000, fees: kFees, notional: "10500.00", realized_pnl: null, trigger: "ma_up", signal_date: "2023-01-03" },
  corporate_action: null,
  macd_dif: "0.12",
  macd_dea: "0.08",
  rsi: "55.2",
  fast_mean: "10.2",
  slow_mean: "10.0",
  signal_price: "10.4",
  cross: "golden",
  signals: { ma_10: "10.2", bad: 3 },
});

/**
 * The closing figures are present but null. The opening cash and quantity do not carry on from the
 * session before, which ended with 89494.90 and 1000 shares, so the report's two sessions are not
 * a running account.
 */
export const kLedgerSessionSmallestJson: JsonObject = Object.freeze({ date: "2023-01-05", cash_start: "100000.00", quantity_start: 0, cash_end: null, quantity_end: null, equity: null });

/**
 * The summary agrees with itself: 104321.50 / 100000.00 − 1 = 0.043215, and 12 closed trades make
 * 24 filled legs with nothing held at the end. Its 243 sessions and 12 trades also match the
 * metrics, although just two sessions are listed. The fee profiles follow on without a gap,
 * 2023-08-27 then 2023-08-28, and the later one is open-ended with a null end.
 */
export const kLedgerReportJson: JsonObject = Object.freeze({
  schema_version: "daily_ledger.v1",
  run_id: "2f1c7a8e-5b3d-4e9a-8c21-7d6e5f4a3b2c",
  source_run_id: null,
  manifest: {
    spec: kLedgerSpecJson,
    asset: kLedgerAssetJson,
    data_end: "2023-12-29",
    rule_description: "收盘价上穿 10 日均线买入",
    snapshot_digest: "sha256:ab12",
    build_id: "ledger-1",
    market_source_version: "demo-1",
    fee_profiles: [
      { profile_id: "a_share_2023", effective_from: "2023-01-01", effective_to: "2023-08-27", commission_rate: "0.00025", minimum_commission: "5.00", sell_tax_rate: "0.001", transfer_rate: "0.00001" },
      { profile_id: "a_share_2023b", effective_from: "2023-08-28", effective_to: null, commission_rate: "0.00025", minimum_commission: "5.00", sell_tax_rate: "0.0005", transfer_rate: "0.00001" },
    ],
    execution_profile_id: "next_open_v2",
    slippage: "none",
  },
  summary: { initial_equity: "100000.00", final_equity: "104321.50", quality: "complete", period_return: "0.043215", max_drawdown: "-0.0612", fees: "123.40", filled_legs: 24, evaluable_sessions: 243, final_quantity: 0, closed_trades: 12 },
  sessions: [kLedgerSessionJson, kLedgerSessionSmallestJson],
  reproduce_status: "write_disabled",
  metrics: kLedgerMetricsJson,
  credibility: [{ code: "blocked_exit", severity: "warn", text: "有 1 次卖出没能成交", params: { end: "stopped", episodes: [{ blocked_on: "2023-05-04", reason: "limit_not_executable", sold_on: "2023-05-05", sessions_to_sell: 1 }] } }],
  halves: kLedgerHalvesJson,
});

/**
 * A run with nothing to show: no sessions, no equity or return keys, and a null final quantity.
 * The asset has no admitted days either.
 */
export const kLedgerReportSmallestJson: JsonObject = Object.freeze({
  schema_version: "daily_ledger.v1",
  run_id: "2f1c7a8e-5b3d-4e9a-8c21-7d6e5f4a3b2c",
  manifest: { spec: kLedgerSpecSmallestJson, asset: { asset_kind: "etf", ts_code: "510300.SH", name: "沪深宽基 ETF", venue: "SSE" }, data_end: "2023-12-29", rule_description: "", snapshot_digest: "", build_id: "" },
  summary: { quality: "unavailable", fees: "0.00", filled_legs: 0, evaluable_sessions: 0, final_quantity: null },
  sessions: [],
});

/**
 * Without a count the `trades` key is left out altogether instead of being set to undefined, which
 * is how the baseline legs are built.
 */
const leg = (periodReturn: string, trades?: number): JsonObject => ({ period_return: periodReturn, max_drawdown: "-0.05", ...(trades === undefined ? {} : { trades }), excess_vs_baseline: "0.01", credibility: [{ code: "few_trades", severity: "warn", text: "交易太少" }] });

/**
 * The split covers the window, 339 + 145 = 484 sessions, and 145 / 484 is about 0.30, in line with
 * the default ratio in kLedgerScanCapsJson. The second row was skipped, so it has a reason but no
 * legs, rank or category.
 */
export const kLedgerScanJson: JsonObject = Object.freeze({
  schema_version: "daily_ledger.scan.v1",
  manifest: { window: { start: "2022-01-04", end: "2023-12-29", sessions: 484 }, split: { is_sessions: 339, oos_sessions: 145 }, data_through: "2023-12-29", asset: { ts_code: "600519.SH" } },
  disclaimer: "历史体检不代表未来。",
  baseline: { label: "买入持有", is: leg("0.02"), oos: leg("0.01") },
  rows: [
    { strategy_id: "macd_cross", title: "MACD 交叉", category: "趋势跟踪", status: "ok", is: leg("0.12", 9), in_top: true, oos: leg("0.03", 4), ref: { system: "daily_ledger", id: "macd_cross" }, library_keys: ["classic_macd"] },
    { strategy_id: "rsi_recovery", title: "RSI 超卖反弹", status: "skipped", reason: "样本太短" },
  ],
  summary: { top_k: 3, is_best_return: "0.12", is_median_return: "0.01", is_losing_share: "0.4", oos_median_return_all: "-0.01" },
  credibility: [{ code: "in_sample", text: "排名只用了前段数据" }],
});

/**
 * `center` is an index into `values`, not a value: 2 picks "10" for fast and 1 picks "40" for
 * slow, the periods of kLedgerSpecJson. The path is built from the label, so a new label changes
 * both.
 */
const axis = (label: string, values: readonly string[], center: number): JsonObject => ({ path: `/params/${label}`, label, step: "1", values, center_index: center, unit: "日" });
/**
 * The grid below spells each return from its position, `0.0` then row then column. Row 1, column 2
 * gives 0.012, the summary's center return, and the corners 0.001 and 0.024 are its minimum and
 * maximum.
 */
const okCell = (periodReturn: string): JsonObject => ({ status: "ok", period_return: periodReturn, max_drawdown: "-0.05", closed_trades: 6 });

/** A grid of 5 columns (first axis) and 3 rows (second axis). */
export const kLedgerNeighborsJson: JsonObject = Object.freeze({
  schema_version: "daily_ledger.neighbors.v1",
  manifest: { window: { start: "2023-01-03", end: "2023-12-29", sessions: 242 }, data_through: "2023-12-29", asset: { name: "长河酒业" } },
  disclaimer: "参数邻近检查只说明稳健程度。",
  axes: [axis("fast", ["8", "9", "10", "11", "12"], 2), axis("slow", ["39", "40", "41"], 1)],
  cells: [0, 1, 2].map((row) => [0, 1, 2, 3, 4].map((col) => (row === 0 && col === 0 ? { status: "invalid", reason: "fast_ge_slow", message: "短均线须小于长均线" } : okCell(`0.0${row}${col}`)))),
  center: { row: 1, col: 2 },
  summary: { cells_ok: 14, cells_invalid: 1, positive: 13, non_positive: 1, return_min: "0.001", return_median: "0.012", return_max: "0.024", center_return: "0.012" },
  notes: [],
  counts_toward_tries: false,
});

/**
 * The config has a single condition, so `conditions` has one entry, and its path /entry/all/0
 * points at it. The average's period is the text "20", while the warm-up is the number 20.
 * `spec_fields.rules` has an empty `all` list and is not a copy of `config`; ledgerRulesFromJson
 * still accepts it, since it only asks for a non-empty object at the top.
 */
export const kLedgerRulesValidationJson: JsonObject = Object.freeze({
  valid: true,
  config: { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } },
  summary: "收盘价高于 20 日均线时买入",
  groups: { entry: { mode: "all", type: "state" } },
  conditions: [{ path: "/entry/all/0", side: "entry", text: "收盘价 > 20 日均线", type: "state" }],
  warmup: { bars: 20 },
  warnings: [],
  errors: [],
  error_total: 0,
  runnable: true,
  spec_fields: { strategy_id: "rules", rules: { kind: "rules", entry: { all: [] } } },
});

/**
 * The indicators differ in shape on purpose of coverage: no parameters, one parameter, two outputs
 * with a required line, and one limited to positions with a constant range. The two operators
 * cover both types, state and event.
 */
export const kLedgerRulesLibraryJson: JsonObject = Object.freeze({
  config_version: 1,
  indicators: [
    { name: "close", zh: "收盘价", category: "价格", outputs: [{ key: "value", zh: "收盘价", unit: "price" }] },
    {
      name: "sma",
      zh: "均线",
      category: "价格",
      params: [{ key: "period", label: "周期", kind: "int", default: "20", min: "2", max: "250", unit: "日" }],
      outputs: [{ key: "value", zh: "均线", unit: "price" }],
    },
    {
      name: "macd",
      zh: "MACD",
      category: "动量",
      line_required: true,
      outputs: [
        { key: "dif", zh: "DIF", unit: "price_diff" },
        { key: "dea", zh: "DEA", unit: "price_diff" },
      ],
    },
    { name: "hold_days", zh: "持有天数", category: "持仓", position_only: true, outputs: [{ key: "value", zh: "持有天数", unit: "days", constant_range: { min: "1", max: "250" } }] },
  ],
  operators: [
    { op: "gt", zh: "大于", type: "state" },
    { op: "cross_above", zh: "上穿", type: "event" },
  ],
  units: { price: "价格（复权）", price_diff: "价差", days: "天" },
  limits: { max_conditions_per_group: 6 },
  format: {
    risk: { stop_loss_pct: { label: "止损", min: "0.5", max: "50" }, atr_trail: { period: { key: "period", label: "周期", kind: "int", default: "14", min: "2", max: "60" }, mult: { key: "mult", label: "倍数", kind: "decimal", default: "3", min: "0.5", max: "10" } } },
    sizing: { pct_equity: { min: "10", max: "100", allowed: ["100", "50"], label: "建仓比例" } },
  },
  example: { config: { kind: "rules", entry: { all: [] } }, validation: kLedgerRulesValidationJson },
});

/**
 * The plan and the observation day both carry this id, and ReceiptObservationSource.forReceipt
 * throws when they differ.
 */
export const kLedgerPlanId = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * Takes the full spec but swaps the strategy and empties `params`, keeping `strategy_id` the same
 * inside and outside the spec. `observe_after` has to stay before the observation's trade date,
 * 2024-06-03, for the two to be accepted together.
 */
export const kLedgerObservationPlanJson: JsonObject = Object.freeze({
  source_run_id: kLedgerPlanId,
  ts_code: "600519.SH",
  asset_name: "长河酒业",
  strategy_id: "donchian_breakout",
  spec: { ...kLedgerSpecJson, strategy_id: "donchian_breakout", params: {} },
  rule_description: "突破 20 日高点买入",
  rule_version: 3,
  build_id: "b1",
  snapshot_digest: "sha256:ab",
  execution_profile_id: "next_open_v2",
  data_end: "2024-05-31",
  created_at: "2024-06-01T02:00:00Z",
  observe_after: "2024-05-31",
  status: "awaiting_session",
});

/**
 * The status "buy" and the next trade date 2024-06-04 have to equal the receipt's side and trade
 * date, or linking the two is refused as inconsistent.
 */
export const kObservationDayJson: JsonObject = Object.freeze({
  observation_id: "ob-1",
  source_run_id: kLedgerPlanId,
  trade_date: "2024-06-03",
  recorded_at: "2024-06-03T08:05:00Z",
  status: "buy",
  reason_text: "收盘突破 20 日高点",
  data_as_of: "2024-06-03",
  evidence_digest: "sha256:cd",
  next_trade_date: "2024-06-04",
  signal_close: "1688.00",
  rule_position: "flat",
  trigger: "breakout",
  as_of_at: "2024-06-03T07:30:00Z",
  is_backfill: false,
  evaluable: true,
});

/**
 * An order receipt that also names its fill, so it answers for order 7 and for fill 42, but not
 * for fill 7. The gross is 100 × 1690.5 = 169050. Prices and amounts are numbers here, unlike the
 * decimal text in the ledger's own sessions.
 */
export const kObservationReceiptJson: JsonObject = Object.freeze({
  receipt_type: "order",
  receipt_id: 7,
  ts_code: "600519.SH",
  side: "buy",
  trade_date: "2024-06-04",
  submitted_at: "2024-06-04T01:31:00Z",
  qty: 100,
  price: 1690.5,
  fill_id: 42,
  fill_price: 1690.5,
  fill_bar_at: "2024-06-04T01:31:00Z",
  filled_at: "2024-06-04T01:31:02Z",
  gross: 169050,
  fee: 5.07,
  status: "filled",
  reason: null,
});
