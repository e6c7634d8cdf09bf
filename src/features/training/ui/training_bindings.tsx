/*
 * Connects the training feature to the slot system in both directions. One fill turns the
 * arguments of the review sheet's slot into training's own widgets, and two needs name the entries
 * that training's body and page expect to be given. The exported bindings object carries both
 * lists under the feature's name.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewSlotsSlot } from "../../review";
import type { TrainingBodySlotsSlot, TrainingPageSlotsSlot } from "../model/training_slots";
import { AccountSettleLine } from "./widgets/account_stake";
import { FuturesFeeNote } from "./widgets/futures_fee_note";
import { NoteField } from "./widgets/note_field";
import { PatternVerdictLine } from "./widgets/pattern_verdict_span";
import { SessionFillLedger } from "./widgets/session_fill_ledger";

export const kSheetBlocks = fillSlot<ReviewSlotsSlot>("review.sheet", {
  futuresFeeNote: (fee) => <FuturesFeeNote fee={fee} />,
  sessionFillLedger: (view, title) => <SessionFillLedger view={view} title={title} />,
  patternVerdictLine: (pattern) => <PatternVerdictLine pattern={pattern} />,
  noteField: (sessionId, note, maxLength, focusRequest, openLogin) => (
    <NoteField sessionId={sessionId} note={note} maxLength={maxLength} focusRequest={focusRequest} onLogin={openLogin} />
  ),
  // The void throws away what beforeOpen returns, so onLeave hands nothing back to the widget and
  // a leave does not wait for it.
  accountSettleLine: (sessionId, beforeOpen) => <AccountSettleLine sessionId={sessionId} onLeave={() => void beforeOpen()} />,
});
/**
 * as const keeps this a readonly tuple, so both entries hold their own slot types instead of
 * widening to one array type.
 */
export const kPageNeeds = [
  needSlot<TrainingBodySlotsSlot>("training.body", { coachJudgeSlot: true, coachStrip: true, weekPipChart: true, practiceSignals: true }),
  needSlot<TrainingPageSlotsSlot>("training.page", { useOpenReveal: true, useOpenReview: true, usePickStrategy: true }),
] as const;

/** The training page's blocks in its own sheets and what the page needs, without the chart chrome of the review and the trader pages. */
export const trainingPageBindings: OvFeatureBindings = { feature: "training", fills: [kSheetBlocks], needs: kPageNeeds };
