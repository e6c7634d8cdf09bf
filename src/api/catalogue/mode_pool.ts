import type { PoolFactsReplyWire, PoolFactsWire } from "../../../wire/catalogue";
import { fixedHalfAway } from "../../core/format/rounding";
import { isJsonObject, JsonReader, type JsonFields, type JsonKey } from "../../core/json";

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
