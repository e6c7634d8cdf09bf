import type { OvPageProps } from "../../../core/navigation/page_route";
import { backtestHoldFromQuery } from "../model/backtest_locations";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useEffect, type ReactNode } from "react";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvNotice, OvPageFrame, ovCss, ovFocusButton, ovNoteStyle, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { backtestDemoLocation } from "../../ledger";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { backtestJobLocation, savedRunLocation } from "../model/backtest_locations";
import type { BacktestPageSlot } from "../model/backtest_page_slots";
import { backtestControllerProvider, type BacktestUiState } from "../state/backtest_controller";
import { BacktestForm } from "./backtest_form";
import { backtestRoutes } from "./routes";
import { BacktestResult } from "./widgets/backtest_result";
import { BacktestSaveBar, BacktestSkeleton, PracticePatternLink } from "./widgets/report_extras";
import { BacktestCodesLoader, BacktestTradesLoader } from "./widgets/trade_loaders";
import { ovAfterFrame } from "../../../core/time";

const kPagePath = backtestRoutes.pattern.path;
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
  const hasReport = useWatch(backtestControllerProvider.select((s) => s.job?.result != null));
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

/** `location` with "job" set to the id (in its place when there, else last), or gone for none. */
export function withJob(location: string, jobId: string): string {
  const url = new URL(location, "http://x");
  const params = new URLSearchParams(url.search);
  if (jobId === "") params.delete("job");
  else params.set("job", jobId);
  const query = params.toString();
  return query === "" ? url.pathname : `${url.pathname}?${query}`;
}

/** Resumes the job the location names, and writes the controller's job back into the location. */
function JobInUrl({ jobId, children }: { readonly jobId: string | null; readonly children: ReactNode }) {
  const container = useProviderContainer();
  const nav = useOvNavigator();
  useEffect(() => {
    if (jobId === null || jobId === "") return;
    if (container.read(backtestControllerProvider).job?.jobId === jobId) return;
    return ovAfterFrame(() => void container.read(backtestControllerProvider.notifier).resume(jobId));
  }, [container, jobId]);
  useEffect(
    () =>
      container.listen(
        backtestControllerProvider.select((s) => s.job?.jobId ?? ""),
        (_, id) => {
          if (nav === null) return;
          const next = withJob(nav.location, id);
          if (next !== nav.location) nav.replace(next);
        },
      ),
    [container, nav],
  );
  return <>{children}</>;
}

function Body({ patterns, pattern, hold }: { readonly patterns: readonly TrainPattern[]; readonly pattern: string | null; readonly hold: number | null }) {
  const state = useWatch(backtestControllerProvider);
  const container = useProviderContainer();
  const modes = useWatch(trainModesProvider);
  const controller = () => container.read(backtestControllerProvider.notifier);
  if (state.stalled || state.recovering) return <Stalled state={state} onRecover={() => void controller().recover()} />;
  if (state.busy || state.running) return <Progress state={state} />;
  return (
    <div data-testid="backtest-page" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {state.error !== null && <ErrorBar sentence={state.error} />}
      <div data-testid="backtest-page-content" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <OvPageFrame>
          <Content state={state} patterns={patterns} modes={modes.value ?? kNoModes} modesLoading={modes.isLoading && !modes.hasValue} pattern={pattern} hold={hold} />
        </OvPageFrame>
      </div>
    </div>
  );
}

function EntryRow() {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const slots = useSlot<BacktestPageSlot>("backtest.page");
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "8px 0" }}>
      <Button
        data-testid="bt-my-runs"
        startIcon={<BookmarkBorder />}
        sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }}
        onClick={ovTapNN("btn.backtest.my_runs", () => nav?.go(backtestRoutes.runs.path))}
      >
        回测报告
      </Button>
      {slots.researchEntryButton}
      {slots.ruleBuilderEntryButton}
    </div>
  );
}

