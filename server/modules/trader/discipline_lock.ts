import { refusal, type DomainRefusal } from "../../common/refusal.js";
import { formatDay, nextTradingDay, parseDay } from "../../market/trading_calendar.js";
import type { Store } from "../../store/database.js";
import type { SimAccounts } from "./sim_accounts.js";
import type { DailyEquity, SeasonEquity } from "./season_equity.js";
import type { LockEventsWire, LockStateWire, TraderLockBody } from "../../../wire/trader.js";
import { DisciplineLockStore } from "./store_discipline.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

/** How long a loosening or an early release waits, unless the server is set otherwise. */
export const kLockReleaseDelayHours = 24;
const kHourMs = 3_600_000;
/** The drawdown is measured against the highest close of about a month back. */
const kWindowDays = 30;
const kDdRange = Object.freeze([3, 30] as const);
const kCooldownRange = Object.freeze([1, 20] as const);
/** Settings of a user who never saved any. */
const kDefaults = Object.freeze({ ddLimitPct: 10, cooldownDays: 3 });
const kBasis = "回撤 = 每日收盘快照的时间加权净值，相对近一个月内最高净值回落的幅度（与持仓分析同一把尺）";

export type LockSettings = TraderLockBody;

/** A drawdown at one close: percent below the highest value of the window, and the day of that high. */
export interface Drawdown {
  readonly ddPct: number;
  readonly peakDay: string;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
const r2 = (x: number) => roundDecimal(x, 2);
const md = (day: string) => day.slice(5);

function refuse(status: number, reason: string, message: string, field?: string): DomainRefusal {
  return refusal(status, reason, message, field === undefined ? {} : { field });
}

/**
 * The drawdown at the last of `days` (closes oldest first): money moved in or out is taken out of
 * each day's step, so a top-up is no gain and a withdrawal no loss.
 */
export function drawdownOf(days: readonly DailyEquity[]): Drawdown | null {
  const last = days.at(-1);
  if (last === undefined) return null;
  let nav = 1;
  let peak = 1;
  let peakDay = days[0].day;
  for (let i = 1; i < days.length; i++) {
    const before = days[i - 1].equity;
    const flow = days[i].given - days[i - 1].given;
    if (before > 0) nav *= (days[i].equity - flow) / before;
    if (nav > peak) {
      peak = nav;
      peakDay = days[i].day;
    }
  }
  return { ddPct: peak > 0 ? r2(Math.max(0, (1 - nav / peak) * 100)) : 0, peakDay };
}

/** The trading day `n - 1` trading days after `day` (n ≥ 1). */
function tradingDayAfter(day: number, n: number): number {
  let d = day;
  for (let i = 1; i < n; i++) d = nextTradingDay(d);
  return d;
}

/**
 * The discipline lock a user sets on themselves: once the drawdown at a close reaches the line,
 * buying pauses for the cool-down in trading days. Stricter settings apply at once; looser ones
 * and an early release wait the delay. The server has no timer, so every read settles what came
 * due since the last one.
 */
export class DisciplineLock {
  readonly #rows: DisciplineLockStore;
  readonly #accounts: SimAccounts;
  readonly #equity: SeasonEquity;
  readonly #nowMs: () => number;

  constructor(store: Store, accounts: SimAccounts, equity: SeasonEquity, nowMs: () => number) {
    this.#rows = new DisciplineLockStore(store);
    this.#accounts = accounts;
    this.#equity = equity;
    this.#nowMs = nowMs;
  }

