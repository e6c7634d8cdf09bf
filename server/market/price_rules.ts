import type { Instrument } from "./instrument.js";

/**
 * Prices are kept as whole numbers of the smallest price digit ("units": cents for stocks) while
 * generating, so that ticks and limits are exact; they become reals only on the wire.
 */
export interface PriceGrid {
  readonly scale: number;
  readonly tickUnits: number;
}

export interface PriceLimits {
  readonly up: number;
  readonly down: number;
}

export function priceGrid(instrument: Instrument): PriceGrid {
  const scale = 10 ** instrument.priceDigits;
  return { scale, tickUnits: Math.round(instrument.tick * scale) };
}

export function unitsToPrice(units: number, grid: PriceGrid): number {
  return units / grid.scale;
}

/** The first price on the instrument's tick grid at or past `level` going `way` (1 up, -1 down): where a stop or target order trades. */
export function tickPast(level: number, way: 1 | -1, instrument: Instrument): number {
  return tickPastOnGrid(level, way, priceGrid(instrument));
}

/** `tickPast` on a grid already worked out: for a scan that prices many orders of one instrument. */
export function tickPastOnGrid(level: number, way: 1 | -1, grid: PriceGrid): number {
  const ticks = (level * grid.scale) / grid.tickUnits;
  return unitsToPrice((way === 1 ? Math.ceil(ticks - 1e-9) : Math.floor(ticks + 1e-9)) * grid.tickUnits, grid);
}

/** Nearest price on the tick grid, in units. */
export function roundToTickUnits(price: number, grid: PriceGrid): number {
  return Math.round((price * grid.scale) / grid.tickUnits) * grid.tickUnits;
}

/**
 * Limit prices in units against the previous close. Stocks and funds round the limit price half up to the
 * cent as the exchanges do; futures move the limit inward to the nearest tick. The lower limit is
 * never below one tick.
 */
export function limitUnits(instrument: Instrument, prevUnits: number, grid: PriceGrid): PriceLimits {
  const permille = Math.round(instrument.limitRatio * 1000);
  if (instrument.kind !== "future") {
    return {
      up: Math.floor((prevUnits * (1000 + permille) + 500) / 1000),
      down: Math.max(grid.tickUnits, Math.floor((prevUnits * (1000 - permille) + 500) / 1000)),
    };
  }
  const t = grid.tickUnits;
  return {
    up: Math.floor((prevUnits * (1000 + permille)) / (1000 * t)) * t,
    down: Math.max(t, Math.ceil((prevUnits * (1000 - permille)) / (1000 * t)) * t),
  };
}

/** Limit-up and limit-down prices of the next day after a close of `prevClose`. */
export function priceLimits(instrument: Instrument, prevClose: number): PriceLimits {
  const grid = priceGrid(instrument);
  const limits = limitUnits(instrument, Math.round(prevClose * grid.scale), grid);
  return { up: unitsToPrice(limits.up, grid), down: unitsToPrice(limits.down, grid) };
}

/** Whether an order size fits the lot rule (100-share lots; STAR 200 then 1; whole contracts). */
export function isValidQuantity(instrument: Instrument, qty: number): boolean {
  const { min, step } = instrument.lot;
  return Number.isInteger(qty) && qty >= min && (qty - min) % step === 0;
}
