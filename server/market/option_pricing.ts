/** Option prices and greeks: Black-Scholes on cash underlyings (ETFs, indices), Black-76 on futures. */

export type OptionKind = "call" | "put";

/** A price with its greeks. Vega and rho are per 1.00 of volatility and rate; theta is per year. */
export interface OptionQuote {
  readonly price: number;
  readonly delta: number;
  readonly gamma: number;
  readonly vega: number;
  readonly theta: number;
  readonly rho: number;
}

export interface BlackScholesInput {
  readonly spot: number;
  readonly strike: number;
  /** Time to expiry in years. */
  readonly years: number;
  /** Continuously compounded risk-free rate. */
  readonly rate: number;
  /** Annualised volatility. */
  readonly volatility: number;
  /** Continuous dividend yield; 0 when left out. */
  readonly dividendYield?: number;
}

export interface Black76Input {
  readonly forward: number;
  readonly strike: number;
  readonly years: number;
  readonly rate: number;
  readonly volatility: number;
}

/** Trading days in an A-share year, the annualising factor for daily volatility. */
export const tradingDaysPerYear = 244;

/** Standard normal cumulative distribution, to double precision (Hart's rational approximation). */
export function normalCdf(x: number): number {
  const z = Math.abs(x);
  let tail: number;
  if (z > 37) {
    tail = 0;
  } else {
    const e = Math.exp(-z * z / 2);
    if (z < 7.07106781186547) {
      let num = 3.52624965998911e-2 * z + 0.700383064443688;
      num = num * z + 6.37396220353165;
      num = num * z + 33.912866078383;
      num = num * z + 112.079291497871;
      num = num * z + 221.213596169931;
      num = num * z + 220.206867912376;
      let den = 8.83883476483184e-2 * z + 1.75566716318264;
      den = den * z + 16.064177579207;
      den = den * z + 86.7807322029461;
      den = den * z + 296.564248779674;
      den = den * z + 637.333633378831;
      den = den * z + 793.826512519948;
      den = den * z + 440.413735824752;
      tail = e * num / den;
    } else {
      let b = z + 0.65;
      b = z + 4 / b;
      b = z + 3 / b;
      b = z + 2 / b;
      b = z + 1 / b;
      tail = e / b / 2.506628274631;
    }
  }
  return x > 0 ? 1 - tail : tail;
}

/** Standard normal density. */
export function normalPdf(x: number): number {
  return Math.exp(-x * x / 2) / Math.sqrt(2 * Math.PI);
}

/** What exercising now pays per unit of the underlying. */
export function intrinsicValue(kind: OptionKind, underlying: number, strike: number): number {
  return Math.max(0, kind === "call" ? underlying - strike : strike - underlying);
}

/** European option on a cash underlying paying a continuous dividend yield. */
export function blackScholes(kind: OptionKind, input: BlackScholesInput): OptionQuote {
  const { spot, strike, years, rate, volatility } = input;
  const q = input.dividendYield ?? 0;
  const carry = Math.exp(-q * years);
  const discount = Math.exp(-rate * years);
  const sign = kind === "call" ? 1 : -1;
  const spread = volatility * Math.sqrt(years);
  if (!(spread > 0)) {
    // At expiry or with no volatility the option is worth its discounted forward payoff, a step in spot.
    const forwardGain = sign * (spot * carry - strike * discount);
    const inMoney = forwardGain > 0;
    return {
      price: Math.max(0, forwardGain),
      delta: inMoney ? sign * carry : 0,
      gamma: 0,
      vega: 0,
      theta: 0,
      rho: inMoney ? sign * strike * years * discount : 0,
    };
  }
  const d1 = (Math.log(spot / strike) + (rate - q + volatility * volatility / 2) * years) / spread;
  const d2 = d1 - spread;
  const nd1 = normalCdf(sign * d1);
  const nd2 = normalCdf(sign * d2);
  const density = normalPdf(d1);
  const price = sign * (spot * carry * nd1 - strike * discount * nd2);
  return {
    price: Math.max(0, price),
    delta: sign * carry * nd1,
    gamma: carry * density / (spot * spread),
    vega: spot * carry * density * Math.sqrt(years),
    theta: -spot * carry * density * volatility / (2 * Math.sqrt(years))
      + sign * (q * spot * carry * nd1 - rate * strike * discount * nd2),
    rho: sign * strike * years * discount * nd2,
  };
}

