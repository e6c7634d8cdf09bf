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
