import { InvalidationLevel } from "../model/invalidation";
import type { FrameScheduler } from "./schedulers";

/**
 * Gathers invalidations into one frame: the highest level asked for since the last frame decides
 * what the frame does. A level raised while the frame runs is kept for the frame to take (work the
 * frame itself causes is drawn in that frame); anything still pending afterwards gets a new frame.
 */
export class FrameLoop {
  private _level: InvalidationLevel = InvalidationLevel.None;
  private _handle: number | undefined;
  private _inFrame = false;
  private _disposed = false;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _run: (loop: FrameLoop) => void,
  ) {}

  /** The highest level gathered so far. */
  get level(): InvalidationLevel {
    return this._level;
  }

  invalidate(level: InvalidationLevel): void {
    if (this._disposed) return;
    if (level > this._level) this._level = level;
    if (this._handle === undefined && !this._inFrame) this._handle = this._frames.request(this._frame);
  }

  /** Returns the gathered level and clears it; called by the frame once it knows what to draw. */
  take(): InvalidationLevel {
    const level = this._level;
    this._level = InvalidationLevel.None;
    return level;
  }

  /** Runs a pending frame now. */
  flush(): void {
    if (this._handle === undefined) return;
    this._frames.cancel(this._handle);
    this._handle = undefined;
    this._frame();
  }

  dispose(): void {
    this._disposed = true;
    if (this._handle !== undefined) this._frames.cancel(this._handle);
    this._handle = undefined;
  }

  private readonly _frame = (): void => {
    this._handle = undefined;
    if (this._disposed) return;
    this._inFrame = true;
    try {
      this._run(this);
    } finally {
      this._inFrame = false;
    }
    if (this._level > InvalidationLevel.None) this._handle = this._frames.request(this._frame);
  };
}
