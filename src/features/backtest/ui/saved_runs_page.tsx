/*
 * Lists the saved backtest reports and lets the user open one, delete one or fetch more. The list
 * state lives in the saved runs controller: the page watches it, turns it into an async value for
 * the shared view, and sends refresh, load-more and delete back to the controller's notifier.
 * Loading or failing as a whole replaces the rows, while a failed next page or delete leaves them
 * in place and is told by a message. A row's result line comes from the remembered glimpse when
 * that yields one, otherwise from a verdict worked out of the summary.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Refresh from "@mui/icons-material/Refresh";
import { useState, type ReactNode } from "react";
import type { SavedBacktestRunSummary } from "../../../api/backtest";
import { useAppUsage } from "../../../core/analytics";
import { fixedHalfAway } from "../../../core/format/rounding";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  ovCss,
  ovFocusButton,
  ovLineClamp,
  ovSignedSpan,
  ovTapTarget,
  ovTertiaryButton,
  useOvMessenger,
  useOvMounted,
  useOvStyleContext,
  type OvTheme,
} from "../../../design";
import { ResearchGlimpse, researchGlimpseMemoryProvider, researchGlimpseParts, researchObservedComparison } from "../../research";
import { savedRunsControllerProvider, type SavedRunsState } from "../state/saved_runs_controller";
import { savedRunLocation } from "../model/backtest_locations";
import { backtestRoutes } from "./routes";
import { SavedRunsSkeleton } from "./widgets/report_extras";
import { SavedRunsFrame } from "./widgets/saved_runs_frame";
import { savedRunMetaParts, savedRunTitle } from "../model/saved_run_texts";


/** The verdict of a row without a remembered line: the edge over the same-period control, or what was observed. */
export function savedRunVerdict(theme: OvTheme, glimpse: ResearchGlimpse): { readonly text: string; readonly colour: string } | null {
  // A glimpse that is not complete, or whose n is 0, gets no verdict even if it carries an edge.
  if (glimpse.q !== "complete" || glimpse.n === 0) return null;
  const edge = glimpse.lp;
  // Without an edge there is still something to say when ss or st is 1; that case falls through to
  // the observed comparison at the end.
  if (edge === null && glimpse.ss !== 1 && glimpse.st !== 1) return null;
  const p = theme.palette;
  // Needs edge and lt together. A glimpse that is observationOnly, or has an edge but no lt, takes
  // the observed text instead, so no edge figure is claimed for it.
  if (edge !== null && !glimpse.observationOnly && glimpse.lt !== null) {
    // Size alone decides: an lt of 1.99 gives 超额分不出, while -2.0 passes and shows the figure.
    if (Math.abs(glimpse.lt) < 2) return { text: "超额分不出", colour: ovCss(p.textFaint) };
    return { text: `超额 ${edge >= 0 ? "+" : ""}${fixedHalfAway(edge, 2)} 个百分点`, colour: ovCss(theme.signed(edge)) };
  }
  return { text: researchObservedComparison(glimpse), colour: ovCss(p.textDim) };
}

function listValue(state: SavedRunsState): AsyncValue<SavedRunsState> {
  // Loading is tested first, so during a reload neither old rows nor an old error show.
  // loadingMore and moreError have no part here: Rows shows them, and the rows already loaded stay
  // visible.
  if (state.loading) return AsyncValue.loading();
  return state.error !== null ? AsyncValue.error(state.error) : AsyncValue.data(state);
}

/** "回测报告": the saved runs, a page at a time. */
export function SavedRunsPage({ leading }: { readonly leading?: ReactNode }) {
  const state = useWatch(savedRunsControllerProvider);
  const container = useProviderContainer();
  // Shared by the retry of a failed load and the button above the rows.
  const refresh = () => void container.read(savedRunsControllerProvider.notifier).refresh();
  return (
    <SavedRunsFrame title="回测报告" leading={leading} testId="saved-runs-page">
      <OvAsyncView
        value={listValue(state)}
        scrollable
        subject="已保存的回测报告"
        loading={<SavedRunsSkeleton />}
        onRetry={refresh}
        data={(s) => (s.items.length === 0 ? <Empty /> : <Rows state={s} onRefresh={refresh} />)}
      />
    </SavedRunsFrame>
  );
}

