/*
 * Turns one avatar's inputs into a speaking blend and occasional idle actions, calling back when
 * there is something new to draw. `update` compares the inputs with the last ones and settles the
 * beat and the fade first, then the idle side, because an idle action may run only when no fade is
 * left. The hub supplies the clock, the shared beat and the gate, so whatever is taken from it has
 * to be given back through `dispose`.
 */
import { OvTimeout, ovEvery } from "../../../core/time";
import { kAnalystIdleKeyframes, type AnalystIdleKind } from "../model/analyst_avatar_motion";
import type { AnalystMotionHub } from "./analyst_motion_hub";

const kBlendInMs = 160;
const kBlendOutMs = 240;
const kIdleStepMs = 70;
/**
 * Counted from the end of an action, so other avatars stay quiet for this long after it too.
 */
const kGateHoldMs = 10_000;

export interface AnalystMotionInputs {
  readonly speaking: boolean;
  readonly reduce: boolean;
  readonly tickers: boolean;
  readonly foreground: boolean;
}

/** One avatar's motion: the speaking fade, its hold on the shared beat and its idle actions, with every timer it owns. */
export class AnalystAvatarMotion {
  blend = 0;
  idleProgress = 0;
  idleKind: AnalystIdleKind = "tilt";
  holdsBeat = false;
  #direction: -1 | 0 | 1 = 0;
  #from = 0;
  #startedAt = 0;
  #frame: number | null = null;
  #step = 0;
  readonly #idleTimer = new OvTimeout();
  /**
   * Non-null exactly while an idle action is running.
   */
  #stopSteps: (() => void) | null = null;
  readonly #gateTimer = new OvTimeout();
  #unbeat: (() => void) | null = null;
  /** Null until the first inputs, and again after a dispose, so the next inputs sync from scratch. */
  #in: AnalystMotionInputs | null = null;

  constructor(
    private readonly _hub: AnalystMotionHub,
    private readonly _changed: () => void,
  ) {}

  update(inputs: AnalystMotionInputs): void {
    const was = this.#in;
    this.#in = inputs;
    // Foreground matters to idle actions alone, so a change in it leaves the fade and the beat
    // untouched.
    if (was === null || was.speaking !== inputs.speaking || was.reduce !== inputs.reduce || was.tickers !== inputs.tickers) this.#sync();
    else if (was.foreground !== inputs.foreground) this.#syncIdle();
  }

  dispose(): void {
    // Cleared first: `#inputs` then reports everything off, so no idle action can be scheduled
    // from here on.
    this.#in = null;
    this.#cancelIdleTimer();
    this.#releaseGate();
    this.#releaseBeat();
    this.#stopIdleAction();
    this.#stopBlend();
  }

