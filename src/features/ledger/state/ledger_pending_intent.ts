import { ovNewSubmissionKey } from "../../../core/runs";
import { LedgerError } from "../../../api/daily_ledger";
import type { LedgerCore } from "./ledger_core";
import type { LedgerRun, LedgerPreflight, LedgerSpec } from "../../../api/daily_ledger";

/** A submission not yet settled by the server. One restored from the device has only its key and source run. */
export interface LedgerIntent {
  readonly key: string;
  readonly preflight: LedgerPreflight | null;
  readonly sourceRunId: string | null;
  readonly spec: LedgerSpec | null;
}

/** The one submission of an account the server has not settled yet, kept on the device under that account. */
export class LedgerPendingIntent {
  private _intent: LedgerIntent | null = null;

  constructor(private readonly _core: LedgerCore) {
    const stored = _core.account === null ? null : (_core.pendingStore?.load(_core.account) ?? null);
    if (stored !== null) this._intent = Object.freeze({ key: stored.key, preflight: null, sourceRunId: stored.sourceRunId, spec: null });
  }

  get intent(): LedgerIntent | null {
    return this._intent;
  }

  /** A new intent under a key of 32 lower-case hex digits from the secure source. */
  begin(fields: Omit<LedgerIntent, "key">): void {
    this._intent = Object.freeze({ key: ovNewSubmissionKey(), ...fields });
  }

  forget(): void {
    if (this._intent === null) return;
    this._intent = null;
    const { account, pendingStore } = this._core;
    if (account !== null && pendingStore !== null) pendingStore.save(account, null).catch(() => undefined);
  }

  /**
   * Sends `intent`, kept on the device first; on `recover` the server is first asked what became of
   * its key. The run made for it, or null once `current` no longer holds. A restored intent the
   * server never got is forgotten with "intent_not_found".
   */
  async deliver(intent: LedgerIntent, recover: boolean, current: () => boolean): Promise<LedgerRun | null> {
    const { account, pendingStore, repository } = this._core;
    if (!recover && account !== null && pendingStore !== null) {
      try {
        await pendingStore.save(account, { key: intent.key, sourceRunId: intent.sourceRunId });
      } catch {
        throw new LedgerError("intent_storage");
      }
      if (!current()) return null;
    }
    let run: LedgerRun | null = null;
    if (recover) {
      try {
        run = await repository.recover(intent.key);
      } catch (e) {
        if (!(e instanceof LedgerError && e.code === "not_found")) throw e;
      }
      if (!current()) return null;
    }
    if (run === null && intent.sourceRunId === null && intent.spec === null) {
      this.forget();
      throw new LedgerError("intent_not_found");
    }
    if (run === null) {
      run = intent.sourceRunId !== null ? await repository.reproduce(intent.sourceRunId, intent.key) : await repository.submit(intent.spec!, intent.preflight!, intent.key);
      if (!current()) return null;
    }
    if (run.sourceRunId !== intent.sourceRunId) throw new LedgerError("bad_wire");
    return run;
  }
}
