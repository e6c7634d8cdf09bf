import type { LedgerFeeProfileWire } from "../../../wire/daily_ledger";
import { jsonRecord, jsonRequired } from "../../core/json";
import { ledgerFields } from "./ledger_reading";

const kDayShape = /^\d{4}-\d{2}-\d{2}$/;
const kPlainDecimal = /^\d+(?:\.\d+)?$/;
const kMaxRateChars = 40;

/** How the server executed a report's orders. */
export class LedgerExecutionProfile {
  /** Early reports: evaluated once at the next open; a blocked order is dropped. */
  static readonly v1 = new LedgerExecutionProfile("next_open_v1");
  /** Evaluated at the next open; a blocked sell carries over to later sessions. */
  static readonly v2 = new LedgerExecutionProfile("next_open_v2");

  private constructor(readonly profileId: string) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LedgerExecutionProfile | null {
    return [LedgerExecutionProfile.v1, LedgerExecutionProfile.v2].find((profile) => profile.profileId === value) ?? null;
  }
}

const isDay = (value: unknown): value is string => typeof value === "string" && kDayShape.test(value);

const band = ledgerFields<LedgerFeeProfileWire>();
const rate = band.value((value, path) => jsonRequired(typeof value === "string" && value.length <= kMaxRateChars && kPlainDecimal.test(value) ? value : null, path));
const kLedgerFeeProfile = jsonRecord(
  band.value((value, path) => jsonRequired(isDay(value) ? value : null, path))("effectiveFrom"),
  band.value((value, path) => {
    if (value == null) return null;
    return jsonRequired(isDay(value) ? value : null, path);
  })("effectiveTo"),
  rate("commissionRate"),
  rate("minimumCommission"),
  rate("sellTaxRate"),
  rate("transferRate"),
);

/** One band of the simulated fee schedule; every figure as the server wrote it. */
export class LedgerFeeProfile extends kLedgerFeeProfile.Record {}

export interface LedgerFeeProfiles {
  readonly profiles: readonly LedgerFeeProfile[];
  readonly unreadable: number;
}

/** The readable bands of a manifest's "fee_profiles", with how many were not. */
export function parseLedgerFeeProfiles(value: unknown): LedgerFeeProfiles {
  const read = LedgerFeeProfile.tryReadJsonList(value);
  return Object.freeze({ profiles: read?.items ?? Object.freeze([]), unreadable: read?.skipped ?? 0 });
}

/** A money text without needless zeros: 5.00 → 5, 1.050 → 1.05. */
export function ledgerMoneyTrim(text: string): string | null {
  if (!kPlainDecimal.test(text)) return null;
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

/** A fraction as a percentage by moving the point, never through a double: 0.00025 → 0.025%. */
export function ledgerRatePercent(text: string): string | null {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (match === null) return null;
  const fraction = (match[2] ?? "").padEnd(2, "0");
  const whole = `${match[1]}${fraction.slice(0, 2)}`.replace(/^0+(?=\d)/, "");
  const rest = fraction.slice(2).replace(/0+$/, "");
  return `${whole}${rest === "" ? "" : `.${rest}`}%`;
}
