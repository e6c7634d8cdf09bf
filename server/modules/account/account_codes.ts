import type Database from "better-sqlite3";
import { createHash, createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { SecretKey } from "../../auth/secret_key.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kAccountIssuer, kSessionTokens, type SessionTokens } from "../identity/session_tokens.js";
import { kUserDirectory, UserDirectory } from "../identity/user_directory.js";
import { kDevMailbox, type CodeChannelName, type DevMailbox } from "./dev_mailbox.js";

export const kCodeTtlS = 300;
export const kSendCooldownS = 60;
/** Wrong tries a code survives; the next wrong one uses it up. */
export const kMaxFailedAttempts = 5;
export const kCodeLength: Readonly<Record<CodeChannelName, number>> = Object.freeze({ sms: 4, email: 6 });

const kHourMs = 3_600_000;
const kDayMs = 24 * kHourMs;

/**
 * How much one identifier and one source may ask of the code sign-in. A 4-digit code falls to
 * about 10,000 guesses, so the wrong tries an identifier can get in a day must stay a few dozen.
 * One source that guesses is shut out of that identifier alone: its owner, elsewhere, still gets
 * codes; only wrong tries from many sources lock the identifier itself.
 */
export const kCodeLimits = Object.freeze({
  /** Codes one source gets for one identifier. */
  codesPerIdentifierHour: 5,
  codesPerIdentifierDay: 10,
  /** Codes one identifier gets from all sources together: only a flood from many sources reaches it. */
  codesPerIdentifierDayTotal: 30,
  sendsPerSourceHour: 30,
  missesPerSourceHour: 30,
  /** Codes' worth of wrong tries within a day, from one source, that lock the identifier for it. */
  lockoutsBeforeSourceLock: 3,
  /** Codes' worth of wrong tries within a day, from all sources, that lock the identifier. */
  lockoutsBeforeLock: 10,
  lockMs: kDayMs,
});

/** The account service's failure codes, as its client maps them. */
export const kAccountCodes = Object.freeze({
  ok: 0,
  badRequest: 2,
  tooFrequent: 1019,
  badCode: 1020,
  codeExpired: 1021,
  other: 1,
});

/** A refusal of the account service: its code, its message and the HTTP status it goes with. */
export class AccountRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "AccountRefusal";
  }
}

// The client reads the seconds out of the message for its cooldown, and takes at most an hour of it.
const kLongestNamedWaitMs = kHourMs;

/** "Too many" in the client's own words, naming the wait when it is short enough to count down. */
function tooFrequent(waitMs: number): AccountRefusal {
  const message = waitMs > 0 && waitMs <= kLongestNamedWaitMs ? `获取太频繁了，请 ${Math.ceil(waitMs / 1000)} 秒后再试` : "获取太频繁了，请稍后再试";
  return new AccountRefusal(kAccountCodes.tooFrequent, message, 429);
}

export interface CodeSendResult {
  readonly cooldownSeconds: number;
  readonly expireSeconds: number;
}

export interface CodeLoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly nickname: string;
  readonly newUser: boolean;
}

interface CodeRow {
  readonly code_digest: string;
  readonly sent_at_ms: number;
  readonly expires_at_ms: number;
  readonly failed_attempts: number;
  readonly spent: number;
}

type CodeEvent = "send" | "miss";

/** The events of one kind within a window: how many, and when the oldest of them was. */
interface EventWindow {
  readonly n: number;
  readonly oldest: number | null;
}

type Verdict =
  | { readonly ok: true; readonly newUser: boolean; readonly nickname: string }
  | { readonly ok: false; readonly refusal: AccountRefusal };

function identityKey(channel: CodeChannelName, identifier: string): string {
  return createHash("sha256").update(`account/${channel}/${identifier}`, "utf8").digest("hex");
}

function nicknameOf(channel: CodeChannelName, identifier: string): string {
  return channel === "sms" ? `手机用户${identifier.slice(-4)}` : `邮箱用户${identifier.split("@")[0].slice(0, 8)}`;
}

/** How long until the events of a window fall below `limit`, as the oldest leaves it; 0 when they are. */
function waitMs(events: EventWindow | undefined, limit: number, windowMs: number, now: number): number {
  if (events === undefined || events.n < limit) return 0;
  return (events.oldest ?? now) + windowMs - now;
}

const codeExpired = () => new AccountRefusal(kAccountCodes.codeExpired, "验证码已过期，请重新获取", 400);

