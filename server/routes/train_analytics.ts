/*
 * Counts what clients report about their use, per user or guest, and lets each owner switch that
 * off. Every request first settles its owner, then has its body checked in full, and only then
 * touches the shared UsageStats in the world's state, so a refused request changes no count. The
 * numbers of owners, of identifiers per owner and of entries per post are all capped, which bounds
 * the memory used.
 */
import { ApiFailure, fieldError, okReply } from "../http/envelope.js";
import { readJsonObject } from "../http/request_body.js";
import { BoundedMap } from "../identity/bounded_map.js";
import { ownerKey, requestOwner, type RecordOwner } from "../identity/request_owner.js";
import { worldSlot } from "../world/demo_world.js";
import type { RouteContext } from "./route_module.js";
import { isAnalyticsValue, kClickIdRe, kEventWhitelist } from "../../wire/analytics_rules.js";

const MAX_EVENTS_PER_POST = 50;
const MAX_IDS_PER_POST = 100;
const MAX_TAPS_PER_ID = 10_000;
const OWNER_CAP = 5_000;
const CLICK_IDS_PER_OWNER = 500;

interface UsageRecord {
  off: boolean;
  readonly events: Map<string, number>;
  readonly clicks: Map<string, number>;
}

/** What is stored for one user or guest. */
export interface UsageTotals {
  readonly off: boolean;
  readonly events: Readonly<Record<string, number>>;
  readonly clicks: Readonly<Record<string, number>>;
}

/**
 * Arrays and null also have typeof "object", so both must be ruled out before the value is read by
 * key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Builds the failure without throwing it; callers write throw themselves, which lets TypeScript
 * narrow the checked value afterwards. The location is prefixed with "body".
 */
function invalid(msg: string, loc: readonly (string | number)[]): ApiFailure {
  return new ApiFailure(422, [fieldError(msg, ["body", ...loc])]);
}

/** The names of a valid events batch; refuses the whole batch at its first bad event. */
function eventNames(body: Record<string, unknown>): string[] {
  const { events } = body;
  if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_POST) {
    throw invalid(`events 应为 1 到 ${MAX_EVENTS_PER_POST} 条事件`, ["events"]);
  }
  return events.map((event: unknown, i) => {
    if (!isRecord(event) || typeof event.name !== "string") throw invalid("事件格式不对", ["events", i]);
    // The event name picks the set of property keys it may carry, so a key allowed for one event
    // is refused on another.
    const allowed = kEventWhitelist.get(event.name);
    if (allowed === undefined) throw invalid("不在名单里的事件", ["events", i, "name"]);
    // Missing and null props both count as an empty object; a list still fails the next check.
    const props = event.props ?? {};
    if (!isRecord(props)) throw invalid("事件属性应为对象", ["events", i, "props"]);
    for (const [key, value] of Object.entries(props)) {
      if (!allowed.has(key)) throw invalid("事件带了不允许的属性", ["events", i, "props", key]);
      if (!isAnalyticsValue(value)) throw invalid("属性值只能是整数或短文本", ["events", i, "props", key]);
    }
    // The property values are only checked. Nothing but the name leaves this function, so no value
    // is ever stored.
    return event.name;
  });
}

/** The counts of a valid clicks body, in the order sent. */
function clickCounts(body: Record<string, unknown>): [string, number][] {
  const { counts } = body;
  if (!isRecord(counts)) throw invalid("counts 应为对象", ["counts"]);
  const entries = Object.entries(counts);
  if (entries.length > MAX_IDS_PER_POST) throw invalid(`一次最多 ${MAX_IDS_PER_POST} 个点击位置`, ["counts"]);
  return entries.map(([id, count]) => {
    if (!kClickIdRe.test(id)) throw invalid("点击位置名形状不对", ["counts", id]);
    // The accepted range is 1 to MAX_TAPS_PER_ID, both included. The typeof test comes first
    // because the value is unknown and could be a text such as "1".
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_TAPS_PER_ID) {
      throw invalid("点击次数应为正整数", ["counts", id]);
    }
    return [id, count];
  });
}

