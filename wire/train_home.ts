// The home page's replies as they travel: the server builds them as these types and the client's home
// readers name their fields through them, so a field renamed on one side fails the type check on the
// other. Object types rather than interfaces: a reply is also a plain JSON record. The bodies of a
// challenge and of a next step are schemas the server checks and the client builds as their input.

import { z } from "zod";
import { sessionIdField } from "./session_id";
import type { SessionSnapshotWire } from "./training";

/** A challenge made from the owner's finished session; only blind rounds are challenged. */
export const challengeCreateBody = z.object({
  from_session: sessionIdField("from_session"),
  mode: z.literal("blind_a", { error: "约战只有 blind_a 一种练法" }),
});

export type ChallengeCreateBodyInput = z.input<typeof challengeCreateBody>;
export type ChallengeCreateBody = z.output<typeof challengeCreateBody>;

/** The reviewed session whose next step is accepted, skipped or started. */
export const nextStepBody = z.object({ session_id: sessionIdField("session_id") });

export type NextStepBodyInput = z.input<typeof nextStepBody>;
export type NextStepBody = z.output<typeof nextStepBody>;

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
  /** The day an accepted drill would fall due; absent while one is open. */
  readonly due_if_accepted?: string;
};

/** The retest's attempt as it starts or resumes: its session whole, and the session its drill was proposed after. */
export type NextStepStartWire = Omit<SessionSnapshotWire, "retest_source"> & {
  readonly retest_source: string;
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
  /** A signed-in player's nickname; a guest has none. */
  readonly nickname?: string;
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

/** A pattern dealt as a week's theme, with how many stretches its pool holds. */
export type WeekThemeWire = {
  readonly id: string;
  readonly name: string;
  readonly hint: string;
  readonly pool_size: number;
  readonly unit: string;
};

/** How many of the owner's settled games fell in a week. */
export type WeekPlaysWire = {
  readonly played: number;
};

/** The week from its Monday; "theme" and "last" only while some pattern can be dealt. */
export type TrainWeekWire = {
  readonly week: string;
  readonly theme?: WeekThemeWire;
  readonly mine: WeekPlaysWire;
  readonly last?: WeekThemeWire & { readonly mine: WeekPlaysWire };
};

/** One tier of the skill ladder. */
export type TierWire = {
  readonly key: string;
  readonly label: string;
  readonly level: number;
  readonly require: string;
};

/** A process title, earned by the first game that shows its habit; "earned_at" once earned. */
export type TierTitleWire = {
  readonly key: string;
  readonly label: string;
  readonly require: string;
  readonly earned: boolean;
  readonly earned_at?: string;
};

/** The tier held after judging every game in turn, the last window's net wins, the ladder and the titles; "next" below the top tier. */
export type TierStatusWire = {
  readonly tier: TierWire;
  readonly protected: boolean;
  readonly games: number;
  readonly window: { readonly n: number; readonly net: number };
  readonly scoring: "alpha";
  readonly next?: TierWire;
  readonly tiers: readonly TierWire[];
  readonly titles: readonly TierTitleWire[];
};

/** A milestone of a series; "session_id" and "earned_at" name the game that brought its measure to the need. */
export type AchievementNodeWire = {
  readonly node: string;
  readonly title: string;
  readonly done: number;
  readonly need: number;
  readonly session_id?: string;
  readonly earned_at?: string;
  /** What the node asks: the series' measure and its need. */
  readonly desc: string;
  readonly level_title: string;
};

/** A series of milestones over one measure of the owner's counted games; "action" is what its card opens. */
export type AchievementSeriesWire = {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly desc: string;
  readonly action: Readonly<Record<string, string>>;
  readonly nodes: readonly AchievementNodeWire[];
  /** The node being worked towards; absent once all are earned. */
  readonly current?: string;
};

/** Every series with how many of all their nodes are earned. */
export type AchievementsWire = {
  readonly series: readonly AchievementSeriesWire[];
  readonly earned: number;
  readonly total: number;
};

/** One listed user: counted games, net wins against holding, every game played, the tier held and the nodes earned. */
export type LeaderboardRowWire = {
  readonly rank: number;
  readonly name: string;
  readonly games: number;
  readonly net_wins: number;
  readonly games_played: number;
  readonly me: boolean;
  readonly tier: { readonly label: string };
  readonly achievements: number;
  /** Mean excess over holding of the counted games, in percentage points; absent when none is scored. */
  readonly avg_excess_pct?: number;
};

/** The signed-in user's own standing; "rank" null while not listed. */
export type LeaderboardMeWire = {
  readonly rank: number | null;
  readonly games: number;
  readonly net_wins: number;
  readonly min_games: number;
  readonly games_played: number;
};

/** A practice season: one calendar month in Shanghai ("YYYY-MM"), its first and last day, and for the running one the days left after today. */
export type LeaderSeasonWire = {
  readonly id: string;
  readonly label: string;
  readonly start: string;
  readonly end: string;
  readonly days_left?: number;
};

/** The calendar stretch of the week or month board, with the days left after today. */
export type LeaderboardWindowWire = {
  readonly id: string;
  readonly label: string;
  readonly days_left: number;
  readonly start: string;
  readonly end: string;
};

/**
 * A board: the rolling one names its "window_days", a period board its "period"; the first fifty
 * listed rows, how many are listed, and "me" for a signed-in user.
 */
export type LeaderboardWire =
  ({ readonly window_days: number; readonly period?: never } | { readonly period: "day" | "week" | "month" | "all"; readonly window_days?: never }) & {
    readonly min_games: number;
    readonly scoring: "alpha";
    readonly rule: string;
    /** How users are compared: each on the questions dealt to them. */
    readonly note: string;
    /** The most rows a board lists. */
    readonly cap: number;
    readonly window?: LeaderboardWindowWire;
    /** The running season, on the month board. */
    readonly season?: LeaderSeasonWire;
    readonly rows: readonly LeaderboardRowWire[];
    readonly total: number;
    readonly me?: LeaderboardMeWire;
  };

/** One of a finished season's top users, with the tier held when the season closed. */
export type HonorTopWire = {
  readonly rank: number;
  readonly name: string;
  readonly net_wins: number;
  readonly games: number;
  readonly tier: { readonly label: string };
};

/** A finished season on the wall: how many users were listed and the first of them. */
export type HonorItemWire = {
  readonly season: LeaderSeasonWire;
  readonly total: number;
  readonly top: readonly HonorTopWire[];
};

/** The honour wall of past seasons, newest first. */
export type HonorWallWire = {
  readonly items: readonly HonorItemWire[];
};

/** What opening a suggestion asks the session for; a suggestion of another server may name a setup. */
export type TrainSuggestionActionWire = {
  readonly session_id?: string;
  readonly mode: string;
  readonly goal?: string;
  /** The week's pattern, dealt on. */
  readonly pattern?: string;
  /** None of the suggestions made here (resume, the standing goal, the week's pattern, a ready mode) calls for a chosen opening trend. */
  readonly setup?: never;
};

/** A suggestion with its card: resume the unfinished game, practise the standing goal or the week's pattern, or play the first ready mode. */
type TrainSuggestionCardWire<K extends string, A extends keyof TrainSuggestionActionWire> = {
  readonly kind: K;
  readonly title: string;
  readonly reason: string;
  readonly action: Required<Pick<TrainSuggestionActionWire, A>>;
  /** Dealt games left unplayed for a later one today; absent while none. */
  readonly today_swapped?: number;
};

/** What to train next; "none" while no mode is ready. */
export type TrainSuggestionWire =
  | TrainSuggestionCardWire<"resume", "session_id" | "mode">
  | TrainSuggestionCardWire<"goal", "mode" | "goal">
  | TrainSuggestionCardWire<"pattern", "mode" | "pattern">
  | TrainSuggestionCardWire<"mode", "mode">
  | { readonly kind: "none"; readonly title?: never; readonly reason?: never; readonly action?: never; readonly today_swapped?: number };

/** One thing to do today; "action" is what opening it asks for. */
type TodayCardWire<K extends string, A> = {
  readonly kind: K;
  readonly title: string;
  readonly detail: string;
  readonly action: A;
};

/**
 * Resume the unfinished game, play today's question, take the retest due today (its attempt once
 * opened), go over the wrong questions that are due, or look at the newest kept backtest report.
 */
export type TodayItemWire =
  | TodayCardWire<"resume", { readonly session_id: string }>
  | TodayCardWire<"daily", { readonly mode: string; readonly daily: true }>
  | TodayCardWire<"next", { readonly mode: string; readonly goal: string; readonly source_session: string; readonly attempt_session?: string }>
  | TodayCardWire<"redo", Record<never, never>>
  | TodayCardWire<"idea", { readonly idea_id: string }>;

/** The fields of every kind's action. */
export type TodayItemActionWire = TodayItemWire["action"];

/** Today's agenda, at most three items in order; "guest_hint" for a guest. */
export type TodayItemsWire = {
  readonly enabled: true;
  readonly items: readonly TodayItemWire[];
  readonly done_line: string;
  readonly guest_hint?: string;
  /** Some source of the agenda could not be read; never here, where every source is this server's store. */
  readonly degraded: false;
};

/** A placement of the user's: entering the top of the rolling board, or a place when a season is over. */
export type RankEventWire = {
  readonly kind: string;
  readonly board: string;
  readonly board_name: string;
  readonly period: string;
  readonly place: number;
  readonly total: number;
  readonly asof: string;
  readonly text: string;
  readonly caliber: string;
  readonly read: boolean;
};

/** The user's placements, newest first, with how many are unread. */
export type RankEventsWire = {
  readonly items: readonly RankEventWire[];
  readonly unread: number;
};

/** A month's practice days ("YYYY-MM-DD", in order), today in Shanghai and the streak of days up to it. */
export type LearningDaysWire = {
  readonly month: string;
  readonly days: readonly string[];
  readonly count: number;
  readonly complete: true;
  readonly today: string;
  readonly streak: { readonly days: number; readonly played_today: boolean };
};