/**
 * Sign-in by one-time code, as the account service does it: a code per identifier with a send
 * cooldown, a lifetime and a limit on wrong tries, and limits per identifier and per source (the
 * peer address) on codes sent and wrong tries, so that "send, guess, send again" gets nowhere. A
 * code is kept only as a digest under a key derived from the signing secret; the code itself goes
 * to the development mailbox and never into a reply.
 */
export class AccountCodes {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #users: UserDirectory;
  readonly #tokens: SessionTokens;
  readonly #mailbox: DevMailbox;
  readonly #codeKey: SecretKey;
  readonly #selectCode: Database.Statement<[string], CodeRow>;
  readonly #upsertCode: Database.Statement<[string, string, number, number]>;
  readonly #failCode: Database.Statement<[number, string]>;
  readonly #deleteCode: Database.Statement<[string]>;
  readonly #pruneCodes: Database.Statement<[number, number]>;
  readonly #addEvent: Database.Statement<[string, string, CodeEvent, number]>;
  readonly #eventsOf: Database.Statement<[string, CodeEvent, number], EventWindow>;
  readonly #eventsFrom: Database.Statement<[string, CodeEvent, number], EventWindow>;
  readonly #eventsOfFrom: Database.Statement<[string, string, CodeEvent, number], EventWindow>;
  readonly #pruneEvents: Database.Statement<[number]>;
  readonly #lockedUntil: Database.Statement<[string, number], number>;
  readonly #lock: Database.Statement<[string, number]>;
  readonly #pruneLocks: Database.Statement<[number]>;
  readonly #sourceLockedUntil: Database.Statement<[string, string, number], number>;
  readonly #lockSource: Database.Statement<[string, string, number]>;
  readonly #pruneSourceLocks: Database.Statement<[number]>;
  readonly #selectIdentity: Database.Statement<[string], string>;
  readonly #insertIdentity: Database.Statement<[string, string, number]>;

