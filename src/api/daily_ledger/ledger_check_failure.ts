import { type JsonObject } from "../../core/json";
import { failureFromTable } from "../../core/network/failure_table";
import { isLedgerDay } from "./ledger_day";
import { looseCountAt } from "./ledger_reading";

/** The kinds every check's failure has: the ones read from details, and the ones that offer a retry. */
export type LedgerCheckFailureCommonKind = "windowTooShort" | "notReady" | "busy" | "timeout" | "badResult" | "network" | "other";

export interface LedgerCheckFailureFields {
  readonly sessions?: number | null;
  readonly minSessions?: number | null;
  readonly suggestStart?: string | null;
  readonly retryAfter?: number | null;
  readonly reasons?: readonly string[];
}

const kRetryable: ReadonlySet<string> = new Set<LedgerCheckFailureCommonKind>(["busy", "timeout", "badResult", "network", "other"]);

/** Why a check on the ledger (the history scan, the neighbourhood check) gave no result; each check names its own kinds. */
export abstract class LedgerCheckFailure<K extends string> {
  readonly sessions: number | null;
  readonly minSessions: number | null;
  readonly suggestStart: string | null;
  readonly retryAfter: number | null;
  readonly reasons: readonly string[];

  constructor(
    readonly kind: K,
    fields: LedgerCheckFailureFields = {},
  ) {
    this.sessions = fields.sessions ?? null;
    this.minSessions = fields.minSessions ?? null;
    this.suggestStart = fields.suggestStart ?? null;
    this.retryAfter = fields.retryAfter ?? null;
    this.reasons = Object.freeze([...(fields.reasons ?? [])]);
    Object.freeze(this);
  }

  /** Only these offer a retry. */
  get retryable(): boolean {
    return kRetryable.has(this.kind);
  }
}

/** How one check's server words its failures. */
export interface LedgerCheckFailureWords<K extends string> {
  readonly kindOfCode: Readonly<Record<string, K>>;
  readonly kindOfStatus: Readonly<Record<number, K>>;
  /** A busy server's wait in seconds as this check's server writes it, before it is bounded. */
  readonly busyWait: (details: JsonObject) => number | null;
}

/** The kind and fields of a ledger error's code, details and status; never throws. */
export function ledgerCheckFailureParts<K extends string>(
  code: string,
  details: JsonObject,
  status: number | null,
  words: LedgerCheckFailureWords<K>,
): readonly [K | LedgerCheckFailureCommonKind, LedgerCheckFailureFields] {
  switch (code) {
    case "window_too_short":
      return [
        "windowTooShort",
        {
          sessions: looseCountAt(details, "sessions"),
          minSessions: looseCountAt(details, "min_sessions"),
          suggestStart: isLedgerDay(details.suggest_start) ? details.suggest_start : null,
        },
      ];
    case "scan_busy": {
      const retry = words.busyWait(details);
      return ["busy", { retryAfter: retry !== null && retry >= 1 && retry <= 3600 ? retry : null }];
    }
    case "not_ready": {
      const reasons = Array.isArray(details.reasons) ? details.reasons.filter((r): r is string => typeof r === "string" && r.length >= 1 && r.length <= 64) : [];
      return ["notReady", { reasons }];
    }
  }
  return [failureFromTable<K | LedgerCheckFailureCommonKind>({ byCode: words.kindOfCode, byStatus: words.kindOfStatus, other: "other" }, status, code), {}];
}
