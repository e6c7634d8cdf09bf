import type Database from "better-sqlite3";
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { JwtCodec } from "../../auth/jwt.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { kAccountIssuer, kSessionTokens, type SessionTokens } from "../identity/session_tokens.js";
import { kUserDirectory, UserDirectory } from "../identity/user_directory.js";
import { kDevMailbox, type CodeChannelName, type DevMailbox } from "./dev_mailbox.js";

export const kCodeTtlS = 300;
export const kSendCooldownS = 60;
/** Wrong tries a code survives; the next wrong one ends it. */
export const kMaxFailedAttempts = 5;
export const kCodeLength: Readonly<Record<CodeChannelName, number>> = Object.freeze({ sms: 4, email: 6 });
const kAccessTtlS = 2 * 3600;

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

/**
 * Sign-in by one-time code, as the account service does it: a code per identifier with a send
 * cooldown, a lifetime and a limit on wrong tries. Codes are kept only as digests under a key that
 * lives as long as the process (a restart makes pending codes useless, which only means asking
 * for a new one); the code itself goes to the development mailbox and never into a reply.
 */
export class AccountCodes {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #users: UserDirectory;
  readonly #tokens: SessionTokens;
  readonly #codec: JwtCodec;
  readonly #mailbox: DevMailbox;
  readonly #codeKey = randomBytes(32);
  readonly #selectCode: Database.Statement<[string], CodeRow>;
  readonly #upsertCode: Database.Statement<[string, string, number, number]>;
  readonly #failCode: Database.Statement<[string]>;
  readonly #deleteCode: Database.Statement<[string]>;
  readonly #pruneCodes: Database.Statement<[number, number]>;
  readonly #selectIdentity: Database.Statement<[string], string>;
  readonly #insertIdentity: Database.Statement<[string, string, number]>;

  constructor(store: Store, nowMs: () => number, users: UserDirectory, tokens: SessionTokens, codec: JwtCodec, mailbox: DevMailbox) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#users = users;
    this.#tokens = tokens;
    this.#codec = codec;
    this.#mailbox = mailbox;
    const { db } = store;
    this.#selectCode = db.prepare("SELECT code_digest, sent_at_ms, expires_at_ms, failed_attempts FROM account_codes WHERE identity_key = ?");
    this.#upsertCode = db.prepare(
      `INSERT INTO account_codes (identity_key, code_digest, sent_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (identity_key) DO UPDATE SET code_digest = excluded.code_digest, sent_at_ms = excluded.sent_at_ms,
         expires_at_ms = excluded.expires_at_ms, failed_attempts = 0`,
    );
    this.#failCode = db.prepare("UPDATE account_codes SET failed_attempts = failed_attempts + 1 WHERE identity_key = ?");
    this.#deleteCode = db.prepare("DELETE FROM account_codes WHERE identity_key = ?");
    this.#pruneCodes = db.prepare("DELETE FROM account_codes WHERE expires_at_ms <= ? AND sent_at_ms <= ?");
    this.#selectIdentity = db.prepare<[string], string>("SELECT user_id FROM account_identities WHERE identity_key = ?").pluck();
    this.#insertIdentity = db.prepare("INSERT INTO account_identities (identity_key, user_id, created_at_ms) VALUES (?, ?, ?)");
  }

  /** Makes a new code for `identifier` and delivers it; refused while the last one is cooling down. */
  sendCode(channel: CodeChannelName, identifier: string): CodeSendResult {
    const key = identityKey(channel, identifier);
    const length = kCodeLength[channel];
    const code = String(randomInt(0, 10 ** length)).padStart(length, "0");
    const now = this.#store.transaction(() => {
      const at = this.#nowMs();
      this.#pruneCodes.run(at, at - kSendCooldownS * 1000);
      const row = this.#selectCode.get(key);
      const waitMs = row === undefined ? 0 : row.sent_at_ms + kSendCooldownS * 1000 - at;
      if (waitMs > 0) {
        throw new AccountRefusal(kAccountCodes.tooFrequent, `获取太频繁了，请 ${Math.ceil(waitMs / 1000)} 秒后再试`, 429);
      }
      this.#upsertCode.run(key, this.#digest(key, code), at, at + kCodeTtlS * 1000);
      return at;
    });
    this.#mailbox.deliver({ channel, identifier, code, atMs: now });
    return Object.freeze({ cooldownSeconds: kSendCooldownS, expireSeconds: kCodeTtlS });
  }

  /** Signs in (or up) with the code; the code is spent by a success and by too many wrong tries. */
  async login(channel: CodeChannelName, identifier: string, code: string): Promise<CodeLoginResult> {
    const key = identityKey(channel, identifier);
    const known = this.#selectIdentity.get(key);
    const userId = known ?? UserDirectory.newId();
    const [prepared, accessToken] = await Promise.all([
      this.#tokens.prepare(userId),
      this.#codec.sign({ uid: userId, ttlSeconds: kAccessTtlS, iss: kAccountIssuer }),
    ]);
    const verdict = this.#store.transaction((): Verdict => {
      const row = this.#selectCode.get(key);
      if (row === undefined || row.expires_at_ms <= this.#nowMs()) {
        return { ok: false, refusal: new AccountRefusal(kAccountCodes.codeExpired, "验证码已过期，请重新获取", 400) };
      }
      if (!this.#matches(row.code_digest, key, code)) {
        if (row.failed_attempts + 1 >= kMaxFailedAttempts) {
          this.#deleteCode.run(key);
          return { ok: false, refusal: new AccountRefusal(kAccountCodes.codeExpired, "验证码错误次数太多，请重新获取", 400) };
        }
        this.#failCode.run(key);
        const left = kMaxFailedAttempts - row.failed_attempts - 1;
        return { ok: false, refusal: new AccountRefusal(kAccountCodes.badCode, `验证码不对，还能再试 ${left} 次`, 400) };
      }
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
    return Object.freeze({ accessToken, refreshToken: prepared.tokens.refreshToken, nickname: verdict.nickname, newUser: verdict.newUser });
  }

  #digest(key: string, code: string): string {
    return createHmac("sha256", this.#codeKey).update(`${key}/${code}`, "utf8").digest("hex");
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
    new AccountCodes(world.store, world.nowMs, world.state(kUserDirectory), world.state(kSessionTokens), world.tokens, world.state(kDevMailbox)),
);
