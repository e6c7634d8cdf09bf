/*
 * Checks which key presses the training shortcuts take, which they pass on, and what a taken key
 * sets off. The first group mounts the wrapper with a recording actions double and compares its
 * call strings; the second hands in no double, so keys reach the session providers in a container;
 * the third puts the focus on controls that use keys themselves. Presses are real DOM events, and
 * the dispatch result tells whether a key was taken, because the shortcuts prevent the default of
 * a key they handle. A control has to be focused before the press, since the shortcuts look at the
 * document's focused element and not at the event's target.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import Slider from "@mui/material/Slider";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvCoverRegistry } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { chartControllerProvider, intradayRequestProvider, orderPctProvider, playbackProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../../testing/training_test_kit";
import { TrainingActionsDouble } from "../../testing/training_actions_double";
import { TrainingShortcuts } from "./training_shortcuts";

/**
 * Cursor 10 of 60 stays clear of the last bar, where the step and order keys are passed on. Fields
 * in `over` are spread last and win, which is how one case moves the cursor to 60.
 */
const view = (over: Record<string, unknown> = {}) => sessionViewOf(kSmallestSessionJson, { cursor: 10, total_bars: 60, qty: 100, sellable: 100, ...over });

interface Mount {
  readonly v?: SessionView;
  readonly busy?: boolean;
  readonly onEscape?: (() => void) | null;
}

/**
 * Renders the wrapper and returns a `rerender` that swaps props on the same mounted tree. A prop
 * left out of a rerender falls back to the value given to `mount`, not to the one of the previous
 * rerender. The actions double and the cover registry are created once, so recorded calls add up
 * across rerenders.
 */
function mount({ v = view(), busy = false, onEscape = null }: Mount = {}) {
  const actions = new TrainingActionsDouble();
  const registry = new OvCoverRegistry();
  // `onEscape` is compared with undefined because null is a real value here: it means there is
  // nothing for Escape to close. With `??`, a rerender to null would bring back the callback given
  // at mount. For `busy` the operator is fine, as false is not nullish and does replace true.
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
  // `fireEvent` returns false when a listener prevented the default, hence the negation. The
  // result only speaks for the shortcuts if no other handler on the way prevents the default as
  // well.
  return !fireEvent.keyDown(target, { key, ...init });
}

// The tests share one window, so a value stored by one of them would otherwise still be there for
// the next.
afterEach(() => localStorage.clear());

describe("TrainingShortcuts", () => {
  it("shows the body unchanged", () => {
    mount();
    expect(screen.getByRole("button", { name: "body" })).toBeInTheDocument();
  });

  // Step and order keys stop the playback first, so `stop` has to come before the call itself;
  // `a`, the digit, `t` and the bracket go without it. The capital H row shows that case does not
  // matter.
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
    // Compares the whole list, so an extra call or a `stop` that comes too late fails as well.
    expect(actions.calls).toEqual(want);
  });

  it("places no order while a text field has the focus", () => {
    const { actions } = mount();
    const note = screen.getByRole("textbox", { name: "note" });
    // Without this the focused element would be the body, and `b` would place an order even though
    // the event is fired at the input.
    note.focus();
    expect(press("b", {}, note)).toBe(false);
    expect(actions.calls).toEqual([]);
  });

  // Apart from `q`, these keys act when pressed plainly, so the modifier, repeat flag or key
  // location is what makes them pass. Modifiers and repeats return before the key is looked up;
  // the number pad is told apart by the lookup, which receives the location as a flag.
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

  // Only key-down is listened for, and a repeat is dropped at the top of the handler, so holding
  // `h` steps one bar: a single `stop` and `step 1` for three events.
  it("acts on a key-down once and ignores its release", () => {
    const { actions } = mount();
    press("h");
    press("h", { repeat: true });
    fireEvent.keyUp(document.body, { key: "h" });
    expect(actions.calls).toEqual(["stop", "step 1"]);
  });

  // No covered test is handed in, so the shortcuts rely on their own page layer in the registry.
  // Escape goes through the same gate as the other keys, which leaves it to the layer above.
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
    // The same key acts once the layer is released, which proves that the layer was what held it
    // back.
    expect(press("Escape")).toBe(true);
    expect(escapes).toEqual(["esc"]);
  });

  // Escape depends on the callback, the cover and the focus, but not on the view or the lock, so
  // it still closes the chart in states where other keys are refused.
  it("closes the minute chart with Escape while busy and after the finish, and passes Escape on without it", () => {
    const escapes: string[] = [];
    const close = () => escapes.push("esc");
    const { actions, rerender } = mount({ busy: true, onEscape: close });
    expect(press("Escape")).toBe(true);
    // The window listener is added once and reads its options through a ref refreshed after each
    // render. This rerender would go unnoticed if the handler had kept the props of the first
    // render.
    rerender({ busy: false, v: view({ status: "finished" }), onEscape: close });
    expect(press("Escape")).toBe(true);
    expect(press("1")).toBe(false);
    expect(press("t")).toBe(false);
    // View and lock fall back to those given at mount, so the session is busy again; the missing
    // callback alone makes Escape pass.
    rerender({ onEscape: null });
    expect(press("Escape")).toBe(false);
    expect(escapes).toEqual(["esc", "esc"]);
    expect(actions.calls).toEqual([]);
  });

  it("at the last bar passes on the trading keys while 1-4, T and the brackets still act", () => {
    const { actions } = mount({ v: view({ cursor: 60, allow_short: true }) });
    // The filter presses all eight keys and keeps those that were passed on, so a length of 8
    // means none was taken.
    const passed = [" ", "h", "n", "ArrowRight", "b", "s", "d", "a"].filter((k) => !press(k));
    expect(passed).toHaveLength(8);
    for (const k of ["1", "4", "t", "]"]) expect(press(k)).toBe(true);
    // The trading keys left no trace, not even a `stop`. The minute chart is asked for with 9 here
    // as it is at cursor 10, so that number does not follow the view's cursor.
    expect(actions.calls).toEqual(["pct 0.25", "pct 1", "intraday 9", "select 9"]);
  });
});

