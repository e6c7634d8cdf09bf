import SmartToy from "@mui/icons-material/SmartToy";
import SmartToyOutlined from "@mui/icons-material/SmartToyOutlined";
import { memo, useEffect, useReducer, useRef } from "react";
import { useProviderContainer } from "../../../core/state";
import { ovCss, useOv, useOvAppForeground, useOvReducedMotion, useOvTickerMode, type OvArgb } from "../../../design";
import { analystMotionHubProvider, type AnalystMotionHub } from "../state/analyst_motion_hub";
import { OvTimeout, ovEvery } from "../../../core/time";

export type AnalystIdleKind = "tilt" | "hop";

/** Tilt: rotations in radians; hop: vertical offsets as a share of the size, negative up. */
const kKeyframes: Readonly<Record<AnalystIdleKind, readonly number[]>> = { tilt: [0.2, -0.16, 0.1, -0.05], hop: [-0.12, -0.22, -0.1] };

const kBlendInMs = 160;
const kBlendOutMs = 240;
const kIdleStepMs = 70;
const kGateHoldMs = 10_000;

/** A 2-D affine transform as CSS `matrix(a, b, c, d, e, f)` takes it. */
export type AnalystMatrix = readonly [number, number, number, number, number, number];

const kIdentity: AnalystMatrix = [1, 0, 0, 1, 0, 0];

/** The icon's transform: an idle keyframe held, then the speaking bob and swell to the beat. */
export function analystMotionMatrix(kind: AnalystIdleKind, still: boolean, blend: number, idleProgress: number, beat: number, size: number): AnalystMatrix {
  let angle = 0;
  let offset = 0;
  if (idleProgress > 0 && idleProgress < 1) {
    const frames = kKeyframes[kind];
    const k = Math.round(idleProgress * (frames.length + 1));
    if (k >= 1 && k <= frames.length) {
      if (kind === "hop") offset = size * frames[k - 1];
      else angle = frames[k - 1];
    }
  }
  let scale = 1;
  if (blend > 0 && !still) {
    offset -= size * 0.06 * blend * (0.5 - 0.5 * Math.cos(4 * Math.PI * beat));
    scale = 1 + 0.04 * blend * (0.5 - 0.5 * Math.cos(2 * Math.PI * beat));
  }
  if (offset === 0 && angle === 0 && scale === 1) return kIdentity;
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  return [cos, sin, -sin, cos, 0, offset];
}

export interface AnalystRing {
  readonly radius: number;
  readonly opacity: number;
  readonly strokeWidth: number;
}

/** The ring around a speaking avatar, swelling and brightening once per beat. */
export function analystRing(blend: number, beat: number, size: number): AnalystRing {
  const pulse = 0.5 - 0.5 * Math.cos(2 * Math.PI * beat);
  return { radius: size * (0.64 + 0.04 * pulse), opacity: blend * (0.3 + 0.45 * pulse), strokeWidth: Math.max(1, 0.07 * size) };
}

interface MotionInputs {
  readonly speaking: boolean;
  readonly reduce: boolean;
  readonly tickers: boolean;
  readonly foreground: boolean;
}

/** One avatar's motion: the speaking fade, its hold on the shared beat and its idle actions, with every timer it owns. */
class AvatarMotion {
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
  #stopSteps: (() => void) | null = null;
  readonly #gateTimer = new OvTimeout();
  #unbeat: (() => void) | null = null;
  /** Null until the first inputs, and again after a dispose, so the next inputs sync from scratch. */
  #in: MotionInputs | null = null;

  constructor(
    private readonly _hub: AnalystMotionHub,
    private readonly _changed: () => void,
  ) {}

  update(inputs: MotionInputs): void {
    const was = this.#in;
    this.#in = inputs;
    if (was === null || was.speaking !== inputs.speaking || was.reduce !== inputs.reduce || was.tickers !== inputs.tickers) this.#sync();
    else if (was.foreground !== inputs.foreground) this.#syncIdle();
  }

  dispose(): void {
    this.#in = null;
    this.#cancelIdleTimer();
    this.#releaseGate();
    this.#releaseBeat();
    this.#stopIdleAction();
    this.#stopBlend();
  }

