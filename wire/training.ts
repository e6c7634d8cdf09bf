// A training session as it travels: the bodies its calls send (checked by the server with these schemas,
// built by the client as their input), the snapshot every session call answers (open, get, step, order,
// settle …), and a settled session's review. The server builds them as these types and the client's
// readers name their fields through them, so a field renamed on one side fails the type check on the other.
// Object types rather than interfaces: a reply is also a plain JSON record to code that handles it whole.

import { z } from "zod";
import type { BarWire as SessionBarWire } from "./bar";
import type { TierWire } from "./train_home";

/** A value, or an object that writes itself as that value (its `toJSON`), as long bar lists are sent. */
export type WireWritten<T> = T | { toJSON(): T };

/** A body as the client writes it: a number may be an object that writes itself as one, so that 5 goes as 5.0. */
export type WrittenBody<T> = { readonly [K in keyof T]: number extends T[K] ? T[K] | WireWritten<number> : T[K] };

export const kMaxSessionSteps = 60;
const kMaxCash = 100_000_000;

/** How the context bars a session opens on run: rising, falling or sideways. */
export const kOpeningSetups = ["up", "down", "range"] as const;

const flag = (name: string) => z.boolean({ error: `${name} 应为 true 或 false` }).optional();
const text = (name: string) => z.string({ error: `${name} 应为文本` }).max(64, `${name} 太长了`).optional();
const year = (name: string) => z.number({ error: `${name} 应为年份` }).int(`${name} 应为年份`).min(1990, `${name} 应为年份`).max(2100, `${name} 应为年份`).optional();
const positive = (name: string) => z.number({ error: `${name} 应为正数` }).positive(`${name} 应为正数`).finite(`${name} 应为正数`);
const fraction = (name: string) => z.number({ error: `${name} 应为 0 到 1 之间的比例` }).gt(0, `${name} 应为 0 到 1 之间的比例`).max(1, `${name} 应为 0 到 1 之间的比例`);
const reason = z.string({ error: "reason 形状不对" }).regex(/^[a-z_]{1,24}$/, "reason 形状不对");
const orderSide = z.enum(["buy", "sell", "short", "cover"], { error: "side 只能是 buy / sell / short / cover" });

/** An open; the mode and the scenario id are checked against the catalogue the server holds. */
export function sessionOpenBody(mode: z.ZodType<string, string>, scenarioId: RegExp) {
  return z.object({
    mode,
    initial_cash: positive("initial_cash").max(kMaxCash, "initial_cash 超出允许的范围").optional(),
    resume_active: flag("resume_active"),
    park_active: flag("park_active"),
    daily: flag("daily"),
    redraw: flag("redraw"),
    strategy_id: text("strategy_id"),
    pattern: text("pattern"),
    goal: text("goal"),
    lesson: text("lesson"),
    challenge: text("challenge"),
    year_from: year("year_from"),
    year_to: year("year_to"),
    exclude_st: flag("exclude_st"),
    setup: z.enum(kOpeningSetups, { error: "setup 只能是 up / down / range" }).optional(),
    hold: flag("hold"),
    hold_pnl: z.enum(["loss", "profit"], { error: "hold_pnl 只能是 loss 或 profit" }).optional(),
    scenario: z.string({ error: "scenario 应为文本" }).regex(scenarioId, "scenario 形状不对").optional(),
  });
}

export type SessionOpenBodyInput = WrittenBody<z.input<ReturnType<typeof sessionOpenBody>>>;
export type SessionOpenBody = z.output<ReturnType<typeof sessionOpenBody>>;

/** A blind round on the stock of one of the user's journal trips. */
export const sessionFromTradeBody = z.object({
  trip_id: z.number({ error: "trip_id 应为正整数" }).int("trip_id 应为正整数").min(1, "trip_id 应为正整数").max(Number.MAX_SAFE_INTEGER, "trip_id 应为正整数"),
});

export type SessionFromTradeBodyInput = z.input<typeof sessionFromTradeBody>;

export const sessionStepBody = z.object({
  steps: z
    .number({ error: "steps 应为整数" })
    .int("steps 应为整数")
    .min(1, `steps 应为 1 到 ${kMaxSessionSteps}`)
    .max(kMaxSessionSteps, `steps 应为 1 到 ${kMaxSessionSteps}`),
});

export type SessionStepBodyInput = z.input<typeof sessionStepBody>;

