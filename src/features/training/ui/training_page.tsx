/*
 * Draws the training page by turning the address, the session state and the login into one screen,
 * with a header above it and the notices last. A driver, made once per mount, holds what the
 * address and the user have decided and is told of session and login changes; the page redraws
 * when the driver's version moves. The session is watched through a filter, so a bar step that
 * changes nothing the page itself shows does not draw it again. Callbacks and elements passed to
 * memoised parts are kept stable for the same reason.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { useOvCoverLayer, useOvElementWidth, useOvLayout, useOvWindowSize } from "../../../design";
import { sessionControllerProvider, strategyBookProvider, type SessionUiState } from "../../session";
import type { SessionView } from "../../../api/training";
import type { TrainStrategy } from "../../../api/strategy";
import { TrainingHeaderFacts } from "../model/training_header_facts";
import { TrainingPageFacts } from "../model/training_page_facts";
import type { TrainingRoute } from "../model/training_route";
import { accountBlockReasonOf, trainingFailureOf, trainingScreenOf } from "../model/training_screen";
import { TrainingPageDriver } from "../state/training_page_driver";
import { trainingPageHost, type TrainingPageLinks } from "../state/training_page_host";
import { TrainingBody } from "./training_body";
import { useTrainingNotices } from "./training_notices";
import { AccountBlockedView, TrainingErrorView, TrainingNotFoundView, TrainingSkeleton } from "./training_screens";
import type { FinishedReviewFrom } from "../../review";
import { ShownHowToPlay, TrainingDailySlot } from "./widgets/how_to_play_strip";
import { PrepView } from "./widgets/prep_view";
import { TrainingAppBar, WideHeader } from "./widgets/training_header";
import { ovSoon } from "../../../core/time";

export interface TrainingPageProps {
  /**
   * A later change of this prop reaches the driver through an effect, after the drawing that
   * received it.
   */
  readonly route: TrainingRoute;
  /** The address that names `sessionId` for `route`. */
  readonly sessionLocation: (route: TrainingRoute, noHint: boolean, sessionId: string) => string;
  /** Work for after the current frame; the next animation frame unless a test hands in its own. */
  readonly afterFrame?: (task: () => void) => void;
  /** The back button of the wide header; it belongs to the app shell. */
  readonly leading: ReactNode;
  /** Opens the strategy picker, which lives with the strategies screens. */
  readonly pickStrategy: () => Promise<TrainStrategy | undefined>;
  /** Shows the reveal of a finished session; settles when it closes. */
  readonly openReveal: (view: SessionView, lessonKey: string | null) => Promise<void>;
  /** Shows the review of a finished session. */
  readonly openReview: (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
}

/** The prep view with the address's strategy, once the strategy book names it. */
function PrepScreen({ driver, pickStrategy }: { readonly driver: TrainingPageDriver; readonly pickStrategy: () => Promise<TrainStrategy | undefined> }) {
  // Watched here and not in the page, so a strategy book that arrives late redraws the prep view
  // alone.
  const book = useWatch(strategyBookProvider);
  const route = driver.route;
  return (
    <PrepView
      mode={route.mode}
      pattern={route.pattern}
      strategy={driver.prepShownStrategy(book)}
      noHint={driver.noHint}
      pickStrategy={pickStrategy}
      onStrategy={(strategy) => driver.pickStrategy(strategy)}
      onNoHint={(noHint) => driver.pickNoHint(noHint)}
      onBegin={() => driver.beginFromPrep()}
      onResume={(sessionId) => driver.resumeFromPrep(sessionId)}
    />
  );
}

/** What the header shows of `view`, kept as the same record while a step leaves it equal. */
function useHeaderFacts(view: SessionView | null): TrainingHeaderFacts | null {
  const kept = useRef<TrainingHeaderFacts | null>(null);
  const next = view === null ? null : TrainingHeaderFacts.of(view);
  // Compared by value, since a new record is built at each call. A step from bar 12 to 13 that
  // leaves the rest equal hands back the old object, which lets a memoised header skip; a null
  // view clears the record.
  if (next === null || kept.current === null || !next.equals(kept.current)) kept.current = next;
  return kept.current;
}

