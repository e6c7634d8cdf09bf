import { randomBytes } from "node:crypto";
import type { Store } from "../../store/database.js";
import { UserStore } from "./store_users.js";

/** An account of the demo world, made when a sign-in is confirmed. */
export interface DemoUser {
  readonly id: string;
  readonly nickname: string;
  readonly createdAtMs: number;
}

/** The demo world's accounts. Nothing ever removes one: a user's history stays theirs. */
export class UserDirectory {
  readonly #nowMs: () => number;
  readonly #rows: UserStore;

  constructor(store: Store, nowMs: () => number) {
    this.#nowMs = nowMs;
    this.#rows = new UserStore(store);
  }

  /** A fresh user id, not yet stored: `create` stores it. */
  static newId(): string {
    return `u${randomBytes(8).toString("hex")}`;
  }

  create(id: string = UserDirectory.newId(), nickname = `微信用户${id.slice(-4)}`): DemoUser {
    const user = Object.freeze({ id, nickname, createdAtMs: this.#nowMs() });
    this.#rows.insert(user.id, user.nickname, user.createdAtMs);
    return user;
  }

  user(id: string): DemoUser | undefined {
    const row = this.#rows.user(id);
    return row === undefined ? undefined : Object.freeze({ id: row.id, nickname: row.nickname, createdAtMs: row.created_at_ms });
  }
}
