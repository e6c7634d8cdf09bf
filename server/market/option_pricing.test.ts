/*
 * Checks the pricing formulas against published textbook values and against identities that must
 * hold whatever the inputs, such as put-call parity. The textbook figures are matched to their
 * printed digits, while the identities are held to ten or more decimals, so they catch small
 * errors the rounded figures let through. The cases share no state and can run in any order.
 */
import {
  americanBlack76, black76, blackScholes, intrinsicValue, normalCdf, realisedVolatility, tradingDaysPerYear,
} from "./option_pricing.js";

describe("option pricing", () => {
  it.each([
    [0, 0.5],
    [1, 0.8413447460685429],
    [-1.96, 0.024997895148220435],
    [3.5, 0.9997673709209645],
    [-8, 6.22096057427178e-16],
  ])("the normal distribution below %s is %s", (x, p) => {
    // The 14 digits are an absolute tolerance of 5e-15, not a relative one, so the row at -8 asks
    // for a result that close to zero.
    expect(normalCdf(x)).toBeCloseTo(p, 14);
  });

  it("prices the textbook European pair and keeps put-call parity", () => {
    // S=42, K=40, r=10%, vol=20%, half a year: d1 = (ln 1.05 + 0.12*0.5) / (0.2*sqrt 0.5) = 0.7693, d2 = 0.6278,
    // c = 42 N(d1) - 40 e^-0.05 N(d2) = 4.76, p = 40 e^-0.05 N(-d2) - 42 N(-d1) = 0.81.
    const input = { spot: 42, strike: 40, years: 0.5, rate: 0.1, volatility: 0.2 };
    const call = blackScholes("call", input).price;
    const put = blackScholes("put", input).price;
    expect(call).toBeCloseTo(4.76, 2);
    expect(put).toBeCloseTo(0.81, 2);
    // N(x) + N(-x) = 1 cancels the distribution terms, leaving 42 - 38.0492 = 3.9508 whatever the
    // volatility.
    expect(call - put).toBeCloseTo(42 - 40 * Math.exp(-0.05), 10);
  });

  it("gives the textbook greeks of a twenty-week call", () => {
    // S=49, K=50, r=5%, vol=20%, T=20/52: price 2.40, delta 0.522, gamma 0.066, vega 12.1, theta -4.31, rho 8.91.
    const q = blackScholes("call", { spot: 49, strike: 50, years: 0.3846, rate: 0.05, volatility: 0.2 });
    // Units matter here: vega and rho are per 1.00 of volatility and rate, not per percentage
    // point, and theta is per year, not per day.
    expect(q.price).toBeCloseTo(2.40, 2);
    expect(q.delta).toBeCloseTo(0.522, 3);
    expect(q.gamma).toBeCloseTo(0.066, 3);
    expect(q.vega).toBeCloseTo(12.1, 1);
    expect(q.theta).toBeCloseTo(-4.31, 2);
    expect(q.rho).toBeCloseTo(8.91, 2);
  });

  it("gives a put's greeks the signs and parity of a put", () => {
    const input = { spot: 49, strike: 50, years: 0.3846, rate: 0.05, volatility: 0.2 };
    const call = blackScholes("call", input);
    const put = blackScholes("put", input);
    expect(call.delta - put.delta).toBeCloseTo(1, 12);
    // Call less put is spot less discounted strike, which is linear in spot and free of
    // volatility, so gamma and vega must agree.
    expect(put.gamma).toBeCloseTo(call.gamma, 12);
    expect(put.vega).toBeCloseTo(call.vega, 12);
    expect(put.rho).toBeLessThan(0);
  });

  it("lowers a call by the dividend yield the holder does not get", () => {
    const input = { spot: 100, strike: 100, years: 1, rate: 0.03, volatility: 0.25 };
    const plain = blackScholes("call", input);
    const paying = blackScholes("call", { ...input, dividendYield: 0.02 });
    expect(paying.price).toBeLessThan(plain.price);
    // parity with a yield: c - p = S e^-qT - K e^-rT
    const put = blackScholes("put", { ...input, dividendYield: 0.02 }).price;
    // The yield discounts the spot as the rate discounts the strike: 98.0199 - 97.0446 = 0.9753.
    expect(paying.price - put).toBeCloseTo(100 * Math.exp(-0.02) - 100 * Math.exp(-0.03), 10);
  });

  it("prices the textbook futures option", () => {
    // F=K=20, r=9%, vol=25%, four months: d1 = 0.25^2 (1/3) / 2 / (0.25 sqrt(1/3)) = 0.07217 = -d2,
    // p = c = e^-0.03 * 20 * (N(0.07217) - N(-0.07217)) = 0.97045 * 20 * 0.05753 = 1.1166.
    const input = { forward: 20, strike: 20, years: 4 / 12, rate: 0.09, volatility: 0.25 };
    expect(black76("put", input).price).toBeCloseTo(1.1166, 4);
    expect(black76("call", input).price).toBeCloseTo(1.1166, 4);
    const off = { ...input, strike: 18 };
    // Parity on a future discounts the whole difference, forward included: (20 - 18) * e^-0.03 =
    // 1.9409.
    expect(black76("call", off).price - black76("put", off).price).toBeCloseTo(Math.exp(-0.03) * 2, 10);
  });

  it("is worth the discounted payoff at expiry or with no volatility", () => {
    expect(blackScholes("call", { spot: 3.2, strike: 3, years: 0, rate: 0.02, volatility: 0.3 }).price)
      .toBeCloseTo(0.2, 12);
    // An exact zero: `toBe` would reject even -0.
    expect(blackScholes("put", { spot: 3.2, strike: 3, years: 0, rate: 0.02, volatility: 0.3 }).price).toBe(0);
    expect(black76("put", { forward: 3500, strike: 3600, years: 0, rate: 0.02, volatility: 0.2 }).price).toBe(100);
    expect(intrinsicValue("put", 3500, 3600)).toBe(100);
    expect(intrinsicValue("call", 3500, 3600)).toBe(0);
  });

  it("values an American futures option at least at the European price and at exercise", () => {
    const input = { forward: 3500, strike: 5000, years: 0.5, rate: 0.08, volatility: 0.1 };
    const european = black76("put", input).price;
    const american = americanBlack76("put", input);
    expect(european).toBeLessThan(1500); // deep in the money, the European put is discounted below exercise
    // The European put is worth about 1500 * e^-0.04 = 1441, so the tree must compare holding with
    // exercising at its root too.
    expect(american).toBeGreaterThanOrEqual(1500);
    expect(american).toBeGreaterThan(european);
    // without a rate nothing is gained by exercising early: the tree meets the European price
    const free = { ...input, strike: 3500, rate: 0 };
    // Zero digits allow a gap under 0.5, on a premium near 99, for the error of 400 discrete
    // steps.
    expect(americanBlack76("call", free, 400)).toBeCloseTo(black76("call", free).price, 0);
  });

  it("annualises the spread of log returns", () => {
    // closes 100, 110, 100: returns +a and -a with a = ln 1.1, mean 0, sample variance 2a^2.
    const a = Math.log(1.1);
    const bars = [100, 110, 100].map((close) => ({ close }));
    expect(realisedVolatility(bars)).toBeCloseTo(a * Math.sqrt(2 * tradingDaysPerYear), 12);
    // The second argument replaces the periods per year; 1 leaves the deviation per bar.
    expect(realisedVolatility(bars, 1)).toBeCloseTo(a * Math.sqrt(2), 12);
    // Two closes give one return, and a sample variance would divide by zero. The result must be 0
    // and not NaN, because `volatilityAt` passes such short slices for a series' first bars and
    // `Math.max` with its floor would pass NaN on.
    expect(realisedVolatility(bars.slice(0, 2))).toBe(0);
    expect(realisedVolatility([])).toBe(0);
  });
});
