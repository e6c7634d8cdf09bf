import type { RuleCap } from "../../../api/monitor";
import { monitorTemplateById } from "./monitor_template";

export const kWatchKindLines: Readonly<Record<string, string>> = { index: "大盘和宽基点位", etf: "场内买卖的基金", sector: "申万一级行业", stock: "单只股票" };
export const kWatchRuleLines: Readonly<Record<string, string>> = {
  pct: "比昨收涨或跌超过这个百分比时提醒你。",
  move: "短时间内突然涨跌，比缓慢移动更值得看一眼。",
  volume: "成交额明显大于平时同一时段，说明交易变活跃。",
  level: "价格越过你设定的位置时提醒。",
  breadth: "板块里有多少成分股在涨，按成分股等权现算。",
  daily: "收盘后用日频数据汇总一次，不做盘中提醒。",
};
export const kWatchFreqLabels: Readonly<Record<string, string>> = { "1m": "每 1 分钟", "5m": "每 5 分钟", close: "只盘后" };

/** The three usual frequencies always, in their order, then any other the rule offers. */
export function watchFreqChoices(cap: RuleCap): string[] {
  return ["1m", "5m", "close", ...cap.freqs.filter((f) => f !== "1m" && f !== "5m" && f !== "close")];
}

/** What a template filled in, and which number it left for the user; empty without a template. */
export function watchTemplateNote(templateId: string | null, cap: RuleCap, params: ReadonlyMap<string, string>): string {
  const template = monitorTemplateById(templateId);
  if (template === null) return "";
  const note = `已按「${template.title}」预填：${template.blurb}。数值都可以改。`;
  const need = template.requiredParam;
  if (need === null || (params.get(need) ?? "").trim() !== "") return note;
  const label = cap.params.find((x) => x.key === need)?.label ?? "";
  return `${note}${label === "" ? "这个数值" : label}没有默认值，先填一个再保存。`;
}

/** Two digits, as the time picker shows hours and minutes. */
export const watchTwoDigits = (n: number): string => String(n).padStart(2, "0");

/** The hour and minute a picker opens on for `value` ("HH:MM"); 11:30 for what does not read. */
export function watchPickerStart(value: string): { readonly hour: number; readonly minute: number } {
  const parts = value.split(":");
  const h = Number.parseInt(parts[0], 10);
  const m = Number.parseInt(parts.at(-1) ?? "", 10);
  return { hour: Number.isInteger(h) ? Math.min(23, h) : 11, minute: Number.isInteger(m) ? Math.min(59, m) : 30 };
}
