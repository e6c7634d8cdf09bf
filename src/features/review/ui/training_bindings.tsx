/*
 * Packages the review feature's contributions to the training page as slot fillings, together with
 * what they need from elsewhere. The two fills supply body widgets and sheet openers, and the
 * exported bindings object joins them to the needed slots, so whoever registers it gets both sides
 * at once.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewSlotsSlot } from "../model/review_slots";
import type { ReviewTrainingBodySlot, ReviewTrainingPageSlot } from "../model/training_slots";
import { CoachJudgeSlot } from "./coach_question_card";
import { CoachStrip } from "./coach_sheet";
import { kNeedsRouting } from "./home_bindings";
import { useShowRevealSheet } from "./reveal_sheet";
import { useShowReviewSheet } from "./review_sheet";
import { WeekPipChart } from "./week_pip_chart";

/**
 * Adapts the slot's argument names to the components' props: view becomes session, noHint becomes
 * hintsOff, and hint is split into mark and item.
 */
export const kTrainingBody = fillSlot<ReviewTrainingBodySlot>("training.body", {
  coachJudgeSlot: ({ view, noHint, showCoach, inLesson }) => <CoachJudgeSlot session={view} hintsOff={noHint} showCoach={showCoach} inLesson={inLesson} />,
  coachStrip: (hint) => <CoachStrip mark={hint.mark} item={hint.item} />,
  weekPipChart: (placement, weekMarks) => <WeekPipChart placement={placement} weekMarks={weekMarks} />,
});
/**
 * The hooks are handed over uncalled. The training page must call them during its own render,
 * under React's hook rules.
 */
export const kTrainingSheets = fillSlot<ReviewTrainingPageSlot>("training.page", { useOpenReveal: useShowRevealSheet, useOpenReview: useShowReviewSheet });
/**
 * Each key names a block the sheets expect another feature to fill.
 */
export const kNeedsSheetBlocks = needSlot<ReviewSlotsSlot>("review.sheet", {
  futuresFeeNote: true,
  sessionFillLedger: true,
  patternVerdictLine: true,
  learnBackLink: true,
  learnRefLink: true,
  strategyStatLine: true,
  noteField: true,
  accountSettleLine: true,
  dailyNudgeLine: true,
  revealChallengeRow: true,
});

/** The coach, the weekly inset and the two sheets of the training page alone, for its own chunk: the sheets need their blocks and the app's routing. */
export const reviewTrainingBindings: OvFeatureBindings = { feature: "review", fills: [kTrainingBody, kTrainingSheets], needs: [kNeedsSheetBlocks, kNeedsRouting] };
