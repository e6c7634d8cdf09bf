import type { FrameScheduler } from "../view";
import type { OvSubIndicator } from "./chart_options";
import type { OvChartSettings } from "./chart_settings";
import { ovEffectiveSubs, ovFit, ovSameFit, type OvFit } from "./chart_visibility";

export interface OvFittingOptions {
  readonly frames: FrameScheduler;
  settings(): OvChartSettings;
  hasVolume(): boolean;
  /** Shows the panes of `fit` on the assembled chart; false while there is none. */
  show(subs: readonly OvSubIndicator[], fit: OvFit): boolean;
  /** After a fit was shown. */
  shown(): void;
}

/** Which panes the chart's height leaves room for, and the fit last shown. */
export class OvChartFitting {
  private _maxHeight: number | undefined;
  private _shown: OvFit | undefined;
  private _pending = false;

  constructor(private readonly _options: OvFittingOptions) {}

  /** The switched-on sub panes in their fixed order, the extra pane only with a metric. */
  effectiveSubs(): OvSubIndicator[] {
    const settings = this._options.settings();
    return ovEffectiveSubs(settings.subs, settings.extraMetric !== null);
  }

  fit(): OvFit {
    return ovFit(this.effectiveSubs().length, this._options.settings().volumeOn && this._options.hasVolume(), this._maxHeight);
  }

  /** How many switched-on sub panes the height leaves out (0..99). */
  get hiddenSubCount(): number {
    return Math.min(99, Math.max(0, this.effectiveSubs().length - this.fit().subs));
  }

  /** The user wants the volume pane and bars have volume, but the height leaves no room for it. */
  get volumeHiddenForRoom(): boolean {
    return this._options.settings().volumeOn && this._options.hasVolume() && !this.fit().volume;
  }

  /** Nothing shown yet, or the shown volume pane no longer matches a fresh fit. */
  get volumeStale(): boolean {
    return this._shown === undefined || this._shown.volume !== this.fit().volume;
  }

  /** A new height; with a chart a changed fit is shown once, after the current frame. */
  setHeight(height: number, assembled: boolean): void {
    if (!Number.isFinite(height) || !(height > 0) || height === this._maxHeight) return;
    this._maxHeight = height;
    if (!assembled || ovSameFit(this.fit(), this._shown) || this._pending) return;
    this._pending = true;
    this._options.frames.request(() => {
      this._pending = false;
      this.show();
    });
  }

  /** Overlay lines, price range keys, pane weights and the date axis for the current settings and height. */
  show(): void {
    const fit = this.fit();
    if (!this._options.show(this.effectiveSubs(), fit)) return;
    this._shown = fit;
    this._options.shown();
  }
}
