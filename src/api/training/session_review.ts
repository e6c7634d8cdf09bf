import type { SessionReviewWire } from "../../../wire/training";
import { isIntegerAt, JsonReader, jsonRecord, type JsonFields, type JsonKey, type JsonRecordMembers } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import type { SessionView } from "./session_view";
import { parseCoachResults } from "./coach_result";
import { MissedSplit, ReviewByRule, ReviewGap, ReviewOpenLot, ReviewVsUsual, ReviewWave, tolerant } from "./review_parts";
import { ReviewGoal } from "./review_goal";
import { truncOr } from "./review_json";
import { ReviewRuleAction, ReviewTailExtend, type ReviewTailExt } from "./review_tail";
import { afterQuitHint, caughtHint, exitObservationSummary, gapEmptyHintFor, gapNote, gapTitle, missedHint } from "./review_texts";
import { ReviewTrip } from "./review_trip";
import type { Scorecard } from "./scorecard";
import { SessionLesson } from "./session_lesson";
import { trainingFields } from "./training_fields";

type ReviewReader = JsonReader<JsonKey<SessionReviewWire>>;

/** A curve: an array of numbers (a non-number fails), anything else an empty curve. */
function curve(r: JsonReader, key: string): readonly number[] {
  const raw = r.raw(key);
  if (!Array.isArray(raw)) return Object.freeze([]);
  return Object.freeze(r.list(key).each((list, k) => list.num(k)));
}

/** Both bar counts, or both 0 unless each is a finite number of at least 0. */
function timingCounts(review: JsonFields<SessionReviewWire>): readonly [number, number] {
  const fit = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
  const inBars = review.in_bars;
  const outBars = review.out_bars;
  return fit(inBars) && fit(outBars) ? [Math.trunc(inBars), Math.trunc(outBars)] : [0, 0];
}

/** Both exit counts written as integers, and no more early exits than judged ones. */
function exitCountsValid(r: ReviewReader): boolean {
  const judged = truncOr(r, "exit_judged", 0);
  const early = truncOr(r, "exit_early", 0);
  return isIntegerAt(r.value, "exit_early") && isIntegerAt(r.value, "exit_judged") && early >= 0 && early <= judged;
}

const f = trainingFields<SessionReviewWire>();
const { objs, optObj } = f;
const tolerantObj = <T>(read: (item: JsonReader) => T) => f.value((value) => tolerant(value, read));
const kSessionReview = jsonRecord(
  objs(ReviewTrip.fromJson)("trips"),
  objs(ReviewOpenLot.fromJson)("openLots"),
  f.whole("tripListsKnown", (review: JsonFields<SessionReviewWire>) => Array.isArray(review.trips) && Array.isArray(review.open_lots)),
  f.numOr(0)("caughtPct"),
  f.numOr(0)("missedPct"),
  f.whole("inBars", (review) => timingCounts(review)[0]),
  f.whole("outBars", (review) => timingCounts(review)[1]),
  f.optNum("avgExposure"),
  f.flag("hadShort"),
  optObj(ReviewWave.fromJson)("bestWave"),
  optObj(ReviewWave.fromJson)("worstWave"),
  f.optNum("afterQuitPct"),
  f.truncOr(0)("afterQuitBars"),
  optObj(MissedSplit.fromJson)("missedSplit"),
  f.truncOr(0)("afterQuitSide"),
  f.optNum("afterQuitSidePct"),
  f.optStr("afterQuitVerdict"),
  f.optStr("afterQuitExitVerdict"),
  f.truncOr(0)("exitWindowBars"),
  f.truncOr(0)("exitJudged"),
  f.truncOr(0)("exitEarly"),
  f.whole("exitCountsValid", (review, path) => exitCountsValid(new JsonReader(review, path))),
  f.read(curve)("equityCurve"),
  f.read(curve)("holdCurve"),
  f.read(curve)("ruleCurve"),
  objs(KlineBar.fromJson)("tailBars"),
  objs(ReviewRuleAction.fromJson)("ruleActions"),
  objs(ReviewGap.fromJson)("gaps"),
  f.truncOr(0)("gapTotal"),
  f.numOr(0)("gapHiddenPp"),
  optObj(ReviewGoal.fromJson)("goal"),
  f.text("unit"),
  f.truncOr(1)("lotSize"),
  f.text("lotUnit"),
  f.read((r, key) => Math.min(6, Math.max(0, truncOr(r, key, 0))))("priceDigits"),
  tolerantObj(SessionLesson.fromJson)("lesson"),
  tolerantObj(ReviewVsUsual.fromJson)("vsUsual"),
  tolerantObj(ReviewByRule.fromJson)("byRule"),
  f.value((value) => ReviewTailExtend.tryParse(value))("tailExtend"),
  f.value((value) => (Array.isArray(value) ? parseCoachResults(value) : null))("coachJudgements"),
  // The review itself never carries the extension; `withTailExt` adds it.
  f.whole("tailExt", (): ReviewTailExt | null => null),
);

export type SessionReviewFields = JsonRecordMembers<typeof kSessionReview.fields>;

/** End values of the three curves, in percent. */
export interface CurveEnds {
  readonly hold: number;
  readonly you: number;
  readonly rule: number | null;
}

const last = (points: readonly number[]): number => points[points.length - 1]!;

/** The server's review of one finished session, with a few derived flags. */
export class SessionReview extends kSessionReview.Record {
  /** Reads the review's data object; a value of the wrong type in a strict key fails the read. */
  static fromJson(json: unknown): SessionReview {
    return SessionReview.readJson(json);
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
    return new SessionReview(...kSessionReview.valuesOf({ ...this, ruleActions, tailBars: ext.bars, tailExt: ext }));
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
