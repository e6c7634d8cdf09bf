import { provider, type ProviderContainer } from "../../core/state";
import { traderFeedProvider } from "./trader_feed_controller";
import { traderStatusProvider } from "./trader_status_controller";
import { systemFrames, type OvFrames } from "../../core/time";

/** "After this frame"; tests run frames by hand. */
export type TraderFrames = OvFrames;

export const traderFramesProvider = provider<TraderFrames>(() => systemFrames, { name: "traderFramesProvider" });

/** A trader screen is live while the app is in the foreground and the screen is seen, or a full-page detail opened from it is. */
export function traderScreenActive(foreground: boolean, tickerMode: boolean, fullPages = 0): boolean {
  return foreground && (tickerMode || fullPages >= 1);
}

/**
 * Switches status polling at once and the live feed after the frame, for one screen; the feed
 * switch is dropped once the screen is gone.
 */
export class TraderPollingSwitch {
  private _frame: number | null = null;
  private _closed = false;

  constructor(private readonly _container: Pick<ProviderContainer, "read">) {}

  sync(on: boolean): void {
    if (this._closed) return;
    const frames = this._container.read(traderFramesProvider);
    this._container.read(traderStatusProvider.notifier).setPolling(on);
    if (this._frame !== null) frames.cancel(this._frame);
    this._frame = frames.request(() => {
      this._frame = null;
      if (!this._closed) this._container.read(traderFeedProvider.notifier).setActive(on);
    });
  }

  /** The screen went away: a pending feed switch is dropped; nothing is switched off. */
  close(): void {
    this._closed = true;
    if (this._frame !== null) this._container.read(traderFramesProvider).cancel(this._frame);
    this._frame = null;
  }
}
