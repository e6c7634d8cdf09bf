/*
 * Shows the full review of one session, or a dead-link card when the link has no id or the
 * session's error counts as a dead link. The route reads session and lesson from the query, and
 * the loaded session is watched in one place and handed down to the top bar, the live page and the
 * exits. That view is null while loading and after an error, so the parts below must draw without
 * it. Replay and new game run through a controller scoped to the exits, whose busy flag disables
 * the start buttons and which receives the navigation as a callback.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { OvTrackOnMount, useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import {
  OvDisclaimer,
  OvDisclaimers,
  OvPageFrame,
  ovCompactAction,
  ovCss,
  ovFocusButton,
  ovInsets,
  ovSecondaryButton,
  ovTonalButton,
  useOv,
  useOvSay,
  useOvStyleContext,
  type OvStyleContext,
  type OvSx,
} from "../../../design";
import { reviewSessionProvider, sessionControllerProvider } from "../../session";
import type { SessionView } from "../../../api/training";
import { reviewExitsControllerOf, reviewExitsControllerProvider, type ReviewStartOutcome } from "../state/review_exits_controller";
import { CoachJudgementsBlock } from "./coach_question_card";
import { CoachReviewEntry } from "./coach_review_entry";
import { EntryHistoryBlock } from "./entry_history_block";
import { OptionScenarioCard } from "./option_scenario_card";
import { ReviewChart } from "./review_chart";
import { DeadReason, deadReasonOf } from "./review_dead_reason";
import { ReviewBodySkeleton } from "./review_leaves";
import { DeadLinkPage, ReviewTopBar } from "./review_page_parts";
import { reviewNextStep } from "./review_page_texts";
import { useReviewRouting, useReviewRoutingOrNull } from "./review_routing";
import { ReviewBody } from "./review_sheet";
import { useReviewSlots } from "./review_slots";

export interface ReviewPageProps {
  /** The session id of the link; "" when it names none. */
  readonly session: string;
  /** The lesson key of the link. */
  readonly lesson: string | null;
  /** The app's back button, first in the top bar. */
  readonly backButton?: ReactNode;
}

const kFailedStart = "没开成，再试一次";
const kFailedStartMs = 4000;

/** "/review": the full-page review of one session, or the dead-link page when the link leads nowhere. */
export function ReviewPage({ session, lesson, backButton = null }: ReviewPageProps) {
  const p = useOv().palette;
  return (
    <OvTrackOnMount name="review_open" props={{ from: "page" }}>
      <div data-testid="review-page-root" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
        {session === "" ? (
          <>
            <ReviewTopBar view={null} backButton={backButton} />
            <DeadLinkPage reason={DeadReason.noId} />
          </>
        ) : (
          <SessionPage session={session} lesson={lesson} backButton={backButton} />
        )}
      </div>
    </OvTrackOnMount>
  );
}

function SessionPage({ session, lesson, backButton }: { readonly session: string; readonly lesson: string | null; readonly backButton: ReactNode }) {
  const snapshot = useWatch(reviewSessionProvider(session));
  // An error wins over a value that may still be held, so the top bar falls back to its unloaded
  // title instead of naming a session that failed to load.
  const view = snapshot.hasValue && !snapshot.hasError ? (snapshot.value ?? null) : null;
  // Null means the live page stays, which covers loading as well as errors such as a 500 that a
  // retry may clear.
  const dead = deadReasonOf(session, snapshot.hasError ? snapshot.error : null);
  return (
    <>
      <ReviewTopBar view={view} backButton={backButton} />
      {dead === null ? <LivePage session={session} lesson={lesson} view={view} /> : <DeadLinkPage reason={dead} />}
    </>
  );
}

