import type { OvExtraMetric } from "../model/extra_metric";
import { OvPeriod } from "../model/period";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvVolumeKind, type OvSubIndicator } from "./chart_options";

/** The display settings of one candle chart. */
export interface OvChartSettingsFields {
  readonly priceAxis: OvPriceAxis;
  readonly candleStyle: OvCandleStyle;
  readonly mode: OvChartMode;
  /** The periods the screen offers; never empty. */
  readonly periods: readonly OvPeriod[];
  /** Minimum price decimals of labels and legend, 0..6 (0 is automatic). */
  readonly priceDigits: number;
  readonly volumeKind: OvVolumeKind;
  readonly extraMetric: OvExtraMetric | null;
  /** The user wants the volume pane. */
  readonly volumeOn: boolean;
  readonly overlays: ReadonlySet<OvOverlay>;
  /** Switched-on sub panes; never holds `none`. */
  readonly subs: ReadonlySet<OvSubIndicator>;
  /** 3 shows "ma20"; any other count hides it. */
  readonly maLines: number;
  /** Bars shown after the playable range, at least 0. */
  readonly tailBars: number;
}

/**
 * The chart's display settings as one immutable record: a setter builds the next record with
 * `with`, and what changed decides which refresh steps run.
 */
export class OvChartSettings implements OvChartSettingsFields {
  static readonly initial = new OvChartSettings({
    priceAxis: OvPriceAxis.normal,
    candleStyle: OvCandleStyle.solid,
    mode: OvChartMode.candle,
    periods: [OvPeriod.day, OvPeriod.week, OvPeriod.month],
    priceDigits: 0,
    volumeKind: OvVolumeKind.volume,
    extraMetric: null,
    volumeOn: true,
    overlays: new Set([OvOverlay.ma]),
    subs: new Set(),
    maLines: 3,
    tailBars: 0,
  });

  readonly priceAxis: OvPriceAxis;
  readonly candleStyle: OvCandleStyle;
  readonly mode: OvChartMode;
  readonly periods: readonly OvPeriod[];
  readonly priceDigits: number;
  readonly volumeKind: OvVolumeKind;
  readonly extraMetric: OvExtraMetric | null;
  readonly volumeOn: boolean;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly subs: ReadonlySet<OvSubIndicator>;
  readonly maLines: number;
  readonly tailBars: number;

  private constructor(fields: OvChartSettingsFields) {
    this.priceAxis = fields.priceAxis;
    this.candleStyle = fields.candleStyle;
    this.mode = fields.mode;
    this.periods = Object.freeze([...fields.periods]);
    this.priceDigits = fields.priceDigits;
    this.volumeKind = fields.volumeKind;
    this.extraMetric = fields.extraMetric;
    this.volumeOn = fields.volumeOn;
    // Copies, so a caller's set changed later never reaches the record.
    this.overlays = new Set(fields.overlays);
    this.subs = new Set(fields.subs);
    this.maLines = fields.maLines;
    this.tailBars = fields.tailBars;
    Object.freeze(this);
  }

  /** Decimals clamped to 0..6; this record for a repeat or a value that is not a number. */
  withPriceDigits(digits: number): OvChartSettings {
    if (Number.isNaN(digits)) return this;
    const clamped = Math.min(6, Math.max(0, Math.trunc(digits)));
    return clamped === this.priceDigits ? this : this.with({ priceDigits: clamped });
  }

  /** At least 0 tail bars; this record for a repeat or a count that is not a finite number. */
  withTailBars(count: number): OvChartSettings {
    if (!Number.isFinite(count)) return this;
    const clamped = Math.max(0, Math.trunc(count));
    return clamped === this.tailBars ? this : this.with({ tailBars: clamped });
  }

  /** This record for an empty list or the same periods in the same order. */
  withPeriods(periods: readonly OvPeriod[]): OvChartSettings {
    const same = periods.length === this.periods.length && periods.every((p, i) => p === this.periods[i]);
    return periods.length === 0 || same ? this : this.with({ periods });
  }

  /** This record for the same overlays in any order. */
  withOverlays(overlays: ReadonlySet<OvOverlay>): OvChartSettings {
    const same = overlays.size === this.overlays.size && [...overlays].every((o) => this.overlays.has(o));
    return same ? this : this.with({ overlays });
  }

  /** A record with `changes` applied. */
  with(changes: Partial<OvChartSettingsFields>): OvChartSettings {
    return new OvChartSettings({ ...this.fields, ...changes });
  }

  private get fields(): OvChartSettingsFields {
    const { priceAxis, candleStyle, mode, periods, priceDigits, volumeKind, extraMetric, volumeOn, overlays, subs, maLines, tailBars } = this;
    return { priceAxis, candleStyle, mode, periods, priceDigits, volumeKind, extraMetric, volumeOn, overlays, subs, maLines, tailBars };
  }
}
