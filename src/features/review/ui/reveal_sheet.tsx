import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import Flag from "@mui/icons-material/Flag";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useSlotCarrier } from "../../../core/slots";
import { needsLogin } from "../../../core/network/failure_policy";
import { quantPageFor } from "../../../core/platform/quant_page";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  achievementIcon,
  ovCompactAction,
  ovCss,
  OvDisclaimer,
  ovInsets,
  ovLineClamp,
  ovSecondaryButton,
  OvSheet,
  ovTabular,
  OvAlertText,
  useOv,
  useOvElementWidth,
  useOvStyleContext,
  useShowOvSheet,
} from "../../../design";
import {
  dailyQuestionProvider,
  reviewProvider,
  sessionControllerProvider,
  sessionExecutionLines,
  standingGoalActionsProvider,
  standingGoalProvider,
  strategyBookProvider,
  trainPatternsProvider,
} from "../../session";
import type { SessionView } from "../../../api/training";
import { GoalEvidence, noveltyNote } from "../../../api/training";
import { PrevNow } from "../model/prev_compare";
import { revealFoldSummary } from "../model/reveal_summary";
import { PrevCompare } from "./prev_compare";
import { GoalVerdictCard, RevealAskRow, RevealMoreFold } from "./reveal_extras";
import { AdvanceBlock, PlainLine, QuantLink, RankPill, ScenarioLine } from "./reveal_parts";
import { OptionScenarioCard } from "./option_scenario_card";
import { ReviewRoutingScope, useReviewRouting } from "./review_routing";
import { notCountedText, RevealLessonLine, sheetRouting, useShowReviewSheet } from "./review_sheet";
import { useReviewSlots } from "./review_slots";
import { ScoreGrid } from "./score_grid";
import { SessionVerdict } from "./session_verdict";
import { ExecutionRow, RuleTradeLine } from "./strategy_execution_card";

/** `showRevealSheet`: "揭晓" of a finished session; settles when it closes. */
export function useShowRevealSheet(): (snapshot: SessionView, lessonKey: string | null) => Promise<void> {
  const show = useShowOvSheet();
  const routing = useReviewRouting();
  const carry = useSlotCarrier();
  return async (snapshot, lessonKey) => {
    await show<void>(
      (sheet) => {
        const inSheet = sheetRouting(routing, () => sheet.close());
        return carry(
          <ReviewRoutingScope routing={inSheet}>
            <RevealSheet view={snapshot} lessonKey={lessonKey} close={inSheet.closeIfCan} />
          </ReviewRoutingScope>,
        );
      },
      { countAs: "reveal" },
    );
  };
}

interface RevealSheetProps {
  readonly view: SessionView;
  readonly lessonKey: string | null;
  readonly close: () => Promise<void>;
}

function RevealSheet({ view, lessonKey, close }: RevealSheetProps) {
  const routing = useReviewRouting();
  const slots = useReviewSlots();
  const [noteFocus, setNoteFocus] = useState(false);
  return (
    <OvSheet
      maxHeightFactor={0.86}
      footer={
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {slots.dailyNudgeLine?.(view.daily, (question) => routing.push(routing.dailyLocation(question)))}
          <RevealActions view={view} lessonKey={lessonKey} close={close} />
        </div>
      }
    >
      <RevealBody view={view} lessonKey={lessonKey} close={close} noteFocus={noteFocus} askNoteFocus={() => setNoteFocus(true)} />
    </OvSheet>
  );
}

function Spaced({ children, top = 12 }: { readonly children: ReactNode; readonly top?: number }) {
  return <div style={{ marginTop: top }}>{children}</div>;
}

/** The facts line: the code, then the first and the last bar's dates. */
export function revealFactsLine(view: Pick<SessionView, "tsCode" | "bars">): string {
  const parts: string[] = [];
  if (view.tsCode !== null) parts.push(view.tsCode);
  const first = view.bars[0]?.date ?? null;
  if (first !== null && first !== undefined) parts.push(`${first} ~ ${view.bars[view.bars.length - 1].date ?? ""}`);
  return parts.join(" · ");
}

