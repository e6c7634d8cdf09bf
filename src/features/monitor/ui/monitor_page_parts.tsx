/*
 * Supplies the monitor page's smaller pieces: the market pill, the narrow layout's tab bar, the
 * screen shown in place of the desk, and the column frame. The pill and the tab bar read derived
 * providers and hold no state of their own, so they change when the desk's data does. Tab choices
 * are reported to the caller, while the gate screen acts directly by rechecking access or going
 * back to the chat.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovClickDyn } from "../../../core/analytics/click";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovTabular, useOv, useOvBottomBarRef } from "../../../design";
import { kMonitorTabs, type MonitorTab } from "../model/monitor_desk_view";
import { monitorMarketPillProvider, monitorTabCountsProvider } from "../state/monitor_desk_controller";
import { monitorAccessProvider } from "../state/monitor_gates";
import { PanelNote } from "./monitor_widgets";

/** The market's state beside the mode switch; nothing while the server names none. */
export function MonitorMarketPill() {
  const ov = useOv();
  const p = ov.palette;
  const pill = useWatch(monitorMarketPillProvider);
  // Returning null after the hooks keeps their order the same whether or not there is a pill.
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

/** The narrow desk's tabs, with the counts under 监控 and 动态. */
export function MonitorTabBar({ tab, onTab }: { readonly tab: MonitorTab; readonly onTab: (tab: MonitorTab) => void }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const counts = useWatch(monitorTabCountsProvider);
  // Hands the bar's element to the design layer, so the ref must stay on the outer `nav`, whose
  // height includes the safe-area padding.
  const barRef = useOvBottomBarRef<HTMLElement>();
  return (
    <nav
      ref={barRef}
      data-testid="monitor-tabbar"
      style={{ display: "flex", flex: "none", borderTop: ov.panelBorder, background: ovCss(p.surface), paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      {kMonitorTabs.map(({ tab: each, label }) => {
        const selected = each === tab;
        // Undefined and zero differ: a tab without an entry shows its label alone, while a count
        // of 0 is still drawn and read out, as in 「动态 0」.
        const count = counts[each];
        const ink = ovCss(selected ? ov.focusInk : p.textDim);
        // The visible label and number are replaced for screen readers by one `aria-label`, for
        // example 「监控 3」. The unselected tab keeps a transparent top border of the same 2px, so
        // selecting it does not shift the text. If no dynamic click name results, the plain tab
        // name is logged instead.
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

/** The page while the monitor is not open: the access check, its failure, or the closed note. */
export function MonitorGate({ access }: { readonly access: AsyncValue<boolean> }) {
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  // Loading is tested before the error, so a recheck shows the spinner even if the value still
  // carries an earlier failure. The second half covers a value that has neither an answer nor an
  // error yet.
  if (access.isLoading || (!access.hasValue && !access.hasError)) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 48 }}>
        <CircularProgress size={24} />
      </div>
    );
  }
  // A failed check gets a retry rather than the closed note, because failing to ask says nothing
  // about the account. Retrying invalidates the access provider, which makes the check run again.
  // `data` is required by the view but draws nothing here.
  if (access.kind === "error") {
    return (
      <div style={{ maxWidth: 560, margin: "0 auto", width: "100%", padding: 16 }}>
        <OvAsyncView value={access} data={() => null} subject="盯盘" onRetry={() => container.invalidate(monitorAccessProvider)} />
      </div>
    );
  }
  // What remains is an answered check. The button goes to the chat route, and without a navigator
  // it does nothing.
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
export function MonitorColumn({ testId, width, children }: { readonly testId: string; readonly width?: number; readonly children: ReactNode }) {
  // With a `width` the column is fixed and neither grows nor shrinks; without one it takes the
  // remaining space, and `minWidth: 0` keeps long content from pushing it wider. On a 1280px
  // window with 300 and 360 fixed, 24 of gaps and 24 of side padding, the middle column gets
  // 572px. `overflow: hidden` clips the content to the rounded corners, so scrolling has to happen
  // inside the panels.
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
