/*
 * Lays out the monitor page and connects its panels to one desk controller. The page creates a
 * nested provider scope for that controller; inside it, the entry gate decides between the desk
 * and the gate screen, and the window width decides between columns and tabs. Events opened in the
 * feed, picked watches and report requests all go to the controller together with the current
 * layout, and the selection comes back through the round table state. Polling follows whether the
 * app is in front and the page uncovered.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { MonitorEvent, Watch } from "../../../api/monitor";
import { NestedProviderScope, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvDisclaimer, useOv, useOvAppForeground, useOvMessenger, useOvTickerMode, useOvWindowSize } from "../../../design";
import type { MonitorTab } from "../model/monitor_desk_view";
import { monitorDeskControllerOf, monitorDeskControllerProvider, monitorDeskSessionProvider, refreshUnreadAfterLeaving } from "../state/monitor_desk_controller";
import { monitorAccessProvider, monitorEntryOpenProvider } from "../state/monitor_gates";
import { monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { FeedPanel } from "./feed_panel";
import { MonitorColumn, MonitorGate, MonitorMarketPill, MonitorTabBar } from "./monitor_page_parts";
import { MonitorModeSwitch } from "./monitor_switch";
import { monitorToast } from "./monitor_widgets";
import { ReportPanel } from "./report_panel";
import { kMonitorDeskWidth, RoundtablePanel } from "./roundtable_panel";
import { WatchPanel } from "./watch_panel";

const kAppBarHeight = 56;

/** The open monitor: it keeps the poller alive, runs it while in front and uncovered, and lets the round table follow the feed. */
function Desk({ wide }: { readonly wide: boolean }) {
  const messenger = useOvMessenger();
  // Watching the session provider keeps it in use for as long as the desk is mounted; the gate
  // screen does not mount the desk, so it starts no polling from here.
  const session = useWatch(monitorDeskSessionProvider);
  const foreground = useOvAppForeground();
  const tickers = useOvTickerMode();
  const tab = useWatch(monitorDeskControllerProvider);
  const desk = useWatch(monitorDeskControllerProvider.notifier);
  const view = useWatch(monitorRoundtableProvider);
  const report = useWatch(monitorReportProvider);

  // Both conditions must hold: foreground turns false when the app is hidden, the ticker mode when
  // another layer covers the page. The effect runs again on either change and after a new session
  // object, which therefore also learns the current state.
  useEffect(() => {
    session.setPolling(foreground && tickers);
  }, [session, foreground, tickers]);

  // `wide` goes along with each action because the controller needs to know whether a tab switch
  // is called for: with tabs, opening an event moves to the round table, while columns already
  // show it.
  const openEvent = (event: MonitorEvent) => desk.openEvent(event, wide);
  const pickWatch = (watch: Watch) => {
    // A returned text means the pick had something to tell the user, such as a watch without an
    // event today; null means there is nothing to say.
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

  // In columns the report takes the feed's place while `report.open` is true, so the watches and
  // the round table stay visible beside it.
  if (wide) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, width: "100%", maxWidth: 1680, margin: "0 auto", padding: "0 12px 12px" }}>
        <MonitorColumn testId="col-watch" width={300}>
          {watchPane}
        </MonitorColumn>
        <MonitorColumn testId="col-feed">{report.open ? <ReportPanel onBack={leaveReport} subtitle={subtitle} /> : feedPane}</MonitorColumn>
        <MonitorColumn testId="col-table" width={360}>
          {tablePane}
        </MonitorColumn>
      </div>
    );
  }
  // All four elements are created, but only the one under `tab` is rendered, so changing tabs
  // unmounts the previous panel and drops its local React state. What must survive a switch has to
  // live in providers.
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
  // This is the surrounding scope's container, since the nested scope starts below this component.
  // For the same reason the controller is read in `PageView` and not here.
  const container = useProviderContainer();
  // Built once per mount and kept, so re-renders hand the nested scope the same override list.
  const [seed] = useState(() => [monitorDeskControllerOf()]);
  // The work sits in the effect's cleanup, so the unread count is refreshed when the page goes
  // away, not when it appears.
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
  // The breakpoint itself counts as wide, and the value is recomputed when the window size
  // changes, so a resize can swap columns for tabs while the page is open.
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
            <MonitorModeSwitch mode="monitor" marketPill={<MonitorMarketPill />} />
            <OvDisclaimer message="仅供参考，不构成投资建议" textAlign="center" padding={{ top: 4, right: 0, bottom: 8, left: 0 }} />
          </div>
          <Desk wide={wide} />
          {!wide && <MonitorTabBar tab={tab} onTab={(next) => desk.select(next)} />}
        </>
      ) : (
        <MonitorGate access={access} />
      )}
    </div>
  );
}
