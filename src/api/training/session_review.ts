import type { SessionReviewWire } from "../../../wire/training";
import { isIntegerAt, JsonReader, type JsonKey } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import type { SessionView } from "./session_view";
import { parseCoachResults, type CoachResult } from "./coach_result";
import { MissedSplit, ReviewByRule, ReviewGap, ReviewOpenLot, ReviewVsUsual, ReviewWave, tolerant } from "./review_parts";
import { ReviewGoal } from "./review_goal";
import { truncOr } from "./review_json";
import { ReviewRuleAction, ReviewTailExtend, type ReviewTailExt } from "./review_tail";
import { afterQuitHint, caughtHint, exitObservationSummary, gapEmptyHintFor, gapNote, gapTitle, missedHint } from "./review_texts";
import { ReviewTrip } from "./review_trip";
import type { Scorecard } from "./scorecard";
import { SessionLesson } from "./session_lesson";

export interface SessionReviewFields {
  readonly unit: string;
  readonly lotSize: number;
  readonly lotUnit: string;
  readonly priceDigits: number;
  readonly lesson: SessionLesson | null;
  readonly vsUsual: ReviewVsUsual | null;
  readonly byRule: ReviewByRule | null;
  readonly trips: readonly ReviewTrip[];
  readonly openLots: readonly ReviewOpenLot[];
  readonly tripListsKnown: boolean;
  readonly caughtPct: number;
  readonly missedPct: number;
  readonly inBars: number;
  readonly outBars: number;
  readonly avgExposure: number | null;
  readonly hadShort: boolean;
  readonly bestWave: ReviewWave | null;
  readonly worstWave: ReviewWave | null;
  readonly exitJudged: number;
  readonly exitEarly: number;
  readonly exitCountsValid: boolean;
  readonly equityCurve: readonly number[];
  readonly holdCurve: readonly number[];
  readonly ruleCurve: readonly number[];
  readonly goal: ReviewGoal | null;
  readonly tailBars: readonly KlineBar[];
  readonly ruleActions: readonly ReviewRuleAction[];
  readonly tailExtend: ReviewTailExtend | null;
  readonly coachJudgements: readonly CoachResult[] | null;
  readonly tailExt: ReviewTailExt | null;
  readonly gaps: readonly ReviewGap[];
  readonly afterQuitPct: number | null;
  readonly afterQuitBars: number;
  readonly afterQuitSide: number;
  readonly afterQuitSidePct: number | null;
  readonly afterQuitVerdict: string | null;
  readonly afterQuitExitVerdict: string | null;
  readonly exitWindowBars: number;
  readonly missedSplit: MissedSplit | null;
  readonly gapTotal: number;
  readonly gapHiddenPp: number;
}

/** End values of the three curves, in percent. */
export interface CurveEnds {
  readonly hold: number;
  readonly you: number;
  readonly rule: number | null;
}

type ReviewReader = JsonReader<JsonKey<SessionReviewWire>>;

function objs<T>(r: ReviewReader, key: JsonKey<SessionReviewWire>, read: (item: JsonReader) => T): readonly T[] {
  return Object.freeze(r.optList(key)?.objs(read) ?? []);
}

/** A curve: an array of numbers (a non-number fails), anything else an empty curve. */
function curve(r: ReviewReader, key: JsonKey<SessionReviewWire>): readonly number[] {
  const raw = r.raw(key);
  if (!Array.isArray(raw)) return Object.freeze([]);
  return Object.freeze(r.list(key).each((list, k) => list.num(k)));
}

/** Both bar counts, or both 0 unless each is a finite number of at least 0. */
function timingCounts(r: ReviewReader): readonly [number, number] {
  const fit = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
  const inBars = r.raw("in_bars");
  const outBars = r.raw("out_bars");
  return fit(inBars) && fit(outBars) ? [Math.trunc(inBars), Math.trunc(outBars)] : [0, 0];
}

function optObj<T>(r: ReviewReader, key: JsonKey<SessionReviewWire>, read: (item: JsonReader) => T): T | null {
  const item = r.optObj(key);
  return item === undefined ? null : read(item);
}

const last = (points: readonly number[]): number => points[points.length - 1]!;

