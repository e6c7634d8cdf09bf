import { useState } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { researchProgressText, type ResearchRun } from "../../../api/research";
import { isRuleRunPattern } from "../../../api/rules_lab";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { researchPhaseLabel, researchStatusLabel } from "../model/research_run_labels";
import type { ResearchPartsSlot } from "../model/research_slots";
import {
  researchCreatedLabel,
  researchErrorText,
  researchModeNameOf,
  researchPatternNameOf,
  researchRunErrorMessage,
  researchSummaryDetail,
  researchSummaryTitle,
} from "../model/research_texts";
import { researchClockProvider } from "../state/research_clock";
import { researchControllerProvider, type ResearchUiState } from "../state/research_controller";
import { kResearchPath } from "./research_gate";
import { ResearchReportView } from "./research_report_view";

const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];
const kHistoryPath = "/history";

interface ConfirmAsk {
  readonly tag: "cancel" | "delete";
  readonly title: string;
  readonly body: string;
  readonly yes: string;
  readonly answer: (yes: boolean) => void;
}

const kConfirms = {
  cancel: { title: "取消这个任务？", body: "已经跑出来的进度不会保留。取消只是发出请求，任务要过一会儿才会真正停下。", yes: "取消任务" },
  delete: { title: "删掉这个任务？", body: "任务和它的报告都会从你的账号里删除，不可撤销。", yes: "删掉" },
} as const;

const isRuleRun = (run: ResearchRun) => run.summary !== null && isRuleRunPattern(run.summary.entryPattern);