/** An order sized by a quantity, a share of cash or position, or a risk. */
export const sessionOrderBody = z.object({
  side: orderSide,
  qty: z.number({ error: "qty 应为正整数" }).int("qty 应为正整数").positive("qty 应为正整数").optional(),
  pct: fraction("pct").optional(),
  reason: reason.optional(),
  plan_stop_pct: positive("plan_stop_pct").max(100, "plan_stop_pct 应小于 100").optional(),
  risk_pct: positive("risk_pct").max(100, "risk_pct 不能超过 100").optional(),
});

export type SessionOrderBodyInput = WrittenBody<z.input<typeof sessionOrderBody>>;
export type SessionOrderBody = z.output<typeof sessionOrderBody>;

/** Both legs; null clears one. */
export const sessionBracketBody = z.object({
  stop_loss: positive("stop_loss").nullable(),
  take_profit: positive("take_profit").nullable(),
});

export type SessionBracketBodyInput = WrittenBody<z.input<typeof sessionBracketBody>>;

/** A conditional buy. */
export const sessionEntryBody = z.object({
  kind: z.enum(["above", "below"], { error: "只有 above / below 两种条件买入" }),
  trigger: positive("trigger"),
  pct: fraction("pct"),
  reason: reason.optional(),
});

export type SessionEntryBodyInput = WrittenBody<z.input<typeof sessionEntryBody>>;
export type SessionEntryBody = z.output<typeof sessionEntryBody>;

/** How the user reads the bar at `cursor`. */
export const sessionWatchBody = z.object({
  cursor: z.number({ error: "cursor 应为整数" }).int("cursor 应为整数").min(0, "cursor 应为整数"),
  choice: z.enum(["wait", "above"], { error: "只有 wait / above 两种分类" }),
});

export type SessionWatchBodyInput = z.input<typeof sessionWatchBody>;
export type SessionWatchBody = z.output<typeof sessionWatchBody>;

export const sessionNoteBody = z.object({ note: z.string({ error: "note 应为文本或 null" }).max(1000, "note 太长了").nullable() });

export type SessionNoteBodyInput = z.input<typeof sessionNoteBody>;

/** An answer to the coach's question; a confidence comes with every choice but a skip. */
export const sessionCoachAnswerBody = z.object({
  qid: z.string({ error: "题目编号不合形状" }).regex(/^[A-Za-z0-9_-]{1,16}$/, "题目编号不合形状"),
  choice: z.enum(["up", "down", "flat", "skip"], { error: "只能是 up / down / flat / skip" }),
  confidence: z.union([z.literal(1), z.literal(2), z.literal(3)], { error: "作答必须带 1～3 的把握档（跳过除外）" }).optional(),
});

export type SessionCoachAnswerBodyInput = z.input<typeof sessionCoachAnswerBody>;
export type SessionCoachAnswerBody = z.output<typeof sessionCoachAnswerBody>;

/**
 * A fill; in a futures session "short" opens a short and "cover" closes it, "liq" is a forced liquidation and "roll" a move to the
 * next main contract; "forced" sells what a game staked from the simulated account still held when it was settled, and "expiry"
 * settles an option held to its expiry bar at its exercise value.
 */
export type SessionFillWire = {
  readonly bar_index: number;
  readonly side: "buy" | "sell" | "short" | "cover";
  readonly qty: number;
  readonly price: number;
  readonly fee: number;
  readonly kind: "manual" | "stop" | "take" | "entry" | "seeded" | "liq" | "roll" | "forced" | "expiry";
  /** An older server's mark of a forced sale: the client reads it, this server writes the kind "forced". */
  readonly forced?: never;
};

/** A per-bar metric shown in a pane of its own; "oi" is open interest, in lots. */
export type SessionExtraMetricWire = { readonly key: string; readonly label: string; readonly unit: string; readonly precision: number };

/** How a futures session charges: yuan on each lot, or a share of the traded value, on opening and closing alike. */
export type SessionFuturesFeeWire =
  | { readonly basis: "per_lot"; readonly per_lot: number }
  | { readonly basis: "turnover"; readonly rate: number };

