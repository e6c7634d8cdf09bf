import type { LedgerObservationResumeWire } from "../../../wire/daily_ledger";
import { isJsonObject, type JsonFields } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { LedgerStrategy } from "./ledger_strategy";

/** Where a saved observation plan stands, as the server judges it. */
export type LedgerObservationResumeStage = "waiting" | "checkAvailable" | "recorded" | "calendarUnknown" | "manual";

const kStageOfWire: ReadonlyMap<string, LedgerObservationResumeStage> = new Map([
  ["waiting", "waiting"],
  ["check_available", "checkAvailable"],
  ["recorded", "recorded"],
  ["calendar_unknown", "calendarUnknown"],
  ["manual", "manual"],
]);

export const LedgerObservationResumeStage = Object.freeze({
  /** The stage whose wire name is exactly `value`, else null. */
  tryParse(value: unknown): LedgerObservationResumeStage | null {
    return typeof value === "string" ? (kStageOfWire.get(value) ?? null) : null;
  },
});

const kUuid = /^[0-9a-fA-F]{8}(?:-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$/;
const kZone = /(?:Z|[+-][0-9]{2}:[0-9]{2})$/;

/** An optional day: absent and null give null, anything but a real day is refused (undefined). */
function optionalDay(value: unknown): string | null | undefined {
  if (value == null) return null;
  return isLedgerDay(value) ? value : undefined;
}

/** An optional instant with its zone, as epoch milliseconds; a zoneless or unreadable text is refused. */
function optionalInstant(value: unknown): number | null | undefined {
  if (value == null) return null;
  if (typeof value !== "string" || !kZone.test(value) || !isLedgerDay(value.slice(0, 10))) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The most recent saved observation plan that can be picked up again. */
export class LedgerObservationResume {
  private constructor(
    readonly sourceRunId: string,
    readonly strategyId: LedgerStrategy,
    readonly state: LedgerObservationResumeStage,
    /** The day the next check is for. */
    readonly targetDate: string | null,
    /** When that check becomes possible, in epoch milliseconds. */
    readonly checkAt: number | null,
    readonly lastRecordedDate: string | null,
  ) {
    Object.freeze(this);
  }

  /** The plan of a resume item, or null when any field is missing or malformed; never throws. */
  static tryParse(value: unknown): LedgerObservationResume | null {
    if (!isJsonObject(value)) return null;
    const item: JsonFields<NonNullable<LedgerObservationResumeWire["item"]>> = value;
    const id = item.source_run_id;
    const state = LedgerObservationResumeStage.tryParse(item.state);
    const strategy = LedgerStrategy.tryParse(item.strategy_id);
    const targetDate = optionalDay(item.target_date);
    const lastRecordedDate = optionalDay(item.last_recorded_date);
    const checkAt = optionalInstant(item.check_at);
    if (typeof id !== "string" || !kUuid.test(id) || state === null || strategy === null) return null;
    if (targetDate === undefined || lastRecordedDate === undefined || checkAt === undefined) return null;
    return new LedgerObservationResume(id, strategy, state, targetDate, checkAt, lastRecordedDate);
  }
}
