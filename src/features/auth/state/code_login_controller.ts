/*
 * Runs sign-in by code for whichever channel it is given. `sendCode` and `submit` check the input
 * locally, mark themselves busy in the state, and then await the channel's repository; the two
 * busy flags are independent. An accepted login goes on to the token exchange, the sign-in and the
 * guest record recovery, in that order. Cooldowns are kept as end times, from which a one-second
 * tick works out the remaining seconds that watchers see.
 */
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { guestClaimRecoveryProvider } from "../../../core/auth/guest_claim_recovery";
import { tokenRefreshClientProvider } from "../../../core/network/token_refresh_client";
import { debugLine } from "../../../core/platform";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { CodeAuthException, type CodeLoginResult } from "../../../api/account";
import { isValidVerifyCode } from "../model/code_rules";
import { CodeLoginState, type CodeField, type CodeLoginStateChanges } from "../model/code_login_state";
import { kEmailChannel, kSmsChannel, type CodeChannel } from "./code_channel";
import { codeLoginClockProvider, errorTypeName, loginTimersProvider } from "./login_time";

const kTickMs = 1000;
const kUnavailable = "登录服务暂时不可用，请稍后重试";

/**
 * Has no `statusFor`, unlike `_fail`, which blanks it.
 */
const kCleared: CodeLoginStateChanges = Object.freeze({ status: "", statusKind: "none", errorField: null });

/**
 * One code sign-in channel: validates what was typed, asks for codes with a cooldown per
 * identifier, and signs in with a code. Every step after an await checks that it is still alive.
 */
export class CodeLoginController extends Notifier<CodeLoginState> {
  /** Normalised identifier → when its cooldown ends (epoch ms). */
  private readonly _until = new Map<string, number>();
  /**
   * The one pending tick, or null when none is armed; `_startCooldown` relies on the null to avoid
   * running two tickers at once.
   */
  private _ticker: OvTimerHandle | null = null;
  private _timers: OvTimers = systemTimers;

  constructor(readonly channel: CodeChannel) {
    super();
  }

  build(ref: Ref): CodeLoginState {
    this._timers = ref.read(loginTimersProvider);
    ref.onDispose(() => this._stopTicker());
    return CodeLoginState.initial;
  }

  /**
   * Writing a state that equals the old one, as a tick or a repeated failure may do, notifies
   * nobody.
   */
  protected override updateShouldNotify(previous: CodeLoginState, next: CodeLoginState): boolean {
    return !previous.equals(next);
  }

  async sendCode(raw: string): Promise<void> {
    if (this.state.sending) return;
    const channel = this.channel;
    const identifier = channel.normalize(raw);
    if (!channel.validate(identifier)) {
      this._fail(identifier === "" ? channel.emptyMessage : channel.invalidMessage, "identifier");
      return;
    }
    // Counts for this identifier alone: while one number waits, another may still be sent a code.
    if (this.state.cooldownFor(identifier) >= 1) return;
    const repository = channel.repository(this.ref);
    this._set({ sending: true, ...kCleared });
    try {
      const sent = await repository.sendCode(identifier);
      // Disposal has already cancelled the ticker by then, so a cooldown started after this point
      // would leave a tick running with no owner.
      if (!this.ref.mounted) return;
      this._set({
        sending: false,
        status: channel.sentMessage(channel.mask(sent.maskedIdentifier), sent.expireSeconds),
        statusKind: "ok",
        statusFor: identifier,
        errorField: null,
      });
      // Filed under the identifier that was asked for, not under the masked one from the answer,
      // because the check before the next send looks it up by the normalised input.
      this._startCooldown(identifier, sent.cooldownSeconds);
    } catch (error) {
      if (!this.ref.mounted) return;
      if (error instanceof CodeAuthException) {
        this._set({ sending: false });
        // The service may refuse with a wait, say 42 s. That becomes a cooldown as if a code had
        // been sent, and its message is shown as well.
        if (error.kind === "tooFrequent" && error.retryAfterSeconds > 0) {
          this._startCooldown(identifier, error.retryAfterSeconds);
        }
        this._fail(error.message, error.kind === "badRequest" ? "identifier" : null);
        return;
      }
      debugLine(`发${channel.label}验证码失败（未归类）: ${errorTypeName(error)}`);
      this._set({ sending: false });
      this._fail(kUnavailable, null);
    }
  }

