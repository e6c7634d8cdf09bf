/*
 * Draws the event feed from watched providers and sends user actions back to the state layer. The
 * loaded events, the ignored kinds and the chosen filter decide together whether cards or one of
 * several empty notes appear, while capabilities add kind labels, glossary lookups and the market
 * notice. Handling, ignoring and restoring go through one controller whose promised notice becomes
 * a toast, with an undo button when the notice carries one. A first load that fails is left to the
 * async view, whereas a failed refresh keeps the old list under a stale notice.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { EventFilter, MonitorCaps, MonitorEvent } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, OvNotice, ovSecondaryButton, OvSkeletonCard, OvSkeletonColumn, ovTertiaryButton, useOvMessenger, useOvMounted, useOvStyleContext } from "../../../design";
import { MonitorFeedController, type MonitorFeedNotice } from "../state/monitor_feed_controller";
import { monitorCapsProvider, monitorFeedFilterProvider } from "../state/monitor_docs";
import { monitorEventsProvider, type EventsState } from "../state/monitor_events";
import { monitorIgnoredProvider } from "../state/monitor_ignored";
import { visibleEvents } from "../state/monitor_visible";
import { EventCard } from "./event_card";
import { MonitorChip, monitorActionStyle, monitorToast, PanelNote } from "./monitor_widgets";
import { PanelHeader } from "./report_panel";

/**
 * Each `filter` value does three jobs: it is the key into the server's counts, the suffix of the
 * chip's test id and the value written to the filter provider.
 */
const kFilters: readonly { readonly filter: EventFilter; readonly label: string }[] = [
  { filter: "all", label: "全部" },
  { filter: "unread", label: "未读" },
  { filter: "handled", label: "已处理" },
];

function FeedSkeleton() {
  return (
    <OvSkeletonColumn gap={12}>
      {[<OvSkeletonCard key="a" lineFractions={[0.6, 0.9, 0.5]} height={250} />, <OvSkeletonCard key="b" lineFractions={[0.6, 0.9, 0.5]} height={250} />]}
    </OvSkeletonColumn>
  );
}