function LivePage({ session, lesson, view }: { readonly session: string; readonly lesson: string | null; readonly view: SessionView | null }) {
  // False until the session has loaded, so the option card and the note field appear only
  // afterwards.
  const finished = view !== null && view.isFinished;
  // The note needs both a bound slot and a finished session. Its wrapper is keyed by session id
  // and saved note, so a changed saved note remounts the field and drops any unsaved typing.
  const slots = useReviewSlots();
  const routing = useReviewRoutingOrNull();
  // As a flex child with a minimum height of 0, this element can be shorter than its content and
  // scrolls by itself, which keeps the top bar in place.
  return (
    <div data-testid="review-page" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <OvPageFrame>
        <div data-testid="review-page-content" style={{ display: "flex", flexDirection: "column" }}>
          <ReviewBody sessionId={session} padding={ovInsets.none} chart={<ReviewChart sessionId={session} />} interactive showNote loading={<ReviewBodySkeleton />} />
          <EntryHistoryBlock sessionId={session} />
          {finished && <OptionScenarioCard sessionId={session} mode={view.mode} topGap={16} />}
          <CoachJudgementsBlock sessionId={session} />
          {finished && slots.noteField !== undefined && (
            <div key={`note-${session}-${view.note ?? ""}`} data-testid="review-note" style={{ marginTop: 16, marginBottom: 32 }}>
              {slots.noteField(session, view.note, view.noteMax, false, () => routing?.openLogin())}
            </div>
          )}
          <ReviewExits session={session} lesson={lesson} view={view} />
          <OvDisclaimer message={OvDisclaimers.practice} textAlign="center" padding={ovInsets.symmetric({ vertical: 16 })} />
        </div>
      </OvPageFrame>
    </div>
  );
}

/**
 * Selecting just the id spares the exits a render on other session changes. It is defined once at
 * module level so that watching and reading use the same provider.
 */
const kCurrentSessionId = sessionControllerProvider.select((state) => state.view?.sessionId ?? null);

