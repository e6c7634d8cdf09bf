import type { TraderRiskPlanWire } from "../../../wire/trader";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields, type JsonKey } from "../../core/json";

const kNoteMaxDefault: readonly [number, number, number] = Object.freeze([60, 60, 140]);

const isWholePositive = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value > 0;

type SheetWire = TraderRiskPlanWire["sheet"];
const sheet = jsonFields<SheetWire>();
/** A whole number above 0, else `fallback`. */
const wholeOr = (fallback: number) => sheet.value((value) => (isWholePositive(value) ? value : fallback));
const kPlanSheetConfig = jsonRecord(
  // Caps in code points of the entry condition, the invalidation condition and the remark.
  sheet.value((caps): readonly [number, number, number] =>
    Array.isArray(caps) && caps.length === 3 && caps.every(isWholePositive) ? (Object.freeze([caps[0], caps[1], caps[2]]) as [number, number, number]) : kNoteMaxDefault,
  )("noteMax"),
  wholeOr(10)("perDayLimit", "per_day_max"),
  wholeOr(30)("totalLimit", "total_max"),
  wholeOr(5)("daysAhead", "plan_day_ahead"),
);

/** The plan sheets' settings; present only while the server offers plan sheets. */
export class PlanSheetConfig extends kPlanSheetConfig.Record {
  static readonly defaults = new PlanSheetConfig(kNoteMaxDefault, 10, 30, 5);

  /** Nothing unless the block says "enabled": true; a bad number falls back to its default. */
  static tryParse(value: unknown): PlanSheetConfig | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SheetWire> = value;
    return json.enabled === true ? PlanSheetConfig.readJson(json) : null;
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
}

function positives(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((n): n is number => typeof n === "number" && Number.isFinite(n) && n > 0));
}

const plan = jsonFields<TraderRiskPlanWire>();
/** The default of `key` when it is one of the `offered` values read at `list`. */
const offeredDefault = <N extends string>(name: N, key: JsonKey<TraderRiskPlanWire["default"]>, list: "stops" | "risks") =>
  plan.whole(name, (json: JsonFields<TraderRiskPlanWire>) => {
    const d: JsonFields<TraderRiskPlanWire["default"]> = isJsonObject(json.default) ? json.default : {};
    const n = d[key];
    return typeof n === "number" && positives(json[list]).includes(n) ? n : null;
  });
const kTraderPlanConfig = jsonRecord(
  plan.value(positives)("stops"),
  plan.value(positives)("risks"),
  offeredDefault("stopPct", "stop_pct", "stops"),
  offeredDefault("riskPct", "risk_pct", "risks"),
  plan.value((value) => PlanSheetConfig.tryParse(value))("sheet"),
);

/**
 * The pre-trade risk plan the server offers: stop distances as fractions of the price (0.05 is
 * 5 %), risk tiers in percent of equity (1 is 1 %).
 */
export class TraderPlanConfig extends kTraderPlanConfig.Record {
  /** Nothing when switched off, unreadable or without a single stop distance. */
  static tryParse(value: unknown): TraderPlanConfig | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderRiskPlanWire> = value;
    if (json.enabled === false || positives(json.stops).length === 0) return null;
    return TraderPlanConfig.readJson(json);
  }
}
