import { useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { MonitorEvent, Watch } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { AsyncValue, useListen, useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, OvDisclaimer, ovTabular, useOv, useOvAppForeground, useOvBottomBarRef, useOvMessenger, useOvTickerMode, useOvWindowSize } from "../../../design";
import { monitorCapsProvider } from "../state/monitor_docs";
import { monitorEventsProvider } from "../state/monitor_events";
import { monitorAccessProvider, monitorEntryOpenProvider } from "../state/monitor_gates";
import { monitorIgnoredProvider } from "../state/monitor_ignored";
import { monitorPollerProvider } from "../state/monitor_poller";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { monitorSnapshotProvider } from "../state/monitor_snapshots";
import { monitorUnreadProvider } from "../state/monitor_unread";
import { monitorWatchesProvider } from "../state/monitor_watches";
import { monitorFirstEventProvider, visibleEvents } from "../state/monitor_visible";
import { FeedPanel } from "./feed_panel";
import { MonitorModeSwitch } from "./monitor_switch";
import { monitorToast, PanelNote } from "./monitor_widgets";
import { ReportPanel } from "./report_panel";
import { kMonitorDeskWidth, RoundtablePanel } from "./roundtable_panel";
import { latestEventOf } from "../model/watch_list";
import { WatchPanel } from "./watch_panel";
import { ovAfterFrame } from "../../../core/time";

export type MonitorTab = "watch" | "feed" | "table" | "report";

const kTabs: readonly { readonly tab: MonitorTab; readonly label: string }[] = [
  { tab: "watch", label: "监控" },
  { tab: "feed", label: "动态" },
  { tab: "table", label: "圆桌" },
  { tab: "report", label: "报告" },
];

const kAppBarHeight = 56;

function MarketPill() {
  const ov = useOv();
  const p = ov.palette;
  const caps = useWatch(monitorCapsProvider).settled;
  const snapshot = useWatch(monitorSnapshotProvider).settled;
  const market = caps?.market;
  if (market === undefined || market.pillText === "") return null;
  const open = market.phase === "open";
  const missing = snapshot?.missingCount ?? 0;
  const text = open && missing > 0 ? `${market.pillText} · ${missing} 项取不到` : market.pillText;
  return (
    <span
      data-testid="market-state"
      style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0, padding: "2px 8px", borderRadius: ov.brPill, border: `1px solid ${ovCss(p.border)}` }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, flex: "none", background: ovCss(open ? p.focus : p.textFaint) }} />
      <span style={{ fontSize: 11, color: ovCss(p.textDim), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{text}</span>
    </span>
  );
}

function TabBar({ tab, onTab }: { readonly tab: MonitorTab; readonly onTab: (tab: MonitorTab) => void }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const watches = useWatch(monitorWatchesProvider).settled;
  const events = useWatch(monitorEventsProvider).settled;
  const ignored = useWatch(monitorIgnoredProvider).settled;
  const barRef = useOvBottomBarRef<HTMLElement>();
  const counts: Partial<Record<MonitorTab, number>> = {
    watch: watches === undefined || ignored === undefined ? undefined : watches.filter((w) => !w.ignored && !ignored.includes(w.kind)).length,
    feed: events === undefined || ignored === undefined ? undefined : visibleEvents(events, ignored).filter((e) => !e.read).length,
  };
  return (
    <nav
      ref={barRef}
      data-testid="monitor-tabbar"
      style={{ display: "flex", flex: "none", borderTop: ov.panelBorder, background: ovCss(p.surface), paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      {kTabs.map(({ tab: each, label }) => {
        const selected = each === tab;
        const count = counts[each];
        const ink = ovCss(selected ? ov.focusInk : p.textDim);
        return (
          <ButtonBase
            key={each}
            data-testid={`tab-${each}`}
            aria-pressed={selected}
            aria-label={count === undefined ? label : `${label} ${count}`}
            onClick={ovTap(ovClickDyn("btn.monitor.tab.", each) ?? "btn.monitor.tab", () => onTab(each))}
            sx={{ flex: 1, minHeight: 52, display: "flex", flexDirection: "column", borderTop: `2px solid ${selected ? ovCss(p.focus) : "transparent"}` }}
          >
            <span style={{ fontSize: 13, fontWeight: selected ? 700 : 400, color: ink }}>{label}</span>
            {count !== undefined && <span style={{ fontSize: 11, fontWeight: selected ? 700 : 400, color: ink, ...ovTabular }}>{count}</span>}
          </ButtonBase>
        );
      })}
    </nav>
  );
}

function Gate({ access }: { readonly access: AsyncValue<boolean> }) {
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  if (access.isLoading || (!access.hasValue && !access.hasError)) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 48 }}>
        <CircularProgress size={24} />
      </div>
    );
  }
  if (access.kind === "error") {
    return (
      <div style={{ maxWidth: 560, margin: "0 auto", width: "100%", padding: 16 }}>
        <OvAsyncView value={access} data={() => null} subject="盯盘" onRetry={() => container.invalidate(monitorAccessProvider)} />
      </div>
    );
  }
  return (
    <div style={{ maxWidth: 560, margin: "0 auto", width: "100%", padding: 16 }}>
      <PanelNote
        testId="monitor-closed"
        title="盯盘功能暂未开放"
        body="你的账号还没有开通盯盘。分析助手的对话照常可用。"
        actionLabel="回到对话"
        actionKey="monitor-closed-back"
        onAction={() => navigator?.go("/agent")}
      />
    </div>
  );
}

