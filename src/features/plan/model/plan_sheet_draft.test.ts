/*
 * Covers a plan-sheet draft from editing to sending: which messages validation gives, how the stop
 * and tier chips affect each other, and the exact JSON of the body. Drafts are built from the
 * shared empty draft, and since each change gives a new object, no case can leak into another.
 */
import { TraderPlanConfig } from "../../../api/trader";
import { encodeJson } from "../../../core/json";
import { PlanSheetDraft, planSheetBody, validatePlanDraft, type PlanDraftText } from "./plan_sheet_draft";

/**
 * Offers stops 0.03 and 0.05, tiers 0.5 and 1, and shorter note caps than the defaults, so a row
 * passing it differs visibly from one passing null.
 */
const kConfig = TraderPlanConfig.tryParse({ stops: [0.03, 0.05], risks: [0.5, 1], sheet: { enabled: true, note_max: [10, 10, 20] } });
/**
 * Texts go in one by one through withText, but the chips are set with copy. That bypasses
 * toggleRisk, which would refuse a tier without a stop, a state validation must still catch.
 */
const draftOf = (texts: Partial<Record<PlanDraftText, string>>, stop: number | null = null, risk: number | null = null) =>
  Object.entries(texts).reduce((d, [key, text]) => d.withText(key as PlanDraftText, text), PlanSheetDraft.empty).copy({ stopPct: stop, riskPct: risk });

describe("validatePlanDraft", () => {
  it.each<[string, PlanSheetDraft, TraderPlanConfig | null, Record<string, string>]>([
    ["the empty draft", PlanSheetDraft.empty, null, { empty: "至少写一项：价位、股数或一段文字，写一项就行" }],
    ["a remark of spaces is empty", draftOf({ note: "   " }), null, { empty: "至少写一项：价位、股数或一段文字，写一项就行" }],
    ["letters with an empty high take the pairing message", draftOf({ entryLow: "abc", entryHigh: "" }), null, { entry_low: "入场区间要两端都填，或者都不填" }],
    ["only the high", draftOf({ entryHigh: "10" }), null, { entry_high: "入场区间要两端都填，或者都不填" }],
    ["equal ends", draftOf({ entryLow: "10.5", entryHigh: "10.5" }), null, {}],
    ["low above high", draftOf({ entryLow: "11", entryHigh: "10" }), null, { entry_high: "上沿不能低于下沿" }],
    ["five decimals, zero and two points", draftOf({ entryLow: "1.00001", entryHigh: "0", targetPrice: "1.2.3" }), null, {
      entry_low: "最多 4 位小数",
      entry_high: "要大于 0",
      target_price: "要填数字",
    }],
    ["four decimals", draftOf({ targetPrice: "1.0001" }), null, {}],
    ["150 shares", draftOf({ maxQty: "150" }), null, { max_qty: "按手取整：一手 100 股" }],
    ["0 shares", draftOf({ maxQty: "0" }), null, { max_qty: "要填正整数股数" }],
    ["200 shares", draftOf({ maxQty: " 200 " }), null, {}],
    ["61 characters under the default cap", draftOf({ entryNote: `  ${"字".repeat(61)}  ` }), null, { entry_note: "最多 60 个字（现在 61 个）" }],
    ["60 characters and blanks around them", draftOf({ entryNote: ` ${"字".repeat(60)} ` }), null, {}],
    ["the sheet's own caps", draftOf({ invalidNote: "字".repeat(11), note: "字".repeat(20) }), kConfig, { invalid_note: "最多 10 个字（现在 11 个）" }],
    ["a tier without a stop, no plan loaded", draftOf({}, null, 1), null, { risk_pct: "风险档要先选止损距离" }],
    ["a stop and tier not offered", draftOf({}, 0.04, 2), kConfig, { stop_pct: "止损距离只能选上面这几档", risk_pct: "风险档只能选上面这几档" }],
    ["offered chips", draftOf({}, 0.05, 0.5), kConfig, {}],
  ])("%s", (_name, draft, config, expected) => {
    // The whole map is compared, so a row also fails on a message it doesn't list. Order isn't
    // checked here.
    expect(Object.fromEntries(validatePlanDraft(draft, config))).toEqual(expected);
  });
});

describe("PlanSheetDraft toggles", () => {
  it("a second tap on the stop clears the tier; a tier needs a stop", () => {
    const d = PlanSheetDraft.empty.toggleRisk(1);
    // toBe checks identity: a refused tap gives back the same draft, not an equal copy.
    expect(d).toBe(PlanSheetDraft.empty);
    const chosen = d.toggleStop(0.05).toggleRisk(1);
    expect([chosen.stopPct, chosen.riskPct]).toEqual([0.05, 1]);
    expect(chosen.toggleRisk(1).riskPct).toBeNull();
    // Moving to another stop keeps the tier; only tapping the chosen stop again drops both, which
    // leaves the draft empty on the next line.
    expect(chosen.toggleStop(0.03).riskPct).toBe(1);
    expect(chosen.toggleStop(0.05).isEmpty).toBe(true);
  });
});

describe("planSheetBody", () => {
  it.each<[string, PlanSheetDraft, string]>([
    ["only what is set, in order", draftOf({ note: " 看量 " }), '{"request_id":"t1","ts_code":"600000.SH","plan_day":"2024-03-18","note":"看量"}'],
    [
      "every field",
      draftOf({ entryLow: "10", entryHigh: "10.50", maxQty: "300", targetPrice: "12", entryNote: "放量", invalidNote: "破位" }, 0.05, 1),
      '{"request_id":"t1","ts_code":"600000.SH","plan_day":"2024-03-18","entry_low":10.0,"entry_high":10.5,"stop_pct":0.05,"risk_pct":1.0,"max_qty":300,"target_price":12.0,"entry_note":"放量","invalid_note":"破位"}',
    ],
  ])("%s", (_name, draft, json) => {
    // Comparing encoded text rather than objects pins the key order and the number form: prices
    // and percentages go out as 10.0, the share count as 300.
    expect(encodeJson(planSheetBody(draft, "2024-03-18", "t1", "600000.SH"))).toBe(json);
  });
});
