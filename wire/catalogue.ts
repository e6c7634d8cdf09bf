// What a session is opened from, as it travels: the modes, patterns, goals, order reasons, pools and
// scenarios of the training catalogue. The server builds them as these types and the client's readers
// name their fields through them, so a field renamed on one side fails the type check on the other.

/** A training mode; a backtestable one says how many instruments a pattern backtest of it draws from. */
export type TrainModeWire = {
  readonly mode: string;
  readonly label: string;
  readonly ready: boolean;
  readonly allow_short: boolean;
  readonly can_backtest: boolean;
  readonly backtest_reason: string;
  readonly event_sampled: boolean;
  readonly bar_freq: "daily" | "minute";
  readonly t_plus_one: boolean;
  readonly max_leverage: number;
  readonly backtest_pool_size?: number;
  /** Why a mode that is not ready cannot be trained. */
  readonly reason?: string;
  /** The order lot, when every instrument the mode draws from shares one. */
  readonly lot_size?: number;
  readonly leverage_note?: string;
  /** How many instruments the mode's sessions draw from. */
  readonly pool_size: number;
};

export type TrainModesWire = { readonly modes: readonly TrainModeWire[] };

/** A chart pattern with the size of its pool and whether the engine deals it. */
export type TrainPatternWire = {
  readonly id: string;
  readonly name: string;
  readonly hint: string;
  readonly unit: string;
  readonly side: "entry" | "exit";
  readonly pool_size: number;
  readonly ready: boolean;
  readonly trainable: boolean;
  /** Absent while the pattern's backtest has no edge to state. */
  readonly verdict?: PatternVerdictWire;
};

/**
 * A pattern's backtest over the demo history from "year_from" to "measured_at": the mean edge per
 * trade, in percentage points, of entering on the signal against another day of the same instrument,
 * its t value, the trades and the instruments sampled.
 */
export type PatternVerdictWire = {
  readonly edge_local_pp: number;
  readonly edge_local_t: number;
  readonly n_trades: number;
  readonly measured_at: string;
  readonly hold_bars: number;
  readonly universe_n: number;
  readonly year_from: number;
  readonly market: string;
};

export type TrainPatternsWire = { readonly items: readonly TrainPatternWire[] };

export type TrainGoalWire = { readonly id: string; readonly title: string; readonly why: string };

export type TrainGoalsWire = { readonly items: readonly TrainGoalWire[] };

/** An order reason; the short-selling ones are sent only when asked for. */
export type TrainReasonWire = { readonly id: string; readonly label: string; readonly hint: string; readonly side: "open" | "close" | "both" };

export type TrainReasonsWire = { readonly items: readonly TrainReasonWire[] };

/** A pool's start points, out of how many, their unit and the dates they span, with when the pool was counted. */
export type PoolFactsWire = {
  readonly candidates: number;
  readonly unit: string;
  readonly first_date: string;
  readonly last_date: string;
  readonly updated_at: string;
  /** The start points the candidates were found among: all of a mode's own, every bar a pattern was looked for on. */
  readonly total: number;
};

/** The pools by mode, then by pattern id; empty until the pool is counted. */
export type PoolFactsReplyWire = { readonly pools: Readonly<Record<string, PoolFactsWire>> };

export type ScenarioWire = {
  readonly id: string;
  readonly title: string;
  readonly blurb: string;
  readonly window_label: string;
  readonly modes: readonly string[];
  readonly window: { readonly year_from: number; readonly year_to: number };
};

export type ScenariosWire = { readonly v: 1; readonly rev: string; readonly items: readonly ScenarioWire[] };