  /** Completes once the sign-in and the adoption of this device's guest records are done. */
  async submit(raw: string, rawCode: string): Promise<void> {
    if (this.state.submitting) return;
    const channel = this.channel;
    const identifier = channel.normalize(raw);
    const code = rawCode.trim();
    if (!channel.validate(identifier)) {
      this._fail(identifier === "" ? channel.emptyMessage : channel.invalidMessage, "identifier");
      return;
    }
    if (code === "") {
      this._fail("请填写验证码", "code");
      return;
    }
    if (!isValidVerifyCode(code, channel.codeLength)) {
      this._fail(`验证码是 ${channel.codeLength} 位数字`, "code");
      return;
    }
    // All collaborators are read before the first await, because the steps after an accepted login
    // go on even when the form has gone meanwhile.
    const ref = this.ref;
    const repository = channel.repository(ref);
    const refreshClient = ref.read(tokenRefreshClientProvider);
    const auth = ref.read(authControllerProvider.notifier);
    const recovery = ref.read(guestClaimRecoveryProvider.notifier);
    this._set({ submitting: true, ...kCleared });

    let result: CodeLoginResult;
    try {
      result = await repository.login(identifier, code);
    } catch (error) {
      if (!ref.mounted) return;
      this._set({ submitting: false });
      if (error instanceof CodeAuthException) {
        // Decides which input is marked; any other kind, such as `network`, shows its message
        // without blaming an input.
        const field: CodeField | null =
          error.kind === "badCode" || error.kind === "codeExpired" ? "code" : error.kind === "badRequest" ? "identifier" : null;
        this._fail(error.message, field);
      } else {
        debugLine(`${channel.label}登录失败（未归类）: ${errorTypeName(error)}`);
        this._fail(kUnavailable, null);
      }
      return;
    }

    // The code is spent once accepted: whatever fails from here, the form must not stay busy.
    let signedIn = false;
    try {
      let ovToken: string | null = null;
      // Has its own try so that a failed exchange leaves `ovToken` null and the sign-in goes on
      // with the account token.
      try {
        ovToken = await refreshClient.renew(result.accessToken);
      } catch (error) {
        debugLine(`换 ov 会话票失败（先用账号服务的票）: ${errorTypeName(error)}`);
      }
      await auth.signIn(result.accessToken, ovToken, result.refreshToken);
      // Set before the recovery runs: if that throws, the user is signed in all the same and the
      // failure is only logged.
      signedIn = true;
      await recovery._run(auth, ovToken ?? result.accessToken);
    } catch (error) {
      debugLine(`${channel.label}登录后写入登录态失败: ${errorTypeName(error)}`);
    } finally {
      if (ref.mounted) {
        this._set({ submitting: false, ...kCleared });
        if (!signedIn) this._fail(kUnavailable, null);
      }
    }
  }

  /** The user edited an input: an error status goes, an `ok` one stays. */
  clearError(): void {
    const state = this.state;
    // The second condition also catches a marked input whose status is not an error.
    if (state.statusKind === "error" || state.errorField !== null) this._set(kCleared);
  }

  private _set(changes: CodeLoginStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  private _fail(message: string, field: CodeField | null): void {
    this._set({ status: message, statusKind: "error", statusFor: "", errorField: field });
  }

  private _now(): number {
    return this.ref.read(codeLoginClockProvider)();
  }

  private _startCooldown(identifier: string, seconds: number): void {
    if (identifier === "" || seconds <= 0) return;
    // Stored as an end time, so late ticks do not stretch the wait: 60 s from 1,000,000 ends at
    // 1,060,000 whatever the ticks do.
    this._until.set(identifier, this._now() + seconds * 1000);
    // Publishes the full count at once instead of waiting a second for the first tick; a ticker
    // that is already running serves the new entry too.
    this._set({ cooldowns: this._remaining() });
    if (this._ticker === null) this._scheduleTick();
  }

  /**
   * Also drops the cooldowns that are over. Seconds are rounded up, so 58,200 ms left reads 59 and
   * an entry in the map is at least 1.
   */
  private _remaining(): ReadonlyMap<string, number> {
    const now = this._now();
    const left = new Map<string, number>();
    for (const [identifier, end] of [...this._until]) {
      if (end <= now) this._until.delete(identifier);
      else left.set(identifier, Math.ceil((end - now) / 1000));
    }
    return left;
  }

  private _scheduleTick(): void {
    this._ticker = this._timers.setTimeout(() => {
      // Cleared before `_tick`, so that after the last tick the field is null and the next
      // cooldown can arm a new one.
      this._ticker = null;
      this._tick();
    }, kTickMs);
  }

  private _tick(): void {
    if (!this.ref.mounted) return;
    const cooldowns = this._remaining();
    this._set({ cooldowns });
    if (cooldowns.size > 0) this._scheduleTick();
  }

  private _stopTicker(): void {
    if (this._ticker === null) return;
    this._timers.clearTimeout(this._ticker);
    this._ticker = null;
  }
}

/**
 * Each channel has its own controller, so their cooldowns do not mix; both go once nobody listens.
 */
export const smsLoginControllerProvider = notifierProvider(() => new CodeLoginController(kSmsChannel), {
  autoDispose: true,
  name: "smsLoginControllerProvider",
});

export const emailLoginControllerProvider = notifierProvider(() => new CodeLoginController(kEmailChannel), {
  autoDispose: true,
  name: "emailLoginControllerProvider",
});