/** The server's review of one finished session, with a few derived flags. */
export class SessionReview implements SessionReviewFields {
  readonly unit!: string;
  readonly lotSize!: number;
  readonly lotUnit!: string;
  readonly priceDigits!: number;
  readonly lesson!: SessionLesson | null;
  readonly vsUsual!: ReviewVsUsual | null;
  readonly byRule!: ReviewByRule | null;
  readonly trips!: readonly ReviewTrip[];
  readonly openLots!: readonly ReviewOpenLot[];
  readonly tripListsKnown!: boolean;
  readonly caughtPct!: number;
  readonly missedPct!: number;
  readonly inBars!: number;
  readonly outBars!: number;
  readonly avgExposure!: number | null;
  readonly hadShort!: boolean;
  readonly bestWave!: ReviewWave | null;
  readonly worstWave!: ReviewWave | null;
  readonly exitJudged!: number;
  readonly exitEarly!: number;
  readonly exitCountsValid!: boolean;
  readonly equityCurve!: readonly number[];
  readonly holdCurve!: readonly number[];
  readonly ruleCurve!: readonly number[];
  readonly goal!: ReviewGoal | null;
  readonly tailBars!: readonly KlineBar[];
  readonly ruleActions!: readonly ReviewRuleAction[];
  readonly tailExtend!: ReviewTailExtend | null;
  readonly coachJudgements!: readonly CoachResult[] | null;
  readonly tailExt!: ReviewTailExt | null;
  readonly gaps!: readonly ReviewGap[];
  readonly afterQuitPct!: number | null;
  readonly afterQuitBars!: number;
  readonly afterQuitSide!: number;
  readonly afterQuitSidePct!: number | null;
  readonly afterQuitVerdict!: string | null;
  readonly afterQuitExitVerdict!: string | null;
  readonly exitWindowBars!: number;
  readonly missedSplit!: MissedSplit | null;
  readonly gapTotal!: number;
  readonly gapHiddenPp!: number;

