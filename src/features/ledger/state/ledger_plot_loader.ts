/*
 * Turns a stream of changing chart requests into one settled state of series, error code and
 * loading flag. Each load publishes its cleared state at once, waits out the pause, then asks the
 * chart port and publishes the outcome. One timer and one generation counter are shared by all
 * loads, so only the latest can write state or call the ports.
 */
import { OvTimeout } from "../../../core/time";
import { ledgerLastClose, type LedgerPlotLoadState } from "../model/ledger_plot";
import { type LedgerCandle, type LedgerChartRequest, type LedgerChartSeries, LedgerError } from "../../../api/daily_ledger";

/** Quiet time after the last change of the request before the series is asked for. */
export const kLedgerPlotPauseMs = 250;

export interface LedgerPlotLoadPorts {
  readonly chart: (request: LedgerChartRequest) => Promise<LedgerChartSeries>;
  readonly changed: () => void;
  readonly onLastClose: (code: string, close: number) => void;
  readonly onBars: (code: string, bars: readonly LedgerCandle[]) => void;
}

/** Loads the window's series after a pause; a newer load or disposal drops every older answer. */
export class LedgerPlotLoader implements LedgerPlotLoadState {
  series: LedgerChartSeries | null = null;
  errorCode: string | null = null;
  loading = false;
  private _generation = 0;
  private readonly _pause = new OvTimeout();

  constructor(private readonly _ports: LedgerPlotLoadPorts) {}

  load(request: LedgerChartRequest | null, keepAsset = false): void {
    this._generation += 1;
    const generation = this._generation;
    this._pause.cancel();
    // A benchmark change can keep the asset's candles visible; without a series there is nothing
    // to hold.
    this.series = keepAsset && this.series !== null ? this.series.assetOnly() : null;
    this.errorCode = null;
    this.loading = request !== null;
    this._ports.changed();
    // A null request still clears the state and outdates earlier loads.
    if (request === null) return;
    this._pause.start(kLedgerPlotPauseMs, () => {
      this._ports.chart(request).then(
        (series) => {
          if (generation !== this._generation) return;
          this.series = series;
          this.loading = false;
          this._ports.changed();
          const close = ledgerLastClose(series.bars);
          // Empty candles give no last close, yet their bars are still reported below.
          if (close !== null) this._ports.onLastClose(request.code, close);
          this._ports.onBars(request.code, series.bars);
        },
        (error: unknown) => {
          if (generation !== this._generation) return;
          this.errorCode = error instanceof LedgerError ? error.code : "chart_unavailable";
          // Only a network failure keeps an asset side held for a benchmark reload.
          if (this.errorCode !== "network") this.series = null;
          this.loading = false;
          this._ports.changed();
          this._ports.onBars(request.code, []);
        },
      );
    });
  }

  dispose(): void {
    this._pause.cancel();
    // Cancelling stops only a waiting timer; the new generation silences a request already sent.
    this._generation += 1;
  }
}
