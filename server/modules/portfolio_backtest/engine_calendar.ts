import { formatDay, nextTradingDay, parseDay, weekdayOf } from "../../market/trading_calendar.js";
import { param } from "./engine_defs.js";
import { kOneInstrumentRule, paramGrid, placesInMonth, type SignalStrategy, type TimingInput, type TimingParams } from "./timing_strategy.js";

/** Trading days looked at past the data's last day, so a closure right after it is still seen. */
const kDaysAhead = 40;

/** The calendar's days with the trading days that follow them, as day numbers. */
function daysAhead(dates: readonly string[]): readonly number[] {
  const days = dates.map((date) => parseDay(date) ?? 0);
  let day = days[days.length - 1] ?? 0;
  for (let k = 0; k < kDaysAhead; k++) days.push((day = nextTradingDay(day)));
  return days;
}

/** Calendar days the market stays shut after each trading day. */
function closedAfter(days: readonly number[]): Int32Array {
  const gaps = new Int32Array(days.length);
  for (let j = 0; j + 1 < days.length; j++) gaps[j] = days[j + 1] - days[j] - 1;
  return gaps;
}

const leadParam = param("lead", "按哪天判断日期（1 = 成交当天，0 = 信号当天）", 0, 1, 1);

/**
 * A rule that holds on some days of the calendar: after the close of day t it holds for day t + 1
 * when that day (or, with lead 0, day t itself) is one of them.
 */
function calendarSignal(input: TimingInput, params: TimingParams, holds: (days: readonly number[]) => (d: number) => boolean): Float64Array {
  const days = daysAhead(input.dates);
  const hold = holds(days);
  const lead = params.lead ?? 1;
  const out = new Float64Array(input.dates.length);
  for (let t = input.first; t < out.length; t++) out[t] = hold(t + lead) ? 1 : 0;
  return out;
}

const kMonthStart: SignalStrategy = {
  id: "cal_month_start",
  title: "月初效应",
  description: "只在每月的第几个到第几个交易日之间持有，其余时间空仓。",
  caveat: "数据开头那个月从有数据的第一天数起。",
  params: [param("day_from", "起始（每月第几个交易日）", 1, 23, 1), param("day_to", "结束（每月第几个交易日）", 1, 23, 3), leadParam],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: () => 0,
  signal: (input, p) =>
    calendarSignal(input, p, (days) => {
      const places = placesInMonth(days.map(formatDay));
      return (d) => places[d] >= p.day_from && places[d] <= p.day_to;
    }),
  grid: () => paramGrid({ day_from: [1, 2, 3], day_to: [3, 5, 8], lead: [1] }).filter((p) => p.day_from <= p.day_to),
};

const kPreHoliday: SignalStrategy = {
  id: "cal_pre_holiday",
  title: "节前效应",
  description: "长假休市前的最后几个交易日持有，其余时间空仓；周末不算长假。",
  caveat: null,
  params: [param("k", "节前最后几个交易日", 1, 10, 2), param("min_skipped", "休市缺口至少几天", 3, 15, 3)],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: () => 0,
  signal: (input, p) =>
    calendarSignal(input, p, (days) => {
      const gaps = closedAfter(days);
      // The first trading day at or after each day that a long closure follows.
      const nextGap = new Int32Array(days.length).fill(-1);
      for (let d = days.length - 2; d >= 0; d--) nextGap[d] = gaps[d] >= p.min_skipped ? d : nextGap[d + 1];
      return (d) => nextGap[d] >= 0 && nextGap[d] - d < p.k;
    }),
  grid: () => paramGrid({ k: [1, 2, 3, 5], min_skipped: [3, 5] }),
};

const kMonths: SignalStrategy = {
  id: "cal_months",
  title: "月份择时",
  description: "只在起始月份到结束月份之间持有（结束月份小于起始月份时跨年），其余月份空仓。",
  caveat: null,
  params: [param("month_from", "起始月份", 1, 12, 11), param("month_to", "结束月份（小于起始月份表示跨年）", 1, 12, 4), leadParam],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: () => 0,
  signal: (input, p) =>
    calendarSignal(input, p, (days) => (d) => {
      const month = Number(formatDay(days[d]).slice(5, 7));
      return p.month_from <= p.month_to ? month >= p.month_from && month <= p.month_to : month >= p.month_from || month <= p.month_to;
    }),
  grid: () => paramGrid({ month_from: [9, 10, 11, 12], month_to: [3, 4, 5], lead: [1] }),
};

const kSkipWeekday: SignalStrategy = {
  id: "cal_skip_weekday",
  title: "回避星期几",
  description: "一周里只在选定的那一天空仓，其余交易日持有。",
  caveat: "每周进出一次，成本会吃掉不少收益。",
  params: [param("skip_weekday", "回避星期几（0 = 周一 … 4 = 周五）", 0, 4, 0), leadParam],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: () => 0,
  // weekdayOf counts from Sunday, the rule from Monday.
  signal: (input, p) => calendarSignal(input, p, (days) => (d) => weekdayOf(days[d]) !== p.skip_weekday + 1),
  grid: () => paramGrid({ skip_weekday: [0, 1, 2, 3, 4], lead: [1] }),
};

const kSpringFestival: SignalStrategy = {
  id: "cal_spring_festival",
  title: "春节效应",
  description: "春节长假休市前后的几个交易日持有，其余时间空仓；春节长假是一、二月里最长的休市缺口。",
  caveat: null,
  params: [param("pre", "节前几个交易日", 0, 20, 5), param("post", "节后几个交易日", 0, 20, 5), param("min_skipped", "休市缺口至少几天", 3, 15, 5), leadParam],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: () => 0,
  signal: (input, p) =>
    calendarSignal(input, p, (days) => {
      const gaps = closedAfter(days);
      const held = new Uint8Array(days.length);
      for (let j = 0; j < days.length; j++) {
        const month = Number(formatDay(days[j]).slice(5, 7));
        if (gaps[j] < p.min_skipped || month > 2) continue;
        // Two closures in one winter: only the longer is the festival.
        const sameWinter = [j - 30, j + 30].map((edge) => Math.min(days.length - 1, Math.max(0, edge)));
        let longest = true;
        for (let i = sameWinter[0]; i <= sameWinter[1]; i++) if (i !== j && gaps[i] > gaps[j] && Number(formatDay(days[i]).slice(5, 7)) <= 2) longest = false;
        if (!longest) continue;
        for (let d = Math.max(0, j - p.pre + 1); d <= j; d++) held[d] = 1;
        for (let d = j + 1; d <= Math.min(days.length - 1, j + p.post); d++) held[d] = 1;
      }
      return (d) => held[d] === 1;
    }),
  grid: () => paramGrid({ pre: [3, 5, 10], post: [3, 5, 10], min_skipped: [5], lead: [1] }),
};

export const kCalendarStrategies: readonly SignalStrategy[] = [kMonthStart, kPreHoliday, kMonths, kSkipWeekday, kSpringFestival];
