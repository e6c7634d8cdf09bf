/*
 * Stores a trimmed note on an owned session and lets its owner pin one noted session as the focus.
 * Writes go through the desk's ownership check inside a store transaction, except clearing, which
 * touches just the caller's own pointer. Pinning and reading share one reply builder, so both
 * answer alike.
 */
import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { SessionFocusReplyWire, SessionNoteWire } from "../../../wire/training.js";
import { ruleRefusal } from "./engine_refusal.js";
import type { SessionDesk } from "./session_desk.js";
import { kNoteMax } from "./play_terms.js";
import { revealsInstrument } from "./session_snapshot.js";

/** A session's note, and the one noted session the owner pins as the focus of the games after it. */
export class SessionNotes {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  /** The stored note, trimmed; an empty one clears it. */
  saveNote(owner: RecordOwner, id: string, note: string | null): SessionNoteWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const play = desk.owned(owner, id);
      const text = note?.trim() ?? "";
      // Spreading the string counts code points, so a character outside the basic plane, such as
      // an emoji, costs one and not two.
      if ([...text].length > kNoteMax) throw ruleRefusal("note_too_long", `笔记最多 ${kNoteMax} 个字`);
      desk.rows.update({ ...play.row, note: text === "" ? null : text });
      return { note: text === "" ? null : text };
    });
  }

  pin(owner: RecordOwner, id: string): SessionFocusReplyWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const { row } = desk.owned(owner, id);
      if (row.note === null) throw ruleRefusal("note_missing", "先给这一局写一句笔记再置顶");
      // One below the next sequence number makes the count of later games start at the moment of
      // pinning, not at the noted game.
      desk.rows.setFocus(row.owner, row.id, desk.rows.nextSeq(row.owner) - 1);
      return this.#focusOf(row.owner);
    });
  }

  focus(owner: RecordOwner): SessionFocusReplyWire {
    return this.#desk.store.transaction(() => this.#focusOf(ownerKey(owner)));
  }

  clearFocus(owner: RecordOwner): void {
    this.#desk.store.transaction(() => this.#desk.rows.setFocus(ownerKey(owner), null));
  }

  #focusOf(owner: string): SessionFocusReplyWire {
    const { rows, stretches } = this.#desk;
    const focus = rows.focusOf(owner);
    const row = focus === undefined ? undefined : rows.session(focus.sessionId);
    // Clearing a note leaves the pin in place, so a pin may point at a session without one; that
    // reads as no focus.
    if (focus === undefined || row === undefined || row.note === null) return {};
    const named = revealsInstrument(row);
    const instrument = stretches.barsOf(row).instrument(row.tsCode);
    return {
      session_id: row.id,
      note: row.note,
      ...(named && instrument !== undefined ? { ts_code: instrument.code, display_name: instrument.name } : {}),
      since_games: rows.sessionsAfter(owner, focus.pinnedAtSeq),
    };
  }
}