  #inputs(): MotionInputs {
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
    this.#gateTimer.cancel();
    this.idleKind = this._hub.clock.random() < 0.5 ? "tilt" : "hop";
    this.#step = 0;
    this.#stopSteps = ovEvery(kIdleStepMs, () => this.#onIdleStep());
  }

  #onIdleStep(): void {
    this.#step += 1;
    const n = kKeyframes[this.idleKind].length;
    if (this.#step < n + 1) {
      this.idleProgress = this.#step / (n + 1);
      this._changed();
      return;
    }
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
    this.#unbeat?.();
    this.#unbeat = null;
    this._hub.releaseBeat(this);
    this._changed();
  }

  #setBlend(value: number): void {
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
    this.#from = this.blend;
    this.#startedAt = this._hub.clock.now();
    this.#frame = this._hub.clock.requestFrame(this.#blendFrame);
  }

  readonly #blendFrame = (): void => {
    const forward = this.#direction === 1;
    const elapsed = this._hub.clock.now() - this.#startedAt;
    const next = forward ? Math.min(1, this.#from + elapsed / kBlendInMs) : Math.max(0, this.#from - elapsed / kBlendOutMs);
    this.blend = next;
    const ended = forward ? next >= 1 : next <= 0;
    this.#frame = ended ? null : this._hub.clock.requestFrame(this.#blendFrame);
    if (ended) this.#direction = 0;
    this._changed();
    if (ended && !forward) {
      // Fully faded out: the beat goes and idle actions may resume.
      this.#releaseBeat();
      this.#syncIdle();
    }
  };
}

export interface AnalystAvatarProps {
  readonly size: number;
  readonly color?: OvArgb;
  readonly ringColor?: OvArgb;
  /** A filled robot when set, an outlined one otherwise. */
  readonly filled?: boolean;
  readonly speaking?: boolean;
}

/** The analyst's robot face: a ring pulses to the shared beat while it speaks, and now and then it tilts or hops while quiet. */
export const AnalystAvatar = memo(function AnalystAvatar({ size, color, ringColor, filled = false, speaking = false }: AnalystAvatarProps) {
  const ov = useOv();
  const hub = useProviderContainer().read(analystMotionHubProvider);
  const reduce = useOvReducedMotion();
  const tickers = useOvTickerMode();
  const foreground = useOvAppForeground();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const motion = useRef<AvatarMotion | null>(null);
  motion.current ??= new AvatarMotion(hub, changed);
  const m = motion.current;

  useEffect(() => {
    m.update({ speaking, reduce, tickers, foreground });
  }, [m, speaking, reduce, tickers, foreground]);
  useEffect(() => () => m.dispose(), [m]);

  const still = reduce && speaking;
  const blend = still ? 1 : m.blend;
  const beat = still ? 0.25 : m.holdsBeat ? hub.phase : 0;
  const ring = analystRing(blend, beat, size);
  const ink = color ?? ov.palette.text;
  const Icon = filled ? SmartToy : SmartToyOutlined;
  const matrix = analystMotionMatrix(m.idleKind, still, blend, m.idleProgress, beat, size);
  return (
    <span
      data-testid="analyst-avatar"
      role={speaking ? "img" : undefined}
      aria-label={speaking ? "分析助手正在回答" : undefined}
      aria-hidden={speaking ? undefined : true}
      style={{ position: "relative", display: "inline-flex", width: size, height: size, flex: "none", contain: "layout" }}
    >
      {ring.opacity > 0 && (
        <svg data-testid="analyst-avatar-ring" width={size} height={size} style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}>
          <circle cx={size / 2} cy={size / 2} r={ring.radius} fill="none" stroke={ovCss(ringColor ?? ink)} strokeOpacity={ring.opacity} strokeWidth={ring.strokeWidth} />
        </svg>
      )}
      <span
        data-testid="analyst-avatar-motion"
        style={{ display: "inline-flex", transformOrigin: "center", transform: matrix === kIdentity ? undefined : `matrix(${matrix.join(",")})` }}
      >
        <Icon style={{ fontSize: size, color: ovCss(ink) }} />
      </span>
    </span>
  );
});
