// The home page's daily question as it travels: the server builds it as these types and the client's
// daily reader names their fields through them, so a field renamed on one side fails the type check on
// the other. Object types rather than interfaces: a reply is also a plain JSON record.

/** One row of the daily board: signed-in users' first settled daily rounds ranked by excess. */
export type DailyBoardRowWire = {
  readonly rank: number;
  readonly nickname: string;
  readonly excess_pct: number;
  readonly is_me: boolean;
};

/** A signed-in user's run of practice days up to today. */
export type DailyStreakWire = {
  readonly days: number;
  readonly played_today: boolean;
  readonly day: string;
};

/**
 * Today's shared question. When no mode is ready, "mode" is empty and only "day", "board" (empty) and
 * "joined" (0) come; "session_id" once the owner opened today's round, "my_rank" once it is on the
 * board, "streak" for a signed-in user.
 */
export type DailyQuestionWire = {
  readonly day: string;
  readonly mode: string;
  readonly mode_label?: string;
  readonly play_bars?: number;
  readonly played?: boolean;
  readonly session_id?: string;
  readonly my_rank?: number;
  readonly board: readonly DailyBoardRowWire[];
  readonly joined: number;
  readonly streak?: DailyStreakWire;
};
