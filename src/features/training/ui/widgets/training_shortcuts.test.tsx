import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvCoverRegistry } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { chartControllerProvider, intradayRequestProvider, orderPctProvider, playbackProvider } from "../../../session";
import type { SessionView } from "../../../../api/train/session";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../../testing/training_test_kit";
import type { HotkeyChartFacts, HotkeyOrderSide } from "../../model/training_hotkeys";
import { TrainingShortcuts, type TrainingShortcutActions } from "./training_shortcuts";

/** Writes down what the shortcuts asked for. */
class ActionsDouble implements TrainingShortcutActions {
  readonly calls: string[] = [];
  facts: HotkeyChartFacts = { revealedRows: 10, drillRow: 9, hasIntradayAt: () => true };
  stopAutoPlay(): void {
    this.calls.push("stop");
  }
  step(bars: number): void {
    this.calls.push(`step ${bars}`);
  }
  order(_view: SessionView, side: HotkeyOrderSide): void {
    this.calls.push(`order ${side}`);
  }
  toggleAutoPlay(): void {
    this.calls.push("auto");
  }
  setOrderPct(fraction: number): void {
    this.calls.push(`pct ${fraction}`);
  }
  openIntraday(row: number): void {
    this.calls.push(`intraday ${row}`);
  }
  selectBar(row: number): void {
    this.calls.push(`select ${row}`);
  }
  chartFacts(): HotkeyChartFacts {
    return this.facts;
  }
}

const view = (over: Record<string, unknown> = {}) => sessionViewOf(kSmallestSessionJson, { cursor: 10, total_bars: 60, qty: 100, sellable: 100, ...over });

interface Mount {
  readonly v?: SessionView;
  readonly busy?: boolean;
  readonly onEscape?: (() => void) | null;
}

function mount({ v = view(), busy = false, onEscape = null }: Mount = {}) {
  const actions = new ActionsDouble();
  const registry = new OvCoverRegistry();
  const ui = (m: Mount) => (
    <ProviderScope container={new ProviderContainer()}>
      <OvTestShell registry={registry}>
        <TrainingShortcuts view={m.v ?? v} busy={m.busy ?? busy} onEscape={m.onEscape === undefined ? onEscape : m.onEscape} actions={actions}>
          <input aria-label="note" />
          <button>body</button>
        </TrainingShortcuts>
      </OvTestShell>
    </ProviderScope>
  );
  const r = render(ui({}));
  return { actions, registry, rerender: (m: Mount) => r.rerender(ui(m)) };
}

/** Presses a key on `target` (the page by default); true when the shortcuts took it. */
function press(key: string, init: KeyboardEventInit = {}, target: Element = document.body): boolean {
  return !fireEvent.keyDown(target, { key, ...init });
}

afterEach(() => localStorage.clear());

