import { debugLine, describeError, type DebugLine } from "../platform/debug_line";
import { launchClockProvider } from "../platform/launch_clock";
import { provider } from "../state";
import type { AnalyticsEvent, AnalyticsProps, AnalyticsSink } from "./analytics_sink";
import { isAnalyticsValue, kEventWhitelist, kMaxIntProp } from "../../../wire/analytics_rules";

const kBatchSize = 50;

function isValidEvent(name: string, props: AnalyticsProps): boolean {
  const allowed = kEventWhitelist.get(name);
  if (allowed === undefined) return false;
  return Object.entries(props).every(([key, value]) => allowed.has(key) && isAnalyticsValue(value));
}

function describeProps(props: AnalyticsProps): string {
  try {
    return JSON.stringify(props);
  } catch {
    return String(props);
  }
}

export interface OvAnalyticsOptions {
  readonly debug?: DebugLine;
  /** Milliseconds since launch, null when the launch clock never started. */
  readonly sinceLaunch?: () => number | null;
}

/**
 * Whitelisted usage events, queued and posted at the end of the current turn in batches of at most
 * 50. Best effort: nothing is kept on the device, a failed post drops its batch, and nothing here
 * throws to callers.
 */
export class OvAnalytics {
  private readonly _debug: DebugLine;
  private readonly _sinceLaunch: () => number | null;
  private _networkAllowed = false;
  private _sink: AnalyticsSink | null = null;
  private readonly _queue: AnalyticsEvent[] = [];
  private _flushScheduled = false;
  private _booted = false;

  constructor(options: OvAnalyticsOptions = {}) {
    this._debug = options.debug ?? debugLine;
    this._sinceLaunch = options.sinceLaunch ?? (() => null);
  }

  get networkAllowed(): boolean {
    return this._networkAllowed;
  }

  get hasSink(): boolean {
    return this._sink !== null;
  }

  allowNetwork(): void {
    this._networkAllowed = true;
  }

  /** Binds (or replaces) the sink; ignored until start-up allowed network use. */
  bind(sink: AnalyticsSink): void {
    if (!this._networkAllowed) return;
    this._sink = sink;
  }

  /** Unbinds the sink; events not yet sent are dropped. */
  dispose(): void {
    this._sink = null;
    this._queue.length = 0;
  }

  track(name: string, props: AnalyticsProps = {}): void {
    const sink = this._sink;
    if (sink === null || sink.off) return;
    if (!isValidEvent(name, props)) {
      this._debug(`使用统计：丢掉不合名单的一条 ${name} ${describeProps(props)}`);
      return;
    }
    this._queue.push(Object.freeze({ name, props: Object.freeze({ ...props }) }));
    if (!this._flushScheduled) {
      this._flushScheduled = true;
      queueMicrotask(() => void this._flush());
    }
  }

  /** Reports the boot time once per process. */
  markBooted(): void {
    if (this._booted) return;
    this._booted = true;
    const ms = this._sinceLaunch();
    this.track("boot_ok", ms !== null && ms >= 0 && ms <= kMaxIntProp ? { ms } : {});
  }

  private async _flush(): Promise<void> {
    // Cleared before the first post: an event tracked meanwhile schedules its own drain. Batches
    // leave the queue synchronously, so overlapping drains never send an event twice.
    this._flushScheduled = false;
    while (this._queue.length > 0) {
      const batch = this._queue.splice(0, kBatchSize);
      const sink = this._sink;
      if (sink === null || sink.off) continue;
      try {
        await sink.send(batch);
      } catch (error) {
        this._debug(`使用统计：发送失败（不影响使用）${describeError(error)}`);
      }
    }
  }
}

/** The analytics of one container; its boot metric reads the container's launch clock. */
export const ovAnalyticsProvider = provider(
  (ref) => {
    const launch = ref.read(launchClockProvider);
    const analytics = new OvAnalytics({ sinceLaunch: () => launch.msSinceLaunch() });
    ref.onDispose(() => analytics.dispose());
    return analytics;
  },
  { name: "ovAnalyticsProvider" },
);
