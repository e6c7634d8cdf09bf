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

/** Of the owner's recent rounds that carried the proposed goal: how many were judged on it and how many met it. */
export type NextStepRecentWire = {
  readonly judged: number;
  readonly done: number;
};

/** The drill proposed after a review; "action" is what opening it asks the session for. */
export type NextStepProposalWire = {
  readonly goal: string;
  readonly goal_title: string;
  readonly mode: string;
  readonly mode_label: string;
  readonly source: "review";
  readonly why: string;
  readonly action: { readonly mode: string; readonly goal: string };
  readonly recent: NextStepRecentWire;
};

/** A saved drill; the attempt's fields come once it is opened, its result and notes once it is finished. */
export type NextStepSavedWire = {
  readonly status: "open" | "done" | "skipped" | "replaced" | "expired";
  readonly goal: string;
  readonly mode: string;
  readonly due_date: string;
  readonly source_session: string;
  readonly attempt_session?: string;
  readonly done_session?: string;
  readonly result?: "seen" | "met" | "unmet" | "indeterminate";
  readonly novelty?: "seen" | "unseen";
  readonly attempt_day?: string;
  readonly server_day: string;
  readonly source_goal_done?: boolean;
  readonly source_goal_note?: string;
  readonly attempt_goal_note?: string;
  readonly source_open_count?: number;
  readonly attempt_open_count?: number;
  readonly source_day: string;
};

/** The next step of one reviewed session: the proposal and, once chosen, the saved drill. */
export type NextStepViewWire = {
  readonly enabled: true;
  readonly login_required: boolean;
  readonly proposal: NextStepProposalWire;
  readonly saved?: NextStepSavedWire;
  readonly server_day: string;
  readonly due_if_accepted?: never;
};

/** A challenge made from the owner's finished session; asked again, the same one. */
export type ChallengeCreatedWire = {
  readonly token: string;
  readonly expires_at: string;
  readonly max_members: number;
  readonly creator_joined: true;
};

/** A fill of a player's round on its bars. */
export type ChallengeMarkWire = {
  readonly i: number;
  readonly side: "buy" | "sell";
};

/** One player, by joining letter; a settled round adds its figures as its stored score holds them, its equity curve and its fills. */
export type ChallengeParticipantWire = {
  readonly k: string;
  readonly is_me: boolean;
  readonly finished: boolean;
  readonly nickname?: never;
  readonly alpha_pct?: number;
  readonly alpha_win?: boolean;
  readonly return_pct?: unknown;
  readonly benchmark_return_pct?: unknown;
  readonly max_drawdown_pct?: unknown;
  readonly open_count?: unknown;
  readonly holding_rate?: unknown;
  readonly series?: { readonly nav: readonly number[]; readonly marks: readonly ChallengeMarkWire[] };
};

/** Who plays a challenge, in joining order; "compare" only once the owner's own round is settled. */
export type ChallengeCompareWire = {
  readonly state: "invite" | "playing" | "finished";
  readonly expired: boolean;
  readonly my: { readonly finished: boolean; readonly session_id?: string };
  readonly play_bars: number;
  readonly members_n: number;
  readonly compare?: { readonly participants: readonly ChallengeParticipantWire[] };
};
