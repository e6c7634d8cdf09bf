/*
 * Builds the row that switches between the chat and monitor pages, and a separate labelled on/off
 * switch. The row first asks the entry gate whether the segments may show, then lays out the pair,
 * the trailing item and the market pill. Each segment receives its selected state from the page's
 * `mode` rather than from local state, so a tap changes the highlight only once navigation renders
 * a page with the other mode. The unread count is watched beside the pair and passed down to the
 * monitor segment.
 */
import type { ReactNode } from "react";
import { ButtonBase } from "@mui/material";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTouchPad, useOv, useOvStyleContext } from "../../../design";
import { monitorEntryOpenProvider } from "../state/monitor_gates";
import { monitorUnreadCountProvider } from "../state/monitor_unread";
import { MonitorUnreadMark } from "./monitor_unread_mark";
import { useMonitorHit } from "./monitor_widgets";

/** Which side of the mode switch the current page is. */
export type MonitorMode = "chat" | "monitor";

/**
 * An undefined `onTap` makes a segment inert: no click handler, no ripple and a default cursor.
 * `unread` decides the accessible name and whether the mark is mounted, but the mark reads its own
 * number from the provider. The name has to carry the count because the mark is hidden from screen
 * readers: 3 gives `盯盘，3 条未读`, while 0 leaves the bare label.
 */
function Seg({ label, selected, onTap, unread, testId }: { readonly label: string; readonly selected: boolean; readonly onTap?: () => void; readonly unread: number; readonly testId: string }) {
  const ov = useOv();
  const p = ov.palette;
  const hit = useMonitorHit();
  return (
    <ButtonBase
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      aria-label={unread >= 1 ? `${label}，${unread} 条未读` : label}
      onClick={onTap}
      disableRipple={onTap === undefined}
      sx={{
        minWidth: 64,
        minHeight: hit,
        padding: "0 12px",
        gap: "4px",
        borderRadius: ov.brButton,
        border: `1px solid ${selected ? ovCss(p.border) : "transparent"}`,
        background: selected ? ovCss(p.surface) : "transparent",
        transition: "background-color 200ms, border-color 200ms",
        cursor: onTap === undefined ? "default" : "pointer",
      }}
    >
      <span style={{ fontSize: 14, fontWeight: selected ? 700 : 400, color: ovCss(selected ? p.text : p.textDim) }}>{label}</span>
      {unread > 0 && <MonitorUnreadMark />}
    </ButtonBase>
  );
}

function SegPair({ mode }: { readonly mode: MonitorMode }) {
  const ov = useOv();
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const unread = useWatch(monitorUnreadCountProvider);
  // Returns a handler, so calling it during render neither counts nor navigates. On a tap the
  // click is counted first, and it is counted even when there is no navigator to move the page.
  const goTo = (click: string, location: string) => () => {
    ovClick(click);
    navigator?.go(location);
  };
  return (
    <div data-testid="monitor-mode-switch" role="radiogroup" style={{ display: "inline-flex", padding: 2, gap: 2, border: ov.panelBorder, borderRadius: ov.brButton, background: ovCss(ov.palette.surface2) }}>
      <Seg testId="monitor-seg-chat" label="对话" selected={mode === "chat"} unread={0} onTap={mode === "chat" ? undefined : goTo("btn.monitor.segment_chat", "/agent")} />
      <Seg testId="monitor-seg-monitor" label="盯盘" selected={mode === "monitor"} unread={unread} onTap={mode === "monitor" ? undefined : goTo("btn.monitor.segment_open", "/agent/monitor")} />
    </div>
  );
}

/** Chat or monitor, on top of both pages; takes no space when the monitor is closed and nothing trails. */
export function MonitorModeSwitch({ mode, trailing, marketPill }: { readonly mode: MonitorMode; readonly trailing?: ReactNode; readonly marketPill?: ReactNode }) {
  const open = useWatch(monitorEntryOpenProvider);
  // Both null and undefined count as nothing trailing. A market pill alone does not keep the row:
  // it belongs to the open entry and is dropped with it.
  if (!open && trailing == null) return null;
  // Settling the pill to null here lets one value decide both the content and the alignment: items
  // are spread apart with a pill and packed to the start without one.
  const pill = open && marketPill != null ? marketPill : null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, justifyContent: pill === null ? "flex-start" : "space-between" }}>
      {open && <SegPair mode={mode} />}
      {trailing}
      {pill}
    </div>
  );
}

/** An on/off switch; without a change callback it is disabled. */
export function MonitorSwitch({ value, onChange, label, testId }: { readonly value: boolean; readonly onChange?: (value: boolean) => void; readonly label: string; readonly testId?: string }) {
  // The switch is controlled: a tap reports the next value through `onChange`, and the thumb moves
  // only when the caller passes that value back. The label is set on the inner input, the element
  // that carries the switch role, so it can be found by name.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Tooltip title={label} describeChild={false}>
      <Switch
        data-testid={testId}
        checked={value}
        disabled={onChange === undefined}
        onChange={(_event, next) => onChange?.(next)}
        slotProps={{ input: { "aria-label": label } }}
        sx={{
          ...ovTouchPad(cx),
          "& .MuiSwitch-track": { backgroundColor: ovCss(p.surface2), opacity: 1 },
          "& .Mui-checked + .MuiSwitch-track": { backgroundColor: `${ovCss(p.focus)} !important`, opacity: "1 !important" },
        }}
      />
    </Tooltip>
  );
}