  constructor(
    store: Store,
    nowMs: () => number,
    users: UserDirectory,
    tokens: SessionTokens,
    mailbox: DevMailbox,
    codeKey: SecretKey,
  ) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#users = users;
    this.#tokens = tokens;
    this.#mailbox = mailbox;
    this.#codeKey = codeKey;
    const { db } = store;
    this.#selectCode = db.prepare("SELECT code_digest, sent_at_ms, expires_at_ms, failed_attempts, spent FROM account_codes WHERE identity_key = ?");
    this.#upsertCode = db.prepare(
      `INSERT INTO account_codes (identity_key, code_digest, sent_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (identity_key) DO UPDATE SET code_digest = excluded.code_digest, sent_at_ms = excluded.sent_at_ms,
         expires_at_ms = excluded.expires_at_ms, failed_attempts = 0, spent = 0`,
    );
    this.#failCode = db.prepare("UPDATE account_codes SET failed_attempts = failed_attempts + 1, spent = ? WHERE identity_key = ?");
    this.#deleteCode = db.prepare("DELETE FROM account_codes WHERE identity_key = ?");
    this.#pruneCodes = db.prepare("DELETE FROM account_codes WHERE expires_at_ms <= ? AND sent_at_ms <= ?");
    this.#addEvent = db.prepare("INSERT INTO account_code_events (identity_key, source, kind, at_ms) VALUES (?, ?, ?, ?)");
    const windowOf = (column: "identity_key" | "source") =>
      db.prepare<[string, CodeEvent, number], EventWindow>(
        `SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM account_code_events WHERE ${column} = ? AND kind = ? AND at_ms > ?`,
      );
    this.#eventsOf = windowOf("identity_key");
    this.#eventsFrom = windowOf("source");
    this.#eventsOfFrom = db.prepare<[string, string, CodeEvent, number], EventWindow>(
      "SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM account_code_events WHERE identity_key = ? AND source = ? AND kind = ? AND at_ms > ?",
    );
    this.#pruneEvents = db.prepare("DELETE FROM account_code_events WHERE at_ms <= ?");
    this.#lockedUntil = db
      .prepare<[string, number], number>("SELECT locked_until_ms FROM account_identity_locks WHERE identity_key = ? AND locked_until_ms > ?")
      .pluck();
    this.#lock = db.prepare(
      `INSERT INTO account_identity_locks (identity_key, locked_until_ms) VALUES (?, ?)
       ON CONFLICT (identity_key) DO UPDATE SET locked_until_ms = excluded.locked_until_ms`,
    );
    this.#pruneLocks = db.prepare("DELETE FROM account_identity_locks WHERE locked_until_ms <= ?");
    this.#sourceLockedUntil = db
      .prepare<[string, string, number], number>(
        "SELECT locked_until_ms FROM account_source_locks WHERE identity_key = ? AND source = ? AND locked_until_ms > ?",
      )
      .pluck();
    this.#lockSource = db.prepare(
      `INSERT INTO account_source_locks (identity_key, source, locked_until_ms) VALUES (?, ?, ?)
       ON CONFLICT (identity_key, source) DO UPDATE SET locked_until_ms = excluded.locked_until_ms`,
    );
    this.#pruneSourceLocks = db.prepare("DELETE FROM account_source_locks WHERE locked_until_ms <= ?");
    this.#selectIdentity = db.prepare<[string], string>("SELECT user_id FROM account_identities WHERE identity_key = ?").pluck();
    this.#insertIdentity = db.prepare("INSERT INTO account_identities (identity_key, user_id, created_at_ms) VALUES (?, ?, ?)");
  }

  /**
   * Makes a new code for `identifier` and delivers it; refused while the identifier is locked (for
   * everyone or for `source`), its last code is cooling down, or it or `source` has had its share
   * of codes.
   */
  sendCode(channel: CodeChannelName, identifier: string, source: string): CodeSendResult {
    const key = identityKey(channel, identifier);
    const length = kCodeLength[channel];
    const code = String(randomInt(0, 10 ** length)).padStart(length, "0");
    const now = this.#store.transaction(() => {
      const at = this.#nowMs();
      this.#prune(at);
      const row = this.#selectCode.get(key);
      const wait = Math.max(
        this.#lockWaitMs(key, source, at),
        row === undefined ? 0 : row.sent_at_ms + kSendCooldownS * 1000 - at,
        this.#pairWaitMs(key, source, kCodeLimits.codesPerIdentifierHour, kHourMs, at),
        this.#pairWaitMs(key, source, kCodeLimits.codesPerIdentifierDay, kDayMs, at),
        this.#identityWaitMs(key, "send", kCodeLimits.codesPerIdentifierDayTotal, kDayMs, at),
        this.#sourceWaitMs(source, "send", kCodeLimits.sendsPerSourceHour, at),
      );
      if (wait > 0) throw tooFrequent(wait);
      this.#upsertCode.run(key, this.#digest(key, code), at, at + kCodeTtlS * 1000);
      this.#addEvent.run(key, source, "send", at);
      return at;
    });
    this.#mailbox.deliver({ channel, identifier, code, atMs: now });
    return Object.freeze({ cooldownSeconds: kSendCooldownS, expireSeconds: kCodeTtlS });
  }

  /**
   * Signs in (or up) with the code; a success spends the code, and too many wrong tries use it up
   * (its row stays, with its cooldown and its tries, until it has expired and cooled down).
   * Refused without a look at the code while the identifier is locked or `source` has had its
   * share of wrong tries. Tokens are signed only for a code that matched.
   */
  async login(channel: CodeChannelName, identifier: string, code: string, source: string): Promise<CodeLoginResult> {
    const key = identityKey(channel, identifier);
    const refusal = this.#store.transaction(() => this.#check(key, code, source));
    if (refusal !== null) throw refusal;
    const known = this.#selectIdentity.get(key);
    const userId = known ?? UserDirectory.newId();
    const prepared = await this.#tokens.prepare(userId, kAccountIssuer);
    const verdict = this.#store.transaction((): Verdict => {
      // Checked again: a parallel sign-in may have spent the code while the tokens were signed.
      const late = this.#check(key, code, source);
      if (late !== null) return { ok: false, refusal: late };
      // Only the owner gets here, so the code's cooldown goes with it: a sign-out and a new
      // sign-in at once stay possible.
      this.#deleteCode.run(key);
      const current = this.#selectIdentity.get(key);
      // Another sign-up of the same identifier won the race between our read and this write.
      if (current !== undefined && current !== userId) {
        return { ok: false, refusal: new AccountRefusal(kAccountCodes.other, "登录失败，请稍后再试", 409) };
      }
      const nickname = current === undefined ? nicknameOf(channel, identifier) : (this.#users.user(userId)?.nickname ?? "");
      if (current === undefined) {
        this.#users.create(userId, nickname);
        this.#insertIdentity.run(key, userId, this.#nowMs());
      }
      this.#tokens.record(prepared);
      return { ok: true, newUser: current === undefined, nickname };
    });
    if (!verdict.ok) throw verdict.refusal;
    return Object.freeze({ accessToken: prepared.tokens.token, refreshToken: prepared.tokens.refreshToken, nickname: verdict.nickname, newUser: verdict.newUser });
  }

  /** Null when `code` is the identifier's live code and may be tried; else the refusal, a wrong code counted. */
  #check(key: string, code: string, source: string): AccountRefusal | null {
    const now = this.#nowMs();
    this.#prune(now);
    const blockedMs = Math.max(this.#lockWaitMs(key, source, now), this.#sourceWaitMs(source, "miss", kCodeLimits.missesPerSourceHour, now));
    if (blockedMs > 0) return tooFrequent(blockedMs);
    const row = this.#selectCode.get(key);
    if (row?.spent === 1) return tooFrequent(row.sent_at_ms + kSendCooldownS * 1000 - now);
    if (row === undefined || row.expires_at_ms <= now) return codeExpired();
    return this.#matches(row.code_digest, key, code) ? null : this.#miss(key, source, row, now);
  }

  /**
   * Counts a wrong try; the last one a code survives uses it up. Wrong tries are counted, not
   * codes used up, so a new code after four wrong tries does not start the count afresh: enough
   * of them lock the identifier for the source, and enough from all sources lock it outright.
   */
  #miss(key: string, source: string, row: CodeRow, now: number): AccountRefusal {
    this.#addEvent.run(key, source, "miss", now);
    const left = kMaxFailedAttempts - row.failed_attempts - 1;
    this.#failCode.run(left <= 0 ? 1 : 0, key);
    const since = now - kDayMs;
    if ((this.#eventsOf.get(key, "miss", since)?.n ?? 0) >= kCodeLimits.lockoutsBeforeLock * kMaxFailedAttempts) {
      this.#lock.run(key, now + kCodeLimits.lockMs);
      return tooFrequent(kCodeLimits.lockMs);
    }
    if ((this.#eventsOfFrom.get(key, source, "miss", since)?.n ?? 0) >= kCodeLimits.lockoutsBeforeSourceLock * kMaxFailedAttempts) {
      this.#lockSource.run(key, source, now + kCodeLimits.lockMs);
      return tooFrequent(kCodeLimits.lockMs);
    }
    if (left > 0) return new AccountRefusal(kAccountCodes.badCode, `验证码不对，还能再试 ${left} 次`, 400);
    return tooFrequent(row.sent_at_ms + kSendCooldownS * 1000 - now);
  }

  /** How long the identifier stays locked for `source`, by a lock of its own or one for everyone. */
  #lockWaitMs(key: string, source: string, now: number): number {
    const until = Math.max(this.#lockedUntil.get(key, now) ?? 0, this.#sourceLockedUntil.get(key, source, now) ?? 0);
    return until === 0 ? 0 : until - now;
  }

  /** How long until the codes `source` got for the identifier in the last `windowMs` fall below `limit`. */
  #pairWaitMs(key: string, source: string, limit: number, windowMs: number, now: number): number {
    return waitMs(this.#eventsOfFrom.get(key, source, "send", now - windowMs), limit, windowMs, now);
  }

  /** How long until the identifier's `kind` events of the last `windowMs` fall below `limit`; 0 when they are. */
  #identityWaitMs(key: string, kind: CodeEvent, limit: number, windowMs: number, now: number): number {
    return waitMs(this.#eventsOf.get(key, kind, now - windowMs), limit, windowMs, now);
  }

  #sourceWaitMs(source: string, kind: CodeEvent, limit: number, now: number): number {
    return waitMs(this.#eventsFrom.get(source, kind, now - kHourMs), limit, kHourMs, now);
  }

  #prune(now: number): void {
    this.#pruneCodes.run(now, now - kSendCooldownS * 1000);
    this.#pruneEvents.run(now - kDayMs);
    this.#pruneLocks.run(now);
    this.#pruneSourceLocks.run(now);
  }

  #digest(key: string, code: string): string {
    return createHmac("sha256", this.#codeKey.bytes()).update(`${key}/${code}`, "utf8").digest("hex");
  }

  #matches(stored: string, key: string, code: string): boolean {
    const given = Buffer.from(this.#digest(key, code), "hex");
    const expected = Buffer.from(stored, "hex");
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

export const kAccountCodesSlot = worldSlot(
  "account.codes",
  (world) =>
    new AccountCodes(
      world.store,
      world.nowMs,
      world.state(kUserDirectory),
      world.state(kSessionTokens),
      world.state(kDevMailbox),
      world.keyFor("account-codes"),
    ),
);
