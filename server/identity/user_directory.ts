import { randomBytes } from "node:crypto";
import { worldSlot } from "../world/demo_world.js";
import { BoundedMap } from "./bounded_map.js";

/** An account of the demo world, made when a sign-in is confirmed. */
export interface DemoUser {
  readonly id: string;
  readonly nickname: string;
  readonly createdAtMs: number;
}

const USER_CAP = 10_000;

/** The demo world's accounts; the oldest are forgotten beyond the cap. */
export class UserDirectory {
  readonly #nowMs: () => number;
  readonly #users: BoundedMap<string, DemoUser>;

  constructor(nowMs: () => number, cap = USER_CAP) {
    this.#nowMs = nowMs;
    this.#users = new BoundedMap(cap);
  }

  create(): DemoUser {
    const id = `u${randomBytes(8).toString("hex")}`;
    const user = Object.freeze({ id, nickname: `微信用户${id.slice(-4)}`, createdAtMs: this.#nowMs() });
    this.#users.set(id, user);
    return user;
  }

  user(id: string): DemoUser | undefined {
    return this.#users.get(id);
  }
}

export const USER_DIRECTORY = worldSlot("identity.users", (world) => new UserDirectory(world.nowMs));
