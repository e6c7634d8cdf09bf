import type { PoolFactsReplyWire, PoolFactsWire } from "../../../../wire/catalogue";
import { fixedHalfAway } from "../../../core/format/rounding";
import { isJsonObject, JsonReader, type JsonFields, type JsonKey } from "../../../core/json";
import type { TrainMode } from "../../../api/train/session";

function countText(count: number): string {
  return count < 10_000 ? String(count) : `${fixedHalfAway(count / 10_000, 1)} 万`;
}

/** `patternPoolLabel`: a count with its unit, "2.3 万个样本"; the bare count without a unit. */
export function patternPoolLabel(count: number, unit: string): string {
  const text = countText(count);
  if (unit === "") return text;
  return `${text}${text.endsWith("万") ? "" : " "}个${unit}`;
}

/** A date as "YYYY-MM-DD"; an absent or empty text stays absent. */
function dayOf(text: string | null): string | null {
  return text === null || text === "" ? null : text.slice(0, 10);
}

/** The facts of one mode's candidate pool: how many start points and over which dates. */
export class ModePool {
  readonly candidates: number | null;
  readonly unit: string;
  readonly firstDate: string | null;
  readonly lastDate: string | null;
  readonly updatedAt: string | null;

  constructor(fields: { candidates?: number | null; unit?: string; firstDate?: string | null; lastDate?: string | null; updatedAt?: string | null }) {
    this.candidates = fields.candidates ?? null;
    this.unit = (fields.unit ?? "").trim();
    this.firstDate = fields.firstDate ?? null;
    this.lastDate = fields.lastDate ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  /** A value of the wrong type throws. */
  static fromJson(json: unknown, path = "$"): ModePool {
    const r: JsonReader<JsonKey<PoolFactsWire>> = JsonReader.of(json, path);
    const candidates = r.optNum("candidates");
    r.optNum("total");
    return new ModePool({
      candidates: candidates === undefined ? null : Math.trunc(candidates),
      unit: r.optStr("unit"),
      firstDate: r.optStr("first_date"),
      lastDate: r.optStr("last_date"),
      updatedAt: r.optStr("updated_at"),
    });
  }

  get countLabel(): string {
    return this.candidates === null ? "—" : patternPoolLabel(this.candidates, this.unit);
  }

  /** "覆盖 first ~ last · 更新 day"; the update only when it is not the last day. */
  get coverage(): string | null {
    const first = dayOf(this.firstDate);
    const last = dayOf(this.lastDate);
    const updated = dayOf(this.updatedAt);
    const parts: string[] = [];
    if (first !== null && last !== null) parts.push(`覆盖 ${first} ~ ${last}`);
    if (updated !== null && updated !== last) parts.push(`更新 ${updated}`);
    return parts.length === 0 ? null : parts.join(" · ");
  }
}

/** The "pools" object of the pool facts, by mode key; anything but an object under a key is skipped. */
export function modePoolsFromJson(json: unknown): ReadonlyMap<string, ModePool> {
  const reply: JsonFields<PoolFactsReplyWire> | undefined = isJsonObject(json) ? json : undefined;
  const pools = reply?.pools;
  if (!isJsonObject(pools)) return new Map();
  const map = new Map<string, ModePool>();
  for (const [key, value] of Object.entries(pools)) {
    if (isJsonObject(value)) map.set(key, ModePool.fromJson(value, `$.pools.${key}`));
  }
  return map;
}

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
  if (mode.leverageNote !== null) tags.push(mode.leverageNote);
  else if (mode.maxLeverage > 1) tags.push(`${fixedHalfAway(mode.maxLeverage, 0)}× 杠杆`);
  return Object.freeze(tags);
}

/** The blurb a mode's card shows: why it is closed, else its table line. */
export function modeCardBlurb(mode: TrainMode): string {
  return mode.ready ? (modeBlurb(mode.mode) ?? "") : mode.reason;
}
