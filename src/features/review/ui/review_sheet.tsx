/*
 * Opens a session's review in a sheet and draws the review body, which other callers can also
 * mount with their own padding, chart and loading placeholder. The opening hook wraps the sheet's
 * content in a routing derived from the caller's, so that leaving the review also closes the
 * sheet. The body watches the session and its review separately and chooses between content, an
 * error view with a retry, and the placeholder. Loaded content goes through `reviewBodyFacts`,
 * whose result decides which blocks appear. A retest's review can open its source session's review
 * through the same hook, as does the reveal's lesson line.
 */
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
import { OvAsyncView, ovCss, OvSheet, ovInsets, ovInsetsCss, ovLineClamp, ovTonalButton, useOv, useOvStyleContext, useShowOvSheet, type OvEdgeInsets } from "../../../design";
import { reviewProvider, reviewSessionProvider, reviewWithTailProvider, strategyBookProvider, trainPatternsProvider } from "../../session";
import type { SessionReview, SessionView } from "../../../api/training";
import { reviewBodyFacts } from "../model/review_body_view";
import { nextStepControllerProvider } from "../state/next_step_controller";
import { DataRecipeCard } from "./data_recipe_card";
import { GapList } from "./gap_list";
import { Card } from "./review_card";
import { Gap, ReviewAttributionBlock, ReviewCurvesBlock, ReviewOpeningBlocks, ReviewTripsBlock } from "./review_body_blocks";
import { NextStepCard, RetestCompareCard } from "./next_step_card";
import { ReviewRoutingScope, useReviewRouting, type ReviewRouting } from "./review_routing";
import { useReviewSlots } from "./review_slots";
import { ToProfile } from "./to_profile";
import { TripCauses } from "./trip_causes";
import { VsUsual } from "./vs_usual";


/** Where a review sheet was opened from, as the "review_open" event reports it. */
export type ReviewOpenFrom = "reveal" | "panel" | "retest";

