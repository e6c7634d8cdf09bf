/*
 * Shows the user's research runs as a list that can be refreshed, extended and opened row by row.
 * The page component draws the frame and leaves the rest to the gate, which passes its
 * availability on; that only affects whether an empty list offers to start a run. `Body` watches
 * the runs controller and picks one of four views: spinner, error, empty or list. Each row then
 * adds what the run itself lacks, reading the clock, the remembered result and the pattern and
 * mode names from providers.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { researchRunMeta, type ResearchRun, type ResearchRunSummary } from "../../../api/research";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, OvPageFrame, ovCss, ovFocusButton, ovLineClamp, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { researchRunLocation } from "../model/research_locations";
import { researchCreatedLabel, researchErrorText, researchModeNameOf, researchRunPatternNameOf, researchSummaryDetail, researchSummaryTitle } from "../model/research_texts";
import { researchClockProvider } from "../state/research_clock";
import { researchGlimpseMemoryProvider } from "../state/research_glimpse_memory";
import { researchRunsControllerProvider } from "../state/research_runs_controller";
import { kResearchPath, ResearchGate } from "./research_gate";
import { researchGlimpseSpan } from "./research_glimpse_span";
import { researchRoutes } from "./routes";

const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];

/** "我的研究任务": the user's research runs, 20 at a time, each opening on the research page. */
export function ResearchRunsPage({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>我的研究任务</h1>
      </header>
      <div data-testid="research-runs-page" style={{ flex: 1, overflowY: "auto" }}>
        <OvPageFrame>
          <ResearchGate from={researchRoutes.researchRuns.path} builder={(availability) => <Body canStart={availability.kind === "ready"} />} />
        </OvPageFrame>
      </div>
    </div>
  );
}

/**
 * The order of the checks below matters: loading, then error, then empty, then the list.
 * `canStart` is used only by the empty view.
 */
function Body({ canStart }: { readonly canStart: boolean }) {
  const state = useWatch(researchRunsControllerProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const controller = () => container.read(researchRunsControllerProvider.notifier);
  // The spinner is for a load with nothing to show. A refresh over existing rows skips this
  // branch, so they stay visible while it runs.
  if (state.loading && state.items.length === 0) {
    return (
      <div data-testid="research-runs-loading" style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress size={28} />
      </div>
    );
  }
  // Checked before the rows, so a failed refresh replaces the list even if earlier items are still
  // in the state. A failed further page arrives as `moreError` instead and leaves the rows in
  // place.
  if (state.error !== null) {
    return (
      <div data-testid="research-runs-error">
        <OvNotice
          icon={<ErrorOutlineOutlined />}
          message={researchErrorText(state.error)}
          footer={
            <Button data-testid="research-runs-retry" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={() => void controller().refresh()}>
              重试
            </Button>
          }
        />
      </div>
    );
  }
  // Reached only when nothing is loading and no error is set, so a user is not told there are no
  // runs while the answer is still open.
  if (state.items.length === 0) return <Empty canStart={canStart} />;
  // Also false during a refresh, so a further page cannot be requested while the list is being
  // reloaded from the start.
  const canMore = state.hasMore && !state.loadingMore && !state.loading;
  // Keeps the button visible in more cases than it is usable. While a page loads, `canMore` is
  // false but the button stays, disabled, with its progress text. After a failed page with
  // `hasMore` still true, it is enabled again beneath the error. With no more pages, no load and
  // no error, it disappears.
  const showMore = canMore || state.loadingMore || state.moreError !== null;
  return (
    <div data-testid="research-runs-list" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, paddingBottom: 16 }}>
      <Button data-testid="research-runs-refresh" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => void controller().refresh()}>
        刷新
      </Button>
      {state.items.map((run) => (
        <Row key={run.runId} run={run} />
      ))}
      {state.moreError !== null && (
        <div data-testid="research-runs-more-error" style={{ fontSize: 13, color: ovCss(p.textDim), ...ovLineClamp(3) }}>
          {researchErrorText(state.moreError)}
        </div>
      )}
      {showMore && (
        <Button data-testid="research-runs-more" disabled={!canMore} sx={{ ...ovTertiaryButton(cx, { enabled: canMore }), ...ovTapTarget(cx) }} onClick={() => void controller().loadMore()}>
          {state.loadingMore ? "取下一页…" : "加载更多"}
        </Button>
      )}
    </div>
  );
}

