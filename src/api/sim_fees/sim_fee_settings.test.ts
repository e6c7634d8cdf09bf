/*
 * Pins how fee texts are checked when typed and how they are read from the server, two paths with
 * different rules. `parse` feeds JSON text through `decodeJson`, because the reader tells 3 from
 * 3.0 and a plain object literal would lose that difference. `system` narrows this to one field of
 * the system tier.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { SimFeeField, SimFeeSettings } from "./sim_fee_settings";

const fields = SimFeeField;
const parse = (text: string) => SimFeeSettings.tryParse(decodeJson(text));
/**
 * The value is spliced in as raw JSON, so a text needs its own quotes. It is the only entry, so an
 * unreadable value leaves the tier empty and the whole parse gives null.
 */
const system = (value: string) => parse(`{"system": {"stock_commission_per_10000": ${value}}}`)?.system.get(fields.stockCommissionPer10000) ?? null;

describe("SimFeeField", () => {
  it("keeps the binding order of the fields", () => {
    expect(fields.all.map((f) => f.key)).toEqual([
      "stock_commission_per_10000",
      "stock_min_commission_yuan",
      "stock_stamp_tax_per_10000",
      "stock_transfer_fee_per_10000",
      "futures_commission_per_10000",
      "option_fee_per_contract_yuan",
    ]);
    expect(fields.stockCommissionPer10000.withUnit("2.5")).toBe("2.5 元/万元");
  });

  // Bounds are inclusive: 10000 passes and 10000.01 fails, its two decimals being within the four
  // allowed. The 400 nines match the digit pattern but overflow to Infinity, so they get the
  // number message and not the one for the bound.
  it.each<[SimFeeField, string, string | null]>([
    [fields.stockCommissionPer10000, "", null],
    [fields.stockCommissionPer10000, "   ", null],
    [fields.stockCommissionPer10000, "0", null],
    [fields.stockCommissionPer10000, "10000", null],
    [fields.optionFeePerContractYuan, "1000000.00", null],
    [fields.optionFeePerContractYuan, "1.", "期权费用要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, ".5", "股票佣金要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, "-1", "股票佣金要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, "1,5", "股票佣金要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, "1e3", "股票佣金要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, "9".repeat(400), "股票佣金要写成数字，比如 1.5"],
    [fields.stockCommissionPer10000, "0.00001", "股票佣金最多 4 位小数"],
    [fields.stockMinCommissionYuan, "1.234", "佣金最低最多 2 位小数"],
    [fields.stockCommissionPer10000, "10000.01", "股票佣金不能超过 10000"],
    [fields.optionFeePerContractYuan, "1000000.01", "期权费用不能超过 1000000"],
  ])("%s validates %j as %j", (field, input, message) => {
    expect(field.validate(input)).toBe(message);
  });
});

describe("SimFeeSettings.tryParse", () => {
  it("reads a system tier alone, with no personal tier and no editing", () => {
    const s = parse('{"system": {"stock_commission_per_10000": 2.5}}');
    expect(s?.system.get(fields.stockCommissionPer10000)).toBe("2.5");
    expect([s?.personal.isEmpty, s?.canEdit, s?.sourceLabel]).toEqual([true, false, "当前：全部跟随系统默认"]);
  });

  // Numbers and texts differ: the number 0.0000001 is accepted and reads "1e-7", while the text
  // "1e3" is refused, as a text must be plain digits with an optional fraction. Texts are trimmed
  // and may have up to 32 characters.
  it.each<[string, string | null]>([
    ["3", "3"],
    ["3.0", "3.0"],
    ["2.5", "2.5"],
    ["0.0000001", "1e-7"],
    ['" 1.50 "', "1.50"],
    ['"1e3"', null],
    ['"+1"', null],
    ["-1", null],
    ["true", null],
    [`"${"1".repeat(33)}"`, null],
    [`"${"1".repeat(32)}"`, "1".repeat(32)],
  ])("a system value %s reads %j", (value, text) => {
    expect(system(value)).toBe(text);
  });

  // An unknown key or an unreadable value counts as no entry, and a system tier with no entries
  // makes the whole settings null.
  it.each<[string]>([
    ['{"system": {"other": 1}}'],
    ['{"system": {"stock_commission_per_10000": -1, "stock_min_commission_yuan": "x"}}'],
    ['{"system": []}'],
    ["[]"],
  ])("%s is unreadable", (text) => {
    expect(parse(text)).toBeNull();
  });

  it("skips a null personal entry, counts an unreadable one, and reads can_edit only as true", () => {
    const base = '"system": {"stock_commission_per_10000": 2.5}';
    // `a` and `b` differ only in the minimum commission, null against "abc". Both keep one
    // readable personal entry, so the unreadable count is what makes them unequal.
    const a = parse(`{${base}, "personal": {"stock_min_commission_yuan": null, "stock_commission_per_10000": "3"}, "can_edit": true}`);
    const b = parse(`{${base}, "personal": {"stock_min_commission_yuan": "abc", "stock_commission_per_10000": "3"}, "can_edit": true}`);
    expect([a?.unreadablePersonal, b?.unreadablePersonal, a?.personal.length, a?.canEdit]).toEqual([0, 1, 1, true]);
    expect(a?.equals(b!)).toBe(false);
    expect(a?.effective(fields.stockCommissionPer10000)).toBe("3");
    expect(a?.isPersonal(fields.stockCommissionPer10000)).toBe(true);
    // Neither tier has an option fee, so there is nothing to fall back to.
    expect(a?.effective(fields.optionFeePerContractYuan)).toBeNull();
    expect(a?.sourceLabel).toBe("当前：1 项用你自己的设定，其余跟随系统");
    expect(parse(`{${base}, "can_edit": "true"}`)?.canEdit).toBe(false);
  });
});
