import HistoryIcon from "@mui/icons-material/History";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../core/state";
import { OvAsyncView, ovCss, OvSheet, ovInsets, ovInsetsCss, ovLineClamp, ovTabular, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet, type OvEdgeInsets } from "../../../design";
import {
  reviewProvider,
  reviewSessionProvider,
  reviewWithTailProvider,
  sessionExecutionLines,
  strategyBookProvider,
  trainPatternsProvider,
} from "../../session";
import type { SessionView } from "../../../api/training";
import { afterQuitDrawnNote, carryIntervalHint, holdingLine, OvScoring, type SessionReview } from "../../../api/training";
import { NextStepStatus } from "../../../api/train_home";
import { PrevNow } from "../model/prev_compare";
import { ScoringCopy } from "../../home";
import { nextStepControllerProvider } from "../state/next_step_controller";
import { Line, WaveLine } from "./attribution_lines";
import { DailyDistCard } from "./daily_dist_card";
import { DataRecipeCard } from "./data_recipe_card";
import { EquityCurve } from "./equity_curve";
import { GapList } from "./gap_list";
import { GoalVerdict } from "./goal_verdict";
import { PrevCompare } from "./prev_compare";
import { GoalVerdictCard, ScorePosterEntry } from "./reveal_extras";
import { Card } from "./review_card";
import { NoteRecall, ScenarioBlock } from "./review_leaves";
import { NextStepCard, RetestCompareCard } from "./next_step_card";
import { OpenRow, TripRow } from "./review_rows";
import { SessionVerdict } from "./session_verdict";
import { ReviewRoutingScope, useReviewRouting, type ReviewRouting } from "./review_routing";
import { useReviewSlots } from "./review_slots";
import { StrategyExecutionCard } from "./strategy_execution_card";
import { ToProfile } from "./to_profile";
import { TripCauses } from "./trip_causes";
import { VsUsual } from "./vs_usual";

/** Where a review sheet was opened from, as the "review_open" event reports it. */
export type ReviewOpenFrom = "reveal" | "panel" | "retest";

/** `showReviewSheet`: the "复盘" sheet of a session; settles when it closes. */
export function useShowReviewSheet(): (sessionId: string, from?: ReviewOpenFrom) => Promise<void> {
  const { ovTrack } = useAppUsage();
  const show = useShowOvSheet();
  const routing = useReviewRouting();
  const carry = useSlotCarrier();
  const open = async (sessionId: string, from: ReviewOpenFrom = "reveal"): Promise<void> => {
    ovTrack("review_open", { from });
    await show<void>(
      (sheet) => {
        // Another session's review opens as a sheet over this one.
        const inSheet: ReviewRouting = { ...sheetRouting(routing, () => sheet.close()), openReview: (id) => void open(id, "retest") };
        return carry(
          <ReviewRoutingScope routing={inSheet}>
            <ReviewSheet sessionId={sessionId} onClose={() => sheet.close()} />
          </ReviewRoutingScope>,
        );
      },
      { countAs: "review" },
    );
  };
  return open;
}

/**
 * The caller's routing for a sheet's content: the sheet lives above the caller's scopes, so it carries
 * them along; closing the review closes the sheet, and the sheet closes before it navigates.
 */
export function sheetRouting(routing: ReviewRouting, close: () => void): ReviewRouting {
  return {
    ...routing,
    push: (location) => {
      close();
      routing.push(location);
    },
    closeIfCan: () => {
      close();
      return Promise.resolve();
    },
    openReview: (sessionId, from) => {
      close();
      routing.openReview(sessionId, from);
    },
  };
}

