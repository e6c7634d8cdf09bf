/*
 * Keeps one account's journal notes in step with the server. A pull fetches a snapshot and merges
 * it by write stamp into the notes store, then a flush pushes the keys still marked dirty. The
 * phase gates the work: flushes and the migration upload run only while it is on, which a
 * successful pull sets. Note changes reach the flush through a listener and a debounce timer.
 * Replies are dropped once the account has changed or the notifier is disposed.
 */
import { JournalNotesImportReply, JournalNotesSnapshot, type JournalServerNote } from "../../../api/trader";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { journalKeyTrip, JournalMemo } from "../model/journal_memo";
import { journalNotesProvider, journalUidProvider, type JournalNotes } from "./journal_notes";
import { type TraderTime, traderTimeProvider } from "../../../desk";

/**
 * Checking lasts until a pull succeeds or fails; a busy server does not end it. Off means signed
 * out or refused by the server, offline that a pull failed for another reason.
 */
export enum JournalSyncPhase {
  off = "off",
  checking = "checking",
  on = "on",
  offline = "offline",
}

export class JournalSyncState {
  static readonly off = new JournalSyncState(JournalSyncPhase.off, 0, false, null);

  constructor(
    readonly phase: JournalSyncPhase,
    /** Local notes the upload offer would send; 0 without an offer. */
    readonly candidates: number,
    readonly migrating: boolean,
    /** The last outcome to show. */
    readonly notice: string | null,
  ) {
    Object.freeze(this);
  }

  get active(): boolean {
    return this.phase === JournalSyncPhase.on;
  }

  /**
   * A null notice is a real value that clears the text, so only undefined keeps the old one. The
   * other fields use `??`, which still lets 0 and false through.
   */
  copyWith(change: { readonly phase?: JournalSyncPhase; readonly candidates?: number; readonly migrating?: boolean; readonly notice?: string | null }): JournalSyncState {
    return new JournalSyncState(
      change.phase ?? this.phase,
      change.candidates ?? this.candidates,
      change.migrating ?? this.migrating,
      change.notice === undefined ? this.notice : change.notice,
    );
  }

  equals(other: JournalSyncState): boolean {
    return this.phase === other.phase && this.candidates === other.candidates && this.migrating === other.migrating && this.notice === other.notice;
  }
}

export const kJournalFlushDelayMs = 800;
export const kJournalRetryBaseMs = 20_000;
const kJournalRetries = 3;
/**
 * 450 candidates go out as requests of up to 200, 200 and 50 notes.
 */
export const kJournalImportChunk = 200;
export const kJournalCapNotice = "账号里的备注已满 500 条，这一条只存在本机。先清掉一些旧的再写。";
export const kJournalMigrateFailed = "上传没成功，稍后再试（本机的备注都还在）";

/** What the sync keeps across its rebuilds for as long as it lives. */
interface SyncMemory {
  /**
   * The account of the last build, null when signed out; a differing uid marks an account change.
   */
  uid: string | null;
  /**
   * Back-off steps already used, from 0 to 3, shared by pulls and flushes.
   */
  retries: number;
  /**
   * Trips the server is known to hold an entry for, deleted ones included; they are left out of
   * the upload offer.
   */
  serverTrips: Set<number>;
}

const journalSyncMemoryProvider = provider<SyncMemory>(() => ({ uid: null, retries: 0, serverTrips: new Set() }), {
  autoDispose: true,
  name: "journalSyncMemoryProvider",
});

/**
 * Null covers both an error of another type and an ApiException without a status, so neither
 * counts as a refusal.
 */
function statusOf(error: unknown): number | null {
  return error instanceof ApiException ? (error.statusCode ?? null) : null;
}

/**
 * With 3 imported, 1 skipped and capped true, all three parts are joined; with 3, 0 and false only
 * the first remains.
 */
export function journalMigrateNotice(imported: number, skipped: number, capped: boolean): string {
  const skip = skipped > 0 ? `，${skipped} 条没传（找不到对应的交易）` : "";
  const cap = capped ? "。账号里的备注已满 500 条，剩下的只存在本机" : "";
  return `已上传 ${imported} 条${skip}${cap}`;
}

/**
 * Exchanges the signed-in account's journal notes with the server while the journal is open:
 * pulls and merges by stamp, pushes changed notes 800 ms after the last change, retries after
 * 20, 40 and 80 s, and offers once per account to upload older device notes.
 */
