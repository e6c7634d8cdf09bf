import { authControllerProvider } from "../../../core/auth";
import { Notifier, notifierProvider, provider } from "../../../core/state";
import { jwtUid } from "../../../core/storage/jwt_payload";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { tokenStoreProvider } from "../../../core/storage/token_store";
import {
  journalClampNote,
  journalCleanTags,
  journalDecode,
  journalEncode,
  journalIsLocalOnly,
  JournalMemo,
  JournalSyncLocal,
  kJournalTags,
  type JournalDecision,
  type JournalMemoMap,
} from "../model/journal_memo";
import { traderTimeProvider } from "../../../desk";

export const kJournalNotesKey = "ov.trader_journal_notes";
export const kJournalNotesSyncKey = "ov.trader_journal_notes_sync";
/** Notes a device keeps; past it the least recently written note that waits for no upload goes. */
export const kJournalNotesCap = 500;

/** The signed-in account's uid, from the token itself. */
export const journalUidProvider = provider<string | null>(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    try {
      return jwtUid(ref.read(tokenStoreProvider).token);
    } catch {
      return null;
    }
  },
  { autoDispose: true, name: "journalUidProvider" },
);

/** The current time in whole epoch milliseconds. */
export const journalClockProvider = provider<() => number>(
  (ref) => {
    const time = ref.watch(traderTimeProvider);
    return () => Math.floor(time.now());
  },
  { name: "journalClockProvider" },
);

/**
 * The device's journal notes, keyed by account and trip, in the order of each key's last change,
 * with the marks of what still waits for upload. Every change stores the whole map.
 */
export class JournalNotes extends Notifier<JournalMemoMap> {
  private _sync = JournalSyncLocal.empty;
  /** While clear, local writes are kept but never marked for upload. */
  trackDirty = true;

  build(): JournalMemoMap {
    try {
      const prefs = this.ref.read(prefsProvider);
      this._sync = JournalSyncLocal.decode(prefs.getString(kJournalNotesSyncKey));
      return journalDecode(prefs.getString(kJournalNotesKey));
    } catch {
      return new Map();
    }
  }

  get syncLocal(): JournalSyncLocal {
    return this._sync;
  }

  memoOf(key: string): JournalMemo {
    return this.state.get(key) ?? JournalMemo.empty;
  }

  decisionOf(uid: string): JournalDecision | null {
    return this._sync.decided.get(uid) ?? null;
  }

  setNote(key: string, text: string): void {
    this._put(key, this.memoOf(key).copyWith({ note: journalClampNote(text) }));
  }

  toggleTag(key: string, tag: string): void {
    if (!kJournalTags.includes(tag)) return;
    const tags = this.memoOf(key).tags;
    const next = tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
    this._put(key, this.memoOf(key).copyWith({ tags: journalCleanTags(next) }));
  }

  setDecision(uid: string, value: JournalDecision): void {
    this._setSync(this._sync.copyWith({ decided: new Map(this._sync.decided).set(uid, value) }));
  }

  /** With `onlyAt`, a key whose dirty stamp moved on since (a newer local write) stays dirty. */
  clearDirty(keys: Iterable<string>, options: { readonly onlyAt?: ReadonlyMap<string, number> } = {}): void {
    const dirty = new Map(this._sync.dirty);
    let changed = false;
    for (const key of keys) {
      const at = options.onlyAt?.get(key);
      if (at !== undefined && at !== dirty.get(key)) continue;
      changed = dirty.delete(key) || changed;
    }
    if (changed) this._setSync(this._sync.copyWith({ dirty }));
  }

  /** A version from the server; nothing deletes the local note. */
  applyServer(key: string, memo: JournalMemo | null): void {
    const next = new Map(this.state);
    next.delete(key);
    if (memo !== null && !memo.isEmpty) next.set(key, memo);
    if (this._sync.dirty.has(key)) {
      const dirty = new Map(this._sync.dirty);
      dirty.delete(key);
      this._setSync(this._sync.copyWith({ dirty }));
    }
    this._publish(next);
  }

  /** Marks a key for upload with the given stamp, as when the server turned out to hold an older version. */
  markDirty(key: string, stamp: number): void {
    this._setSync(this._sync.copyWith({ dirty: new Map(this._sync.dirty).set(key, stamp) }));
  }

  private _put(key: string, memo: JournalMemo): void {
    const now = this.ref.read(journalClockProvider)();
    const previous = this.state.get(key)?.at ?? this._sync.dirty.get(key) ?? 0;
    const stamp = now > previous ? now : previous + 1;
    const next = new Map(this.state);
    next.delete(key);
    const stamped = memo.copyWith({ at: stamp });
    if (!stamped.isEmpty) next.set(key, stamped);
    const marks = this.trackDirty && !journalIsLocalOnly(key);
    const dirty = marks ? new Map(this._sync.dirty).set(key, stamp) : this._sync.dirty;
    // A note still waiting for upload is never dropped to make room: that would lose it on the account too.
    for (const old of next.keys()) {
      if (next.size <= kJournalNotesCap) break;
      if (old !== key && !dirty.has(old)) next.delete(old);
    }
    if (marks) this._setSync(this._sync.copyWith({ dirty }));
    this._publish(next);
  }

  private _publish(next: JournalMemoMap): void {
    this.state = next;
    try {
      void this.ref.read(prefsProvider).setString(kJournalNotesKey, journalEncode(next)).catch(() => undefined);
    } catch {
      // The notes stay as published; the next write stores them whole again.
    }
  }

  private _setSync(local: JournalSyncLocal): void {
    this._sync = local;
    try {
      void this.ref.read(prefsProvider).setString(kJournalNotesSyncKey, local.encode()).catch(() => undefined);
    } catch {
      // As above: kept in memory.
    }
  }
}

export const journalNotesProvider = notifierProvider(() => new JournalNotes(), { name: "journalNotesProvider" });
