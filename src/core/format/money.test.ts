/*
 * Pins the texts of the money formatters: grouping, signs, the "--" placeholder and the choice of
 * unit. The first table calls the formatters while it is being built, so its rows compare finished
 * strings; the later tables call them inside the test.
 */
import { formatInUnits, formatShares, formatSignedYuan, formatYuan, groupThousands } from "./money";

describe("yuan and share texts", () => {
  it.each<[string, string]>([
    [formatShares(-1234567), "-1,234,567"],
    [formatShares(999), "999"],
    [formatShares(0), "0"],
    [formatYuan(1234.5), "1,234.50"],
    [formatYuan(-1234.5), "-1,234.50"],
    [formatYuan(1000000), "1,000,000.00"],
    [formatYuan(-0.001), "0.00"],
    [formatYuan(-0.004), "0.00"],
    [formatYuan(Number.NaN), "--"],
    [formatSignedYuan(0.5), "+0.50"],
    [formatSignedYuan(1234), "+1,234.00"],
    [formatSignedYuan(-3.1), "-3.10"],
    [formatSignedYuan(-0.001), "0.00"],
    [formatSignedYuan(Number.NaN), "--"],
  ])("%s reads %s", (text, expected) => expect(text).toBe(expected));

  it.each<[string, string]>([
    ["1234567", "1,234,567"],
    ["-1234567.891", "-1,234,567.891"],
    ["999.5", "999.5"],
    ["", ""],
  ])("groups %s as %s", (text, grouped) => expect(groupThousands(text)).toBe(grouped));
});

describe("large numbers in 万 and 亿", () => {
  const units = [
    { from: 1e8, unit: "亿", digits: 2 },
    { from: 1e4, unit: "万", digits: 0, grouped: true },
    { from: 1, unit: "元", digits: 0 },
  ];
  // The unit is fixed before rounding: 99,999,999 is below 1e8, so it becomes 9999.9999万 and
  // rounds up to 10,000. Likewise 9999.5 stays in 元, whose entry has no grouping, hence no comma.
  // -0.4 reaches no unit and takes the last.
  it.each<[number, string]>([
    [99_999_999, "10,000万"],
    [1e8, "1.00亿"],
    [-2.5e8, "-2.50亿"],
    [9999.5, "10000元"],
    [-0.4, "-0元"],
  ])("%s reads %s", (value, text) => expect(formatInUnits(value, units)).toBe(text));

  it("drops the sign of a negative zero when asked", () => {
    expect(formatInUnits(-0.4, units, { signedZero: false })).toBe("0元");
  });
});