  private constructor(fields: SessionReviewFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the review's data object; a value of the wrong type in a strict key fails the read. */
  static fromJson(json: unknown): SessionReview {
    const r: ReviewReader = json instanceof JsonReader ? json : JsonReader.of(json);
    const trips = objs(r, "trips", ReviewTrip.fromJson);
    const openLots = objs(r, "open_lots", ReviewOpenLot.fromJson);
    const tripListsKnown = Array.isArray(r.raw("trips")) && Array.isArray(r.raw("open_lots"));
    const caughtPct = r.optNum("caught_pct") ?? 0;
    const missedPct = r.optNum("missed_pct") ?? 0;
    const [inBars, outBars] = timingCounts(r);
    const avgExposure = r.optNum("avg_exposure") ?? null;
    const hadShort = r.raw("had_short") === true;
    const bestWave = optObj(r, "best_wave", ReviewWave.fromJson);
    const worstWave = optObj(r, "worst_wave", ReviewWave.fromJson);
    const afterQuitPct = r.optNum("after_quit_pct") ?? null;
    const afterQuitBars = truncOr(r, "after_quit_bars", 0);
    const missedSplit = optObj(r, "missed_split", MissedSplit.fromJson);
    const afterQuitSide = truncOr(r, "after_quit_side", 0);
    const afterQuitSidePct = r.optNum("after_quit_side_pct") ?? null;
    const afterQuitVerdict = r.optStr("after_quit_verdict") ?? null;
    const afterQuitExitVerdict = r.optStr("after_quit_exit_verdict") ?? null;
    const exitWindowBars = truncOr(r, "exit_window_bars", 0);
    const exitJudged = truncOr(r, "exit_judged", 0);
    const exitEarly = truncOr(r, "exit_early", 0);
    const bothInts = isIntegerAt(r.value, "exit_early") && isIntegerAt(r.value, "exit_judged");
    const exitCountsValid = bothInts && exitEarly >= 0 && exitEarly <= exitJudged;
    return new SessionReview({
      trips,
      openLots,
      tripListsKnown,
      caughtPct,
      missedPct,
      inBars,
      outBars,
      avgExposure,
      hadShort,
      bestWave,
      worstWave,
      afterQuitPct,
      afterQuitBars,
      missedSplit,
      afterQuitSide,
      afterQuitSidePct,
      afterQuitVerdict,
      afterQuitExitVerdict,
      exitWindowBars,
      exitJudged,
      exitEarly,
      exitCountsValid,
      equityCurve: curve(r, "equity_curve"),
      holdCurve: curve(r, "hold_curve"),
      ruleCurve: curve(r, "rule_curve"),
      tailBars: objs(r, "tail_bars", KlineBar.fromJson),
      ruleActions: objs(r, "rule_actions", ReviewRuleAction.fromJson),
      gaps: objs(r, "gaps", ReviewGap.fromJson),
      gapTotal: truncOr(r, "gap_total", 0),
      gapHiddenPp: r.optNum("gap_hidden_pp") ?? 0,
      goal: optObj(r, "goal", ReviewGoal.fromJson),
      unit: r.optStr("unit") ?? "",
      lotSize: truncOr(r, "lot_size", 1),
      lotUnit: r.optStr("lot_unit") ?? "",
      priceDigits: Math.min(6, Math.max(0, truncOr(r, "price_digits", 0))),
      lesson: tolerant(r.raw("lesson"), SessionLesson.fromJson),
      vsUsual: tolerant(r.raw("vs_usual"), ReviewVsUsual.fromJson),
      byRule: tolerant(r.raw("by_rule"), ReviewByRule.fromJson),
      tailExtend: ReviewTailExtend.tryParse(r.raw("tail_extend")),
      coachJudgements: Array.isArray(r.raw("coach_judgements")) ? parseCoachResults(r.raw("coach_judgements")) : null,
      tailExt: null,
    });
  }

  /** The equity curve has at least 2 points and the hold curve as many. */
  get hasCurves(): boolean {
    return this.equityCurve.length >= 2 && this.holdCurve.length === this.equityCurve.length;
  }

  /** The rule curve has as many points as the equity curve, and at least 2. */
  get hasRule(): boolean {
    return this.ruleCurve.length >= 2 && this.ruleCurve.length === this.equityCurve.length;
  }

  get gapComparable(): boolean {
    return this.hasRule && this.hasCurves;
  }

  /** The share of bar intervals in the market; null when nothing was counted. */
  get inShare(): number | null {
    const total = this.inBars + this.outBars;
    return total === 0 ? null : this.inBars / total;
  }

  /** How many distinct bars the judged exits closed on; null when the trips do not account for them. */
  get distinctExitBars(): number | null {
    const judged = this.trips.filter((trip) => trip.exitLabel !== null);
    if (judged.length === 0 || judged.length !== this.exitJudged) return null;
    if (judged.some((trip) => !trip.closed)) return null;
    return new Set(judged.map((trip) => trip.closeI)).size;
  }

  /** Whether anything was traded; null when neither the review nor the view can tell. */
  hasExecutions(view: SessionView | null): boolean | null {
    if (this.trips.length > 0 || this.openLots.length > 0) return true;
    if (view !== null) {
      const score = view.score;
      if (view.fills.length > 0 || (score !== null && (score.openCount >= 1 || score.roundTrips >= 1))) return true;
    }
    return this.tripListsKnown ? false : null;
  }

  /** A copy carrying the tail extension: its bars and its rule actions merged in. */
  withTailExt(ext: ReviewTailExt): SessionReview {
    const seen = new Set<string>();
    const merged = [...this.ruleActions, ...ext.ruleActions].filter((action) => {
      const key = `${action.i}|${action.action}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const ruleActions = Object.freeze(merged.sort((a, b) => a.i - b.i));
    return new SessionReview({ ...this, ruleActions, tailBars: ext.bars, tailExt: ext });
  }

  /** End values in percent, from the score card when given, else from the curves' last points. */
  curveEnds(hold: readonly number[], equity: readonly number[], rule: readonly number[], score: Scorecard | null): CurveEnds {
    const pct = (points: readonly number[]) => (last(points) - 1) * 100;
    const ruleFits = rule.length >= 2 && rule.length === equity.length;
    return {
      hold: score?.benchmarkReturnPct ?? pct(hold),
      you: score !== null ? score.returnPct : pct(equity),
      rule: ruleFits ? (score?.ruleReturnPct ?? pct(rule)) : null,
    };
  }

  get exitObservationSummary(): string {
    return exitObservationSummary(this);
  }

  get afterQuitHint(): string {
    return afterQuitHint(this);
  }

  get missedHint(): string {
    return missedHint(this);
  }

  get caughtHint(): string {
    return caughtHint(this);
  }

  get gapTitle(): string {
    return gapTitle(this);
  }

  get gapNote(): string {
    return gapNote(this);
  }

  gapEmptyHintFor(score: Scorecard | null): string {
    return gapEmptyHintFor(this, score);
  }
}
