/*
 * Measures a user's equity against a stored peak and reports whether the fall has reached the
 * limit. Every call that reads or changes the lock first settles the stored row, which applies a
 * due release and raises the peak, and then builds the reply from the row and the current equity.
 * No timer runs here: peaks and releases advance only when such a call comes in, so even a read
 * may write. The event log is listed without settling.
 */
import type Database from "better-sqlite3";
import { ApiFailure, fieldError } from "../../http/envelope.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kSimAccounts, roundFen, type SimAccounts } from "../sim_account/sim_accounts.js";
import { kTraderBook, type TraderBook } from "./trader_book.js";

const kDayMs = 86_400_000;
/** Settings of a user who never saved any. */
const kDefaults = Object.freeze({ ddLimitPct: 10, cooldownDays: 3 });

export interface LockSettings {
  readonly enabled: boolean;
  readonly ddLimitPct: number;
  readonly cooldownDays: number;
  /**
   * Needed only when a save switches the lock on from off.
   */
  readonly ack: boolean;
}

interface LockRecord {
  readonly enabled: number;
  readonly dd_limit_pct: number;
  readonly cooldown_days: number;
  readonly peak_equity: number;
  /**
   * Null while no release is pending.
   */
  readonly release_requested_at_ms: number | null;
  readonly updated_at_ms: number;
}

interface EventRecord {
  readonly id: number;
  readonly kind: string;
  readonly message: string;
  readonly at_ms: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

function refuse(status: number, reason: string, message: string): ApiFailure {
  return new ApiFailure(status, { reason, message });
}

/**
 * The discipline lock: trading counts as locked once the securities equity falls the set share
 * below its peak since the lock was switched on. While on, the lock may only be tightened; it is
 * switched off by a release that takes effect after the cooling-off days.
 */
export class DisciplineLock {
  readonly #store: Store;
  readonly #accounts: SimAccounts;
  readonly #book: TraderBook;
  readonly #nowMs: () => number;
  readonly #select: Database.Statement<[string], LockRecord>;
  readonly #upsert: Database.Statement<[string, number, number, number, number, number | null, number]>;
  readonly #log: Database.Statement<[string, string, string, number]>;
  readonly #events: Database.Statement<[string, number], EventRecord>;

  constructor(store: Store, accounts: SimAccounts, book: TraderBook, nowMs: () => number) {
    this.#store = store;
    this.#accounts = accounts;
    this.#book = book;
    this.#nowMs = nowMs;
    const { db } = store;
    this.#select = db.prepare("SELECT enabled, dd_limit_pct, cooldown_days, peak_equity, release_requested_at_ms, updated_at_ms FROM trader_discipline WHERE user_id = ?");
    // Overwrites every column on conflict, so callers must pass along the values they mean to
    // keep, such as the peak or a pending release.
    this.#upsert = db.prepare(
      `INSERT INTO trader_discipline (user_id, enabled, dd_limit_pct, cooldown_days, peak_equity, release_requested_at_ms, updated_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled, dd_limit_pct = excluded.dd_limit_pct, cooldown_days = excluded.cooldown_days,
         peak_equity = excluded.peak_equity, release_requested_at_ms = excluded.release_requested_at_ms, updated_at_ms = excluded.updated_at_ms`,
    );
    this.#log = db.prepare("INSERT INTO trader_discipline_events (user_id, kind, message, at_ms) VALUES (?, ?, ?, ?)");
    this.#events = db.prepare("SELECT id, kind, message, at_ms FROM trader_discipline_events WHERE user_id = ? ORDER BY id DESC LIMIT ?");
  }

  /** The lock as it stands; a release that has come due is applied first. */
  state(userId: string): Record<string, unknown> {
    return this.#store.transaction(() => this.#document(userId, this.#settle(userId)));
  }

