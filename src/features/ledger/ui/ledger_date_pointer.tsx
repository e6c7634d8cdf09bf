import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";

/** How far a finger or mouse may wander between down and up and still tap. */
export const kLedgerTapSlop = 18;

export interface LedgerPoint {
  readonly x: number;
  readonly y: number;
}

/** The pointer a tap is being tracked for, and where it went down while the tap still stands. */
export interface LedgerTapTrack {
  readonly pointerId: number | null;
  readonly down: LedgerPoint | null;
}

export const kLedgerNoTap: LedgerTapTrack = Object.freeze({ pointerId: null, down: null });

export type LedgerPointerKind = "down" | "move" | "up" | "cancel";

export interface LedgerPointerInput {
  readonly kind: LedgerPointerKind;
  readonly pointerId: number;
  /** Pressed buttons as a bit set; 1 is the primary button (or a touching finger). */
  readonly buttons: number;
  readonly mouse: boolean;
  readonly at: LedgerPoint;
}

export interface LedgerPointerStep {
  readonly track: LedgerTapTrack;
  readonly hover: LedgerPoint | null;
  readonly tap: LedgerPoint | null;
}

const within = (a: LedgerPoint, b: LedgerPoint): boolean => Math.hypot(a.x - b.x, a.y - b.y) <= kLedgerTapSlop;

/** One pointer event against the tracked tap: what is tracked next, and a hover or tap to report. */
export function ledgerPointerStep(track: LedgerTapTrack, e: LedgerPointerInput): LedgerPointerStep {
  const result = (next: LedgerTapTrack, hover: LedgerPoint | null = null, tap: LedgerPoint | null = null): LedgerPointerStep => ({ track: next, hover, tap });
  const tracked = track.pointerId !== null && e.pointerId === track.pointerId;
  switch (e.kind) {
    case "down":
      // A second finger cancels the tap of the first.
      if (track.pointerId !== null) return result({ pointerId: track.pointerId, down: null });
      return e.buttons === 1 ? result({ pointerId: e.pointerId, down: e.at }) : result(track);
    case "move":
      if (tracked) return result(track.down !== null && !within(track.down, e.at) ? { pointerId: track.pointerId, down: null } : track);
      return result(track, e.mouse && e.buttons === 0 ? e.at : null);
    case "up":
      if (!tracked) return result(track);
      return result(kLedgerNoTap, null, track.down !== null && within(track.down, e.at) ? e.at : null);
    case "cancel":
      return result(tracked ? kLedgerNoTap : track);
  }
}

export interface LedgerDatePointerProps {
  readonly onHover: (at: LedgerPoint) => void;
  readonly onTap: (at: LedgerPoint) => void;
  readonly children: ReactNode;
}

/** Hears hovers and short taps over a chart without taking any pointer event away from it. */
export function LedgerDatePointer({ onHover, onTap, children }: LedgerDatePointerProps) {
  const track = useRef<LedgerTapTrack>(kLedgerNoTap);
  const box = useRef<HTMLDivElement | null>(null);
  const handle = (kind: LedgerPointerKind) => (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    const at = { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
    const step = ledgerPointerStep(track.current, { kind, pointerId: e.pointerId, buttons: e.buttons, mouse: e.pointerType === "mouse", at });
    track.current = step.track;
    if (step.hover !== null) onHover(step.hover);
    if (step.tap !== null) onTap(step.tap);
  };
  return (
    <div
      ref={box}
      data-testid="ledger-date-pointer"
      style={{ position: "relative", width: "100%", height: "100%" }}
      onPointerDown={handle("down")}
      onPointerMove={handle("move")}
      onPointerUp={handle("up")}
      onPointerCancel={handle("cancel")}
    >
      {children}
    </div>
  );
}
