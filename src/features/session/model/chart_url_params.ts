import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvPeriod } from "../../../kline/model/period";

/** A sub-indicator pane a link can ask for; "no pane" is a settings choice, not a link's. */
export type ChartSub = Exclude<OvSubIndicator, OvSubIndicator.none>;

export interface ChartUrlParamsFields {
  readonly sub?: ChartSub | null;
  readonly overlay?: OvOverlay | null;
  readonly period?: OvPeriod | null;
}

const kSubs: readonly ChartSub[] = Object.values(OvSubIndicator).filter((s): s is ChartSub => s !== OvSubIndicator.none);
const kOverlays: readonly OvOverlay[] = Object.values(OvOverlay);

/** The first candidate named exactly `text`; none for an absent or empty text. */
function byName<T>(candidates: readonly T[], nameOf: (candidate: T) => string, text: string | undefined): T | null {
  if (text === undefined || text === "") return null;
  return candidates.find((c) => nameOf(c) === text) ?? null;
}

const ownName = (name: string) => name;

/** The chart set-up a training link carries in "sub", "overlay" and "period". */
export class ChartUrlParams {
  static readonly empty = new ChartUrlParams();

  readonly sub: ChartSub | null;
  readonly overlay: OvOverlay | null;
  readonly period: OvPeriod | null;

  constructor(fields: ChartUrlParamsFields = {}) {
    this.sub = fields.sub ?? null;
    this.overlay = fields.overlay ?? null;
    this.period = fields.period ?? null;
    Object.freeze(this);
  }

  /** Each key by its exact name, case included; unknown or empty values stay unset. Never fails. */
  static fromQuery(query: Readonly<Record<string, string>>): ChartUrlParams {
    return ChartUrlParams.of({
      sub: byName(kSubs, ownName, query.sub),
      overlay: byName(kOverlays, ownName, query.overlay),
      period: byName(OvPeriod.values, (p) => p.name, query.period),
    });
  }

  /** The shared empty value when no field is set. */
  private static of(fields: ChartUrlParamsFields): ChartUrlParams {
    const params = new ChartUrlParams(fields);
    return params.isNotEmpty ? params : ChartUrlParams.empty;
  }

  get isNotEmpty(): boolean {
    return this.sub !== null || this.overlay !== null || this.period !== null;
  }

  /** The query keys of the set fields, in the order "sub", "overlay", "period". */
  toAction(): Record<string, string> {
    const action: Record<string, string> = {};
    if (this.sub !== null) action.sub = this.sub;
    if (this.overlay !== null) action.overlay = this.overlay;
    if (this.period !== null) action.period = this.period.name;
    return action;
  }

  /** A copy without the flagged fields. */
  without(flags: { readonly overlay?: boolean; readonly period?: boolean; readonly sub?: boolean }): ChartUrlParams {
    return ChartUrlParams.of({
      sub: flags.sub === true ? null : this.sub,
      overlay: flags.overlay === true ? null : this.overlay,
      period: flags.period === true ? null : this.period,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChartUrlParams &&
      other.sub === this.sub &&
      other.overlay === this.overlay &&
      other.period === this.period
    );
  }
}
