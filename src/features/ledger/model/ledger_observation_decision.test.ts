/*
 * Checks that the receipts in a decision state belong to the plan's stock, the day's signal and
 * the next trading day. Each row overrides a few wire fields of one base state, parses it and asks
 * for a yes or no against the same observation day.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { observationDecisionFits } from "./ledger_observation_decision";
import { ObservationDay, ObservationDecisionState } from "../../../api/daily_ledger";
import { kObservationDayJson, kObservationReceiptJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const day = ObservationDay.fromJson(kObservationDayJson);
/**
 * The overrides are spread last, so a row can replace any base field, including next_trade_date
 * with null.
 */
const stateOf = (over: JsonObject) =>
  ObservationDecisionState.fromJson({ observation_id: "ob-1", trade_date: "2024-06-03", signal: "buy", next_trade_date: "2024-06-04", decision: null, candidates: [], has_more: false, ...over });
const linked = (receipt: JsonObject) => ({ decision: { action: "link", recorded_at: "2024-06-04T02:00:00Z", receipt } });

describe("observationDecisionFits", () => {
  // No receipts counts as a fit, while a single stray one among good candidates fails the state.
  // With next_trade_date null a dated receipt cannot match, so it fails too. The linked rows leave
  // the candidates empty, so the linked receipt alone decides.
  it.each<[string, JsonObject, boolean]>([
    ["no receipts at all", {}, true],
    ["a candidate of the stock, side and next day", { candidates: [kObservationReceiptJson] }, true],
    ["a candidate of another stock", { candidates: [kObservationReceiptJson, { ...kObservationReceiptJson, ts_code: "600000.SH" }] }, false],
    ["a candidate of the other side", { candidates: [{ ...kObservationReceiptJson, side: "sell" }] }, false],
    ["candidates while the next day is not known", { next_trade_date: null, candidates: [kObservationReceiptJson] }, false],
    ["a linked receipt of the next day", linked(kObservationReceiptJson), true],
    ["a linked receipt of another day", linked({ ...kObservationReceiptJson, trade_date: "2024-06-05" }), false],
  ])("%s: %s", (_, over, fits) => {
    expect(observationDecisionFits(stateOf(over), day, "600519.SH")).toBe(fits);
  });
});
