/*
 * Draws the open run from the research controller's state: the status card, notices for a failed
 * poll or action, the permitted actions, and the report once the run has succeeded. The component
 * keeps no state of its own; it watches providers and sends clicks back to them. Cancel and delete
 * go to the confirm controller, whose watched value feeds the dialog at the bottom, while refresh,
 * save, closing the run and loading the report call the research controller directly.
 */
import Button from "@mui/material/Button";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, ovCss, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { researchRunActions } from "../model/research_run_view";
import { researchErrorText } from "../model/research_texts";
import { researchConfirmProvider } from "../state/research_confirm_controller";
import { researchControllerProvider } from "../state/research_controller";
import { kResearchPath } from "./research_gate";
import { ResearchConfirmDialog, ResearchRunReport } from "./research_run_report";
import { ResearchStatusCard } from "./research_run_status";

const kHistoryPath = "/history";

/** The open research run: its status and progress, what may be done with it, and once it succeeded its report. */
export function ResearchRunView() {
  const state = useWatch(researchControllerProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  // The pending question is watched as a value for the dialog, and the notifier beside it is what
  // the cancel and delete buttons call to raise one.
  const ask = useWatch(researchConfirmProvider);
  const confirms = useWatch(researchConfirmProvider.notifier);
  const run = state.run;
  // Must stay below the last hook call. React needs the same hooks on each render, and `run` can
  // switch between null and a value while the view is mounted.
  if (run === null) return null;
  // Looks the notifier up at the moment of the click, so handlers do not hold on to one captured
  // by an earlier render.
  const controller = () => container.read(researchControllerProvider.notifier);
  const tonal = { ...ovTonalButton(cx), ...ovTapTarget(cx) };
  // The saved date matters as well as the status: a succeeded run without one offers the save
  // button, and with one shows the saved mark instead.
  const offered = researchRunActions(run.status, run.savedAt !== null);
  // The rule name is passed on only when the report's run id matches this run, so a report
  // belonging to another run cannot title this one. No report, no rules or a name made of spaces
  // all become an empty string. `acting` disables cancel, save and delete, but not submitting
  // again.
  return (
    <div data-testid="research-run-detail" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <ResearchStatusCard run={run} polling={state.polling} ruleName={state.report?.runId === run.runId ? (state.report.manifest.rules?.name.trim() ?? "") : ""} />
      {state.pollError !== null && (
        <div data-testid="research-poll-error">
          <OvNotice
            icon={<ErrorOutlineOutlined />}
            message={`自动刷新进度暂停了：${researchErrorText(state.pollError)}`}
            footer={
              <Button data-testid="research-poll-retry" sx={{ ...tonal, marginTop: "8px" }} onClick={() => void controller().refreshRun()}>
                刷新
              </Button>
            }
          />
        </div>
      )}
      {state.actionError !== null && (
        <div data-testid="research-action-error">
          <OvNotice icon={<ErrorOutlineOutlined />} message={researchErrorText(state.actionError)} />
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap", flex: 1 }}>
          {offered.cancel && (
            <Button
              data-testid="research-cancel"
              disabled={state.acting}
              sx={tonal}
              onClick={ovTap("btn.research.cancel", () => void confirms.cancel())}
            >
              取消任务
            </Button>
          )}
          {offered.save && (
            <Button data-testid="research-save" disabled={state.acting} sx={tonal} onClick={ovTap("btn.research.save", () => void controller().save())}>
              收藏这份报告
            </Button>
          )}
          {offered.saved && (
            <span data-testid="research-saved" style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>
              已收藏
            </span>
          )}
          {offered.again && (
            <Button
              data-testid="research-again"
              sx={tonal}
              onClick={ovTap("btn.research.again", () => {
                // Both steps are needed: closing drops the open run, and the navigation leads to
                // the form. If there is no navigator, the run is still closed and the second step
                // does nothing.
                controller().closeRun();
                nav?.go(kResearchPath);
              })}
            >
              改设置再提交
            </Button>
          )}
        </div>
        {offered.remove && (
          <Button
            data-testid="research-delete"
            disabled={state.acting}
            startIcon={<DeleteOutlined />}
            sx={tonal}
            onClick={ovTap("btn.research.delete", () => void confirms.delete())}
          >
            删除
          </Button>
        )}
      </div>
      {run.status === "succeeded" && <ResearchRunReport state={state} run={run} onRetry={() => void controller().loadReport()} onHistory={() => void nav?.push(kHistoryPath)} />}
      <ResearchConfirmDialog ask={ask} />
    </div>
  );
}