function RevealBody({
  view,
  lessonKey,
  close,
  noteFocus,
  askNoteFocus,
}: RevealSheetProps & { readonly noteFocus: boolean; readonly askNoteFocus: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const slots = useReviewSlots();
  const routing = useReviewRouting();
  const guest = useWatch(authControllerProvider).status !== "authenticated";
  const score = view.score;
  const notCounted = notCountedText(view);
  const summary = revealFoldSummary(view);
  const finished = view.isFinished;
  return (
    <div data-testid="reveal-body" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>揭晓</span>
      <span data-testid="reveal-title" style={{ fontSize: 21, fontWeight: 600, color: ovCss(p.text) }}>
        {view.displayName ?? view.tsCode ?? "未知标的"}
      </span>
      <span data-testid="reveal-facts" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {revealFactsLine(view)}
      </span>
      {notCounted !== null && (
        <Spaced>
          <div data-testid="reveal-not-counted" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {notCounted}
          </div>
        </Spaced>
      )}
      {view.trial && (
        <Spaced>
          <div data-testid="reveal-trial" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            体验局 · 短一点，先让你看到揭晓。再来一局就是完整长度。
          </div>
        </Spaced>
      )}
      <Spaced>
        <div data-testid="reveal-novelty" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
          {noveltyNote(view.novelty, guest)}
        </div>
      </Spaced>
      {score !== null && (
        <>
          <Spaced>
            <SessionVerdict score={score} endedEarly={view.remaining >= 1} />
          </Spaced>
          <RevealAskRow view={view} close={close} />
        </>
      )}
      {view.goal === "wait_ma20" && (
        <Spaced>
          <GoalVerdictCard evidence={score?.goalEvidence ?? GoalEvidence.waitDegraded(view.goalTitle)} priceDigits={view.priceDigits} />
        </Spaced>
      )}
      <Spaced>
        <RevealMoreFold
          summary={summary === null ? null : <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>{summary}</span>}
          body={<FoldBody view={view} close={close} />}
        />
      </Spaced>
      {finished && (
        <>
          <RevealNoteEntry onTap={askNoteFocus} />
          {slots.noteField?.(view.sessionId, view.note, view.noteMax, noteFocus, routing.openLogin)}
          {slots.learnRefLink?.(view, lessonKey, close)}
        </>
      )}
      <div style={{ marginTop: 16, textAlign: "center" }}>
        <OvDisclaimer message="模拟练习，不构成投资建议" textAlign="center" padding={ovInsets.none} />
      </div>
    </div>
  );
}

function FoldBody({ view, close }: { readonly view: SessionView; readonly close: () => Promise<void> }) {
  const ov = useOv();
  const p = ov.palette;
  const slots = useReviewSlots();
  const score = view.score;
  const quant = quantPageFor(view.mode, view.tsCode);
  const tier = view.tierChange;
  return (
    <div data-testid="reveal-fold-body" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {view.daily && <DailyRankLine counted={view.counted} />}
      {view.strategy !== null && <StrategyLine view={view} />}
      {view.showsScenario && view.scenario !== null && <ScenarioLine scenario={view.scenario} />}
      {view.pattern !== null && <PatternVerdictLine pattern={view.pattern} />}
      {quant !== null && <QuantLink url={quant} name={view.displayName ?? view.tsCode ?? ""} />}
      {tier !== null && (
        <div data-testid="reveal-tier-change" style={{ display: "flex", alignItems: "center", gap: 4, color: ovCss(tier.promotion ? p.gold : p.textDim) }}>
          {tier.promotion ? <ArrowUpward sx={{ fontSize: 16 }} /> : <ArrowDownward sx={{ fontSize: 16 }} />}
          <span style={{ fontSize: 12, fontWeight: 600 }}>{`${tier.promotion ? "升段 · " : "降段 · "}${tier.from.label} → ${tier.to.label}`}</span>
        </div>
      )}
      {view.isFinished && slots.accountSettleLine?.(view.sessionId, close)}
      {view.newAchievements.length > 0 && (
        <div data-testid="reveal-new-achievements" style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 }}>
          {view.newAchievements.map((item, i) => {
            const Icon = achievementIcon(item.get("icon"));
            return (
              <span
                key={i}
                style={{ display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 10px", borderRadius: ov.brPill, border: `1px solid ${ovCss(p.gold)}`, color: ovCss(p.gold) }}
              >
                <Icon sx={{ fontSize: 14 }} />
                <span style={{ fontSize: 12, fontWeight: 600 }}>{`新成就 · ${item.get("title") ?? ""}`}</span>
              </span>
            );
          })}
        </div>
      )}
      {view.achievementAdvance.length > 0 && <AdvanceBlock items={view.achievementAdvance} />}
      {score !== null && <RevealLessonLine sessionId={view.sessionId} closeReveal={close} />}
      {score !== null && <ScoreGrid score={score} elapsedSec={view.elapsedSec} barUnit={view.barUnit} />}
      {view.goal !== null && <StandingGoalRow goalId={view.goal} />}
      {view.prev !== null && (
        <PrevCompare
          prev={view.prev}
          now={new PrevNow(score?.returnPct ?? null, score?.openCount ?? null, score?.maxDrawdownPct ?? null, score !== null && score.playedBars >= 1 ? score.playedBars : null)}
        />
      )}
      {view.isFinished && <OptionScenarioCard sessionId={view.sessionId} mode={view.mode} onLeave={() => void close()} topGap={12} />}
      {slots.revealChallengeRow?.(view)}
    </div>
  );
}

/** Today's rank of the daily question, or why there is none yet. */
export function DailyRankLine({ counted }: { readonly counted: boolean | null }) {
  const daily = useWatch(dailyQuestionProvider);
  const question = daily.hasValue ? (daily.value ?? null) : null;
  if (question === null) return null;
  const rank = question.myRank;
  if (rank !== null && question.joined >= 3) return <RankPill rank={rank} total={question.joined} />;
  if (counted === false) return <PlainLine testId="reveal-daily-uncounted" text="这一局没算进今日榜 —— 下过单、或者走到最后一根才算" />;
  if (counted === true) return <PlainLine testId="reveal-daily-joined" text={`今天已有 ${question.joined} 人打了这道题 —— 排榜要 3 个人`} />;
  return null;
}

function StrategyLine({ view }: { readonly view: SessionView }) {
  const p = useOv().palette;
  const slots = useReviewSlots();
  const book = useWatch(strategyBookProvider);
  const review = useWatch(reviewProvider(view.sessionId));
  const strategy = view.strategy;
  if (strategy === null) return null;
  const lines = sessionExecutionLines(view, book.hasValue ? (book.value ?? null) : null);
  const inBook = book.hasValue && book.value?.items.some((item) => item.id === strategy.id) === true;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <span data-testid="reveal-strategy" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{`策略 · ${strategy.name}`}</span>
      {inBook && slots.strategyStatLine?.(strategy.id)}
      {lines.map((line) => (
        <ExecutionRow key={line.label} line={line} />
      ))}
      <RuleTradeLine byRule={review.hasValue ? (review.value?.byRule ?? null) : null} />
    </div>
  );
}

