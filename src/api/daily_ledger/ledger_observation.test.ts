/*
 * Pins down which server JSON the observation readers accept or refuse, and what the texts shown
 * with a plan say. Many tables take a valid object from the test kit, change one member through a
 * small builder, and compare the reader's message, or "read", with the expected one. For these
 * outcomes the JSON passes through text and decodeJson first, because some rules depend on how a
 * number was written. Messages are compared exactly, so a case also fixes which check speaks
 * first.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { kLedgerObservationPlanJson, kLedgerPlanId, kObservationDayJson, kObservationReceiptJson } from "./testing/daily_ledger_test_kit";
import { observationTime } from "./ledger_instant";
import { LedgerObservationPage, LedgerObservationPlan, LedgerObservationState } from "./ledger_observation";
import { ledgerObservationContinuation, ledgerPlanCheckableByRules, ObservationChoice, ObservationDay, ObservationDaysPage, ObservationDecision, ObservationReceipt } from "./ledger_observation_days";
import { ReceiptObservationSource } from "./receipt_observation_source";

/** The message a strict reader throws for JSON text (so that a real such as 2.0 keeps its form), or "read" when it reads. */
function outcomeOfText(read: (map: JsonObject) => unknown, text: string): string {
  // A reader that returns null still counts as "read": the value is dropped and only a throw
  // changes the outcome.
  try {
    read(decodeJson(text) as JsonObject);
    return "read";
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/**
 * Stringifying drops keys set to undefined, so `plan({ rule_version: undefined })` arrives without
 * that key. It also writes 2.0 as 2, so cases about a number's form must build their own text.
 */
const outcome = (read: (map: JsonObject) => unknown, json: unknown) => outcomeOfText(read, JSON.stringify(json));

/**
 * The spread is shallow: overriding `spec` replaces the whole nested object, so a case that
 * changes one spec member has to spread the kit's spec itself.
 */
const plan = (over: JsonObject = {}) => ({ ...kLedgerObservationPlanJson, ...over });
const day = (over: JsonObject = {}) => ({ ...kObservationDayJson, ...over });
const receipt = (over: JsonObject = {}) => ({ ...kObservationReceiptJson, ...over });

describe("observation plan readers", () => {
  // The day bound is inclusive: with data_end 2024-05-31, observing after 2024-05-31 reads and
  // after 2024-05-30 does not. 2024-5-31 is refused for its form, since days are compared as
  // padded text.
  it.each([
    ["a whole plan", plan(), "read"],
    ["no rule version", plan({ rule_version: undefined }), "read"],
    ["observe_after equal to data_end", plan({ observe_after: "2024-05-31" }), "read"],
    ["observe_after a day before data_end", plan({ observe_after: "2024-05-30" }), "观察计划快照不完整"],
    ["a blank build id", plan({ build_id: "  " }), "观察计划快照不完整"],
    ["an ETF spec", plan({ spec: { ...(kLedgerObservationPlanJson.spec as JsonObject), asset_kind: "etf" } }), "观察计划快照不完整"],
    ["another strategy in the spec", plan({ strategy_id: "sma_cross" }), "观察计划快照不完整"],
    ["another status", plan({ status: "observing" }), "观察计划快照不完整"],
    ["a one-digit month", plan({ data_end: "2024-5-31" }), "观察计划快照不完整"],
  ])("plan with %s: %s", (_, json, expected) => {
    expect(outcome(LedgerObservationPlan.fromJson, json)).toBe(expected);
  });

  it("refuses a rule version written as a real before anything else", () => {
    // The 9 is only a marker to find and replace with 2.0. The blank build id is a second fault,
    // so the expected message proves that the version check runs before the snapshot check.
    const text = JSON.stringify(plan({ rule_version: 9, build_id: "" })).replace('"rule_version":9', '"rule_version":2.0');
    expect(outcomeOfText(LedgerObservationPlan.fromJson, text)).toBe("观察规则版本无效");
  });

  // A missing `plan` key is refused while an explicit null is accepted, and a reason must be
  // present exactly when the run is not eligible.
  it.each([
    [{ eligible: true }, "观察计划状态不完整"],
    [{ eligible: true, plan: null }, "read"],
    [{ eligible: true, reason: "不该有", plan: null }, "观察计划状态不完整"],
    [{ eligible: false, reason: " ", plan: null }, "观察计划状态不完整"],
    [{ eligible: false, reason: "ETF 不支持", plan: kLedgerObservationPlanJson }, "观察计划状态不完整"],
    [{ eligible: false, reason: "ETF 不支持", plan: null }, "read"],
  ])("state %j: %s", (json, expected) => {
    expect(outcome(LedgerObservationState.fromJson, json)).toBe(expected);
  });

  const summary = (over: JsonObject = {}) => ({ source_run_id: kLedgerPlanId, strategy_id: "donchian_breakout", created_at: "2024-06-01T02:00:00Z", observe_after: "2024-05-31", status: "awaiting_session", ...over });

  // The created_at without a zone expects the row's general message, not the one about the save
  // time: it passes the first date-time check and fails only when an instant is needed.
  it.each([
    [{ items: [], has_more: true }, "观察目录缺少记录"],
    [{ items: [], has_more: false }, "read"],
    [{ items: [summary()], has_more: true }, "read"],
    [{ items: [summary({ created_at: "2024-06-01T10:00:00" })], has_more: false }, "观察计划条目不完整"],
    [{ items: [summary({ source_run_id: "plan-1" })], has_more: false }, "观察计划条目不完整"],
  ])("directory page %j: %s", (json, expected) => {
    expect(outcome(LedgerObservationPage.fromJson, json)).toBe(expected);
  });
});

describe("observation day readers", () => {
  // Status and `evaluable` must agree. The kit's day is an evaluable buy, so changing only the
  // status to insufficient_data, or only the flag to false, breaks the pair.
  it.each([
    ["a whole day", day(), "read"],
    ["no next trade date", day({ next_trade_date: null }), "read"],
    ["a +08:00 record time", day({ recorded_at: "2024-06-03T16:05:00+08:00" }), "read"],
    ["a zone-less record time", day({ recorded_at: "2024-06-03T16:05:00" }), "交易日观察回执无效"],
    ["a next day equal to its day", day({ next_trade_date: "2024-06-03" }), "交易日观察回执无效"],
    ["an evaluable day without data", day({ status: "insufficient_data" }), "交易日观察回执无效"],
    ["a buy that could not be evaluated", day({ evaluable: false }), "交易日观察回执无效"],
    ["an empty observation id", day({ observation_id: "" }), "交易日观察回执无效"],
  ])("day with %s: %s", (_, json, expected) => {
    expect(outcome(ObservationDay.fromJson, json)).toBe(expected);
  });

  it("acts only on an evaluable buy or sell", () => {
    // Each override must still be a valid day, or fromJson throws before the getter runs; that is
    // why the non-evaluable case also changes its status.
    const actionable = (over: JsonObject) => ObservationDay.fromJson(day(over)).actionable;
    expect([actionable({}), actionable({ status: "sell" }), actionable({ status: "no_signal" }), actionable({ evaluable: false, status: "unsupported_rule" })]).toEqual([true, true, false, false]);
  });

  it("fails a page for one bad day and keeps only a zoned first check time", () => {
    // 2024-02-30 is well formed but not a real day, and that one item refuses the whole page. The
    // unzoned check time below merely becomes null.
    expect(outcome(ObservationDaysPage.fromJson, { items: [day(), day({ trade_date: "2024-02-30" })], has_more: false })).toBe("交易日观察回执无效");
    expect(ObservationDaysPage.fromJson({ items: [], has_more: false, first_check_at: "2024-06-04T07:30:00Z" }).firstCheckAt).toBe("2024-06-04T07:30:00Z");
    expect(ObservationDaysPage.fromJson({ items: [], has_more: false, first_check_at: "2024-06-04 15:30" }).firstCheckAt).toBeNull();
  });

  // The first two cases fail the early integer check. A qty of 0 is an integer, so it gets past
  // that and fails the later positive check; a null fill_price fails because the receipt still has
  // a fill id.
  it.each([
    ['"qty":100.0', "回单编号或股数无效"],
    ['"receipt_id":7.5', "回单编号或股数无效"],
    ['"fill_price":null', "模拟回单无效"],
    ['"side":"short"', "模拟回单无效"],
    ['"submitted_at":"2024-06-04 09:31"', "模拟回单无效"],
    ['"qty":0', "模拟回单无效"],
  ])("receipt with %s: %s", (field, expected) => {
    // The key keeps its quotes, so the pattern matches the whole member name. A value with colons,
    // such as a time, is harmless because only the first piece is used.
    const [key] = field.split(":");
    const text = JSON.stringify(receipt()).replace(new RegExp(`${key}:[^,}]*`), field);
    expect(outcomeOfText(ObservationReceipt.fromJson, text)).toBe(expected);
  });

  it.each([
    [{ action: "skip", recorded_at: "2024-06-04T08:00:00Z", reason: "  " }, "手工记录无效"],
    [{ action: "link", recorded_at: "2024-06-04T08:00:00Z", receipt: null }, "手工记录无效"],
    [{ action: "skip", recorded_at: "2024-06-04T08:00:00Z", reason: "开会没看盘" }, "read"],
    [{ action: "link", recorded_at: "2024-06-04T08:00:00Z", receipt: kObservationReceiptJson }, "read"],
  ])("decision %j: %s", (json, expected) => {
    expect(outcome(ObservationDecision.fromJson, json)).toBe(expected);
  });

  it("writes a choice as the decision body", () => {
    expect(ObservationChoice.skip("开会没看盘").toJson()).toEqual({ action: "skip", reason: "开会没看盘" });
    // The body names the receipt by its own type and id, here order 7, and carries none of its
    // other fields.
    expect(ObservationChoice.link(ObservationReceipt.fromJson(receipt())).toJson()).toEqual({ action: "link", receipt_type: "order", receipt_id: 7 });
  });
});

describe("receipt observation source", () => {
  // The linked receipt is order 7 with fill 42, so one observation can be reached from either
  // number, provided the type matches.
  const linked = (over: JsonObject = {}) => ({ plan: kLedgerObservationPlanJson, observation: kObservationDayJson, decision: { action: "link", recorded_at: "2024-06-04T08:00:00Z", receipt: receipt(over) } });
  const read = (type: "order" | "fill", id: number, reply: JsonObject) => outcome((map) => ReceiptObservationSource.forReceipt(map, type, id), reply);

  // Id 42 is accepted as a fill but refused as an order. A reply without the `source` key is
  // refused too, whereas an explicit null source means that no observation links the receipt.
  it.each([
    ["fill 42 linked through its order", "fill", 42, { receipt_type: "fill", receipt_id: 42, source: linked() }, "read"],
    ["order 7 itself", "order", 7, { receipt_type: "order", receipt_id: 7, source: linked() }, "read"],
    ["order 42 linked as a fill", "order", 42, { receipt_type: "order", receipt_id: 42, source: linked() }, "回单和收盘观察不一致"],
    ["a sell receipt for a buy", "order", 7, { receipt_type: "order", receipt_id: 7, source: linked({ side: "sell" }) }, "回单和收盘观察不一致"],
    ["a receipt of another day", "order", 7, { receipt_type: "order", receipt_id: 7, source: linked({ trade_date: "2024-06-05" }) }, "回单和收盘观察不一致"],
    ["no source key", "order", 7, { receipt_type: "order", receipt_id: 7 }, "回单编号不符"],
    ["another receipt", "order", 7, { receipt_type: "order", receipt_id: 8, source: null }, "回单编号不符"],
  ] as const)("%s: %s", (_, type, id, reply, expected) => {
    expect(read(type, id, reply)).toBe(expected);
  });

  it("gives none for a receipt no observation links", () => {
    expect(ReceiptObservationSource.forReceipt({ receipt_type: "fill", receipt_id: 3, source: null }, "fill", 3)).toBeNull();
  });
});

describe("observation texts", () => {
  // Beijing is eight hours ahead of UTC, so 20:00Z on 1 March shows as 04:00 on 2 March. Without
  // `seconds` the 12 seconds are cut, not rounded.
  it.each([
    ["2024-03-01T15:30:12Z", false, "2024-03-01 23:30"],
    ["2024-03-01T15:30:12Z", true, "2024-03-01 23:30:12"],
    ["2024-03-01T20:00:00Z", false, "2024-03-02 04:00"],
    ["2024-03-02T04:00:00+08:00", false, "2024-03-02 04:00"],
  ])("shows %s in Beijing time", (instant, seconds, text) => {
    expect(observationTime(instant, { seconds })).toBe(text);
  });

  it("refuses a time without its zone", () => {
    expect(() => observationTime("2024-03-01T20:00:00")).toThrow();
  });

  it("checks by rules only a breakout plan while days are offered", () => {
    const donchian = LedgerObservationPlan.fromJson(plan());
    expect([ledgerPlanCheckableByRules(donchian, true), ledgerPlanCheckableByRules(donchian, false)]).toEqual([true, false]);
  });

  // A saved plan that can be checked by rules needs no closing sentence, so the text is empty; a
  // manual one keeps only its lead. Home resume matters only when no saved plan is shown.
  it.each([
    [true, true, true, ""],
    [false, true, true, "计划已留作手动观察。"],
    [true, true, false, "可按冻结规则核对。首页可继续最近保存的计划。查看全部计划，请到「回测记录 → 我的观察计划」。"],
    [false, false, false, "计划已留作手动观察。可从「回测 → 回测记录 → 我的观察计划」再次打开。"],
  ])("closes the card (checkable %s, home resume %s, saved plan %s)", (checkable, homeResume, savedPlan, text) => {
    expect(ledgerObservationContinuation(checkable, homeResume, savedPlan)).toBe(text);
  });
});
