/*
 * Shows a saved drill's source session and its later attempt under each other, with a toggle that
 * swaps the short lines for detailed ones. Both lines come from the same formatter, which gets the
 * saved step, the side to describe and, where the reviewed session matches, goal evidence. Which
 * session counts as the attempt is settled once and then used for both the evidence and the link
 * at the bottom.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Button from "@mui/material/Button";
import { useState } from "react";
import { ovCss, ovMinHeight, ovTertiaryButton, useOvStyleContext } from "../../../design";
import type { GoalEvidence } from "../model/goal_evidence";
import type { NextStepProposal, NextStepSaved } from "../model/next_step";
import { retestLine } from "../model/retest_lines";
import type { ReviewGoal } from "../model/review_goal";

export interface RetestCompareCardProps {
  readonly saved: NextStepSaved;
  /**
   * Supplies the goal's title only; with null the title line is left out and the rest of the card
   * still renders.
   */
  readonly proposal: NextStepProposal | null;
  readonly viewingAttempt: boolean;
  /** The reviewed session: only its line has goal evidence. */
  readonly sessionId: string;
  readonly goal: ReviewGoal | null;
  /** Opens the review of the attempt (or of the session the drill was done in). */
  readonly onOpenReview?: ((sessionId: string) => void) | null;
}

/** "两次练习对照": the source session and the retest attempt, one line each, with their evidence on demand. */
export function RetestCompareCard({ saved, proposal, viewingAttempt, sessionId, goal, onOpenReview = null }: RetestCompareCardProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Both sides switch together. The short and detailed lines carry different test ids, so only one
  // pair is in the tree at a time.
  const [expanded, setExpanded] = useState(false);
  // Evidence belongs to a side only when that side is the reviewed session and the loaded goal is
  // the one the drill was saved for. With the attempt under review, the source side gets null and
  // its line rests on the saved step alone; a goal with another id gives null for both sides.
  const evidenceFor = (id: string | null): GoalEvidence | null =>
    id !== null && id === sessionId && goal !== null && goal.id === saved.goal ? goal.toEvidence() : null;
  const source = evidenceFor(saved.sourceSession);
  // The retest attempt wins over the session the drill was marked done in. If only the latter
  // exists, the link opens that session and its label changes to match; if both are null, no link
  // is drawn.
  const attemptId = saved.attemptSession ?? saved.doneSession;
  const attempt = evidenceFor(attemptId);
  const line = { fontSize: 14, color: ovCss(p.text) } as const;
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const Icon = expanded ? ExpandLess : ExpandMore;
  return (
    <div
      data-testid="retest-compare"
      role="group"
      aria-label="两次练习对照"
      style={{ padding: 12, backgroundColor: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, display: "flex", flexDirection: "column", gap: 4 }}
    >
      <div aria-hidden style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        两次练习对照
      </div>
      {proposal !== null && (
        <div data-testid="retest-compare-goal" style={small}>{`同一目标「${proposal.goalTitle}」`}</div>
      )}
      {expanded ? (
        <>
          <div data-testid="retest-source-evidence" style={small}>
            {retestLine(saved, false, { details: true, evidence: source })}
          </div>
          <div data-testid="retest-attempt-evidence" style={small}>
            {retestLine(saved, true, { details: true, evidence: attempt })}
          </div>
        </>
      ) : (
        <>
          <div data-testid="retest-compare-source" style={line}>
            {retestLine(saved, false, { evidence: source })}
          </div>
          <div data-testid="retest-compare-attempt" style={line}>
            {retestLine(saved, true, { evidence: attempt })}
          </div>
        </>
      )}
      <div>
        <Button
          data-testid="retest-compare-toggle"
          variant="text"
          startIcon={<Icon sx={{ fontSize: 16 }} />}
          onClick={() => setExpanded((was) => !was)}
          sx={{ ...ovTertiaryButton(cx), ...ovMinHeight(44), color: ovCss(p.textDim), justifyContent: "flex-start" }}
        >
          {expanded ? "收起依据" : "看两次的依据"}
        </Button>
      </div>
      {!viewingAttempt && attemptId !== null && onOpenReview !== null && (
        <div>
          <Button data-testid="retest-result-link" variant="text" onClick={() => onOpenReview(attemptId)} sx={{ ...ovTertiaryButton(cx), ...ovMinHeight(44) }}>
            {saved.attemptSession !== null ? "查看这次复练的复盘" : "查看当时记录的训练局"}
          </Button>
        </div>
      )}
    </div>
  );
}
