import type { SessionView } from "../../session";
import type { NextStepProposal, NextStepSaved } from "../model/next_step";
import type { ReviewGoal } from "../model/review_goal";

// Stand-ins for the next-step card, the retest comparison, the reveal's analyst questions and the
// option scenario card, which are still being built: they take no room until the real ones replace them.

export interface NextStepCardProps {
  /** The session whose drill is proposed: the retest's source when viewing an attempt. */
  readonly sessionId: string;
  readonly viewingAttempt: boolean;
}

export function NextStepCard(_props: NextStepCardProps) {
  return null;
}

export interface RetestCompareCardProps {
  readonly saved: NextStepSaved;
  readonly proposal: NextStepProposal | null;
  readonly viewingAttempt: boolean;
  readonly sessionId: string;
  readonly goal: ReviewGoal | null;
}

export function RetestCompareCard(_props: RetestCompareCardProps) {
  return null;
}

export function RevealAskRow(_props: { readonly view: SessionView }) {
  return null;
}

export interface OptionScenarioCardProps {
  readonly sessionId: string;
  readonly mode: string;
  /** Closes the sheet before the card opens a lesson. */
  readonly onLeave: () => Promise<void>;
  readonly topSpacing: number;
}

export function OptionScenarioCard(_props: OptionScenarioCardProps) {
  return null;
}
