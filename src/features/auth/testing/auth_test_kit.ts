import { authControllerProvider } from "../../../core/auth/auth_controller";
import { guestSessionAdopterProvider, type GuestSessionAdopter } from "../../../core/auth/guest_session_adopter";
import { makeServices, type ServicesOptions } from "../../../core/auth/testing/auth_test_kit";
import { TokenRefreshClient, tokenRefreshClientProvider } from "../../../core/network/token_refresh_client";
import { ApiConfig } from "../../../core/network/api_config";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import {
  CodeLoginResult,
  CodeSent,
  EmailLoginRepository,
  SmsLoginRepository,
  emailLoginRepositoryProvider,
  smsLoginRepositoryProvider,
} from "../../../api/account";
import { wechatLoginRepositoryProvider, type WechatLoginRepository, WechatQr, WechatQrResult } from "../../../api/identity";
import { codeLoginClockProvider, loginTimersProvider, wechatLoginClockProvider } from "../state/login_time";

interface PendingTimer {
  readonly at: number;
  readonly seq: number;
  readonly callback: () => void;
}

/** A clock and one-shot timers that move only when the test says so. */
export class FakeTime implements OvTimers {
  now = 1_700_000_000_000;
  private _seq = 0;
  private readonly _pending = new Map<number, PendingTimer>();
  readonly clock = (): number => this.now;

  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    const seq = ++this._seq;
    this._pending.set(seq, { at: this.now + ms, seq, callback });
    return seq as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._pending.delete(handle as unknown as number);
  }

  /** The delays (ms from now) of the timers still pending, soonest first. */
  get pendingDelays(): number[] {
    return [...this._pending.values()].map((t) => t.at - this.now).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, running every timer that falls due, in order, and what they await. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = [...this._pending.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (next === undefined) break;
      this._pending.delete(next.seq);
      this.now = next.at;
      next.callback();
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
    }
    this.now = end;
    await settle();
  }
}

/** Lets pending promise callbacks and zero-delay real timers run (fake timers stay put). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

type Answer<T> = () => Promise<T>;

/** A code repository that answers what it is told and records the calls. */
export class FakeSmsRepository extends SmsLoginRepository {
  readonly sends: string[] = [];
  readonly logins: [string, string][] = [];
  onSend: Answer<CodeSent> = async () => new CodeSent("138****8000", 60, 300);
  onLogin: Answer<CodeLoginResult> = async () => new CodeLoginResult("account-token", "account-refresh");

  sendCode(identifier: string): Promise<CodeSent> {
    this.sends.push(identifier);
    return this.onSend();
  }

  login(identifier: string, code: string): Promise<CodeLoginResult> {
    this.logins.push([identifier, code]);
    return this.onLogin();
  }
}

export class FakeEmailRepository extends EmailLoginRepository {
  readonly sends: string[] = [];
  onSend: Answer<CodeSent> = async () => new CodeSent("a@b.cn", 60, 600);
  onLogin: Answer<CodeLoginResult> = async () => new CodeLoginResult("account-token", null);

  sendCode(identifier: string): Promise<CodeSent> {
    this.sends.push(identifier);
    return this.onSend();
  }

  login(): Promise<CodeLoginResult> {
    return this.onLogin();
  }
}

/** The two WeChat calls, answered as the test says; records the polled tickets. */
export class FakeWechatRepository implements Pick<WechatLoginRepository, "createQr" | "pollStatus"> {
  readonly polled: string[] = [];
  created = 0;
  onCreate: Answer<WechatQr> = async () => qr(`t${this.created}`);
  onPoll: (ticket: string) => Promise<WechatQrResult> = async () => pollResult("pending");

  createQr(): Promise<WechatQr> {
    this.created += 1;
    return this.onCreate();
  }

  pollStatus(ticket: string): Promise<WechatQrResult> {
    this.polled.push(ticket);
    return this.onPoll(ticket);
  }
}

export function qr(ticket: string, validitySeconds = 300): WechatQr {
  return new WechatQr("wx-app", "https://ov.example/cb", ticket, `https://open.example/authorize?ticket=${ticket}`, validitySeconds);
}

export function pollResult(status: WechatQrResult["status"], token: string | null = null, ovToken: string | null = null): WechatQrResult {
  return new WechatQrResult(status, token, token === null ? null : "wechat-refresh", ovToken);
}

/** A renewal that answers what it is told and records the tokens it was given. */
export class FakeRefreshClient extends TokenRefreshClient {
  readonly renewed: string[] = [];
  onRenew: Answer<string | null> = async () => "ov-session";

  constructor() {
    super(new ApiConfig(""));
  }

  override renew(token: string): Promise<string | null> {
    this.renewed.push(token);
    return this.onRenew();
  }
}

export class FakeAdopter implements GuestSessionAdopter {
  adopted = 0;

  async adoptGuestSessions(): Promise<number> {
    this.adopted += 1;
    return 0;
  }

  async retryGuestSessions(): Promise<void> {}
}

/** A container as start-up wires it, with the sign-in services faked and time under the test's hand. */
export async function makeLoginServices(options: ServicesOptions = {}) {
  const time = new FakeTime();
  const sms = new FakeSmsRepository();
  const email = new FakeEmailRepository();
  const wechat = new FakeWechatRepository();
  const refresh = new FakeRefreshClient();
  const adopter = new FakeAdopter();
  const services = await makeServices({
    ...options,
    overrides: [
      codeLoginClockProvider.overrideWithValue(time.clock),
      wechatLoginClockProvider.overrideWithValue(time.clock),
      loginTimersProvider.overrideWithValue(time),
      smsLoginRepositoryProvider.overrideWithValue(sms),
      emailLoginRepositoryProvider.overrideWithValue(email),
      wechatLoginRepositoryProvider.overrideWithValue(wechat as unknown as WechatLoginRepository),
      tokenRefreshClientProvider.overrideWithValue(refresh),
      guestSessionAdopterProvider.overrideWithValue(adopter),
      ...(options.overrides ?? []),
    ],
  });
  const authState = () => services.container.read(authControllerProvider);
  return { ...services, time, sms, email, wechat, refresh, adopter, authState };
}

/** A route matcher over `patterns` in the router's way: ":name" takes one segment, the most literal match wins. */
export function routeMatcherOf(patterns: readonly string[]): (path: string) => string | null {
  const segments = (path: string) => path.split("/").filter((s) => s !== "");
  return (path) => {
    const parts = segments(path);
    let best: string | null = null;
    let bestLiterals = -1;
    for (const pattern of patterns) {
      const segs = segments(pattern);
      if (segs.length !== parts.length || !segs.every((s, i) => s.startsWith(":") || s === parts[i])) continue;
      const literals = segs.filter((s) => !s.startsWith(":")).length;
      if (literals > bestLiterals) [best, bestLiterals] = [pattern, literals];
    }
    return best;
  };
}

/** Some of the app's routes, enough for the login-from rules. */
export const kTestRoutes: readonly string[] = Object.freeze([
  "/login",
  "/",
  "/learn",
  "/learn/review",
  "/learn/:key",
  "/practice",
  "/profile",
  "/strategy",
  "/backtest/portfolio",
  "/backtest/runs",
  "/backtest/runs/compare",
  "/backtest/runs/:id",
  "/trader/terminal/detail/:kind/:code",
]);
