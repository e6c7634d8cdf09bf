// Replies in the research API's shapes, the smallest that read, for tests to change one field of.

export const kResearchRunId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
/**
 * Differs from the run id, so a reader that mixed up the two keys would show in a test.
 */
export const kResearchDatasetId = "1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d";

/**
 * Loose on purpose: tests must be able to put values of the wrong type in a field.
 */
type Json = Record<string, unknown>;

/**
 * Overrides are spread last and only one level deep, so a nested object such as `progress` is
 * replaced whole: giving just unit and done leaves no total.
 */
export function researchRunJson(over: Json = {}): Json {
  return {
    schema_version: 2,
    run_id: kResearchRunId,
    status: "queued",
    phase: "queued",
    revision: 1,
    created_at: "2024-03-15T01:00:00Z",
    started_at: null,
    finished_at: null,
    cancel_requested_at: null,
    progress: { unit: "codes", done: 0, total: 3 },
    error: null,
    report_available: false,
    saved_at: null,
    deleted: false,
    summary: { mode: "blind_a", entry_pattern: "e1", exit_pattern: null, hold_bars: 10, n_codes: 3, start: "2019-01-01", end: "2023-12-31" },
    ...over,
  };
}

/**
 * `profit_factor` is null here, so a reader of this base must accept a missing ratio.
 */
export function researchSummaryJson(over: Json = {}): Json {
  return {
    n: 2,
    win_rate: 50,
    avg_ret: 1.5,
    median_ret: 1.5,
    avg_hold: 10,
    max_dd_of_trade: -2,
    avg_mae: -1,
    avg_mfe: 3,
    win_mae_p80: -0.5,
    cost_drag: 0.2,
    run_up: 1,
    expectancy: 1.5,
    payoff: 2,
    profit_factor: null,
    exit_mix: { hold: 2 },
    ...over,
  };
}

/**
 * Each section calls `researchSummaryJson` afresh, so changing one in a test leaves the others
 * alone. The out-of-sample part has n of 0 but keeps its other figures.
 */
export function researchLegacyJson(over: Json = {}): Json {
  return {
    overall: researchSummaryJson(),
    in_sample: researchSummaryJson(),
    out_of_sample: researchSummaryJson({ n: 0 }),
    baseline: researchSummaryJson(),
    baseline_local: researchSummaryJson(),
    scope: {
      symbols: 3,
      symbols_with_signal: 2,
      symbols_traded: 2,
      signals: 4,
      trades: 2,
      edge_pp: 0.5,
      edge_t: null,
      edge_local_pp: null,
      edge_local_t: null,
      first_entry: "2019-03-01",
      last_entry: null,
      survivorship: "",
    },
    curve: { dates: ["2019-03-01", "2019-03-15"], nav: [1, 1.01], total_return: 1, annual_return: 5, max_drawdown: 0, exposure: 30, sharpe: null, skipped: 0 },
    warnings: [],
    strategy: { entry_pattern: "e1", mode: "blind_a", exit: { hold_bars: 10, take_profit_pct: null, stop_loss_pct: null, exit_pattern: null } },
    ...over,
  };
}

/**
 * Each hash repeats its own letter 64 times, which keeps the right length and makes swapped fields
 * visible. The three times run in order: submitted, started a second later, finished four seconds
 * after that.
 */
export function researchManifestJson(over: Json = {}): Json {
  return {
    dataset_id: kResearchDatasetId,
    spec_hash: "a".repeat(64),
    data_hash: "b".repeat(64),
    profile_hash: "c".repeat(64),
    implementation_hash: "d".repeat(64),
    environment_hash: "e".repeat(64),
    snapshot_kind: "frozen_capture",
    point_in_time: false,
    coverage: { n_codes: 3, n_traded_codes: 2 },
    legacy_facts: null,
    submitted_at: "2024-03-15T01:00:00Z",
    started_at: "2024-03-15T01:00:01Z",
    finished_at: "2024-03-15T01:00:05Z",
    ...over,
  };
}

/**
 * Carries the same run id as `researchRunJson`, so the two replies describe one run. To change a
 * nested field, pass a rebuilt part, such as `researchManifestJson` with its own override.
 */
export function researchReportJson(over: Json = {}): Json {
  return {
    schema_version: 2,
    run_id: kResearchRunId,
    manifest: researchManifestJson(),
    result_basis: "realized_trade_proxy",
    quality: { status: "complete", reasons: [] },
    legacy_result: researchLegacyJson(),
    semantic_sha256: "f".repeat(64),
    reproduce_status: "same_build",
    ...over,
  };
}
