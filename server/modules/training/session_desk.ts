import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { Store } from "../../store/database.js";
import type { SessionSnapshotWire } from "../../../wire/training.js";
import { stakeOf } from "./account_stake.js";
import { ChallengeBook } from "./challenge_book.js";
import { kUserOwnerPrefix, type EngineLinks, type RandomSource, type SessionBars, type SessionPatterns, type SessionScenario } from "./engine_kit.js";
import { sessionNotFound } from "./engine_refusal.js";
import type { ModeDealer } from "./mode_dealer.js";
import { SessionCoach } from "./session_coach.js";
import type { SessionStrategyLinks, SessionStrategyNames } from "./session_ports.js";
import type { SessionPlay } from "./session_play.js";
import { SessionSnapshots } from "./session_snapshots.js";
import { SessionStretches } from "./session_stretches.js";
import { NextStepStore } from "./store_next_steps.js";
import { RedrawStore } from "./store_redraws.js";
import { SessionStore, type SessionRow, type StoredPlay } from "./store_sessions.js";

/** What the engine is made over. */
export interface DeskSources {
  readonly store: Store;
  readonly pool: TrainingPool;
  readonly nowMs: () => number;
  readonly random: RandomSource;
  readonly newId: () => string;
  readonly scenario: (id: string) => SessionScenario | undefined;
  readonly feeRatesOf: (owner: string) => PracticeFeeRates;
  readonly trades: SessionBars | null;
  readonly patterns: SessionPatterns | null;
  readonly dealer: ModeDealer;
  readonly links: EngineLinks;
}

/**
 * What every concern of the engine works on: the stores, a session's play and snapshot, and the
 * moves they share (an owned session in a transaction, a game left behind settled).
 */
export class SessionDesk {
  readonly from: DeskSources;
  readonly store: Store;
  readonly rows: SessionStore;
  readonly challengeBook: ChallengeBook;
  readonly sessionCoach: SessionCoach;
  readonly redraws: RedrawStore;
  readonly stretches: SessionStretches;
  readonly snapshots: SessionSnapshots;
  #practised: SessionStrategyLinks | null = null;
  #strategies: SessionStrategyNames | null = null;

  constructor(from: DeskSources) {
    this.from = from;
    const { store } = from;
    this.store = store;
    this.rows = new SessionStore(store);
    this.challengeBook = new ChallengeBook(store);
    this.sessionCoach = new SessionCoach(store);
    this.redraws = new RedrawStore(store);
    this.stretches = new SessionStretches(from.pool, this.rows, from.trades, (owner) => from.links.sellerMet(owner));
    this.snapshots = new SessionSnapshots({
      rows: this.rows, stretches: this.stretches, pool: from.pool, nowMs: from.nowMs, coach: this.sessionCoach,
      drills: new NextStepStore(store), redraws: this.redraws, challenges: this.challengeBook, patterns: from.patterns, scenario: from.scenario,
    });
  }

  /** `stored` holds the row's fills and entry orders when they were read with it. */
  playOf(row: SessionRow, stored?: StoredPlay): SessionPlay {
    return this.stretches.play(row, stored);
  }

  snapshot(play: SessionPlay): SessionSnapshotWire {
    return this.snapshots.of(play);
  }

  /** Where the rounds practised under a strategy are kept, and the strategies named. */
  linkStrategies(practised: SessionStrategyLinks, strategies: SessionStrategyNames): void {
    this.#practised = practised;
    this.#strategies = strategies;
  }

  /** Keeps a new round as one practised under the strategy. */
  practise(owner: RecordOwner, sessionId: string, strategyId: string): void {
    this.#practised?.record(ownerKey(owner), sessionId, strategyId);
  }

  /** A session opened under a strategy names it and the signal it enters on in every snapshot. */
  shown(owner: RecordOwner, view: SessionSnapshotWire): SessionSnapshotWire {
    const id = this.#practised?.strategyOf(ownerKey(owner), view.session_id);
    const strategy = id === undefined || this.#strategies === null ? null : this.#strategies.sessionStrategy(owner, id);
    return strategy === null ? view : { ...view, strategy: { id: strategy.id, name: strategy.name }, signal_name: strategy.signalName };
  }

  owned(owner: RecordOwner, id: string): SessionPlay {
    const stored = this.rows.played(id);
    if (stored === undefined || stored.row.owner !== ownerKey(owner)) throw sessionNotFound();
    return this.playOf(stored.row, stored);
  }

  /** The snapshot is made after the commit: only reads, it runs while the commit is being synced. */
  act(owner: RecordOwner, id: string, change: (play: SessionPlay) => void): SessionSnapshotWire {
    const play = this.store.transaction(() => {
      const played = this.owned(owner, id);
      const stored = played.row;
      change(played);
      this.save(played, stored);
      return played;
    });
    return this.shown(owner, this.store.reading(() => this.snapshot(play)));
  }

  /** `stored` is the row as it was read, when it is at hand. */
  save(play: SessionPlay, stored?: SessionRow): void {
    this.rows.save(play.row, stored, play.fills, play.storedFills, play.entries);
  }

  /** The unfinished session the owner's pointer names, if any. */
  activeOf(owner: string): SessionRow | undefined {
    const id = this.rows.activeOf(owner);
    const row = id === undefined ? undefined : this.rows.session(id);
    return row?.status === "active" ? row : undefined;
  }

  /** An active session left for a new one: settled when it was played, else dropped. */
  settleAbandoned(row: SessionRow): void {
    const play = this.playOf(row);
    if (row.cursor > row.contextBars || play.fills.length > 0) {
      play.finish(this.from.nowMs());
      this.save(play);
      this.settleStake(play);
    } else this.rows.delete(row.id);
    this.dropPointerTo(row);
  }

  /** A settled staked game's money goes back to its sub-account. */
  settleStake(play: SessionPlay): void {
    if (stakeOf(play.row) === null || play.isActive) return;
    this.from.links.stakes.settle(play.row.owner.slice(kUserOwnerPrefix.length), play.row, play.equity());
  }

  dropPointerTo(row: SessionRow): void {
    if (this.rows.activeOf(row.owner) === row.id) this.rows.setActive(row.owner, null);
  }
}