  save(userId: string, settings: LockSettings): Record<string, unknown> {
    return this.#store.transaction(() => {
      // Settling comes first so that a release already due counts as off; otherwise the check
      // below would still refuse looser settings.
      const row = this.#settle(userId);
      const now = this.#nowMs();
      const wasOn = row?.enabled === 1;
      if (wasOn) {
        // With 10% and 3 days stored, 8% and 5 days pass, while 12% or 2 days are refused. Equal
        // values pass too.
        const loosens = !settings.enabled || settings.ddLimitPct > row.dd_limit_pct || settings.cooldownDays < row.cooldown_days;
        if (loosens) throw refuse(409, "lock_release_needed", "纪律锁开启时只能收紧；要放宽或关闭，请申请解除");
      } else if (settings.enabled && !settings.ack) {
        throw new ApiFailure(422, [fieldError("开启纪律锁需要确认 ack", ["body", "ack"])]);
      }
      const equity = this.#equity(userId);
      // Switching on starts the peak at the current equity, so losses from before do not count.
      // Tightening keeps the old peak.
      const peak = wasOn ? Math.max(row.peak_equity, equity) : equity;
      // A pending release survives tightening, but its due time follows the new cooling-off days:
      // requested under 3 days and tightened to 5, it takes effect 5 days after the request.
      this.#upsert.run(userId, settings.enabled ? 1 : 0, settings.ddLimitPct, settings.cooldownDays, peak, row?.release_requested_at_ms ?? null, now);
      const message = `回撤 ${settings.ddLimitPct}% 锁定，解除冷静期 ${settings.cooldownDays} 天`;
      if (settings.enabled && !wasOn) this.#log.run(userId, "enabled", `开启纪律锁：${message}`, now);
      else this.#log.run(userId, "settings", `${wasOn ? "收紧" : "保存"}设置：${message}`, now);
      return this.#document(userId, this.#select.get(userId));
    });
  }

  /** Asks to switch the lock off once the cooling-off days have passed; asking again changes nothing. */
  requestRelease(userId: string): Record<string, unknown> {
    return this.#store.transaction(() => {
      const row = this.#settle(userId);
      if (row?.enabled !== 1) throw refuse(409, "lock_not_enabled", "纪律锁没有开启");
      // A repeated request keeps the first timestamp, so the cooling-off period does not start
      // over.
      if (row.release_requested_at_ms === null) {
        const now = this.#nowMs();
        this.#upsert.run(userId, 1, row.dd_limit_pct, row.cooldown_days, row.peak_equity, now, now);
        this.#log.run(userId, "release_requested", `申请解除纪律锁，${row.cooldown_days} 天后生效`, now);
      }
      // Settles a second time because a cooling-off of 0 days makes the new request due at once.
      return this.#document(userId, this.#settle(userId));
    });
  }

  cancelRelease(userId: string): Record<string, unknown> {
    return this.#store.transaction(() => {
      const row = this.#settle(userId);
      // A release that has come due was applied by the settling above, so it can no longer be
      // withdrawn and ends in this 409.
      if (row?.enabled !== 1 || row.release_requested_at_ms === null) throw refuse(409, "no_release", "没有待生效的解除申请");
      const now = this.#nowMs();
      this.#upsert.run(userId, 1, row.dd_limit_pct, row.cooldown_days, row.peak_equity, null, now);
      this.#log.run(userId, "release_cancelled", "撤回了解除申请", now);
      return this.#document(userId, this.#select.get(userId));
    });
  }

  events(userId: string, limit: number): Record<string, unknown> {
    // A due release shows up in this list only after another call has settled the lock.
    this.#requireAccount(userId);
    return { events: this.#events.all(userId, limit).map((e) => ({ id: e.id, kind: e.kind, message: e.message, at: iso(e.at_ms) })) };
  }

  /** Whether the user's trading is locked now (a risk plan shows it). */
  locked(userId: string): boolean {
    // Goes through `state`, so it can also apply a release or raise the peak, and it fails with
    // 404 when there is no account.
    return this.state(userId).locked === true;
  }

  /** The stored lock after a due release is applied and the peak moved up to today's equity. */
  #settle(userId: string): LockRecord | undefined {
    this.#requireAccount(userId);
    const row = this.#select.get(userId);
    // A lock that is off, or was never saved, is returned untouched, so its peak does not follow
    // the equity.
    if (row?.enabled !== 1) return row;
    const now = this.#nowMs();
    // With 3 days the release falls due 259,200,000 ms after the request, that exact moment
    // included.
    const due = row.release_requested_at_ms !== null && now >= row.release_requested_at_ms + row.cooldown_days * kDayMs;
    const peak = Math.max(row.peak_equity, this.#equity(userId));
    if (!due && peak === row.peak_equity) return row;
    // A release clears the request and stamps the time; a mere new high keeps the old
    // `updated_at_ms`, so `updated_at` does not move with the market.
    this.#upsert.run(userId, due ? 0 : 1, row.dd_limit_pct, row.cooldown_days, peak, due ? null : row.release_requested_at_ms, due ? now : row.updated_at_ms);
    if (due) this.#log.run(userId, "released", "纪律锁已解除", now);
    return this.#select.get(userId);
  }

  #document(userId: string, row: LockRecord | undefined): Record<string, unknown> {
    const equity = this.#equity(userId);
    const enabled = row?.enabled === 1;
    const ddLimitPct = row?.dd_limit_pct ?? kDefaults.ddLimitPct;
    const cooldownDays = row?.cooldown_days ?? kDefaults.cooldownDays;
    // While the lock is off the current equity stands in for the peak, which makes the drawdown
    // read 0.
    const peak = enabled && row !== undefined ? row.peak_equity : equity;
    // Percent with two decimals, zero or negative: 180,000 against a peak of 200,000 gives -10. A
    // peak of 0 would divide by zero, so it reports 0.
    const drawdownPct = peak > 0 ? Math.round((equity / peak - 1) * 10_000) / 100 : 0;
    // Compares the rounded figure, and reaching the limit is enough: at a limit of 10, a fall of
    // 9.996% rounds to 10 and locks.
    const locked = enabled && drawdownPct <= -ddLimitPct;
    const requestedAt = enabled ? (row?.release_requested_at_ms ?? null) : null;
    // `lock_equity` is the equity at which the limit is reached, 180,000 for a peak of 200,000 and
    // 10%. `effective_at` must use the same sum as the due check in `#settle`, or the date shown
    // would differ from the real one.
    return {
      enabled,
      dd_limit_pct: ddLimitPct,
      cooldown_days: cooldownDays,
      equity,
      peak_equity: peak,
      drawdown_pct: drawdownPct,
      lock_equity: roundFen(peak * (1 - ddLimitPct / 100)),
      locked,
      reason: locked ? `账户从高点回撤 ${Math.abs(drawdownPct)}%，超过了 ${ddLimitPct}% 的纪律线` : null,
      release: requestedAt === null ? null : { requested_at: iso(requestedAt), effective_at: iso(requestedAt + cooldownDays * kDayMs) },
      updated_at: row === undefined ? null : iso(row.updated_at_ms),
    };
  }

  #equity(userId: string): number {
    return this.#book.accountDocument(userId).equity as number;
  }

  #requireAccount(userId: string): void {
    if (this.#accounts.account(userId) === undefined) throw refuse(404, "account_not_opened", "请先开通模拟账户");
  }
}

export const kDisciplineLock = worldSlot("trader.discipline", (world) =>
  new DisciplineLock(world.store, world.state(kSimAccounts), world.state(kTraderBook), world.nowMs));
