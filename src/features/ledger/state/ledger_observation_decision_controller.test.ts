/*
 * Exercises the decision controller against a fake repository that leaves each call unanswered
 * until the test releases it. The helper queues resolvers in call order, and each answer resolves
 * the oldest one, then waits for the controller to publish. Because a call can be held open, the
 * tests can try a second action meanwhile, or dispose the controller before the answer lands.
 * Recorded calls show which actions reached the repository.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerController } from "./ledger_controller";
import { LedgerObservationDecisionController } from "./ledger_observation_decision_controller";
import { ObservationDay, ObservationDecisionState } from "../../../api/daily_ledger";
import { kObservationDayJson, kObservationReceiptJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const stateOf = (over: JsonObject = {}) =>
  ObservationDecisionState.fromJson({ observation_id: "ob-1", trade_date: "2024-06-03", signal: "buy", next_trade_date: "2024-06-04", decision: null, candidates: [kObservationReceiptJson], has_more: true, ...over });
const skipped = stateOf({ candidates: [], decision: { action: "skip", recorded_at: "2024-06-04T02:00:00Z", reason: "停牌" } });

/** Answers the test releases one by one, in the order asked. */
function held() {
  const waiting: ((state: ObservationDecisionState) => void)[] = [];
  const repository = new FakeLedgerRepository((_: LedgerCall) => new Promise((resolve) => waiting.push(resolve)));
  const decision = new LedgerObservationDecisionController(new LedgerController(repository, () => true), ObservationDay.fromJson(kObservationDayJson), "600519.SH");
  // Resolves the oldest waiting call and yields one timer turn, so the controller has left its
  // running state before the next action.
  const answer = async (state: ObservationDecisionState) => {
    waiting.shift()?.(state);
    await new Promise<void>((done) => setTimeout(done, 0));
  };
  return { decision, repository, answer };
}

describe("LedgerObservationDecisionController", () => {
  it("runs one read or save at a time, pages from the page shown, and a stored decision ends the skip draft", async () => {
    const { decision, repository, answer } = held();
    void decision.read(0);
    // Dropped, not queued: the first read is still running, so no call is made for it.
    void decision.nextPage();
    expect(decision.value.read?.busy).toBe(true);
    await answer(stateOf());
    void decision.nextPage();
    await answer(stateOf());
    // Two calls for three requests: the second starts from the shown offset 0 and adds the page
    // size, giving 10.
    expect(repository.calls.map((c) => [c.name, c.args[1]])).toEqual([
      ["observationDecision", 0],
      ["observationDecision", 10],
    ]);
    decision.editSkip();
    decision.setReason("  停牌 ");
    void decision.saveSkip();
    await answer(skipped);
    expect(repository.calls[2].name).toBe("saveObservationDecision");
    // The save moves the offset from 10 back to 0, and the non-null decision in its answer clears
    // the reason and closes the skip editor.
    expect(decision.value).toMatchObject({ reason: "", editingSkip: false, selected: null, read: { offset: 0, busy: false, error: null } });
  });

  it("saves neither a blank reason nor a link with no receipt chosen, and changes nothing once disposed", async () => {
    const { decision, repository, answer } = held();
    void decision.read(0);
    await answer(stateOf());
    decision.setReason("   ");
    // The reason trims to an empty string and no receipt is selected, so both resolve at once and
    // the call count stays at the opening read.
    await Promise.all([decision.saveSkip(), decision.saveLink()]);
    expect(repository.calls).toHaveLength(1);
    void decision.read(0);
    decision.dispose();
    await answer(stateOf({ candidates: [] }));
    // Busy was set when the second read began; after disposal its answer is not published, so the
    // flag keeps that last value.
    expect(decision.value.read?.busy).toBe(true);
  });
});
