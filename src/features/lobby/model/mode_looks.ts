/*
 * Supplies what a mode's card shows: accent, blurb and trading-rule tags. Accent and blurb come
 * from a fixed table by mode key, while tags come from the mode's own fields. The card blurb
 * combines the two sources, using the table for a ready mode and the mode's reason for a closed
 * one.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { TrainMode } from "../../../api/catalogue";

interface ModeLook {
  readonly accent: number;
  readonly blurb: string;
}

const kModeLooks: ReadonlyMap<string, ModeLook> = new Map([
  ["blind_a", { accent: 0xff4a7dff, blurb: "这一刻买入，还是先观望" }],
  ["limit_up", { accent: 0xffe8a33d, blurb: "开局最后一根就是涨停板" }],
  ["index", { accent: 0xffe0518c, blurb: "宽基择时，不选股" }],
  ["etf", { accent: 0xff2bb98a, blurb: "行业与宽基轮动" }],
  ["cb", { accent: 0xff9b6be8, blurb: "债底保护下的博弈" }],
  ["futures", { accent: 0xff3fb6d8, blurb: "判断多空，开仓前核对保证金" }],
  ["hk", { accent: 0xffe87a4a, blurb: "港股通标的" }],
  ["us", { accent: 0xff6c8cd5, blurb: "美股大盘股，不设涨跌停" }],
  ["minute", { accent: 0xff7bc96f, blurb: "日内节奏，一局四个交易日" }],
  ["option_etf", { accent: 0xffb07a66, blurb: "买认购或认沽，最多亏光权利金；先学后练" }],
  ["option_idx", { accent: 0xff7f93ab, blurb: "指数期权，按点计价；先学后练" }],
  ["option_cmd", { accent: 0xff8e9a6b, blurb: "商品期权（美式），标的是期货合约；先学后练" }],
]);

/**
 * A key missing from the table gives null, so the caller has to choose a fallback.
 */
export function modeAccent(mode: string): number | null {
  return kModeLooks.get(mode)?.accent ?? null;
}

export function modeBlurb(mode: string): string | null {
  return kModeLooks.get(mode)?.blurb ?? null;
}

/** The trading-rule tags of a mode: short selling, T+0, leverage. */
export function modeRules(mode: TrainMode): readonly string[] {
  const tags: string[] = [];
  if (mode.allowShort) tags.push("可做空");
  if (!mode.tPlusOne) tags.push("T+0");
  // The note takes precedence over the number, so a mode never carries both; without a note, 10
  // becomes "10× 杠杆" and 1 adds nothing.
  if (mode.leverageNote !== null) tags.push(mode.leverageNote);
  else if (mode.maxLeverage > 1) tags.push(`${fixedHalfAway(mode.maxLeverage, 0)}× 杠杆`);
  return Object.freeze(tags);
}

/** The blurb a mode's card shows: why it is closed, else its table line. */
export function modeCardBlurb(mode: TrainMode): string {
  // A ready mode without a table entry gets an empty string, not null.
  return mode.ready ? (modeBlurb(mode.mode) ?? "") : mode.reason;
}
