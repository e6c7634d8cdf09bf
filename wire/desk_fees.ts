// The trader desk's one fee schedule, fill slippage and price ticks: the server fills by it and the
// client estimates by it, so an estimate and its fill agree to the cent.

/** What the desk trades: shares on the 0.01 tick, ETFs on the 0.001 tick without stamp tax. */
export type DeskKind = "stock" | "etf";
export type DeskSide = "buy" | "sell";

/** The day's price limits a fill stays within; a limit not known is not applied. */
export interface DeskLimits {
  readonly up: number | null;
  readonly down: number | null;
}

export interface DeskFees {
  readonly commission: number;
  readonly stampTax: number;
  readonly transferFee: number;
  readonly fee: number;
}

export const kDeskRates = Object.freeze({
  commission: 0.0003,
  minCommission: 5,
  stampTax: 0.0005,
  transferFee: 0.00001,
  /** About 0.1 % of slippage against the trader. */
  slip: 0.001,
});

/**
 * A double put back on the decimal it stands for: 15 significant digits drop the binary error of
 * a few operations (67,550 × 0.0003 holds 20.264999…7 and means 20.265).
 */
function decimalOf(value: number): number {
  return Number(value.toPrecision(15));
}

/**
 * `value` rounded to `digits` decimals with halves away from zero, on its decimal value rather than
 * on the double as it falls. A result of zero is 0 (never -0); NaN and infinities come back unchanged.
 */
export function roundDecimal(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** digits;
  const raw = Math.abs(value) * scale;
  // The decimal lies within raw × 1e-14 of the double: away from a half by more, both round alike,
  // and the decimal, which costs most of a rounding to find, is not needed.
  const scaled = raw < 2 ** 51 && Math.abs(raw - Math.floor(raw) - 0.5) > raw * 2e-14 ? raw : decimalOf(raw);
  // From 2^52 on every double is whole: nothing to round, and scaling back could only add error.
  if (scaled >= 2 ** 52) return value;
  const rounded = Math.round(scaled);
  if (rounded === 0) return 0;
  return (value < 0 ? -rounded : rounded) / scale;
}

/** Yuan to the fen, halves away from zero. */
export function roundFen(yuan: number): number {
  return roundDecimal(yuan, 2);
}

/** Decimals of a desk price: 2 for shares, 3 for ETFs. */
export function deskPriceDigits(kind: DeskKind): number {
  return kind === "etf" ? 3 : 2;
}

/** The smallest price step of a desk instrument. */
export function deskTick(kind: DeskKind): number {
  return 10 ** -deskPriceDigits(kind);
}

/** Whether a price is a whole number of ticks, and at least one. */
export function isDeskTickPrice(kind: DeskKind, price: number): boolean {
  const ticks = decimalOf(price * 10 ** deskPriceDigits(kind));
  return Number.isInteger(ticks) && ticks >= 1;
}

/** Price × quantity to the fen. */
export function deskGross(price: number, qty: number): number {
  return roundFen(price * qty);
}

/**
 * Fees on a traded amount, each item to the fen: commission with its 5 yuan minimum; stamp tax on
 * share sells and the transfer fee on both sides of share trades. ETF trades pay commission only.
 */
export function deskFees(kind: DeskKind, side: DeskSide, amount: number): DeskFees {
  const shares = kind === "stock";
  const rawCommission = amount * kDeskRates.commission;
  const commission = decimalOf(rawCommission) < kDeskRates.minCommission ? kDeskRates.minCommission : roundFen(rawCommission);
  const stampTax = shares && side === "sell" ? roundFen(amount * kDeskRates.stampTax) : 0;
  const transferFee = shares ? roundFen(amount * kDeskRates.transferFee) : 0;
  return Object.freeze({ commission, stampTax, transferFee, fee: roundFen(commission + stampTax + transferFee) });
}

/**
 * A market order's fill price: the reference moved against the trader by the slippage, rounded to
 * the instrument's tick away from the trader's favour, and kept within the day's price limits.
 */
export function deskSlippedPrice(kind: DeskKind, side: DeskSide, reference: number, limits: DeskLimits): number {
  return slippedPrice({ tick: deskTick(kind), digits: deskPriceDigits(kind) }, side, reference, limits);
}

/** A price step and the decimals a price on it is written with. */
export interface PriceTick {
  readonly tick: number;
  readonly digits: number;
}

/**
 * `reference` moved against the trader by the desk's slippage, on the instrument's tick (a buy up
 * to the next tick, a sell down to the one before), within the limits. A sell never goes under
 * one tick: the lowest price a contract trades at.
 */
export function slippedPrice({ tick, digits }: PriceTick, side: DeskSide, reference: number, limits: DeskLimits): number {
  if (side === "buy") {
    const price = roundDecimal(Math.ceil(decimalOf((reference * (1 + kDeskRates.slip)) / tick)) * tick, digits);
    return limits.up === null ? price : Math.min(limits.up, price);
  }
  const floored = roundDecimal(Math.floor(decimalOf((reference * (1 - kDeskRates.slip)) / tick)) * tick, digits);
  const price = Math.max(floored, Math.min(reference, tick));
  return limits.down === null ? price : Math.max(limits.down, price);
}

/** A market order's fill as the schedule prices it: the slipped price, its amount and the fees, each to the cent. */
export interface DeskFill {
  readonly price: number;
  readonly amount: number;
  readonly fees: number;
}

/** The fill a market order of `qty` gets against `reference`: what the client estimates and the server fills. */
export function deskMarketFill(kind: DeskKind, side: DeskSide, qty: number, reference: number, limits: DeskLimits): DeskFill {
  const price = deskSlippedPrice(kind, side, reference, limits);
  const amount = deskGross(price, qty);
  return Object.freeze({ price, amount, fees: deskFees(kind, side, amount).fee });
}
