/*
 * Shows one of several views of the same backtest controller state: the set-up form, a running
 * job, a job whose state is unconfirmed, or a finished report. The route turns query values into
 * props, and the page shell loads the pattern list before the body picks a view. Between the two,
 * a wrapper keeps the job id in step with the location in both directions. Starting, saving,
 * recovering and resetting all go through the controller, and the views follow from the state it
 * publishes.
 */
import { useEffect, type ReactNode } from "react";
import Button from "@mui/material/Button";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, ovCss, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { backtestHoldFromQuery, backtestJobLocation, savedRunLocation } from "../model/backtest_locations";
import type { BacktestPageSlot } from "../model/backtest_page_slots";
import { backtestControllerProvider, type BacktestUiState } from "../state/backtest_controller";
import { backtestJobIntoUrl, backtestResumeFromUrl } from "../state/backtest_job_url";
import { BacktestForm } from "./backtest_form";
import { BacktestEntryRow, BacktestErrorBar, BacktestGuestNotice, BacktestProgress, BacktestStalled } from "./backtest_page_parts";
import { backtestRoutes } from "./routes";
import { BacktestResult } from "./widgets/backtest_result";
import { BacktestSaveBar, BacktestSkeleton, PracticePatternLink } from "./widgets/report_extras";
import { BacktestCodesLoader, BacktestTradesLoader } from "./widgets/trade_loaders";

export { withJob } from "../model/backtest_locations";

const kPagePath = backtestRoutes.pattern.path;
/**
 * One shared array, so the form receives the same empty list on each render while no modes are
 * available.
 */
const kNoModes: readonly TrainMode[] = [];

export interface BacktestPageProps {
  readonly pattern?: string | null;
  readonly hold?: number | null;
  readonly job?: string | null;
  readonly leading?: ReactNode;
}

/** "形态回测": the form, the job's progress, its report, and the job's id kept in the location. */
export function BacktestPage({ pattern = null, hold = null, job = null, leading }: BacktestPageProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const patterns = useWatch(trainPatternsProvider);
  // The loose comparison covers both a missing job and a job without a result. The button that
  // resets the controller is therefore offered only beside a finished report.
  const hasReport = useWatch(backtestControllerProvider.select((s) => s.job?.result != null));
  // JobInUrl sits outside the async view, so the job in the location is picked up even while the
  // pattern list is loading or has failed. Retrying invalidates the list's provider and leaves the
  // job alone.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>形态回测</h1>
        {hasReport && (
          <Button data-testid="bt-tweak" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => container.read(backtestControllerProvider.notifier).reset()}>
            改参数再跑
          </Button>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        <JobInUrl jobId={job}>
          <OvAsyncView
            value={patterns}
            subject="形态清单"
            loading={
              <div style={{ overflowY: "auto", height: "100%" }}>
                <OvPageFrame>
                  <BacktestSkeleton />
                </OvPageFrame>
              </div>
            }
            onRetry={() => container.invalidate(trainPatternsProvider)}
            data={(list) => <Body patterns={list} pattern={pattern} hold={hold} />}
          />
        </JobInUrl>
      </div>
    </div>
  );
}

/** Resumes the job the location names, and writes the controller's job back into the location. */
function JobInUrl({ jobId, children }: { readonly jobId: string | null; readonly children: ReactNode }) {
  const container = useProviderContainer();
  const nav = useOvNavigator();
  // React runs effects in the order they are declared, so on mount the location's job is read
  // before the writer below starts. Swapping the two would let the writer act on a controller that
  // has not yet seen that id. Each arrow passes on its helper's return value, so a returned
  // function becomes the effect's cleanup.
  useEffect(() => backtestResumeFromUrl(container, jobId), [container, jobId]);
  useEffect(() => backtestJobIntoUrl(container, nav), [container, nav]);
  return <>{children}</>;
}