  /** The lock as it stands, after what came due since the last read. */
  state(userId: string, delayHours: number): LockStateWire {
    this.#requireAccount(userId);
    return this.#rows.transaction(() => {
      this.#settle(userId);
      return this.#document(userId, delayHours);
    });
  }

  save(userId: string, settings: LockSettings, delayHours: number): LockStateWire {
    this.#requireAccount(userId);
    const { enabled, ddLimitPct, cooldownDays } = settings;
    if (ddLimitPct < kDdRange[0] || ddLimitPct > kDdRange[1]) throw refuse(422, "invalid_setting", `回撤线要在 ${kDdRange[0]}% 到 ${kDdRange[1]}% 之间`, "dd_limit_pct");
    // The line is kept to the hundredth of a percent: a finer one would be kept as another line than asked.
    if (Math.abs(ddLimitPct * 100 - Math.round(ddLimitPct * 100)) > 1e-6) throw refuse(422, "invalid_setting", "回撤线最多两位小数", "dd_limit_pct");
    if (cooldownDays < kCooldownRange[0] || cooldownDays > kCooldownRange[1]) {
      throw refuse(422, "invalid_setting", `冷静期要在 ${kCooldownRange[0]} 到 ${kCooldownRange[1]} 个交易日之间`, "cooldown_days");
    }
    return this.#rows.transaction(() => {
      this.#settle(userId);
      const row = this.#rows.config(userId);
      const wasOn = row?.enabled === 1;
      if (enabled && !wasOn && !settings.ack) throw refuse(422, "ack_required", "开启纪律锁前，请先勾选确认");
      const now = this.#nowMs();
      const checked = row?.checked_day ?? null;
      const asked = { enabled: enabled ? 1 : 0, dd: r2(ddLimitPct), cooldown: cooldownDays };
      if (!wasOn) {
        // Switching on counts only the closes from now on.
        const from = enabled ? (this.#equity.closedDays().at(-1) ?? null) : checked;
        this.#rows.writeConfig({ user: userId, ...asked, checked: from, pEnabled: null, pDd: null, pCooldown: null, pAt: null, now });
        this.#rows.log(userId, "config_set", now);
        return this.#document(userId, delayHours);
      }
      // Each stricter part applies now; whatever loosens waits as a whole for the delay.
      const applied = enabled
        ? { enabled: 1, dd: Math.min(row.dd_limit_pct, asked.dd), cooldown: Math.max(row.cooldown_days, asked.cooldown) }
        : { enabled: 1, dd: row.dd_limit_pct, cooldown: row.cooldown_days };
      const loosens = !enabled || asked.dd > row.dd_limit_pct || asked.cooldown < row.cooldown_days;
      const pending = loosens ? { pEnabled: asked.enabled, pDd: asked.dd, pCooldown: asked.cooldown, pAt: now + delayHours * kHourMs } : { pEnabled: null, pDd: null, pCooldown: null, pAt: null };
      this.#rows.writeConfig({ user: userId, ...applied, checked, ...pending, now });
      if (applied.dd !== row.dd_limit_pct || applied.cooldown !== row.cooldown_days || (!loosens && row.pending_effective_at_ms !== null)) this.#rows.log(userId, "config_set", now);
      if (loosens) this.#rows.log(userId, "config_loosen_pending", now);
      return this.#document(userId, delayHours);
    });
  }

  /** Asks to end the running lock after the delay; asking again changes nothing. */
  requestRelease(userId: string, delayHours: number): LockStateWire {
    this.#requireAccount(userId);
    return this.#rows.transaction(() => {
      this.#settle(userId);
      const lock = this.#rows.active(userId);
      if (lock === undefined) throw refuse(409, "not_locked", "现在没有生效中的纪律锁", "lock");
      if (lock.release_requested_at_ms === null) {
        const now = this.#nowMs();
        this.#rows.release(lock.id, now, now + delayHours * kHourMs);
        this.#rows.log(userId, "release_requested", now);
      }
      return this.#document(userId, delayHours);
    });
  }

  cancelRelease(userId: string, delayHours: number): LockStateWire {
    this.#requireAccount(userId);
    return this.#rows.transaction(() => {
      this.#settle(userId);
      const lock = this.#rows.active(userId);
      if (lock?.release_requested_at_ms == null) throw refuse(409, "no_release", "没有待生效的解除申请", "lock");
      this.#rows.release(lock.id, null, null);
      this.#rows.log(userId, "release_canceled", this.#nowMs());
      return this.#document(userId, delayHours);
    });
  }

  /** The recorded steps, newest first. */
  events(userId: string, limit: number): LockEventsWire {
    this.#requireAccount(userId);
    return { events: this.#rows.events(userId, limit).map((e) => ({ kind: e.kind, at: iso(e.at_ms) })) };
  }

  /** Refuses a buy while a lock holds; sells and cancels never come here. */
  checkBuy(userId: string): void {
    if (this.#accounts.account(userId) === undefined) return;
    const lock = this.#rows.transaction(() => {
      this.#settle(userId);
      return this.#rows.active(userId);
    });
    if (lock !== undefined) {
      throw refuse(409, "buy_locked", `纪律锁生效中：${md(lock.from_day)} 至 ${md(lock.until_day)} 暂停买入，卖出、撤单不受影响`);
    }
  }

  /** Applies a due loosening, ends a lock that ran out or was released, and measures the new closes. */
  #settle(userId: string): void {
    let row = this.#rows.config(userId);
    if (row === undefined) return;
    const now = this.#nowMs();
    if (row.pending_effective_at_ms !== null && now >= row.pending_effective_at_ms) {
      this.#rows.writeConfig({
        user: userId, enabled: row.pending_enabled ?? row.enabled, dd: row.pending_dd_limit_pct ?? row.dd_limit_pct, cooldown: row.pending_cooldown_days ?? row.cooldown_days,
        checked: row.checked_day, pEnabled: null, pDd: null, pCooldown: null, pAt: null, now,
      });
      this.#rows.log(userId, "config_loosen_applied", row.pending_effective_at_ms);
      row = this.#rows.config(userId)!;
    }
    const days = this.#equity.closedDays();
    const lastClosed = days.at(-1) ?? null;
    this.#endIfDue(userId, lastClosed, now);
    const closed = days.filter((day) => row.checked_day === null || day > row.checked_day);
    if (closed.length === 0) return;
    if (row.enabled === 1) {
      this.#equity.closeDays();
      for (const day of closed) {
        const active = this.#rows.active(userId);
        if (active !== undefined && day <= active.until_day) continue;
        const start = parseDay(day);
        if (start === null) continue;
        const dd = drawdownOf(this.#equity.span(userId, formatDay(start - kWindowDays), day));
        if (dd === null || dd.ddPct < row.dd_limit_pct) continue;
        const from = nextTradingDay(start);
        this.#rows.startLock(userId, {
          from_day: formatDay(from), until_day: formatDay(tradingDayAfter(from, row.cooldown_days)), since_ms: now,
          dd_pct: dd.ddPct, limit_pct: row.dd_limit_pct, asof: day, peak_day: dd.peakDay,
        });
        this.#rows.log(userId, "lock_started", now);
        this.#endIfDue(userId, lastClosed, now);
      }
    }
    this.#rows.writeConfig({
      user: userId, enabled: row.enabled, dd: row.dd_limit_pct, cooldown: row.cooldown_days, checked: closed[closed.length - 1],
      pEnabled: row.pending_enabled, pDd: row.pending_dd_limit_pct, pCooldown: row.pending_cooldown_days, pAt: row.pending_effective_at_ms, now,
    });
  }

  /** A pause runs out with the close of its last day. */
  #endIfDue(userId: string, lastClosed: string | null, now: number): void {
    const lock = this.#rows.active(userId);
    if (lock === undefined) return;
    if (lock.release_effective_at_ms !== null && now >= lock.release_effective_at_ms) {
      this.#rows.endLock(lock.id, now, "released");
      this.#rows.log(userId, "released", now);
    } else if (lastClosed !== null && lastClosed >= lock.until_day) {
      this.#rows.endLock(lock.id, now, "lock_expired");
      this.#rows.log(userId, "lock_expired", now);
    }
  }

  #document(userId: string, delayHours: number): LockStateWire {
    const row = this.#rows.config(userId);
    const lock = this.#rows.active(userId);
    return {
      enabled: true,
      config: {
        enabled: row?.enabled === 1,
        dd_limit_pct: row?.dd_limit_pct ?? kDefaults.ddLimitPct,
        cooldown_days: row?.cooldown_days ?? kDefaults.cooldownDays,
        pending:
          row?.pending_effective_at_ms == null
            ? null
            : { enabled: row.pending_enabled === 1, dd_limit_pct: row.pending_dd_limit_pct, cooldown_days: row.pending_cooldown_days, effective_at: iso(row.pending_effective_at_ms) },
      },
      limits: { dd_limit_pct: [...kDdRange], cooldown_days: [...kCooldownRange], release_delay_hours: delayHours },
      basis: kBasis,
      lock:
        lock === undefined
          ? null
          : {
              from_day: lock.from_day,
              until_day: lock.until_day,
              since: iso(lock.since_ms),
              trigger: { dd_pct: lock.dd_pct, limit_pct: lock.limit_pct, asof: lock.asof, peak_day: lock.peak_day },
              release_requested_at: iso(lock.release_requested_at_ms),
              release_effective_at: iso(lock.release_effective_at_ms),
            },
    };
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw refuse(404, "account_not_opened", "请先开通模拟账户");
  }
}
