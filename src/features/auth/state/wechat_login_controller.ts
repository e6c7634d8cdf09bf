import { authControllerProvider, pendingLoginRedirectKey, pendingLoginTicketKey } from "../../../core/auth/auth_controller";
import { guestClaimRecoveryProvider } from "../../../core/auth/guest_claim_recovery";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { debugLine, describeError, openExternal } from "../../../core/platform";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { wechatLoginRepositoryProvider } from "../../../api/identity";
import { WechatLoginState } from "../model/wechat_login_state";
import { loginTimersProvider, wechatLoginClockProvider } from "./login_time";

const kFastPollMs = 1500;
const kSlowPollMs = 3000;
const kFastPollWindowMs = 30_000;
const kResumedTicketLifeMs = 300_000;
const kMaxHintLength = 120;
const kUnavailable = "登录服务暂时不可用，请稍后重试";
const kNoBrowser = "打不开浏览器，请手动复制链接";

/** Opens the authorisation page in the system browser; answers whether it opened. Only http(s) opens. */
export const wechatAuthorizeOpenerProvider = provider<(url: string) => Promise<boolean>>(
  () => (url) => openExternal(url),
  { name: "wechatAuthorizeOpenerProvider" },
);

/** What the user is told when no ticket could be had. */
export function wechatStartFailureMessage(error: unknown): string {
  const message = error instanceof ApiException ? error.message.trim() : "";
  if (message !== "") return message.length > kMaxHintLength ? `${message.slice(0, kMaxHintLength)}…` : message;
  debugLine(`微信登录失败（未归类）: ${describeError(error)}`);
  return kUnavailable;
}

/**
 * Runs one WeChat sign-in: asks for a ticket, polls the server about it (every 1.5 s for the
 * first 30 s, every 3 s after) until it is confirmed or lapses, then signs in and has this
 * device's guest records adopted. A ticket parked by an interrupted sign-in is resumed first.
 */
export class WechatLoginController extends Notifier<WechatLoginState> {
  private _timer: OvTimerHandle | null = null;
  private _startedAt: number | null = null;
  private _expiresAt: number | null = null;
  private _resuming = false;
  /** Raised by every start, so the answer of a replaced ticket request is dropped. */
  private _startSeq = 0;
  private _timers: OvTimers = systemTimers;
  private _clock: () => number = () => Date.now();

  build(ref: Ref): WechatLoginState {
    this._timers = ref.read(loginTimersProvider);
    this._clock = ref.read(wechatLoginClockProvider);
    ref.onDispose(() => this._stopPolling());
    const parked = takeParkedTicket(ref);
    if (parked !== null) {
      this._resuming = true;
      queueMicrotask(() => void this._resume(parked));
    }
    return WechatLoginState.initial;
  }

  protected override updateShouldNotify(previous: WechatLoginState, next: WechatLoginState): boolean {
    return !previous.equals(next);
  }

  /** Drops any current ticket and asks for a new one. */
  async start(): Promise<void> {
    this._resuming = false;
    this._stopPolling();
    const seq = ++this._startSeq;
    this.state = WechatLoginState.initial;
    const ref = this.ref;
    try {
      const qr = await ref.read(wechatLoginRepositoryProvider).createQr(false);
      if (!ref.mounted || seq !== this._startSeq) return;
      const now = this._clock();
      this._startedAt = now;
      this._expiresAt = now + qr.validitySeconds * 1000;
      this.state = new WechatLoginState("ready", qr.authorizeUrl, qr.ticket, null, qr.appId, qr.redirectUri);
      this._schedulePoll();
    } catch (error) {
      if (!ref.mounted || seq !== this._startSeq) return;
      // A busy server is asked for a ticket again after its wait; the code stays loading meanwhile.
      const wait = ovBusyWaitMs(error);
      if (wait !== null) {
        this._timer = this._timers.setTimeout(() => {
          this._timer = null;
          if (ref.mounted && seq === this._startSeq) void this.start();
        }, wait);
        return;
      }
      this.state = new WechatLoginState("failed", null, null, wechatStartFailureMessage(error), "", "");
    }
  }

