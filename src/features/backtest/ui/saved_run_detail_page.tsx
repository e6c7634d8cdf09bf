/*
 * Shows one kept backtest report at the run address, or hands the address over to a page from the
 * backtest.pages slot when the query asks for an idea. The report page watches the detail provider
 * for its id and splits the outcome: a settled 404 becomes a page without a retry, and the rest
 * goes to the shared async view, which passes loaded data to the body. The body takes its detail
 * as a prop, so it can also be rendered elsewhere with its own footer and expiry count.
 */
import Button from "@mui/material/Button";
import { Suspense, type ReactNode } from "react";
import type { SavedBacktestRunDetail, SavedBacktestRunSummary } from "../../../api/backtest";
import { queryFlag } from "../../../core/navigation/location";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { ApiException } from "../../../core/network/api_exception";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import type { BacktestPagesSlot } from "../model/backtest_slots";
import { savedAtLabel, savedRunTitle } from "../model/saved_run_texts";
import { savedRunDetailProvider } from "../state/saved_runs_controller";
import { backtestRoutes } from "./routes";
import { BacktestResult } from "./widgets/backtest_result";
import { PracticePatternLink, SavedRunDetailSkeleton } from "./widgets/report_extras";
import { SavedRunsFrame } from "./widgets/saved_runs_frame";
import { SavedRunTradesNote } from "./widgets/trade_loaders";

/**
 * Read while this module loads, so backtestRoutes must exist by then. It does because routes.ts
 * reaches this page through a dynamic import; a static import there would close a cycle, and this
 * line could run before the constant is set.
 */
const kRunsPath = backtestRoutes.runs.path;

/** "/backtest/runs/:id" as routed: the saved report, or with "idea=1" the home's kept idea, loaded when first shown. */
export function SavedRunDetailRoute({ state, leading }: OvPageProps) {
  const id = state.params.id ?? "";
  // The hook runs before the early return so that the hook order stays the same when the query
  // changes on a mounted page. With no fill in the slot an idea address renders nothing. Suspense
  // is needed because the fill may be a lazy component.
  const IdeaDetailPage = useSlot<BacktestPagesSlot>("backtest.pages").ideaDetailPage;
  if (!queryFlag(state.query, "idea")) return <SavedRunDetailPage id={id} leading={leading} />;
  return IdeaDetailPage === undefined ? null : (
    <Suspense fallback={null}>
      <IdeaDetailPage id={id} leading={leading} />
    </Suspense>
  );
}

/** One saved report through the same report view as a live backtest. */
export function SavedRunDetailPage({ id, leading }: { readonly id: string; readonly leading?: ReactNode }) {
  const value = useWatch(savedRunDetailProvider(id));
  const container = useProviderContainer();
  // The error must be settled, not an old one kept during a reload, and instanceof must pass
  // before statusCode can be read. A 404 goes to Missing, while a 422, say, stays in OvAsyncView
  // with its retry.
  const missing = value.hasError && !value.isLoading && value.error instanceof ApiException && value.error.statusCode === 404;
  return (
    <SavedRunsFrame title="已保存的报告" leading={leading} testId="saved-run-detail-page">
      {missing ? (
        <Missing />
      ) : (
        <OvAsyncView
          value={value}
          scrollable
          subject="这份报告"
          note="刷新这一页不会改动任何东西。"
          loading={<SavedRunDetailSkeleton />}
          onRetry={() => container.invalidate(savedRunDetailProvider(id))}
          data={(detail) => <SavedRunDetailBody detail={detail} />}
        />
      )}
    </SavedRunsFrame>
  );
}

/**
 * Offers the way back instead of a retry, since asking again for a record that is gone would not
 * bring it back. Without a navigator the button does nothing.
 */
function Missing() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  return (
    <div data-testid="saved-run-missing" style={{ paddingTop: 16 }}>
      <div style={{ fontSize: 15, color: ovCss(p.text) }}>这条记录不在（可能已被删掉，或者它不是你的）</div>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8 }}>它可能被删掉了，也可能它属于另一个账号 —— 这两种情况服务端不区分。</div>
      <Button data-testid="saved-run-missing-back" variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "16px" }} onClick={() => nav?.go(kRunsPath)}>
        回测报告
      </Button>
    </div>
  );
}

export interface SavedRunDetailBodyProps {
  /**
   * Feeds both halves of the body: summary for the header and the practice link, toReport() for
   * the result view.
   */
  readonly detail: SavedBacktestRunDetail;
  /** Given for a report the server keeps for a while only: whole days until it clears it. */
  readonly daysLeft?: number | null;
  /** Takes the place of the way back to the list. */
  readonly footer?: ReactNode;
}

/** A kept report: when it was kept, the report itself, the practice link, then the footer. */
export function SavedRunDetailBody({ detail, daysLeft = null, footer }: SavedRunDetailBodyProps) {
  // The footer falls back by ??, so null or undefined brings the button to the list, while false
  // would leave the place empty.
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  return (
    <div data-testid="saved-run-detail-scroll" style={{ paddingBottom: 16 }}>
      <SavedRunHeader summary={detail.summary} daysLeft={daysLeft} />
      <BacktestResult report={detail.toReport()} tradesSlot={<SavedRunTradesNote />} codesSlot={<SavedRunCodesNote />} inResearch={false} ruleExit={false} conclusionFirst={false} />
      <PracticePatternLink entryPattern={detail.summary.entryPattern} />
      <div style={{ height: 16 }} />
      {footer ?? (
        <Button data-testid="saved-run-back" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => nav?.go(kRunsPath)}>
          ← 回测报告
        </Button>
      )}
    </div>
  );
}

/**
 * daysLeft is compared with null rather than tested for truth, because 0 is a real count: null
 * reads 保存于, 3 reads 还剩 3 天到期 and 0 reads 今天到期. The same null check picks the note that tells of
 * automatic clearing.
 */
function SavedRunHeader({ summary, daysLeft }: { readonly summary: SavedBacktestRunSummary; readonly daysLeft: number | null }) {
  const ov = useOv();
  const p = ov.palette;
  const at = savedAtLabel(summary.savedAtUtc);
  const dim = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <section style={{ padding: 12, marginBottom: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: ov.brSurface }}>
      <div data-testid="saved-run-title" style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
        {savedRunTitle(summary)}
      </div>
      <div data-testid="saved-run-saved-at" style={{ ...dim, marginTop: 4 }}>
        {daysLeft === null ? `保存于 ${at}` : `记录于 ${at} · ${daysLeft === 0 ? "今天到期" : `还剩 ${daysLeft} 天到期`}`}
      </div>
      <div data-testid="saved-run-frozen-note" style={{ ...dim, marginTop: 8 }}>
        {daysLeft === null
          ? "下面是保存当时的那份报告，行情与样本没有冻结：今天重跑一遍，数字可能与它不完全一样。"
          : "下面是这次回测跑完时自动留下的报告，行情与样本没有冻结：今天重跑一遍，数字可能与它不完全一样。到期会自动清掉，想长期留请保存。"}
      </div>
    </section>
  );
}

/** In place of the code lists on a saved report, which keeps only its counts. */
export function SavedRunCodesNote() {
  const p = useOv().palette;
  return (
    <div data-testid="codes-saved-note" style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4, marginBottom: 4 }}>
      已保存的回测报告只留计数，不含标的清单。想看清单：回到「回测」重新跑一次，跑完在「本次运行条件」里点「查看标的清单」。
    </div>
  );
}
