import { JsonParseError } from "../../core/json";
import { isLedgerDay } from "./ledger_day";

const kDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;
const kBeijingOffsetMs = 8 * 3600 * 1000;

/** Epoch milliseconds of an ISO-8601 date-time with its zone ("Z" or a numeric offset), else null. */
export function ledgerInstantMs(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = kDateTime.exec(value);
  if (match === null || match[1] === undefined || !isLedgerDay(value.slice(0, 10))) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** True for an ISO-8601 date-time written with or without a zone. */
export function isLedgerDateTime(value: unknown): boolean {
  return typeof value === "string" && kDateTime.test(value) && isLedgerDay(value.slice(0, 10)) && !Number.isNaN(Date.parse(value));
}

/** An instant in Beijing time, "YYYY-MM-DD HH:MM" (with seconds on request), whatever the device's zone. */
export function observationTime(instant: string, options: { readonly seconds?: boolean } = {}): string {
  const ms = ledgerInstantMs(instant);
  if (ms === null) throw new JsonParseError(`时间格式无效：${instant}`, "$");
  return new Date(ms + kBeijingOffsetMs)
    .toISOString()
    .slice(0, options.seconds === true ? 19 : 16)
    .replace("T", " ");
}