const compact = (cx: OvStyleContext, style: OvSx) => ovCompactAction(cx, style, { desktopHeight: 40, desktopHorizontal: 16 });
/** The next drill, the lesson link and the three ways on: replay, a new random session, back to the records. */
function ReviewExits(props: { readonly session: string; readonly lesson: string | null; readonly view: SessionView | null }) {
  // The state initialiser runs once per mount, so later renders pass the scope the same override
  // rather than a new one.
  const [seed] = useState(() => [reviewExitsControllerOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <ReviewExitsBody {...props} />
    </NestedProviderScope>
  );
}

/**
 * Separate from the component above because the override is visible only to components inside the
 * scope.
 */
function ReviewExitsBody({ session, lesson, view }: { readonly session: string; readonly lesson: string | null; readonly view: SessionView | null }) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const touch = cx.prefersTouch;
  const routing = useReviewRouting();
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  const slots = useReviewSlots();
  const { snack, say } = useOvSay(kFailedStartMs);
  const busy = useWatch(reviewExitsControllerProvider);
  const exits = useWatch(reviewExitsControllerProvider.notifier);
  // What mount returns becomes the effect's cleanup and runs when the exits unmount. A start that
  // finishes after the page has closed then no longer navigates.
  useEffect(() => exits.mount(), [exits]);
  const next = view === null ? null : reviewNextStep(view);
  // Until the session has loaded, the random button is already shown and starts a "blind_a" game.
  const mode = view?.mode ?? "blind_a";
  const modeOnly = next?.modeOnly ?? false;
  // Watched so the controller outlives a start begun here until the training page takes it over.
  useWatch(kCurrentSessionId);

  // Only "failed" puts up the retry line; the other outcomes stay silent. A push that throws also
  // counts as failed, even though the new game itself was created.
  const go = async (start: Promise<ReviewStartOutcome>) => {
    if ((await start) === "failed") say(kFailedStart, kFailedStartMs);
  };
  // The column stretches its children, so off touch the button gets a wrapper aligned to the start
  // to keep its natural width.
  const width = (button: ReactNode) => (touch ? button : <div style={{ alignSelf: "flex-start" }}>{button}</div>);
  const same = (
    <Button
      data-testid="review-same"
      fullWidth={touch}
      disabled={busy}
      sx={compact(cx, ovFocusButton(cx))}
      onClick={() => {
        ovClick("btn.review.same");
        // The id is read when the controller calls back, after the replay has replaced the current
        // session. A value captured during render would still be the one from before the click.
        void go(exits.replay(session, () => routing.push(routing.trainingLocation({ session_id: container.read(kCurrentSessionId) ?? "" }))));
      }}
    >
      {busy ? "…" : "重打 · 同一只票"}
    </Button>
  );
  const random = (
    <Button
      data-testid="review-new"
      variant="outlined"
      fullWidth={touch}
      disabled={busy}
      sx={compact(cx, ovSecondaryButton(cx, { enabled: !busy }))}
      onClick={() => {
        ovClick("btn.review.new");
        // The new game's location carries just the mode, for example mode "blind_a", whereas a
        // replay names its session id.
        void go(exits.newGame(mode, () => routing.push(routing.trainingLocation({ mode }))));
      }}
    >
      随机换一局新的
    </Button>
  );
  // Not tied to the busy flag, so the user can leave while a start is still running.
  const back = (
    <Button
      data-testid="review-back"
      variant="outlined"
      fullWidth={touch}
      sx={compact(cx, ovSecondaryButton(cx))}
      onClick={() => {
        ovClick("btn.review.back");
        if (navigator !== null) navigator.go("/history");
        else routing.push("/history");
      }}
    >
      回记录
    </Button>
  );
  // An unbound slot and a slot that returns null both end as null, and the box around the links is
  // drawn only if at least one link is not null.
  const backLink = slots.learnBackLink?.(session, lesson, () => Promise.resolve(), "review-learn-back") ?? null;
  const refLink = view === null ? null : (slots.learnRefLink?.(view, lesson, () => Promise.resolve()) ?? null);
  // On touch, replay gets a full row above random and back. For a same-mode drill the random
  // button is dropped and replay moves into its half of the lower row, so no gap is left.
  return (
    <div data-testid="review-exits" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", marginTop: 16, marginBottom: 24 }}>
      {next !== null && (
        <>
          {width(
            <Button
              data-testid="review-next"
              variant="contained"
              fullWidth={touch}
              disabled={busy}
              sx={compact(cx, ovTonalButton(cx))}
              onClick={() => {
                ovClick("btn.review.next");
                // This goes straight to the training route without the controller, so no session
                // is started here. For a "hammer" pattern in "blind_a" the parameters are that
                // mode, that pattern and `new: true`, which is spread last and cannot be
                // overridden by the query.
                routing.push(routing.trainingLocation({ ...next.query, new: true }));
              }}
            >
              {next.label}
            </Button>,
          )}
          <div data-testid="review-next-hint" style={{ marginTop: 4, marginBottom: 8, fontSize: 12, color: ovCss(p.textFaint), textAlign: touch ? "center" : "start" }}>
            {next.hint}
          </div>
        </>
      )}
      {(backLink !== null || refLink !== null) && (
        // A bound link may draw nothing (links still loading, none fits, the back link covers the lesson): then no gap either.
        <Box data-testid="review-learn" sx={{ marginBottom: "8px", "&:empty": { display: "none" } }}>
          {backLink}
          {refLink}
        </Box>
      )}
      <CoachReviewEntry sessionId={session} finished={view?.isFinished ?? false} />
      {touch ? (
        <>
          {!modeOnly && <div style={{ marginBottom: 8, display: "flex" }}>{same}</div>}
          <div style={{ display: "flex", gap: 8 }}>
            <div style={{ flex: 1, display: "flex" }}>{modeOnly ? same : random}</div>
            <div style={{ flex: 1, display: "flex" }}>{back}</div>
          </div>
        </>
      ) : (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          {same}
          {!modeOnly && random}
          {back}
        </div>
      )}
      {snack}
    </div>
  );
}

/** "/review": the session of the link ("" when it names none) and its lesson key. */
export function ReviewRoute({ state, leading }: OvPageProps) {
  // A link without a session parameter becomes "", the value the page checks for before it asks
  // for anything.
  return <ReviewPage session={state.query.session ?? ""} lesson={state.query.lesson ?? null} backButton={leading} />;
}
