/*
 * Checks tap and hover recognition in two layers. The pure step function is fed event lists, with
 * the track returned by one step passed into the next, and the component is then tested with real
 * DOM events to cover the coordinates and the passing on of events.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LedgerDatePointer, kLedgerNoTap, ledgerPointerStep, type LedgerPointerInput, type LedgerPointerKind, type LedgerTapTrack } from "./ledger_date_pointer";

type Ev = [LedgerPointerKind, number, number, number?, number?];

/** Runs events [kind, id, x, buttons = 1, y = 0] from no tap and collects the taps and hovers. */
function run(events: readonly Ev[], mouse = false) {
  let track: LedgerTapTrack = kLedgerNoTap;
  const taps: number[] = [];
  const hovers: number[] = [];
  for (const [kind, pointerId, x, buttons = 1, y = 0] of events) {
    // An up event is sent with buttons 0 whatever the tuple says, as a browser reports it once the
    // last button is released.
    const e: LedgerPointerInput = { kind, pointerId, buttons: kind === "up" ? 0 : buttons, mouse, at: { x, y } };
    const step = ledgerPointerStep(track, e);
    track = step.track;
    if (step.tap) taps.push(step.tap.x);
    if (step.hover) hovers.push(step.hover.x);
  }
  return { taps, hovers, track };
}

describe("ledgerPointerStep", () => {
  // Distance 18 still taps and 19 does not. Moving 25 px clears the down point for good, so
  // returning to 2 px cannot bring the tap back. A second finger clears it too, and the first
  // pointer stays tracked until its own up.
  it.each<[string, Ev[], number[]]>([
    ["a touch moving 10 px", [["down", 1, 0], ["move", 1, 10], ["up", 1, 10]], [10]],
    ["a touch lifting exactly 18 px away", [["down", 1, 0], ["up", 1, 18]], [18]],
    ["a touch moving 25 px and back", [["down", 1, 0], ["move", 1, 25], ["move", 1, 2], ["up", 1, 2]], []],
    ["a touch lifting 19 px away", [["down", 1, 0], ["up", 1, 19]], []],
    ["a second finger during the touch", [["down", 1, 0], ["down", 2, 50], ["up", 2, 50], ["up", 1, 0]], []],
    ["a right click", [["down", 1, 0, 2], ["up", 1, 0]], []],
    ["left and right buttons together", [["down", 1, 0, 3], ["up", 1, 0]], []],
    ["a cancelled touch", [["down", 1, 0], ["cancel", 1, 0], ["up", 1, 0]], []],
    ["another pointer's events", [["down", 1, 0], ["move", 2, 90], ["cancel", 2, 0], ["up", 2, 0], ["up", 1, 4]], [4]],
    ["a touch after a cancelled one", [["down", 1, 0], ["down", 2, 0], ["up", 1, 0], ["down", 3, 7], ["up", 3, 7]], [7]],
  ])("%s", (_, events, taps) => {
    expect(run(events).taps).toEqual(taps);
  });

  it("hovers a mouse without buttons only, and a drag tracks nothing after its up", () => {
    // The button-free moves at 5 and 70 hover. The move to 60 is 55 px from the down point, so it
    // ends the tap, and the up resets the track.
    const { hovers, track } = run([["move", 1, 5, 0], ["down", 1, 5], ["move", 1, 60], ["up", 1, 60], ["move", 1, 70, 0]], true);
    expect(hovers).toEqual([5, 70]);
    expect(track).toEqual(kLedgerNoTap);
  });
});

describe("LedgerDatePointer", () => {
  it("reports taps local to the child and lets the events through to it", () => {
    const onTap = vi.fn();
    const onChild = vi.fn();
    render(
      <LedgerDatePointer onHover={() => {}} onTap={onTap}>
        <div data-testid="child" onPointerUp={onChild} />
      </LedgerDatePointer>,
    );
    const child = screen.getByTestId("child");
    fireEvent.pointerDown(child, { pointerId: 1, buttons: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerUp(child, { pointerId: 1, buttons: 0, clientX: 33, clientY: 40 });
    // The wrapper's box measures as starting at 0, 0 here, so local and client coordinates agree.
    expect(onTap).toHaveBeenCalledWith({ x: 33, y: 40 });
    expect(onChild).toHaveBeenCalledOnce();
  });
});
