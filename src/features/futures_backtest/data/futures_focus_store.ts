import { isJsonObject, isIntegerAt } from "../../../core/json";
import type { PrefsStore } from "../../../core/storage/prefs_store";
import { FuturesReportFocus } from "../model/futures_report_focus";

const kFocusPrefix = "ov.futures_report_focus";
/** Remembered reports per account; the oldest go first. */
const kFocusKeep = 40;

/** The device preferences as the focus store uses them: uncached, one awaited step at a time. */
export interface FuturesFocusPrefs {
  keys(): Promise<readonly string[]>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function futuresFocusPrefsOf(prefs: PrefsStore): FuturesFocusPrefs {
  return {
    keys: () => Promise.resolve().then(() => prefs.keys),
    read: (key) =>
      Promise.resolve().then(() => {
        const value = prefs.readPersisted(key);
        return typeof value === "string" ? value : null;
      }),
    write: (key, value) => prefs.setString(key, value),
    remove: (key) => prefs.remove(key),
  };
}

export function futuresFocusEntryKey(account: string, runId: string): string {
  return `${kFocusPrefix}.${account}.${runId}`;
}

// The closing dot keeps an account whose key extends another's out of its count.
const accountPrefix = (account: string): string => `${kFocusPrefix}.${account}.`;

/** The stored text of a focus, stamped in microseconds since the epoch. */
export function encodeFuturesFocus(focus: FuturesReportFocus, stamp: number): string {
  return JSON.stringify({ s: focus.signalDate, k: focus.kind, t: stamp });
}

function decode(text: string | null): unknown {
  if (text === null || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function decodeFuturesFocus(text: string | null): FuturesReportFocus | null {
  const value = decode(text);
  return isJsonObject(value) ? FuturesReportFocus.tryParse(value) : null;
}

/** The write stamp of a stored text; 0 for one that cannot be read, so it goes first. */
export function futuresFocusStamp(text: string | null): number {
  const value = decode(text);
  return isJsonObject(value) && typeof value.t === "number" && isIntegerAt(value, "t") ? value.t : 0;
}

/** The keys to remove so that 40 stay, oldest first, never `keepKey`. */
export function futuresFocusPruneTargets(stamps: ReadonlyMap<string, number>, keepKey: string): readonly string[] {
  const excess = stamps.size - kFocusKeep;
  if (excess <= 0) return [];
  const sorted = [...stamps].sort(([ka, a], [kb, b]) => (a !== b ? a - b : ka < kb ? -1 : ka > kb ? 1 : 0));
  const targets: string[] = [];
  for (const [key] of sorted) {
    if (targets.length === excess) break;
    if (key !== keepKey) targets.push(key);
  }
  return targets;
}

const nowMicros = (): number => Date.now() * 1000;

/** Remembers per account and report where the user last looked; it never reports a failure. */
export class FuturesFocusStore {
  constructor(
    private readonly _prefs: FuturesFocusPrefs,
    private readonly _now: () => number = nowMicros,
  ) {}

  async remember(account: string, focus: FuturesReportFocus, runId: string): Promise<void> {
    if (account === "" || runId === "") return;
    const key = futuresFocusEntryKey(account, runId);
    try {
      await this._prefs.write(key, encodeFuturesFocus(focus, this._now()));
      await this._prune(account, key);
    } catch {
      // Forgetting a place is harmless: the report opens at its default day.
    }
  }

  async read(account: string, runId: string): Promise<FuturesReportFocus | null> {
    if (account === "" || runId === "") return null;
    try {
      return decodeFuturesFocus(await this._prefs.read(futuresFocusEntryKey(account, runId)));
    } catch {
      return null;
    }
  }

  async forget(account: string, runId: string): Promise<void> {
    if (account === "" || runId === "") return;
    try {
      await this._prefs.remove(futuresFocusEntryKey(account, runId));
    } catch {
      // A place that stays is pruned with the oldest later.
    }
  }

  private async _prune(account: string, keepKey: string): Promise<void> {
    const prefix = accountPrefix(account);
    const keys = (await this._prefs.keys()).filter((key) => key.startsWith(prefix));
    if (keys.length <= kFocusKeep) return;
    const stamps = new Map<string, number>();
    for (const key of keys) stamps.set(key, futuresFocusStamp(await this._prefs.read(key)));
    for (const key of futuresFocusPruneTargets(stamps, keepKey)) await this._prefs.remove(key);
  }
}
