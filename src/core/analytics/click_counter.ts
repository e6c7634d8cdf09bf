import { appLifecycle, isBackgroundState, type AppLifecycle } from "../platform/app_lifecycle";
import { debugLine, describeError, type DebugLine } from "../platform/debug_line";
import { provider } from "../state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../time/clock";
import type { ClickSink } from "./analytics_sink";
import { kClickIdRe } from "../../../wire/analytics_rules";

const kFlushDelayMs = 20_000;
const kMaxDistinctIds = 60;
const kMaxTapsOfOneId = 200;

export interface OvClickCounterOptions {
  readonly debug?: DebugLine;
  readonly timers?: OvTimers;
  readonly lifecycle?: AppLifecycle;
}

/**
 * Counts page views and button taps in memory and posts them as one map every 20 s, at once when
 * the map grows large, and when the app leaves the foreground. Best effort, never throws.
 */
export class OvClickCounter {
  private readonly _debug: DebugLine;
  private readonly _timers: OvTimers;
  private readonly _lifecycle: AppLifecycle;
  private _sink: ClickSink | null = null;
  private _counts = new Map<string, number>();
  private _timer: OvTimerHandle | null = null;
  private _stopObserving: (() => void) | null = null;

  constructor(options: OvClickCounterOptions = {}) {
    this._debug = options.debug ?? debugLine;
    this._timers = options.timers ?? systemTimers;
    this._lifecycle = options.lifecycle ?? appLifecycle;
  }

  get hasSink(): boolean {
    return this._sink !== null;
  }

  /** Binds the first sink only, and from then on flushes whenever the app goes to the background. */
  bind(sink: ClickSink): void {
    if (this._sink !== null) return;
    this._sink = sink;
    this._stopObserving = this._lifecycle.observe((state) => {
      if (isBackgroundState(state)) void this.flush();
    });
  }

  /** Unbinds the sink and stops the flush timer and the lifecycle observer; counts not yet sent are dropped. */
  dispose(): void {
    this._sink = null;
    this._cancelTimer();
    this._stopObserving?.();
    this._stopObserving = null;
    this._counts = new Map();
  }

  count(id: string): void {
    const sink = this._sink;
    if (sink === null || sink.off) return;
    if (!kClickIdRe.test(id)) {
      this._debug(`点击统计：丢掉形状不对的位置名 ${id}`);
      return;
    }
    const n = (this._counts.get(id) ?? 0) + 1;
    this._counts.set(id, n);
    if (this._counts.size >= kMaxDistinctIds || n >= kMaxTapsOfOneId) {
      void this.flush();
    } else if (this._timer === null) {
      this._timer = this._timers.setTimeout(() => {
        this._timer = null;
        void this.flush();
      }, kFlushDelayMs);
    }
  }

  /** Completes when the upload finished or failed. */
  async flush(): Promise<void> {
    this._cancelTimer();
    if (this._counts.size === 0) return;
    // Swap before awaiting: taps from now on go to the next flush, so overlapping flushes send
    // disjoint counts.
    const batch = this._counts;
    this._counts = new Map();
    const sink = this._sink;
    if (sink === null || sink.off) return;
    try {
      await sink.send(batch);
    } catch (error) {
      this._debug(`点击统计：发送失败（不影响使用，这一批丢掉）${describeError(error)}`);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The click counter of one container; its timer and lifecycle observer end with the container. */
export const ovClickCounterProvider = provider(
  (ref) => {
    const counter = new OvClickCounter();
    ref.onDispose(() => counter.dispose());
    return counter;
  },
  { name: "ovClickCounterProvider" },
);