/** The "动态" pane: today's events newest first, filters with the server's counts, ignored kinds, paging back. */
export function FeedPanel({ selectedId, onOpen }: { readonly selectedId: string | null; readonly onOpen: (event: MonitorEvent) => void }) {
  const cx = useOvStyleContext();
  const { ovClick, ovTap } = useAppUsage();
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  const eventsValue = useWatch(monitorEventsProvider);
  // Null until capabilities have settled. The feed does not wait for them: cards are drawn with an
  // empty kind label and no glossary until they arrive.
  const caps: MonitorCaps | null = useWatch(monitorCapsProvider).settled ?? null;
  const ignored = useWatch(monitorIgnoredProvider).settled ?? [];
  const filter = useWatch(monitorFeedFilterProvider);
  // Chip counts and the stale notice read this settled state, while the async view gets the whole
  // value so that it can tell loading and failure apart.
  const settled = eventsValue.settled;
  // Only "lunch" and "closed" bring up the frozen notice; any other phase, or missing
  // capabilities, leaves it out.
  const phase = caps?.market.phase;
  // A function rather than a stored notifier, so each use asks the container for the one it holds
  // at that moment.
  const events = () => container.read(monitorEventsProvider.notifier);
  // The lazy initializer builds one controller per mount and keeps it across renders, so handlers
  // from different renders work on the same instance.
  const [actions] = useState(() => new MonitorFeedController(container));
  // Waits for an action to finish and then shows its outcome. The action is already under way when
  // its promise gets here, so unmounting suppresses the toast but does not cancel the action.
  const tell = async (notice: Promise<MonitorFeedNotice>) => {
    const { text, undo } = await notice;
    if (!mounted.current) return;
    monitorToast(
      messenger,
      text,
      undo === null
        ? {}
        : {
            actionLabel: "撤销",
            actionKey: "feed-undo",
            // Undo is started and not awaited, and whatever it resolves to is not passed back to
            // `tell`, so undoing shows no second toast from here.
            onAction: () => {
              ovClick("btn.monitor.undo");
              void undo();
            },
          },
    );
  };

  const list = (state: EventsState) => {
    const visible = visibleEvents(state, ignored);
    if (visible.length === 0) {
      // Order matters: a narrowed filter explains itself first, then hidden items, then a day
      // without events. With filter "all", two loaded stock events and `ignored` equal to
      // ["stock"], the list is empty but `state.items.length` is 2, so the note points to 「恢复 1
      // 类」.
      const [title, body] =
        filter !== "all"
          ? ["这一类还没有", "换个筛选，或等下一次触发。"]
          : state.items.length > 0
            ? ["没有可看的事件", `你忽略的类别里有事件，点上面的「恢复 ${ignored.length} 类」就能看到。`]
            : ["今天还没有事件", "监控在跑，触发后会在这里出现一张图文事件卡。"];
      return (
        <div style={{ overflowY: "auto", padding: "16px 0" }}>
          <PanelNote testId="feed-empty" title={title} body={body} />
        </div>
      );
    }
    return (
      <div data-testid="event-feed" style={{ overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column", gap: 12, padding: "12px 0" }}>
        {visible.map((event) => {
          // `||` instead of `??` makes an empty label fall back to the raw kind as well, not just
          // an unknown kind. Without capabilities the label stays empty.
          const kindLabel = caps === null ? "" : caps.kind(event.kind)?.label || event.kind;
          return (
            <EventCard
              key={event.id}
              event={event}
              kindLabel={kindLabel}
              gloss={caps === null ? undefined : (term) => caps.glossOf(term)}
              selected={event.id === selectedId}
              onOpen={() => onOpen(event)}
              onHandle={() => void tell(actions.toggleHandled(event))}
              onIgnore={() => void tell(actions.ignore(event, caps === null ? event.kind : caps.kindLabel(event.kind)))}
            />
          );
        })}
        {state.hasMore && (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <Button
              data-testid="feed-load-more"
              variant="outlined"
              disabled={state.loadingMore}
              onClick={ovTap("btn.monitor.load_more", () => void events().loadMore())}
              sx={monitorActionStyle(cx, ovSecondaryButton(cx, { enabled: !state.loadingMore }))}
            >
              {state.loadingMore ? "加载中…" : "加载更早的事件"}
            </Button>
          </div>
        )}
      </div>
    );
  };

  // The `minHeight: 0` on the nested flex boxes lets them shrink below their content, so the card
  // list scrolls inside the panel instead of stretching it. The two retries differ: the one in the
  // stale notice refreshes through the notifier, while the async view's invalidates the provider.
  return (
    <div data-testid="feed-panel" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 8 }}>
      <PanelHeader title="动态" />
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        {kFilters.map(({ filter: f, label }) => {
          // Undefined until the first load has settled, so a chip starts without a number instead
          // of claiming zero. The count is the server's and is not reduced by ignored kinds.
          const n = settled?.counts[f];
          return (
            <MonitorChip
              key={f}
              testId={`feed-filter-${f}`}
              label={label}
              count={n}
              selected={filter === f}
              onTap={() => {
                // The click is logged before the filter changes; writing the provider re-renders
                // the panel, since `filter` is watched above.
                ovClick(ovClickDyn("btn.monitor.feed_filter.", f));
                container.read(monitorFeedFilterProvider.notifier).set(f);
              }}
            />
          );
        })}
        {ignored.length > 0 && (
          <Button
            data-testid="feed-restore-kinds"
            variant="text"
            onClick={ovTap("btn.monitor.restore_kinds", () => void tell(actions.restoreAll(ignored)))}
            sx={monitorActionStyle(cx, ovTertiaryButton(cx))}
          >
            {`恢复 ${ignored.length} 类`}
          </Button>
        )}
      </div>
      {(phase === "lunch" || phase === "closed") && (
        <div data-testid="feed-frozen">
          <OvNotice icon={<InfoOutlined />} maxLines={4} message={phase === "lunch" ? "午休中，下午开盘后继续出事件。" : "已收盘，事件停在收盘那一刻；盘后日报会在收盘后补上。"} />
        </div>
      )}
      {settled !== undefined && settled.failures >= 1 && (
        <div data-testid="feed-stale" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <OvNotice icon={<InfoOutlined />} maxLines={4} message="动态没刷新出来，显示的是上一次的。" />
          <Button data-testid="feed-retry" variant="text" onClick={ovTap("btn.common.error_retry", () => void events().refresh())} sx={monitorActionStyle(cx, ovTertiaryButton(cx))}>
            重试
          </Button>
        </div>
      )}
      <div style={{ height: 1, background: ovCss(cx.ov.palette.border), flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <OvAsyncView value={eventsValue} scrollable subject="动态" onRetry={() => container.invalidate(monitorEventsProvider)} loading={<FeedSkeleton />} data={list} />
      </div>
    </div>
  );
}
