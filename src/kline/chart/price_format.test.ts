/*
 * Checks the digit choice, the price text built on it, the rounding that must agree with that
 * text, and the separate volume units.
 */
import { ovPrice, ovPriceDigits, ovRoundPrice, ovVolumeText } from "./price_format";

describe("price digits and price text", () => {
  // The magnitude picks the digits, so −3.2 gets 2 like 3.2, and `minDigits` only ever raises the
  // count. NaN fails both comparisons and lands on 4.
  it.each([
    [12.5, 0, 2],
    [1, 0, 2],
    [-3.2, 0, 2],
    [0.35, 0, 3],
    [0.1, 0, 3],
    [-0.05, 0, 4],
    [0, 0, 4],
    [Number.NaN, 0, 4],
    [12.5, 3, 3],
    [0.35, 2, 3],
  ])("ovPriceDigits(%s, minDigits %s) is %s", (value, minDigits, digits) => {
    expect(ovPriceDigits(value, { minDigits })).toBe(digits);
  });

  it.each([
    [Number.NaN, 0, "—"],
    [Number.POSITIVE_INFINITY, 0, "—"],
    [0.123456, 0, "0.123"],
    [12.345, 0, "12.35"],
    [-2.5, 0, "-2.50"],
    [0.00005, 0, "0.0001"],
    [10, 3, "10.000"],
  ])("ovPrice(%s, minDigits %s) is %s", (value, minDigits, text) => {
    expect(ovPrice(value, { minDigits })).toBe(text);
  });

  it.each([
    [10.126, 0, 10.13],
    [0.12345, 0, 0.123],
    [0.012345, 0, 0.0123],
    [10.1234, 3, 10.123],
    // 2.675 is stored just below 2.675, so it reads and rounds to 2.67.
    [2.675, 0, 2.67],
  ])("ovRoundPrice(%s, %s) is %s", (price, minDigits, rounded) => {
    expect(ovRoundPrice(price, minDigits)).toBe(rounded);
  });
});

describe("ovVolumeText", () => {
  // Units are chosen before rounding and on the signed value: 9999.5 is under 10⁴ and rounds to a
  // plain "10000", while −12345 gets no unit.
  it.each([
    [123456789, "1.23亿"],
    [9999, "9999"],
    [12345, "1.2万"],
    [10000, "1.0万"],
    [1e8, "1.00亿"],
    [3.456e12, "3.46万亿"],
    [0, "0"],
    [-0.4, "0"],
    [-12345, "-12345"],
    [9999.5, "10000"],
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("%s reads %s", (value, text) => {
    expect(ovVolumeText(value)).toBe(text);
  });
});