export class JournalNotesSync extends Notifier<JournalSyncState> {
  private _memory!: SyncMemory;
  private _time!: TraderTime;
  private _notes!: JournalNotes;
  private _repository!: TrainRepository;
  private _uid: string | null = null;
  private _disposed = false;
  private _flushTimer: OvTimerHandle | null = null;
  private _retryTimer: OvTimerHandle | null = null;
  private _flushing = false;
  /**
   * Set when a flush is asked for while one is running, which then makes another pass instead of
   * overlapping.
   */
  private _flushAgain = false;

  build(ref: Ref): JournalSyncState {
    this._memory = ref.watch(journalSyncMemoryProvider);
    this._time = ref.watch(traderTimeProvider);
    this._notes = ref.read(journalNotesProvider.notifier);
    this._repository = ref.watch(trainRepositoryProvider);
    const uid = ref.watch(journalUidProvider);
    // A new account starts its retries afresh.
    if (uid !== this._memory.uid) this._memory.retries = 0;
    this._memory.uid = uid;
    this._uid = uid;
    ref.onDispose(() => {
      this._disposed = true;
      this._cancel("_flushTimer");
      this._cancel("_retryTimer");
    });
    const notes = this._notes;
    // Outside the on phase a change schedules nothing; its mark waits for the flush that follows
    // the next successful pull.
    ref.listen(journalNotesProvider, () => {
      if (this._uid !== null && this.state.phase === JournalSyncPhase.on && this._accountDirty().size > 0) this._scheduleFlush();
    });
    if (uid === null) {
      notes.trackDirty = false;
      return JournalSyncState.off;
    }
    notes.trackDirty = true;
    // Deferred so that build returns its checking state before the pull starts.
    this._time.microtask(() => void this._pull(uid));
    return new JournalSyncState(JournalSyncPhase.checking, 0, false, null);
  }

  /**
   * copyWith makes a new object each time, so listeners are told by comparing fields rather than
   * identity.
   */
  protected override updateShouldNotify(previous: JournalSyncState, next: JournalSyncState): boolean {
    return !previous.equals(next);
  }

  /** Uploads the offered notes in chunks. */
  async migrate(): Promise<void> {
    const uid = this._uid;
    if (uid === null || this.state.phase !== JournalSyncPhase.on || this.state.migrating) return;
    // The keys are fixed here, but each memo is read when its chunk is built: a later edit is
    // included, and a note gone by then is dropped.
    const candidates = this._candidates(uid);
    this.state = this.state.copyWith({ migrating: true, notice: null });
    let imported = 0;
    let skipped = 0;
    let capped = false;
    try {
      for (let at = 0; at < candidates.length; at += kJournalImportChunk) {
        const items = candidates.slice(at, at + kJournalImportChunk).flatMap((key) => {
          const trip = journalKeyTrip(key);
          const memo = this._notes.state.get(key);
          return trip === null || memo === undefined ? [] : [{ trip_id: trip, note: memo.note, tags: [...memo.tags] }];
        });
        // A chunk can end up empty after that filtering; it needs no request.
        if (items.length === 0) continue;
        const reply = JournalNotesImportReply.fromJson(await this._repository.importTraderJournalNotes(items));
        if (!this._aliveFor(uid)) return;
        imported += reply.imported;
        skipped += reply.skipped;
        capped ||= reply.capped;
      }
    } catch {
      // No decision is recorded, so the offer stays and another call starts over from a freshly
      // built candidate list.
      if (this._aliveFor(uid)) this.state = this.state.copyWith({ migrating: false, notice: kJournalMigrateFailed });
      return;
    }
    // Recorded before the pull, whose candidate count then comes out as 0 instead of offering the
    // same notes again.
    this._notes.setDecision(uid, "done");
    this._memory.retries = 0;
    void this._pull(uid);
    this.state = this.state.copyWith({ migrating: false, candidates: 0, notice: journalMigrateNotice(imported, skipped, capped) });
  }

  /**
   * The decision is stored per account, so later pulls make no offer to it.
   */
  declineMigration(): void {
    if (this._uid === null) return;
    this._notes.setDecision(this._uid, "declined");
    this.state = this.state.copyWith({ candidates: 0, notice: null });
  }

