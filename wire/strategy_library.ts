// The classic strategy catalogue as it travels: the server sends its catalogue file as this type and the
// client's catalogue reader names its fields through it, so a field renamed on one side fails the type
// check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

export type StrategyLibraryStatusWire = "ready" | "approx" | "buildable" | "needs_scorer" | "needs_engine" | "needs_data" | "teach_only";

/** Where an entry is built or shown: the system and what it opens there with. */
export type StrategyLibraryRefWire = {
  readonly system: "ov_builtin" | "daily_ledger" | "daily_ledger_rules" | "zhanfa_scan" | "ml_selection" | "portfolio" | "multi_asset" | "event" | "timing" | "derivs";
  readonly id: string;
  readonly label?: string;
  readonly strategy_id?: string;
  readonly params?: Readonly<Record<string, number>>;
  readonly config?: Readonly<Record<string, unknown>>;
  readonly system_label?: string;
};

export type StrategyLibraryItemWire = {
  readonly key: string;
  readonly name: string;
  readonly category: string;
  readonly bucket?: string;
  readonly markets: readonly string[] | string;
  readonly summary: string;
  readonly rules: string;
  readonly origin: string;
  readonly status: StrategyLibraryStatusWire;
  readonly gap?: string;
  readonly impl?: readonly StrategyLibraryRefWire[];
  readonly related?: readonly StrategyLibraryRefWire[];
  readonly sources: readonly string[];
};

export type StrategyLibraryLabelWire<Id extends string> = { readonly id: Id; readonly label: string };

/** "rev" is a digest of the catalogue file: an unchanged one is the same catalogue. */
export type StrategyLibraryWire = {
  readonly rev: string;
  readonly v: 1;
  readonly categories: readonly string[];
  readonly statuses: readonly StrategyLibraryLabelWire<StrategyLibraryStatusWire>[];
  readonly buckets: readonly StrategyLibraryLabelWire<string>[];
  readonly items: readonly StrategyLibraryItemWire[];
};
