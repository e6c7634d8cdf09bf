/*
 * Shows the drill proposed after a review, lets the player act on it, and compares the source
 * session with its retest. NextStepCard watches the controller of one session and renders nothing
 * until there is an enabled view with a proposal. The body turns that view into text, and the
 * actions turn it into buttons through nextStepActions, which decides what is offered and in what
 * order. Accepting and skipping go back through the controller, while playing, retesting and
 * opening a review leave by way of the routing. RetestCompareCard stands apart: it gets its data
 * through props and keeps only its open state.
 */
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer, useWatch } from "../../../core/state";
import { usePracticeDayRefresh } from "../../../core/time";
import { ovCss, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { goalEntryMode } from "../../../api/training";
import { NextStepStatus, type NextStepProposal, type NextStepSaved, type NextStepState, type NextStepView } from "../../../api/train_home";
import { type ReviewGoal } from "../../../api/training";
import { nextStepActions, nextStepGuestNote, nextStepStatusText, nextStepWhy } from "../model/next_step_view";
import { retestLine } from "../model/retest_lines";
import { nextStepControllerProvider } from "../state/next_step_controller";
import { CardBox, kMuted } from "./next_step_parts";
import { RetestStartButton } from "./retest_start_button";
import { useReviewRouting } from "./review_routing";


/** The proposed next drill of a reviewed session, its saved state and what can be done with it. */
export function NextStepCard({ sessionId, viewingAttempt }: { readonly sessionId: string; readonly viewingAttempt: boolean }) {
  const container = useProviderContainer();
  const state = useWatch(nextStepControllerProvider(sessionId));
  // Which buttons are offered depends on the server's day, so a view loaded yesterday could still
  // call a drill not due. Invalidating drops it and makes the provider build a new one.
  usePracticeDayRefresh(() => container.invalidate(nextStepControllerProvider(sessionId)));
  const view = state.view;
  // Passing the proposal on separately spares the body a second null check.
  if (state.loading || view === null || !view.enabled || view.proposal === null) return null;
  return <NextStepBody view={view} proposal={view.proposal} state={state} sessionId={sessionId} viewingAttempt={viewingAttempt} />;
}

interface BodyProps {
  readonly view: NextStepView;
  readonly proposal: NextStepProposal;
  readonly state: NextStepState;
  readonly sessionId: string;
  readonly viewingAttempt: boolean;
}

function NextStepBody({ view, proposal, state, sessionId, viewingAttempt }: BodyProps) {
  const p = useOv().palette;
  // Selecting a boolean keeps other changes in the auth state from rendering the card again.
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const saved = view.saved;
  // Without a source session there is nothing to compare, so neither the comparison heading nor
  // the evidence lines appear.
  const withSource = saved !== null && saved.sourceSession !== null;
  const why = nextStepWhy(view, proposal);
  const status = nextStepStatusText(saved);
  const guest = nextStepGuestNote(view, signedIn);
  // Each optional line has its own condition. The reason is hidden when the proposal's own why is
  // empty, whatever the derived text says. The tally needs judged above 0, and a missing done
  // counts as 0: judged 5 with no done reads as 0 of 5. The attempt's evidence waits until the
  // drill is done, while the source's shows as soon as a source is known.
  return (
    <CardBox testId="next-step-card">
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        {saved?.status === NextStepStatus.done && withSource ? "两次练习对照" : "明天的下一步"}
      </div>
      <div data-testid="next-step-what" style={{ fontSize: 14, color: ovCss(p.text) }}>{`在「${proposal.modeLabel}」里，带着任务「${proposal.goalTitle}」打一局`}</div>
      {proposal.why !== "" && (
        <div data-testid="next-step-why" style={kMuted(p)}>
          {why}
        </div>
      )}
      {proposal.judged !== null && proposal.judged > 0 && (
        <div data-testid="next-step-recent" style={kMuted(p)}>{`带这条任务打过的最近 ${proposal.judged} 局里，做到了 ${proposal.done ?? 0} 局。`}</div>
      )}
      {status !== null && (
        <div data-testid="next-step-status" style={{ fontSize: 12, color: ovCss(p.text) }}>
          {status}
        </div>
      )}
      {saved !== null && withSource && (
        <>
          <div data-testid="retest-source-evidence" style={kMuted(p)}>
            {retestLine(saved, false, { details: true })}
          </div>
          {saved.status === NextStepStatus.done && (
            <div data-testid="retest-attempt-evidence" style={kMuted(p)}>
              {retestLine(saved, true, { details: true })}
            </div>
          )}
        </>
      )}
      {guest !== null && (
        <div data-testid="next-step-guest" style={kMuted(p)}>
          {guest}
        </div>
      )}
      {state.error !== null && (
        <div data-testid="next-step-error" style={kMuted(p)}>
          {state.error}
        </div>
      )}
      {!viewingAttempt && <NextStepActions view={view} proposal={proposal} busy={state.saving} sessionId={sessionId} />}
    </CardBox>
  );
}

function NextStepActions({ view, proposal, busy, sessionId }: { readonly view: NextStepView; readonly proposal: NextStepProposal; readonly busy: boolean; readonly sessionId: string }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const routing = useReviewRouting();
  const container = useProviderContainer();
  // Read anew on every press, because a day change may have replaced the controller since this
  // render.
  const controller = () => container.read(nextStepControllerProvider(sessionId).notifier);
  const tonal = ovTonalButton(cx);
  const play = () => {
    const actionMode = proposal.action.mode;
    // The action is loosely typed, so its mode counts only if it is a string; otherwise the
    // proposal's mode is used.
    const mode = typeof actionMode === "string" ? actionMode : proposal.mode;
    // mode and new come after the spread so that they override whatever the action carries. An
    // action of etf with goal wait_ma20 thus opens training with that goal, mode blind_a and new
    // set to true.
    const location = routing.trainingLocation({ ...proposal.action, mode: goalEntryMode(proposal.goal, mode), new: true });
    // A push issued before the sheet's pop has landed would leave the closed sheet underneath.
    void routing.closeIfCan().then(() => routing.push(location));
  };
  // Not tied to busy: playing now does not go through the controller, so a running save need not
  // block it.
  const playButton = (
    <Button key="play" data-testid="next-step-play" variant="contained" sx={tonal} onClick={ovTap("btn.review.drill", play)}>
      现在就打一局
    </Button>
  );
  // A null clickId runs the action without recording a click. While busy the button is disabled
  // and has no handler either, so a second skip can't start during a save.
  const textButton = (testId: string, label: string, clickId: string | null, run: () => void) => (
    <Button key={testId} data-testid={testId} variant="text" disabled={busy} onClick={busy ? undefined : clickId === null ? run : ovTap(clickId, run)}>
      {label}
    </Button>
  );
  // Keeps the order of nextStepActions, one button per action, each with a key because they are
  // rendered as an array. "drop" and "skip" both end in the controller's skip(); they differ only
  // in label and test id. "retest" starts from the action's source, not from this card's session.
  const buttons: ReactNode[] = nextStepActions(view, sessionId).map((action) => {
    switch (action.kind) {
      case "play":
        return playButton;
      case "login":
        return (
          <Button key="login" data-testid="next-step-login" variant="contained" sx={tonal} onClick={ovTap("btn.review.login", routing.openLogin)}>
            登录后保存，明天接着看
          </Button>
        );
      case "result":
        return textButton("retest-result-link", action.label, null, () => routing.openReview(action.target, "retest"));
      case "retest":
        return <RetestStartButton key="retest" sourceSessionId={action.source} buttonKey="next-step-retest" label={action.label} style={tonal} clickId="btn.review.drill" />;
      case "drop":
        return textButton("next-step-drop", "不练了", "btn.review.next_step_skip", () => void controller().skip());
      case "accept":
        return (
          <Button
            key="accept"
            data-testid="next-step-accept"
            variant="contained"
            disabled={busy}
            onClick={busy ? undefined : ovTap("btn.review.next_step_open", () => void controller().accept())}
          >
            明天练这个
          </Button>
        );
      case "skip":
        return textButton("next-step-skip", "跳过", "btn.review.next_step_skip", () => void controller().skip());
    }
  });
  // An empty wrapper would still add its top margin to the card.
  if (buttons.length === 0) return null;
  return <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4, marginTop: 4 }}>{buttons}</div>;
}