/**
 * European option on a futures price. Delta and gamma are against the futures price; rho is the sensitivity to the
 * rate through the discount alone, the forward held still.
 */
export function black76(kind: OptionKind, input: Black76Input): OptionQuote {
  const { forward, strike, years, rate, volatility } = input;
  const discount = Math.exp(-rate * years);
  const sign = kind === "call" ? 1 : -1;
  const spread = volatility * Math.sqrt(years);
  if (!(spread > 0)) {
    const gain = sign * (forward - strike);
    return {
      price: Math.max(0, gain) * discount,
      delta: gain > 0 ? sign * discount : 0,
      gamma: 0,
      vega: 0,
      theta: 0,
      rho: -years * Math.max(0, gain) * discount,
    };
  }
  const d1 = (Math.log(forward / strike) + volatility * volatility * years / 2) / spread;
  const d2 = d1 - spread;
  const nd1 = normalCdf(sign * d1);
  const nd2 = normalCdf(sign * d2);
  const density = normalPdf(d1);
  const price = discount * sign * (forward * nd1 - strike * nd2);
  return {
    price: Math.max(0, price),
    delta: sign * discount * nd1,
    gamma: discount * density / (forward * spread),
    vega: forward * discount * density * Math.sqrt(years),
    theta: -forward * discount * density * volatility / (2 * Math.sqrt(years)) + rate * price,
    rho: -years * price,
  };
}

/**
 * American option on a futures price, on a Cox-Ross-Rubinstein tree: the futures price drifts nowhere under the
 * pricing measure, and each node is worth the larger of holding on and exercising now.
 */
export function americanBlack76(kind: OptionKind, input: Black76Input, steps = 200): number {
  const { forward, strike, years, rate, volatility } = input;
  if (!(volatility * Math.sqrt(years) > 0)) return intrinsicValue(kind, forward, strike);
  const dt = years / steps;
  const up = Math.exp(volatility * Math.sqrt(dt));
  const down = 1 / up;
  const pUp = (1 - down) / (up - down);
  const stepDiscount = Math.exp(-rate * dt);
  const values = new Float64Array(steps + 1);
  for (let j = 0; j <= steps; j++) {
    values[j] = intrinsicValue(kind, forward * up ** j * down ** (steps - j), strike);
  }
  for (let n = steps - 1; n >= 0; n--) {
    for (let j = 0; j <= n; j++) {
      const hold = stepDiscount * (pUp * values[j + 1] + (1 - pUp) * values[j]);
      values[j] = Math.max(hold, intrinsicValue(kind, forward * up ** j * down ** (n - j), strike));
    }
  }
  return values[0];
}

/**
 * Annualised realised volatility of the closes: the sample standard deviation of log returns times the square root
 * of the bars in a year. Fewer than two returns tell nothing, and give 0.
 */
export function realisedVolatility(
  bars: readonly { readonly close: number }[],
  barsPerYear = tradingDaysPerYear,
): number {
  const returns: number[] = [];
  for (let k = 1; k < bars.length; k++) {
    const before = bars[k - 1].close;
    const after = bars[k].close;
    if (before > 0 && after > 0) returns.push(Math.log(after / before));
  }
  if (returns.length < 2) return 0;
  const mean = returns.reduce((sum, r) => sum + r, 0) / returns.length;
  const variance = returns.reduce((sum, r) => sum + (r - mean) ** 2, 0) / (returns.length - 1);
  return Math.sqrt(variance * barsPerYear);
}