/** A conditional buy; the optional fields come once it is resolved or refused. */
export type SessionEntryOrderWire = {
  readonly id: number;
  readonly side: "buy";
  readonly kind: "above" | "below";
  readonly trigger: number;
  readonly pct: number;
  readonly placed_at: number;
  readonly status: "pending" | "filled" | "blocked" | "cancelled" | "expired";
  readonly reason?: string;
  readonly resolved_at?: number;
  readonly resolution?: string;
  readonly fill_price?: number;
  readonly fill_qty?: number;
  readonly message?: string;
  /** A size in shares: the client checks it, this server sizes a conditional buy by its pct alone. */
  readonly qty?: never;
};

export type SessionEntryRulesWire = {
  readonly max_dist: number;
  readonly max_pending: number;
  readonly quota: number;
  readonly kinds: readonly { readonly id: string; readonly label: string; readonly hint: string }[];
};

/** The previous round of a replay; its figures come back from the settled round's stored score. */
export type SessionPrevWire = {
  readonly session_id: string;
  readonly return_pct: unknown;
  readonly open_count: unknown;
  readonly max_drawdown_pct: unknown;
  readonly played_bars: unknown;
  readonly note: string | null;
  readonly ts_code: string;
  /** Buy and hold over the previous round's bars, in percent; absent when that round kept no score. */
  readonly benchmark_return_pct?: number;
  readonly display_name: string;
};

export type SessionCheckpointWire = {
  readonly rule_version: string;
  readonly cursor: number;
  readonly status: "open" | "recorded" | "closed";
  readonly close: number;
  readonly ma20: number | null;
  readonly choice?: "wait" | "above";
  /** Why the checkpoint bar cannot be checked: fewer than 20 closes up to it, or no valid close of its own. */
  readonly reason?: "insufficient_history" | "invalid_price";
};

export type SessionChallengeWire = {
  readonly token: string;
  readonly members_n: number;
  readonly max_members: number;
  readonly expires_at: string;
};

/**
 * A convertible session on its last revealed bar: the bond floor and the conversion value of one
 * bond, in yuan, and how far the bond's close stands above that value, in percent.
 */
export type SessionConvertibleWire = {
  readonly bond_floor?: number;
  readonly conversion_value?: number;
  readonly premium_pct?: number;
};

/**
 * The evidence on a session's goal that its score carries; only "wait_ma20" is judged. "done" is left
 * out when the session gave no chance to keep the goal, and the checkpoint's figures come once one was set.
 */
export type SessionGoalEvidenceWire = {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly result: "met" | "unmet" | "no_opportunity";
  readonly done?: boolean;
  readonly rule_version?: string;
  readonly checkpoint_cursor?: number;
  readonly close?: number;
  readonly ma20?: number | null;
  readonly choice?: "wait" | "above";
};

/**
 * A settled session's score. The timing alpha is an estimate from the share of bars spent in the
 * market (basis "t"); rates and percents are in percent, fees and equity in yuan.
 */
export type SessionScoreWire = {
  readonly return_pct: number;
  readonly benchmark_return_pct: number;
  readonly beat_benchmark: boolean;
  readonly alpha_pct: number;
  readonly alpha_basis: "t";
  readonly alpha_win: boolean;
  readonly timing_episodes: number;
  readonly max_drawdown_pct: number;
  readonly benchmark_drawdown_pct: number;
  readonly fee_pct: number;
  readonly fee_flipped: boolean;
  readonly win_trips: number;
  readonly open_count: number;
  readonly round_trips: number;
  readonly win_rate: number;
  readonly profit_factor: number;
  readonly holding_rate: number;
  readonly heavy_rate: number;
  readonly total_fee: number;
  readonly played_bars: number;
  readonly holding_days: number;
  readonly look_days: number;
  readonly heavy_days: number;
  readonly liquidation_count: number;
  readonly busted: boolean;
  readonly final_equity: number;
  readonly goal_evidence?: SessionGoalEvidenceWire;
  /** The 20-day-line rule's return over the same bars, the end of the review's rule curve. */
  readonly rule_return_pct?: number;
  /** Wilson's 95 % interval of the round trips' win rate, as fractions; absent without a round trip. */
  readonly win_rate_lo?: number;
  readonly win_rate_hi?: number;
};

/** The simulated sub-account a game is staked from ("sec" or "fut"), by its name, and the stake in yuan. */
export type SessionAccountWire = { readonly key: "sec" | "fut"; readonly name: string; readonly stake: number };

/**
 * The last order of a staked game was cut to what the bar's volume leaves: "pct" is the cap as a
 * share of the bar's volume, "used" what the player already filled on that bar before this order.
 */
