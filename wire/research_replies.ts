// What the research service offers, and a research run as its polls, lists and actions answer it: the server builds it as this type and the
// client's run reader names its fields through it, so a field renamed on one side fails the type check
// on the other. Object types rather than interfaces: a reply is also a plain JSON record.

/** The run's settings; they come back from the body the run was submitted with, as it was stored. */
export type ResearchRunSummaryWire = {
  readonly mode: unknown;
  readonly entry_pattern: unknown;
  readonly exit_pattern: unknown;
  readonly hold_bars: unknown;
  readonly n_codes: number;
  readonly start: unknown;
  readonly end: unknown;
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
  readonly supported_freqs: readonly string[];
  readonly profiles: readonly string[];
  /** Entry patterns first, then the exit ones. */
  readonly patterns: readonly string[];
  readonly limits: { readonly max_codes: number; readonly max_active_runs: number };
  readonly reasons: readonly string[];
};
