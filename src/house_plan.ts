// The house plan in a form tests can read: which areas may import which, and the order of the features.
// The architecture test checks every import against it; nothing in the app imports it.

/** The areas of the house: the folders of src/ (kline by layer, every feature as one), server/ and wire/. */
export type Area =
  | "main"
  | "app"
  | "feature"
  | "design"
  | "desk"
  | "api"
  | "core"
  | "kline/model"
  | "kline/engine"
  | "kline/chart"
  | "kline/view"
  | "kline/figure"
  | "wire"
  | "server"
  | "plan";

export interface AreaDirection {
  /** The areas whose values it may import (its own included). */
  readonly imports: readonly Area[];
  /** The areas it may import types from alone. */
  readonly types: readonly Area[];
}

const kKline: readonly Area[] = ["kline/model", "kline/engine", "kline/chart", "kline/figure"];

/** What each area may import: app/ → features/ → desk/ → api/ → core/, beside design/, kline/ and wire/. */
export const kAreaDirections: Readonly<Record<Area, AreaDirection>> = {
  main: { imports: ["main", "app", "feature", "design", "desk", "api", "core", ...kKline, "kline/view"], types: [] },
  app: { imports: ["app", "feature", "design", "desk", "api", "core", ...kKline], types: [] },
  feature: { imports: ["feature", "design", "desk", "api", "core", ...kKline], types: ["wire"] },
  design: { imports: ["design", "core", ...kKline, "kline/view"], types: [] },
  desk: { imports: ["desk", "api", "core", "kline/model", "wire"], types: [] },
  api: { imports: ["api", "core", "kline/model"], types: ["wire"] },
  core: { imports: ["core", "wire"], types: [] },
  "kline/model": { imports: ["kline/model", "kline/engine", "core", "wire"], types: [] },
  "kline/engine": { imports: ["kline/engine", "kline/model", "core", "wire"], types: [] },
  "kline/chart": { imports: ["kline/chart", "kline/view", "kline/model", "kline/engine", "core", "design"], types: [] },
  "kline/view": { imports: ["kline/view", "kline/model", "kline/engine", "core"], types: [] },
  "kline/figure": { imports: ["kline/figure", "kline/view"], types: [] },
  wire: { imports: ["wire"], types: [] },
  server: { imports: ["server", "wire"], types: [] },
  plan: { imports: [], types: [] },
};

/** The features in their order: each imports only features before it. */
export const kFeatureOrder: readonly string[] = [
  "session",
  "trader",
  "ledger",
  "research",
  "backtest",
  "futures_backtest",
  "portfolio_backtest",
  "analyst",
  "monitor",
  "lessons",
  "auth",
  "strategies",
  "rules_lab",
  "signals",
  "terminal",
  "plan",
  "journal",
  "instrument",
  "home",
  "lobby",
  "review",
  "profile",
  "training",
];

/** Features outside the order: any feature may use them and they fill slots of any feature. */
export const kApartFeatures: readonly string[] = ["feedback", "updates"];
