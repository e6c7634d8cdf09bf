import type Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import type { Store } from "../../store/database.js";

/** What a poll answers about a binding session. */
export type WechatBindPhase = "waiting" | "scanned" | "verify" | "confirmed" | "expired";

/** The steps the demo binding page takes a session through, in order. */
export type WechatBindStep = "scanned" | "verify" | "confirmed";

/** A session id is 32 lower-case hex digits when made here; the client's pattern is wider. */
export const kWechatSessionShape = /^[A-Za-z0-9]{8,64}$/;
export const kWechatQrTtlS = 300;
/** The least time between two codes of one user. */
export const kWechatQrGapS = 5;
/** The demo has no real WeChat account to name. */
export const kDemoWechatAccount = "演示微信";

export interface WechatBindStatus {
  readonly bound: boolean;
  readonly account: string;
  /** No binding place left for this user (never while bound). */
  readonly full: boolean;
}

export type WechatIssue =
  | { readonly kind: "issued"; readonly session: string; readonly expiresInSeconds: number }
  | { readonly kind: "wait"; readonly seconds: number }
  | { readonly kind: "full" };

interface SessionRow {
  readonly user_id: string;
  readonly issued_at_ms: number;
  readonly phase: Exclude<WechatBindPhase, "expired">;
  readonly answered: string;
}

// Only the digest of a session id is stored: whoever holds the id can bind the account.
const sessionKey = (session: string) => createHash("sha256").update(`wechat-bind/${session}`, "utf8").digest("hex");

const kNextStep: Readonly<Record<WechatBindStep, SessionRow["phase"]>> = { scanned: "waiting", verify: "scanned", confirmed: "verify" };

/**
 * The analyst's WeChat bindings of the demo, without a real WeChat: a binding session is moved on
 * by the server's own binding page, one step at a time, and a confirmed one binds the account of
 * the user who asked for the code. Places are limited; a rebind keeps the user's own place.
 */
export class AgentWechat {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #places: number;
  readonly #waiters = new Map<string, Set<() => void>>();
  readonly #binding: Database.Statement<[string], { account: string }>;
  readonly #count: Database.Statement<[], number>;
  readonly #latest: Database.Statement<[string], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #select: Database.Statement<[string], SessionRow>;
  readonly #move: Database.Statement<[string, string, string]>;
  readonly #answer: Database.Statement<[string, string]>;
  readonly #bind: Database.Statement<[string, string, number]>;
  readonly #unbind: Database.Statement<[string]>;
  readonly #prune: Database.Statement<[number]>;

  constructor(store: Store, nowMs: () => number, places: number) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#places = places;
    const { db } = store;
    this.#binding = db.prepare("SELECT account FROM agent_wechat_bindings WHERE user_id = ?");
    this.#count = db.prepare<[], number>("SELECT COUNT(*) FROM agent_wechat_bindings").pluck();
    this.#latest = db.prepare<[string], number>("SELECT MAX(issued_at_ms) FROM agent_wechat_sessions WHERE user_id = ?").pluck();
    this.#insert = db.prepare("INSERT INTO agent_wechat_sessions (session_key, user_id, issued_at_ms, phase) VALUES (?, ?, ?, 'waiting')");
    this.#select = db.prepare("SELECT user_id, issued_at_ms, phase, answered FROM agent_wechat_sessions WHERE session_key = ?");
    this.#move = db.prepare("UPDATE agent_wechat_sessions SET phase = ? WHERE session_key = ? AND phase = ?");
    this.#answer = db.prepare("UPDATE agent_wechat_sessions SET answered = ? WHERE session_key = ?");
    this.#bind = db.prepare(
      "INSERT INTO agent_wechat_bindings (user_id, account, bound_at_ms) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET account = excluded.account, bound_at_ms = excluded.bound_at_ms",
    );
    this.#unbind = db.prepare("DELETE FROM agent_wechat_bindings WHERE user_id = ?");
    this.#prune = db.prepare("DELETE FROM agent_wechat_sessions WHERE issued_at_ms <= ?");
  }

  status(userId: string): WechatBindStatus {
    const row = this.#binding.get(userId);
    if (row !== undefined) return Object.freeze({ bound: true, account: row.account, full: false });
    return Object.freeze({ bound: false, account: "", full: (this.#count.get() ?? 0) >= this.#places });
  }

  /** A new binding session for the user, unless the last one is too recent or no place is left. */
  issue(userId: string): WechatIssue {
    return this.#store.transaction((): WechatIssue => {
      const now = this.#nowMs();
      this.#prune.run(now - 2 * kWechatQrTtlS * 1000);
      if (this.status(userId).full) return { kind: "full" };
      const last = this.#latest.get(userId) ?? null;
      const waitMs = last === null ? 0 : last + kWechatQrGapS * 1000 - now;
      if (waitMs > 0) return { kind: "wait", seconds: Math.ceil(waitMs / 1000) };
      const session = randomBytes(16).toString("hex");
      this.#insert.run(sessionKey(session), userId, now);
      return { kind: "issued", session, expiresInSeconds: kWechatQrTtlS };
    });
  }

  #phase(row: SessionRow): WechatBindPhase {
    if (row.phase === "confirmed") return "confirmed";
    return this.#nowMs() - row.issued_at_ms >= kWechatQrTtlS * 1000 ? "expired" : row.phase;
  }

  /** The session's phase for its own user; null for a session that is not theirs, or gone. */
  phaseFor(userId: string, session: string): WechatBindPhase | null {
    const row = this.#select.get(sessionKey(session));
    return row === undefined || row.user_id !== userId ? null : this.#phase(row);
  }

  /** The phase a binding page shows; null for an unknown session. */
  pagePhase(session: string): WechatBindPhase | null {
    const row = this.#select.get(sessionKey(session));
    return row === undefined ? null : this.#phase(row);
  }

  /** Whether the phase differs from what the last poll answered; the answer is remembered. */
  changedSinceLastAnswer(session: string, phase: WechatBindPhase): boolean {
    const key = sessionKey(session);
    const changed = this.#select.get(key)?.answered !== phase;
    if (changed) this.#answer.run(phase, key);
    return changed;
  }

  /**
   * Moves a live session one step on, as the user's phone would; the last step binds the account.
   * False when the session is not in the step before, has expired, or no place is left.
   */
  advance(session: string, step: WechatBindStep): boolean {
    const key = sessionKey(session);
    const moved = this.#store.transaction(() => {
      const row = this.#select.get(key);
      if (row === undefined || this.#phase(row) !== kNextStep[step]) return false;
      if (step === "confirmed") {
        if (this.status(row.user_id).full) return false;
        this.#bind.run(row.user_id, kDemoWechatAccount, this.#nowMs());
      }
      return this.#move.run(step, key, kNextStep[step]).changes === 1;
    });
    if (moved) for (const wake of this.#waiters.get(key) ?? []) wake();
    return moved;
  }

  unbind(userId: string): void {
    this.#unbind.run(userId);
  }

  /** Calls `wake` when the session moves on; the returned function stops that. */
  onChange(session: string, wake: () => void): () => void {
    const key = sessionKey(session);
    const set = this.#waiters.get(key) ?? new Set<() => void>();
    set.add(wake);
    this.#waiters.set(key, set);
    return () => {
      set.delete(wake);
      if (set.size === 0) this.#waiters.delete(key);
    };
  }
}
