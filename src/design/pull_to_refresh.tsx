import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";

/** How far (after damping) a pull must reach to refresh. */
const kPullTrigger = 56;
const kPullMax = 72;

/** The shown pull distance of a finger moved `dy` down: half of it, at most 72. */
function pullDistance(dy: number): number {
  return Math.min(kPullMax, Math.max(0, dy / 2));
}

export interface OvPullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** The scrolling body's test id. */
  readonly testId?: string;
}

/**
 * A scrolling body that a touch pull from its top refreshes: `onRefresh` runs once per pull and
 * the spinner stays until it settles. Mouse drags are left to text selection.
 */
export function OvPullToRefresh({ onRefresh, children, testId = "pull-refresh" }: OvPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setPull(pullDistance(e.clientY - start.current));
  };
  const up = () => {
    const reached = start.current !== null && pull >= kPullTrigger;
    start.current = null;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const shown = refreshing ? 40 : pull;
  return (
    <div
      ref={scroller}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {shown > 0 && (
        <div data-testid="pull-refresh-indicator" style={{ height: shown, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
          <CircularProgress size={20} variant={refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull / kPullTrigger) * 100)} aria-label="刷新" />
        </div>
      )}
      {children}
    </div>
  );
}
