/*
 * Shows where a run stands: its status, when it was submitted, what was tested, and then a part
 * that depends on the status. Runs still under way get a progress bar and text, failed or
 * interrupted ones an error message, and an unrecognised status a request to upgrade; a succeeded
 * run adds nothing further. Pattern and mode names come from watched lists that may settle later
 * than the run, so the summary is drawn with what is there and redrawn when they arrive.
 */
import LinearProgress from "@mui/material/LinearProgress";
import { researchProgressText, type ResearchRun } from "../../../api/research";
import { isRuleRunPattern } from "../../../api/rules_lab";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { researchPhaseLabel, researchStatusLabel } from "../model/research_run_labels";
import { researchProgressPercent } from "../model/research_run_view";
import type { ResearchPartsSlot } from "../model/research_slots";
import { researchCreatedLabel, researchModeNameOf, researchRunPatternNameOf, researchRunErrorMessage, researchSummaryDetail, researchSummaryTitle } from "../model/research_texts";
import { researchClockProvider } from "../state/research_clock";

/**
 * Shared constants, so the fallback is the same array from one render to the next instead of a new
 * one.
 */
const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];

/**
 * A run without a summary counts as not being a rule run, since the pattern that would tell is
 * missing. It then gets the general error wording and no queue line.
 */
const isRuleRun = (run: ResearchRun) => run.summary !== null && isRuleRunPattern(run.summary.entryPattern);

/**
 * `polling` controls just the hint that progress refreshes by itself, and `ruleName` may be empty,
 * in which case the summary's own name is used.
 */
export function ResearchStatusCard({ run, polling, ruleName }: { readonly run: ResearchRun; readonly polling: boolean; readonly ruleName: string }) {
  const ov = useOv();
  const p = ov.palette;
  const parts = useSlot<ResearchPartsSlot>("research.parts");
  // The clock is read and not watched: the submission label is worked out afresh when the card
  // renders, but passing time alone does not redraw it.
  const now = new Date(useProviderContainer().read(researchClockProvider).now());
  const status = run.status;
  // A requested cancellation still counts as active, because the run has not ended yet and its
  // progress remains worth showing.
  const active = status === "queued" || status === "running" || status === "cancelRequested";
  // Null means that no percentage can be given, and the bar then runs in its indeterminate form
  // instead of standing at zero.
  const percent = researchProgressPercent(run.progress);
  // An empty label means there is no phase to name; the progress text then stands alone, without
  // the separating dot.
  const phase = researchPhaseLabel(run.phase);
  const progress = researchProgressText(run.progress);
  const dim = { fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  return (
    <div data-testid="research-status" style={{ padding: 12, border: ov.panelBorder, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column", gap: 6 }}>
      <div data-testid="research-status-label" style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
        {researchStatusLabel(status)}
      </div>
      <div style={dim}>提交于 {researchCreatedLabel(run.createdAt, now)}</div>
      {run.summary !== null && <SummaryLines run={run} ruleName={ruleName} />}
      {active && (
        <>
          {percent !== null ? (
            <LinearProgress data-testid="research-progress" variant="determinate" value={percent} />
          ) : (
            <LinearProgress data-testid="research-progress" variant="indeterminate" />
          )}
          <div data-testid="research-progress-text" style={dim}>
            {phase === "" ? progress : `${phase} · ${progress}`}
          </div>
          {status === "queued" && isRuleRun(run) && parts.ruleQueueLine?.(run.runId)}
          {polling && <div style={dim}>进度会自动刷新，离开这一页任务也不会停；回来可以在「我的研究任务」里找到它。</div>}
        </>
      )}
      {(status === "failed" || status === "interrupted") && (
        <div data-testid="research-run-error" style={{ ...dim, color: ovCss(p.text) }}>
          {researchRunErrorMessage(run.error, isRuleRun(run))}
        </div>
      )}
      {status === "unknown" && (
        <div data-testid="research-unknown-status" style={dim}>
          这个任务的状态当前版本读不懂，请升级 App 后再查看。
        </div>
      )}
    </div>
  );
}

/** A rule run is named by the rule's own name: its report's, else the one its summary carries. */
function SummaryLines({ run, ruleName }: { readonly run: ResearchRun; readonly ruleName: string }) {
  const p = useOv().palette;
  // Until the list has settled, the empty fallback is used, so the name lookup still runs and the
  // title does not wait for the list.
  const patterns = useWatch(trainPatternsProvider).settled ?? kNoPatterns;
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const summary = run.summary;
  // The check comes after the hooks because they must run in the same order on each render;
  // returning earlier would break that when a summary appears. It also narrows the type for the
  // lines below.
  if (summary === null) return null;
  return (
    <>
      <div data-testid="research-summary-title" style={{ fontSize: 14, color: ovCss(p.text) }}>
        {researchSummaryTitle(summary, researchRunPatternNameOf(patterns, ruleName !== "" ? ruleName : summary.rulesName))}
      </div>
      <div data-testid="research-summary-detail" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
        {researchSummaryDetail(summary, (id) => researchModeNameOf(modes, id))}
      </div>
    </>
  );
}
