import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewChartSlotsSlot, ReviewSlotsSlot } from "../model/review_slots";
import type { ReviewTrainingBodySlot, ReviewTrainingPageSlot } from "../model/training_slots";
import { CoachJudgeSlot } from "./coach_question_card";
import { CoachStrip } from "./coach_sheet";
import { useShowRevealSheet } from "./reveal_sheet";
import { useShowReviewSheet } from "./review_sheet";
import { WeekPipChart } from "./week_pip_chart";
import { kHomeRetestButton, kNeedsRouting } from "./home_bindings";

/** The coach, the weekly inset and the reveal and review sheets of the training page; the home agenda's retest button; the blocks, chart chrome and routing the review needs. */
export const reviewBindings: OvFeatureBindings = {
  feature: "review",
  fills: [
    fillSlot<ReviewTrainingBodySlot>("training.body", {
      coachJudgeSlot: ({ view, noHint, showCoach, inLesson }) => <CoachJudgeSlot session={view} hintsOff={noHint} showCoach={showCoach} inLesson={inLesson} />,
      coachStrip: (hint) => <CoachStrip mark={hint.mark} item={hint.item} />,
      weekPipChart: (placement, weekMarks) => <WeekPipChart placement={placement} weekMarks={weekMarks} />,
    }),
    fillSlot<ReviewTrainingPageSlot>("training.page", { useOpenReveal: useShowRevealSheet, useOpenReview: useShowReviewSheet }),
    kHomeRetestButton,
  ],
  needs: [
    needSlot<ReviewSlotsSlot>("review.sheet", {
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
    }),
    needSlot<ReviewChartSlotsSlot>("review.chart", { legend: true, legendHeight: true, indicatorBar: true, refLineTools: true, sessionSignals: true }),
    kNeedsRouting,
  ],
};