  /**
   * Checked after awaits and in timers, since the account may have changed or the notifier been
   * disposed meanwhile.
   */
  private _aliveFor(uid: string): boolean {
    return !this._disposed && this._uid === uid;
  }

  private _cancel(timer: "_flushTimer" | "_retryTimer"): void {
    const handle = this[timer];
    if (handle !== null) this._time.clearTimeout(handle);
    this[timer] = null;
  }

  /**
   * Copies this account's marks, so a pass can clear marks while it iterates. The colon in the
   * prefix matters: "7:" does not match "71:88", while a bare "7" would.
   */
  private _accountDirty(): Map<string, number> {
    const prefix = `${this._uid}:`;
    return new Map([...this._notes.syncLocal.dirty].filter(([key]) => key.startsWith(prefix)));
  }

  /**
   * Each call restarts the wait, so a run of quick edits ends in one flush.
   */
  private _scheduleFlush(): void {
    this._cancel("_flushTimer");
    this._flushTimer = this._time.setTimeout(() => {
      this._flushTimer = null;
      void this._flush();
    }, kJournalFlushDelayMs);
  }

  /** Runs `run` after the next back-off step; false once the three retries are spent. */
  private _retryLater(uid: string, run: () => void): void {
    // Once spent, nothing more is scheduled until a successful pull, a finished migration or
    // another account resets the count.
    if (this._memory.retries >= kJournalRetries) return;
    // With two steps used this is 20 000 * 2 ** 2 = 80 000 ms.
    const delay = kJournalRetryBaseMs * 2 ** this._memory.retries;
    this._memory.retries += 1;
    this._retryAfter(uid, delay, run);
  }

  /**
   * Pulls and flushes share one retry timer, so the latest request replaces a pending one.
   */
  private _retryAfter(uid: string, ms: number, run: () => void): void {
    this._cancel("_retryTimer");
    this._retryTimer = this._time.setTimeout(() => {
      this._retryTimer = null;
      if (this._aliveFor(uid)) run();
    }, ms);
  }

  private async _pull(uid: string): Promise<void> {
    if (!this._aliveFor(uid)) return;
    let snapshot: JournalNotesSnapshot;
    try {
      snapshot = JournalNotesSnapshot.fromJson(await this._repository.traderJournalNotes());
    } catch (error) {
      if (!this._aliveFor(uid)) return;
      // A busy server is asked again after its wait, spending no retry and showing no offline state.
      const wait = ovBusyWaitMs(error);
      if (wait !== null) return this._retryAfter(uid, wait, () => void this._pull(uid));
      const status = statusOf(error);
      // An unreadable reply is a server having a bad moment, not one refusing notes: the marks stay.
      if (status !== null && [401, 403, 404].includes(status)) this._goOff(uid);
      else this._goOffline(uid);
      return;
    }
    if (!this._aliveFor(uid)) return;
    // The order below matters: the trips and the merge come before the candidates are counted,
    // since both decide what is still offered, and the phase turns on before the flush, which
    // returns at once in another phase.
    this._memory.retries = 0;
    this._memory.serverTrips = new Set(snapshot.notes.map((note) => note.tripId));
    this._merge(uid, snapshot.notes);
    this.state = this.state.copyWith({ phase: JournalSyncPhase.on, candidates: this._candidates(uid).length, migrating: false });
    void this._flush();
  }

  private _merge(uid: string, serverNotes: readonly JournalServerNote[]): void {
    const notes = this._notes;
    for (const server of serverNotes) {
      const key = `${uid}:${server.tripId}`;
      const local = notes.state.get(key);
      const dirty = notes.syncLocal.dirty.get(key);
      // A dirty mark outranks the note's own stamp. With neither, 0 lets the server's entry in.
      const stamp = dirty ?? local?.at ?? 0;
      // The later write wins and a tie goes to the server: server 700 against local 700 is
      // applied, server 500 against a mark of 700 leaves the local note for the flush.
      if (server.writtenAt >= stamp) {
        if (server.deleted) {
          if (local !== undefined || dirty !== undefined) notes.applyServer(key, null);
        } else {
          const memo = new JournalMemo(server.note, server.tags, server.writtenAt);
          // An identical, unmarked note is not written again.
          const same = local !== undefined && local.equals(memo) && local.at === server.writtenAt && dirty === undefined;
          if (!same) notes.applyServer(key, memo);
        }
      } else if (dirty === undefined && local?.at != null) {
        // The local note is newer but unmarked, for example 900 against the server's 600. Marking
        // it with its own stamp makes the flush after this merge push it.
        notes.markDirty(key, local.at);
      }
    }
  }

