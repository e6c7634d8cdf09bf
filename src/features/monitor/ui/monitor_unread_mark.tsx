/*
 * Draws the small unread pill and keeps the poller subscribed while the component is mounted. The
 * count comes from a provider, passes through the badge text helper and ends as the pill's text,
 * or as no output when that text is empty.
 */
import { ovCss, ovTabular, useOv } from "../../../design";
import { useWatch } from "../../../core/state";
import { unreadBadgeText } from "../model/unread_badge_text";
import { monitorUnreadCountProvider, monitorUnreadPollerProvider } from "../state/monitor_unread";

/** The unread pill; while any is on screen the count is polled. */
export function MonitorUnreadMark() {
  // The returned value is unused; the subscription itself matters. It stands before the early
  // return because hooks must run in the same order on every render, so polling also continues
  // while the text is empty.
  useWatch(monitorUnreadPollerProvider);
  const text = unreadBadgeText(useWatch(monitorUnreadCountProvider));
  const ov = useOv();
  if (text === "") return null;
  const ink = ovCss(ov.focusInk);
  return (
    <span
      data-testid="monitor-unread-mark"
      aria-hidden
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        minWidth: 16,
        minHeight: 16,
        padding: "0 4px",
        borderRadius: ov.brPill,
        border: `1px solid ${ink}`,
      }}
    >
      <span data-testid="monitor-unread-text" style={{ color: ink, fontSize: 10, fontWeight: 700, lineHeight: 1.2, whiteSpace: "nowrap", ...ovTabular }}>
        {text}
      </span>
    </span>
  );
}
