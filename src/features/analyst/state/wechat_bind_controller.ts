import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { futureProvider, Notifier, notifierProvider, provider, type AsyncValue, type Ref } from "../../../core/state";
import { OvRunPoller, type OvPollSchedule, type OvPollVerdict } from "../../../core/runs";
import { ovTimersOf, systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { agentRepositoryProvider, kWechatUnbindFailure, kWechatQrFailure, wechatRetrySeconds, type WechatQr, type WechatScan, WechatStatus } from "../../../api/agent";
import type { AgentWechatRepository } from "../../../api/agent";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";

/** The phase of one binding flow; waiting, scanned and verify are the ones a code can be scanned in. */
export type WechatPhase = "idle" | "loading" | "waiting" | "scanned" | "verify" | "confirmed" | "expired" | "error";

export interface WechatBindFields {
  readonly phase: WechatPhase;
  /** A bind flow was started and not cancelled: a bound account's sheet shows the flow again. */
  readonly binding: boolean;
  readonly qr: WechatQr | null;
  readonly error: string;
  readonly errorStatus: number | null;
  /** Seconds before another attempt may start after a rate limit; 0 when it may. */
  readonly retryLeft: number;
  readonly confirmingUnbind: boolean;
  readonly unbinding: boolean;
  readonly unbindError: string;
  /** The account was just unbound in this sheet. */
  readonly unbound: boolean;
  readonly closeRequested: boolean;
}

const kInitial: WechatBindFields = {
  phase: "idle",
  binding: false,
  qr: null,
  error: "",
  errorStatus: null,
  retryLeft: 0,
  confirmingUnbind: false,
  unbinding: false,
  unbindError: "",
  unbound: false,
  closeRequested: false,
};

export class WechatBindState implements WechatBindFields {
  readonly phase!: WechatPhase;
  readonly binding!: boolean;
  readonly qr!: WechatQr | null;
  readonly error!: string;
  readonly errorStatus!: number | null;
  readonly retryLeft!: number;
  readonly confirmingUnbind!: boolean;
  readonly unbinding!: boolean;
  readonly unbindError!: string;
  readonly unbound!: boolean;
  readonly closeRequested!: boolean;

  constructor(fields: WechatBindFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new WechatBindState(kInitial);

  copyWith(change: Partial<WechatBindFields>): WechatBindState {
    return new WechatBindState({ ...this, ...change });
  }

  equals(other: WechatBindState): boolean {
    return (Object.keys(kInitial) as (keyof WechatBindFields)[]).every((key) =>
      key === "qr" ? (this.qr === null ? other.qr === null : this.qr.equals(other.qr)) : this[key] === other[key],
    );
  }
}

export const agentWechatRepositoryProvider = provider<AgentWechatRepository>((ref) => ref.watch(agentRepositoryProvider).wechat, {
  name: "agentWechatRepositoryProvider",
});

/** The binding status of the signed-in user, read again on every sign-in change; signed out, off without a call. */
export const agentWechatStatusProvider = futureProvider(
  (ref): Promise<WechatStatus> => {
    const [status] = ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    if (status !== "authenticated") return Promise.resolve(WechatStatus.off);
    return ref.watch(agentWechatRepositoryProvider).status();
  },
  { name: "agentWechatStatusProvider" },
);

/** The last known status, also while it is read again or after a failed read; else off. */
export function wechatStatusOrOff(value: AsyncValue<WechatStatus>): WechatStatus {
  return value.hasValue && value.value !== undefined ? value.value : WechatStatus.off;
}

const kRepeatPauseMs = 1000;
const kFailurePauseMs = 2000;
/** The code's session is polled at once; each answer names the wait before the next poll, a failure waits 2 s. */
const kScanSchedule: OvPollSchedule = { delaysMs: [kRepeatPauseMs], failureDelayMs: kFailurePauseMs };
const kExpiryGraceMs = 20_000;
const kCloseAfterMs = 1500;
const kDefaultRetryS = 5;

/**
 * One binding flow of the sheet: asks for a code, long-polls its session until it is confirmed or
 * lapses, counts a rate limit down, and unbinds. Every asynchronous answer belongs to one attempt
 * of one build and is dropped once either has moved on; closing the sheet disposes it all.
 */
export class WechatBindController extends Notifier<WechatBindState> {
  private _gen = 0;
  private _attempt = 0;
  private _started = false;
  private _wait: { timer: OvTimerHandle; wake: () => void } | null = null;
  private _expiry: OvTimerHandle | null = null;
  private _close: OvTimerHandle | null = null;
  private _countdown: OvTimerHandle | null = null;
  private _timers: OvTimers = systemTimers;
  private _retryAt: number | null = null;
  private _now: () => number = () => Date.now();
  private readonly _scans = new OvRunPoller({
    timers: ovTimersOf(() => this._timers),
    poll: (live) => this._scanOnce(live),
    onFailure: (_, error) => this._scanFailed(error),
  });
  private _scanSession = "";
  private _lastScan: WechatScan | null = null;

  build(ref: Ref): WechatBindState {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    this._now = ref.read(agentClockProvider);
    this._shutdown();
    this._timers = ref.read(agentTimersProvider);
    this._started = false;
    const gen = ++this._gen;
    ref.onDispose(() => {
      if (gen === this._gen) this._shutdown();
    });
    return WechatBindState.initial;
  }

  protected override updateShouldNotify(previous: WechatBindState, next: WechatBindState): boolean {
    return !previous.equals(next);
  }

  private get _repo(): AgentWechatRepository {
    return this.ref.read(agentWechatRepositoryProvider);
  }

  private _reloadStatus(): void {
    this.ref.invalidate(agentWechatStatusProvider);
  }

  /** Once per build, when the status is known: an enabled, unbound user with a free place starts binding at once. */
  ensureStarted(): void {
    if (this._started) return;
    const status = this.ref.read(agentWechatStatusProvider);
    if (!status.hasValue || status.value === undefined) return;
    this._started = true;
    if (status.value.enabled && !status.value.bound && !status.value.full) void this.startBind();
  }

  async startBind(): Promise<void> {
    if (this.state.phase === "loading" || this.state.retryLeft >= 1) return;
    const gen = this._gen;
    const attempt = ++this._attempt;
    this._endWait();
    this._clearTimer("_expiry");
    this._clearTimer("_close");
    this.state = this.state.copyWith({ binding: true, phase: "loading", qr: null, error: "", errorStatus: null, unbound: false, confirmingUnbind: false, unbindError: "" });
    const current = () => gen === this._gen && attempt === this._attempt;
    let qr: WechatQr;
    for (;;) {
      try {
        qr = await this._repo.qr();
        break;
      } catch (error) {
        if (!current()) return;
        // A busy server is asked again after its wait; the code stays loading meanwhile.
        const wait = ovBusyWaitMs(error);
        if (wait !== null) {
          await this._pause(wait);
          if (!current()) return;
          continue;
        }
        if (error instanceof ApiException) this._fail(error.message, error.statusCode ?? null);
        else this._fail(kWechatQrFailure, null);
        return;
      }
    }
    if (!current()) return;
    this.state = this.state.copyWith({ phase: "waiting", qr });
    this._expiry = this._timers.setTimeout(() => {
      if (current()) this._expire();
    }, qr.expiresIn * 1000 + kExpiryGraceMs);
    this._scanSession = qr.session;
    this._lastScan = null;
    this._scans.start(kScanSchedule, true);
  }

  cancelBind(): void {
    this._attempt += 1;
    this._endWait();
    this._clearTimer("_expiry");
    this._clearTimer("_close");
    this._stopCountdown();
    this._retryAt = null;
    this.state = this.state.copyWith({ binding: false, phase: "idle", qr: null, error: "", errorStatus: null, retryLeft: 0 });
  }

  askUnbind(): void {
    if (!this.state.unbinding) this.state = this.state.copyWith({ confirmingUnbind: true, unbindError: "" });
  }

  cancelUnbind(): void {
    if (!this.state.unbinding) this.state = this.state.copyWith({ confirmingUnbind: false, unbindError: "" });
  }

  async confirmUnbind(): Promise<void> {
    if (!this.state.confirmingUnbind || this.state.unbinding) return;
    const gen = this._gen;
    this.state = this.state.copyWith({ unbinding: true, unbindError: "" });
    try {
      await this._repo.unbind();
    } catch (error) {
      if (gen !== this._gen) return;
      const message = error instanceof ApiException ? error.message.trim() : "";
      this.state = this.state.copyWith({ unbinding: false, unbindError: message === "" ? kWechatUnbindFailure : message });
      return;
    }
    if (gen !== this._gen) return;
    this.state = this.state.copyWith({ unbinding: false, confirmingUnbind: false, unbound: true, binding: false, phase: "idle", qr: null });
    this._reloadStatus();
  }

  /** One long poll of the code's session; a repeated answer waits a second before the next. */
  private async _scanOnce(live: () => boolean): Promise<OvPollVerdict> {
    const answer = await this._repo.poll(this._scanSession);
    if (!live()) return "settled";
    if (answer === "confirmed") {
      this._onConfirmed();
      return "settled";
    }
    if (answer === "expired") {
      this._expire();
      return "settled";
    }
    if (answer !== this.state.phase) this.state = this.state.copyWith({ phase: answer });
    const repeated = answer === this._lastScan;
    this._lastScan = answer;
    return { againAfterMs: repeated ? kRepeatPauseMs : 0 };
  }

  /** A refusal ends the wait; no reply, a server fault, 401, 408 and 429 are asked again after a pause. */
  private _scanFailed(error: unknown): void {
    const status = error instanceof ApiException ? (error.statusCode ?? null) : null;
    if (status !== null && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) this._expire();
  }

  /** A wait that ends early when its attempt does, so that the loop finds the attempt over at once. */
  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this._timers.clearTimeout(timer);
        if (this._wait?.wake === wake) this._wait = null;
        resolve();
      };
      const timer = this._timers.setTimeout(wake, ms);
      this._wait = { timer, wake };
    });
  }

  private _endWait(): void {
    this._scans.stop();
    this._wait?.wake();
    this._wait = null;
  }

  private _fail(message: string, status: number | null): void {
    let retryLeft = 0;
    if (status === 429) {
      retryLeft = wechatRetrySeconds(message) ?? kDefaultRetryS;
      this._retryAt = this._now() + retryLeft * 1000;
      this._startCountdown();
    }
    const text = message.trim();
    this.state = this.state.copyWith({ phase: "error", error: text === "" ? kWechatQrFailure : text, errorStatus: status, retryLeft });
    if (status === 403 || status === 409) this._reloadStatus();
  }

  /** Counts the rate limit down once a second until it is over. */
  private _startCountdown(): void {
    this._stopCountdown();
    const gen = this._gen;
    const tick = () => {
      this._countdown = null;
      if (gen !== this._gen) return;
      const left = this._retryAt === null ? 0 : Math.floor((this._retryAt - this._now() + 999) / 1000);
      if (left > 0) {
        if (left !== this.state.retryLeft) this.state = this.state.copyWith({ retryLeft: left });
        this._countdown = this._timers.setTimeout(tick, 1000);
        return;
      }
      this._retryAt = null;
      if (this.state.retryLeft !== 0) this.state = this.state.copyWith({ retryLeft: 0 });
    };
    this._countdown = this._timers.setTimeout(tick, 1000);
  }

  private _stopCountdown(): void {
    if (this._countdown !== null) this._timers.clearTimeout(this._countdown);
    this._countdown = null;
  }

  private _expire(): void {
    this._attempt += 1;
    this._endWait();
    this._clearTimer("_expiry");
    if (this.state.phase !== "confirmed") this.state = this.state.copyWith({ phase: "expired" });
  }

  private _onConfirmed(): void {
    const gen = this._gen;
    this._attempt += 1;
    this._endWait();
    this._clearTimer("_expiry");
    this.state = this.state.copyWith({ phase: "confirmed" });
    this._reloadStatus();
    this._clearTimer("_close");
    this._close = this._timers.setTimeout(() => {
      if (gen !== this._gen) return;
      this._reloadStatus();
      this.state = this.state.copyWith({ closeRequested: true });
    }, kCloseAfterMs);
  }

  private _clearTimer(name: "_expiry" | "_close"): void {
    const timer = this[name];
    if (timer !== null) this._timers.clearTimeout(timer);
    this[name] = null;
  }

  private _shutdown(): void {
    this._gen += 1;
    this._attempt += 1;
    this._endWait();
    this._clearTimer("_expiry");
    this._clearTimer("_close");
    this._stopCountdown();
    this._retryAt = null;
  }
}

/** Lives while the binding sheet watches it. */
export const agentWechatBindProvider = notifierProvider(() => new WechatBindController(), { autoDispose: true, name: "agentWechatBindProvider" });