/**
 * Kept apart from `Row` so that only rows with a summary subscribe to the pattern and mode lists.
 */
function SummaryLines({ run, summary, created }: { readonly run: ResearchRun; readonly summary: ResearchRunSummary; readonly created: string }) {
  const p = useOv().palette;
  // Until a list has settled, an empty one is used, so the row can draw at once; names appear when
  // the watched provider delivers them.
  const patterns = useWatch(trainPatternsProvider).settled ?? kNoPatterns;
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  // A fragment, so these lines become direct children of the row's flex column and take its gap.
  // The title's name lookup also receives the summary's `rulesName`: a rule run named 我的放量 and
  // held for 10 bars reads "我的放量 · 持有 10 根".
  return (
    <>
      <div data-testid={`research-run-title-${run.runId}`} style={{ fontSize: 15, fontWeight: 600 }}>
        {researchSummaryTitle(summary, researchRunPatternNameOf(patterns, summary.rulesName))}
      </div>
      <div data-testid={`research-run-detail-${run.runId}`} style={{ fontSize: 13, color: ovCss(p.textDim) }}>
        {researchSummaryDetail(summary, (id) => researchModeNameOf(modes, id))}
      </div>
      <Glimpse run={run} />
      <Meta text={`${created} · ${researchRunMeta(run)}`} />
    </>
  );
}

/**
 * Shows what the user last saw of this run's result, if that was remembered.
 */
function Glimpse({ run }: { readonly run: ResearchRun }) {
  const ov = useOv();
  const container = useProviderContainer();
  // Read once per render and not watched, so a result remembered later appears only when the row
  // renders again.
  const glimpse = container.read(researchGlimpseMemoryProvider).of(run.runId);
  // There are two ways to end up with no line: nothing remembered for this run, or a remembered
  // result that yields no text. In both cases no element is drawn, which avoids an empty gap in
  // the row.
  const line = glimpse === null ? null : researchGlimpseSpan(ov, glimpse);
  if (line === null) return null;
  return (
    <div data-testid={`research-run-glimpse-${run.runId}`} style={{ fontSize: 13 }}>
      {line}
    </div>
  );
}

/**
 * Cut off after two lines, so a long status text cannot stretch the row.
 */
function Meta({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovLineClamp(2) }}>{text}</div>;
}

/**
 * One run as a single clickable block. Opening it pushes the run's location, so the list remains
 * underneath to return to.
 */
function Row({ run }: { readonly run: ResearchRun }) {
  const ov = useOv();
  const p = ov.palette;
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  // Taken from the clock provider so tests can fix the time. It is read at render, so the label
  // does not advance by itself while the page stays open.
  const now = new Date(useProviderContainer().read(researchClockProvider).now());
  // Used in one of two places: in the title when the run has no summary, otherwise at the start of
  // the meta line.
  const created = researchCreatedLabel(run.createdAt, now);
  const summary = run.summary;
  // Rendered as a `div` because the row contains block elements, which are not valid inside a
  // `button`. MUI's `ButtonBase` then supplies the button role and the keyboard handling.
  return (
    <ButtonBase
      component="div"
      data-testid={`research-run-${run.runId}`}
      onClick={ovTap("btn.research.run_open", () => void nav?.push(researchRunLocation(run.runId)))}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "4px",
        width: "100%",
        boxSizing: "border-box",
        padding: "12px",
        textAlign: "left",
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: ov.brSurface,
      }}
    >
      {summary === null ? (
        <>
          <div data-testid={`research-run-title-${run.runId}`} style={{ fontSize: 15, fontWeight: 600 }}>
            研究回测 · {created}
          </div>
          <Glimpse run={run} />
          <Meta text={researchRunMeta(run)} />
        </>
      ) : (
        <SummaryLines run={run} summary={summary} created={created} />
      )}
    </ButtonBase>
  );
}

/**
 * When runs cannot be started, the explanation stays and only the button is left out, so the page
 * does not lead to a form that would refuse the user.
 */
function Empty({ canStart }: { readonly canStart: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  return (
    <div data-testid="research-runs-empty" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, padding: "16px 0" }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>还没有研究任务</div>
      <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>提交一次研究回测之后，它会出现在这里 —— 排队、运行、失败的都在，换设备也找得回来。</div>
      {canStart && (
        <Button data-testid="research-runs-empty-go" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => nav?.go(kResearchPath)}>
          去做一次研究回测
        </Button>
      )}
    </div>
  );
}
