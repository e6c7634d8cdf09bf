/*
 * Shows one kept backtest and lets the user save it for good or delete it. The page watches the
 * idea's provider: a 404 leads to a view explaining how long ideas are kept, while loading, other
 * failures and data go through the async view. Loaded data reaches a report body supplied by the
 * home parts, with the action buttons handed in as its footer. Both actions pass through one
 * runner that admits one at a time, refreshes the idea list after success and then navigates; a
 * failure leaves the page in place with a message.
 */
import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAlertText,
  OvAsyncView,
  OvPageFrame,
  ovCss,
  ovFocusButton,
  ovInsets,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  useOv,
  useOvMounted,
  useOvStyleContext,
} from "../../../design";
import { savedRunLocation } from "../../backtest";
import { kDefaultIdeaRetentionDays, type BacktestIdeaDetail } from "../../../api/backtest";
import { backtestIdeaActionsProvider, backtestIdeaDetailProvider, backtestIdeasProvider } from "../state/backtest_ideas_providers";
import { useHomeParts } from "./use_home_parts";

export interface BacktestIdeaDetailPageProps {
  /**
   * Selects the provider instance to watch, invalidate on retry, save and delete.
   */
  readonly id: string;
  /** The app's back button. */
  readonly leading?: ReactNode;
}

/** One kept backtest with its days left, to save for good or delete. */
export function BacktestIdeaDetailPage({ id, leading }: BacktestIdeaDetailPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const value = useWatch(backtestIdeaDetailProvider(id));
  const parts = useHomeParts();
  // A 404 can't be cured by fetching again, so it bypasses the async view and its retry button.
  // Other statuses, and errors that aren't an `ApiException`, stay with the async view.
  const missing = value.hasError && value.error instanceof ApiException && value.error.statusCode === 404;
  return (
    <div style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>回测记录</h1>
      </header>
      <div
        data-testid="idea-detail-page"
        style={{ flex: 1, minHeight: 0, padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}
      >
        <OvPageFrame padding={ovInsets.all(16)} alignment="topLeft">
          {missing ? (
            <MissingIdea />
          ) : (
            <OvAsyncView
              value={value}
              scrollable
              subject="这份回测记录"
              note="刷新这一页不会改动任何东西。"
              loading={parts.savedRunDetailSkeleton()}
              onRetry={() => container.invalidate(backtestIdeaDetailProvider(id))}
              data={(detail) => <IdeaBody id={id} detail={detail} />}
            />
          )}
        </OvPageFrame>
      </div>
    </div>
  );
}

function MissingIdea() {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  // Watched rather than read once, so the sentence changes from the default to the server's number
  // when the list arrives.
  const list = useWatch(backtestIdeasProvider);
  // The list says how long the server keeps ideas; a page opened straight has no list yet.
  const retention = list.value?.retentionDays ?? kDefaultIdeaRetentionDays;
  return (
    <div data-testid="idea-missing" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 16, paddingTop: 32 }}>
      <div style={{ fontSize: 15, color: ovCss(p.text) }}>这条记录不在了（回测记录只保留 {retention} 天，或者它不是你的）</div>
      <Button data-testid="idea-missing-back" sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={() => navigator?.go("/me")}>
        回「我的」
      </Button>
    </div>
  );
}

function IdeaBody({ id, detail }: { readonly id: string; readonly detail: BacktestIdeaDetail }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const mounted = useOvMounted();
  const [busy, setBusy] = useState(false);
  // Deleting takes two taps: the first swaps the delete button for cancel and confirm. A failed
  // deletion leaves this true, so the confirm button stays for another try.
  const [confirming, setConfirming] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const parts = useHomeParts();
  // State updates land a frame late; the ref shuts out a second tap in between.
  const running = useRef(false);

  // Runs one action at a time for both buttons, so a save and a deletion can't overlap. An earlier
  // failure is cleared at the start, and a thrown error becomes the line under the buttons instead
  // of reaching the caller.
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await action();
      // The action may have navigated away, or the user may have left while it ran; an unmounted
      // page has no state worth updating.
      if (!mounted.current) return;
      setBusy(false);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      // An `ApiException` carries text fit for the user; anything else gets a general sentence, so
      // internal messages don't show.
      setFailure(error instanceof ApiException ? error.message : "出错了，请稍后重试");
    } finally {
      // Runs after the early returns above as well, so the guard is released however the action
      // ended.
      running.current = false;
    }
  };
  const actions = () => container.read(backtestIdeaActionsProvider);
  const save = () =>
    run(async () => {
      // Recorded inside `run`, so a tap turned away by the guard isn't counted, while an attempt
      // that later fails is.
      ovClick("btn.backtest.idea_save");
      const saved = await actions().save(id);
      // Done before the mounted check on purpose: the save has changed what the server holds, so
      // the list is stale even if the user has already left this page.
      container.invalidate(backtestIdeasProvider);
      // Goes to the saved run's own id from the answer. Skipped after unmounting, so a late answer
      // doesn't pull the user away from where they went.
      if (mounted.current) navigator?.go(savedRunLocation(saved.id));
    });
  const remove = () =>
    run(async () => {
      ovClick("btn.backtest.idea_delete");
      // If this throws, the two lines below are skipped: the list isn't refetched and the page
      // stays open.
      await actions().delete(id);
      container.invalidate(backtestIdeasProvider);
      if (mounted.current) navigator?.go("/me");
    });

  // Passed to the report body as its footer below. `busy` disables the save, cancel and delete
  // buttons together, so the confirmation can't be changed while a request runs.
  const block = (
    <div data-testid="idea-actions" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 }}>
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>想长期留这份报告，请保存；不保存的话，到期会自动清掉。</div>
      <Button data-testid="idea-save" disabled={busy} sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={() => void save()}>
        {busy ? "处理中…" : "保存（长期留）"}
      </Button>
      {confirming ? (
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <Button data-testid="idea-delete-cancel" disabled={busy} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => setConfirming(false)}>
            不删了
          </Button>
          <Button data-testid="idea-delete-confirm" disabled={busy} sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={() => void remove()}>
            确认删除（不可恢复）
          </Button>
        </div>
      ) : (
        <Button data-testid="idea-delete" disabled={busy} sx={[ovTertiaryButton(cx), ovTapTarget(cx)]} onClick={() => setConfirming(true)}>
          删除这条记录
        </Button>
      )}
      {failure !== null && (
        <div data-testid="idea-error">
          <OvAlertText message={failure} />
        </div>
      )}
    </div>
  );
  return <>{parts.savedRunDetailBody(detail.run, detail.daysLeft, block)}</>;
}
