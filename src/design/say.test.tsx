/*
 * Checks the hook through a small owner component with two buttons, one per message, and the snack
 * bar placed beside them. `renderOwner` must finish before a click, since the bar's code is
 * imported lazily. The timing cases run on fake timers; the last case fakes the system's
 * reduced-motion answer instead.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "../core/state";
import { kOvSayMs, useOvSay } from "./say";
import { OvTestShell } from "./testing/design_test_kit";

function Owner({ ms }: { readonly ms?: number }) {
  // An undefined `ms` falls back to the hook's default, which is how the "its own length" case
  // gets 1920.
  const { snack, say } = useOvSay();
  return (
    <>
      <button onClick={() => say("第一条")}>a</button>
      <button onClick={() => say("第二条", ms)}>b</button>
      {snack}
    </>
  );
}

/** Renders the owner and waits for the snack bar's code, which loads on first use. */
async function renderOwner(ms?: number) {
  render(
    <ProviderScope container={new ProviderContainer()}>
      <OvTestShell>
        <Owner ms={ms} />
      </OvTestShell>
    </ProviderScope>,
  );
  await act(() => vi.dynamicImportSettled());
}

describe("useOvSay", () => {
  // Installed before rendering, so the bar's hide timer is started on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("replaces the message shown", async () => {
    await renderOwner();
    fireEvent.click(screen.getByText("a"));
    fireEvent.click(screen.getByText("b"));
    expect(screen.queryByText("第一条")).toBeNull();
    expect(screen.getByText("第二条")).toBeInTheDocument();
  });

  it.each([
    ["its own length", undefined, kOvSayMs],
    ["the length asked for", 4000, 4000],
  ])("leaves after %s", async (_, ms, lasts) => {
    await renderOwner(ms);
    fireEvent.click(screen.getByText("b"));
    act(() => void vi.advanceTimersByTime(lasts - 100));
    expect(screen.getByText("第二条")).toBeInTheDocument();
    // For 1920 the clock goes to 1820, still shown, then to 2820: 900 past the end, which leaves
    // time for the exit transition.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText("第二条")).toBeNull();
  });
});

describe("useOvSay under reduced motion", () => {
  // Answers yes to whatever media query is asked.
  beforeEach(() => vi.stubGlobal("matchMedia", () => ({ matches: true, addEventListener: () => undefined, removeEventListener: () => undefined })));
  afterEach(() => vi.unstubAllGlobals());

  it("shows its line at full size at once instead of growing it in", async () => {
    await renderOwner();
    fireEvent.click(screen.getByText("a"));
    const bar = screen.getByText("第一条").closest(".MuiSnackbarContent-root") as HTMLElement;
    // Matches any non-zero duration, such as 225ms, while 0ms passes.
    expect(bar.style.transition).not.toMatch(/[1-9]\d*ms/);
  });
});