/** The session pattern's backtest verdict, drawn by the training page's verdict line. */
function PatternVerdictLine({ pattern }: { readonly pattern: string }) {
  const slots = useReviewSlots();
  const patterns = useWatch(trainPatternsProvider);
  const found = patterns.hasValue ? patterns.value?.find((item) => item.id === pattern && item.verdict !== null) : undefined;
  if (found === undefined || slots.patternVerdictLine === undefined) return null;
  return <div data-testid="review-verdict">{slots.patternVerdictLine(found)}</div>;
}

/** Makes the session's goal the standing goal of every later session, or drops it. */
function StandingGoalRow({ goalId }: { readonly goalId: string }) {
  const { ovClick, ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const routing = useReviewRouting();
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  const settings = useWatch(standingGoalProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const current = settings.hasValue ? (settings.value ?? null) : null;
  const standing = signedIn && current !== null && current.id === goalId;
  const record = current?.record ?? null;
  const line = !standing
    ? "以后每一局都练这个"
    : record === null || record.judged === 0
      ? "接下来每一局都会带上这个任务"
      : record.streak < 5
        ? `最近 ${record.judged} 局做到 ${record.done} 局`
        : `连着做到 ${record.streak} 局了 —— 要不要换一件练？`;
  const toggle = async () => {
    if (busy) return;
    ovClick("btn.reveal.goal_set");
    setBusy(true);
    setError(null);
    try {
      await container.read(standingGoalActionsProvider).set(standing ? null : goalId);
    } catch (failure) {
      if (shown.current) setError(needsLogin(failure) ? "登录已失效，重新登录后再设" : "没成功，再试一次");
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const Icon = standing ? Flag : FlagOutlined;
  return (
    <div data-testid="reveal-standing-goal" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Icon sx={{ fontSize: 16, flex: "none", color: ovCss(standing ? p.gold : p.textFaint) }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 12, color: ovCss(p.text), ...ovLineClamp(2) }}>{line}</span>
        {error !== null && <OvAlertText message={error} />}
      </div>
      {signedIn ? (
        <Button data-testid="goal-stand-toggle" variant="text" size="small" disabled={busy} onClick={() => void toggle()}>
          {busy ? "…" : standing ? "不练了" : "一直练"}
        </Button>
      ) : (
        <Button data-testid="goal-stand-login" variant="text" size="small" onClick={ovTap("btn.reveal.goal_login", routing.openLogin)}>
          登录后一直练
        </Button>
      )}
    </div>
  );
}

/** Whether the component is still on screen, for replies that land after it went. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** "这一局有什么想记的？": moves the focus into the note field; signed-in users only. */
function RevealNoteEntry({ onTap }: { readonly onTap: () => void }) {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  if (!signedIn) return null;
  return (
    <ButtonBase
      data-testid="reveal-note-entry"
      onClick={ovTap("btn.reveal.note_entry", onTap)}
      sx={{ marginTop: "12px", width: "100%", justifyContent: "flex-start", gap: "8px", padding: "8px 0", borderRadius: `${p.radius}px`, fontFamily: "inherit", textAlign: "start" }}
    >
      <EditNoteOutlined sx={{ fontSize: 18, color: ovCss(p.textDim), flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), ...ovLineClamp(2) }}>这一局有什么想记的？</span>
      <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.gold), flex: "none" }}>记一句 →</span>
    </ButtonBase>
  );
}