function ReviewSheet({ sessionId, onClose }: { readonly sessionId: string; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const slots = useReviewSlots();
  const routing = useReviewRouting();
  const back = slots.learnBackLink?.(sessionId, null, routing.closeIfCan, "review-sheet-learn") ?? null;
  return (
    <OvSheet
      maxHeightFactor={0.86}
      bodyPadding={ovInsets.all(0)}
      footer={
        <div style={{ display: "flex", flexDirection: "column" }}>
          {back}
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <Button data-testid="review-know" sx={ovTonalButton(cx)} onClick={onClose}>
              知道了
            </Button>
          </div>
        </div>
      }
    >
      <ReviewBody sessionId={sessionId} padding={ovInsets.all(24)} chart={null} interactive={false} showNote={false} />
    </OvSheet>
  );
}

export interface ReviewBodyProps {
  readonly sessionId: string;
  readonly padding: OvEdgeInsets;
  /** The page's review chart; the sheet has none. */
  readonly chart: ReactNode | null;
  /** On the page trip and gap rows select what the chart shows. */
  readonly interactive: boolean;
  readonly showNote: boolean;
  /** Shown while the review loads; a progress ring when absent. */
  readonly loading?: ReactNode;
}

const valueOf = <T,>(value: AsyncValue<T>): T | null => (value.hasValue ? (value.value as T) : null);

/** The review of one session: its blocks in their fixed order, each from what has loaded. */
export function ReviewBody({ sessionId, padding, chart, interactive, showNote, loading }: ReviewBodyProps) {
  const container = useProviderContainer();
  const view = valueOf(useWatch(reviewSessionProvider(sessionId)));
  const review = useWatch(reviewWithTailProvider(sessionId));
  if (review.hasValue && !review.hasError) {
    return <Body review={review.value as SessionReview} sessionId={sessionId} padding={padding} chart={chart} view={view} interactive={interactive} showNote={showNote} />;
  }
  if (review.hasError) {
    return <OvAsyncView value={review} subject="复盘" onRetry={() => container.invalidate(reviewProvider(sessionId))} data={() => null} />;
  }
  return (
    loading ?? (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgress size={24} thickness={2} aria-label="加载中" />
      </div>
    )
  );
}

interface BodyProps {
  readonly review: SessionReview;
  readonly sessionId: string;
  readonly padding: OvEdgeInsets;
  readonly chart: ReactNode | null;
  readonly view: SessionView | null;
  readonly interactive: boolean;
  readonly showNote: boolean;
}

/** The not-counted notice: the first reason that applies. */
export function notCountedText(view: Pick<SessionView, "replayOf" | "challenge" | "custom"> | null): string | null {
  if (view === null) return null;
  if (view.replayOf !== null) return "重打局，这一局不计分（同一段行情你已经打过一次）";
  if (view.challenge !== null) return "约战局，这一局不计分（不进画像、不进榜）";
  if (view.custom) return "指定训练，这一局不计分（不进画像、不进榜）";
  return null;
}

const kTripsEmpty = { yes: "有成交记录，暂无逐笔配对明细", no: "这一局一笔都没做", unknown: "暂无逐笔成交数据" } as const;

function Gap({ children }: { readonly children: ReactNode }) {
  return <div style={{ marginTop: 16, alignSelf: "stretch" }}>{children}</div>;
}

function Body({ review, sessionId, padding, chart, view, interactive, showNote }: BodyProps) {
  const ov = useOv();
  const p = ov.palette;
  const slots = useReviewSlots();
  const show = useShowReviewSheet();
  const retestSource = view?.retestSource ?? null;
  const nextStep = useWatch(nextStepControllerProvider(retestSource ?? sessionId));
  const saved = nextStep.view?.saved ?? null;
  const hasCard = nextStep.hasCard;
  const compareShown = hasCard && saved !== null && saved.status === NextStepStatus.done && saved.sourceSession !== null;
  const book = valueOf(useWatch(strategyBookProvider));
  const patterns = valueOf(useWatch(trainPatternsProvider));
  const lines = view !== null && view.strategy !== null ? sessionExecutionLines(view, book) : [];
  const executions = review.hasExecutions(view);
  const holding = view === null ? null : holdingLine(view, executions);
  const noCarry = review.inBars === 0 && executions !== false;
  const score = view?.score ?? null;
  const notCounted = notCountedText(view);
  const total = review.inBars + review.outBars;
  const scoring = review.vsUsual?.scoring ?? OvScoring.legacy;
  const gapEmpty = review.gapEmptyHintFor(score);
  const hasTrips = review.trips.length > 0 || review.openLots.length > 0;
  const units = { unit: review.unit, lotSize: review.lotSize, lotUnit: review.lotUnit, priceDigits: review.priceDigits };
  const pattern = view?.pattern ?? null;
  const verdictPattern = pattern === null ? undefined : patterns?.find((item) => item.id === pattern && item.verdict !== null);
  const verdictLine = verdictPattern === undefined ? null : (slots.patternVerdictLine?.(verdictPattern) ?? null);
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const faint = { fontSize: 12, color: ovCss(p.textFaint) } as const;

  return (
    <div data-testid="review-blocks" style={{ padding: ovInsetsCss(padding), display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Typography variant="caption" component="div" sx={{ color: ovCss(p.textDim) }}>
        复盘
      </Typography>
      <div style={{ height: 4 }} />
      <Typography variant="h6" component="div">
        这一局的过程
      </Typography>
      {compareShown && saved !== null && (
        <Gap>
          <RetestCompareCard saved={saved} proposal={nextStep.view?.proposal ?? null} viewingAttempt={retestSource !== null} sessionId={sessionId} goal={review.goal} />
        </Gap>
      )}
      {notCounted !== null && (
        <Gap>
          <div data-testid="review-not-counted" style={small}>
            {notCounted}
          </div>
        </Gap>
      )}
      {view !== null && view.showsScenario && view.scenario !== null && (
        <Gap>
          <ScenarioBlock scenario={view.scenario} />
        </Gap>
      )}
      {view !== null && score !== null && (
        <Gap>
          <SessionVerdict score={score} endedEarly={view.remaining >= 1} />
        </Gap>
      )}
      {view !== null && (view.daily || view.dailyDay !== null) && view.isFinished && (
        <div style={{ alignSelf: "stretch" }}>
          <DailyDistCard sessionId={view.sessionId} showMine={score !== null && view.timingLimit === null} />
        </div>
      )}
      {showNote && view !== null && (view.note ?? "").trim() !== "" && (
        <Gap>
          <NoteRecall note={(view.note ?? "").trim()} />
        </Gap>
      )}
      {review.goal !== null && (
        <Gap>
          {review.goal.id === "wait_ma20" ? (
            <GoalVerdictCard evidence={review.goal.toEvidence()} priceDigits={view?.priceDigits ?? review.priceDigits} />
          ) : (
            <GoalVerdict goal={review.goal} />
          )}
        </Gap>
      )}
      {view !== null && view.prev !== null && (
        <Gap>
          <PrevCompare
            prev={view.prev}
            now={new PrevNow(score?.returnPct ?? null, score?.openCount ?? null, score?.maxDrawdownPct ?? null, score !== null && score.playedBars >= 1 ? score.playedBars : null)}
          />
        </Gap>
      )}
      {view !== null && view.strategy !== null && (lines.length > 0 || review.byRule !== null) && (
        <Gap>
          <StrategyExecutionCard view={view} byRule={review.byRule} lines={lines} />
        </Gap>
      )}
      {(review.hasCurves || chart !== null) && (
        <Gap>
          <Card title={review.hasCurves ? "三条线" : "这一局的 K 线"} testId="review-curves-card">
            {holding !== null && (
              <div data-testid="review-holding-line" style={{ ...small, ...ovTabular, marginBottom: 8 }}>
                {holding}
              </div>
            )}
            {review.hasCurves && <EquityCurve review={review} score={score} />}
            {chart !== null && review.hasCurves && (
              <>
                <div style={{ height: 12 }} />
                <div style={{ height: 1, background: ovCss(p.border) }} />
                <div style={{ height: 8 }} />
                <div style={small}>这一局的 K 线</div>
                <div style={{ height: 4 }} />
              </>
            )}
            {chart}
            <ScorePosterEntry />
          </Card>
        </Gap>
      )}
      {review.vsUsual !== null && (
        <Gap>
          <VsUsual vsUsual={review.vsUsual} hideDrill={hasCard} />
        </Gap>
      )}
      {review.gaps.length > 0 ? (
        <Gap>
          <GapList gaps={review.gaps} note={review.gapNote} title={review.gapTitle} sessionId={sessionId} interactive={interactive} />
        </Gap>
      ) : (
        gapEmpty !== "" && (
          <Gap>
            <div data-testid="review-gaps-none" style={small}>
              {gapEmpty}
            </div>
          </Gap>
        )
      )}
      {(review.inBars > 0 || review.outBars > 0 || review.afterQuitPct !== null || review.bestWave !== null || review.worstWave !== null) && (
        <Gap>
          <Card title={ScoringCopy.of(scoring).reviewSplitTitle} testId="review-attr-card">
            {review.inBars > 0 && <Line label={`在场 ${review.inBars} / ${total} 根，抓到`} value={review.caughtPct} note={review.caughtHint} />}
            {review.outBars > 0 &&
              (noCarry ? (
                <Line label={`跨根持仓 0 / ${total} 根，期间行情`} value={review.missedPct} note={carryIntervalHint(view?.fills ?? null)} />
              ) : (
                <Line label={`空仓 ${review.outBars} / ${total} 根，行情走了`} value={review.missedPct} note={review.missedHint} />
              ))}
            {review.afterQuitPct !== null && (
              <Line
                label={`结算之后还有 ${review.afterQuitBars} 根${afterQuitDrawnNote(review)}，行情走了`}
                value={review.afterQuitPct}
                note={review.afterQuitHint}
              />
            )}
            {review.bestWave !== null && (
              <div style={{ marginTop: 16 }}>
                <WaveLine wave={review.bestWave} up />
              </div>
            )}
            {review.worstWave !== null && <WaveLine wave={review.worstWave} up={false} />}
          </Card>
        </Gap>
      )}
      <Gap>
        <div data-testid="review-trips" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <div style={{ display: "flex", alignItems: "baseline", alignSelf: "stretch" }}>
            <Typography variant="subtitle1" component="span">
              逐笔
            </Typography>
            {interactive && (
              <span data-testid="trip-hint" style={{ ...faint, marginLeft: 4 }}>
                （点一下回到那一刻）
              </span>
            )}
            <span style={{ width: 8, flex: "none" }} />
            {review.exitJudged > 0 && (
              <span data-testid="exit-summary" style={{ ...faint, flex: 1, minWidth: 0 }}>
                {review.exitObservationSummary}
              </span>
            )}
          </div>
          <div style={{ height: 8 }} />
          {hasTrips ? (
            <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
              {review.trips.map((trip) => (
                <TripRow key={`t${trip.openI}-${trip.closeI}`} trip={trip} sessionId={sessionId} interactive={interactive} units={units} />
              ))}
              {review.openLots.map((lot) => (
                <OpenRow key={`o${lot.openI}`} lot={lot} units={units} />
              ))}
            </div>
          ) : (
            <div data-testid="review-trips-empty" style={faint}>
              {executions === true ? kTripsEmpty.yes : executions === false ? kTripsEmpty.no : kTripsEmpty.unknown}
            </div>
          )}
          {view !== null && view.isFutures && view.futuresFee !== null && slots.futuresFeeNote !== undefined && (
            <div style={{ marginTop: 8, alignSelf: "stretch" }}>{slots.futuresFeeNote(view.futuresFee)}</div>
          )}
          {view !== null && view.isFutures && view.fills.length > 0 && slots.sessionFillLedger !== undefined && (
            <div style={{ marginTop: 8, alignSelf: "stretch" }}>{slots.sessionFillLedger(view, "成交回执")}</div>
          )}
        </div>
      </Gap>
      {hasTrips && (
        <Gap>
          <Card title="每一笔" testId="review-cause-card">
            <TripCauses trips={review.trips} openLots={review.openLots} priceDigits={review.priceDigits} />
          </Card>
        </Gap>
      )}
      {view !== null && view.isFinished && (
        <Gap>
          <DataRecipeCard sessionId={sessionId} />
        </Gap>
      )}
      {hasCard && !compareShown && (
        <Gap>
          <NextStepCard sessionId={retestSource ?? sessionId} viewingAttempt={retestSource !== null} />
        </Gap>
      )}
      {retestSource !== null && (
        <Gap>
          <Button data-testid="review-open-source" variant="outlined" startIcon={<HistoryIcon />} onClick={() => void show(retestSource, "retest")}>
            查看上次复盘
          </Button>
        </Gap>
      )}
      <Gap>
        <ToProfile review={review} view={view} verdictLine={verdictLine === null ? undefined : <VerdictLine>{verdictLine}</VerdictLine>} />
      </Gap>
    </div>
  );
}

/** The pattern's verdict line with its 8 px below. */
function VerdictLine({ children }: { readonly children: ReactNode }) {
  return (
    <div data-testid="review-verdict" style={{ marginBottom: 8 }}>
      {children}
    </div>
  );
}

/** "看复盘 →" under the reveal's score: the review's lesson line, when the review has one. */
export function RevealLessonLine({ sessionId, closeReveal }: { readonly sessionId: string; readonly closeReveal: () => Promise<void> }) {
  const { ovClick } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const show = useShowReviewSheet();
  const review = useWatch(reviewProvider(sessionId));
  const lesson = review.hasValue ? (review.value?.lesson ?? null) : null;
  if (lesson === null) return <div />;
  const open = () => {
    ovClick("btn.reveal.lesson");
    void closeReveal().then(() => show(sessionId));
  };
  const dim = ovCss(p.textDim);
  return (
    <ButtonBase
      data-testid="reveal-lesson"
      onClick={open}
      sx={{ width: "100%", borderRadius: `${p.radius}px`, justifyContent: "flex-start", fontFamily: "inherit", textAlign: "start", color: dim }}
    >
      <LightbulbOutlined sx={{ fontSize: 15, flex: "none" }} />
      <span style={{ width: 8, flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, ...ovLineClamp(2) }}>{lesson.text}</span>
      <span style={{ width: 4, flex: "none" }} />
      <span style={{ fontSize: 12, fontWeight: 600, flex: "none" }}>看复盘 →</span>
    </ButtonBase>
  );
}