/** A bordered column of the wide layout. */
function Column({ testId, width, children }: { readonly testId: string; readonly width?: number; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <div
      data-testid={testId}
      style={{
        ...(width === undefined ? { flex: 1, minWidth: 0 } : { width, flex: "none" }),
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        overflow: "hidden",
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        background: ovCss(ov.palette.surface),
        padding: "0 12px 12px",
      }}
    >
      {children}
    </div>
  );
}

/** The open monitor: it keeps the poller alive, runs it while in front and uncovered, and lets the round table follow the feed. */
function Desk({ wide, tab, setTab }: { readonly wide: boolean; readonly tab: MonitorTab; readonly setTab: (tab: MonitorTab) => void }) {
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const poller = useWatch(monitorPollerProvider);
  const foreground = useOvAppForeground();
  const tickers = useOvTickerMode();
  const view = useWatch(monitorRoundtableProvider);
  const report = useWatch(monitorReportProvider);
  const rt = () => container.read(monitorRoundtableProvider.notifier);
  const reports = () => container.read(monitorReportProvider.notifier);

  useListen(monitorFirstEventProvider, (_, next) => void rt().follow(next));
  useEffect(() => {
    return ovAfterFrame(() => void container.read(monitorRoundtableProvider.notifier).follow(container.read(monitorFirstEventProvider)));
  }, [container]);
  useEffect(() => {
    poller.setActive(foreground && tickers);
  }, [poller, foreground, tickers]);

  const openEvent = (event: MonitorEvent) => {
    reports().close();
    void rt().open(event);
    void container.read(monitorEventsProvider.notifier).markRead(event.id);
    if (!wide && tab !== "table") setTab("table");
  };
  const pickWatch = (watch: Watch) => {
    const visible = visibleEvents(container.read(monitorEventsProvider).settled, container.read(monitorIgnoredProvider).settled ?? []);
    const event = latestEventOf(visible, watch.id);
    if (event === null) monitorToast(messenger, "这一项今天还没有触发");
    else openEvent(event);
  };
  const makeReport = (event: MonitorEvent) => {
    void reports().generate(event.id);
    if (!wide) setTab("report");
  };
  const selectedId = view.event?.id ?? null;
  const subtitle = view.event?.title ?? "";
  const watchPane = <WatchPanel onPick={pickWatch} />;
  const feedPane = <FeedPanel selectedId={selectedId} onOpen={openEvent} />;
  const tablePane = <RoundtablePanel onReport={makeReport} />;

  if (wide) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, width: "100%", maxWidth: 1680, margin: "0 auto", padding: "0 12px 12px" }}>
        <Column testId="col-watch" width={300}>
          {watchPane}
        </Column>
        <Column testId="col-feed">{report.open ? <ReportPanel onBack={() => reports().close()} subtitle={subtitle} /> : feedPane}</Column>
        <Column testId="col-table" width={360}>
          {tablePane}
        </Column>
      </div>
    );
  }
  const panes: Record<MonitorTab, ReactNode> = {
    watch: watchPane,
    feed: feedPane,
    table: tablePane,
    report: <ReportPanel onBack={() => setTab("feed")} subtitle={subtitle} />,
  };
  return (
    <div data-testid={`pane-${tab}`} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", width: "100%", maxWidth: 720, margin: "0 auto", padding: "0 12px", overflowY: tab === "table" ? "hidden" : "auto" }}>
      {panes[tab]}
    </div>
  );
}

/** "盯盘": the watches, the feed, one event's round table and report, side by side or behind tabs. */
export function MonitorPage({ leading }: { readonly leading?: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const entryOpen = useWatch(monitorEntryOpenProvider);
  const access = useWatch(monitorAccessProvider);
  const wide = useOvWindowSize().width >= kMonitorDeskWidth;
  const [tab, setTab] = useState<MonitorTab>("watch");
  const kept = useRef(container);

  useEffect(() => {
    const left = kept.current;
    return () => {
      if (!left.exists(monitorUnreadProvider)) return;
      ovAfterFrame(() => {
        try {
          if (left.exists(monitorUnreadProvider)) void left.read(monitorUnreadProvider.notifier).refresh();
        } catch {
          // The container went with the app.
        }
      });
    };
  }, []);

  return (
    <div data-testid="monitor-page" style={{ height: "100dvh", display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: kAppBarHeight, padding: "0 8px 0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>盯盘</h1>
      </header>
      {entryOpen ? (
        <>
          <div style={{ flex: "none", padding: "0 12px", width: "100%", maxWidth: 1680, margin: "0 auto" }}>
            <MonitorModeSwitch mode="monitor" marketPill={<MarketPill />} />
            <OvDisclaimer message="仅供参考，不构成投资建议" textAlign="center" padding={{ top: 4, right: 0, bottom: 8, left: 0 }} />
          </div>
          <Desk wide={wide} tab={tab} setTab={setTab} />
          {!wide && <TabBar tab={tab} onTab={setTab} />}
        </>
      ) : (
        <Gate access={access} />
      )}
    </div>
  );
}
