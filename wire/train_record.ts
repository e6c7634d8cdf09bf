// The training history as it travels: the server builds its page, records, notes and settings as these
// types and the client's readers name their fields through them, so a field renamed on one side fails
// the type check on the other. Object types rather than interfaces: a reply is also a plain JSON record.
// The standing goal's body is a schema the server checks and the client builds as its input.

import { z } from "zod";

/**
 * One past or running session of the history. A blind session names its instrument ("ts_code",
 * "display_name") and its scenario ("scenario_title") only once it is settled; "score" is the settled
 * round's score card as it was stored; "pattern_name" names the chart pattern it was dealt on.
 */
export type TrainRecordWire = {
  readonly pattern_name?: string;
  readonly scenario_title?: string;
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

/** Setting the standing goal: a goal of the catalogue (`isGoal` knows which), or null to clear it. */
export const standingGoalBody = (isGoal: (goal: string) => boolean) =>
  z.object({ goal: z.string({ error: "goal 应为文本或 null" }).refine(isGoal, "goal 不是可用的任务").nullable() });

export type StandingGoalBodyInput = z.input<ReturnType<typeof standingGoalBody>>;
export type StandingGoalBody = z.output<ReturnType<typeof standingGoalBody>>;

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

/** A suggested game: the training route's start parameters. */
export type ProfileDrillActionWire = {
  readonly mode: string;
  readonly goal: "wait_ma20";
  readonly hold?: true;
};

export type ProfileVerdictWire = "good" | "warn" | "info" | "thin";
export type ProfileToneWire = "good" | "bad" | "neutral";

/** The small figure data of a habit or an operation card, told apart by "type". */
export type ProfileEvidenceWire =
  | { readonly type: "progress"; readonly have: number; readonly need: number; readonly unit: string; readonly label: string }
  | {
      readonly type: "rate";
      readonly hits: number;
      readonly n: number;
      readonly lo: number;
      readonly hi: number;
      readonly label: string;
      readonly unit: string;
      readonly range_text: string;
    }
  | { readonly type: "split"; readonly parts: readonly ProfileSplitPartWire[]; readonly unit: string }
  | { readonly type: "bars"; readonly items: readonly ProfileBarWire[]; readonly unit: string; readonly signed: boolean }
  | ProfileHistEvidenceWire;

export type ProfileSplitPartWire = { readonly label: string; readonly n: number; readonly tone: ProfileToneWire };
export type ProfileBarWire = { readonly label: string; readonly text: string; readonly value: number };

/** Two series counted over the same bins; "edges" label the ticks between bins, "zero" the tick at zero. */
export type ProfileHistEvidenceWire = {
  readonly type: "hist";
  readonly series: readonly [string, string];
  readonly edges: readonly string[];
  readonly zero: number;
  readonly bins: readonly ProfileHistBinWire[];
};

/** One bin of that histogram: the two series' counts and its text, with a label the client requires and does not keep. */
export type ProfileHistBinWire = { readonly a: number; readonly b: number; readonly text: string; readonly label: string };

export type ProfileHabitDrillWire = { readonly title: string; readonly why: string; readonly action: ProfileDrillActionWire };

export type ProfileHabitWire = {
  readonly id: string;
  readonly title: string;
  readonly verdict: ProfileVerdictWire;
  readonly detail: string;
  readonly sample: number;
  readonly unit: string;
  readonly evidence: ProfileEvidenceWire;
  readonly headline?: string;
  readonly drill?: ProfileHabitDrillWire;
};

export type ProfileModeWire = {
  readonly mode: string;
  readonly mode_label: string;
  readonly games: number;
  readonly avg_excess_pct: number | null;
  readonly excess_t: number | null;
  readonly avg_return_pct: number | null;
};

/**
 * Win rate with its 95% bounds per entry reason, over the round trips that reason opened, judged
 * against the user's other reasons; the mean net return of those trips in percent; a warned reason carries a drill.
 */
export type ProfileReasonWire = {
  readonly id: string;
  readonly reason: string;
  readonly trips: number;
  readonly win_rate: number;
  readonly win_rate_lo: number;
  readonly win_rate_hi: number;
  readonly avg_pnl_pct: number;
  readonly verdict: "good" | "warn" | "info";
  readonly detail: string;
  readonly drill_title?: string;
  readonly drill_action?: ProfileDrillActionWire;
};

/** How often sells of one kind came too early; a warned kind carries a drill. */
export type ProfileExitReasonWire = {
  readonly id: string;
  readonly reason: string;
  readonly trips: number;
  readonly early: number;
  readonly early_rate: number | null;
  readonly lo: number;
  readonly hi: number;
  readonly verdict: "good" | "warn" | "info";
  readonly detail: string;
  readonly drill_title?: string;
  readonly drill_action?: ProfileDrillActionWire;
};

export type ProfilePatternWire = {
  readonly pattern: string;
  readonly pattern_name: string;
  readonly games: number;
  readonly win_rate: number | null;
  readonly win_rate_lo: number;
  readonly win_rate_hi: number;
  readonly avg_return_pct: number | null;
  readonly avg_excess_pct: number | null;
  readonly excess_t: number | null;
};

/** One training goal; "recent" holds the latest results, null where a game was not judged. */
export type ProfileGoalWire = {
  readonly goal: string;
  readonly title: string;
  readonly games: number;
  readonly judged: number;
  readonly done: number;
  readonly unjudged: number;
  readonly recent: readonly (boolean | null)[];
};

/** The earliest and the latest window of scored games. */
export type ProfileImprovementWire = {
  readonly n: number;
  readonly window: number;
  readonly first: number | null;
  readonly last: number | null;
  readonly delta: number | null;
  readonly first_n: number;
  readonly last_n: number;
  readonly reliable: boolean;
};

export type ProfileImprovementGroupsWire = {
  readonly all: ProfileImprovementWire;
  readonly by_pattern: Readonly<Record<string, ProfileImprovementWire>>;
  readonly by_mode: Readonly<Record<string, ProfileImprovementWire>>;
};

/** A skill row carries its figures only once reliable. */
export type ProfileSkillWire = {
  readonly key: string;
  readonly name: string;
  readonly n: number;
  readonly reliable: boolean;
  readonly win_rate?: number | null;
  readonly excess?: number | null;
  readonly hold_days?: number | null;
  readonly max_drawdown?: number | null;
};

export type ProfileNextWire = {
  readonly pattern: string;
  readonly name: string;
  readonly why: string;
  readonly n: number;
  readonly excess: null;
};

export type ProfileFamilyWire = {
  readonly id: string;
  readonly label: string;
  readonly note: string;
  readonly open: boolean;
  readonly games: number;
};

export type ProfileOpsCardWire = {
  readonly id: string;
  readonly title: string;
  readonly n: number;
  readonly unit: string;
  readonly headline?: string;
  readonly evidence?: ProfileEvidenceWire;
  readonly lines: readonly string[];
};

export type ProfileOpsWire = { readonly cards: readonly ProfileOpsCardWire[] };

export type AbilityBandWire = { readonly key: string; readonly name: string; readonly weight: number; readonly score: number | null };

/** One ability, scored from 0 to 10 once enough games carry its figure. */
export type AbilityItemWire = {
  readonly key: string;
  readonly name: string;
  readonly band: "execution" | "risk";
  readonly measured: boolean;
  readonly counted: true;
  readonly target: number;
  readonly measures: string;
  readonly score?: number;
  readonly why: string;
  /** The item's share of its band's score. */
  readonly weight: number;
  readonly facets: readonly AbilityFacetWire[];
};

/** A part an ability is judged on: here how many games carry its figure. */
export type AbilityFacetWire = { readonly key: string; readonly label: string; readonly text: string; readonly measured: boolean };

export type AbilityCoverageWire = {
  readonly measured: number;
  readonly counted: number;
  readonly total: number;
  readonly note: string;
  /** The same count as "counted", under the name older readers take. */
  readonly scored: number;
};

export type AbilityGoalsWire = {
  readonly with_goal: number;
  readonly done: number;
  readonly missed: number;
  readonly unjudged: number;
  readonly judged: number;
};

export type TrainAbilityWire = {
  readonly min_games: number;
  readonly total: number | null;
  readonly bands: readonly AbilityBandWire[];
  readonly items: readonly AbilityItemWire[];
  readonly verdicts: readonly { readonly level: "warn"; readonly text: string }[];
  readonly thresholds: Readonly<Record<string, number>>;
  readonly threshold_names: Readonly<Record<string, string>>;
  readonly version: "1";
  readonly coverage: AbilityCoverageWire;
  readonly goals: AbilityGoalsWire;
};

/** How the offered questions went: how many were offered, swapped away (fast ones apart) and played. */
export type ProfileRedrawsWire = {
  readonly total: number;
  readonly swapped: number;
  readonly fast: number;
  readonly played: number;
  readonly fast_sec: number;
};

/** The overall figures beside the win rate: returns, medians, busts and liquidations. */
export type ProfileOverallExtrasWire = {
  readonly avg_return_pct: number | null;
  readonly median_return_pct: number | null;
  readonly median_excess_pct: number | null;
  readonly busted: number;
  readonly liquidations: number;
  readonly liquidation_games: number;
};

export type ProfileOverallWire = ProfileOverallExtrasWire & {
  readonly win_rate: number | null;
  readonly win_rate_lo: number;
  readonly win_rate_hi: number;
  readonly avg_excess_pct: number | null;
  readonly excess_t: number | null;
  readonly excess_games: number;
};

/** The profile's parts beyond the overall block and the mode rows; the optional ones come once there are games. */
export type ProfileFiguresWire = {
  readonly habits: readonly ProfileHabitWire[];
  readonly by_exit_reason: readonly ProfileExitReasonWire[];
  readonly by_pattern: readonly ProfilePatternWire[];
  readonly by_goal: readonly ProfileGoalWire[];
  readonly improvement?: ProfileImprovementGroupsWire;
  readonly skill: readonly ProfileSkillWire[];
  readonly skill_min_n: number;
  readonly next?: ProfileNextWire;
  readonly question_split?: TrainQuestionSplitWire;
  readonly families: readonly ProfileFamilyWire[];
  readonly ops: ProfileOpsWire;
  readonly ability?: TrainAbilityWire;
};

/** The training profile over the counted sessions of one family's modes. */
export type TrainProfileWire = ProfileFiguresWire & {
  readonly games: number;
  readonly enough: boolean;
  readonly min_games: number;
  readonly min_trend_games: number;
  readonly trend: readonly number[];
  readonly overall: ProfileOverallWire;
  readonly by_mode: readonly ProfileModeWire[];
  readonly by_reason: readonly ProfileReasonWire[];
  readonly scoring: "alpha";
  readonly redraws?: ProfileRedrawsWire;
  /** The family the profile was computed for ("all": every mode). */
  readonly family: string;
};
