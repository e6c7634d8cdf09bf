/*
 * Draws a moving scan band while a run is awaited and a curtain sweep with a dated label when a
 * new report arrives, on one canvas laid over the chart. The component turns prop changes into
 * calls on a single animator that lives as long as it does. The animator keeps a start time for
 * each effect, requests one frame at a time and passes a paint closure back to the component,
 * which sizes and clears the canvas before running it. Within an update the replay must be started
 * before the scan is synced, because a playing replay keeps the scan off.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ovAfterFrame, systemFrames, type OvFrames } from "../../../core/time";
import { ovCss, ovWithOpacity, useOv, useOvReducedMotion, type OvTheme } from "../../../design";
import {
  kLedgerReplayFadeMs,
  kLedgerReplayHoldMs,
  kLedgerScanMs,
  ledgerReplayDuration,
  ledgerReplayFrame,
  ledgerReplayLabelLeft,
  ledgerReplayTrack,
  ledgerScanBand,
  type LedgerReplayEntry,
} from "./ledger_replay";
import type { LedgerReport } from "../../../api/daily_ledger";

/** The frame source and clock of the overlay; tests hand in fake ones. */
export interface LedgerReplayClock extends OvFrames {
  /**
   * Read in milliseconds. Only differences between two readings are used, so the origin does not
   * matter.
   */
  readonly now: () => number;
}

const kBrowserClock: LedgerReplayClock = Object.freeze({ ...systemFrames, now: () => performance.now() });

/**
 * Width and height are in CSS pixels; the caller has already scaled the context for the device
 * pixel ratio.
 */
type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** What the overlay is drawing; the canvas carries it for tools that read the page. */
export type LedgerReplayPhase = "idle" | "scan" | "replay";

/**
 * The scan and the replay as two clocks over one canvas: each frame paints straight into it, so the
 * chart underneath and the component tree stay untouched while they run.
 */
export class LedgerReplayAnimator {
  /**
   * Null means the effect is not running. At most one of the two start times is set: starting a
   * replay clears the scan, and a scan is not started while a replay plays.
   */
  private _scanFrom: number | null = null;
  private _playFrom: number | null = null;
  private _track: readonly LedgerReplayEntry[] = [];
  private _sweep = 1200;
  /**
   * Set exactly while a frame is pending, which is how _schedule knows not to request a second
   * one.
   */
  private _cancelFrame: (() => void) | null = null;

  constructor(
    private readonly _clock: LedgerReplayClock,
    private readonly _paint: (frame: Paint | null, phase: LedgerReplayPhase) => void,
    private readonly _theme: () => OvTheme,
  ) {}

  get scanning(): boolean {
    return this._scanFrom !== null;
  }

  get playing(): boolean {
    return this._playFrom !== null;
  }

  get sweep(): number {
    return this._sweep;
  }

  get track(): readonly LedgerReplayEntry[] {
    return this._track;
  }

  startReplay(report: LedgerReport, reduced: boolean): void {
    if (reduced) return;
    this._track = ledgerReplayTrack(report);
    // One row or none leaves nothing to sweep, so no replay starts and a running scan carries on.
    if (this._track.length <= 1) return;
    this._sweep = ledgerReplayDuration(this._track.length);
    this._scanFrom = null;
    this._playFrom = this._clock.now();
    this._schedule();
  }

  /**
   * Called after every render, so it acts only on a change. A scan that is already running keeps
   * its start time, and the band does not jump back to the left.
   */
  syncScan(running: boolean, reduced: boolean): void {
    const wanted = running && !reduced && !this.playing;
    if (wanted && !this.scanning) {
      this._scanFrom = this._clock.now();
      this._schedule();
    } else if (!wanted && this.scanning) {
      this._scanFrom = null;
      // Ticking at once wipes the band now instead of leaving it until the next frame.
      this._tick();
    }
  }

  stop(): void {
    this._scanFrom = null;
    this._playFrom = null;
    this._tick();
  }

  /**
   * Unlike stop, this paints nothing: it only drops the pending frame and both start times, as the
   * canvas may be going away.
   */
  dispose(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._scanFrom = null;
    this._playFrom = null;
  }

  private _schedule(): void {
    this._cancelFrame ??= ovAfterFrame(() => this._tick(), this._clock);
  }

  private _tick(): void {
    // A direct tick (a stop, a scan ending) takes the place of the frame still pending.
    this._cancelFrame?.();
    // Must be cleared before _schedule runs below; otherwise the ??= there would see a frame still
    // pending and the animation would end after one tick.
    this._cancelFrame = null;
    const now = this._clock.now();
    if (this._playFrom !== null && now - this._playFrom >= this._sweep + kLedgerReplayHoldMs + kLedgerReplayFadeMs) this._playFrom = null;
    if (this._scanFrom === null && this._playFrom === null) {
      // A null paint leaves the canvas blank, and returning without scheduling ends the loop until
      // something starts again.
      this._paint(null, "idle");
      return;
    }
    // The position in the loop, from 0 up to but not including 1: 2000 ms after the start it is
    // 500 / 1500, a third of the way through the second pass.
    const scan = this._scanFrom === null ? null : ((now - this._scanFrom) % kLedgerScanMs) / kLedgerScanMs;
    const elapsed = this._playFrom === null ? null : now - this._playFrom;
    const theme = this._theme();
    const track = this._track;
    const sweep = this._sweep;
    this._paint((ctx, w, h) => paintReplay(ctx, w, h, theme, scan, elapsed === null ? null : { track, sweep, elapsed }), elapsed === null ? "scan" : "replay");
    this._schedule();
  }
}

const kAxisWidth = 62;