/**
 * Appears for a load that succeeded with no items, so a failed load is not mistaken for an empty
 * list.
 */
function Empty() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  return (
    <div data-testid="saved-runs-empty" style={{ paddingTop: 16 }}>
      <div style={{ fontSize: 16, color: ovCss(p.text) }}>还没有保存过报告</div>
      <div style={{ fontSize: 13, color: ovCss(p.textDim), marginTop: 8 }}>回测跑完之后，报告顶上有一颗「保存这份报告」—— 存下来的都在这里。</div>
      <Button data-testid="saved-runs-empty-go" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "16px" }} onClick={() => nav?.go(backtestRoutes.pattern.path)}>
        去跑一次回测
      </Button>
    </div>
  );
}

function Rows({ state, onRefresh }: { readonly state: SavedRunsState; readonly onRefresh: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  // One dialog serves the whole list: asking holds the report in question, and null means closed.
  const [asking, setAsking] = useState<SavedBacktestRunSummary | null>(null);
  // The button under the rows shows when this holds, while a further page is loading, or after one
  // failed, but it can be pressed only when this holds. After a failure with hasMore still true it
  // thus serves as the retry, and during a fetch it stays visible but disabled.
  const canMore = state.hasMore && !state.loadingMore && !state.loading;
  const moreError = state.moreError;
  // A failed delete ends in the catch as a message, which lets answer start this without awaiting
  // it.
  const remove = async (summary: SavedBacktestRunSummary) => {
    try {
      await container.read(savedRunsControllerProvider.notifier).remove(summary.id);
      // Has no mounted check: deleting the last row can swap Rows for Empty before this line runs,
      // and the message should still appear.
      messenger?.show({ message: "删掉了", durationMs: 4000, testId: "saved-run-deleted" });
    } catch (error) {
      // Told only while the list is mounted. An ApiException brings its own text; other errors get
      // the general one, so their raw text stays off the screen.
      if (mounted.current) messenger?.show({ message: error instanceof ApiException ? error.message : "出错了，请稍后重试", durationMs: 4000, testId: "saved-run-delete-failed" });
    }
  };
  // Both answers close the dialog at once, without waiting for the request. A second press while
  // it fades out meets an asking of null and sends no second delete.
  const answer = (yes: boolean) => {
    const summary = asking;
    setAsking(null);
    if (yes && summary !== null) void remove(summary);
  };
  return (
    <div data-testid="saved-runs-list" style={{ paddingBottom: 16 }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <Button data-testid="saved-runs-refresh" startIcon={<Refresh />} sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={onRefresh}>
          刷新
        </Button>
      </div>
      {state.items.map((summary) => (
        <Row key={summary.id} summary={summary} onDelete={() => setAsking(summary)} />
      ))}
      <div style={{ height: 12 }} />
      {moreError !== null && (
        <div data-testid="saved-runs-more-error" style={{ fontSize: 13, color: ovCss(p.text), marginBottom: 8, ...ovLineClamp(3) }}>
          {moreError instanceof ApiException ? moreError.message : "出错了，请稍后重试"}
        </div>
      )}
      {(canMore || state.loadingMore || moreError !== null) && (
        <Button
          data-testid="saved-runs-more"
          disabled={!canMore}
          sx={{ ...ovTertiaryButton(cx, { enabled: canMore }), ...ovTapTarget(cx) }}
          onClick={() => void container.read(savedRunsControllerProvider.notifier).loadMore()}
        >
          {state.loadingMore ? "取下一页…" : "加载更多"}
        </Button>
      )}
      <DeleteDialog open={asking !== null} onAnswer={answer} />
    </div>
  );
}

function DeleteDialog({ open, onAnswer }: { readonly open: boolean; readonly onAnswer: (yes: boolean) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Escape and a click on the backdrop count as no. The test id is dropped on closing, since the
  // dialog stays in the page for its closing animation and would otherwise still be found as open.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-testid={open ? "saved-run-delete-confirm" : undefined}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>删掉这份报告？</DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim), whiteSpace: "pre-line" }}>
        {"删的是「我存下来的这一份」—— 报告里那些数字是当时那一次的产物，不会因为删了它而改变。\n这一下不可撤销。"}
      </DialogContent>
      <DialogActions>
        <Button data-testid="saved-run-delete-cancel" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => onAnswer(false)}>
          再想想
        </Button>
        <Button data-testid="saved-run-delete-ok" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => onAnswer(true)}>
          删掉
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The whole card is clickable and holds a delete button, hence ButtonBase is rendered as a div:
 * HTML does not allow a button inside a button.
 */
function Row({ summary, onDelete }: { readonly summary: SavedBacktestRunSummary; readonly onDelete: () => void }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const nav = useOvNavigator();
  const { ovTap, ovTapNN } = useAppUsage();
  // Looked up by run id at render time and may be null. The merged glimpse is built either way,
  // from the summary alone if nothing is remembered.
  const remembered = useProviderContainer().read(researchGlimpseMemoryProvider).of(summary.id);
  const merged = ResearchGlimpse.fromSavedSummary(summary, remembered);
  const parts = remembered === null ? null : researchGlimpseParts(merged);
  // Parts and verdict exclude each other: the verdict is worked out when there is no remembered
  // line or when that line yields no parts.
  const verdict = parts === null ? savedRunVerdict(ov, merged) : null;
  // A dot follows a part if another part or the verdict comes after it: 2019–2023 and 零成交 give
  // "2019–2023 ·" and "零成交", and a verdict would add a dot to the second too.
  const meta = savedRunMetaParts(summary, new Date());
  const dim = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <ButtonBase
      component="div"
      data-testid={`saved-run-${summary.id}`}
      onClick={ovTap("btn.backtest.saved_run_open", () => nav?.go(savedRunLocation(summary.id)))}
      sx={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        padding: "12px",
        marginBottom: "8px",
        textAlign: "left",
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: `${ov.brSurface}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{savedRunTitle(summary)}</span>
        <ChevronRight sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
        <div data-testid={`saved-run-meta-${summary.id}`} style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", columnGap: 4 }}>
          {meta.map((part, i) => (
            <span key={i} style={dim}>
              {i < meta.length - 1 || verdict !== null ? `${part} ·` : part}
            </span>
          ))}
          {verdict !== null && (
            <span data-testid={`saved-run-verdict-${summary.id}`} style={{ fontSize: 12, fontWeight: 600, color: verdict.colour }}>
              {verdict.text}
            </span>
          )}
        </div>
        <Button
          data-testid={`saved-run-delete-${summary.id}`}
          sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx), flexShrink: 0 }}
          onClick={(event) => {
            // Without this the click would go on to the card and open the report as well as asking
            // about its deletion.
            event.stopPropagation();
            // ovTapNN returns a handler, so it has to be called here. onDelete merely opens the
            // dialog; nothing is deleted until that is confirmed.
            ovTapNN("btn.backtest.saved_run_delete", onDelete)();
          }}
        >
          删除
        </Button>
      </div>
      {parts !== null && (
        <div data-testid={`saved-run-glimpse-${summary.id}`} style={{ fontSize: 12, color: ovCss(p.text), marginTop: 2 }}>
          {parts.head}
          {parts.signed !== null && ovSignedSpan(ov, parts.signed, parts.signedValue)}
          {parts.tail}
        </div>
      )}
    </ButtonBase>
  );
}

