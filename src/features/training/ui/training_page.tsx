import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { useOvCoverLayer, useOvLayout } from "../../../design";
import { sessionControllerProvider, type SessionView } from "../../session";
import type { TrainStrategy } from "../../strategies";
import type { TrainingRoute } from "../model/training_route";
import { trainingScreenOf } from "../model/training_screen";
import { TrainingPageDriver, type TrainingPageHost } from "../state/training_page_driver";
import { TrainingBody } from "./training_body";
import { useTrainingNotices } from "./training_notices";
import { TrainingErrorView, TrainingLoading, TrainingNotFoundView } from "./training_screens";
import type { FinishedReviewFrom } from "./widgets/finished_actions";
import { HowToPlayStrip, TrainingDailySlot } from "./widgets/how_to_play_strip";
import { PrepView } from "./widgets/prep_view";
import { WideHeader } from "./widgets/training_header";

const kTrainingPath = "/training";

export interface TrainingPageProps {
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

function nextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** "/training": one session, opened, resumed or prepared as the address says. */
export function TrainingPage({ route, sessionLocation, afterFrame = nextFrame, leading, pickStrategy, openReveal, openReview }: TrainingPageProps) {
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const isCovered = useOvCoverLayer("page");
  const expanded = useOvLayout().sizeClass === "expanded";
  const go = (location: string) => navigator?.go(location);
  const { notices, notify } = useTrainingNotices(() => go("/login"));
  const latest = useRef({ navigator, notify, sessionLocation, openReveal });
  latest.current = { navigator, notify, sessionLocation, openReveal };
  const [driver] = useState(() => {
    const host: TrainingPageHost = {
      afterFrame,
      isCovered,
      notify: (notice) => latest.current.notify(notice),
      openReveal: (view, lessonKey) => void latest.current.openReveal(view, lessonKey),
      sessionLocation: (r, noHint, id) => latest.current.sessionLocation(r, noHint, id),
      router:
        navigator === null
          ? null
          : {
              location: () => latest.current.navigator?.location ?? kTrainingPath,
              replace: (location) => latest.current.navigator?.replace(location),
              isCurrent: () => latest.current.navigator?.path === kTrainingPath,
            },
    };
    return new TrainingPageDriver(container, route, host);
  });
  useSyncExternalStore(
    (onChange) => driver.subscribe(onChange),
    () => driver.version,
  );
  const state = useWatch(sessionControllerProvider);
  useListen(sessionControllerProvider, (prev, next) => driver.onSessionChange(prev, next));
  useListen(authControllerProvider, (prev, next) => driver.onAuthChange(prev, next));
  useEffect(() => {
    driver.start();
    return () => driver.dispose();
  }, [driver]);
  useEffect(() => driver.updateRoute(route), [driver, route]);

  const push = navigator === null ? null : (location: string) => void navigator.push(location);
  const shown = driver.route;
  const screen = trainingScreenOf({
    identityChanged: driver.identityChanged,
    prep: driver.prep,
    hasChallenge: shown.challenge !== null,
    sessionRefused: driver.sessionRefused,
    state,
  });
  const view = state.view;
  let main;
  switch (screen) {
    case "identityChanged":
      main = (
        <TrainingErrorView
          message="当前身份已变化，请从自己的练习记录继续。"
          needsLogin={container.read(authControllerProvider).status !== "authenticated"}
          onRetry={null}
          onLobby={() => go("/practice")}
          onLogin={() => go("/login")}
        />
      );
      break;
    case "prep":
      main = (
        <PrepView
          mode={shown.mode}
          pattern={shown.pattern}
          strategy={driver.prepStrategy}
          noHint={driver.noHint}
          pickStrategy={pickStrategy}
          onStrategy={(strategy) => driver.pickStrategy(strategy)}
          onNoHint={(noHint) => driver.pickNoHint(noHint)}
          onBegin={() => driver.beginFromPrep()}
          onResume={(sessionId) => driver.resumeFromPrep(sessionId)}
        />
      );
      break;
    case "notFound":
      main = <TrainingNotFoundView onNew={() => driver.openNewSession(false)} onHome={() => go("/")} />;
      break;
    case "challengeError":
    case "accountBlocked":
    case "error":
      main = (
        <TrainingErrorView
          message={state.error ?? ""}
          needsLogin={screen === "error" && state.errorNeedsLogin}
          onRetry={screen === "error" ? () => driver.retryOpening() : null}
          onLobby={screen === "error" ? null : () => go("/practice")}
          onLogin={() => go("/login")}
        />
      );
      break;
    case "waiting":
      main = <TrainingLoading note="已收到你的选择，上一笔请求结束后继续…" />;
      break;
    case "loading":
      main = <TrainingLoading note="正在从 16 年历史里抽一段行情…" />;
      break;
    case "body":
      main =
        view === null ? null : (
          <TrainingBody
            view={view}
            busy={state.busy}
            lesson={shown.lessonKey}
            noHint={driver.effectiveNoHint(view)}
            needsLogin={state.errorNeedsLogin}
            compactTitle={!expanded}
            strip={driver.showHowToPlay ? <HowToPlayStrip view={view} onClose={() => driver.dismissHowToPlay()} /> : null}
            notify={(text, ms) => notify({ text }, ms)}
            push={push}
            openReveal={openReveal}
            openReview={openReview}
            isCovered={isCovered}
          />
        );
      break;
  }
  return (
    <div data-testid="training-page" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {expanded && (
        <WideHeader
          view={screen === "body" ? view : null}
          noHint={driver.effectiveNoHint(view)}
          leading={leading}
          dailySlot={<TrainingDailySlot daily={screen === "body" && view !== null && view.daily} push={push} />}
        />
      )}
      {main}
      {notices}
    </div>
  );
}
