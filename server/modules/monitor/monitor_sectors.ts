import { kIndustries } from "../../market/industries.js";
import type { DailyBar, MarketData, MinuteBar } from "../../market/market.js";
import { nameInitials } from "../../market/name_initials.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

/** An industry of the demo market as a watchable sector, under a code of the market's own. */
export interface Sector {
  readonly code: string;
  readonly name: string;
  readonly initials: string;
}

export const kSectors: readonly Sector[] = Object.freeze(
  kIndustries.map((industry, k) => Object.freeze({ code: `BK${String(k + 1).padStart(3, "0")}`, name: industry.name, initials: nameInitials(industry.name) })),
);

export function sectorOf(code: string): Sector | undefined {
  return kSectors.find((s) => s.code === code);
}

/** A sector's level at the previous close: every day starts from it, so the level reads as the members' average change. */
export const kSectorBase = 1000;

/** One day of a watched object: its minutes so far and the close they are measured from. */
export interface WatchDay {
  readonly bars: readonly MinuteBar[];
  readonly prevClose: number;
}

function membersOn(market: MarketData, sector: Sector, day: string): { readonly bar: DailyBar; readonly minutes: readonly MinuteBar[] }[] {
  return market.instruments.flatMap((i) => {
    if (i.kind !== "stock" || i.industry !== sector.name) return [];
    const bar = market.dailyBars(i.code)?.[market.dailyIndexOf(i.code, day)];
    const minutes = market.minuteBars(i.code, day);
    return bar === undefined || minutes === null || minutes.length === 0 ? [] : [{ bar, minutes }];
  });
}

/**
 * A sector's minutes on `day`, its members weighed equally: each minute the level is the base
 * times the members' mean ratio to their previous close; turnover is the members' sum.
 */
export function sectorDay(market: MarketData, code: string, day: string): WatchDay | null {
  const sector = sectorOf(code);
  const members = sector === undefined ? [] : membersOn(market, sector, day);
  if (members.length === 0) return null;
  const n = Math.min(...members.map((m) => m.minutes.length));
  const level = (pick: (b: MinuteBar) => number, k: number) => roundDecimal((kSectorBase * members.reduce((s, m) => s + pick(m.minutes[k]) / m.bar.prevClose, 0)) / members.length, 2);
  const bars = Array.from({ length: n }, (_, k): MinuteBar => {
    const [open, close] = [level((b) => b.open, k), level((b) => b.close, k)];
    return Object.freeze({
      date: members[0].minutes[k].date, open, close,
      high: Math.max(open, close, level((b) => b.high, k)), low: Math.min(open, close, level((b) => b.low, k)),
      volume: members.reduce((s, m) => s + m.minutes[k].volume, 0), amount: roundDecimal(members.reduce((s, m) => s + m.minutes[k].amount, 0), 2),
      openInterest: null, groups: members[0].minutes[k].groups,
    });
  });
  return { bars: Object.freeze(bars), prevClose: kSectorBase };
}

/** The members' summed daily turnover on each of `days`. */
export function sectorAmounts(market: MarketData, code: string, days: readonly string[]): readonly number[] {
  const sector = sectorOf(code);
  if (sector === undefined) return [];
  const members = market.instruments.filter((i) => i.kind === "stock" && i.industry === sector.name);
  return days.map((day) => members.reduce((sum, i) => sum + (market.dailyBars(i.code)?.[market.dailyIndexOf(i.code, day)]?.amount ?? 0), 0));
}