export type SessionVolumeCapWire = {
  readonly side: "buy" | "sell" | "short" | "cover";
  readonly wanted: number;
  readonly filled: number;
  readonly pct: number;
  readonly used: number;
  readonly unit: string;
  readonly lot_size: number;
  readonly lot_unit: string;
};

/** What only a game staked from the simulated account carries. */
type SessionSnapshotStaked = {
  readonly account?: SessionAccountWire;
  readonly volume_cap?: SessionVolumeCapWire;
};

/**
 * The contract of an option session: "days_left" counts trading days to the expiry bar,
 * "moneyness_pct" is how far the underlying stands past the strike (above 0 in the money), and
 * "expiry_bar" says the last revealed bar is the expiry day. A buyer-only session sends no margin.
 */
export type SessionOptionWire = {
  readonly kind: "call" | "put";
  readonly strike: number;
  readonly days_left: number;
  readonly style: string;
  readonly moneyness: "实值" | "平值" | "虚值";
  readonly moneyness_pct: number;
  readonly writer: boolean;
  readonly margin_per_lot?: number;
  readonly expiry_bar: boolean;
};

/** A coach pattern seen on a revealed bar: "i" is the session bar, "id" the catalogue id. */
export type CoachMarkWire = { readonly i: number; readonly id: string };

export type CoachDirectionWire = "up" | "down" | "flat";
export type CoachConfidenceWire = 1 | 2 | 3;

/** The open judgement question: asked at "issued_cursor", settled "horizon" bars later. */
export type CoachQuestionWire = {
  readonly qid: string;
  readonly prompt: string;
  readonly options: readonly { readonly id: CoachDirectionWire; readonly label: string }[];
  readonly confidence: readonly CoachConfidenceWire[];
  readonly horizon: number;
  readonly skippable: boolean;
  readonly issued_cursor: number;
  readonly pattern_id: string;
};

/** A settled question: the answer given, how the bars went, and whether they matched (not for a skip). */
export type CoachResultWire = {
  readonly qid: string;
  readonly pattern_id: string;
  readonly choice: CoachDirectionWire | "skip";
  readonly confidence?: CoachConfidenceWire;
  readonly truth: CoachDirectionWire;
  readonly correct?: boolean;
};

/** What the coach adds to a snapshot: marks and states of the revealed bars, and the judgement question. */
export type SessionCoachWire = {
  readonly coach_marks?: readonly CoachMarkWire[];
  readonly coach_states?: readonly (string | null)[];
  /** True when the session takes part in judgement questions. */
  readonly coach_judge?: boolean;
  readonly coach_question?: CoachQuestionWire;
  readonly coach_results?: readonly CoachResultWire[];
};

/** A medal a settled session earned: its series' icon and title and the node's title. */
export type SessionNewAchievementWire = { readonly icon: string; readonly series: string; readonly title: string };

/** The next medal of a series that a settled session brought closer, by one more game of its measure. */
export type SessionAchievementAdvanceWire = SessionNewAchievementWire & { readonly done: number; readonly need: number; readonly delta: number };

export type SessionTierChangeWire = { readonly from: TierWire; readonly to: TierWire; readonly direction: "up" | "down" };

/**
 * What a counted settled session changed: medals earned and advanced and the tier move. A session
 * carrying a goal adds the goal's record over the owner's sessions so far and, once judged, whether it met it.
 */
export type SessionSettleMarksWire = {
  readonly new_achievements?: readonly SessionNewAchievementWire[];
  readonly achievement_advance?: readonly SessionAchievementAdvanceWire[];
  readonly tier_change?: SessionTierChangeWire;
  readonly goal_progress?: string;
  readonly goal_on_track?: boolean;
};

/**
 * The whole session. A blind session names its instrument ("ts_code", "display_name") and its bars'
 * dates only once it is settled; "score" is the settled round's score card as it was stored.
 */
