import { decodeJson, encodeJson, isJsonObject, JsonParseError, type JsonObject } from "../../../core/json";
import type { PrefsStore } from "../../../core/storage/prefs_store";

export const kLedgerPendingKey = "ov.daily_ledger_pending";

const kKeyShape = /^[0-9a-f]{32}$/;
const kRunIdShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** What survives a restart of a submission not yet settled: its key, and the run a reproduction copies. */
export interface LedgerPendingPair {
  readonly key: string;
  readonly sourceRunId: string | null;
}

/** One pending submission per account scope, kept on the device until the server settles it. */
export class LedgerPendingStore {
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _prefs: PrefsStore) {}

  private _read(): JsonObject {
    const text = this._prefs.getString(kLedgerPendingKey);
    if (text === null) return {};
    try {
      const value = decodeJson(text);
      return isJsonObject(value) ? value : {};
    } catch {
      return {};
    }
  }

  /** The account's pending pair, or null when there is none or it is malformed. */
  load(account: string): LedgerPendingPair | null {
    const entry = this._read()[account];
    if (!isJsonObject(entry) || typeof entry.key !== "string" || !kKeyShape.test(entry.key)) return null;
    const source = entry.source_run_id;
    if (source === undefined || source === null) return Object.freeze({ key: entry.key, sourceRunId: null });
    return typeof source === "string" && kRunIdShape.test(source) ? Object.freeze({ key: entry.key, sourceRunId: source }) : null;
  }

  /** Sets (or with null removes) the account's pair after every earlier write of this store. */
  save(account: string, pair: LedgerPendingPair | null): Promise<void> {
    const write = this._writes.then(() => {
      const entries: Record<string, unknown> = { ...this._read() };
      if (pair === null) {
        delete entries[account];
      } else {
        if (!kKeyShape.test(pair.key) || (pair.sourceRunId !== null && !kRunIdShape.test(pair.sourceRunId))) throw new JsonParseError("任务回执编号格式无效", "$");
        entries[account] = pair.sourceRunId === null ? { key: pair.key } : { key: pair.key, source_run_id: pair.sourceRunId };
      }
      return this._prefs.setString(kLedgerPendingKey, encodeJson(entries));
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}
