/*
 * Drives the days controller over a fake repository whose reads stay open until the test resolves
 * them, so answers can arrive in any chosen order. A test starts reads, releases pages by offset,
 * lets the promise callbacks run, then compares the published value. The cases cover overtaken
 * reads, disposal during a read, and a date refused before any calendar work.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { LedgerController } from "./ledger_controller";
import { LedgerObservationDaysController } from "./ledger_observation_days_controller";
import { ObservationDaysPage } from "../../../api/daily_ledger";
import { kObservationDayJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const pageOf = (items: readonly JsonObject[]) => ObservationDaysPage.fromJson({ items, has_more: false, first_check_at: null });
/**
 * A zero timeout fires after the queued promise callbacks, so a released answer has reached the
 * controller by then.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Pages whose answers the test releases one by one, by offset. */
function held() {
  const waiting = new Map<number, (page: ObservationDaysPage) => void>();
  // The second argument of the call is the offset, which keys the resolver; asking the same offset
  // twice would keep just the later one.
  const repository = new FakeLedgerRepository((call) => new Promise((resolve) => waiting.set(call.args[1] as number, resolve)));
  const days = new LedgerObservationDaysController(new LedgerController(repository, () => true), "run");
  return { days, answer: (at: number, page: ObservationDaysPage) => waiting.get(at)?.(page) };
}

describe("LedgerObservationDaysController", () => {
  it("keeps the later page when the earlier read answers last", async () => {
    const { days, answer } = held();
    days.read(0);
    days.showPage(10);
    answer(10, pageOf([]));
    await settle();
    // Offset 0 was read under sequence 1, but showPage raised it to 2, so this one-item page is
    // dropped.
    answer(0, pageOf([kObservationDayJson]));
    await settle();
    const page = days.value.page;
    expect([days.value.offset, page.kind === "page" ? page.page.items.length : null, days.value.focusTarget]).toEqual([10, 0, "history"]);
  });

  it("changes nothing once disposed", async () => {
    const { days, answer } = held();
    days.read(0);
    days.dispose();
    answer(0, pageOf([kObservationDayJson]));
    await settle();
    // The read had published pending before disposal, and the late answer can no longer replace
    // it.
    expect(days.value.page.kind).toBe("pending");
  });

  it("says a date choice before the first due day is not due, without opening the calendar", async () => {
    const { days } = held();
    let opened = 0;
    // Dates compare as text: "2024-06-03" sorts before "2024-06-04", so the choice ends before the
    // locale loader could count.
    await days.chooseDate("2024-06-04", "2024-06-03", { locale: async () => void opened++, pick: async () => null, shown: () => true });
    const error = days.value.error as { readonly code?: string } | null;
    expect([error?.code, days.value.focusTarget, opened]).toEqual(["observation_not_due", "notice", 0]);
  });
});
