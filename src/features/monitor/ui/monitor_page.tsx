import { useEffect, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { useOvNavigator } from "../../../core/navigation/navigator";
import type { MonitorEvent, Watch } from "../../../api/monitor";
import { AsyncValue, NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, OvDisclaimer, ovTabular, useOv, useOvAppForeground, useOvBottomBarRef, useOvMessenger, useOvTickerMode, useOvWindowSize } from "../../../design";
import { kMonitorTabs, type MonitorTab } from "../model/monitor_desk_view";
import {
  monitorDeskControllerOf,
  monitorDeskControllerProvider,
  monitorDeskSessionProvider,
  monitorMarketPillProvider,
  monitorTabCountsProvider,
  refreshUnreadAfterLeaving,
} from "../state/monitor_desk_controller";
import { monitorAccessProvider, monitorEntryOpenProvider } from "../state/monitor_gates";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { FeedPanel } from "./feed_panel";
import { MonitorModeSwitch } from "./monitor_switch";
import { monitorToast, PanelNote } from "./monitor_widgets";
import { ReportPanel } from "./report_panel";
import { kMonitorDeskWidth, RoundtablePanel } from "./roundtable_panel";
import { WatchPanel } from "./watch_panel";

const kAppBarHeight = 56;

function MarketPill() {
  const ov = useOv();
  const p = ov.palette;
  const pill = useWatch(monitorMarketPillProvider);
  if (pill === null) return null;
  return (
    <span
      data-testid="market-state"
      style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0, padding: "2px 8px", borderRadius: ov.brPill, border: `1px solid ${ovCss(p.border)}` }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, flex: "none", background: ovCss(pill.open ? p.focus : p.textFaint) }} />
      <span style={{ fontSize: 11, color: ovCss(p.textDim), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{pill.text}</span>
    </span>
  );
}

function TabBar({ tab, onTab }: { readonly tab: MonitorTab; readonly onTab: (tab: MonitorTab) => void }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const counts = useWatch(monitorTabCountsProvider);
  const barRef = useOvBottomBarRef<HTMLElement>();
  return (
    <nav
      ref={barRef}
      data-testid="monitor-tabbar"
      style={{ display: "flex", flex: "none", borderTop: ov.panelBorder, background: ovCss(p.surface), paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      {kMonitorTabs.map(({ tab: each, label }) => {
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
function Desk({ wide }: { readonly wide: boolean }) {
  const messenger = useOvMessenger();
  const session = useWatch(monitorDeskSessionProvider);
  const foreground = useOvAppForeground();
  const tickers = useOvTickerMode();
  const tab = useWatch(monitorDeskControllerProvider);
  const desk = useWatch(monitorDeskControllerProvider.notifier);
  const view = useWatch(monitorRoundtableProvider);
  const report = useWatch(monitorReportProvider);

  useEffect(() => {
    session.setPolling(foreground && tickers);
  }, [session, foreground, tickers]);

  const openEvent = (event: MonitorEvent) => desk.openEvent(event, wide);
  const pickWatch = (watch: Watch) => {
    const notice = desk.pickWatch(watch, wide);
    if (notice !== null) monitorToast(messenger, notice);
  };
  const makeReport = (event: MonitorEvent) => desk.makeReport(event, wide);
  const leaveReport = () => desk.leaveReport(wide);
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
        <Column testId="col-feed">{report.open ? <ReportPanel onBack={leaveReport} subtitle={subtitle} /> : feedPane}</Column>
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
    report: <ReportPanel onBack={leaveReport} subtitle={subtitle} />,
  };
  return (
    <div data-testid={`pane-${tab}`} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", width: "100%", maxWidth: 720, margin: "0 auto", padding: "0 12px", overflowY: tab === "table" ? "hidden" : "auto" }}>
      {panes[tab]}
    </div>
  );
}

/** "盯盘": the watches, the feed, one event's round table and report, side by side or behind tabs. */
export function MonitorPage({ leading }: { readonly leading?: ReactNode }) {
  const container = useProviderContainer();
  const [seed] = useState(() => [monitorDeskControllerOf()]);
  useEffect(() => () => refreshUnreadAfterLeaving(container), [container]);
  return (
    <NestedProviderScope overrides={seed}>
      <PageView leading={leading} />
    </NestedProviderScope>
  );
}

function PageView({ leading }: { readonly leading?: ReactNode }) {
  const p = useOv().palette;
  const entryOpen = useWatch(monitorEntryOpenProvider);
  const access = useWatch(monitorAccessProvider);
  const wide = useOvWindowSize().width >= kMonitorDeskWidth;
  const tab = useWatch(monitorDeskControllerProvider);
  const desk = useWatch(monitorDeskControllerProvider.notifier);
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
          <Desk wide={wide} />
          {!wide && <TabBar tab={tab} onTab={(next) => desk.select(next)} />}
        </>
      ) : (
        <Gate access={access} />
      )}
    </div>
  );
}