export type SessionSnapshotWire = SessionSnapshotStaked & SessionConvertibleWire & SessionCoachWire & SessionSettleMarksWire & {
  readonly session_id: string;
  readonly option?: SessionOptionWire;
  readonly daily: boolean;
  readonly daily_day?: string;
  readonly novelty: "seen" | "unseen";
  readonly mode: string;
  readonly mode_label: string;
  readonly status: "active" | "finished";
  readonly cursor: number;
  readonly total_bars: number;
  readonly context_bars: number;
  readonly initial_cash: number;
  readonly cash: number;
  readonly qty: number;
  readonly avg_cost: number;
  readonly sellable: number;
  readonly equity: number;
  readonly available: number;
  /** Margin the position holds at the last close; 0 outside futures. */
  readonly margin_used: number;
  /** A futures game's contract multiplier: a lot's price move in yuan is the move times it. Absent outside futures. */
  readonly multiplier?: number;
  /** A futures position's liquidation price: where equity meets the maintenance line. */
  readonly liquidation_price?: number;
  /** A flat futures game: the liquidation line of opening all it can, each way, at the last close. */
  readonly open_liquidation?: SessionOpenLiquidationWire;
  readonly futures_fee?: SessionFuturesFeeWire;
  /** The per-bar metric the bars' "e" carries: a futures session's open interest. */
  readonly extra_metric?: SessionExtraMetricWire;
  readonly max_leverage: number;
  readonly last_close: number;
  readonly lot_size: number;
  readonly unit: string;
  readonly lot_unit: string;
  readonly price_digits: number;
  readonly bar_unit: string;
  readonly bar_freq: "daily" | "minute";
  readonly warmup_bars: number;
  readonly allow_short: boolean;
  readonly t_plus_one: boolean;
  readonly bars: WireWritten<readonly SessionBarWire[]>;
  readonly fills: readonly SessionFillWire[];
  readonly warmup: WireWritten<readonly SessionBarWire[]>;
  readonly minute_days: readonly boolean[];
  readonly ts_code?: string;
  readonly display_name?: string;
  readonly score?: unknown;
  readonly at_end: boolean;
  readonly holding_days: number;
  readonly look_days: number;
  readonly heavy_days: number;
  readonly open_count: number;
  readonly liquidation_count: number;
  readonly take_profit?: number;
  readonly stop_loss?: number;
  readonly has_benchmark: boolean;
  readonly elapsed_sec: number;
  readonly max_buy_qty: number;
  readonly hold_return_pct: number;
  readonly played_bars: number;
  /** True for a round of a scenario. */
  readonly custom: boolean;
  readonly goal?: string;
  readonly goal_title?: string;
  readonly replay_of?: string;
  readonly prev?: SessionPrevWire;
  readonly note?: string;
  readonly note_max: number;
  readonly watch_checkpoint?: SessionCheckpointWire;
  /** Absent where the session offers no conditional buys. */
  readonly entry_orders?: readonly SessionEntryOrderWire[];
  readonly entry_rules?: SessionEntryRulesWire;
  readonly start_equity: number;
  readonly seeded_entry?: { readonly bar_index: number; readonly qty: number; readonly price: number };
  readonly pattern?: string;
  readonly pattern_name?: string;
  readonly pattern_side?: "exit";
  /** On each bar of a pattern session: what the pattern's rule reads on the last revealed bar. */
  readonly pattern_facts?: {
    readonly cond: string;
    readonly vars: { readonly [key: string]: number };
    readonly labels: { readonly [key: string]: string };
  };
  /** The scenario a settled scenario round came from. */
  readonly scenario?: { readonly id: string; readonly title: string; readonly note: string };
  readonly challenge?: SessionChallengeWire;
  readonly challenge_offer?: true;
  /** Shorter than a full round; every round here is full length. */
  readonly trial?: boolean;
  /** Set once settled: whether the round counts toward the profile; a daily round, whether it joined the day's board. */
  readonly counted?: boolean;
  /** The session a retest attempt retests. */
  readonly retest_source?: string;
  /** The strategy a session was opened under, and the signal it enters on. */
  readonly strategy?: { readonly id: string; readonly name: string };
  readonly signal_name?: string;
  /** Offered questions swapped away, one after another, before this session was dealt. */
  readonly redraws?: number;
};

/**
 * How a trip's or an open lot's entry did and what its result comes down to. "entry_pct" is the move
 * from the entry over "entry_bars" closes, only once the whole judging window follows it, and
 * "entry_base_pct" the same move of a random entry over the played stretch.
 */
export type ReviewEntryJudgedWire = {
  /** The name of the reason given for the opening order. */
  readonly open_reason?: string;
  readonly entry_pct?: number;
  readonly entry_base_pct?: number;
  readonly entry_bars: number;
  /** The position came with the session, so the player did not pick the entry. */
  readonly entry_seeded: boolean;
  /** The cause's key: a gap kind against the rule, "stop", "take", "with_rule" or "market". */
  readonly cause: string;
  readonly cause_label: string;
  readonly why: string;
};

