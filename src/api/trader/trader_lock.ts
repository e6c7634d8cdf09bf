import type { LockActiveWire, LockConfigWire, LockEventsWire, LockPendingWire, LockStateWire, LockTriggerWire } from "../../../wire/trader";
import { isJsonObject, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { traderLooseFields, traderLooseInt, traderLooseNum, traderTrimmed } from "./trader_parse";

// The discipline lock as the server reports it. Reading never fails: an unreadable part falls
// back to absent members or to the default limits.

const kDefaultBasis = "回撤 = 每日收盘快照的时间加权净值，相对近一个月内最高净值回落的幅度（与持仓分析同一把尺）";

function map(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** `[min, max]` read by `read` off a list of two, or `fallback` where that is not a range. */
function range(value: unknown, read: (item: unknown) => number | null, fallback: readonly [number, number]): readonly [number, number] {
  const list = Array.isArray(value) ? value : [];
  const [min, max] = [read(list[0]), read(list[1])];
  return min === null || max === null || max < min ? fallback : [min, max];
}

const kDdRange = [3, 30] as const;
const kCooldownRange = [1, 20] as const;

const limits = traderLooseFields<LockStateWire["limits"]>();
const kTraderLockLimits = jsonRecord(
  limits.value((value) => range(value, traderLooseNum, kDdRange)[0])("ddMin", "dd_limit_pct"),
  limits.value((value) => range(value, traderLooseNum, kDdRange)[1])("ddMax", "dd_limit_pct"),
  limits.value((value) => range(value, traderLooseInt, kCooldownRange)[0])("cooldownMin", "cooldown_days"),
  limits.value((value) => range(value, traderLooseInt, kCooldownRange)[1])("cooldownMax", "cooldown_days"),
  limits.value((value) => {
    const delay = traderLooseInt(value);
    return delay !== null && delay >= 1 ? delay : 24;
  })("releaseDelayHours"),
);

/** What the settings may range over; the defaults fill what the server leaves out. */
export class TraderLockLimits extends kTraderLockLimits.Record {
  static parse(value: unknown): TraderLockLimits {
    return TraderLockLimits.readJson(map(value) ?? {});
  }
}

const pending = traderLooseFields<LockPendingWire>();
const kTraderLockPending = jsonRecord(pending.time("effectiveAt"));

/** A loosening that waits for its time. */
export class TraderLockPending extends kTraderLockPending.Record {
  static tryParse(value: unknown): TraderLockPending | null {
    return TraderLockPending.tryReadJson(value);
  }
}

const config = traderLooseFields<LockConfigWire>();
const kTraderLockConfig = jsonRecord(
  config.bool("enabled"),
  config.num("ddLimitPct"),
  config.wholeNum("cooldownDays"),
  config.value((value) => TraderLockPending.tryParse(value))("pending"),
);

/** The user's settings now in force; the line is in percent (8 is 8 %). */
export class TraderLockConfig extends kTraderLockConfig.Record {
  static tryParse(value: unknown): TraderLockConfig | null {
    return TraderLockConfig.tryReadJson(value);
  }
}

const trigger = traderLooseFields<LockTriggerWire>();
const kTraderLockTrigger = jsonRecord(trigger.num("ddPct"), trigger.num("limitPct"), trigger.text("asof"));

/** What set a lock off: the drawdown and the line in percent, and the day after whose close. */
export class TraderLockTrigger extends kTraderLockTrigger.Record {
  static tryParse(value: unknown): TraderLockTrigger | null {
    return TraderLockTrigger.tryReadJson(value);
  }
}

const active = traderLooseFields<LockActiveWire>();
const kTraderLockActive = jsonRecord(
  active.needText("fromDay"),
  active.needText("untilDay"),
  active.value((value) => TraderLockTrigger.tryParse(value))("trigger"),
  active.time("releaseRequestedAt"),
  active.time("releaseEffectiveAt"),
);

/** A running lock; days are "YYYY-MM-DD" as sent. */
export class TraderLockActive extends kTraderLockActive.Record {
  static tryParse(value: unknown): TraderLockActive | null {
    return TraderLockActive.tryReadJson(value);
  }
}

const state = traderLooseFields<LockStateWire>();
const kTraderLockState = jsonRecord(
  state.value((value) => TraderLockLimits.parse(value))("limits"),
  state.value((value, path) => jsonRequired(TraderLockConfig.tryParse(value), path))("config"),
  state.value((value) => traderTrimmed(value) ?? kDefaultBasis)("basis"),
  state.value((value) => TraderLockActive.tryParse(value))("lock"),
);

/** The lock as read last; none while the feature is not open to this user. */
export class TraderLockState extends kTraderLockState.Record {
  static tryParse(value: unknown): TraderLockState | null {
    const m: JsonFields<LockStateWire> | null = map(value);
    return m === null || m.enabled !== true ? null : TraderLockState.tryReadJson(m);
  }
}

const event = traderLooseFields<LockEventsWire["events"][number]>();
const kTraderLockEvent = jsonRecord(event.time("at"), event.value((value) => traderTrimmed(value) ?? "")("kind"));

/** One recorded step of the lock; `kind` is empty when the server gave none. */
export class TraderLockEvent extends kTraderLockEvent.Record {
  /** The events in the order sent, from "events" or, when that is absent or null, "items". */
  static parseList(value: unknown): readonly TraderLockEvent[] {
    const m: JsonFields<LockEventsWire> | null = map(value);
    if (m === null) return Object.freeze([]);
    const list = m.events !== undefined && m.events !== null ? m.events : m.items;
    if (!Array.isArray(list)) return Object.freeze([]);
    return Object.freeze(list.filter(isJsonObject).map((e) => TraderLockEvent.readJson(e)));
  }
}