describe("TrainingShortcuts", () => {
  it("shows the body unchanged", () => {
    mount();
    expect(screen.getByRole("button", { name: "body" })).toBeInTheDocument();
  });

  it.each([
    { key: " ", want: ["stop", "step 1"] },
    { key: "H", want: ["stop", "step 1"] },
    { key: "ArrowRight", want: ["stop", "step 5"] },
    { key: "b", want: ["stop", "order buy"] },
    { key: "s", want: ["stop", "order sell"] },
    { key: "a", want: ["auto"] },
    { key: "2", want: ["pct 0.5"] },
    { key: "t", want: ["intraday 9"] },
    { key: "[", want: ["select 8"] },
  ])("$key acts and goes no further", ({ key, want }) => {
    const { actions } = mount();
    expect(press(key)).toBe(true);
    expect(actions.calls).toEqual(want);
  });

  it("places no order while a text field has the focus", () => {
    const { actions } = mount();
    const note = screen.getByRole("textbox", { name: "note" });
    note.focus();
    expect(press("b", {}, note)).toBe(false);
    expect(actions.calls).toEqual([]);
  });

  it.each([
    { name: "Ctrl+S", key: "s", init: { ctrlKey: true } },
    { name: "Cmd+A", key: "a", init: { metaKey: true } },
    { name: "Alt+1", key: "1", init: { altKey: true } },
    { name: "a held key's repeats", key: "b", init: { repeat: true } },
    { name: "a number-pad digit", key: "1", init: { location: KeyboardEvent.DOM_KEY_LOCATION_NUMPAD } },
    { name: "an unmapped key", key: "q", init: {} },
  ])("passes on $name", ({ key, init }) => {
    const { actions } = mount();
    expect(press(key, init)).toBe(false);
    expect(actions.calls).toEqual([]);
  });

  it("acts on a key-down once and ignores its release", () => {
    const { actions } = mount();
    press("h");
    press("h", { repeat: true });
    fireEvent.keyUp(document.body, { key: "h" });
    expect(actions.calls).toEqual(["stop", "step 1"]);
  });

  it.each(["sheet", "dialog", "route"] as const)("does nothing, Escape included, while a %s lies above the page", (kind) => {
    const escapes: string[] = [];
    const { actions, registry } = mount({ onEscape: () => escapes.push("esc") });
    let layer: ReturnType<OvCoverRegistry["enter"]> | undefined;
    act(() => {
      layer = registry.enter(kind);
    });
    expect(press("b")).toBe(false);
    expect(press("Escape")).toBe(false);
    expect([...actions.calls, ...escapes]).toEqual([]);
    act(() => layer?.release());
    expect(press("Escape")).toBe(true);
    expect(escapes).toEqual(["esc"]);
  });

  it("closes the minute chart with Escape while busy and after the finish, and passes Escape on without it", () => {
    const escapes: string[] = [];
    const close = () => escapes.push("esc");
    const { actions, rerender } = mount({ busy: true, onEscape: close });
    expect(press("Escape")).toBe(true);
    rerender({ busy: false, v: view({ status: "finished" }), onEscape: close });
    expect(press("Escape")).toBe(true);
    expect(press("1")).toBe(false);
    expect(press("t")).toBe(false);
    rerender({ onEscape: null });
    expect(press("Escape")).toBe(false);
    expect(escapes).toEqual(["esc", "esc"]);
    expect(actions.calls).toEqual([]);
  });

  it("at the last bar passes on the trading keys while 1-4, T and the brackets still act", () => {
    const { actions } = mount({ v: view({ cursor: 60, allow_short: true }) });
    const passed = [" ", "h", "n", "ArrowRight", "b", "s", "d", "a"].filter((k) => !press(k));
    expect(passed).toHaveLength(8);
    for (const k of ["1", "4", "t", "]"]) expect(press(k)).toBe(true);
    expect(actions.calls).toEqual(["pct 0.25", "pct 1", "intraday 9", "select 9"]);
  });
});

/** Session double that records steps and orders instead of calling the server. */
class SteppingSession extends SessionDouble {
  readonly asked: string[] = [];
  override step(n = 1): Promise<void> {
    this.asked.push(`step ${n}`);
    return Promise.resolve();
  }
  override orderByFraction(_view: SessionView, side: string, fraction: number): Promise<void> {
    this.asked.push(`${side} ${fraction}`);
    return Promise.resolve();
  }
}

describe("TrainingShortcuts on the session providers", () => {
  it("steps, orders at the saved fraction, plays, sets the fraction and asks for the minute chart", async () => {
    const session = new SteppingSession(view());
    const v = view();
    const { container, stop } = await renderWithSession(<TrainingShortcuts view={v} busy={false}>body</TrainingShortcuts>, session);
    const keep = [container.listen(chartControllerProvider, () => undefined), container.listen(playbackProvider, () => undefined)];
    press("3");
    expect(container.read(orderPctProvider)).toBe(0.75);
    press("b");
    press("n");
    expect(session.asked).toEqual(["buy 0.75", "step 5"]);
    press("a");
    expect(container.read(playbackProvider).playing).toBe(true);
    press("h");
    expect(container.read(playbackProvider).playing).toBe(false);
    // The empty chart has no drill row: T is passed on and nothing is asked.
    expect(press("t")).toBe(false);
    expect(container.read(intradayRequestProvider)).toBeNull();
    keep.forEach((k) => k());
    stop();
  });
});
