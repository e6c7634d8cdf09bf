// The training history as it travels: the server builds its page and records as these types and the
// client's history readers name their fields through them, so a field renamed on one side fails the
// type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.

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
