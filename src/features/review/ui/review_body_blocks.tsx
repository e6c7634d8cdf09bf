/*
 * Draws the review of one session in four groups: opening notices and verdicts, the curves card,
 * the attribution card and the trip list. Each group receives the loaded review and a set of
 * already derived `facts`, and mainly decides which pieces to show. The session snapshot may be
 * null: pieces that need it drop out, while those built from the review alone stay. The groups
 * keep no state of their own; theme colours and the pluggable futures pieces come in through
 * hooks.
 */
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ovCss, ovTabular, useOv } from "../../../design";
import type { SessionView } from "../../../api/training";
import { afterQuitDrawnNote, carryIntervalHint, type SessionReview } from "../../../api/training";
import { PrevNow } from "../model/prev_compare";
import type { ReviewBodyFacts } from "../model/review_body_view";
import { ScoringCopy } from "../../home";
import { Line, WaveLine } from "./attribution_lines";
import { DailyDistCard } from "./daily_dist_card";
import { EquityCurve } from "./equity_curve";
import { GoalVerdict } from "./goal_verdict";
import { PrevCompare } from "./prev_compare";
import { GoalVerdictCard, ScorePosterEntry } from "./reveal_extras";
import { Card } from "./review_card";
import { NoteRecall, ScenarioBlock } from "./review_leaves";
import { OpenRow, TripRow } from "./review_rows";
import { SessionVerdict } from "./session_verdict";
import { StrategyExecutionCard } from "./strategy_execution_card";
import { useReviewSlots } from "./review_slots";

/** What each group of the review's blocks is drawn from. */
interface BlocksProps {
  /**
   * Needed by every group: goal, curves, waves, trips and open lots are read from here, so they
   * can be drawn even when `view` is null.
   */
  readonly review: SessionReview;
  /**
   * Null when there is no snapshot to draw from. Each use guards for it: the goal card falls back
   * to the review's own price digits, and the carry hint is asked with null fills.
   */
  readonly view: SessionView | null;
  /**
   * A null `notCounted`, `holding` or `score` means there is nothing to show for it, and the piece
   * that depends on it is left out.
   */
  readonly facts: ReviewBodyFacts;
}

/**
 * The 16 px top margin belongs to the block itself. Callers put the Gap inside the condition that
 * shows a block, so an absent block leaves no empty space behind. Stretching keeps a block at full
 * width where the parent column aligns its items otherwise.
 */
export function Gap({ children }: { readonly children: ReactNode }) {
  return <div style={{ marginTop: 16, alignSelf: "stretch" }}>{children}</div>;
}

/**
 * Two 12 px text styles that differ only in colour, returned as plain objects so callers can
 * spread them and add margins. It reads the theme through a hook, so it has to be called before
 * any early return.
 */
function useSmall() {
  const p = useOv().palette;
  return { small: { fontSize: 12, color: ovCss(p.textDim) }, faint: { fontSize: 12, color: ovCss(p.textFaint) } } as const;
}

/** From the not-counted notice to the strategy's execution: what the session was and how it ended. */
export function ReviewOpeningBlocks({ review, view, facts, showNote }: BlocksProps & { readonly showNote: boolean }) {
  const { small } = useSmall();
  // `score` gates more than the verdict: without it the daily card is told not to show the
  // player's own result, and the comparison with the previous session gets null for its current
  // figures.
  const { score, notCounted, lines } = facts;
  // Each block has its own condition, and their order here is the order on the page. The daily
  // card needs a finished session that is daily or carries a daily day. In the comparison, a count
  // of 0 played bars is passed as null, while 1 or more goes through as it is. The strategy card
  // needs a strategy plus something to report: at least one line or a by-rule result.
  return (
    <>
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
          <SessionVerdict score={score} endedEarly={view.remaining >= 1} wrote={view.wroteOptions} />
        </Gap>
      )}
      {view !== null && (view.daily || view.dailyDay !== null) && view.isFinished && (
        <div style={{ alignSelf: "stretch" }}>
          <DailyDistCard sessionId={view.sessionId} showMine={score !== null && view.timingLimit === null} />
        </div>
      )}
      {showNote && view !== null && facts.note !== "" && (
        <Gap>
          <NoteRecall note={facts.note} />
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
    </>
  );
}

/** The curves card: the three lines, the page's chart, or both. */
export function ReviewCurvesBlock({ review, facts, chart }: Omit<BlocksProps, "view"> & { readonly chart: ReactNode | null }) {
  const p = useOv().palette;
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const { small } = useSmall();
  const { holding, score } = facts;
  // The card opens when either part exists. With curves and a chart, the card is titled for the
  // curves and the chart gets a divider and its own small heading; with a chart alone, that
  // heading text becomes the card title and the divider is skipped. Pass null for no chart, since
  // undefined would not count as absent here.
  if (!review.hasCurves && chart === null) return null;
  return (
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
  );
}

/** How the result splits between bars held and bars sat out, and the best and worst waves. */
export function ReviewAttributionBlock({ review, view, facts }: BlocksProps) {
  // `total` is the denominator of the in-market and out-of-market labels: 8 bars in the market out
  // of 20 reads 8 / 20. With `noCarry` the second label prints a fixed 0 / total in place of
  // `outBars` and takes its note from the session's fills.
  const { total, noCarry, scoring } = facts;
  // This flag decides on the whole card. Inside it, each row still has its own test, so a side
  // with zero bars, a null after-settlement result or a missing wave drops only its own row.
  if (!facts.hasAttribution) return null;
  return (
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
  );
}

/** The trip list, its hint and summary, and a futures session's fee note and fills. */
export function ReviewTripsBlock({ review, view, facts, sessionId, interactive }: BlocksProps & { readonly sessionId: string; readonly interactive: boolean }) {
  // Slots are optional: a futures session whose slot is undefined leaves that place empty, without
  // a placeholder.
  const slots = useReviewSlots();
  const { faint } = useSmall();
  // `hasTrips` chooses between the rows and the `tripsEmpty` text. Open lots are drawn in the same
  // branch as closed trips, so they too appear only when it is true.
  const { hasTrips, units } = facts;
  // Row keys start with t for trips and o for open lots, which keeps the two lists' keys apart
  // even when a trip and a lot opened on the same bar.
  return (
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
            {facts.tripsEmpty}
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
  );
}
