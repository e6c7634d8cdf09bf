// What the research service offers, a research run as its polls, lists and actions answer it, its asset
// search, report and trade ledger: the server builds them as these types and the client's readers name
// their fields through them, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record. A run's request is checked
// field by field by the server, which answers each bad field with the code the form shows beside it:
// its route takes any JSON object, the client builds the request's type and the server reads its fields
// by that type's names, their values still to be checked.

import { z } from "zod";
import type { BacktestCurveWire, BacktestReportWire } from "./backtest";

const kNotAnObject = { error: "请求内容应为 JSON 对象" };

const isPlainObject = (value: unknown): value is object => value !== null && typeof value === "object" && !Array.isArray(value);

/** A request's fields by its type's names, their values not yet checked. */
export type UncheckedFields<T> = { readonly [K in keyof T]?: unknown };

/** The body schema of a request `T` that the server checks field by field: any JSON object, read as `T`'s fields. */
export function checkedFieldByField<T extends object>() {
  return z.custom<T>(isPlainObject, kNotAnObject).transform((body): UncheckedFields<T> => body);
}

/** A run on freshly captured bars of the named codes, or on the frozen data of an earlier capture. */
export type ResearchRunInputWire =
  | {
      readonly kind: "capture";
      readonly mode: string;
      readonly freq: "1d";
      readonly start: string;
      readonly end: string;
      readonly codes: readonly string[];
    }
  | { readonly kind: "existing"; readonly dataset_id: string };

/** The entry pattern (none is refused as required) and at least one way out; percents are decimal texts. */
export type ResearchRunStrategyWire = {
  readonly entry_pattern: string | null;
  readonly hold_bars?: number;
  readonly take_profit_pct?: string;
  readonly stop_loss_pct?: string;
  readonly exit_pattern?: string;
};

export type ResearchRunRequestWire = {
  readonly schema_version: 2;
  readonly input: ResearchRunInputWire;
  readonly strategy: ResearchRunStrategyWire;
  readonly profile_id: string;
  /** A decimal text. */
  readonly initial_cash: string;
};

export const researchRunBody = checkedFieldByField<ResearchRunRequestWire>();
export type ResearchRunBodyInput = z.input<typeof researchRunBody>;
export type ResearchRunBody = z.output<typeof researchRunBody>;

/** The run's settings; they come back from the body the run was submitted with, as it was stored. */
export type ResearchRunSummaryWire = {
  readonly mode: unknown;
  readonly entry_pattern: unknown;
  readonly exit_pattern: unknown;
  readonly hold_bars: unknown;
  readonly n_codes: number;
  readonly start: unknown;
  readonly end: unknown;
  /** A rule run's rule-set name, the one its report's manifest gives; absent for other runs and unnamed rules. */
  readonly rules_name?: string;
};

export type ResearchRunWire = {
  readonly schema_version: 2;
  readonly run_id: string;
  readonly status: "queued" | "running" | "succeeded" | "cancelled" | "failed" | "interrupted";
  readonly phase: string;
  /** Rises with every change the server makes to the run. */
  readonly revision: number;
  readonly created_at: string;
  readonly started_at: string | null;
  readonly finished_at: string | null;
  readonly cancel_requested_at: null;
  readonly progress: { readonly unit: "codes"; readonly done: number; readonly total: number };
  readonly error: string | null;
  readonly report_available: boolean;
  readonly saved_at: string | null;
  readonly deleted: boolean;
  readonly summary: ResearchRunSummaryWire;
};

export type ResearchRunPageWire = {
  readonly items: readonly ResearchRunWire[];
  readonly has_more: boolean;
};

/** What the service takes; "reasons" names what is switched off. */
export type ResearchCapabilitiesWire = {
  readonly schema_version: 2;
  readonly submit_enabled: boolean;
  readonly read_enabled: boolean;
  readonly supported_modes: readonly string[];
  /** What each supported mode is called, for the modes no training mode names. */
  readonly mode_labels?: Readonly<Record<string, string>>;
  readonly supported_freqs: readonly string[];
  readonly profiles: readonly string[];
  /** Entry patterns first, then the exit ones. */
  readonly patterns: readonly string[];
  readonly limits: { readonly max_codes: number; readonly max_active_runs: number };
  readonly reasons: readonly string[];
};