const kActionGap = 8;

/** The footer: the next game, the way back to the lesson, and review, replay and close. */
function RevealActions({ view, lessonKey, close }: RevealSheetProps) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const slots = useReviewSlots();
  const showReview = useShowReviewSheet();
  const row = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(row);
  const touch = cx.prefersTouch;
  const share = touch && width !== null ? Math.max(0, (width - 2 * kActionGap) / 3) : undefined;
  const secondary = ovCompactAction(cx, ovSecondaryButton(cx));
  const cell = { maxWidth: share, flex: touch ? "1 1 0" : "0 0 auto", minWidth: 0 } as const;
  const newGame = () => {
    ovClick("btn.reveal.new_game");
    void close().then(() => container.read(sessionControllerProvider.notifier).newGame(view.mode));
  };
  const openReview = () => void close().then(() => showReview(view.sessionId));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: touch ? "stretch" : "flex-start", gap: 8 }}>
      <Button
        data-testid="reveal-new-game"
        variant="contained"
        onClick={newGame}
        sx={{ ...ovCompactAction(cx, { minHeight: 44 }, { desktopHeight: 40 }), ...(touch ? { width: "100%", maxWidth: 420, alignSelf: "center" } : {}) }}
      >
        再来一局
      </Button>
      {slots.learnBackLink?.(view.sessionId, lessonKey, close, "reveal-back-lesson")}
      <div ref={row} style={{ display: "flex", flexWrap: "wrap", columnGap: kActionGap, rowGap: 4, alignSelf: "stretch" }}>
        <div style={cell}>
          <Button data-testid="reveal-review" sx={{ ...secondary, width: touch ? "100%" : undefined }} onClick={openReview}>
            看复盘
          </Button>
        </div>
        <div style={cell}>
          <ReplayButton sessionId={view.sessionId} close={close} fill={touch} />
        </div>
        <div style={cell}>
          <Button data-testid="reveal-close" sx={{ ...secondary, width: touch ? "100%" : undefined }} onClick={() => void close()}>
            知道了
          </Button>
        </div>
      </div>
    </div>
  );
}

/** "重打这一局": the same stretch again as a new, uncounted session; the sheet closes once it has started. */
function ReplayButton({ sessionId, close, fill }: { readonly sessionId: string; readonly close: () => Promise<void>; readonly fill: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useShown();
  const press = async () => {
    if (busy || container.read(sessionControllerProvider).busy) return;
    // Holding the busy flag keeps the controller alive while its call runs.
    const hold = container.listen(sessionControllerProvider.select((state) => state.busy), () => undefined);
    setBusy(true);
    setFailed(false);
    try {
      await container.read(sessionControllerProvider.notifier).replay(sessionId);
      if (!shown.current) return;
      const state = container.read(sessionControllerProvider);
      if (state.error === null && state.ruleHint === null) {
        await close();
        setBusy(false);
      } else {
        setBusy(false);
        setFailed(true);
      }
    } catch {
      if (shown.current) {
        setBusy(false);
        setFailed(true);
      }
    } finally {
      hold();
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: fill ? "stretch" : "flex-start" }}>
      <Button data-testid="reveal-replay" disabled={busy} sx={{ ...ovCompactAction(cx, ovSecondaryButton(cx, { enabled: !busy })), width: fill ? "100%" : undefined }} onClick={() => void press()}>
        {busy ? "…" : "重打这一局"}
      </Button>
      {failed && (
        <span role="status" aria-live="polite" data-testid="reveal-replay-failed" style={{ fontSize: 12, color: ovCss(p.down) }}>
          重打没开成，再试一次
        </span>
      )}
    </div>
  );
}
