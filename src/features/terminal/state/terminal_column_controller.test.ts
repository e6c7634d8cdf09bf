// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { TerminalColumnController } from "./terminal_column_controller";
import { terminalSideProvider } from "./terminal_market";
import { terminalOrderActionsProvider } from "./terminal_order_actions";

/**
 * Drives the column controller with hand-run frames and a stubbed visual viewport, covering the
 * two ways a side gets set, the scroll that follows, and the typing flag. The side provider is
 * listened to so that it stays alive between steps, and the function returned by mount is handed
 * out as the way to leave the column.
 */
function mountColumn() {
  const frames = new HandFrames();
  const t = mountTrader({ overrides: [manualFramesOverride(frames)] });
  t.container.listen(terminalSideProvider, () => undefined);
  const column = new TerminalColumnController(t.container);
  return { ...t, frames, column, leave: column.mount() };
}

const at = (top: number) => {
  // jsdom does no layout, so the rectangle is stubbed with the one value the scroll reads.
  const el = document.createElement("div");
  el.getBoundingClientRect = () => ({ top }) as DOMRect;
  return el;
};

describe("TerminalColumnController", () => {
  it("without an order panel sets the side itself, and its scroll stops when the column leaves", async () => {
    const t = mountColumn();
    const view = at(0);
    t.column.gotoOrder("sell", view, at(400));
    expect(t.container.read(terminalSideProvider)).toBe("sell");
    await t.time.advance(100);
    t.frames.run();
    // The scroll goes from 0 to 0 + 400 − 0 = 400, so 350 is still on the way and leaving must
    // cancel the next frame.
    expect(view.scrollTop).toBe(350);
    t.leave();
    expect(t.frames.pending).toBe(0);
  });

  it("a mounted order panel takes the side, and no scroll starts without its place", () => {
    const t = mountColumn();
    const sides: string[] = [];
    // A non-null selectSide takes precedence over the provider; this stub merely records, so the
    // provider stays at "buy".
    t.container.read(terminalOrderActionsProvider).selectSide = (side) => void sides.push(side);
    t.column.gotoOrder("sell", null, null);
    expect(sides).toEqual(["sell"]);
    expect(t.container.read(terminalSideProvider)).toBe("buy");
    expect(t.frames.pending).toBe(0);
  });

  it("is typing only while the keyboard is up over the focused field", () => {
    const viewport = Object.assign(new EventTarget(), { height: 500, scale: 1 });
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    try {
      const t = mountColumn();
      const field = document.body.appendChild(document.createElement("input"));
      const stop = t.column.watchTyping(field);
      const seen: boolean[] = [];
      t.column.subscribe(() => seen.push(t.column.typing));
      field.focus();
      // A viewport as tall as the window gives an inset of 0, which ends typing although the field
      // keeps its focus.
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event("resize"));
      viewport.height = 500;
      viewport.dispatchEvent(new Event("resize"));
      field.blur();
      stop();
      // The listeners are gone by now, so this focus must not add a fifth entry.
      field.focus();
      expect(seen).toEqual([true, false, true, false]);
    } finally {
      Reflect.deleteProperty(window, "visualViewport");
    }
  });
});
