import type { LedgerObservationResumeWire } from "../../../wire/daily_ledger";
import { jsonRecord, jsonRequired, JsonParseError } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { ledgerFields } from "./ledger_reading";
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

/** A value `read` does not refuse (undefined); a refused one refuses the record. */
const refusing = <T>(readValue: (value: unknown) => T | undefined) => (value: unknown, path: string): T => {
  const read = readValue(value);
  if (read === undefined) throw JsonParseError.field(path, "无效");
  return read;
};

const item = ledgerFields<NonNullable<LedgerObservationResumeWire["item"]>>();
const kLedgerObservationResume = jsonRecord(
  item.value((value, path) => jsonRequired(typeof value === "string" && kUuid.test(value) ? value : null, path))("sourceRunId"),
  item.value((value, path) => jsonRequired(LedgerStrategy.tryParse(value), path))("strategyId"),
  item.value((value, path) => jsonRequired(LedgerObservationResumeStage.tryParse(value), path))("state"),
  /** The day the next check is for. */
  item.value(refusing(optionalDay))("targetDate"),
  /** When that check becomes possible, in epoch milliseconds. */
  item.value(refusing(optionalInstant))("checkAt"),
  item.value(refusing(optionalDay))("lastRecordedDate"),
);

/** The most recent saved observation plan that can be picked up again. */
export class LedgerObservationResume extends kLedgerObservationResume.Record {
  /** The plan of a resume item, or null when any field is missing or malformed; never throws. */
  static tryParse(value: unknown): LedgerObservationResume | null {
    return LedgerObservationResume.tryReadJson(value);
  }
}
