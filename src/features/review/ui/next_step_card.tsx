import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { ovTap } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer, useWatch } from "../../../core/state";
import { usePracticeDayRefresh } from "../../../core/time";
import { ovCss, ovFocusButton, ovMinHeight, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { goalEntryMode } from "../../session";
import { NextStepStatus, type NextStepProposal, type NextStepSaved, type NextStepState, type NextStepView } from "../model/next_step";
import { nextStepStatusLine, retestLine } from "../model/retest_lines";
import { nextStepControllerProvider } from "../state/next_step_controller";
import { RetestStartButton } from "./retest_start_button";
import { useReviewRouting } from "./review_routing";

export interface NextStepCardProps {
  /** The session whose next step this is: the source session when an attempt is reviewed. */
  readonly sessionId: string;
  /** The reviewed session is the retest attempt itself: the card then offers no actions. */
  readonly viewingAttempt: boolean;
  /** Opens the review of another session (the attempt, or the session the drill was done in). */
  readonly onOpenReview?: ((sessionId: string) => void) | null;
}

/** "明天的下一步": the proposed drill, where it stands and what can be done with it. */
export function NextStepCard({ sessionId, viewingAttempt, onOpenReview = null }: NextStepCardProps) {
  const container = useProviderContainer();
  const controller = nextStepControllerProvider(sessionId);
  const state = useWatch(controller);
  usePracticeDayRefresh(() => container.invalidate(controller));
  const view = state.view;
  if (state.loading || !state.hasCard || view === null || view.proposal === null) return null;
  return <Card view={view} proposal={view.proposal} state={state} sessionId={sessionId} viewingAttempt={viewingAttempt} onOpenReview={onOpenReview} />;
}

function sourceWord(source: string): string {
  if (source === "review") return "来自原局复盘";
  if (source === "account") return "来自过往训练";
  return "";
}

function guestNote(saved: NextStepSaved | null): string | null {
  if (saved === null) return "游客也可以保存目标。到复练日，用同一设备打开首页即可开始。";
  if (saved.status === NextStepStatus.open) return "已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。";
  return null;
}

interface CardProps {
  readonly view: NextStepView;
  readonly proposal: NextStepProposal;
  readonly state: NextStepState;
  readonly sessionId: string;
  readonly viewingAttempt: boolean;
  readonly onOpenReview: ((sessionId: string) => void) | null;
}

function Card({ view, proposal, state, sessionId, viewingAttempt, onOpenReview }: CardProps) {
  const ov = useOv();
  const p = ov.palette;
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const saved = view.saved;
  const compared = saved !== null && saved.status === NextStepStatus.done && saved.sourceSession !== null;
  const word = sourceWord(proposal.source);
  const why = proposal.why === "" ? null : view.serverDay !== null && word !== "" ? `${word} · ${proposal.why}` : proposal.why;
  const status = nextStepStatusLine(saved);
  const guest = view.serverDay !== null && !view.loginRequired && !signedIn ? guestNote(saved) : null;
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <div data-testid="next-step-card" style={{ padding: 12, backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{compared ? "两次练习对照" : "明天的下一步"}</div>
      <div data-testid="next-step-what" style={{ fontSize: 14, color: ovCss(p.text) }}>{`在「${proposal.modeLabel}」里，带着任务「${proposal.goalTitle}」打一局`}</div>
      {why !== null && (
        <div data-testid="next-step-why" style={small}>
          {why}
        </div>
      )}
      {proposal.judged !== null && proposal.judged > 0 && (
        <div data-testid="next-step-recent" style={small}>{`带这条任务打过的最近 ${proposal.judged} 局里，做到了 ${proposal.done ?? 0} 局。`}</div>
      )}
      {status !== null && (
        <div data-testid="next-step-status" style={{ fontSize: 12, color: ovCss(p.text) }}>
          {status}
        </div>
      )}
      {saved !== null && saved.sourceSession !== null && (
        <>
          <div data-testid="retest-source-evidence" style={small}>
            {retestLine(saved, false, { details: true })}
          </div>
          {saved.status === NextStepStatus.done && (
            <div data-testid="retest-attempt-evidence" style={small}>
              {retestLine(saved, true, { details: true })}
            </div>
          )}
        </>
      )}
      {guest !== null && (
        <div data-testid="next-step-guest" style={small}>
          {guest}
        </div>
      )}
      {state.error !== null && (
        <div data-testid="next-step-error" style={small}>
          {state.error}
        </div>
      )}
      {!viewingAttempt && <Actions view={view} proposal={proposal} state={state} sessionId={sessionId} onOpenReview={onOpenReview} />}
    </div>
  );
}

function Actions({ view, proposal, state, sessionId, onOpenReview }: Omit<CardProps, "viewingAttempt">) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const routing = useReviewRouting();
  const controller = () => container.read(nextStepControllerProvider(sessionId).notifier);
  const busy = state.saving;
  const saved = view.saved;
  const tonal = { ...ovTonalButton(cx), ...ovMinHeight(44) };
  const text = { ...ovTertiaryButton(cx), ...ovMinHeight(44) };
  const play = (
    <Button
      key="play"
      data-testid="next-step-play"
      variant="contained"
      sx={tonal}
      onClick={ovTap("btn.review.drill", () => {
        // The review sheet closes before the training page opens.
        const mode = typeof proposal.action.mode === "string" ? proposal.action.mode : proposal.mode;
        const location = routing.trainingLocation({ ...proposal.action, mode: goalEntryMode(proposal.goal, mode), new: true });
        void routing.closeIfCan().then(() => routing.push(location));
      })}
    >
      现在就打一局
    </Button>
  );
  const skipButton = (testId: string, label: string) => (
    <Button key={testId} data-testid={testId} variant="text" disabled={busy} sx={text} onClick={ovTap("btn.review.next_step_skip", () => void controller().skip())}>
      {label}
    </Button>
  );
  let buttons: ReactNode[];
  const closed = saved !== null && (saved.status === NextStepStatus.expired || saved.status === NextStepStatus.replaced);
  if (saved !== null && saved.sourceSession !== null && closed) {
    buttons = [play];
  } else if (view.loginRequired) {
    buttons = [
      <Button key="login" data-testid="next-step-login" variant="contained" sx={tonal} onClick={ovTap("btn.review.login", routing.openLogin)}>
        登录后保存，明天接着看
      </Button>,
      play,
    ];
  } else if (saved !== null && saved.status === NextStepStatus.done) {
    const target = saved.attemptSession ?? saved.doneSession;
    buttons =
      target === null || onOpenReview === null
        ? []
        : [
            <Button key="result" data-testid="retest-result-link" variant="text" sx={text} onClick={() => onOpenReview(target)}>
              {saved.attemptSession !== null ? "查看这次复练的复盘" : "查看当时记录的训练局"}
            </Button>,
          ];
  } else if (saved !== null && saved.status === NextStepStatus.open) {
    if (saved.canStart(view.serverDay) && saved.sourceSession === sessionId) {
      buttons = [
        <RetestStartButton
          key="retest"
          sourceSessionId={saved.sourceSession}
          buttonKey="next-step-retest"
          label={saved.attemptSession === null ? "开始无提示复练" : "继续无提示复练"}
          style={ovTonalButton(cx)}
          clickId="btn.review.drill"
          onOpenReview={onOpenReview}
        />,
      ];
    } else {
      // Without a source the drill can be played at once; with one it waits for its due day.
      buttons = saved.sourceSession === null ? [play] : [];
    }
    if (saved.attemptSession === null) buttons.push(skipButton("next-step-drop", "不练了"));
  } else {
    buttons = [
      <Button key="accept" data-testid="next-step-accept" variant="contained" disabled={busy} sx={{ ...ovFocusButton(cx), ...ovMinHeight(44) }} onClick={ovTap("btn.review.next_step_open", () => void controller().accept())}>
        明天练这个
      </Button>,
      play,
    ];
    if (saved?.status !== NextStepStatus.skipped) buttons.push(skipButton("next-step-skip", "跳过"));
  }
  if (buttons.length === 0) return null;
  return <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 }}>{buttons}</div>;
}
