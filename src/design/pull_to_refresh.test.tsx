/*
 * Plays touch and mouse drags on the pull area and checks when a refresh starts and how long its
 * spinner stays. The cases render through `setup`, which returns the drag gesture and a `settle`
 * that lets the test decide when the refresh promise resolves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvPullToRefresh } from "./pull_to_refresh";
import { OvTestShell } from "./testing/design_test_kit";

function setup() {
  let settle: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  render(
    <OvTestShell>
      <OvPullToRefresh testId="body" onRefresh={onRefresh}>
        <div>内容</div>
      </OvPullToRefresh>
    </OvTestShell>,
  );
  const body = screen.getByTestId("body");
  const pull = (dy: number, pointerType = "touch") => {
    fireEvent.pointerDown(body, { pointerType, clientY: 100 });
    fireEvent.pointerMove(body, { pointerType, clientY: 100 + dy });
    fireEvent.pointerUp(body, { pointerType, clientY: 100 + dy });
  };
  // Wrapped so that it reads `settle` when called; the variable itself would still be the no-op,
  // as `onRefresh` assigns the real one later.
  return { onRefresh, pull, settle: () => settle() };
}

describe("OvPullToRefresh", () => {
  // Half of 100 is 50, short of the 56 trigger; the mouse is turned away at pointer down, however
  // far it goes.
  it.each([
    ["a short touch pull", 100, "touch"],
    ["a mouse drag", 400, "mouse"],
  ])("leaves %s alone", (_, dy, pointerType) => {
    const { onRefresh, pull } = setup();
    pull(dy, pointerType);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("pull-refresh-indicator")).toBeNull();
  });

  it("refreshes once per long pull and shows the spinner until the refresh settles", async () => {
    const { onRefresh, pull, settle } = setup();
    pull(140);
    // 140 is damped to 70 and triggers, but this second pull starts while the first refresh is
    // pending and is ignored.
    pull(140);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("刷新")).toBeInTheDocument();
    await act(async () => settle());
    expect(screen.queryByTestId("pull-refresh-indicator")).toBeNull();
    pull(140);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
