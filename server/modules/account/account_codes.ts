import { createHash, createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { SecretKey } from "../../auth/secret_key.js";
import type { Store } from "../../store/database.js";
import { lazy } from "../../common/lazy.js";
import type { DemoWorld } from "../../world/demo_world.js";
import { kAccountIssuer, type SessionTokens, UserDirectory } from "../identity/index.js";
import { AccountCodeStore, type CodeEvent, type CodeRow, type EventWindow } from "./store.js";
import { type CodeChannelName, DevMailbox } from "./dev_mailbox.js";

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
  readonly #rows: AccountCodeStore;
  readonly #nowMs: () => number;
  readonly #users: UserDirectory;
  readonly #tokens: SessionTokens;
  readonly #mailbox: DevMailbox;
  readonly #codeKey: SecretKey;

  constructor(
    store: Store,
    nowMs: () => number,
    users: UserDirectory,
    tokens: SessionTokens,
    mailbox: DevMailbox,
    codeKey: SecretKey,
  ) {
    this.#rows = new AccountCodeStore(store);
    this.#nowMs = nowMs;
    this.#users = users;
    this.#tokens = tokens;
    this.#mailbox = mailbox;
    this.#codeKey = codeKey;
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
    const now = this.#rows.transaction(() => {
      const at = this.#nowMs();
      this.#prune(at);
      const row = this.#rows.code(key);
      const wait = Math.max(
        this.#lockWaitMs(key, source, at),
        row === undefined ? 0 : row.sent_at_ms + kSendCooldownS * 1000 - at,
        this.#pairWaitMs(key, source, kCodeLimits.codesPerIdentifierHour, kHourMs, at),
        this.#pairWaitMs(key, source, kCodeLimits.codesPerIdentifierDay, kDayMs, at),
        this.#identityWaitMs(key, "send", kCodeLimits.codesPerIdentifierDayTotal, kDayMs, at),
        this.#sourceWaitMs(source, "send", kCodeLimits.sendsPerSourceHour, at),
      );
      if (wait > 0) throw tooFrequent(wait);
      this.#rows.upsertCode(key, this.#digest(key, code), at, at + kCodeTtlS * 1000);
      this.#rows.addEvent(key, source, "send", at);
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
    const refusal = this.#rows.transaction(() => this.#check(key, code, source));
    if (refusal !== null) throw refusal;
    const known = this.#rows.userOf(key);
    const userId = known ?? UserDirectory.newId();
    const prepared = await this.#tokens.prepare(userId, kAccountIssuer);
    const verdict = this.#rows.transaction((): Verdict => {
      // Checked again: a parallel sign-in may have spent the code while the tokens were signed.
      const late = this.#check(key, code, source);
      if (late !== null) return { ok: false, refusal: late };
      // Only the owner gets here, so the code's cooldown goes with it: a sign-out and a new
      // sign-in at once stay possible.
      this.#rows.deleteCode(key);
      const current = this.#rows.userOf(key);
      // Another sign-up of the same identifier won the race between our read and this write.
      if (current !== undefined && current !== userId) {
        return { ok: false, refusal: new AccountRefusal(kAccountCodes.other, "登录失败，请稍后再试", 409) };
      }
      const nickname = current === undefined ? nicknameOf(channel, identifier) : (this.#users.user(userId)?.nickname ?? "");
      if (current === undefined) {
        this.#users.create(userId, nickname);
        this.#rows.insertIdentity(key, userId, this.#nowMs());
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
    const row = this.#rows.code(key);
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
    this.#rows.addEvent(key, source, "miss", now);
    const left = kMaxFailedAttempts - row.failed_attempts - 1;
    this.#rows.failCode(key, left <= 0 ? 1 : 0);
    const since = now - kDayMs;
    if ((this.#rows.eventsOf(key, "miss", since)?.n ?? 0) >= kCodeLimits.lockoutsBeforeLock * kMaxFailedAttempts) {
      this.#rows.lock(key, now + kCodeLimits.lockMs);
      return tooFrequent(kCodeLimits.lockMs);
    }
    if ((this.#rows.eventsOfFrom(key, source, "miss", since)?.n ?? 0) >= kCodeLimits.lockoutsBeforeSourceLock * kMaxFailedAttempts) {
      this.#rows.lockSource(key, source, now + kCodeLimits.lockMs);
      return tooFrequent(kCodeLimits.lockMs);
    }
    if (left > 0) return new AccountRefusal(kAccountCodes.badCode, `验证码不对，还能再试 ${left} 次`, 400);
    return tooFrequent(row.sent_at_ms + kSendCooldownS * 1000 - now);
  }

  /** How long the identifier stays locked for `source`, by a lock of its own or one for everyone. */
  #lockWaitMs(key: string, source: string, now: number): number {
    const until = Math.max(this.#rows.lockedUntil(key, now) ?? 0, this.#rows.sourceLockedUntil(key, source, now) ?? 0);
    return until === 0 ? 0 : until - now;
  }

  /** How long until the codes `source` got for the identifier in the last `windowMs` fall below `limit`. */
  #pairWaitMs(key: string, source: string, limit: number, windowMs: number, now: number): number {
    return waitMs(this.#rows.eventsOfFrom(key, source, "send", now - windowMs), limit, windowMs, now);
  }

  /** How long until the identifier's `kind` events of the last `windowMs` fall below `limit`; 0 when they are. */
  #identityWaitMs(key: string, kind: CodeEvent, limit: number, windowMs: number, now: number): number {
    return waitMs(this.#rows.eventsOf(key, kind, now - windowMs), limit, windowMs, now);
  }

  #sourceWaitMs(source: string, kind: CodeEvent, limit: number, now: number): number {
    return waitMs(this.#rows.eventsFrom(source, kind, now - kHourMs), limit, kHourMs, now);
  }

  #prune(now: number): void {
    this.#rows.prune(now, now - kSendCooldownS * 1000, now - kDayMs);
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

/** The account's own services: the code sign-in and the mailbox its codes are sent to in development. */
export interface AccountServices {
  readonly mailbox: DevMailbox;
  readonly codes: () => AccountCodes;
}

/** The account's services over the world's store and clock, signing users of `users` in with `tokens`. */
export function accountServicesOver(world: DemoWorld, users: UserDirectory, tokens: () => SessionTokens): AccountServices {
  const mailbox = new DevMailbox();
  return { mailbox, codes: lazy(() => new AccountCodes(world.store, world.nowMs, users, tokens(), mailbox, world.keyFor("account-codes"))) };
}