function paintReplay(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  theme: OvTheme,
  scan: number | null,
  play: { readonly track: readonly LedgerReplayEntry[]; readonly sweep: number; readonly elapsed: number } | null,
): void {
  // A canvas 400 wide leaves 338 to draw on; at 62 or less nothing is painted.
  const span = Math.max(0, W - kAxisWidth);
  if (span <= 0) return;
  const p = theme.palette;
  if (scan !== null) {
    const band = ledgerScanBand(scan, span);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, span, H);
    // The band starts and ends its loop outside the plot, so it is clipped to keep it off the axis
    // strip. The restore below lifts the clip, which would otherwise stay on the context for later
    // frames.
    ctx.clip();
    const gradient = ctx.createLinearGradient(band.left, H / 2, band.left + band.width, H / 2);
    gradient.addColorStop(0, ovCss(ovWithOpacity(p.text, 0)));
    gradient.addColorStop(0.5, ovCss(ovWithOpacity(p.text, 0.07)));
    gradient.addColorStop(1, ovCss(ovWithOpacity(p.text, 0)));
    ctx.fillStyle = gradient;
    ctx.fillRect(band.left, 0, band.width, H);
    ctx.restore();
  }
  if (play === null) return;
  const frame = ledgerReplayFrame(play.track, play.sweep, play.elapsed, span);
  if (frame.edge !== null) {
    const x = frame.edge;
    ctx.fillStyle = ovCss(ovWithOpacity(p.surface, 0.88));
    // Veils the part not yet reached, from the edge to the end of the plot. The two strips that
    // follow are centred on the edge, 3 px and 0.75 px to either side.
    ctx.fillRect(x, 0, span - x, H);
    ctx.fillStyle = ovCss(ovWithOpacity(p.text, 0.05));
    ctx.fillRect(x - 3, 0, 6, H);
    ctx.fillStyle = ovCss(ovWithOpacity(p.text, 0.55));
    ctx.fillRect(x - 0.75, 0, 1.5, H);
  }
  const label = frame.label;
  if (label === null) return;
  const o = label.opacity;
  ctx.font = "11px system-ui, sans-serif";
  ctx.textBaseline = "top";
  // The two leading spaces are the gap after the date, and they are measured along with the
  // return.
  const retText = label.text === null ? "" : `  ${label.text}`;
  const dateWidth = ctx.measureText(label.date).width;
  const w = dateWidth + ctx.measureText(retText).width;
  const h = 13;
  const left = ledgerReplayLabelLeft(frame.x, w, span);
  ctx.beginPath();
  // The 16 added here must match the padding ledgerReplayLabelLeft adds to the text width, or the
  // box would be off centre; the text starts 8 px in for the same reason.
  ctx.roundRect(left, 6, w + 16, h + 6, 10);
  ctx.fillStyle = ovCss(ovWithOpacity(p.surface, 0.96 * o));
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = ovCss(ovWithOpacity(p.border, o));
  ctx.stroke();
  ctx.fillStyle = ovCss(ovWithOpacity(p.text, o));
  ctx.fillText(label.date, left + 8, 9);
  if (label.text !== null && label.ret !== null) {
    ctx.fillStyle = ovCss(ovWithOpacity(theme.signed(label.ret * 100), o));
    ctx.fillText(retText, left + 8 + dateWidth, 9);
  }
}

export interface LedgerReplayOverlayProps {
  readonly running: boolean;
  readonly runCount: number;
  readonly report: LedgerReport | null;
  /** The chart's value axis strip on the right, left undrawn. */
  readonly axisWidth: number;
  readonly clock?: LedgerReplayClock;
}

/** A scan band while a run is awaited, then the new report's sweep; never takes a pointer. */
export function LedgerReplayOverlay({ running, runCount, report, clock = kBrowserClock }: LedgerReplayOverlayProps) {
  const theme = useOv();
  const reduced = useOvReducedMotion();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const themeRef = useRef(theme);
  // The animator is built once, so it reads the theme through this ref; a theme change shows from
  // the next frame.
  themeRef.current = theme;
  const [animator] = useState(
    () =>
      new LedgerReplayAnimator(
        clock,
        (paint, phase) => {
          const el = canvas.current;
          const ctx = el?.getContext("2d") ?? null;
          if (el === null || ctx === null) return;
          el.dataset.phase = phase;
          const ratio = window.devicePixelRatio || 1;
          const w = el.clientWidth;
          const h = el.clientHeight;
          // Assigning a canvas size wipes it and resets its context even when the value is the
          // same, so it is done only on a change. At a ratio of 2, a box 300 wide gets 600 pixels.
          if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
            el.width = Math.round(w * ratio);
            el.height = Math.round(h * ratio);
          }
          // Sets the scale outright instead of multiplying it in, so it does not build up from
          // frame to frame.
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.clearRect(0, 0, w, h);
          paint?.(ctx, w, h);
        },
        () => themeRef.current,
      ),
  );
  useEffect(() => () => animator.dispose(), [animator]);
  // Starts at the count seen on mounting, so a report that is already there is not replayed.
  const seen = useRef(runCount);
  useLayoutEffect(() => {
    if (reduced) animator.stop();
  }, [animator, reduced]);
  // Has no dependency list and runs after every render; the seen count is what keeps one run from
  // replaying twice.
  useLayoutEffect(() => {
    if (runCount !== seen.current) {
      seen.current = runCount;
      if (runCount > 0 && report !== null) animator.startReplay(report, reduced);
    }
    animator.syncScan(running, reduced);
  });
  // The phase written here stays constant, so React does not rewrite it on a new render and the
  // value set during painting survives.
  return (
    <canvas
      ref={canvas}
      data-testid="ledger-replay-overlay"
      data-phase="idle"
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
