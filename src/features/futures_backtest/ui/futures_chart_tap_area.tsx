import { useRef, type PointerEvent, type ReactNode } from "react";

/** Farthest a finger may travel, in CSS pixels, for its gesture to stay a tap. */
const kTapSlop = 18;

export interface FuturesChartTapAreaProps {
  /** A short tap, at its position in the area's own coordinates. */
  readonly onTap: (x: number, y: number) => void;
  readonly children: ReactNode;
}

interface Tracked {
  readonly pointer: number;
  /** Where it went down; null once the gesture can no longer be a tap. */
  downAt: readonly [number, number] | null;
}

/**
 * Reports short taps on the chart inside while the chart keeps every pointer event for its own
 * gestures: the area listens in the capture phase and never stops or cancels an event.
 */
export function FuturesChartTapArea({ onTap, children }: FuturesChartTapAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  const tracked = useRef<Tracked | null>(null);

  const at = (e: PointerEvent): readonly [number, number] => {
    const rect = box.current?.getBoundingClientRect();
    return [e.clientX - (rect?.left ?? 0), e.clientY - (rect?.top ?? 0)];
  };
  const near = (from: readonly [number, number], to: readonly [number, number]): boolean => Math.hypot(to[0] - from[0], to[1] - from[1]) <= kTapSlop;

  const onDown = (e: PointerEvent) => {
    const current = tracked.current;
    if (current !== null) {
      // A second finger: this gesture is a pinch or a pan, not a tap.
      current.downAt = null;
      return;
    }
    if (e.buttons === 1) tracked.current = { pointer: e.pointerId, downAt: at(e) };
  };
  const onMove = (e: PointerEvent) => {
    const current = tracked.current;
    if (current === null || current.pointer !== e.pointerId || current.downAt === null) return;
    if (!near(current.downAt, at(e))) current.downAt = null;
  };
  const onUp = (e: PointerEvent) => {
    const current = tracked.current;
    if (current === null || current.pointer !== e.pointerId) return;
    tracked.current = null;
    const up = at(e);
    if (current.downAt !== null && near(current.downAt, up)) onTap(up[0], up[1]);
  };
  const onCancel = (e: PointerEvent) => {
    if (tracked.current?.pointer === e.pointerId) tracked.current = null;
  };

  return (
    <div
      ref={box}
      data-testid="futures-chart-tap-area"
      style={{ position: "relative", width: "100%", height: "100%" }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onUp}
      onPointerCancelCapture={onCancel}
    >
      {children}
    </div>
  );
}
