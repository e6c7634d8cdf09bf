import type { ProviderContainer } from "../../../core/state";
import { traderFramesProvider, traderTimeProvider } from "../../../desk";
import type { TerminalSideName } from "../model/order_form";
import { terminalScrollAt } from "../model/terminal_column_view";
import { terminalSideProvider } from "./terminal_market";
import { terminalOrderActionsProvider } from "./terminal_order_actions";

/**
 * The picked stock's detail column: whether the on-screen keyboard is up over the order panel, and the
 * sheet's 买入 and 卖出, which set the side and scroll the order panel up. A scroll stops when the column leaves.
 */
export class TerminalColumnController {
  private _typing = false;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _container: ProviderContainer) {}

  /** The keyboard is up and the order panel's quantity field has the focus. */
  get typing(): boolean {
    return this._typing;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  mount(): () => void {
    return () => this._stopScroll();
  }

  /** Follows the focus of `field` and the visual viewport; returns the stop. */
  watchTyping(field: HTMLInputElement | null): () => void {
    if (field === null) return () => undefined;
    const viewport = window.visualViewport ?? null;
    const sync = () => {
      const inset = viewport === null ? 0 : window.innerHeight - viewport.height * viewport.scale;
      this._setTyping(inset > 0 && document.activeElement === field);
    };
    field.addEventListener("focus", sync);
    field.addEventListener("blur", sync);
    viewport?.addEventListener("resize", sync);
    return () => {
      field.removeEventListener("focus", sync);
      field.removeEventListener("blur", sync);
      viewport?.removeEventListener("resize", sync);
    };
  }

  /** Sets the side and scrolls `view` until `target`'s top meets its top. */
  gotoOrder(side: TerminalSideName, view: HTMLElement | null, target: HTMLElement | null): void {
    // The mounted order panel sets the side and resets its form; without one only the side changes.
    const selectSide = this._container.read(terminalOrderActionsProvider).selectSide;
    if (selectSide !== null) selectSide(side);
    else this._container.read(terminalSideProvider.notifier).set(side);
    if (view !== null && target !== null) this._scroll(view, target);
  }

  private _scroll(view: HTMLElement, target: HTMLElement): void {
    this._stopScroll();
    const time = this._container.read(traderTimeProvider);
    const frames = this._container.read(traderFramesProvider);
    const from = view.scrollTop;
    const to = from + target.getBoundingClientRect().top - view.getBoundingClientRect().top;
    const start = time.now();
    const step = () => {
      const at = terminalScrollAt(from, to, time.now() - start);
      view.scrollTop = at.top;
      this._frame = at.done ? null : frames.request(step);
    };
    step();
  }

  private _stopScroll(): void {
    if (this._frame !== null) this._container.read(traderFramesProvider).cancel(this._frame);
    this._frame = null;
  }

  private _setTyping(typing: boolean): void {
    if (typing === this._typing) return;
    this._typing = typing;
    for (const listener of [...this._listeners]) listener();
  }
}
