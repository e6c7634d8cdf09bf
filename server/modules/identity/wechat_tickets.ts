import { createHash, randomBytes } from "node:crypto";
import type { Store } from "../../store/database.js";
import { guestKey } from "./guest_id.js";
import { WechatTicketStore } from "./store_tickets.js";
import type { SessionTokens, SignInTokens } from "./session_tokens.js";
import { UserDirectory } from "./user_directory.js";
import type { WechatPollWire } from "../../../wire/identity.js";

/** What a poll tells the client, which waits on anything but "confirmed" and "expired"; a confirmed ticket carries the tokens of its sign-in. */
export type TicketPoll = { readonly status: Exclude<WechatPollWire["status"], "confirmed"> } | { readonly status: "confirmed"; readonly tokens: SignInTokens };

export interface IssuedTicket {
  readonly ticket: string;
  readonly expiresInSeconds: number;
}

/** A ticket is 32 lower-case hex digits. */
export const kTicketShape = /^[0-9a-f]{32}$/;

export const kTicketTtlS = 300;
/** Tickets one client of one source may hold within a ticket's lifetime. */
export const kTicketsPerClient = 30;
/**
 * Tickets all clients of one source may hold within a ticket's lifetime: the client's guest id is
 * its own choice, so a new one per ask must not open a new budget each time. Ten times a client's
 * share leaves room for the clients behind one shared address; only a flood reaches it.
 */
export const kTicketsPerSource = 10 * kTicketsPerClient;

// A ticket works like a one-time password for the sign-in, so only its digest is stored.
function ticketKey(ticket: string): string {
  return createHash("sha256").update(`ticket/${ticket}`, "utf8").digest("hex");
}

/**
 * The demo WeChat sign-in tickets. There is no real WeChat: a ticket is confirmed on the demo
 * authorisation page. A confirmed ticket makes a new demo user and hands out its tokens once; the ticket is spent by that and later polls answer "expired". Tickets leave by
 * age only, so nobody can push another user's pending sign-in out, and each client (its guest id)
 * of each source (the peer address) may hold only so many at a time: many clients share one
 * address on a loopback server or behind a NAT.
 */
export class WechatTickets {
  readonly #rows: WechatTicketStore;
  readonly #nowMs: () => number;
  readonly #users: UserDirectory;
  readonly #tokens: SessionTokens;

  constructor(store: Store, nowMs: () => number, users: UserDirectory, tokens: SessionTokens) {
    this.#rows = new WechatTicketStore(store);
    this.#nowMs = nowMs;
    this.#users = users;
    this.#tokens = tokens;
  }

  /**
   * A new ticket for the client with `guestId` (null for one that sends none) at `source`, or null
   * while that client, or all clients of the source together, already hold their share.
   */
  issue(source: string, guestId: string | null): IssuedTicket | null {
    const ticket = randomBytes(16).toString("hex");
    const client = guestId === null ? "" : guestKey(guestId);
    return this.#rows.transaction((): IssuedTicket | null => {
      const now = this.#nowMs();
      const oldest = now - kTicketTtlS * 1000;
      this.#rows.prune(oldest);
      if (this.#rows.countFrom(source, client, oldest) >= kTicketsPerClient) return null;
      if (this.#rows.countAllFrom(source, oldest) >= kTicketsPerSource) return null;
      this.#rows.insert(ticketKey(ticket), source, client, now);
      return Object.freeze({ ticket, expiresInSeconds: kTicketTtlS });
    });
  }

  /** Whether `ticket` is issued, unspent and not aged out: a sign-in that can still be confirmed. */
  isLive(ticket: string): boolean {
    const row = this.#rows.ticket(ticketKey(ticket));
    return row !== undefined && row.spent === 0 && this.#nowMs() - row.issued_at_ms < kTicketTtlS * 1000;
  }

  /** Confirms a live ticket, as the user's WeChat would; false for any other. */
  confirm(ticket: string): boolean {
    return this.#rows.transaction(() => this.#rows.confirm(ticketKey(ticket), this.#nowMs() - kTicketTtlS * 1000));
  }

  /** An unknown ticket (never issued, spent or aged out) answers "expired". */
  async poll(ticket: string): Promise<TicketPoll> {
    const key = ticketKey(ticket);
    const row = this.#rows.ticket(key);
    if (row === undefined || row.spent === 1) return kExpired;
    const age = this.#nowMs() - row.issued_at_ms;
    if (age >= kTicketTtlS * 1000) return kExpired;
    if (row.confirmed === 0) return kPending;
    const prepared = await this.#tokens.prepare(UserDirectory.newId());
    // Two polls may race here: only the one that spends the ticket makes the user.
    return this.#rows.transaction((): TicketPoll => {
      if (!this.#rows.spend(key)) return kExpired;
      this.#users.create(prepared.userId);
      return Object.freeze({ status: "confirmed", tokens: this.#tokens.record(prepared) });
    });
  }
}

const kPending: TicketPoll = Object.freeze({ status: "pending" });
const kExpired: TicketPoll = Object.freeze({ status: "expired" });
