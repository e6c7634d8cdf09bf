/*
 * Joins several independently loaded providers into one column: a header with a count, kind chips,
 * a stale notice, the list and an add button. The list decides between skeleton, error, empty
 * notes and rows, while the figures, caps and ignored kinds only refine what is shown and never
 * hold the list back. Chip taps write the filter to its provider, and the panel renders again from
 * there. Rows receive their watch with its own snapshot looked up by id, and report a pick through
 * `onPick`.
 */
import Button from "@mui/material/Button";
import Add from "@mui/icons-material/Add";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { Watch } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, OvNotice, OvSkeletonCard, OvSkeletonColumn, ovTertiaryButton, ovTonalButton, useOvStyleContext } from "../../../design";
import { kWatchKinds, watchesShown, watchKindChipLabel } from "../model/watch_list";
import { monitorCapsProvider, monitorKindFilterProvider } from "../state/monitor_docs";
import { monitorIgnoredProvider } from "../state/monitor_ignored";
import { monitorSnapshotProvider } from "../state/monitor_snapshots";
import { monitorWatchesProvider } from "../state/monitor_watches";
import { monitorActionStyle, MonitorChip, PanelNote } from "./monitor_widgets";
import { PanelHeader } from "./report_panel";
import { useShowMonitorWatchSheet } from "./watch_wizard_sheet";
import { WatchRow } from "./watch_row";

/**
 * Placeholder for the first load. The cards are fixed in number and order, so their index is a
 * stable key.
 */
function WatchSkeleton() {
  return (
    <OvSkeletonColumn gap={8}>
      {[0, 1, 2].map((i) => (
        <OvSkeletonCard key={i} lineFractions={[0.5, 0.8, 0.6]} height={84} />
      ))}
    </OvSkeletonColumn>
  );
}

/** The user's watches with a kind filter, their figures, and the way to add, pause, edit and delete them. */
export function WatchPanel({ onPick }: { readonly onPick: (watch: Watch) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovClick, ovTap } = useAppUsage();
  const container = useProviderContainer();
  const showSheet = useShowMonitorWatchSheet();
  const watchesValue = useWatch(monitorWatchesProvider);
  // A busy server being asked again is no stale figure.
  const snapshotValue = ovBusyHeld(useWatch(monitorSnapshotProvider));
  // Null until the caps settle. The chips then pass an empty server label, glosses are null and no
  // row counts as resting.
  const caps = useWatch(monitorCapsProvider).settled ?? null;
  // Falls back to an empty list, so until the ignored kinds settle no watch is hidden on their
  // account.
  const ignored = useWatch(monitorIgnoredProvider).settled ?? [];
  const filter = useWatch(monitorKindFilterProvider);
  const snapshot = snapshotValue.settled ?? null;
  // Lunch counts as resting as well as the close. Rows use this to reword a live freshness badge
  // while no trading is going on.
  const resting = caps !== null && (caps.market.phase === "closed" || caps.market.phase === "lunch");
  const gloss = (term: string) => caps?.glossOf(term) ?? null;
  // The header count and the list body both go through this function, so the number shown matches
  // the rows below it.
  const shownOf = (list: readonly Watch[]) => watchesShown(list, filter, ignored);
  // Undefined until the list has settled, which leaves the count out of the header instead of
  // claiming zero.
  const settledList = watchesValue.settled;
  // Shared by the button at the bottom and the action in the empty note. Null opens the sheet
  // without a watch; a row passes its own watch there to edit it.
  const add = () => {
    ovClick("btn.monitor.add");
    void showSheet(null);
  };
  // Two things raise the notice: the read is in error, or a settled snapshot reports one failure
  // or more. In the second case old figures can stay on screen, so the message depends on whether
  // a snapshot exists: without one it says that no latest values are shown, with one that they are
  // from last time.
  const stale = snapshotValue.kind === "error" || (snapshot?.failures ?? 0) >= 1;
  // The root has a fixed height with `minHeight: 0`, as do the flex children around the list.
  // Without that the list would grow to its content instead of scrolling, and push the add button
  // out of view. The retry under the stale notice refreshes only the figures; the list has its own
  // retry, which invalidates its provider.
  return (
    <div data-testid="watch-panel" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 8 }}>
      <PanelHeader title="监控" count={settledList === undefined ? undefined : shownOf(settledList).length} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {kWatchKinds.map((k) => (
          <MonitorChip
            key={k.key}
            testId={`watch-kind-${k.key}`}
            label={watchKindChipLabel(k.key, k.label, caps?.kind(k.key)?.label ?? "")}
            selected={filter === k.key}
            onTap={() => {
              // The kind key is part of the usage event's name, so taps on different kinds are
              // counted apart.
              ovClick(ovClickDyn("btn.monitor.kind_filter.", k.key));
              container.read(monitorKindFilterProvider.notifier).set(k.key);
            }}
          />
        ))}
      </div>
      <div style={{ height: 1, background: ovCss(p.border), flex: "none" }} />
      {stale && (
        <div data-testid="snapshot-stale" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} message={snapshot === null ? "行情这一块没刷新出来，先不显示最新值。" : "行情没刷新出来，显示的是上一次的数据。"} />
          <Button
            data-testid="snapshot-retry"
            variant="text"
            onClick={ovTap("btn.common.error_retry", () => void container.read(monitorSnapshotProvider.notifier).refresh())}
            sx={monitorActionStyle(cx, ovTertiaryButton(cx))}
          >
            重试
          </Button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <OvAsyncView
          value={watchesValue}
          scrollable
          subject="监控列表"
          onRetry={() => container.invalidate(monitorWatchesProvider)}
          loading={<WatchSkeleton />}
          data={(list) => {
            // The raw list is tested before filtering. No watches at all calls for an offer to add
            // one, whereas a filter with no match only calls for another choice.
            if (list.length === 0) {
              return (
                <div style={{ overflowY: "auto", padding: "16px 0" }}>
                  <PanelNote
                    title="还没有监控"
                    body="先挑一个指数、ETF、板块或个股，选一条人话规则，出事时它会给你一张图文事件卡。"
                    actionLabel="添加监控"
                    actionKey="watch-empty-add"
                    focus
                    onAction={add}
                  />
                </div>
              );
            }
            // With five watches and a filter on an ignored kind, `list` has five entries and
            // `shown` has none, so the second note is the one displayed.
            const shown = shownOf(list);
            if (shown.length === 0) {
              return (
                <div style={{ overflowY: "auto", padding: "16px 0" }}>
                  <PanelNote title="这一类没有监控" body="换一个类型看看，或者添加一个。" />
                </div>
              );
            }
            // Rows are keyed by watch id, so an open menu and the row's controller stay with their
            // watch when the filter changes the positions. The first row has no top border because
            // a divider already sits above the list area. A watch without an entry in `byId` gets
            // null and shows a dash.
            return (
              <div style={{ overflowY: "auto", minHeight: 0 }}>
                {shown.map((w, i) => (
                  <div key={w.id} style={{ borderTop: i === 0 ? "none" : `1px solid ${ovCss(p.border)}` }}>
                    <WatchRow watch={w} snapshot={snapshot?.byId.get(w.id) ?? null} resting={resting} gloss={gloss} onPick={onPick} />
                  </div>
                ))}
              </div>
            );
          }}
        />
      </div>
      <div style={{ height: 1, background: ovCss(p.border), flex: "none" }} />
      <Button data-testid="watch-add" variant="contained" disableElevation startIcon={<Add />} onClick={add} sx={monitorActionStyle(cx, ovTonalButton(cx))}>
        添加监控
      </Button>
    </div>
  );
}
