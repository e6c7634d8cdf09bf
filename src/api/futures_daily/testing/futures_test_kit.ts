/** A small futures report as the server writes it: a golden cross, then a reversal into a short. */
export const kFuturesReportJson = Object.freeze({
  run_id: "0f8fad5b-d9cb-469f-a165-70867728950e",
  contract: { ts_code: "RB2505", name: "螺纹钢2505", first_date: "2024-05-16", last_date: "2025-05-15", multiplier: "10" },
  spec: {
    ts_code: "RB2505", start: "2025-03-03", end: "2025-03-07", fast: 2, slow: 3, direction: "both", lots: 1,
    initial_cash: "100000", margin_pct: "10", fee_mode: "per_lot", fee_value: "2",
  },
  bars: [
    { date: "2025-03-03", open: "3500", high: "3520", low: "3490", close: "3510", settle: "3505", volume: "1200" },
    { date: "2025-03-04", open: "3512", high: "3530", low: "3500", close: "3525", settle: "3520", volume: "1300" },
    { date: "2025-03-05", open: "3520", high: "3522", low: "3470", close: "3480", settle: "3485", volume: "1500" },
    { date: "2025-03-06", open: "3478", high: "3490", low: "3460", close: "3470", settle: "3472", volume: "1100" },
    { date: "2025-03-07", open: "3468", high: "3480", low: "3450", close: "3460", settle: "3462", volume: "900" },
  ],
  fills: [
    { signal_date: "2025-03-03", date: "2025-03-04", action: "open_long", lots: 1, price: "3512", fee: "2" },
    { signal_date: "2025-03-05", date: "2025-03-06", action: "close_long", lots: 1, price: "3478", fee: "2" },
    { signal_date: "2025-03-05", date: "2025-03-06", action: "open_short", lots: 1, price: "3478", fee: "2" },
  ],
  equity: [
    { date: "2025-03-03", equity: "100000", margin: "0", available: "100000", position_lots: 0 },
    { date: "2025-03-04", equity: "100078", margin: "3520", available: "96558", position_lots: 1 },
    { date: "2025-03-05", equity: "99728", margin: "3485", available: "96243", position_lots: 1 },
    { date: "2025-03-06", equity: "99672", margin: "3472", available: "96200", position_lots: -1 },
    { date: "2025-03-07", equity: "99772", margin: "3462", available: "96310", position_lots: -1 },
  ],
  summary: { initial_cash: "100000", final_equity: "99772", net_pnl: "-228", total_fees: "6", max_drawdown_pct: "0.41", final_position_lots: -1 },
  notes: ["保证金按结算价计算"],
  signal_evidence: {
    version: 1,
    events: [
      { signal_date: "2025-03-03", cross: "golden", prev_fast: "3500", prev_slow: "3501", fast_ma: "3510", slow_ma: "3505", target_lots: 1, outcome: "filled", resolved_date: "2025-03-04", deferred_dates: [] },
      { signal_date: "2025-03-05", cross: "death", prev_fast: "3517.5", prev_slow: "3510", fast_ma: "3502.5", slow_ma: "3505", target_lots: -1, outcome: "filled", resolved_date: "2025-03-06", deferred_dates: [] },
      { signal_date: "2025-03-07", cross: "golden", prev_fast: "3465", prev_slow: "3470", fast_ma: "3471", slow_ma: "3470", target_lots: 1, outcome: "insufficient_margin", resolved_date: "2025-03-07", deferred_dates: [] },
    ],
  },
  fee_source: "spec",
});

/**
 * Field values are left as unknown so that a caller can put a value of the wrong kind, a null or
 * an extra key into a payload without a cast. The frozen report itself has a much narrower
 * inferred type, which is why the helpers cast it to this one before spreading it. The price is
 * that a misspelt key compiles: it is added beside the real field, which keeps its old value.
 */
type Json = Record<string, unknown>;

/** The small report with some of its fields replaced. */
export function futuresReportJsonWith(changes: Json): Json {
  // The merge is one level deep and the later spread wins, so a nested object is replaced whole:
  // changing `summary` to `{ net_pnl: "0" }` drops its other five fields. Nothing is recomputed
  // either. With `fills: []` the summary still says total_fees "6", the sum of three fees of "2",
  // so dependent fields must be passed together. A key given as undefined stays present. The
  // result is a new unfrozen object, but nested values that were not replaced are shared with the
  // constant, whose freeze is shallow: pushing into `bars` here would change it for later callers
  // too.
  return { ...(kFuturesReportJson as Json), ...changes };
}

/** A warm-up bar of the public example, before the report's first day. */
export const futuresWarmupBarJson = (date: string, extra: Json = {}): Json => ({ date, open: "3400", high: "3410", low: "3390", close: "3405", ...extra });

/** The public example around the small report, with some of its fields replaced. */
export const futuresExampleJson = (changes: Json = {}): Json => ({
  sample_version: "1",
  as_of: "2025-03-07",
  focus_signal_date: "2025-03-07",
  report: kFuturesReportJson,
  funding: { available_cash: 1500, required_margin: "4164.00", estimated_open_fee: " 1.73 " },
  chart_warmup: [futuresWarmupBarJson("2025-02-27"), futuresWarmupBarJson("2025-02-28")],
  ...changes,
});
