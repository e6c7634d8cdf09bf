/*
 * Draws the report area of a run from the controller's delivery state, and the dialog that asks
 * before an action on a run. Neither component keeps state of its own: retry and history go back
 * through callbacks, and the dialog reports through `ask.answer`. `run` matters only before
 * loading has begun, when it decides between waiting and saying there is no report; after that
 * `state.delivery` decides alone.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ResearchRun } from "../../../api/research";
import { OvNotice, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, ovTonalButton, useOvStyleContext } from "../../../design";
import { researchErrorText } from "../model/research_texts";
import type { ResearchConfirmAsk } from "../state/research_confirm_controller";
import type { ResearchUiState } from "../state/research_controller";
import { ResearchReportView } from "./research_report_view";

/**
 * Shared by two states, loading itself and the moment before it starts, so the change from one to
 * the other is not visible.
 */
function Spinner() {
  return (
    <div data-testid="research-report-loading" style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <CircularProgress size={28} />
    </div>
  );
}

/**
 * Maps each delivery state to one view. `onRetry` and `onHistory` are used in the failed state
 * alone.
 */
export function ResearchRunReport({ state, run, onRetry, onHistory }: { readonly state: ResearchUiState; readonly run: ResearchRun; readonly onRetry: () => void; readonly onHistory: () => void }) {
  const cx = useOvStyleContext();
  const tonal = { ...ovTonalButton(cx), ...ovTapTarget(cx) };
  switch (state.delivery) {
    case "idle":
      // Idle with a report available means the load has not started yet, so a spinner avoids a
      // brief claim that there is none. Without an available report nothing is on its way, and the
      // notice is final.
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
      // The null check satisfies the type, as `report` is nullable whatever the delivery state
      // says; a null report draws nothing.
      return state.report === null ? null : <ResearchReportView report={state.report} />;
    // No retry is offered here: the notice asks for an upgrade, because loading the same report
    // again would not make this version able to read it.
    case "unsupported":
      return (
        <div data-testid="research-report-unsupported">
          <OvNotice icon={<InfoOutlined />} message="这份报告是更新版本生成的，当前版本读不懂。请升级 App 后再查看。" />
        </div>
      );
    case "failed":
      // The footer depends on `canRetryReport`, and the history button sits inside it, so that
      // button needs both flags. With retry ruled out the footer is false, which React renders as
      // nothing, and the message stands alone.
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

/**
 * Open for as long as `ask` is set. The buttons only deliver an answer; the dialog closes when its
 * owner passes null.
 */
export function ResearchConfirmDialog({ ask }: { readonly ask: ResearchConfirmAsk | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Closing by Escape or a click outside counts as a refusal, the same as the "no" button. The
  // optional call covers a close event with no question left. The tag forms the test ids, so
  // "delete" gives `research-delete-confirm` here and `research-delete-yes` on the button.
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
