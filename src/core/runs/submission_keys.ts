import type { PrefsStore } from "../storage/prefs_store";

/** Keys the server takes for a submission: 32 lower-case hex digits, or a UUID v4. */
export const kOvSubmissionKeyRe = /^(?:[0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

/** A new key of 32 lower-case hex digits from the secure random source. */
export function ovNewSubmissionKey(fill: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The keys of one family's submissions that the server has not settled yet, kept in the
 * preferences under "ov.pending.<family>": sending the same submission again (after a failure, or
 * in a new visit) reuses its key, so the server answers with the run it already started.
 */
export class OvPendingSubmissions {
  private readonly _prefKey: string;

  constructor(
    private readonly _prefs: Pick<PrefsStore, "getString" | "setString">,
    family: string,
    private readonly _newKey: () => string = () => ovNewSubmissionKey(),
  ) {
    this._prefKey = `ov.pending.${family}`;
  }

  /** The key of `submission` (its request as stable text), made and kept on first use. */
  async keyFor(submission: string): Promise<string> {
    const pending = this._read();
    const kept = pending[submission];
    if (kept !== undefined) return kept;
    const key = this._newKey();
    await this._write({ ...pending, [submission]: key });
    return key;
  }

  /** The server settled `submission` (answered with its run, or refused it for good): its key goes. */
  async settle(submission: string): Promise<void> {
    const pending = this._read();
    if (!(submission in pending)) return;
    const rest = Object.fromEntries(Object.entries(pending).filter(([k]) => k !== submission));
    await this._write(rest);
  }

  /** What is stored; entries without a well-formed key are left out. */
  private _read(): Readonly<Record<string, string>> {
    const text = this._prefs.getString(this._prefKey);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === "string" && kOvSubmissionKeyRe.test(e[1])));
    } catch {
      return {};
    }
  }

  private _write(pending: Readonly<Record<string, string>>): Promise<void> {
    return this._prefs.setString(this._prefKey, JSON.stringify(pending));
  }
}
