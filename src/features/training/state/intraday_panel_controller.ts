import { ApiException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { IntradayView } from "../../../api/training";
import { kIntradayMinBars } from "../model/intraday_readout";

const kUnavailable = "这一天的分钟线看不了";
const kEmpty = "这一天的分钟线取回来是空的";
const kGeneric = "出错了，请稍后重试";

/**
 * The day whose minute chart is open over the training chart. Only the newest request may open
 * one: each request raises the sequence, and a reply for an older one is dropped.
 */
export class IntradayPanelController extends Notifier<IntradayView | null> {
  private _seq = 0;

  build(): IntradayView | null {
    return null;
  }

  /**
   * Fetches the day of session bar `barIndex` (none: the chart row has no session bar, nothing is
   * said) and opens it; resolves with the notice to show, or null when there is none.
   */
  async open(sessionId: string, barIndex: number | null): Promise<string | null> {
    this._seq += 1;
    const mine = this._seq;
    if (barIndex === null) return null;
    let view: IntradayView;
    try {
      view = await this.ref.read(trainRepositoryProvider).fetchIntraday(sessionId, barIndex);
    } catch (error) {
      if (!this._current(mine)) return null;
      return error instanceof ApiException ? error.message : kGeneric;
    }
    if (!this._current(mine)) return null;
    if (!view.available) return view.reason !== null && view.reason !== "" ? view.reason : kUnavailable;
    if (view.bars.length < kIntradayMinBars) return kEmpty;
    this.state = view;
    return null;
  }

  close(): void {
    this.state = null;
  }

  /** The page shows another session: the open day goes, and a fetch still under way is dropped. */
  sessionChanged(): void {
    this._seq += 1;
    this.state = null;
  }

  private _current(mine: number): boolean {
    return this.ref.mounted && mine === this._seq;
  }
}

export const intradayPanelProvider = notifierProvider(() => new IntradayPanelController(), {
  autoDispose: true,
  name: "intradayPanelProvider",
});