/** A mode's instrument as the asset search finds it. */
export type ResearchAssetWire = {
  readonly ts_code: string;
  readonly name: string;
  readonly first_session: string | null;
  readonly delisted: boolean;
};

/** At most 30 hits; "truncated" when there may be more. */
export type ResearchAssetPageWire = {
  readonly items: readonly ResearchAssetWire[];
  readonly available: boolean;
  readonly truncated: boolean;
  /** Why the search is off: the client reads it, this server leaves it out, its search being on. */
  readonly reason?: never;
};

/** The run's trade ledger: its columns, then up to the row cap of rows in the columns' order. */
export type ResearchLedgerWire = {
  readonly basis: "signal_trade_simulation";
  readonly total: number;
  readonly truncated: boolean;
  readonly returned: number;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly (string | number)[])[];
};

/** A ledger too long for the report, or of a sample's unnamed stocks, told by its counts; its rows come from the trades call. */
export type ResearchTradeCountsWire = {
  readonly via: "trades";
  readonly basis: "signal_trade_simulation";
  readonly total: number;
  readonly returned: number;
  readonly truncated: boolean;
  /** When the rows kept leave instruments out: how many they cover, of all that traded; picked by entry date. */
  readonly example?: { readonly codes: number; readonly traded_codes: number };
};

/** What the rules lab writes of a rule run's rule set into its manifest. */
export type ResearchRulesManifestWire = {
  readonly spec_sha256: string;
  readonly catalog_sha256: string;
  readonly eval_version: string;
  readonly name: string;
  readonly note: string;
  readonly assumptions: readonly string[];
  /** The rule set as it was submitted. */
  readonly spec: Readonly<Record<string, unknown>>;
};

export type ResearchCoverageWire = {
  readonly n_codes: number;
  readonly n_loaded_codes: number;
  readonly n_traded_codes: number;
  readonly start: string;
  readonly end: string;
  readonly loaded_bars: number;
};

/** Where a run's figures came from; "rules" only for a rule run. */
export type ResearchManifestWire = {
  readonly dataset_id: string;
  readonly spec_hash: string;
  readonly data_hash: string;
  readonly profile_hash: string;
  readonly implementation_hash: string;
  readonly environment_hash: string;
  readonly snapshot_kind: "frozen_capture";
  readonly point_in_time: boolean;
  readonly coverage: ResearchCoverageWire;
  readonly legacy_facts: null;
  readonly submitted_at: string;
  readonly started_at: string | null;
  readonly finished_at: string;
  readonly rules?: ResearchRulesManifestWire;
};

/** The pattern backtest's report as that engine writes it, without its manifest, its curve's total return taken afresh from the net asset values. */
export type ResearchLegacyResultWire = Omit<BacktestReportWire, "run_manifest" | "curve"> & {
  readonly curve: Omit<BacktestCurveWire, "total_return"> & { readonly total_return: number };
};

/** A finished run's report, the pattern engine's figures in "legacy_result". */
export type ResearchReportWire = {
  readonly schema_version: 2;
  readonly run_id: string;
  readonly manifest: ResearchManifestWire;
  readonly result_basis: "realized_trade_proxy";
  readonly quality: { readonly status: "complete" | "no_trades" | "insufficient_data"; readonly reasons: readonly string[] };
  readonly legacy_result: ResearchLegacyResultWire;
  readonly semantic_sha256: string;
  /** Against the source run for a run on earlier frozen data: the same hash, another, or nothing to compare with. */
  readonly reproduce_status: "same_build" | "build_changed" | "unavailable";
  readonly trade_detail: ResearchLedgerWire | ResearchTradeCountsWire;
  /** A run's account: the client reads it, this server's research runs keep none. */
  readonly account?: never;
};

/** A deleted run answers nothing more. */
export type ResearchDeletedWire = Readonly<Record<string, never>>;
