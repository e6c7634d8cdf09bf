import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { usePracticeDayRefresh } from "../../../core/time";
import { ovCss, ovTonalButton, useOv, useOvCoverLayer, useOvStyleContext, type OvSx } from "../../../design";
import { goalEntryMode } from "../../../api/training";
import { NextStepSaved, NextStepStatus, RetestResult, type NextStepProposal, type NextStepState, type NextStepView } from "../../../api/train_home";
import { type ReviewGoal } from "../../../api/training";
import { retestLine } from "../model/retest_lines";
import { nextStepControllerProvider } from "../state/next_step_controller";
import { retestStarterProvider } from "../state/retest_starter";
import { useReviewRouting } from "./review_routing";

const kMuted = (p: ReturnType<typeof useOv>["palette"]): CSSProperties => ({ fontSize: 12, color: ovCss(p.textDim) });

function CardBox({ testId, label, children }: { readonly testId: string; readonly label?: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div
      data-testid={testId}
      role={label === undefined ? undefined : "group"}
      aria-label={label}
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: ovCss(ov.palette.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 4,
        alignItems: "flex-start",
      }}
    >
      {children}
    </div>
  );
}

/** The status line of a saved drill; none without one. */
export function nextStepStatusText(saved: NextStepSaved | null): string | null {
  if (saved === null) return null;
  const result = saved.result;
  switch (saved.status) {
    case NextStepStatus.open:
      return saved.attemptSession !== null ? "复练已开始，可以继续同一局。" : `已记下，复练日期是 ${NextStepSaved.dueLabel(saved.dueDate) ?? saved.dueDate}。`;
    case NextStepStatus.skipped:
      return "已跳过，没有任何影响。";
    case NextStepStatus.replaced:
      return "已换成另一项复练目标。";
    case NextStepStatus.expired:
      return result === RetestResult.interrupted ? "本次复练已中断。" : "本次复练日期已过。";
    case NextStepStatus.done:
      switch (result) {
        case RetestResult.met:
          return "本次复练在未见行情中独立达到目标。";
        case RetestResult.unmet:
          return "本次复练在未见行情中未达到目标。";
        case RetestResult.seen:
          return "这段行情已经见过，本次作为重复练习记录。";
        case RetestResult.unknown:
          return saved.novelty === "unseen" ? "这段行情确认为未见，缺少符合复练日期的完整证据。" : "这段行情的已见记录不完整，独立复练结果待定。";
        case RetestResult.noOpportunity:
          return "本次没有可核对的动作，独立复练结果待定。";
        case RetestResult.indeterminate:
          return "本次证据不足，无法判断是否达到目标。";
        case RetestResult.interrupted:
          return "本次复练已中断。";
        case null:
          return "已结束。旧记录缺少独立复练的判定依据。";
      }
  }
}

const kSourceWords: Readonly<Record<string, string>> = { review: "来自原局复盘", account: "来自过往训练" };

/** The proposed next drill of a reviewed session, its saved state and what can be done with it. */
export function NextStepCard({ sessionId, viewingAttempt }: { readonly sessionId: string; readonly viewingAttempt: boolean }) {
  const container = useProviderContainer();
  const state = useWatch(nextStepControllerProvider(sessionId));
  usePracticeDayRefresh(() => container.invalidate(nextStepControllerProvider(sessionId)));
  const view = state.view;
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
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const saved = view.saved;
  const withSource = saved !== null && saved.sourceSession !== null;
  const sourceWord = kSourceWords[proposal.source] ?? "";
  const why = view.serverDay !== null && sourceWord !== "" ? `${sourceWord} · ${proposal.why}` : proposal.why;
  const status = nextStepStatusText(saved);
  let guest: string | null = null;
  if (view.serverDay !== null && !view.loginRequired && !signedIn) {
    if (saved === null) guest = "游客也可以保存目标。到复练日，用同一设备打开首页即可开始。";
    else if (saved.status === NextStepStatus.open) guest = "已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。";
  }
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
  const controller = () => container.read(nextStepControllerProvider(sessionId).notifier);
  const saved = view.saved;
  const tonal = ovTonalButton(cx);
  const play = () => {
    const actionMode = proposal.action.mode;
    const mode = typeof actionMode === "string" ? actionMode : proposal.mode;
    const location = routing.trainingLocation({ ...proposal.action, mode: goalEntryMode(proposal.goal, mode), new: true });
    // A push issued before the sheet's pop has landed would leave the closed sheet underneath.
    void routing.closeIfCan().then(() => routing.push(location));
  };
  const playButton = (
    <Button key="play" data-testid="next-step-play" variant="contained" sx={tonal} onClick={ovTap("btn.review.drill", play)}>
      现在就打一局
    </Button>
  );
  const textButton = (testId: string, label: string, clickId: string | null, run: () => void) => (
    <Button key={testId} data-testid={testId} variant="text" disabled={busy} onClick={busy ? undefined : clickId === null ? run : ovTap(clickId, run)}>
      {label}
    </Button>
  );
  const buttons: ReactNode[] = [];
  const stale = saved !== null && saved.sourceSession !== null && (saved.status === NextStepStatus.expired || saved.status === NextStepStatus.replaced);
  if (stale) {
    buttons.push(playButton);
  } else if (view.loginRequired) {
    buttons.push(
      <Button key="login" data-testid="next-step-login" variant="contained" sx={tonal} onClick={ovTap("btn.review.login", routing.openLogin)}>
        登录后保存，明天接着看
      </Button>,
      playButton,
    );
  } else if (saved?.status === NextStepStatus.done) {
    const target = saved.attemptSession ?? saved.doneSession;
    if (target !== null) {
      const label = saved.attemptSession !== null ? "查看这次复练的复盘" : "查看当时记录的训练局";
      buttons.push(textButton("retest-result-link", label, null, () => routing.openReview(target, "retest")));
    }
  } else if (saved?.status === NextStepStatus.open) {
    if (saved.canStart(view.serverDay) && saved.sourceSession === sessionId) {
      buttons.push(
        <RetestStartButton
          key="retest"
          sourceSessionId={saved.sourceSession}
          buttonKey="next-step-retest"
          label={saved.attemptSession === null ? "开始无提示复练" : "继续无提示复练"}
          style={tonal}
          clickId="btn.review.drill"
        />,
      );
    } else if (saved.sourceSession === null) {
      buttons.push(playButton);
    }
    if (saved.attemptSession === null) buttons.push(textButton("next-step-drop", "不练了", "btn.review.next_step_skip", () => void controller().skip()));
  } else {
    buttons.push(
      <Button
        key="accept"
        data-testid="next-step-accept"
        variant="contained"
        disabled={busy}
        onClick={busy ? undefined : ovTap("btn.review.next_step_open", () => void controller().accept())}
      >
        明天练这个
      </Button>,
      playButton,
    );
    if (saved?.status !== NextStepStatus.skipped) buttons.push(textButton("next-step-skip", "跳过", "btn.review.next_step_skip", () => void controller().skip()));
  }
  if (buttons.length === 0) return null;
  return <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4, marginTop: 4 }}>{buttons}</div>;
}

