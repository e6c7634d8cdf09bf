import type { TrainPattern } from "../../../api/catalogue";
import type { StrategyBook } from "../../../api/strategy";
import { NextStepStatus, type NextStepSaved, type NextStepState } from "../../../api/train_home";
import { holdingLine, OvScoring, type SessionReview, type SessionView } from "../../../api/training";
import { sessionExecutionLines, type ExecutionLine } from "../../session";

/** The not-counted notice: the first reason that applies. */
export function notCountedText(view: Pick<SessionView, "replayOf" | "challenge" | "custom"> | null): string | null {
  if (view === null) return null;
  if (view.replayOf !== null) return "重打局，这一局不计分（同一段行情你已经打过一次）";
  if (view.challenge !== null) return "约战局，这一局不计分（不进画像、不进榜）";
  if (view.custom) return "指定训练，这一局不计分（不进画像、不进榜）";
  return null;
}

const kTripsEmpty = { yes: "有成交记录，暂无逐笔配对明细", no: "这一局一笔都没做", unknown: "暂无逐笔成交数据" } as const;

/** What a review's blocks are drawn from besides the review itself. */
export interface ReviewBodyInputs {
  readonly review: SessionReview;
  readonly view: SessionView | null;
  /** The next step of the session the card belongs to: the retested one when this is a retest. */
  readonly nextStep: NextStepState;
  readonly book: StrategyBook | null;
  readonly patterns: readonly TrainPattern[] | null;
}

/** What the review's blocks show, worked out once per render. */
export interface ReviewBodyFacts {
  /** The session this one retests, if it is a retest. */
  readonly retestSource: string | null;
  readonly hasCard: boolean;
  /** The saved next step a retest is compared against, when the comparison shows in place of the card. */
  readonly compare: NextStepSaved | null;
  readonly lines: readonly ExecutionLine[];
  /** Whether the session traded: null when unknown. */
  readonly executions: boolean | null;
  readonly holding: string | null;
  /** No bar was held in the market, while trades may have been made. */
  readonly noCarry: boolean;
  readonly score: SessionView["score"] | null;
  readonly notCounted: string | null;
  readonly total: number;
  readonly scoring: OvScoring;
  readonly gapEmpty: string;
  readonly hasTrips: boolean;
  readonly tripsEmpty: string;
  readonly hasAttribution: boolean;
  readonly units: { readonly unit: string; readonly lotSize: number; readonly lotUnit: string; readonly priceDigits: number };
  /** The note shown back, trimmed; empty when there is none. */
  readonly note: string;
  /** The session's pattern when it has a verdict to tell. */
  readonly verdictPattern: TrainPattern | null;
}

export function reviewBodyFacts({ review, view, nextStep, book, patterns }: ReviewBodyInputs): ReviewBodyFacts {
  const saved = nextStep.view?.saved ?? null;
  const hasCard = nextStep.hasCard;
  const compareShown = hasCard && saved !== null && saved.status === NextStepStatus.done && saved.sourceSession !== null;
  const executions = review.hasExecutions(view);
  const score = view?.score ?? null;
  const pattern = view?.pattern ?? null;
  return {
    retestSource: view?.retestSource ?? null,
    hasCard,
    compare: compareShown ? saved : null,
    lines: view !== null && view.strategy !== null ? sessionExecutionLines(view, book) : [],
    executions,
    holding: view === null ? null : holdingLine(view, executions),
    noCarry: review.inBars === 0 && executions !== false,
    score,
    notCounted: notCountedText(view),
    total: review.inBars + review.outBars,
    scoring: review.vsUsual?.scoring ?? OvScoring.legacy,
    gapEmpty: review.gapEmptyHintFor(score),
    hasTrips: review.trips.length > 0 || review.openLots.length > 0,
    tripsEmpty: executions === true ? kTripsEmpty.yes : executions === false ? kTripsEmpty.no : kTripsEmpty.unknown,
    hasAttribution: review.inBars > 0 || review.outBars > 0 || review.afterQuitPct !== null || review.bestWave !== null || review.worstWave !== null,
    units: { unit: review.unit, lotSize: review.lotSize, lotUnit: review.lotUnit, priceDigits: review.priceDigits },
    note: (view?.note ?? "").trim(),
    verdictPattern: pattern === null ? null : (patterns?.find((item) => item.id === pattern && item.verdict !== null) ?? null),
  };
}