/** A round trip from flat to flat; its exit is judged once closes follow it. */
export type ReviewTripWire = ReviewEntryJudgedWire & {
  /** The name of the reason given for the closing order. */
  readonly close_reason?: string;
  readonly reason_fit?: ReviewReasonFitWire;
  readonly side: "long" | "short";
  readonly open_i: number;
  readonly close_i: number;
  readonly qty: number;
  readonly open_price: number;
  readonly close_price: number;
  readonly pnl: number;
  readonly pnl_pct: number;
  readonly hold_bars: number;
  readonly exit: SessionFillWire["kind"];
  readonly after_pct?: number;
  readonly best_pct?: number;
  readonly after_bars?: number;
  readonly exit_verdict?: ReviewExitVerdictWire;
};

export type ReviewExitVerdictWire = "early" | "good" | "flat";

/** Whether the bars bore out the reasons given for a trip, with what was checked, the leading fact of each reason first. */
export type ReviewReasonFitWire = { readonly state: "match" | "mismatch"; readonly facts: readonly string[] };

/** The position still open at settlement. */
export type ReviewOpenLotWire = ReviewEntryJudgedWire & {
  readonly side: "long" | "short";
  readonly open_i: number;
  readonly qty: number;
  readonly open_price: number;
  readonly last_price: number;
  readonly pnl: number;
  readonly pnl_pct: number;
  readonly hold_bars: number;
};

export type ReviewWaveWire = {
  readonly from_i: number;
  readonly to_i: number;
  readonly pct: number;
  readonly held_bars: number;
  readonly held_note: string;
};

/** The moves of the bars sat out, rises and falls apart. */
export type ReviewMissedSplitWire = {
  readonly up_pct: number;
  readonly down_pct: number;
  readonly runs: number;
  readonly can_short: false;
  readonly verdict: "both" | "missed" | "dodged" | "flat";
};

export type ReviewByRuleWire = {
  readonly return_pct: number;
  readonly exit_kind: "none" | "settle" | "signal";
  readonly text: string;
};

export type ReviewLessonWire = {
  readonly key: string;
  readonly text: string;
};

/** How often a gap's kind came up in the recent sessions, with the largest such gap of each. */
export type ReviewRepeatWire = {
  readonly kind: string;
  readonly label: string;
  readonly count: number;
  readonly of: number;
  readonly games: readonly { readonly session_id: string; readonly kind: string; readonly impact_pct: number; readonly from_i: number }[];
};

/** A stretch held apart from the rule; only one that cost something names its kind. */
export type ReviewGapWire = {
  readonly from_i: number;
  readonly to_i: number;
  readonly bars: number;
  readonly you_in: boolean;
  readonly impact_pct: number;
  readonly kind?: string;
  readonly ref_i?: number;
  readonly your_i?: number;
  readonly repeat?: ReviewRepeatWire;
};

/** This session against the player's usual; the headline, the beat and the drill once there are enough sessions. */
export type ReviewVsUsualWire = {
  readonly n: number;
  readonly min: number;
  readonly items: readonly { readonly key: string; readonly label: string; readonly unit: string; readonly this: number; readonly usual: number }[];
  readonly headline?: string;
  readonly beat?: { readonly this?: boolean; readonly usual_wins: number; readonly usual_n: number };
  readonly drill?: {
    readonly goal: string;
    readonly title: string;
    readonly why: string;
    readonly action: { readonly mode: string; readonly goal: string };
  };
  readonly scoring: "alpha";
};

/**
 * The review of a settled session. "goal" is the goal's evidence as the settled score stored it;
 * "tail_bars" are the bars that followed settlement, as the tail call answers them.
 */
