import { OvBusyRetry } from "../../../core/runs";
import { systemTimers, type OvTimers } from "../../../core/time";
import type { LedgerPendingStore } from "../data/ledger_pending_store";
import type { LedgerRuleStore } from "../data/ledger_rule_store";
import { LedgerError, type LedgerRepository, type LedgerServerReads } from "../../../api/daily_ledger";

export interface LedgerControllerStores {
  readonly pendingStore?: LedgerPendingStore | null;
  readonly ruleStore?: LedgerRuleStore | null;
  /** The server base URL, "|" and the user id; without it nothing pending is kept on the device. */
  readonly account?: string | null;
  /** The timers of a busy server's waits; the system's when absent. */
  readonly timers?: OvTimers;
}

/**
 * What every part of one account's ledger shares: the repository and the device's stores, whether
 * the account is still current, one set of listeners and the busy server's waits.
 */
export class LedgerCore {
  readonly pendingStore: LedgerPendingStore | null;
  readonly ruleStore: LedgerRuleStore | null;
  readonly account: string | null;
  readonly busyRetry: OvBusyRetry;

  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly repository: LedgerRepository,
    private readonly _isCurrent: () => boolean,
    stores: LedgerControllerStores,
  ) {
    this.pendingStore = stores.pendingStore ?? null;
    this.ruleStore = stores.ruleStore ?? null;
    this.account = stores.account ?? null;
    this.busyRetry = new OvBusyRetry(stores.timers ?? systemTimers);
  }

  /** Not disposed, and the account is still the one this ledger was made for. */
  get alive(): boolean {
    return !this._disposed && this._isCurrent();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  notify(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** A read made and answered while this account is current, else "session_changed". */
  async whileAlive<T>(read: () => Promise<T>): Promise<T> {
    if (!this.alive) throw new LedgerError("session_changed");
    const value = await read();
    if (!this.alive) throw new LedgerError("session_changed");
    return value;
  }

  /** A read of the server-only endpoints; the demo has none and fails it as "read_disabled". */
  serverRead<T>(read: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    const server = this.repository.serverReads;
    return server === null ? Promise.reject(new LedgerError("read_disabled")) : read(server);
  }

  dispose(): void {
    this._disposed = true;
    this.busyRetry.cancel();
    this._listeners.clear();
  }
}
