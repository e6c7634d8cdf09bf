import { randomBytes } from "node:crypto";
import { worldSlot } from "../world/demo_world.js";
import { BoundedMap } from "./bounded_map.js";
import { SESSION_TOKENS, type SessionTokens, type SignInTokens } from "./session_tokens.js";
import { USER_DIRECTORY, type UserDirectory } from "./user_directory.js";

/** What a poll tells the client; the client waits on anything but "confirmed" and "expired". */
export type TicketStatus = "pending" | "scanned" | "confirmed" | "expired";

export interface TicketPoll {
  readonly status: TicketStatus;
  /** Only with "confirmed". */
  readonly tokens?: SignInTokens;
}

export interface IssuedTicket {
  readonly ticket: string;
  readonly expiresInSeconds: number;
}

/** A ticket is 32 lower-case hex digits. */
export const TICKET_SHAPE = /^[0-9a-f]{32}$/;

export const TICKET_TTL_S = 300;
// There is no real WeChat: a demo ticket counts as scanned after 2 s and confirmed after 4 s.
export const SCANNED_AFTER_MS = 2_000;
export const CONFIRMED_AFTER_MS = 4_000;
const TICKET_CAP = 1_000;

/**
 * The demo WeChat sign-in tickets. A confirmed ticket makes a new demo user and hands out its
 * tokens once; the ticket is spent by that and later polls answer "expired".
 */
export class WechatTickets {
  readonly #nowMs: () => number;
  readonly #users: UserDirectory;
  readonly #tokens: SessionTokens;
  // ticket → when it was issued; the oldest go first, and every ticket lives equally long
  readonly #issuedAt: BoundedMap<string, number>;

  constructor(nowMs: () => number, users: UserDirectory, tokens: SessionTokens, cap = TICKET_CAP) {
    this.#nowMs = nowMs;
    this.#users = users;
    this.#tokens = tokens;
    this.#issuedAt = new BoundedMap(cap);
  }

  issue(): IssuedTicket {
    const ticket = randomBytes(16).toString("hex");
    this.#issuedAt.set(ticket, this.#nowMs());
    return Object.freeze({ ticket, expiresInSeconds: TICKET_TTL_S });
  }

  /** An unknown ticket (never issued, spent or forgotten) answers "expired". */
  poll(ticket: string): TicketPoll {
    const issuedAt = this.#issuedAt.get(ticket);
    if (issuedAt === undefined) return EXPIRED;
    const age = this.#nowMs() - issuedAt;
    if (age >= TICKET_TTL_S * 1000) {
      this.#issuedAt.delete(ticket);
      return EXPIRED;
    }
    if (age < SCANNED_AFTER_MS) return PENDING;
    if (age < CONFIRMED_AFTER_MS) return SCANNED;
    this.#issuedAt.delete(ticket);
    return Object.freeze({ status: "confirmed", tokens: this.#tokens.issue(this.#users.create().id) });
  }
}

const PENDING: TicketPoll = Object.freeze({ status: "pending" });
const SCANNED: TicketPoll = Object.freeze({ status: "scanned" });
const EXPIRED: TicketPoll = Object.freeze({ status: "expired" });

export const WECHAT_TICKETS = worldSlot(
  "identity.wechat_tickets",
  (world) => new WechatTickets(world.nowMs, world.state(USER_DIRECTORY), world.state(SESSION_TOKENS)),
);
