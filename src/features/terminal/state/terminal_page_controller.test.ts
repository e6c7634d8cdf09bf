/*
 * Checks that a focus request waits for a frame, that a later request replaces an earlier one and
 * that unmounting cancels it, using hand-driven frames so that nothing fires before run is called.
 */
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { TerminalPageController } from "./terminal_page_controller";

function pageOver() {
  const frames = new HandFrames();
  const controller = new TerminalPageController(new ProviderContainer({ overrides: [manualFramesOverride(frames)] }));
  const focused: string[] = [];
  return { frames, controller, focus: (name: string) => controller.focusAfterFrame(() => focused.push(name)), focused };
}

describe("TerminalPageController", () => {
  it("moves the focus once after the frame, to the latest target asked for", () => {
    const t = pageOver();
    t.controller.mount();
    t.focus("first");
    t.focus("second");
    expect(t.focused).toEqual([]);
    t.frames.run();
    expect(t.focused).toEqual(["second"]);
    // A second frame shows that the callback ran once and was not left scheduled.
    t.frames.run();
    expect(t.focused).toEqual(["second"]);
  });

  it("drops a focus pending when the page leaves and schedules none while it is gone", () => {
    const t = pageOver();
    const unmount = t.controller.mount();
    t.focus("qty");
    unmount();
    t.focus("late");
    // Zero covers both requests: "qty" was cancelled by the unmount, and "late" was refused
    // because the page was no longer mounted.
    expect(t.frames.pending).toBe(0);
    t.frames.run();
    expect(t.focused).toEqual([]);
  });
});
