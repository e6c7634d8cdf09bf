import { type RuleQueue, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvLatest } from "../../../core/runs";
import { provider, type ProviderContainer } from "../../../core/state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";

/** The rules lab's timers; tests drive them by hand. */
export const ruleLabTimersProvider = provider<OvTimers>(() => systemTimers, { name: "ruleLabTimersProvider" });

/**
 * Reads a queued run's position at once and then every `interval` ms until disposed. Reads overlap
 * when one is slow: only the latest one's answer counts, and an error blanks the position; a busy
 * server's answer keeps it and pauses the reads for the wait it named. The timer is its own, not a
 * run poller's: that one reads one at a time and arms the next delay only once a read has answered.
 */
export class RuleQueueWatch {
  private _timer: OvTimerHandle | null = null;
  private _disposed = false;
  private readonly _latest = new OvLatest({ mounted: () => !this._disposed });

  constructor(
    private readonly _load: () => Promise<RuleQueue>,
    private readonly _timers: OvTimers,
    private readonly _interval: number,
    private readonly _onChange: (queue: RuleQueue | null) => void,
  ) {}

  /** A watch over the app's repository and timers, already reading. */
  static open(container: ProviderContainer, runId: string, interval: number, onChange: (queue: RuleQueue | null) => void): RuleQueueWatch {
    const repository = container.read(rulesLabEndpointsProvider);
    const watch = new RuleQueueWatch(() => repository.ruleQueue(runId), container.read(ruleLabTimersProvider), interval, onChange);
    watch.start();
    return watch;
  }

  start(): void {
    this._tick();
  }

  dispose(): void {
    this._disposed = true;
    this._latest.drop();
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this._disposed) return;
    this._timer = this._timers.setTimeout(() => this._tick(), this._interval);
    void this._fetch();
  }

  private async _fetch(): Promise<void> {
    const ticket = this._latest.begin();
    let queue: RuleQueue | null;
    try {
      queue = await this._load();
    } catch (error) {
      const wait = ovBusyWaitMs(error);
      if (wait !== null) {
        if (ticket.current) this._waitOut(wait);
        return;
      }
      queue = null;
    }
    if (ticket.current) this._onChange(queue);
  }

  /** A busy server keeps the position shown; the reads pause for its wait and then go on. */
  private _waitOut(ms: number): void {
    if (this._disposed) return;
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => this._tick(), ms);
  }
}
