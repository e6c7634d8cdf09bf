// The training history as it travels: the server builds its page, records, notes and settings as these
// types and the client's readers name their fields through them, so a field renamed on one side fails
// the type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

/** Fields the client's record reader accepts that this server never sends. */
type TrainRecordLeftOut = {
  readonly pattern_name?: never;
  readonly scenario_title?: never;
};

/**
 * One past or running session of the history. A blind session names its instrument ("ts_code",
 * "display_name") only once it is settled; "score" is the settled round's score card as it was stored.
 */
export type TrainRecordWire = TrainRecordLeftOut & {
  readonly session_id: string;
  readonly mode: string;
  readonly mode_label: string;
  readonly status: "active" | "finished";
  readonly created_at: string;
  readonly total_bars: number;
  readonly cursor: number;
  readonly ts_code?: string;
  readonly display_name?: string;
  readonly finished_at?: string;
  readonly score?: unknown;
  readonly counted: boolean;
  readonly daily: boolean;
  readonly custom: boolean;
  readonly has_orders: boolean;
  readonly archived: boolean;
  readonly replay_of?: string;
  readonly note?: string;
};

/** A mode the user has played, with its label. */
export type TrainHistoryModeWire = {
  readonly mode: string;
  readonly label: string;
};

/** One page of the history, newest first: its records, how many match in all, where the page starts and every mode played. */
export type TrainHistoryWire = {
  readonly items: readonly TrainRecordWire[];
  readonly total: number;
  readonly offset: number;
  readonly modes: readonly TrainHistoryModeWire[];
};

/** A note the user wrote, newest first, with its round's figures; the instrument only once the round is settled. */
export type TrainNoteWire = {
  readonly session_id: string;
  readonly note: string | null;
  readonly mode_label: string;
  readonly ts_code?: string;
  readonly display_name?: string;
  readonly return_pct: number | null;
  readonly benchmark_return_pct: number | null;
  readonly beat_benchmark: boolean | null;
  readonly at: string;
};

export type TrainNotesWire = {
  readonly items: readonly TrainNoteWire[];
};

/** Of the sessions that carried the standing goal: how many were judged on it, met it, and met it in a row from the newest. */
export type StandingGoalRecordWire = {
  readonly done: number;
  readonly judged: number;
  readonly streak: number;
};

/** The user's training settings: the standing goal with its title and record, or nothing while none is set. */
export type TrainSettingsWire =
  | { readonly standing_goal?: never; readonly standing_goal_title?: never; readonly standing_goal_record?: never }
  | { readonly standing_goal: string; readonly standing_goal_title: string; readonly standing_goal_record: StandingGoalRecordWire };

/** Of a group of sessions: how many, and how many more beat their comparison than lost to it. */
export type TrainSplitSideWire = {
  readonly games: number;
  readonly net: number;
};

/** Daily-question sessions ("same") against self-chosen ones ("self"). */
export type TrainQuestionSplitWire = {
  readonly same: TrainSplitSideWire;
  readonly self: TrainSplitSideWire;
};

/** The win figures of a group large enough to carry them; excess is in percentage points. */
export type TrainReportWinWire = {
  readonly excess_pp: number | null;
  readonly win_rate: number;
  readonly win_rate_lo: number;
  readonly win_rate_hi: number;
};

/** A week or month of the report's trend; one below the minimum carries its count alone. */
export type TrainReportBucketWire =
  | { readonly key: string; readonly games: number }
  | (TrainReportWinWire & { readonly key: string; readonly games: number; readonly fees: number });

export type TrainReportCellWire = { readonly mode: string; readonly pattern: string; readonly n: number } & (
  | { readonly reliable: false }
  | (TrainReportWinWire & { readonly reliable: true })
);

export type TrainReportSkillWire =
  | { readonly name: string; readonly n: number; readonly reliable: false }
  | (TrainReportWinWire & {
      readonly name: string;
      readonly n: number;
      readonly reliable: true;
      readonly hold_bars: number | null;
      readonly max_drawdown: number | null;
    });

export type TrainReportCostsWire = {
  readonly total_fee: number | null;
  readonly fee_pct_avg: number | null;
  readonly avg_opens: number | null;
  readonly slippage_rule: { readonly pct: number; readonly note: string };
};

/** The statistics page's report over the newest counted sessions that carry a score. */
export type TrainReportWire = {
  readonly games: number;
  readonly all_games: number;
  readonly fetch_window: number;
  readonly min_n: number;
  readonly min_bucket_games: number;
  readonly trend: { readonly weekly: readonly TrainReportBucketWire[]; readonly monthly: readonly TrainReportBucketWire[] };
  readonly matrix: { readonly modes: readonly string[]; readonly cells: readonly TrainReportCellWire[] };
  readonly costs: TrainReportCostsWire;
  readonly split: TrainQuestionSplitWire;
  readonly skill: readonly TrainReportSkillWire[];
  readonly notes: readonly string[];
  readonly scoring: "alpha";
};
