/*
 * Pins the rounding and signs of the three text helpers, then what OptionScenario.tryParse
 * converts, drops or refuses in a loosely filled reply.
 */
import { describe, expect, it } from "vitest";
import { OptionScenario, optionPrice, signedPct, yuanText } from "./option_scenario";

describe("option texts", () => {
  // Separators go in after rounding, so 999.5 gains one as 1,000. The sign comes from the
  // unrounded amount, which is why -0.3 keeps its minus.
  it.each([
    [0, "0 元"],
    [999.5, "1,000 元"],
    [-999.6, "-1,000 元"],
    [-0.3, "-0 元"],
    [1234567.4, "1,234,567 元"],
  ])("yuanText(%s) is %s", (x, text) => expect(yuanText(x)).toBe(text));

  // 9.99996 is below 10 and gets four decimals even though it rounds up to 10.0000, while 10
  // itself gets two. Halves round away from zero: -12.345 gives -12.35.
  it.each([
    [9.99996, "10.0000"],
    [10, "10.00"],
    [0.12345, "0.1235"],
    [-12.345, "-12.35"],
  ])("optionPrice(%s) is %s", (x, text) => expect(optionPrice(x)).toBe(text));

  it.each([
    [0.04, "0.0%"],
    [-0.04, "0.0%"],
    [12.34, "+12.3%"],
    [-5, "-5.0%"],
  ])("signedPct(%s) is %s", (x, text) => expect(signedPct(x)).toBe(text));
});

describe("OptionScenario.tryParse", () => {
  // The second row has no primary flag and an unreadable start price, yet stays with false and
  // null; the third goes because its label is blank.
  const rows = [
    { key: "und", label: "标的", primary: true, start_price: " 3.2 ", end_price: "3.5", change_pct: 9.4 },
    { key: "c1", label: "认购 3.3", start_price: "abc", end_price: 0.31 },
    { label: "  " },
  ];

  it("reads numbers from trimmed texts and skips unreadable items", () => {
    const s = OptionScenario.tryParse({
      available: true,
      rows,
      time_value: [
        { key: "c1", premium: 0.1, intrinsic: 0, time_value: 0.1, strike: 3.3 },
        { key: "put", premium: 0.2, intrinsic: "0.05", time_value: 0.15 },
        { key: "odd", premium: 0.2, intrinsic: 0.1, time_value: 0.1 },
        { key: "call", premium: 0.2, time_value: 0.1 },
      ],
      notes: ["  一 ", "", 3],
      same_money: { items: [{ text: "  " }, { text: " 买 10 张 " }], amount: "10000" },
      lesson: { key: "options", num: 3.9 },
    })!;
    expect(s.rows.map((r) => [r.label, r.primary, r.startPrice, r.endPrice])).toEqual([
      ["标的", true, 3.2, 3.5],
      ["认购 3.3", false, null, 0.31],
    ]);
    // One item for each way to a name: a row's label, the side's name, the raw key. The "call"
    // item lacks its intrinsic value and is dropped.
    expect(s.timeValue.map((t) => s.timeValueHead(t))).toEqual(["认购 3.3（行权价 3.3000）", "认沽", "odd"]);
    expect(s.timeValue[0]!.chunks).toEqual(["权利金 0.1000", "= 内在价值 0.0000", "+ 时间价值 0.1000"]);
    expect(s.notes).toEqual(["一"]);
    expect(s.sameMoney).toMatchObject({ items: ["买 10 张"], amount: 10000, label: null });
    // The wire's num is read as number, with 3.9 cut to 3.
    expect(s.lesson).toMatchObject({ key: "options", number: 3 });
    expect(s.labelOf("c1")).toBe("认购 3.3");
    expect(s.labelOf("none")).toBeNull();
  });

  it.each([
    ["not available", { available: "true", headline: "h" }],
    ["neither headline nor rows", { available: true, rows: [], headline: " " }],
  ])("gives nothing when %s", (_, value) => {
    // The text "true" does not count as true, and a headline of one space counts as none.
    expect(OptionScenario.tryParse(value)).toBeNull();
  });

  it("keeps a scenario with only a headline, without blank money items", () => {
    // With no readable money item left, sameMoney alone becomes null; the headline still carries
    // the scenario.
    const s = OptionScenario.tryParse({ available: true, headline: " 看 ", same_money: { items: [{ text: " " }] } });
    expect(s).toMatchObject({ headline: "看", rows: [], sameMoney: null });
  });
});