export type SessionReviewWire = {
  readonly unit: string;
  readonly lot_size: number;
  readonly lot_unit: string;
  readonly price_digits: number;
  readonly lesson?: ReviewLessonWire;
  /** Absent where the rule does not measure the game: one that wrote options. */
  readonly by_rule?: ReviewByRuleWire;
  readonly trips: readonly ReviewTripWire[];
  readonly open_lots: readonly ReviewOpenLotWire[];
  readonly caught_pct: number;
  readonly missed_pct: number;
  readonly in_bars: number;
  readonly out_bars: number;
  readonly avg_exposure?: number;
  readonly had_short: boolean;
  readonly best_wave?: ReviewWaveWire;
  readonly worst_wave?: ReviewWaveWire;
  readonly equity_curve: readonly number[];
  readonly hold_curve: readonly number[];
  readonly rule_curve: readonly number[];
  readonly rule_actions: readonly { readonly i: number; readonly action: "buy" | "sell"; readonly price: number }[];
  readonly exit_judged: number;
  readonly exit_early: number;
  readonly exit_window_bars: number;
  readonly gaps: readonly ReviewGapWire[];
  readonly gap_total: number;
  readonly gap_hidden_pp: number;
  readonly vs_usual?: ReviewVsUsualWire;
  readonly goal?: unknown;
  readonly tail_bars: readonly SessionBarWire[];
  readonly tail_extend?: { readonly window: number; readonly available: number };
  readonly coach_judgements: readonly CoachResultWire[];
  readonly after_quit_bars: number;
  readonly after_quit_side: 0 | 1;
  readonly after_quit_pct?: number;
  readonly after_quit_verdict?: ReviewExitVerdictWire;
  readonly after_quit_exit_verdict?: ReviewExitVerdictWire;
  readonly missed_split?: ReviewMissedSplitWire;
  /** "after_quit_pct" as the position held at settlement lived it: none when flat. */
  readonly after_quit_side_pct?: number;
};

/** Which instrument and window a settled session was drawn from, and whether its bars still match the stored digest. */
export type SessionDataRecipeWire = {
  readonly data_recipe: {
    readonly ts_code: string;
    readonly window: { readonly start: string; readonly end: string; readonly total_bars: number; readonly warmup_bars: number };
    readonly digest: string;
    readonly sampled_at: string;
    /**
     * The window's backward adjustment factor at its last bar against its first: above 1 when
     * dividends went ex inside it, whose drops its traded prices carry.
     */
    readonly adj_anchor: number;
  };
  readonly consistent: boolean;
  /** Why the bars no longer match the stored digest; only when they do not. */
  readonly note?: string;
};

/** A move of the 20-day-line rule, as the review and its tail list them. */
export type ReviewRuleActionWire = SessionReviewWire["rule_actions"][number];

/** The bars after a settled session's last one, with the value curves over them (1 = starting cash). */
export type ReviewTailWire = {
  readonly v: 1;
  readonly window: number;
  readonly start_i: number;
  readonly available: number;
  readonly bars: readonly SessionBarWire[];
  readonly curves: { readonly you: readonly number[]; readonly hold: readonly number[]; readonly rule: readonly number[] };
  readonly you_held: boolean;
  readonly rule_actions: readonly ReviewRuleActionWire[];
  readonly end: { readonly market_pct: number; readonly you: number; readonly hold: number; readonly rule?: number };
};

/** One line of the option scenario's table: a price at the session's entry and at its settlement. */
export type OptionScenarioRowWire = {
  readonly key: "underlying" | "call" | "put";
  readonly label: string;
  /** Set on the underlying's line, which the table shows in bold. */
  readonly primary?: true;
  readonly start_price: number;
  readonly end_price: number;
  readonly change_pct: number;
};

/** A premium at the entry split into what exercising would pay and what is paid for time. */
export type OptionTimeValueWire = {
  readonly key: "call" | "put";
  readonly premium: number;
  readonly intrinsic: number;
  readonly time_value: number;
  readonly strike: number;
};

/**
 * What at-the-money options bought at a settled ETF or index session's entry would have done by its
 * settlement, priced from the underlying's bars; other modes answer `available: false` with a reason.
 */
export type SessionOptionScenarioWire =
  | { readonly available: false; readonly reason: string }
  | {
      readonly available: true;
      readonly title_note: string;
      readonly basis_text: string;
      readonly headline: string;
      readonly rows: readonly OptionScenarioRowWire[];
      readonly time_value: readonly OptionTimeValueWire[];
      /** The starting cash spent whole on the underlying, on calls and on puts. */
      readonly same_money: { readonly amount: number; readonly label: string; readonly items: readonly { readonly text: string }[] };
      readonly notes: readonly string[];
      readonly footer: string;
      /** The options lesson, once the course has one ready. */
      readonly lesson?: { readonly key: string; readonly num: number };
    };

/** An answer to a coach question is stored, not read back. */
export type SessionCoachAnswerWire = Readonly<Record<string, never>>;