function Body({ patterns, pattern, hold }: { readonly patterns: readonly TrainPattern[]; readonly pattern: string | null; readonly hold: number | null }) {
  const state = useWatch(backtestControllerProvider);
  const container = useProviderContainer();
  const modes = useWatch(trainModesProvider);
  // Reads the notifier at the moment of use, so handlers do not hold on to one from an earlier
  // render.
  const controller = () => container.read(backtestControllerProvider.notifier);
  // Tested before busy and running, so a job that is still marked as running but has stalled gets
  // the recovery view. Including recovering keeps that view on screen while the query is repeated.
  if (state.stalled || state.recovering) return <BacktestStalled state={state} onRecover={() => void controller().recover()} />;
  if (state.busy || state.running) return <BacktestProgress state={state} />;
  // The error bar stands outside the scrolling box and stays visible however far the form is
  // scrolled. Modes count as loading only until a first value exists; a refresh that still holds
  // the old list does not bring back the loading text.
  return (
    <div data-testid="backtest-page" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {state.error !== null && <BacktestErrorBar sentence={state.error} />}
      <div data-testid="backtest-page-content" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <OvPageFrame>
          <Content state={state} patterns={patterns} modes={modes.value ?? kNoModes} modesLoading={modes.isLoading && !modes.hasValue} pattern={pattern} hold={hold} />
        </OvPageFrame>
      </div>
    </div>
  );
}

interface ContentProps {
  readonly state: BacktestUiState;
  readonly patterns: readonly TrainPattern[];
  readonly modes: readonly TrainMode[];
  readonly modesLoading: boolean;
  readonly pattern: string | null;
  readonly hold: number | null;
}

function Content({ state, patterns, modes, modesLoading, pattern, hold }: ContentProps) {
  const container = useProviderContainer();
  const nav = useOvNavigator();
  const slots = useSlot<BacktestPageSlot>("backtest.page");
  // Only the settled "unauthenticated" status shows the notice; any other status, such as one
  // still being determined, leaves it out.
  const signedOut = useWatch(authControllerProvider.select((auth) => auth.status === "unauthenticated"));
  const controller = () => container.read(backtestControllerProvider.notifier);
  const report = state.job?.result ?? null;
  const jobId = state.job?.jobId ?? "";
  // The progress and stalled views replace this component, which unmounts the form and drops its
  // draft. When a run ends without a report, the new form is seeded from state.request, so that is
  // what carries the settings over. Editing a field clears the controller's error.
  if (report === null) {
    return (
      <>
        <BacktestEntryRow />
        {signedOut && <BacktestGuestNotice />}
        <BacktestForm
          patterns={patterns}
          modes={modes}
          modesLoading={modesLoading}
          onRun={(request) => controller().start(request)}
          initialRequest={state.request}
          initialPattern={pattern}
          initialHold={hold}
          onEdit={() => controller().clearError()}
        />
      </>
    );
  }
  // The request is loose JSON, so this value is checked to be a string before the practice link
  // receives it.
  const entry = state.request?.entry_pattern;
  // Where to return after signing in. With a job id it leads back to this report; without one it
  // is the plain page. It also serves as the target itself when no loginLocation is supplied or it
  // yields nothing.
  const back = jobId === "" ? kPagePath : backtestJobLocation(jobId);
  // The trade and code loaders fetch by job id, while their totals come from the report: overall.n
  // for trades, and the manifest's scanned count or 0 when there is no manifest. The three false
  // flags select the plain backtest reading of a result view that research shares.
  return (
    <>
      <BacktestEntryRow />
      <BacktestSaveBar
        status={state.saveStatus}
        savedRunId={state.savedRunId}
        error={state.saveError}
        needsLogin={state.saveNeedsLogin}
        onSave={() => void controller().saveCurrent()}
        onOpen={(id) => nav?.go(savedRunLocation(id))}
        onLogin={() => nav?.go(slots.loginLocation?.(back) ?? back)}
      />
      <BacktestResult
        report={report}
        tradesSlot={<BacktestTradesLoader jobId={jobId} summary={report.overall} total={report.overall.n} />}
        codesSlot={<BacktestCodesLoader jobId={jobId} scannedCount={report.runManifest?.universe.scannedCount ?? 0} />}
        inResearch={false}
        ruleExit={false}
        conclusionFirst={false}
      />
      <PracticePatternLink entryPattern={typeof entry === "string" ? entry : null} />
      <div style={{ height: 16 }} />
    </>
  );
}

/** The page at its route: the pattern, hold and job its query names. */
export function BacktestPatternRoute({ state, leading }: OvPageProps) {
  // An absent query entry becomes null, which the page treats as nothing preselected and no job to
  // resume.
  const { query } = state;
  return <BacktestPage pattern={query.pattern ?? null} hold={backtestHoldFromQuery(query.hold)} job={query.job ?? null} leading={leading} />;
}
