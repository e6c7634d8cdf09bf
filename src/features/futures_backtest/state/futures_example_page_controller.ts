import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { ovAfterFrame, systemFrames, type OvFrames } from "../../../core/time";
import { OvChartController } from "../../../kline/chart/chart_controller";
import type { FuturesExample, FuturesReport } from "../../../api/futures_daily";
import { futuresExampleBarAt, futuresExampleRowOn } from "../model/futures_example_view";
import { FuturesSignalDigest } from "../model/futures_signal_digest";
import { futuresAttachChartLayers, futuresLoadChart } from "./futures_chart_load";
import type { FuturesExampleController } from "./futures_example_controller";

interface SheetHandle {
  close(): void;
}

/** What the example page asks of a sheet it opens: located days come back, and the handle to close it by. */
interface SheetAsk {
  readonly onLocate: (day: string) => void;
  readonly onHandle: (handle: SheetHandle) => void;
}

/** What the example page lends its controller on every render. */
export interface FuturesExamplePageView {
  readonly showBasis: (ask: SheetAsk & { readonly report: FuturesReport; readonly signalDate: string }) => Promise<void>;
  readonly showWhy: (ask: SheetAsk & { readonly example: FuturesExample }) => Promise<void>;
  readonly scrollChartIntoView: () => void;
}

/**
 * The example page's own side: the chart and the day located on it, and the one sheet it keeps open.
 * Its state is the located day, null for the example's focus signal. A new loader (a sign-in or
 * session change) starts the page over; nothing lands once the page is gone.
 */
export class FuturesExamplePageController extends Notifier<string | null> {
  readonly chart = new OvChartController();
  private _view: FuturesExamplePageView | null = null;
  private _mounted = false;
  private _bound: FuturesExampleController | null = null;
  private _applied: FuturesExample | null = null;
  private _sheet: { readonly token: object; readonly handle: SheetHandle } | null = null;

  constructor(private readonly _frames: OvFrames = systemFrames) {
    super();
  }

  build(ref: Ref): string | null {
    const detach = futuresAttachChartLayers(this.chart);
    ref.onDispose(() => {
      detach();
      this.chart.dispose();
    });
    return null;
  }

  /** The day shown as located on `example`. */
  located(example: FuturesExample): string {
    return this.state ?? example.focusSignalDate;
  }

  /** The page's latest view; called while rendering. */
  bind(view: FuturesExamplePageView): void {
    this._view = view;
  }

  /** The page mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  /** Starts over on `loader` in the next frame unless it is the one bound; returns the frame's cancel. */
  follow(loader: FuturesExampleController): (() => void) | undefined {
    if (this._bound === loader) return undefined;
    // Bound when the frame runs: an effect undone before its frame must still load.
    return ovAfterFrame(() => {
      if (!this._mounted || this._bound === loader) return;
      this._bound = loader;
      this._closeSheet();
      this.state = null;
      this._applied = null;
      futuresLoadChart(this.chart, [], [10, 40]);
      void loader.load();
    }, this._frames);
  }

  /** Draws `example` in the next frame, once per example, selecting the located day; returns the frame's cancel. */
  show(example: FuturesExample): (() => void) | undefined {
    if (this._applied === example) return undefined;
    return ovAfterFrame(() => {
      if (!this._mounted || this._applied === example) return;
      this._applied = example;
      const { report, warmup } = example;
      futuresLoadChart(this.chart, report.bars, [report.spec.fast, report.spec.slow], { warmup });
      this._selectRow(futuresExampleRowOn(example, this.located(example)));
    }, this._frames);
  }

  /** Locates `day` on the chart and scrolls the chart into view; a day off the chart is ignored. */
  locate(example: FuturesExample, day: string): void {
    const row = futuresExampleRowOn(example, day);
    if (row < 0) return;
    this.state = day;
    this._selectRow(row);
    this._view?.scrollChartIntoView();
  }

  /** A tap on the chart locates the bar under it, without scrolling. */
  chartTapped(example: FuturesExample, x: number, y: number): void {
    const row = this.chart.hoverRowAt({ x, y });
    const bar = row === null ? null : futuresExampleBarAt(example, row);
    if (row === null || bar === null) return;
    this.chart.selectBar(row);
    this.state = bar.date;
  }

  /** Locates the day a signal was handled on and opens its basis in place of any sheet open. */
  openSignal(example: FuturesExample, signalDate: string): void {
    const view = this._view;
    if (view === null) return;
    const { report } = example;
    this.locate(example, FuturesSignalDigest.of(report, signalDate).day);
    const token = {};
    void view.showBasis({ report, signalDate, onLocate: (day) => this.locate(example, day), onHandle: (handle) => this._track(handle, token) }).then(() => this._release(token));
  }

  /** Opens why the focus signal opened nothing, in place of any sheet open. */
  openWhy(example: FuturesExample): void {
    const view = this._view;
    if (view === null) return;
    const token = {};
    void view.showWhy({ example, onLocate: (day) => this.locate(example, day), onHandle: (handle) => this._track(handle, token) }).then(() => this._release(token));
  }

  private _selectRow(row: number): void {
    if (row < 0) return;
    this.chart.selectBar(row);
    this.chart.setLinkedBar(row, { ensureVisible: true });
  }

  private _track(handle: SheetHandle, token: object): void {
    this._sheet?.handle.close();
    this._sheet = { token, handle };
  }

  private _release(token: object): void {
    if (this._sheet?.token === token) this._sheet = null;
  }

  private _closeSheet(): void {
    const open = this._sheet;
    this._sheet = null;
    open?.handle.close();
  }
}

/** The futures example page on screen; one per mounted page. */
export const futuresExamplePageControllerProvider = notifierProvider(() => new FuturesExamplePageController(), {
  autoDispose: true,
  name: "futuresExamplePageControllerProvider",
});
