/*
 * Shows the list of past training sessions and connects it to two controllers: one holds the
 * loaded records, filters and manage mode, the other runs archive and delete with a question
 * first. Mounting the page starts the first load, and pull-to-refresh and retry call the same
 * method. When an action needs consent, the page controller publishes a pending ask, the dialog
 * displays it, and the button pressed is sent back through `answer`. The route component takes the
 * training and review locations from a slot and hands them to the page.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useCallback, useEffect, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useSlot } from "../../../core/slots";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, OvPullToRefresh, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvSay, useOvStyleContext } from "../../../design";
import { recordTapLocation, type HistoryRouting } from "../model/history_asks";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { historyListProvider } from "../state/history_list_controller";
import { historyAsync, historyPageControllerProvider, type HistoryPendingAsk } from "../state/history_page_controller";
import { HistorySkeleton } from "./lobby_skeleton";
import { HistoryEmpty, HistoryRowsView, ManageToggle, type RowActions } from "./history_rows_view";

export interface HistoryPageProps {
  /**
   * Builds the locations that tapped records open; the page itself knows no training or review
   * address.
   */
  readonly routing: HistoryRouting;
  /** The app bar's back button, shown when there is a page to go back to. */
  readonly leading?: ReactNode;
}

/**
 * Holds no state of its own: it is open exactly while an ask is pending, so it closes when the
 * controller clears the ask.
 */
function ConfirmDialog({ ask }: { readonly ask: HistoryPendingAsk | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Dismissing with Escape or a tap on the backdrop answers false, the same as the cancel button,
  // so the waiting action gets a reply either way. The body keeps its line breaks through
  // `pre-line`.
  return (
    <Dialog open={ask !== null} onClose={() => ask?.answer(false)} data-testid={ask === null ? undefined : `record-confirm-${ask.tag}`}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim), whiteSpace: "pre-line" }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`record-confirm-${ask.tag}-cancel`} variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(false)}>
              再想想
            </Button>
            <Button data-testid={`record-confirm-${ask.tag}-ok`} variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(true)}>
              {ask.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** "/history": every past session, twelve at a time, to filter, reopen, archive, restore or delete. */
export function HistoryPage({ routing, leading }: HistoryPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const state = useWatch(historyListProvider);
  const ask = useWatch(historyPageControllerProvider);
  const page = useWatch(historyPageControllerProvider.notifier);
  const nav = useOvNavigator();
  const { snack, say } = useOvSay(4000);
  // Looks the notifier up at each call instead of keeping one from an earlier render. The
  // callback's identity depends on the container alone, which keeps the effect below from loading
  // again on each render.
  const controller = useCallback(() => container.read(historyListProvider.notifier), [container]);

  useEffect(() => {
    // The promise is discarded on purpose; the outcome reaches the page through the watched state.
    void controller().load();
  }, [controller]);

  const actions: RowActions = {
    controller,
    // `say` is passed along so that the controller's messages appear in this page's own `snack`.
    setArchived: (record, archived) => page.setArchived(record, archived, say),
    remove: (record) => page.remove(record, say),
    // Returns a handler instead of navigating at once. A record without a location gives
    // undefined, which leaves its row with no tap action, as for an abandoned session.
    open: (record) => {
      const location = recordTapLocation(routing, record);
      return location === null ? undefined : () => void nav?.push(location);
    },
  };

  // The plain empty view needs three things: no records, the "all" filter and no mode. With a
  // filter or mode set, an empty result still goes to the rows view, so the user keeps the
  // controls to undo the choice. The manage toggle sits in the header, outside the async view, and
  // stays usable during loading and after a failure.
  return (
    <div data-testid="history-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px", background: ovCss(p.bg) }}>
        {nav?.canPop() === true && leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>训练记录</h1>
        <ManageToggle on={state.managing} onTap={() => void controller().toggleManaging()} />
      </header>
      <OvPullToRefresh testId="history-scroll" onRefresh={() => controller().load()}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={historyAsync(state)}
            subject="训练记录"
            scrollable
            loading={<HistorySkeleton />}
            onRetry={() => void controller().load()}
            data={(s) => (s.records.length === 0 && s.filter === "all" && s.mode === null ? <HistoryEmpty /> : <HistoryRowsView state={s} actions={actions} />)}
          />
        </OvPageFrame>
      </OvPullToRefresh>
      <ConfirmDialog ask={ask} />
      {snack}
    </div>
  );
}

/** The page at its route, opening records at the app's locations. */
export function HistoryRoute({ leading }: OvPageProps) {
  const { trainingLocation, reviewLocation } = useSlot<LobbyRoutingSlot>("lobby.routing");
  // Both locations are required. If either is unfilled the route renders nothing, so no history is
  // loaded.
  if (trainingLocation === undefined || reviewLocation === undefined) return null;
  return <HistoryPage routing={{ trainingLocation, reviewLocation }} leading={leading} />;
}
