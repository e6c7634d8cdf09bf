import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** The steps a binding session is stored at: "expired" is read from its age, never stored. */
export type StoredBindPhase = "waiting" | "scanned" | "verify" | "confirmed";

export interface BindSessionRow {
  readonly user_id: string;
  readonly issued_at_ms: number;
  readonly phase: StoredBindPhase;
  readonly answered: string;
}

/** Rows of the analyst's WeChat bindings and of their binding sessions, by the digest of the session id. */
export class AgentWechatStore {
  readonly #store: Store;
  readonly #binding: Database.Statement<[string], { account: string }>;
  readonly #count: Database.Statement<[], number>;
  readonly #latest: Database.Statement<[string], number>;
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #select: Database.Statement<[string], BindSessionRow>;
  readonly #move: Database.Statement<[string, string, string]>;
  readonly #answer: Database.Statement<[string, string]>;
  readonly #bind: Database.Statement<[string, string, number]>;
  readonly #unbind: Database.Statement<[string]>;
  readonly #prune: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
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

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** The account bound for the user, if any. */
  boundAccount(userId: string): string | undefined {
    return this.#binding.get(userId)?.account;
  }

  /** How many users hold a binding. */
  bindingCount(): number {
    return this.#count.get() ?? 0;
  }

  /** When the user's latest binding session was issued; null without one. */
  latestIssuedAt(userId: string): number | null {
    return this.#latest.get(userId) ?? null;
  }

  insertSession(key: string, userId: string, issuedAtMs: number): void {
    this.#insert.run(key, userId, issuedAtMs);
  }

  session(key: string): BindSessionRow | undefined {
    return this.#select.get(key);
  }

  /** Moves the session from `from` to `to`; whether it was at `from`. */
  move(key: string, to: StoredBindPhase, from: StoredBindPhase): boolean {
    return this.#move.run(to, key, from).changes === 1;
  }

  /** Remembers what the last poll of the session answered. */
  answer(key: string, phase: string): void {
    this.#answer.run(phase, key);
  }

  bind(userId: string, account: string, boundAtMs: number): void {
    this.#bind.run(userId, account, boundAtMs);
  }

  unbind(userId: string): void {
    this.#unbind.run(userId);
  }

  /** Deletes the sessions issued at or before `cutoffMs`. */
  prune(cutoffMs: number): void {
    this.#prune.run(cutoffMs);
  }
}
