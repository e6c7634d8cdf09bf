import type { PoolFactsReplyWire, PoolFactsWire } from "../../../wire/catalogue";
import { fixedHalfAway } from "../../core/format/rounding";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, type JsonFields, type JsonRecordMembers } from "../../core/json";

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

const pool = jsonFields<PoolFactsWire>();
const kModePool = jsonRecord(
  pool.read((r, key) => {
    const candidates = r.optNum(key);
    return candidates === undefined ? null : Math.trunc(candidates);
  })("candidates"),
  jsonCheck(pool.optNum("total")),
  pool.text("unit"),
  pool.optStr("firstDate"),
  pool.optStr("lastDate"),
  pool.optStr("updatedAt"),
);

/** The facts of one mode's candidate pool: how many start points and over which dates. */
export class ModePool extends kModePool.Record {
  constructor(fields: Partial<JsonRecordMembers<typeof kModePool.fields>>) {
    super(fields.candidates ?? null, (fields.unit ?? "").trim(), fields.firstDate ?? null, fields.lastDate ?? null, fields.updatedAt ?? null);
  }

  /** A value of the wrong type throws. */
  static fromJson(json: unknown, path = "$"): ModePool {
    return new ModePool(kModePool.membersOf(kModePool.read(json, path)));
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
