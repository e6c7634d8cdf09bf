import type { TraderRiskPlanWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonKey } from "../../../core/json";

const kNoteMaxDefault: readonly [number, number, number] = Object.freeze([60, 60, 140]);

const isWholePositive = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value > 0;

/** The plan sheets' settings; present only while the server offers plan sheets. */
export class PlanSheetConfig {
  constructor(
    /** Caps in code points of the entry condition, the invalidation condition and the remark. */
    readonly noteMax: readonly [number, number, number],
    readonly perDayLimit: number,
    readonly totalLimit: number,
    readonly daysAhead: number,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new PlanSheetConfig(kNoteMaxDefault, 10, 30, 5);

  /** Nothing unless the block says "enabled": true; a bad number falls back to its default. */
  static tryParse(value: unknown): PlanSheetConfig | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderRiskPlanWire["sheet"]> = value;
    if (json.enabled !== true) return null;
    const caps = json.note_max;
    const noteMax =
      Array.isArray(caps) && caps.length === 3 && caps.every(isWholePositive) ? (Object.freeze([caps[0], caps[1], caps[2]]) as [number, number, number]) : kNoteMaxDefault;
    const whole = (key: JsonKey<TraderRiskPlanWire["sheet"]>, fallback: number) => {
      const n = json[key];
      return isWholePositive(n) ? n : fallback;
    };
    return new PlanSheetConfig(noteMax, whole("per_day_max", 10), whole("total_max", 30), whole("plan_day_ahead", 5));
  }

  get entryNoteMax(): number {
    return this.noteMax[0];
  }

  get invalidNoteMax(): number {
    return this.noteMax[1];
  }

  get noteMaxNote(): number {
    return this.noteMax[2];
  }

  equals(other: PlanSheetConfig): boolean {
    return (
      this.noteMax.every((n, i) => n === other.noteMax[i]) &&
      this.perDayLimit === other.perDayLimit &&
      this.totalLimit === other.totalLimit &&
      this.daysAhead === other.daysAhead
    );
  }
}

function positives(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((n): n is number => typeof n === "number" && Number.isFinite(n) && n > 0));
}

/**
 * The pre-trade risk plan the server offers: stop distances as fractions of the price (0.05 is
 * 5 %), risk tiers in percent of equity (1 is 1 %).
 */
export class TraderPlanConfig {
  constructor(
    readonly stops: readonly number[],
    readonly risks: readonly number[],
    readonly stopPct: number | null,
    readonly riskPct: number | null,
    readonly sheet: PlanSheetConfig | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing when switched off, unreadable or without a single stop distance. */
  static tryParse(value: unknown): TraderPlanConfig | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderRiskPlanWire> = value;
    if (json.enabled === false) return null;
    const stops = positives(json.stops);
    if (stops.length === 0) return null;
    const risks = positives(json.risks);
    const d: JsonFields<TraderRiskPlanWire["default"]> = isJsonObject(json.default) ? json.default : {};
    const pick = (key: JsonKey<TraderRiskPlanWire["default"]>, offered: readonly number[]) => {
      const n = d[key];
      return typeof n === "number" && offered.includes(n) ? n : null;
    };
    return new TraderPlanConfig(stops, risks, pick("stop_pct", stops), pick("risk_pct", risks), PlanSheetConfig.tryParse(json.sheet));
  }
}