  /** Starts a ticket unless a parked one is being resumed; the login UI calls it after its first frame. */
  async ensureStarted(): Promise<void> {
    if (this._resuming) return;
    await this.start();
  }

  async openAuthorizePage(): Promise<boolean> {
    const url = this.state.authorizeUrl;
    if (url === null || url === "") return false;
    const ref = this.ref;
    try {
      const opened = await ref.read(wechatAuthorizeOpenerProvider)(url);
      if (!opened && ref.mounted) this.state = this.state.copyWith({ hint: kNoBrowser });
      return opened;
    } catch (error) {
      debugLine(`打开授权页失败: ${describeError(error)}`);
      if (ref.mounted) this.state = this.state.copyWith({ hint: kNoBrowser });
      return false;
    }
  }

  /** The next poll, after `waitMs` when a busy server named a wait. */
  private _schedulePoll(waitMs: number | null = null): void {
    this._stopPolling();
    const startedAt = this._startedAt;
    const fast = startedAt !== null && this._clock() - startedAt < kFastPollWindowMs;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      void this._poll();
    }, waitMs ?? (fast ? kFastPollMs : kSlowPollMs));
  }

  private _stopPolling(): void {
    if (this._timer === null) return;
    this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private async _poll(): Promise<void> {
    const ticket = this.state.ticket;
    if (ticket === null) return;
    if (this._expiresAt !== null && this._clock() > this._expiresAt) {
      this._stopPolling();
      this.state = this.state.copyWith({ phase: "expired" });
      return;
    }
    const ref = this.ref;
    // An answer about a ticket that was replaced meanwhile belongs to nobody.
    const current = () => ref.mounted && this.state.ticket === ticket;
    try {
      const result = await ref.read(wechatLoginRepositoryProvider).pollStatus(ticket);
      if (!current()) return;
      if (result.status === "pending") {
        this._schedulePoll();
        return;
      }
      this._stopPolling();
      if (result.status === "expired") {
        this.state = this.state.copyWith({ phase: "expired" });
        return;
      }
      const auth = ref.read(authControllerProvider.notifier);
      const recovery = ref.read(guestClaimRecoveryProvider.notifier);
      if (result.token === null || result.token === "") throw new Error("确认的登录票没有带 token");
      await auth.signIn(result.token, result.ovToken, result.refreshToken);
      // Success is shown only once the sign-in really holds.
      if (current()) this.state = this.state.copyWith({ phase: "success" });
      await recovery._run(auth, result.ovToken ?? result.token);
    } catch (error) {
      if (!current()) return;
      this._schedulePoll(ovBusyWaitMs(error));
      debugLine(`轮询登录状态失败（将继续重试）：${describeError(error)}`);
    }
  }

  private async _resume(ticket: string): Promise<void> {
    const ref = this.ref;
    const now = this._clock();
    this._startedAt = now;
    this._expiresAt = now + kResumedTicketLifeMs;
    this.state = new WechatLoginState("loading", null, ticket, null, "", "");
    try {
      await this._poll();
    } finally {
      this._resuming = false;
    }
    if (ref.mounted && this.state.phase !== "success") await this.start();
  }
}

/** Takes the ticket an interrupted sign-in parked in the preferences, removing it; null when none. */
function takeParkedTicket(ref: Ref): string | null {
  let prefs: PrefsStore;
  let ticket: string | null;
  try {
    prefs = ref.read(prefsProvider);
    ticket = prefs.getString(pendingLoginTicketKey);
  } catch (error) {
    debugLine(`读取寄存 ticket 失败: ${describeError(error)}`);
    return null;
  }
  if (ticket === null || ticket === "") return null;
  for (const key of [pendingLoginTicketKey, pendingLoginRedirectKey]) {
    prefs.remove(key).catch((error: unknown) => debugLine(`清除寄存的登录票失败：${describeError(error)}`));
  }
  return ticket;
}

export const wechatLoginControllerProvider = notifierProvider(() => new WechatLoginController(), {
  autoDispose: true,
  name: "wechatLoginControllerProvider",
});
