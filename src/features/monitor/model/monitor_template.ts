/*
 * Offers preset watches, tests whether one fits the rules the server gives for a kind of object,
 * and words a configured watch as a sentence. A template is looked up by id, then resolveTemplate
 * matches its rule and parameter keys against the KindCap and returns either the presets or a
 * refusal with its message. previewSentence works from a RuleCap and the current values alone, so
 * it serves watches made without a template too. Nothing here keeps state.
 */
import type { KindCap, RuleCap } from "../../../api/monitor";
import { trimNum } from "./monitor_format";

/** A built-in starting point of a watch: a rule with preset numbers. */
export interface MonitorTemplate {
  readonly id: string;
  readonly title: string;
  /**
   * Has no closing full stop, because watchTemplateNote adds one after it.
   */
  readonly blurb: string;
  readonly rule: string;
  /**
   * Keyed by the server's parameter keys. Left empty, no number is checked against the server's
   * ranges.
   */
  readonly params: Readonly<Record<string, number>>;
  /** A parameter without a preset that the user must fill. */
  readonly requiredParam: string | null;
}

/**
 * The freeze covers the array itself; the entries and their params rely on the readonly types, and
 * resolveTemplate hands out the same params object.
 */
export const kMonitorTemplates: readonly MonitorTemplate[] = Object.freeze<MonitorTemplate[]>([
  { id: "volume_surge", title: "放量异动", blurb: "成交额明显大于同时段平时水平时提醒（先按 3 倍，可改）", rule: "volume", params: { ratio: 3 }, requiredParam: null },
  { id: "fast_move", title: "急涨急跌", blurb: "短时间内涨跌较快时提醒（时间窗和幅度先按服务端默认，可改）", rule: "move", params: {}, requiredParam: null },
  { id: "big_move", title: "大幅涨跌", blurb: "较昨收涨跌超过 3% 时提醒（可改）", rule: "pct", params: { pct: 3 }, requiredParam: null },
  { id: "price_level", title: "价位提醒", blurb: "价格穿过你填的价位时提醒：前高、你的止损位或某条参考线都行；向上突破、向下跌破都会提醒", rule: "level", params: {}, requiredParam: "price" },
  { id: "daily_brief", title: "盘后日报", blurb: "每个交易日收盘后给你一份日报", rule: "daily", params: {}, requiredParam: null },
]);

export function monitorTemplateById(id: string | null | undefined): MonitorTemplate | null {
  if (id === null || id === undefined) return null;
  return kMonitorTemplates.find((t) => t.id === id) ?? null;
}

export type TemplateStatus = "ready" | "ruleMissing" | "ruleDisabled" | "paramMismatch";

export interface TemplateResolution {
  readonly status: TemplateStatus;
  /** Why the template cannot be used; empty when ready. */
  readonly message: string;
  /** The presets to fill in; empty unless ready. */
  readonly params: Readonly<Record<string, number>>;
}

const kMismatch = "服务端的参数设置和模板对不上，请直接选规则";
const refused = (status: TemplateStatus, message: string): TemplateResolution => ({ status, message, params: {} });

/** Whether a template fits what the server offers for a kind of object. */
export function resolveTemplate(template: MonitorTemplate, kindCap: KindCap): TemplateResolution {
  // The checks run from the rule inwards, so a disabled rule reports its own reason even when its
  // parameters would not match either.
  const rule = kindCap.rule(template.rule);
  if (rule === null) return refused("ruleMissing", "这类对象没有这条规则");
  if (!rule.enabled) return refused("ruleDisabled", rule.reason === "" ? "这类对象不适用这条规则" : rule.reason);
  for (const [key, preset] of Object.entries(template.params)) {
    const param = rule.params.find((p) => p.key === key);
    if (param === undefined || !Number.isFinite(preset)) return refused("paramMismatch", kMismatch);
    // Bounds are inclusive and a null bound is no limit: preset 3 passes with a maximum of 3 and
    // is refused with a maximum of 2.
    if ((param.min !== null && preset < param.min) || (param.max !== null && preset > param.max)) return refused("paramMismatch", kMismatch);
  }
  // Looks just for the field's existence. The missing number does not stop the template from being
  // ready; the user types it later.
  if (template.requiredParam !== null && !rule.params.some((p) => p.key === template.requiredParam)) return refused("paramMismatch", kMismatch);
  return { status: "ready", message: "", params: template.params };
}

function freqHead(freq: string): string {
  switch (freq) {
    case "1m":
      return "每 1 分钟检查一次";
    case "5m":
      return "每 5 分钟检查一次";
    case "close":
      return "每个交易日收盘后";
    default:
      return "按设定的频率";
  }
}

/** One Chinese sentence of what a watch will do; `values` follow `cap.params`, each possibly missing. */
export function previewSentence(freq: string, name: string, cap: RuleCap, values: readonly (number | null)[]): string {
  // A rule that runs only after the close overrides the chosen frequency, so "5m" still reads
  // 每个交易日收盘后.
  const lead = freqHead(cap.closeOnly ? "close" : freq);
  const object = `「${name}」`;
  // The server's unit wins and an empty one falls back to the default given here. The 0 merely
  // satisfies the types, since callers check that the value is present first.
  const withUnit = (i: number, unit: string) => `${trimNum(values[i] ?? 0)}${cap.params[i]?.unit || unit}`;
  // Demands exactly one parameter, because the sentences that use it name a single number and
  // would silently drop a second. A value of 0 counts as present.
  const one = cap.params.length === 1 && values[0] !== null && values[0] !== undefined;
  const typed = (i: number) => values[i] !== null && values[i] !== undefined;
  switch (cap.rule) {
    case "pct":
      if (one) return `${lead}，若${object}较昨收涨跌超过 ${withUnit(0, "%")}，提醒你`;
      // Leaving the switch leads to the generic sentence below, which copes with missing values
      // and unexpected parameter counts.
      break;
    case "move":
      if (one) return `${lead}，若${object}在设定的时间窗口内涨跌超过 ${withUnit(0, "%")}，提醒你`;
      // Goes by position, not key: the first value is the window and the second the size, so [5,
      // 2.5] reads 5分钟 and 2.5%.
      if (cap.params.length === 2 && typed(0) && typed(1)) return `${lead}，若${object}在 ${withUnit(0, "分钟")} 内涨跌超过 ${withUnit(1, "%")}，提醒你`;
      break;
    case "volume":
      if (one) return `${lead}，若${object}的成交额是同时段的 ${withUnit(0, "倍")}，提醒你`;
      break;
    case "level":
      if (one) return `${lead}，若${object}的价位越过 ${withUnit(0, "元")}，提醒你`;
      break;
    case "breadth":
      if (one) return `${lead}，若${object}的上涨家数占比降到 ${withUnit(0, "%")} 以下，提醒你`;
      break;
    case "daily":
      return `${lead}，给你一份${object}的日报。`;
  }
  // Missing values are skipped while i still indexes cap.params, so later numbers keep their own
  // labels. Units come from the server alone here, with no default.
  const entries = cap.params.flatMap((p, i) => (typed(i) ? [`${p.label || p.key} ${trimNum(values[i] ?? 0)}${p.unit}`] : []));
  const list = entries.length === 0 ? "" : `（${entries.join("，")}）`;
  return `${lead}，若${object}触发「${cap.label || cap.rule}」${list}，提醒你`;
}
