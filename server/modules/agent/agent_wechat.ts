import { createHash, randomBytes } from "node:crypto";
import type { Store } from "../../store/database.js";
import { AgentWechatStore, type BindSessionRow } from "./store_wechat.js";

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

// Only the digest of a session id is stored: whoever holds the id can bind the account.
const sessionKey = (session: string) => createHash("sha256").update(`wechat-bind/${session}`, "utf8").digest("hex");

const kNextStep: Readonly<Record<WechatBindStep, BindSessionRow["phase"]>> = { scanned: "waiting", verify: "scanned", confirmed: "verify" };

/**
 * The analyst's WeChat bindings of the demo, without a real WeChat: a binding session is moved on
 * by the server's own binding page, one step at a time, and a confirmed one binds the account of
 * the user who asked for the code. Places are limited; a rebind keeps the user's own place.
 */
export class AgentWechat {
  readonly #rows: AgentWechatStore;
  readonly #nowMs: () => number;
  readonly #places: number;
  readonly #waiters = new Map<string, Set<() => void>>();

  constructor(store: Store, nowMs: () => number, places: number) {
    this.#rows = new AgentWechatStore(store);
    this.#nowMs = nowMs;
    this.#places = places;
  }

  status(userId: string): WechatBindStatus {
    const account = this.#rows.boundAccount(userId);
    if (account !== undefined) return Object.freeze({ bound: true, account, full: false });
    return Object.freeze({ bound: false, account: "", full: this.#rows.bindingCount() >= this.#places });
  }

  /** A new binding session for the user, unless the last one is too recent or no place is left. */
  issue(userId: string): WechatIssue {
    return this.#rows.transaction((): WechatIssue => {
      const now = this.#nowMs();
      this.#rows.prune(now - 2 * kWechatQrTtlS * 1000);
      if (this.status(userId).full) return { kind: "full" };
      const last = this.#rows.latestIssuedAt(userId);
      const waitMs = last === null ? 0 : last + kWechatQrGapS * 1000 - now;
      if (waitMs > 0) return { kind: "wait", seconds: Math.ceil(waitMs / 1000) };
      const session = randomBytes(16).toString("hex");
      this.#rows.insertSession(sessionKey(session), userId, now);
      return { kind: "issued", session, expiresInSeconds: kWechatQrTtlS };
    });
  }

  #phase(row: BindSessionRow): WechatBindPhase {
    if (row.phase === "confirmed") return "confirmed";
    return this.#nowMs() - row.issued_at_ms >= kWechatQrTtlS * 1000 ? "expired" : row.phase;
  }

  /** The session's phase for its own user; null for a session that is not theirs, or gone. */
  phaseFor(userId: string, session: string): WechatBindPhase | null {
    const row = this.#rows.session(sessionKey(session));
    return row === undefined || row.user_id !== userId ? null : this.#phase(row);
  }

  /** The phase a binding page shows; null for an unknown session. */
  pagePhase(session: string): WechatBindPhase | null {
    const row = this.#rows.session(sessionKey(session));
    return row === undefined ? null : this.#phase(row);
  }

  /** Whether the phase differs from what the last poll answered; the answer is remembered. */
  changedSinceLastAnswer(session: string, phase: WechatBindPhase): boolean {
    const key = sessionKey(session);
    const changed = this.#rows.session(key)?.answered !== phase;
    if (changed) this.#rows.answer(key, phase);
    return changed;
  }

  /**
   * Moves a live session one step on, as the user's phone would; the last step binds the account.
   * False when the session is not in the step before, has expired, or no place is left.
   */
  advance(session: string, step: WechatBindStep): boolean {
    const key = sessionKey(session);
    const moved = this.#rows.transaction(() => {
      const row = this.#rows.session(key);
      if (row === undefined || this.#phase(row) !== kNextStep[step]) return false;
      if (step === "confirmed") {
        if (this.status(row.user_id).full) return false;
        this.#rows.bind(row.user_id, kDemoWechatAccount, this.#nowMs());
      }
      return this.#rows.move(key, step, kNextStep[step]);
    });
    if (moved) for (const wake of this.#waiters.get(key) ?? []) wake();
    return moved;
  }

  unbind(userId: string): void {
    this.#rows.unbind(userId);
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
