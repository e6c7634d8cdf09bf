import type { LockActiveWire, LockConfigWire, LockEventsWire, LockPendingWire, LockStateWire, LockTriggerWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonObject } from "../../../core/json";
import { traderTime } from "./trader_parse";

// The discipline lock as the server reports it. Reading never fails: an unreadable part falls
// back to absent members or to the default limits.

const kDefaultBasis = "回撤 = 每日收盘快照的时间加权净值，相对近一个月内最高净值回落的幅度（与持仓分析同一把尺）";

function map(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

function str(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

/** A finite number, or a text that reads as one; anything else is null. */
function num(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

function whole(value: unknown): number | null {
  const n = num(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** What the settings may range over; the defaults fill what the server leaves out. */
export class TraderLockLimits {
  constructor(
    readonly ddMin: number,
    readonly ddMax: number,
    readonly cooldownMin: number,
    readonly cooldownMax: number,
    readonly releaseDelayHours: number,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): TraderLockLimits {
    const m: JsonFields<LockStateWire["limits"]> = map(value) ?? {};
    const dl = Array.isArray(m.dd_limit_pct) ? m.dd_limit_pct : [];
    const cl = Array.isArray(m.cooldown_days) ? m.cooldown_days : [];
    const [a, b] = [num(dl[0]), num(dl[1])];
    const [c, d] = [whole(cl[0]), whole(cl[1])];
    const dd = a === null || b === null || b < a ? [3, 30] : [a, b];
    const cool = c === null || d === null || d < c ? [1, 20] : [c, d];
    const delay = whole(m.release_delay_hours);
    return new TraderLockLimits(dd[0], dd[1], cool[0], cool[1], delay !== null && delay >= 1 ? delay : 24);
  }
}

/** A loosening that waits for its time. */
export class TraderLockPending {
  constructor(readonly effectiveAt: number | null) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderLockPending | null {
    const m: JsonFields<LockPendingWire> | null = map(value);
    return m === null ? null : new TraderLockPending(traderTime(m.effective_at));
  }
}

/** The user's settings now in force; the line is in percent (8 is 8 %). */
export class TraderLockConfig {
  constructor(
    readonly enabled: boolean,
    readonly ddLimitPct: number | null,
    readonly cooldownDays: number | null,
    readonly pending: TraderLockPending | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderLockConfig | null {
    const m: JsonFields<LockConfigWire> | null = map(value);
    if (m === null || typeof m.enabled !== "boolean") return null;
    return new TraderLockConfig(m.enabled, num(m.dd_limit_pct), whole(m.cooldown_days), TraderLockPending.tryParse(m.pending));
  }
}

/** What set a lock off: the drawdown and the line in percent, and the day after whose close. */
export class TraderLockTrigger {
  constructor(
    readonly ddPct: number | null,
    readonly limitPct: number | null,
    readonly asof: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderLockTrigger | null {
    const m: JsonFields<LockTriggerWire> | null = map(value);
    return m === null ? null : new TraderLockTrigger(num(m.dd_pct), num(m.limit_pct), str(m.asof));
  }
}

/** A running lock; days are "YYYY-MM-DD" as sent. */
export class TraderLockActive {
  constructor(
    readonly fromDay: string,
    readonly untilDay: string,
    readonly trigger: TraderLockTrigger | null,
    readonly releaseRequestedAt: number | null,
    readonly releaseEffectiveAt: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderLockActive | null {
    const m: JsonFields<LockActiveWire> | null = map(value);
    if (m === null) return null;
    const fromDay = str(m.from_day);
    const untilDay = str(m.until_day);
    if (fromDay === null || untilDay === null) return null;
    return new TraderLockActive(
      fromDay,
      untilDay,
      TraderLockTrigger.tryParse(m.trigger),
      traderTime(m.release_requested_at),
      traderTime(m.release_effective_at),
    );
  }
}

/** The lock as read last; none while the feature is not open to this user. */
export class TraderLockState {
  constructor(
    readonly limits: TraderLockLimits,
    readonly config: TraderLockConfig,
    readonly basis: string,
    readonly lock: TraderLockActive | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderLockState | null {
    const m: JsonFields<LockStateWire> | null = map(value);
    if (m === null || m.enabled !== true) return null;
    const config = TraderLockConfig.tryParse(m.config);
    if (config === null) return null;
    return new TraderLockState(TraderLockLimits.parse(m.limits), config, str(m.basis) ?? kDefaultBasis, TraderLockActive.tryParse(m.lock));
  }
}

/** One recorded step of the lock; `kind` is empty when the server gave none. */
export class TraderLockEvent {
  constructor(
    readonly at: number | null,
    readonly kind: string,
  ) {
    Object.freeze(this);
  }

  /** The events in the order sent, from "events" or, when that is absent or null, "items". */
  static parseList(value: unknown): readonly TraderLockEvent[] {
    const m: JsonFields<LockEventsWire> | null = map(value);
    if (m === null) return Object.freeze([]);
    const list = m.events !== undefined && m.events !== null ? m.events : m.items;
    if (!Array.isArray(list)) return Object.freeze([]);
    return Object.freeze(list.filter(isJsonObject).map((e: JsonFields<LockEventsWire["events"][number]>) => new TraderLockEvent(traderTime(e.at), str(e.kind) ?? "")));
  }
}