export interface RetestCompareCardProps {
  readonly saved: NextStepSaved;
  readonly proposal: NextStepProposal | null;
  readonly viewingAttempt: boolean;
  readonly sessionId: string;
  /**
   * The goal as judged in the session being viewed, so it can back up only one of the two sides.
   */
  readonly goal: ReviewGoal | null;
}

/** The source session and the retest attempt side by side, with the evidence behind them on demand. */
export function RetestCompareCard({ saved, proposal, viewingAttempt, sessionId, goal }: RetestCompareCardProps) {
  const p = useOv().palette;
  const routing = useReviewRouting();
  const [expanded, setExpanded] = useState(false);
  // Evidence goes only to the side that is the viewed session, and only if its goal is the drill's
  // goal. When the source session is viewed with a matching goal, the source line gets evidence
  // and the attempt line gets null. A null id matches nothing.
  const evidenceFor = (id: string | null) => (id !== null && id === sessionId && goal !== null && goal.id === saved.goal ? goal.toEvidence() : null);
  const source = { evidence: evidenceFor(saved.sourceSession) };
  // doneSession stands in when no attempt was recorded; the result link below uses the same
  // fallback, so line and link speak of the same session.
  const attempt = { evidence: evidenceFor(saved.attemptSession ?? saved.doneSession) };
  // Reads the open state itself: short lines use normal text, evidence lines the muted style.
  const line = (testId: string, text: string) => (
    <div key={testId} data-testid={testId} style={expanded ? kMuted(p) : { fontSize: 14, color: ovCss(p.text) }}>
      {text}
    </div>
  );
  // Null if neither session is known, and then there is no link. The link's label depends on
  // attemptSession alone, so it tells a retest from a session merely recorded as done.
  const target = saved.attemptSession ?? saved.doneSession;
  // The visible heading is hidden from assistive technology because the box already receives the
  // same words as its label. Opening replaces the two short lines with detailed ones built from
  // the same saved drill. The result link is left out on the attempt's own review, where it would
  // lead back to the page being read.
  return (
    <CardBox testId="retest-compare" label="两次练习对照">
      <div aria-hidden style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
        两次练习对照
      </div>
      {proposal !== null && (
        <div data-testid="retest-compare-goal" style={kMuted(p)}>{`同一目标「${proposal.goalTitle}」`}</div>
      )}
      {expanded
        ? [
            line("retest-source-evidence", retestLine(saved, false, { details: true, ...source })),
            line("retest-attempt-evidence", retestLine(saved, true, { details: true, ...attempt })),
          ]
        : [line("retest-compare-source", retestLine(saved, false, source)), line("retest-compare-attempt", retestLine(saved, true, attempt))]}
      <Button
        data-testid="retest-compare-toggle"
        variant="text"
        aria-expanded={expanded}
        startIcon={expanded ? <ExpandLessIcon sx={{ fontSize: 16 }} /> : <ExpandMoreIcon sx={{ fontSize: 16 }} />}
        sx={{ color: ovCss(p.textDim), justifyContent: "flex-start" }}
        onClick={() => setExpanded((open) => !open)}
      >
        {expanded ? "收起依据" : "看两次的依据"}
      </Button>
      {!viewingAttempt && target !== null && (
        <Button data-testid="retest-result-link" variant="text" onClick={() => routing.openReview(target, "retest")}>
          {saved.attemptSession !== null ? "查看这次复练的复盘" : "查看当时记录的训练局"}
        </Button>
      )}
    </CardBox>
  );
}