  private _candidates(uid: string): readonly string[] {
    const notes = this._notes;
    // Either answer, done or declined, ends the offer for this account.
    if (notes.decisionOf(uid) !== null) return [];
    const prefix = `${uid}:`;
    return [...notes.state]
      .filter(([key, memo]) => {
        // Dirty notes are left out because the flush sends them anyway.
        if (!key.startsWith(prefix) || memo.isEmpty || notes.syncLocal.dirty.has(key)) return false;
        const trip = journalKeyTrip(key);
        return trip !== null && !this._memory.serverTrips.has(trip);
      })
      .map(([key]) => key);
  }

  private async _flush(): Promise<void> {
    if (this._disposed || this.state.phase !== JournalSyncPhase.on) return;
    if (this._flushing) {
      this._flushAgain = true;
      return;
    }
    this._flushing = true;
    const uid = this._uid;
    try {
      do {
        // Cleared before the pass, so a request arriving during it is still seen by the loop
        // condition.
        this._flushAgain = false;
        // A pass that returns false ends the loop even if another pass was asked for.
        if (uid === null || !(await this._pushPass(uid))) break;
      } while (this._flushAgain);
    } finally {
      this._flushing = false;
    }
  }

  /** One pass over the account's dirty keys; false when the flush should end. */
  private async _pushPass(uid: string): Promise<boolean> {
    const notes = this._notes;
    for (const [key, stamp] of this._accountDirty()) {
      if (!this._aliveFor(uid)) return false;
      const trip = journalKeyTrip(key);
      if (trip === null) {
        // A key without a trip can't be sent, so its mark would otherwise come back on each pass.
        notes.clearDirty([key]);
        continue;
      }
      const memo = notes.memoOf(key);
      // Carries the stamp that was sent, so that a newer mark set during the request can be told
      // from it.
      const onlyAt = new Map([[key, stamp]]);
      try {
        const reply = await this._repository.putTraderJournalNote(trip, { note: memo.note, tags: memo.tags, at: stamp });
        if (!this._aliveFor(uid)) return false;
        this._memory.serverTrips.add(trip);
        // When the server did not apply the note, its own version replaces the local one, but only
        // while the mark is unchanged; an edit from 700 to 900 in flight is kept for a later push.
        if (reply.applied) notes.clearDirty([key], { onlyAt });
        else if (notes.syncLocal.dirty.get(key) === stamp) {
          const server = reply.note;
          notes.applyServer(key, server.deleted ? null : new JournalMemo(server.note, server.tags, server.writtenAt));
        }
      } catch (error) {
        if (!this._aliveFor(uid)) return false;
        const status = statusOf(error);
        const code = error instanceof ApiException ? error.code : undefined;
        // This 404 is about the whole feature; a 404 with another code concerns just the one note.
        if (status === 404 && code === "disabled") {
          this._goOff(uid);
          return false;
        }
        // The server refuses this note, so its mark goes and the pass moves on to the next key.
        if (status === 404 || status === 422) {
          notes.clearDirty([key], { onlyAt });
          if (status === 422 && code === "note_cap") this.state = this.state.copyWith({ notice: kJournalCapNotice });
          continue;
        }
        // Other failures stop the pass with the remaining marks kept, and the whole flush is tried
        // again later.
        this._retryLater(uid, () => void this._flush());
        return false;
      }
    }
    return true;
  }

  private _goOffline(uid: string): void {
    this.state = this.state.copyWith({ phase: JournalSyncPhase.offline });
    this._retryLater(uid, () => void this._pull(uid));
  }

  /**
   * Tracking stops and this account's marks are dropped; those of other accounts stay.
   */
  private _goOff(uid: string): void {
    const notes = this._notes;
    notes.trackDirty = false;
    notes.clearDirty([...notes.syncLocal.dirty.keys()].filter((key) => key.startsWith(`${uid}:`)));
    this.state = JournalSyncState.off;
  }
}

export const journalNotesSyncProvider = notifierProvider(() => new JournalNotesSync(), { autoDispose: true, name: "journalNotesSyncProvider" });
