/*
 * Pins the exact Chinese text and the null results of the trader screen's formatters. Time cases
 * feed in fixed instants and compare Beijing wall-clock labels, so the outcome does not depend on
 * the machine's zone. Number and status cases are tables of input and expected text, chosen around
 * the points where the wording changes.
 */
import { TraderStatus } from "../../api/trader";
import type { JsonObject } from "../../core/json";
import {
  formatCost,
  formatPlainPct,
  formatPrice,
  formatVolume,
  traderHm,
  traderLagMinutes,
  traderMdHm,
  traderMoney,
  traderNextOpenLine,
  traderSameDay,
  traderStakeLabel,
  traderStaleMinutes,
  traderStatusLabel,
  traderWhenLabel,
} from "./trader_format";

/**
 * The explicit offset matters: a date-time string without one is parsed in the machine's own zone.
 */
const bj = (text: string) => Date.parse(`${text}+08:00`);

describe("Beijing-time labels", () => {
  it("read the Beijing wall clock", () => {
    // Month 2 is March, and 16:05 UTC plus eight hours is 00:05 on 8 March, so hour and date both
    // roll over.
    const t = Date.UTC(2025, 2, 7, 16, 5);
    expect(traderHm(t)).toBe("00:05");
    expect(traderMdHm(t)).toBe("03-08 00:05");
  });

  it.each<[string, number | null, string]>([
    ["Friday", bj("2025-03-07T12:00"), "3 月 10 日 09:30"],
    ["Sunday", bj("2025-03-09T23:59"), "明天 09:30"],
    ["the same Monday", bj("2025-03-10T00:00"), "今天 09:30"],
    ["a later day", bj("2025-03-11T08:00"), "3 月 10 日 09:30"],
    ["no day", null, "3 月 10 日 09:30"],
  ])("traderWhenLabel of Monday 09:30 with now on %s reads %s", (_name, now, label) => {
    // The label follows calendar days, not elapsed hours: Sunday 23:59 is one day before, hence
    // 明天, while Tuesday gives -1 and falls through to the full date.
    expect(traderWhenLabel(bj("2025-03-10T09:30"), now)).toBe(label);
  });

  it("traderSameDay splits days at Beijing midnight", () => {
    // 07:30 and 08:30 on 7 March in Beijing, although the UTC dates differ.
    expect(traderSameDay(Date.UTC(2025, 2, 6, 23, 30), Date.UTC(2025, 2, 7, 0, 30))).toBe(true);
    // 23:30 and 00:30 in Beijing, two days within a single UTC date.
    expect(traderSameDay(Date.UTC(2025, 2, 7, 15, 30), Date.UTC(2025, 2, 7, 16, 30))).toBe(false);
  });

  it("traderNextOpenLine leaves out a time the reason already names", () => {
    const status = (reason: string | null, nextOpen: string | null) =>
      TraderStatus.fromJson({ can_trade: false, reason, next_open: nextOpen, server_time: "2025-03-09 20:00" });
    expect(traderNextOpenLine(status("周末休市", "2025-03-10 09:30"))).toBe("下次开盘 明天 09:30");
    // The match is on the "09:30" text alone; the day in the reason plays no part.
    expect(traderNextOpenLine(status("周一 09:30 开盘", "2025-03-10 09:30"))).toBeNull();
    expect(traderNextOpenLine(status(null, null))).toBeNull();
  });
});

describe("number formats", () => {
  it.each<[string, string]>([
    [formatPrice(12.3), "12.30"],
    [formatPrice(-0.5), "-0.50"],
    [formatPrice(Number.NaN), "--"],
    [formatCost(12.3456), "12.346"],
    [formatCost(Number.NEGATIVE_INFINITY), "--"],
    [formatVolume(9999), "9,999 股"],
    [formatVolume(12000), "1.2 万股"],
    [formatVolume(10000), "1 万股"],
    [formatVolume(1234567), "123 万股"],
    [formatPlainPct(3.14159), "3.14%"],
    [formatPlainPct(Number.NEGATIVE_INFINITY), "--"],
    [traderMoney(100000), "10 万"],
    [traderMoney(0), "0 万"],
    [traderMoney(15000), "15000"],
  ])("%s reads %s", (text, expected) => expect(text).toBe(expected));

  // 1.04 would round to "1.0", so a second decimal is shown, cut downwards: 10049 gives 1.00. For
  // 20300, 2.03 * 100 falls just under 203 in doubles and needs the small allowance.
  it.each([
    [9999.5, "9,999.50"],
    [20000, "2 万"],
    [15000, "1.5 万"],
    [10400, "1.04 万"],
    [10049, "1.00 万"],
    [20300, "2.03 万"],
    [Number.POSITIVE_INFINITY, "--"],
  ])("traderStakeLabel of %s reads %s", (stake, text) => expect(traderStakeLabel(stake)).toBe(text));
});

describe("status texts", () => {
  // "toString" exists on every plain object's prototype, so only an own-key lookup reaches the
  // fallback text.
  it.each<[JsonObject, string]>([
    [{ can_trade: true, code: "lunch_break" }, "交易中"],
    [{ can_trade: false, code: "lunch_break" }, "午间休息"],
    [{ can_trade: false, code: "non_trading_day" }, "休市中"],
    [{ can_trade: false, code: "closing_auction" }, "收盘集合竞价中"],
    [{ can_trade: false, code: "feed_stale" }, "行情暂停更新"],
    [{ can_trade: false, code: "toString" }, "暂时不能下单"],
    [{ can_trade: false }, "暂时不能下单"],
  ])("%j reads %s", (json, label) => expect(traderStatusLabel(TraderStatus.fromJson(json))).toBe(label));

  it("counts stale and lagging minutes only from one whole minute", () => {
    // 4 polls of 15 s make exactly 60 s; 3 make 45 s, which truncates to 0 and becomes null.
    expect(traderStaleMinutes(4, 15_000)).toBe(1);
    expect(traderStaleMinutes(3, 15_000)).toBeNull();
    expect(traderLagMinutes(0, 90_000)).toBe(1);
    expect(traderLagMinutes(90_000, 0)).toBeNull();
    expect(traderLagMinutes(null, 0)).toBeNull();
  });
});