export interface RetestStartButtonProps {
  readonly sourceSessionId: string;
  readonly buttonKey: string;
  readonly label: string;
  readonly style: OvSx;
  readonly clickId: string;
}

/** Starts (or continues) the retest attempt of a saved drill and opens it. */
export function RetestStartButton({ sourceSessionId, buttonKey, label, style, clickId }: RetestStartButtonProps) {
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const routing = useReviewRouting();
  const auth = useWatch(authControllerProvider.select((a) => `${a.revision}|${a.status === "authenticated"}`));
  // A sheet, dialog or route opened above the button since the tap means the user has moved on.
  const isCovered = useOvCoverLayer("page");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef({ mounted: true, generation: 0, source: sourceSessionId, auth });
  live.current.source = sourceSessionId;
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  useEffect(() => {
    if (live.current.auth === auth) return;
    live.current.auth = auth;
    live.current.generation++;
    setBusy(false);
    setError(null);
  }, [auth]);

  const start = async () => {
    if (busy) return;
    const state = live.current;
    const generation = ++state.generation;
    const source = sourceSessionId;
    const authAt = state.auth;
    const stillHere = () => state.mounted && !isCovered() && state.generation === generation && state.source === source && state.auth === authAt;
    setBusy(true);
    setError(null);
    try {
      const attempt = await container.read(retestStarterProvider)(source);
      if (!stillHere()) return;
      container.read(sessionsRevisionProvider.notifier).bump();
      if (attempt.status === "finished") {
        routing.openReview(attempt.sessionId, "retest");
      } else {
        const goal = attempt.goal;
        const location = routing.trainingSessionLocation(goal, goal === null ? "" : goalEntryMode(goal, attempt.mode), true, attempt.sessionId);
        await routing.closeIfCan();
        routing.push(location);
      }
    } catch (failure) {
      if (stillHere()) setError(failure instanceof ApiException ? failure.message : "出错了，请稍后重试");
    } finally {
      if (state.mounted && state.generation === generation) setBusy(false);
    }
  };
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button data-testid={buttonKey} variant="contained" sx={style} disabled={busy} onClick={busy ? undefined : ovTap(clickId, () => void start())}>
        {busy ? "正在打开…" : label}
      </Button>
      {error !== null && (
        <div data-testid="retest-start-error" style={{ ...kMuted(p), maxWidth: 240, marginTop: 2 }}>
          {error}
        </div>
      )}
    </div>
  );
}

export interface RetestCompareCardProps {
  readonly saved: NextStepSaved;
  readonly proposal: NextStepProposal | null;
  readonly viewingAttempt: boolean;
  readonly sessionId: string;
  readonly goal: ReviewGoal | null;
}

/** The source session and the retest attempt side by side, with the evidence behind them on demand. */
export function RetestCompareCard({ saved, proposal, viewingAttempt, sessionId, goal }: RetestCompareCardProps) {
  const p = useOv().palette;
  const routing = useReviewRouting();
  const [expanded, setExpanded] = useState(false);
  const evidenceFor = (id: string | null) => (id !== null && id === sessionId && goal !== null && goal.id === saved.goal ? goal.toEvidence() : null);
  const source = { evidence: evidenceFor(saved.sourceSession) };
  const attempt = { evidence: evidenceFor(saved.attemptSession ?? saved.doneSession) };
  const line = (testId: string, text: string) => (
    <div key={testId} data-testid={testId} style={expanded ? kMuted(p) : { fontSize: 14, color: ovCss(p.text) }}>
      {text}
    </div>
  );
  const target = saved.attemptSession ?? saved.doneSession;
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