/** `showReviewSheet`: the "复盘" sheet of a session; settles when it closes. */
export function useShowReviewSheet(): (sessionId: string, from?: ReviewOpenFrom) => Promise<void> {
  const { ovTrack } = useAppUsage();
  const show = useShowOvSheet();
  // Called from inside a review sheet, this yields that sheet's own routing, so closings chain: a
  // push from the upper sheet closes it, then runs the lower sheet's push, which closes that one
  // too before navigating.
  const routing = useReviewRouting();
  const carry = useSlotCarrier();
  // `open` refers to itself: the content's `openReview` calls it again with "retest", which stacks
  // a second sheet and leaves the first one open. The promise of each call settles with its own
  // sheet.
  const open = async (sessionId: string, from: ReviewOpenFrom = "reveal"): Promise<void> => {
    // Reported before the sheet is shown, so every call counts once, stacked reviews included.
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
  // The spread comes first so that the three entries below replace the caller's; whatever else the
  // routing holds passes through unchanged.
  return {
    ...routing,
    push: (location) => {
      close();
      routing.push(location);
    },
    // Resolves at once, without waiting for the sheet to finish closing. Code that awaits it
    // before navigating goes on as soon as the close has been requested.
    closeIfCan: () => {
      close();
      return Promise.resolve();
    },
    // By default another review replaces this sheet instead of covering it. `useShowReviewSheet`
    // overrides this entry because it wants the two stacked.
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
  // An unbound slot gives undefined, turned into null here so the footer holds just the button.
  // The link receives `closeIfCan` from the sheet's routing, which is what closes this sheet
  // before the lesson opens.
  const back = slots.learnBackLink?.(sessionId, null, routing.closeIfCan, "review-sheet-learn") ?? null;
  // The sheet's own padding is zero because `ReviewBody` applies its 24 itself; setting both would
  // add them up. Rows are not interactive here, as there is no chart for them to select on.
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

/**
 * Looks at `hasValue` alone: loading or failing without a value gives null, while a value held
 * next to an error is still returned. Callers must therefore accept null as "not there yet" as
 * well as "failed".
 */
const valueOf = <T,>(value: AsyncValue<T>): T | null => (value.hasValue ? (value.value as T) : null);

/** The review of one session: its blocks in their fixed order, each from what has loaded. */
export function ReviewBody({ sessionId, padding, chart, interactive, showNote, loading }: ReviewBodyProps) {
  const container = useProviderContainer();
  // The session view is optional: the review is drawn without it, and the blocks that depend on it
  // join when it arrives. Only the review itself decides between content, error and loading.
  const view = valueOf(useWatch(reviewSessionProvider(sessionId)));
  const review = useWatch(reviewWithTailProvider(sessionId));
  // A value that comes together with an error does not count as content; it falls through to the
  // error view below.
  if (review.hasValue && !review.hasError) {
    return <Body review={review.value as SessionReview} sessionId={sessionId} padding={padding} chart={chart} view={view} interactive={interactive} showNote={showNote} />;
  }
  if (review.hasError) {
    // Retry invalidates `reviewProvider`, whereas the value watched is that of
    // `reviewWithTailProvider`; the retry has an effect only as long as the second is built on the
    // first. `data` can return null because this branch is reached with an error.
    return <OvAsyncView value={review} subject="复盘" onRetry={() => container.invalidate(reviewProvider(sessionId))} data={() => null} />;
  }
  // Null counts as absent too, so a caller that wants an empty placeholder has to pass an element,
  // not null.
  return (
    loading ?? (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgress size={24} thickness={2} aria-label="加载中" />
      </div>
    )
  );
}

/**
 * What the body needs once the review is loaded: `review` is present by then, while `view` may
 * still be null.
 */
interface BodyProps {
  readonly review: SessionReview;
  readonly sessionId: string;
  readonly padding: OvEdgeInsets;
  readonly chart: ReactNode | null;
  readonly view: SessionView | null;
  readonly interactive: boolean;
  readonly showNote: boolean;
}

function Body({ review, sessionId, padding, chart, view, interactive, showNote }: BodyProps) {
  const ov = useOv();
  const p = ov.palette;
  const slots = useReviewSlots();
  const show = useShowReviewSheet();
  // For a retest the next step belongs to the source session. If B retests A, the controller is
  // read for A; until B's view has loaded the source is unknown and B's own id is used, so the
  // watched provider can change between renders.
  const retestSource = view?.retestSource ?? null;
  const nextStep = useWatch(nextStepControllerProvider(retestSource ?? sessionId));
  // Neither the strategy book nor the patterns hold the review back: while one is missing it
  // enters the facts as null.
  const book = valueOf(useWatch(strategyBookProvider));
  const patterns = valueOf(useWatch(trainPatternsProvider));
  const facts = reviewBodyFacts({ review, view, nextStep, book, patterns });
  // `compare` and `hasCard` steer the next step between them: with a comparison its card stands
  // near the top and the next-step card at the end is left out. `hasCard` also makes `VsUsual`
  // hide its drill.
  const { hasCard, compare, gapEmpty, hasTrips } = facts;
  // Null when there is no pattern, when the slot is unbound or when it draws nothing. The wrapper
  // is then not created either, so its bottom margin leaves no blank strip in the profile block.
  const verdictLine = facts.verdictPattern === null ? null : (slots.patternVerdictLine?.(facts.verdictPattern) ?? null);
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;

  // Each optional block keeps its `Gap` inside its own condition, so a block left out takes its
  // spacing with it. A new block should do the same.
  return (
    <div data-testid="review-blocks" style={{ padding: ovInsetsCss(padding), display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Typography variant="caption" component="div" sx={{ color: ovCss(p.textDim) }}>
        复盘
      </Typography>
      <div style={{ height: 4 }} />
      <Typography variant="h6" component="div">
        这一局的过程
      </Typography>
      {compare !== null && (
        <Gap>
          <RetestCompareCard saved={compare} proposal={nextStep.view?.proposal ?? null} viewingAttempt={retestSource !== null} sessionId={sessionId} goal={review.goal} />
        </Gap>
      )}
      <ReviewOpeningBlocks review={review} view={view} facts={facts} showNote={showNote} />
      <ReviewCurvesBlock review={review} facts={facts} chart={chart} />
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
      <ReviewAttributionBlock review={review} view={view} facts={facts} />
      <ReviewTripsBlock review={review} view={view} facts={facts} sessionId={sessionId} interactive={interactive} />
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
      {hasCard && compare === null && (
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
  // Loading, a failure without a value, a null review and a review without a lesson all end as
  // null, so the reveal shows no error for this line.
  const lesson = review.hasValue ? (review.value?.lesson ?? null) : null;
  if (lesson === null) return <div />;
  // The sheet is shown only after `closeReveal` has fulfilled, so the two never overlap by this
  // path. No origin is passed, which makes the event report the default "reveal".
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
