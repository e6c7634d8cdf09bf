/*
 * Turns each move a player makes in a session into one call on the desk, passing the owner, the
 * session id and a function that works on the loaded play. Moves that change the session go
 * through `act` and return a snapshot, while the risk preview only reads a quote inside a store
 * transaction.
 */
import type { RecordOwner } from "../identity/index.js";
import type { SessionRiskQuoteWire, SessionSnapshotWire } from "../../../wire/training.js";
import type { SessionDesk } from "./session_desk.js";
import type { OrderInput, RiskInput } from "./play_terms.js";
import type { EntryKind, WatchChoice } from "./store_sessions.js";

/** Play and orders: a round in play revealed, traded and settled, each a change of one owned session. */
export class SessionActions {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  step(owner: RecordOwner, id: string, steps: number): SessionSnapshotWire {
    // The coach may cut the number of steps, so a lesson's step stops at the bar its question is
    // asked on.
    return this.#desk.act(owner, id, (play) => play.step(this.#desk.sessionCoach.stepsAllowed(play.row, steps)));
  }

  order(owner: RecordOwner, id: string, input: OrderInput): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => play.order(input));
  }

  setBracket(owner: RecordOwner, id: string, stopLoss: number | null, takeProfit: number | null): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => play.setBracket(stopLoss, takeProfit));
  }

  placeEntry(owner: RecordOwner, id: string, kind: EntryKind, trigger: number, pct: number, reason: string | null): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => play.placeEntry(kind, trigger, pct, reason));
  }

  cancelEntry(owner: RecordOwner, id: string, entryId: number): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => play.cancelEntry(entryId));
  }

  watch(owner: RecordOwner, id: string, cursor: number, choice: WatchChoice): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => play.watch(cursor, choice));
  }

  riskPreview(owner: RecordOwner, id: string, input: RiskInput): SessionRiskQuoteWire {
    // The ownership lookup and the quote share one transaction, so both see the same stored state.
    return this.#desk.store.transaction(() => this.#desk.owned(owner, id).riskQuote(input));
  }

  finish(owner: RecordOwner, id: string): SessionSnapshotWire {
    return this.#desk.act(owner, id, (play) => {
      // The order matters: the stake is settled from a play that has already finished, and the
      // pointer to the session is dropped last.
      play.finish(this.#desk.from.nowMs());
      this.#desk.settleStake(play);
      this.#desk.dropPointerTo(play.row);
    });
  }
}