function GuestNotice() {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const slots = useSlot<BacktestPageSlot>("backtest.page");
  const button = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  return (
    <div data-testid="bt-guest-login" style={{ marginBottom: 12 }}>
      <OvNotice
        icon={<InfoOutlined />}
        maxLines={4}
        message="发起回测要先登录（参数可以先挑好）。登录之后回到这一页接着点「开始回测」。"
        footer={
          <div>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              <Button data-testid="bt-guest-login-go" sx={button} onClick={ovTapNN("btn.backtest.guest_login", () => nav?.go(slots.loginLocation?.(kPagePath) ?? kPagePath))}>
                去登录
              </Button>
              <Button data-testid="bt-guest-demo" sx={button} onClick={ovTapNN("btn.backtest.stock_demo_open", () => void nav?.push(backtestDemoLocation(kPagePath)))}>
                看股票日线示例
              </Button>
              <Button data-testid="bt-guest-futures-demo" sx={button} onClick={ovTapNN("btn.backtest.futures_demo_open", () => void nav?.push(backtestDemoLocation(kPagePath, { asset: "futures" })))}>
                看期货实月示例：为什么没开仓
              </Button>
            </div>
            <div data-testid="bt-guest-demo-seen" style={{ fontSize: 12, color: ovCss(cx.ov.palette.textFaint), marginTop: 4 }}>
              查看期货示例后，该期货品种会记为已见。
            </div>
          </div>
        }
      />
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
  const signedOut = useWatch(authControllerProvider.select((auth) => auth.status === "unauthenticated"));
  const controller = () => container.read(backtestControllerProvider.notifier);
  const report = state.job?.result ?? null;
  const jobId = state.job?.jobId ?? "";
  if (report === null) {
    return (
      <>
        <EntryRow />
        {signedOut && <GuestNotice />}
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
  const entry = state.request?.entry_pattern;
  const back = jobId === "" ? kPagePath : backtestJobLocation(jobId);
  return (
    <>
      <EntryRow />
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

function Progress({ state }: { readonly state: BacktestUiState }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const job = state.job;
  const progress = job?.progress ?? 0;
  const mode = state.request?.mode;
  const hint =
    mode === "futures"
      ? "正在扫描主力连续品种，耗时取决于实际品种数和历史区间。"
      : typeof mode !== "string"
        ? "耗时取决于实际扫描的标的数和历史区间。"
        : "一次回测要扫好几年历史，样本越大越久：100 只十秒内，400 只半分钟内";
  return (
    <div data-testid="bt-progress" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: 24, textAlign: "center" }}>
      <LinearProgress
        data-testid="bt-progress-bar"
        variant={job !== null && progress > 0.05 ? "determinate" : "indeterminate"}
        value={progress * 100}
        aria-label="回测进度"
        sx={{ width: 200, maxWidth: "100%" }}
      />
      <div data-testid="bt-progress-phase" style={{ fontSize: 15, color: ovCss(p.text) }}>
        {job === null ? "正在发起…" : job.phase}
      </div>
      <div data-testid="bt-progress-hint" style={{ fontSize: 12, color: ovCss(p.textDim), maxWidth: 420 }}>
        {hint}
      </div>
    </div>
  );
}

function Stalled({ state, onRecover }: { readonly state: BacktestUiState; readonly onRecover: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ flex: 1, overflowY: "auto" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: "48px 24px", textAlign: "center" }}>
        <CloudOffOutlined sx={{ fontSize: 40, color: ovCss(p.textDim) }} />
        <div data-testid="bt-stalled-msg" style={{ fontSize: 15, color: ovCss(p.text) }}>
          {state.error ?? "进度暂时取不到，这次回测的状态还没确认"}
        </div>
        <Box sx={ovNoteStyle(cx)}>结果可能已经出来了 —— 重新查询一次就好</Box>
        <Button data-testid="bt-recover" variant="contained" disabled={!state.canRecover} sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={onRecover}>
          {state.recovering ? "查询中…" : "重新查询"}
        </Button>
      </div>
    </div>
  );
}

function ErrorBar({ sentence }: { readonly sentence: string }) {
  return (
    <div data-testid="bt-error-bar" style={{ padding: "8px 16px 0" }}>
      <OvNotice icon={<ErrorOutlineOutlined />} maxLines={4} message={sentence} />
    </div>
  );
}

/** The page at its route: the pattern, hold and job its query names. */
export function BacktestPatternRoute({ state, leading }: OvPageProps) {
  const { query } = state;
  return <BacktestPage pattern={query.pattern ?? null} hold={backtestHoldFromQuery(query.hold)} job={query.job ?? null} leading={leading} />;
}
