/*
 * Turns the watched unread count into a small outlined pill, or into nothing when the badge text
 * is empty.
 */
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { monitorUnreadCountProvider, monitorUnreadPollerProvider, unreadBadgeText } from "../../monitor";

/** The monitor's unread pill; while it is on screen the unread count keeps being polled. */
export function MonitorUnreadMark() {
  const p = useOv().palette;
  // The value is ignored; the subscription itself is the point. It must stay above the early
  // return, both because hooks may not be skipped and because polling has to go on while no pill
  // is drawn.
  useWatch(monitorUnreadPollerProvider);
  const text = unreadBadgeText(useWatch(monitorUnreadCountProvider));
  if (text === "") return null;
  return (
    <span
      data-testid="monitor-unread-mark"
      aria-hidden
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 16,
        minHeight: 16,
        padding: "0 4px",
        boxSizing: "border-box",
        borderRadius: 999,
        border: `1px solid ${ovCss(p.focus)}`,
      }}
    >
      <span data-testid="monitor-unread-text" style={{ fontSize: 10, fontWeight: 700, lineHeight: 1, whiteSpace: "nowrap", color: ovCss(p.focus), ...ovTabular }}>
        {text}
      </span>
    </span>
  );
}
