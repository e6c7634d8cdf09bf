import { observationFailure } from "./ledger_observation_texts";
import { observationTime, type ObservationDaysPage, LedgerError } from "../../../api/daily_ledger";

/** A page of the observation history: on its way, read, or failed. */
export type LedgerObservationPageRead = { readonly kind: "pending" } | { readonly kind: "page"; readonly page: ObservationDaysPage } | { readonly kind: "failed"; readonly error: unknown };

/** Where the section brings the reader's eye after a step. */
export type LedgerObservationAnchor = "day" | "notice" | "history";

const notDue = (error: unknown): boolean => error instanceof LedgerError && error.code === "observation_not_due";

/** Where the eye goes: a failed page read leaves no day heading to show, so the history heading takes its place. */
export function observationFocusAnchor(page: LedgerObservationPageRead, target: LedgerObservationAnchor | null): LedgerObservationAnchor | null {
  return page.kind === "failed" && target === "day" ? "history" : target;
}

/**
 * The line above the history: when the first check opens, unless a failure other than "not due yet"
 * is to be shown; a "not due" failure waits for the page, which may carry that time.
 */
export function observationDaysNotice(page: LedgerObservationPageRead, error: unknown): string | null {
  const firstCheckAt = page.kind === "page" ? page.page.firstCheckAt : null;
  if (firstCheckAt !== null && (error === null || notDue(error))) return `首次可核对时间 · ${observationTime(firstCheckAt)}（北京时间）。日线和复权数据到齐后即可核对。`;
  return error !== null && (page.kind !== "pending" || !notDue(error)) ? observationFailure(error) : null;
}
