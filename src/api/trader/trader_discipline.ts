import type { TraderDisciplineWire } from "../../../wire/trader";
import { isJsonObject, tryBool, tryInt, tryNum, tryStr, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";

export interface TraderDisciplineFields {
  readonly enabled: boolean;
  readonly used: boolean;
  readonly planEnabled: boolean;
  readonly label: string;
  readonly openingBuys: number;
  readonly withPlan: number;
  readonly beforeFeature: number;
  readonly stopKept: number | null;
  readonly stopNone: number | null;
  readonly stopMoved: number | null;
  readonly withPlanPct: number | null;
  readonly stopKeptPct: number | null;
  readonly enough: boolean;
  readonly minSample: number;
}

const kDefaultMinSample = 5;

type DisciplineKey = JsonKey<TraderDisciplineWire>;

function _count(value: JsonObject, key: DisciplineKey): number | undefined {
  const n = tryInt(value, key);
  return n !== undefined && n >= 0 ? n : undefined;
}

function _pctOf(value: JsonObject, key: DisciplineKey): number | null {
  const x = tryNum(value, key);
  return x !== undefined && x >= 0 && x <= 100 ? x : null;
}

/** How the trader terminal's opening buys followed the pre-trade plan and its stop; the server counts, this record only checks. */
export class TraderDiscipline implements TraderDisciplineFields {
  readonly enabled: boolean;
  readonly used: boolean;
  readonly planEnabled: boolean;
  readonly label: string;
  readonly openingBuys: number;
  readonly withPlan: number;
  readonly beforeFeature: number;
  readonly stopKept: number | null;
  readonly stopNone: number | null;
  readonly stopMoved: number | null;
  readonly withPlanPct: number | null;
  readonly stopKeptPct: number | null;
  readonly enough: boolean;
  readonly minSample: number;

  constructor(fields: TraderDisciplineFields) {
    this.enabled = fields.enabled;
    this.used = fields.used;
    this.planEnabled = fields.planEnabled;
    this.label = fields.label;
    this.openingBuys = fields.openingBuys;
    this.withPlan = fields.withPlan;
    this.beforeFeature = fields.beforeFeature;
    this.stopKept = fields.stopKept;
    this.stopNone = fields.stopNone;
    this.stopMoved = fields.stopMoved;
    this.withPlanPct = fields.withPlanPct;
    this.stopKeptPct = fields.stopKeptPct;
    this.enough = fields.enough;
    this.minSample = fields.minSample;
    Object.freeze(this);
  }

  static readonly switchedOff = TraderDiscipline._idle(false);
  static readonly notTried = TraderDiscipline._idle(true);

  private static _idle(enabled: boolean): TraderDiscipline {
    return new TraderDiscipline({
      enabled,
      used: false,
      planEnabled: false,
      label: "",
      openingBuys: 0,
      withPlan: 0,
      beforeFeature: 0,
      stopKept: null,
      stopNone: null,
      stopMoved: null,
      withPlanPct: null,
      stopKeptPct: null,
      enough: false,
      minSample: kDefaultMinSample,
    });
  }

  /** True when all three stop counts are present and add up to the planned openings. */
  get stopSplitHolds(): boolean {
    return this.stopKept !== null && this.stopNone !== null && this.stopMoved !== null;
  }

  static tryParse(value: unknown): TraderDiscipline | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderDisciplineWire> = value;
    const enabled = tryBool(value, "enabled" satisfies DisciplineKey);
    if (enabled === undefined) return null;
    if (!enabled) return TraderDiscipline.switchedOff;
    const used = tryBool(value, "used" satisfies DisciplineKey);
    if (used === undefined) return null;
    if (!used) return TraderDiscipline.notTried;
    const planEnabled = tryBool(value, "plan_enabled" satisfies DisciplineKey);
    if (planEnabled === undefined) return null;
    const openingBuys = _count(value, "opening_buys");
    const withPlan = _count(value, "with_plan");
    const keptStop = _count(value, "kept_stop");
    const movedStop = _count(value, "moved_stop");
    const beforeFeature = _count(value, "before_feature");
    if (openingBuys === undefined || withPlan === undefined || keptStop === undefined || movedStop === undefined || beforeFeature === undefined) return null;
    if (withPlan > openingBuys || withPlan !== keptStop + movedStop) return null;
    const kept = _count(value, "stop_kept");
    const none = _count(value, "stop_none");
    const moved = _count(value, "stop_moved");
    const split = kept !== undefined && none !== undefined && moved !== undefined && kept + none + moved === withPlan;
    const minSample = tryInt(value, "min_sample" satisfies DisciplineKey);
    return new TraderDiscipline({
      enabled: true,
      used: true,
      planEnabled,
      label: tryStr(value, "label" satisfies DisciplineKey) ?? "",
      openingBuys,
      withPlan,
      beforeFeature,
      stopKept: split ? kept : null,
      stopNone: split ? none : null,
      stopMoved: split ? moved : null,
      withPlanPct: _pctOf(value, "with_plan_pct"),
      stopKeptPct: split ? _pctOf(value, "stop_kept_pct") : null,
      enough: json.enough === true,
      minSample: minSample !== undefined && minSample >= 1 ? minSample : kDefaultMinSample,
    });
  }
}