/** Usage counts per user or guest, kept only while the owner has not switched statistics off. */
export class UsageStats {
  readonly #owners: BoundedMap<string, UsageRecord>;

  constructor(ownerCap = OWNER_CAP) {
    this.#owners = new BoundedMap(ownerCap);
  }

  /** Counts the events; the number counted (none while statistics are off). */
  addEvents(owner: RecordOwner, names: readonly string[]): number {
    const record = this.#record(owner);
    if (record.off) return 0;
    // A name repeated in one batch counts each time: two tab_open entries add 2.
    for (const name of names) record.events.set(name, (record.events.get(name) ?? 0) + 1);
    return names.length;
  }

  /** Adds the taps; the number of identifiers counted. New identifiers beyond the per-owner cap are dropped. */
  addClicks(owner: RecordOwner, counts: readonly (readonly [string, number])[]): number {
    const record = this.#record(owner);
    if (record.off) return 0;
    let counted = 0;
    for (const [id, taps] of counts) {
      const before = record.clicks.get(id);
      // The cap stops only identifiers not seen before. With 500 kept, a known one still grows
      // while a new one is skipped and left out of the returned number.
      if (before === undefined && record.clicks.size >= CLICK_IDS_PER_OWNER) continue;
      record.clicks.set(id, (before ?? 0) + taps);
      counted += 1;
    }
    return counted;
  }

  /** Switching statistics off deletes what was kept so far. */
  setOff(owner: RecordOwner, off: boolean): void {
    const record = this.#record(owner);
    // The record is kept after its counts are cleared, because its off flag is what makes later
    // adds return 0.
    record.off = off;
    if (off) {
      record.events.clear();
      record.clicks.clear();
    }
  }

  /**
   * Returns a frozen copy, so later counting does not change it. Undefined means no record exists;
   * unlike the writing methods, reading does not create one.
   */
  totals(owner: RecordOwner): UsageTotals | undefined {
    const record = this.#owners.get(ownerKey(owner));
    if (record === undefined) return undefined;
    return Object.freeze({
      off: record.off,
      events: Object.freeze(Object.fromEntries(record.events)),
      clicks: Object.freeze(Object.fromEntries(record.clicks)),
    });
  }

  #record(owner: RecordOwner): UsageRecord {
    const key = ownerKey(owner);
    const record = this.#owners.get(key) ?? { off: false, events: new Map(), clicks: new Map() };
    // Sets the record again even if it was already there, so the BoundedMap learns of each write
    // and not only of the first.
    this.#owners.set(key, record);
    return record;
  }
}

export const USAGE_STATS = worldSlot("train.usage_stats", () => new UsageStats());

/** Usage events, click counts and the statistics switch. */
export function registerTrainAnalyticsRoutes({ app, world }: RouteContext): void {
  const stats = world.state(USAGE_STATS);

  app.post("/api/train/events", async (c) => {
    // The owner is settled before the body is read, so a bad identity is reported even when the
    // body is invalid too.
    const owner = requestOwner(c.req.raw, world.tokens);
    const names = eventNames(await readJsonObject(c.req.raw));
    return okReply({ accepted: stats.addEvents(owner, names) });
  });

  app.post("/api/train/clicks", async (c) => {
    const owner = requestOwner(c.req.raw, world.tokens);
    const counts = clickCounts(await readJsonObject(c.req.raw));
    return okReply({ accepted: stats.addClicks(owner, counts) });
  });

  app.put("/api/train/analytics", async (c) => {
    const owner = requestOwner(c.req.raw, world.tokens);
    const { off } = await readJsonObject(c.req.raw);
    if (typeof off !== "boolean") throw invalid("off 应为 true 或 false", ["off"]);
    stats.setOff(owner, off);
    return okReply({ off });
  });
}
