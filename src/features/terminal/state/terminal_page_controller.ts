import type { ProviderContainer } from "../../../core/state";
import { traderFramesProvider, TraderPollingSwitch } from "../../../desk";
import { terminalRailCollapsedProvider } from "./terminal_lists";
import { terminalIndexDetailProvider } from "./terminal_market";
import { terminalSelectedProvider } from "./terminal_workspace";

/**
 * The terminal page's own work over the container: the status polling and feed switch while the
 * page lives, the rail that opens for a new pick or an index detail, and the focus moved after a
 * frame. Nothing it scheduled runs once the page left.
 */
export class TerminalPageController {
  private _polling: TraderPollingSwitch | null = null;
  private _focusFrame: number | null = null;
  private _mounted = false;

  constructor(private readonly _container: ProviderContainer) {}

  /** The page mounted; the returned function closes the switch and drops a pending focus. */
  mount(): () => void {
    const polling = new TraderPollingSwitch(this._container);
    this._polling = polling;
    this._mounted = true;
    return () => {
      this._mounted = false;
      polling.close();
      if (this._polling === polling) this._polling = null;
      this._dropFocus();
    };
  }

  /** Polling and the feed run while the page or a full-page detail over it is seen. */
  syncPolling(on: boolean): void {
    this._polling?.sync(on);
  }

  /** The workspace is on screen: a new pick or an opened index detail expands a collapsed rail. */
  followPicks(): () => void {
    const container = this._container;
    const closePick = container.listen(
      terminalSelectedProvider.select((pick) => pick?.tsCode ?? null),
      (previous, next) => {
        if (next !== null && next !== previous) this.expandRail();
      },
    );
    const closeDetail = container.listen(
      terminalIndexDetailProvider.select((detail) => detail !== null),
      (_previous, open) => {
        if (open) this.expandRail();
      },
    );
    return () => {
      closePick();
      closeDetail();
    };
  }

  expandRail(): void {
    this._container.read(terminalRailCollapsedProvider.notifier).expandForSelection();
  }

  /** Focuses once the frame that shows the target is drawn; a later call replaces an earlier one. */
  focusAfterFrame(focus: () => void): void {
    if (!this._mounted) return;
    this._dropFocus();
    this._focusFrame = this._container.read(traderFramesProvider).request(() => {
      this._focusFrame = null;
      focus();
    });
  }

  private _dropFocus(): void {
    if (this._focusFrame !== null) this._container.read(traderFramesProvider).cancel(this._focusFrame);
    this._focusFrame = null;
  }
}
