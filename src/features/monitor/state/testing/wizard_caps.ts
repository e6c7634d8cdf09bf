/*
 * Gives the wizard tests a fixed set of kinds and rules, parsed by MonitorCaps.fromJson.
 */
import { MonitorCaps } from "../../../../api/monitor";

const pct = { rule: "pct", label: "大幅涨跌", freqs: ["1m", "5m", "close"], params: [{ key: "pct", label: "涨跌幅", unit: "%", min: 0.1, max: 20, default: 3 }] };
/**
 * Has no default, so its field starts empty and the wizard isn't valid until a price is typed.
 */
const level = { rule: "level", label: "价位提醒", freqs: ["1m", "5m", "close"], params: [{ key: "price", label: "价位", unit: "元", min: 0.5, max: 10 }] };
const daily = { rule: "daily", label: "盘后日报", freqs: ["close"], params: [] };
const volume = { rule: "volume", label: "放量", freqs: ["1m", "close"], params: [{ key: "ratio", label: "倍数", unit: "倍", min: 1, max: 2, default: 1.5 }] };
/**
 * Disabled with an empty reason, which makes pickRule fall back to its own message.
 */
const move = { rule: "move", label: "急涨急跌", enabled: false, reason: "", freqs: ["1m"], params: [] };

/** Caps with an intraday stock kind, an ETF kind and a sector kind with daily data only. */
export const wizardCaps = MonitorCaps.fromJson({
  market: { state: "open", label: "交易中" },
  kinds: [
    { kind: "stock", label: "个股", intraday: true, rules: [pct, level, daily, volume, move] },
    { kind: "etf", label: "ETF", intraday: true, rules: [pct, daily] },
    { kind: "sector", label: "行业", intraday: false, rules: [pct, daily] },
  ],
});
