import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { SessionActivePointerWire, SessionSnapshotWire } from "../../../wire/training.js";
import { stakeOf } from "./account_stake.js";
import { refusal } from "./engine_refusal.js";
import type { SessionDesk } from "./session_desk.js";
import { modeLabel } from "./session_snapshot.js";

/** The owner's sessions as kept: one looked at again, archived or deleted, the pointer to the unfinished one, and a guest's moved on adoption. */
export class SessionShelf {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  get(owner: RecordOwner, id: string): SessionSnapshotWire {
    return this.#desk.shown(owner, this.#desk.store.transaction(() => this.#desk.snapshot(this.#desk.owned(owner, id))));
  }

  /** The instrument of the owner's unfinished blind round, or null. */
  activeBlindCode(owner: string): string | null {
    const active = this.#desk.activeOf(owner);
    return active !== undefined && active.mode.startsWith("blind") ? active.tsCode : null;
  }

  activePointer(owner: RecordOwner): SessionActivePointerWire {
    const { rows } = this.#desk;
    return this.#desk.store.transaction(() => {
      const id = rows.activeOf(ownerKey(owner));
      const row = id === undefined ? undefined : rows.session(id);
      if (row === undefined || row.status !== "active") return { session: null };
      return {
        session: {
          session_id: row.id, mode: row.mode, mode_label: modeLabel(row.mode), cursor: row.cursor,
          total_bars: row.totalBars, played_bars: Math.max(0, row.cursor - row.contextBars),
        },
      };
    });
  }

  /** A staked game still running holds the account's money: it is settled before it can go. */
  delete(owner: RecordOwner, id: string): void {
    const desk = this.#desk;
    desk.store.transaction(() => {
      const { row } = desk.owned(owner, id);
      if (row.status === "active" && stakeOf(row) !== null) throw refusal(409, "stake_live", "这一局押着模拟账户的钱，先结算再删除");
      desk.rows.delete(row.id);
    });
  }

  archive(owner: RecordOwner, id: string, archived: boolean): void {
    const desk = this.#desk;
    desk.store.transaction(() => {
      const { row } = desk.owned(owner, id);
      desk.rows.update({ ...row, archived });
    });
  }

  /** Moves a guest's sessions to the user who adopts it; the number moved. */
  adoptGuest(guestKey: string, userId: string): number {
    const from = ownerKey({ kind: "guest", key: guestKey });
    const to = ownerKey({ kind: "user", key: userId });
    this.#desk.challengeBook.moveOwner(from, to);
    return this.#desk.rows.moveOwner(from, to);
  }
}