/** What the position, or a planned buy, would lose at its stop, at the last close. */
export type SessionOpenLiquidationWire = {
  /** The lots all the free equity opens long, as the order would fill them. */
  readonly qty: number;
  readonly long?: number;
  readonly short?: number;
  /** The lots a short opens, only where its fill takes a different number than the long's. */
  readonly short_qty?: number;
};

export type SessionRiskQuoteWire = {
  readonly mode: "position" | "entry";
  /** The order the quote is about: a stop that sells or covers a position, or the opening order. */
  readonly side: "sell" | "buy" | "short" | "cover";
  readonly stop_price: number;
  readonly stop_pct: number;
  readonly qty: number;
  readonly loss: number;
  readonly equity_base: number;
  readonly risk_pct_equity: number;
  readonly max_qty_by_cash: number;
  readonly capped_by?: "cash";
  readonly warn?: string;
  /** How often the bars seen so far opened under the close before by more than the stop's distance. */
  readonly gap_note: string;
};

export type SessionMinuteBarWire = {
  readonly t: string;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly v: number;
  /** The running average price, the close until anything has traded. */
  readonly avg: number;
};

/** The minute bars of a revealed session day, or why there are none. */
export type SessionIntradayWire =
  | { readonly available: false; readonly reason: string; readonly bar_index: number }
  | {
      readonly available: true;
      /** The day's date once the session names its dates, else the bar's place. */
      readonly scale_label: string;
      readonly ticks: readonly { readonly at: number; readonly label: string }[];
      readonly prev_close: number;
      readonly bars: readonly SessionMinuteBarWire[];
      readonly bar_index: number;
    };

/** The note pinned to the top; "ts_code" and "display_name" only once its session names them. */
export type SessionFocusWire = {
  readonly session_id: string;
  readonly note: string;
  readonly ts_code?: string;
  readonly display_name?: string;
  /** Sessions opened since it was pinned. */
  readonly since_games: number;
};

/** The pinned focus, or an empty object when nothing is pinned. */
export type SessionFocusReplyWire = SessionFocusWire | Readonly<Record<string, never>>;

/** The owner's unfinished session, or null. */
export type SessionActivePointerWire = {
  readonly session: {
    readonly session_id: string;
    readonly mode: string;
    readonly mode_label: string;
    readonly cursor: number;
    readonly total_bars: number;
    readonly played_bars: number;
  } | null;
};

/** The note as stored, trimmed; null once cleared. */
export type SessionNoteWire = { readonly note: string | null };

/** Archiving a session, or taking it out of the archive, answers nothing more. */
export type SessionArchivedWire = Readonly<Record<string, never>>;

/** A band of the judgement record by the confidence given; its hit rate only once the record is calibrated. */
export type CoachConfidenceBandWire = {
  readonly c: CoachConfidenceWire;
  readonly n: number;
  readonly rate: number | null;
};

/**
 * The owner's judgement record over settled, answered questions (skips left out): the rates only
 * once there are enough answers to be calibrated. "baseline_rate" is what always answering the
 * outcome that came most often would have scored.
 */
export type CoachJudgementStatsWire = {
  readonly answered: number;
  readonly correct: number;
  readonly hit_rate: number | null;
  readonly baseline_rate: number | null;
  readonly calibrated: boolean;
  readonly by_confidence: readonly CoachConfidenceBandWire[];
};

/** A bin of everyone's timing alpha on the daily question, in percentage points; an open end is null. */
export type DailyDistBinWire = {
  readonly key: string;
  readonly side: "lose" | "tie" | "win";
  readonly lo: number | null;
  readonly hi: number | null;
  readonly count: number;
};

/** How many of the crowd beat the market's timing, matched it or fell behind. */
export type DailyDistTallyWire = {
  readonly win: number;
  readonly tie: number;
  readonly lose: number;
};

/** Where the owner's own session fell; "in_crowd" when it is the one counted for them. */
export type DailyDistMeWire = {
  readonly alpha_pct: number;
  readonly bin: string;
  readonly in_crowd: boolean;
};

/** How everyone who settled the daily question did: too few players yet, or the drawn distribution ("me" once the owner's session has an alpha). */
export type DailyDistWire =
  | { readonly state: "few"; readonly n: number; readonly min_n: number }
  | {
      readonly state: "ok";
      readonly n: number;
      readonly min_n: number;
      readonly tally: DailyDistTallyWire;
      readonly median_pct: number;
      readonly bins: readonly DailyDistBinWire[];
      readonly me?: DailyDistMeWire;
    };
