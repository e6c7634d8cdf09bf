/*
 * Pins two rounding rules that agree on true ties but can differ just beside one. `roundHalfAway`
 * rounds after scaling, where 2.675 becomes 267.5 and gives 2.68; `fixedHalfAway` rounds the
 * stored value, slightly under 2.675, and gives "2.67".
 */
import { fixedHalfAway, roundHalfAway } from "./rounding";

describe("roundHalfAway", () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [0.49999999999999994, 0, 0],
    [1.15, 1, 1.2],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1.005, 2, 1],
    [2.675, 2, 2.68],
    [12.25, 1, 12.3],
    [1234.5678, 2, 1234.57],
    [-0.004, 2, 0],
    [-0.4, 0, 0],
    [1e300, 2, 1e300],
    [2 ** 53 + 2, 0, 2 ** 53 + 2],
  ])("%d to %d digits is %d", (value, digits, expected) => {
    // `Object.is` tells 0 from -0, so -0.4 must come back as plain 0. The rows 1e300 and 2 ** 53 +
    // 2 are past the 2^52 limit and must return untouched.
    expect(Object.is(roundHalfAway(value, digits), expected)).toBe(true);
  });

  it("passes NaN and infinities through", () => {
    expect(roundHalfAway(Number.NaN)).toBeNaN();
    expect(roundHalfAway(Number.NEGATIVE_INFINITY, 2)).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe("fixedHalfAway", () => {
  it.each([
    [0.125, 2, "0.13"],
    [12.25, 1, "12.3"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [3.14159, 2, "3.14"],
    [-0.5, 2, "-0.50"],
    [1.005, 2, "1.00"],
    [2.675, 2, "2.67"],
    [100000, 1, "100000.0"],
    [-0.004, 2, "-0.00"],
    [-0, 2, "0.00"],
    [0, 0, "0"],
    [Number.NaN, 2, "NaN"],
    [Number.POSITIVE_INFINITY, 2, "Infinity"],
    [Number.NEGATIVE_INFINITY, 2, "-Infinity"],
  ])("%d with %d decimals is %s", (value, digits, text) => {
    expect(fixedHalfAway(value, digits)).toBe(text);
  });

  // The sign goes only when every digit left is zero: -0.005 rounds to "-0.01" and keeps it.
  it.each([
    [-0.004, 2, "0.00"],
    [-0.4, 0, "0"],
    [-0.005, 2, "-0.01"],
    [-1.5, 1, "-1.5"],
  ])("without a signed zero, %d with %d decimals is %s", (value, digits, text) => {
    expect(fixedHalfAway(value, digits, { signedZero: false })).toBe(text);
  });
});