/**
 * The session state for the page to draw from, read as it is when drawn. With a session on screen the
 * page redraws only when its facts change, so a lock or a bar step leaves it alone; without one, on every change.
 */
function usePageSessionState(): SessionUiState {
  const container = useProviderContainer();
  const kept = useRef<SessionUiState | TrainingPageFacts | null>(null);
  useWatch(
    sessionControllerProvider.select((state) => {
      // Without a view the state object itself is the selection, so a change to the error or busy
      // fields gets through. With one, only the facts built here can cause a redraw: a new field
      // that the page draws from has to be part of them.
      const next = state.view === null ? state : TrainingPageFacts.of({ view: state.view, errorNeedsLogin: state.errorNeedsLogin });
      const last = kept.current;
      // Keeps the earlier record when the new one is equal, because two records with the same
      // content are still different objects to the watch.
      if (last === null || !(next instanceof TrainingPageFacts ? next.equals(last) : next === last)) kept.current = next;
      return kept.current;
    }),
  );
  // Returns the full state as of this drawing. After a step that did not redraw the page, its
  // `view` is still the earlier bar, so parts that show the bar must watch the session themselves.
  return container.read(sessionControllerProvider);
}

/** "/training": one session, opened, resumed or prepared as the address says. */
export function TrainingPage({ route, sessionLocation, afterFrame = ovSoon, leading, pickStrategy, openReveal, openReview }: TrainingPageProps) {
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const isCovered = useOvCoverLayer("page");
  const expanded = useOvLayout().sizeClass === "expanded";
  const page = useRef<HTMLDivElement>(null);
  const pageWidth = useOvElementWidth(page);
  const windowWidth = useOvWindowSize().width;
  // Any status other than "authenticated" counts as signed out, including one that is still being
  // settled.
  const signedOut = useWatch(authControllerProvider).status !== "authenticated";
  const go = (location: string) => navigator?.go(location);
  const { notices, notify } = useTrainingNotices(() => go("/login"));
  const latest = useRef<TrainingPageLinks>({ navigator, notify, sessionLocation, openReveal });
  // Refreshed at each drawing. The driver outlives the props it was made with and reads its links
  // through this ref, so it calls the current navigator and callbacks.
  latest.current = { navigator, notify, sessionLocation, openReveal };
  // The initialiser runs on the first render only, so `afterFrame` and `isCovered` are the ones
  // from that render; a later `afterFrame` prop is not picked up.
  const [driver] = useState(() => new TrainingPageDriver(container, route, trainingPageHost(() => latest.current, afterFrame, isCovered)));
  // The driver changes in place, so React has nothing else to compare: a change that leaves
  // `version` as it was does not redraw the page.
  useSyncExternalStore(
    (onChange) => driver.subscribe(onChange),
    () => driver.version,
  );
  const state = usePageSessionState();
  useListen(sessionControllerProvider, (prev, next) => driver.onSessionChange(prev, next));
  useListen(authControllerProvider, (prev, next) => driver.onAuthChange(prev, next));
  // Declared before the route effect on purpose of order: effects run as declared, so on mounting
  // the driver is started first and then handed the route. Leaving the page disposes of it.
  useEffect(() => {
    driver.start();
    return () => driver.dispose();
  }, [driver]);
  useEffect(() => driver.updateRoute(route), [driver, route]);

  // Stable for the memoised body, which a bar step leaves alone.
  const notifyText = useCallback((text: string, ms: number) => notify({ text }, ms), [notify]);
  const shownSheets = useRef({ openReveal, openReview });
  shownSheets.current = { openReveal, openReview };
  // Two functions made once that forward to the newest props. The body keeps the same references
  // when a parent passes new closures, and still opens the current sheets.
  const [sheets] = useState(() => ({
    reveal: (v: SessionView, lesson: string | null) => shownSheets.current.openReveal(v, lesson),
    review: (sessionId: string, from: FinishedReviewFrom) => shownSheets.current.openReview(sessionId, from),
  }));
  const showHowToPlay = driver.showHowToPlay;
  // The element stays the same until the flag flips, as a new one at each drawing would defeat the
  // memoised body.
  const strip = useMemo(() => (showHowToPlay ? <ShownHowToPlay onClose={() => driver.dismissHowToPlay()} /> : null), [driver, showHowToPlay]);

  const pushTo = useCallback((location: string) => void navigator?.push(location), [navigator]);
  // Null tells the daily slot that there is nowhere to navigate, which a function that does
  // nothing would hide.
  const push = navigator === null ? null : pushTo;
  // Taken from the driver and not from the prop, so the screen, its retry and its wording follow
  // the same route the driver acts on.
  const shown = driver.route;
  const screen = trainingScreenOf({
    identityChanged: driver.identityChanged,
    prep: driver.prep,
    hasChallenge: shown.challenge !== null,
    sessionRefused: driver.sessionRefused,
    state,
  });
  const view = state.view;
  const blockReason = accountBlockReasonOf(state.errorReason);
  const toLobby = () => go("/practice");
  const toLogin = () => go("/login");
  let main;
  switch (screen) {
    case "identityChanged":
    case "challengeError":
    case "error": {
      // The three failure screens share one view. The result decides which ways out exist, and a
      // null handler below means that this way is not offered.
      const failure = trainingFailureOf(screen, { state, signedOut, route: shown, resumeId: driver.resumeId });
      main = (
        <TrainingErrorView
          message={failure.message}
          resuming={failure.resuming}
          needsLogin={failure.needsLogin}
          noReply={failure.noReply}
          onRetry={failure.retry ? () => driver.retryOpening() : null}
          onPractice={failure.practice ? toLobby : null}
          onLobby={failure.lobby ? toLobby : null}
          onLogin={toLogin}
        />
      );
      break;
    }
    case "prep":
      main = <PrepScreen driver={driver} pickStrategy={pickStrategy} />;
      break;
    case "notFound":
      main = <TrainingNotFoundView onNew={() => driver.openNewSession(false)} onHome={() => go("/")} />;
      break;
    case "accountBlocked":
      // The screen and the reason are worked out separately, so the null case is handled here and
      // draws nothing; the same goes for the view in the body case.
      main =
        blockReason === null ? null : (
          <AccountBlockedView
            reason={blockReason}
            message={state.error ?? ""}
            onLearnOptions={() => push?.("/learn/options")}
            onContinue={toLobby}
            onTrader={() => go("/trader?legacy=1")}
          />
        );
      break;
    case "waiting":
      main = <TrainingSkeleton note="已收到你的选择，上一笔请求结束后继续…" />;
      break;
    case "loading":
      main = <TrainingSkeleton note="正在从历史里抽一段行情…" />;
      break;
    case "body":
      main =
        view === null ? null : (
          <TrainingBody
            lesson={shown.lessonKey}
            noHint={driver.effectiveNoHint(view)}
            needsLogin={state.errorNeedsLogin}
            compactTitle={!expanded}
            strip={strip}
            notify={notifyText}
            openReveal={sheets.reveal}
            openReview={sheets.review}
            isCovered={isCovered}
          />
        );
      break;
  }
  // The header gets facts only while the body shows. If an identity change covers an open game,
  // the state still has a view, but the header must not go on naming that game.
  const headerFacts = useHeaderFacts(screen === "body" ? view : null);
  const noHint = driver.effectiveNoHint(view);
  const daily = headerFacts?.daily === true;
  // The same element while the day and the way there stay, so the memoised header skips a step.
  const dailySlot = useMemo(() => <TrainingDailySlot daily={daily} push={push} />, [daily, push]);
  // The outer box is the element whose width is measured; until there is a measurement the app bar
  // uses the window's width. The notices sit outside the chosen screen, so one stays up while the
  // screen below it changes.
  return (
    <div ref={page} data-testid="training-page" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {expanded ? (
        <WideHeader facts={headerFacts} noHint={noHint} leading={leading} dailySlot={dailySlot} />
      ) : (
        <TrainingAppBar facts={headerFacts} noHint={noHint} leading={leading} dailySlot={dailySlot} maxWidth={pageWidth ?? windowWidth} />
      )}
      {main}
      {notices}
    </div>
  );
}
