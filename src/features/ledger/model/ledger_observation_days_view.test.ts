/*
 * Covers where the reader's eye goes after a step and which single line stands above the
 * observation history. Both depend on how far the page read has got, so the fixtures provide a
 * pending, a failed and a loaded page. The notice also weighs a failure against the first check's
 * time.
 */
import { describe, expect, it } from "vitest";
import { observationDaysNotice, observationFocusAnchor, type LedgerObservationPageRead } from "./ledger_observation_days_view";
import { observationFailure } from "./ledger_observation_texts";
import { ObservationDaysPage, LedgerError } from "../../../api/daily_ledger";

const pending: LedgerObservationPageRead = { kind: "pending" };
const failed: LedgerObservationPageRead = { kind: "failed", error: new LedgerError("network") };
/**
 * The history itself stays empty; only the first check's time varies, as the notice reads nothing
 * else from the page.
 */
const pageOf = (firstCheckAt: string | null): LedgerObservationPageRead => ({ kind: "page", page: ObservationDaysPage.fromJson({ items: [], has_more: false, first_check_at: firstCheckAt }) });
const notDue = new LedgerError("observation_not_due");
const conflict = new LedgerError("decision_conflict", 409);
/**
 * With no failure the notice is the time line alone, which gives the expected text for the rows
 * marked "first".
 */
const firstLine = (page: LedgerObservationPageRead) => observationDaysNotice(page, null);

describe("observation days view", () => {
  it("sends the eye to the history heading when the page read failed and the day was asked for", () => {
    // Only the day target is redirected, and only on a failed read; a null target stays null.
    expect([observationFocusAnchor(failed, "day"), observationFocusAnchor(failed, "notice"), observationFocusAnchor(pageOf(null), "day"), observationFocusAnchor(pending, null)]).toEqual(["history", "notice", "day", null]);
  });

  // A not-due failure appears in three rows: it gives way to a known time, shows once the page is
  // in without one, and stays silent while the page is pending. The conflict shows in both of its
  // rows, even over a known time.
  it.each<[string, LedgerObservationPageRead, unknown, "first" | "failure" | null]>([
    ["nothing without a time or a failure", pageOf(null), null, null],
    ["the first check's time", pageOf("2024-06-04T07:30:00Z"), null, "first"],
    ["the first check's time over a not-due failure", pageOf("2024-06-04T07:30:00Z"), notDue, "first"],
    ["a not-due failure once the page is in without a time", pageOf(null), notDue, "failure"],
    ["no not-due failure while the page is read", pending, notDue, null],
    ["any other failure while the page is read", pending, conflict, "failure"],
    ["another failure over the first check's time", pageOf("2024-06-04T07:30:00Z"), conflict, "failure"],
  ])("says %s", (_, page, error, line) => {
    const expected = line === "first" ? firstLine(page) : line === "failure" ? observationFailure(error) : null;
    expect(observationDaysNotice(page, error)).toBe(expected);
    // The expected line comes from the function itself, so this pattern is what fixes its wording.
    if (line === "first") expect(expected).toMatch(/^首次可核对时间 · .*（北京时间）。日线和复权数据到齐后即可核对。$/);
  });
});