/** The open research run: its status and progress, what may be done with it, and once it succeeded its report. */
export function ResearchRunView() {
  const state = useWatch(researchControllerProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  const [ask, setAsk] = useState<ConfirmAsk | null>(null);
  const run = state.run;
  if (run === null) return null;
  const controller = () => container.read(researchControllerProvider.notifier);
  const confirm = (tag: ConfirmAsk["tag"]) =>
    new Promise<boolean>((resolve) =>
      setAsk({
        tag,
        ...kConfirms[tag],
        answer: (yes) => {
          setAsk(null);
          resolve(yes);
        },
      }),
    );
  const tonal = { ...ovTonalButton(cx), ...ovTapTarget(cx) };
  const status = run.status;
  const ended = status === "succeeded" || status === "failed" || status === "cancelled" || status === "interrupted";
  return (
    <div data-testid="research-run-detail" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <StatusCard run={run} polling={state.polling} ruleName={state.report?.runId === run.runId ? (state.report.manifest.rules?.name.trim() ?? "") : ""} />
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
          {(status === "queued" || status === "running") && (
            <Button
              data-testid="research-cancel"
              disabled={state.acting}
              sx={tonal}
              onClick={ovTap("btn.research.cancel", async () => {
                if (await confirm("cancel")) await controller().cancel();
              })}
            >
              取消任务
            </Button>
          )}
          {status === "succeeded" && run.savedAt === null && (
            <Button data-testid="research-save" disabled={state.acting} sx={tonal} onClick={ovTap("btn.research.save", () => void controller().save())}>
              收藏这份报告
            </Button>
          )}
          {status === "succeeded" && run.savedAt !== null && (
            <span data-testid="research-saved" style={{ fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>
              已收藏
            </span>
          )}
          {(status === "failed" || status === "cancelled" || status === "interrupted") && (
            <Button
              data-testid="research-again"
              sx={tonal}
              onClick={ovTap("btn.research.again", () => {
                controller().closeRun();
                nav?.go(kResearchPath);
              })}
            >
              改设置再提交
            </Button>
          )}
        </div>
        {ended && (
          <Button
            data-testid="research-delete"
            disabled={state.acting}
            startIcon={<DeleteOutlined />}
            sx={tonal}
            onClick={ovTap("btn.research.delete", async () => {
              if (await confirm("delete")) await controller().delete();
            })}
          >
            删除
          </Button>
        )}
      </div>
      {status === "succeeded" && <Report state={state} run={run} onRetry={() => void controller().loadReport()} onHistory={() => void nav?.push(kHistoryPath)} />}
      <ConfirmDialog ask={ask} />
    </div>
  );
}

function StatusCard({ run, polling, ruleName }: { readonly run: ResearchRun; readonly polling: boolean; readonly ruleName: string }) {
  const ov = useOv();
  const p = ov.palette;
  const parts = useSlot<ResearchPartsSlot>("research.parts");
  const now = new Date(useProviderContainer().read(researchClockProvider).now());
  const status = run.status;
  const active = status === "queued" || status === "running" || status === "cancelRequested";
  const { done, total } = run.progress;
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
          {total !== null && total > 0 ? (
            <LinearProgress data-testid="research-progress" variant="determinate" value={Math.min(100, (done / total) * 100)} />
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

/** A rule run is named by the rule's own name once its report has told it ("" until then). */
function SummaryLines({ run, ruleName }: { readonly run: ResearchRun; readonly ruleName: string }) {
  const p = useOv().palette;
  const patterns = useWatch(trainPatternsProvider).settled ?? kNoPatterns;
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const summary = run.summary;
  if (summary === null) return null;
  return (
    <>
      <div data-testid="research-summary-title" style={{ fontSize: 14, color: ovCss(p.text) }}>
        {researchSummaryTitle(summary, (id) => (ruleName !== "" && isRuleRunPattern(id) ? ruleName : researchPatternNameOf(patterns, id)))}
      </div>
      <div data-testid="research-summary-detail" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
        {researchSummaryDetail(summary, (id) => researchModeNameOf(modes, id))}
      </div>
    </>
  );
}

function Spinner() {
  return (
    <div data-testid="research-report-loading" style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <CircularProgress size={28} />
    </div>
  );
}

function Report({ state, run, onRetry, onHistory }: { readonly state: ResearchUiState; readonly run: ResearchRun; readonly onRetry: () => void; readonly onHistory: () => void }) {
  const cx = useOvStyleContext();
  const tonal = { ...ovTonalButton(cx), ...ovTapTarget(cx) };
  switch (state.delivery) {
    case "idle":
      return run.reportAvailable ? (
        <Spinner />
      ) : (
        <div data-testid="research-report-missing">
          <OvNotice icon={<InfoOutlined />} message="这个任务没有可查看的报告。" />
        </div>
      );
    case "loading":
      return <Spinner />;
    case "ready":
      return state.report === null ? null : <ResearchReportView report={state.report} />;
    case "unsupported":
      return (
        <div data-testid="research-report-unsupported">
          <OvNotice icon={<InfoOutlined />} message="这份报告是更新版本生成的，当前版本读不懂。请升级 App 后再查看。" />
        </div>
      );
    case "failed":
      return (
        <div data-testid="research-report-error">
          <OvNotice
            icon={<ErrorOutlineOutlined />}
            message={researchErrorText(state.reportError)}
            footer={
              state.canRetryReport && (
                <div style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 8 }}>
                  {state.reportBlockedByActiveGame && (
                    <Button data-testid="research-report-go-history" sx={tonal} onClick={onHistory}>
                      去训练记录
                    </Button>
                  )}
                  <Button data-testid="research-report-retry" sx={tonal} onClick={onRetry}>
                    重试
                  </Button>
                </div>
              )
            }
          />
        </div>
      );
  }
}

function ConfirmDialog({ ask }: { readonly ask: ConfirmAsk | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Dialog open={ask !== null} onClose={() => ask?.answer(false)} data-testid={ask === null ? undefined : `research-${ask.tag}-confirm`}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim) }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`research-${ask.tag}-no`} variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(false)}>
              再想想
            </Button>
            <Button data-testid={`research-${ask.tag}-yes`} variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(true)}>
              {ask.yes}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
