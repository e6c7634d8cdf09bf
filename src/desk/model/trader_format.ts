import { type TraderStatus } from "../../api/trader";
import { formatShares, formatYuan } from "../../core/format/money";
import { fixedHalfAway } from "../../core/format/rounding";
import { shanghaiWallClock } from "../../core/time";

/** The data note of every trading screen: a minute bar shows once it has closed, and nothing is a real trade. */
export const kTraderDataNote = "行情为 1 分钟线，每根走完才显示；模拟成交，非真实交易，资金为虚拟资金";

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "09:05", Beijing time whatever the machine's zone. */
export function traderHm(time: number): string {
  const w = shanghaiWallClock(time);
  return `${pad2(w.hour)}:${pad2(w.minute)}`;
}

/** "05-06 09:30", Beijing time. */
export function traderMdHm(time: number): string {
  const w = shanghaiWallClock(time);
  return `${pad2(w.month)}-${pad2(w.day)} ${traderHm(time)}`;
}

/** A coming moment: "今天 09:30", "明天 09:30", else "3 月 10 日 09:30" (also for a past day and without `now`). */
export function traderWhenLabel(time: number, now: number | null = null): string {
  const w = shanghaiWallClock(time);
  if (now !== null) {
    const days = w.dayNumber - shanghaiWallClock(now).dayNumber;
    if (days === 0) return `今天 ${traderHm(time)}`;
    if (days === 1) return `明天 ${traderHm(time)}`;
  }
  return `${w.month} 月 ${w.day} 日 ${traderHm(time)}`;
}

/** Whether two instants fall on the same Beijing calendar day. */
export function traderSameDay(a: number, b: number): boolean {
  return shanghaiWallClock(a).dayNumber === shanghaiWallClock(b).dayNumber;
}

/** "下次开盘 明天 09:30"; null when there is no next open or the reason already names its time. */
export function traderNextOpenLine(status: TraderStatus): string | null {
  if (status.nextOpen === null) return null;
  if ((status.reason ?? "").includes(traderHm(status.nextOpen))) return null;
  return `下次开盘 ${traderWhenLabel(status.nextOpen, status.serverTime)}`;
}

/** Two decimals; "--" when not finite. */
export function formatPrice(price: number): string {
  return Number.isFinite(price) ? fixedHalfAway(price, 2) : "--";
}

/** Three decimals, for a cost price; "--" when not finite. */
export function formatCost(cost: number): string {
  return Number.isFinite(cost) ? fixedHalfAway(cost, 3) : "--";
}

/** "9,999 股", "1.2 万股", "123 万股". */
export function formatVolume(shares: number): string {
  if (shares < 10000) return `${formatShares(shares)} 股`;
  const wan = shares / 10000;
  const text = fixedHalfAway(wan, wan >= 100 ? 0 : 1);
  return `${text.endsWith(".0") ? text.slice(0, -2) : text} 万股`;
}

/** A percent value with two decimals and no added sign ("3.14%"); "--" when not finite. */
export function formatPlainPct(value: number): string {
  return Number.isFinite(value) ? `${fixedHalfAway(value, 2)}%` : "--";
}

const kClosedLabels: Readonly<Record<string, string>> = Object.freeze({
  lunch_break: "午间休息",
  before_open: "休市中",
  after_close: "休市中",
  non_trading_day: "休市中",
  closing_auction: "收盘集合竞价中",
  feed_stale: "行情暂停更新",
});

/** The short state of the market for the status banner. */
export function traderStatusLabel(status: TraderStatus): string {
  if (status.canTrade) return "交易中";
  return (status.code !== null && Object.hasOwn(kClosedLabels, status.code) ? kClosedLabels[status.code] : undefined) ?? "暂时不能下单";
}

/** Whole minutes that `failures` polls of `intervalMs` span; null under one minute. */
export function traderStaleMinutes(failures: number, intervalMs: number): number | null {
  const minutes = Math.trunc((failures * intervalMs) / 60_000);
  return minutes >= 1 ? minutes : null;
}

/** Whole minutes the data time lags the server time; null unless both are known and it lags. */
export function traderLagMinutes(asof: number | null, now: number | null): number | null {
  if (asof === null || now === null) return null;
  const minutes = Math.trunc((now - asof) / 60_000);
  return minutes > 0 ? minutes : null;
}

/** "10 万" for a whole multiple of 10,000, else the plain integer. */
export function traderMoney(yuan: number): string {
  return yuan % 10000 === 0 ? `${yuan / 10000} 万` : String(yuan);
}

/** A stake: yuan below 10,000, else in 万 ("5 万", "2.5 万", "1.04 万" where one decimal would read "1.0"). */
export function traderStakeLabel(stake: number): string {
  if (!Number.isFinite(stake)) return "--";
  if (stake < 10000) return formatYuan(stake);
  const wan = stake / 10000;
  if (Math.abs(wan - Math.round(wan)) < 1e-9) return `${Math.round(wan)} 万`;
  const one = fixedHalfAway(wan, 1);
  // The small allowance keeps 2.03 (202.99999… cents in double) from flooring to 2.02.
  return `${one.endsWith(".0") ? fixedHalfAway(Math.floor(wan * 100 + 1e-9) / 100, 2) : one} 万`;
}

/** "+1.25%", "-0.40%", "0.00%"; "--" when not finite. */
export function seasonRate(x: number): string {
  if (!Number.isFinite(x)) return "--";
  const digits = fixedHalfAway(Math.abs(x), 2);
  if (digits === "0.00") return "0.00%";
  return `${x < 0 ? "-" : "+"}${digits}%`;
}
