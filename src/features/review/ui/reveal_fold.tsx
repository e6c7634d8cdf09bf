/*
 * Draws the folded part of the reveal as one column of optional rows, each mounted when the
 * session view holds the data for it. The session arrives as a finished snapshot through props,
 * while the daily question, strategy book, review, patterns and standing goal are watched
 * separately, so those rows can fill in after the column is on screen. Rows owned by other
 * features come in through slots and vanish when no slot is supplied. Rows that may lead elsewhere
 * are handed `close`, so that the sheet can be dismissed first. The goal row also shares its busy
 * and error state with the sheet's controller.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Flag from "@mui/icons-material/Flag";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { quantPageFor } from "../../../core/platform/quant_page";
import { useWatch } from "../../../core/state";
import { achievementIcon, OvAlertText, ovCss, ovLineClamp, useOv } from "../../../design";
import { dailyQuestionProvider, reviewProvider, sessionExecutionLines, standingGoalProvider, strategyBookProvider, trainPatternsProvider } from "../../session";
import type { SessionView } from "../../../api/training";
import { PrevNow } from "../model/prev_compare";
import { revealGoalLine } from "../model/reveal_lines";
import { revealSheetControllerProvider } from "../state/reveal_sheet_controller";
import { PrevCompare } from "./prev_compare";
import { AdvanceBlock, PlainLine, QuantLink, RankPill, ScenarioLine } from "./reveal_parts";
import { OptionScenarioCard } from "./option_scenario_card";
import { useReviewRouting } from "./review_routing";
import { RevealLessonLine } from "./review_sheet";
import { useReviewSlots } from "./review_slots";
import { ScoreGrid } from "./score_grid";
import { ExecutionRow, RuleTradeLine } from "./strategy_execution_card";

/** The reveal's fold: what else the round earned and how it went. */
export function RevealFoldBody({ view, close }: { readonly view: SessionView; readonly close: () => Promise<void> }) {
  const ov = useOv();
  const p = ov.palette;
  // Slots are optional hooks into other features. They are called with `?.`, so an app or test
  // that supplies none gets no row instead of an exception.
  const slots = useReviewSlots();
  // A null score removes the lesson line and the score grid, but the comparison with the previous
  // round still appears, with null in place of each current figure. Played bars are stricter
  // still: 20 is passed on as 20, while 0 becomes null, so that a round without a played bar is
  // not compared as if it had a length.
  const score = view.score;
  // Null means there is no page to link to for this mode and code, and the link row is then left
  // out.
  const quant = quantPageFor(view.mode, view.tsCode);
  // Null when the round left the tier unchanged. Otherwise `promotion` alone picks the arrow, the
  // colour and the wording, so the three cannot disagree.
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
            // Achievements are plain string maps, so any key may be absent. The title falls back
            // to an empty string, and the icon lookup has to cope with undefined as well as with
            // names it does not know.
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
  // The question is watched here, not passed in, because the rank belongs to the day's board and
  // not to the session snapshot.
  const daily = useWatch(dailyQuestionProvider);
  const question = daily.hasValue ? (daily.value ?? null) : null;
  // Covers both a question still loading and a loaded null. Nothing is drawn in either case, so
  // `counted` is not explained before the number of players is known.
  if (question === null) return null;
  const rank = question.myRank;
  // A rank is shown from three players upwards. With rank 5 and 2 joined the pill is withheld and
  // the lines below decide by `counted`; with rank 2 and 3 joined the pill wins whatever `counted`
  // says.
  if (rank !== null && question.joined >= 3) return <RankPill rank={rank} total={question.joined} />;
  // The comparisons with false and true are deliberate steps of a three-way value: null means it
  // is not known whether the round counted, and it must reach the final return without either
  // sentence.
  if (counted === false) return <PlainLine testId="reveal-daily-uncounted" text="这一局没算进今日榜 —— 下过单、或者走到最后一根才算" />;
  if (counted === true) return <PlainLine testId="reveal-daily-joined" text={`今天已有 ${question.joined} 人打了这道题 —— 排榜要 3 个人`} />;
  return null;
}

/**
 * Names the round's strategy and lists how it was carried out. The name comes from the session
 * itself and shows at once; the statistics, the execution lines and the by-rule line draw on the
 * watched book and review and may change when those arrive.
 */
function StrategyLine({ view }: { readonly view: SessionView }) {
  const p = useOv().palette;
  const slots = useReviewSlots();
  const book = useWatch(strategyBookProvider);
  const review = useWatch(reviewProvider(view.sessionId));
  const strategy = view.strategy;
  // The caller has already checked this, but the type still allows null here. The return must stay
  // below the hooks, since React needs the same hooks in the same order on each render.
  if (strategy === null) return null;
  // The book is passed as null until it has a value, so the lines are first built from the session
  // alone and rebuilt once the book loads.
  const lines = sessionExecutionLines(view, book.hasValue ? (book.value ?? null) : null);
  // The optional chain gives undefined for a missing book, and comparing with true turns that into
  // a plain false. A strategy whose id is not in the loaded book therefore keeps its name but gets
  // no statistics line.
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
  // A pattern qualifies when its id matches and it already has a verdict. While the list is
  // loading the result is undefined, the same as for no match.
  const found = patterns.hasValue ? patterns.value?.find((item) => item.id === pattern && item.verdict !== null) : undefined;
  // Checked before the wrapper is drawn, so that neither a missing verdict nor a missing slot
  // leaves an empty element taking up a gap in the column.
  if (found === undefined || slots.patternVerdictLine === undefined) return null;
  return <div data-testid="review-verdict">{slots.patternVerdictLine(found)}</div>;
}

/** Makes the session's goal the standing goal of every later session, or drops it. */
function StandingGoalRow({ goalId }: { readonly goalId: string }) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const routing = useReviewRouting();
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  const settings = useWatch(standingGoalProvider);
  // Busy and error live in the controller scoped to the open sheet, not in this row, so
  // `toggleGoal` can report back here while the row itself keeps no state.
  const { goalBusy: busy, goalError: error } = useWatch(revealSheetControllerProvider);
  const sheet = useWatch(revealSheetControllerProvider.notifier);
  // Loading and having no standing goal both end up as null and look alike: the row then offers to
  // set the goal.
  const current = settings.hasValue ? (settings.value ?? null) : null;
  // All three conditions matter. If the session's goal is "hold" and the stored one is another id,
  // this is false and the button offers to switch to "hold". A guest gets false even if a setting
  // is present.
  const standing = signedIn && current !== null && current.id === goalId;
  // The record is passed even when this goal is not the standing one, so the line builder has to
  // look at `standing` before it speaks of past results.
  const line = revealGoalLine(standing, current?.record ?? null);
  const Icon = standing ? Flag : FlagOutlined;
  return (
    <div data-testid="reveal-standing-goal" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Icon sx={{ fontSize: 16, flex: "none", color: ovCss(standing ? p.gold : p.textFaint) }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 12, color: ovCss(p.text), ...ovLineClamp(2) }}>{line}</span>
        {error !== null && <OvAlertText message={error} />}
      </div>
      {signedIn ? (
        <Button data-testid="goal-stand-toggle" variant="text" size="small" disabled={busy} onClick={() => void sheet.toggleGoal(goalId, standing)}>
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
