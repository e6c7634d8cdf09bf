import { OvMarkLayer } from "../chart_layer";
import type { OvMarkItem } from "../chart_marks";

/** One note per session bar; the readout shows them, nothing is drawn over the candles. */
export class OvBarNoteLayer extends OvMarkLayer {
  private _notes: readonly (string | null)[] | null = null;

  get notes(): readonly (string | null)[] | null {
    return this._notes;
  }

  /** Stores a copy; false when the notes equal the held ones element by element. */
  set(notes: readonly (string | null)[] | null): boolean {
    const held = this._notes;
    const same = notes === held || (notes !== null && held !== null && notes.length === held.length && notes.every((n, i) => n === held[i]));
    if (same) return false;
    this._notes = notes === null ? null : Object.freeze([...notes]);
    return true;
  }

  protected layout(): readonly OvMarkItem[] {
    return [];
  }
}