/** Session double that records steps and orders instead of calling the server. */
class SteppingSession extends SessionDouble {
  /**
   * Steps and orders share one list, so a test can check their order relative to each other.
   */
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
  // Covers the default operations from key to provider. Pressing `3` stores 0.75, and the
  // following `b` must read that stored value, which gives `buy 0.75`; `n` then asks for five
  // bars.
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
    // A manual step ends the playback that `a` has just started.
    press("h");
    expect(container.read(playbackProvider).playing).toBe(false);
    // The empty chart has no drill row: T is passed on and nothing is asked.
    expect(press("t")).toBe(false);
    expect(container.read(intradayRequestProvider)).toBeNull();
    keep.forEach((k) => k());
    stop();
  });
});

describe("TrainingShortcuts and the focused control", () => {
  /** The page with one control of each kind that uses keys itself. */
  function mountWithControls() {
    // The controls share one page, so a case differs from the next only in what is focused.
    const actions = new TrainingActionsDouble();
    render(
      <ProviderScope container={new ProviderContainer()}>
        <OvTestShell registry={new OvCoverRegistry()}>
          <TrainingShortcuts view={view()} busy={false} actions={actions}>
            <Slider aria-label="仓位" defaultValue={50} />
            <input type="range" aria-label="range" defaultValue={5} min={0} max={10} />
            <div data-testid="periods">
              <button aria-pressed="true">日</button>
              <button aria-pressed="false">周</button>
            </div>
            <input aria-label="note" />
            <ul role="menu">
              <li role="menuitem" tabIndex={-1}>
                撤
              </li>
            </ul>
            <div role="dialog" aria-label="ask">
              <button>继续打</button>
            </div>
            <button>body</button>
          </TrainingShortcuts>
        </OvTestShell>
      </ProviderScope>,
    );
    return actions;
  }

  // The shortcuts listen on the window in the capture phase, ahead of the slider. Had they taken
  // the arrow, its propagation would have stopped there and the value would have stayed at 50.
  it("leaves ArrowRight and ArrowLeft to a focused slider: its value moves and the game does not step", () => {
    const actions = mountWithControls();
    const slider = screen.getByRole("slider", { name: "仓位" });
    slider.focus();
    // The slider takes the key itself (and marks it handled), so only its value and the calls tell.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(slider).toHaveAttribute("aria-valuenow", "51");
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    // Two steps left from 51: 50, then 49.
    expect(slider).toHaveAttribute("aria-valuenow", "49");
    expect(actions.calls).toEqual([]);
  });

  // Targets are functions because this table is built before anything is rendered. The menu and
  // dialog rows focus an inner element whose own role claims nothing; the claim comes from an
  // ancestor found by walking up. Those roles keep all keys, hence the Space and `h` rows, while
  // the range input and the toggle keep only keys that move.
  it.each([
    { name: "a native range input", target: () => screen.getByRole("slider", { name: "range" }), key: "ArrowRight" },
    { name: "a toggle of the period row", target: () => screen.getByRole("button", { name: "周" }), key: "ArrowRight" },
    { name: "a text field", target: () => screen.getByRole("textbox", { name: "note" }), key: "ArrowRight" },
    { name: "a text field, for a letter", target: () => screen.getByRole("textbox", { name: "note" }), key: "b" },
    { name: "a menu", target: () => screen.getByRole("menuitem", { name: "撤" }), key: "ArrowRight" },
    { name: "a menu, for Space", target: () => screen.getByRole("menuitem", { name: "撤" }), key: " " },
    { name: "a dialog", target: () => screen.getByRole("button", { name: "继续打" }), key: "h" },
  ])("leaves $key to $name", ({ target, key }) => {
    const actions = mountWithControls();
    const el = target();
    el.focus();
    expect(press(key, {}, el)).toBe(false);
    expect(actions.calls).toEqual([]);
  });

  // `n` steps five bars just like ArrowRight but is not a moving key, so a focused toggle has no
  // claim on it. The plain button has neither a pressed state nor a claiming role, so even the
  // arrow gets through. Three presses give three pairs of calls.
  it("still steps with the focus on nothing, and on a plain button for a key it does not use", () => {
    const actions = mountWithControls();
    expect(press("ArrowRight")).toBe(true);
    const toggle = screen.getByRole("button", { name: "日" });
    toggle.focus();
    expect(press("n", {}, toggle)).toBe(true);
    const plain = screen.getByRole("button", { name: "body" });
    plain.focus();
    expect(press("ArrowRight", {}, plain)).toBe(true);
    expect(actions.calls).toEqual(["stop", "step 5", "stop", "step 5", "stop", "step 5"]);
  });
});