  #inputs(): AnalystMotionInputs {
    return this.#in ?? { speaking: false, reduce: false, tickers: false, foreground: false };
  }

  #sync(): void {
    const { speaking, reduce, tickers } = this.#inputs();
    if (speaking) {
      if (!tickers) this.#releaseBeat();
      else if (reduce) {
        this.#releaseBeat();
        this.#setBlend(1);
      } else {
        this.#acquireBeat();
        // A fade-out that has not drawn its first frame still has blend 1, so the direction is
        // checked as well; otherwise it would not be turned round.
        if (this.#direction !== 1 && !(this.blend === 1 && this.#direction === 0)) this.#runBlend(1);
      }
    } else if (tickers && !reduce && this.blend > 0) {
      if (this.#direction !== -1) this.#runBlend(-1);
    } else {
      this.#setBlend(0);
      this.#releaseBeat();
    }
    this.#syncIdle();
  }

  #idleAllowed(): boolean {
    const { speaking, reduce, tickers, foreground } = this.#inputs();
    return tickers && foreground && !reduce && !speaking && this.blend === 0 && this.#direction === 0;
  }

  #syncIdle(): void {
    if (!this.#idleAllowed()) {
      this.#cancelIdleTimer();
      this.#stopIdleAction();
      this.#releaseGate();
      return;
    }
    // Waits 10 to 15 s; a draw of 0.5 gives 12.5 s. A pending wait or a running action is left
    // alone, so repeated updates don't put it off.
    if (!this.#idleTimer.pending && this.#stopSteps === null) this.#scheduleIdle(10_000 + this._hub.clock.random() * 5000);
  }

  #scheduleIdle(ms: number): void {
    this.#idleTimer.start(ms, () => this.#fireIdle());
  }

  #fireIdle(): void {
    if (!this._hub.takeGate(this)) {
      this.#scheduleIdle(1000 + this._hub.clock.random() * 2000);
      return;
    }
    // The gate may still be ours from the last action, with its delayed release pending; that
    // release would free it in the middle of this one.
    this.#gateTimer.cancel();
    this.idleKind = this._hub.clock.random() < 0.5 ? "tilt" : "hop";
    this.#step = 0;
    this.#stopSteps = ovEvery(kIdleStepMs, () => this.#onIdleStep());
  }

  #onIdleStep(): void {
    this.#step += 1;
    const n = kAnalystIdleKeyframes[this.idleKind].length;
    // The n keyframes fall between two rest positions: with n = 4 the progress goes 0.2, 0.4, 0.6,
    // 0.8, and the fifth step ends the action.
    if (this.#step < n + 1) {
      this.idleProgress = this.#step / (n + 1);
      this._changed();
      return;
    }
    // The stop must come before `#syncIdle`, which schedules nothing while `#stopSteps` is set.
    this.#stopIdleAction();
    this.#gateTimer.start(kGateHoldMs, () => this._hub.releaseGate(this));
    this.#syncIdle();
  }

  #stopIdleAction(): void {
    this.#stopSteps?.();
    this.#stopSteps = null;
    this.#step = 0;
    if (this.idleProgress !== 0) {
      this.idleProgress = 0;
      this._changed();
    }
  }

  #cancelIdleTimer(): void {
    this.#idleTimer.cancel();
  }

  #releaseGate(): void {
    this.#gateTimer.cancel();
    this._hub.releaseGate(this);
  }

  #acquireBeat(): void {
    if (this.holdsBeat) return;
    this.holdsBeat = true;
    this.#unbeat = this._hub.onBeat(this._changed);
    this._hub.acquireBeat(this);
  }

  #releaseBeat(): void {
    if (!this.holdsBeat) return;
    this.holdsBeat = false;
    // Unsubscribed before the release, so the hub's closing notification misses this avatar; hence
    // the `_changed` call below.
    this.#unbeat?.();
    this.#unbeat = null;
    this._hub.releaseBeat(this);
    this._changed();
  }

  #setBlend(value: number): void {
    // Stopped even when the value already matches, or the next frame would move it away again.
    this.#stopBlend();
    if (this.blend === value) return;
    this.blend = value;
    this._changed();
  }

  #stopBlend(): void {
    if (this.#frame !== null) this._hub.clock.cancelFrame(this.#frame);
    this.#frame = null;
    this.#direction = 0;
  }

  #runBlend(direction: -1 | 1): void {
    this.#stopBlend();
    this.#direction = direction;
    // Starting from the current blend avoids a jump on reversal: a fade-in from 0.5 takes 80 ms.
    this.#from = this.blend;
    this.#startedAt = this._hub.clock.now();
    this.#frame = this._hub.clock.requestFrame(this.#blendFrame);
  }

  readonly #blendFrame = (): void => {
    const forward = this.#direction === 1;
    const elapsed = this._hub.clock.now() - this.#startedAt;
    // Progress follows elapsed time, not frame count: 60 ms into a fade-out from 1 gives 0.75,
    // however many frames were drawn.
    const next = forward ? Math.min(1, this.#from + elapsed / kBlendInMs) : Math.max(0, this.#from - elapsed / kBlendOutMs);
    this.blend = next;
    const ended = forward ? next >= 1 : next <= 0;
    this.#frame = ended ? null : this._hub.clock.requestFrame(this.#blendFrame);
    // Cleared before `#syncIdle` below, since `#idleAllowed` demands a direction of 0.
    if (ended) this.#direction = 0;
    this._changed();
    if (ended && !forward) {
      // Fully faded out: the beat goes and idle actions may resume.
      this.#releaseBeat();
      this.#syncIdle();
    }
  };
}
