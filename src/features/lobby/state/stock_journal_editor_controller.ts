import type { OvNavigator } from "../../../core/navigation/navigator";
import { StockJournalError, type StockJournalDraft, type StockJournalEntry } from "../../../api/stock_journal";
import type { StockJournalController } from "./stock_journal_controller";
import { newStockJournalId } from "../model/stock_journal_input";
import {
  stockJournalDismissal,
  stockJournalDraftOf,
  stockJournalEditorOpened,
  stockJournalFieldErrors,
  stockJournalSavedCode,
  type StockJournalEditorState,
  type StockJournalField,
} from "../model/stock_journal_editor_form";

/** Saves the draft under the dialog's id and code; fails with what the editor should show. */
export type StockJournalSave = (draft: StockJournalDraft, id: string, code: string) => Promise<void>;

/** What opens an editor: the entry to change (none for a new one), the route's stock and run, and the save. */
export interface StockJournalEditorArgs {
  readonly entry: StockJournalEntry | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly runId: string | null;
  readonly onSave: StockJournalSave;
  /** The controller the dialog belongs to: when the account's controller changes, it closes. */
  readonly controller: StockJournalController;
}

const kSaveFailed = "保存失败，请稍后再试；草稿还在。";

/** What the open editor lends its controller; renewed on every render. */
export interface StockJournalEditorView {
  readonly onSave: StockJournalSave;
  /** Closes the editor; true once the entry was saved. */
  readonly close: (saved?: true) => void;
  /** Takes the focus off the fields before a save, so a touch keyboard goes away. */
  readonly blurFocus: () => void;
}

/** What the editor's sheet offers for guarding a dismissal. */
export interface StockJournalEditorSheet {
  guardDismiss(guard: (() => boolean) | null): void;
  close(): void;
}

/**
 * One open stock journal editor: what is typed, the check before saving and the save itself. It never
 * loses typing to a stray dismissal, and nothing it does reaches the editor once it closed.
 */
export class StockJournalEditorController {
  /** Fixed once: every save attempt of this editor, a repeat after a lost reply included, uses it. */
  readonly id: string;
  private _state: StockJournalEditorState;
  private _view: StockJournalEditorView | null = null;
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();

  constructor(entry: StockJournalEntry | null, code: string | null, name: string | null) {
    this.id = entry?.id ?? newStockJournalId();
    this._state = stockJournalEditorOpened(entry, code, name);
  }

  get state(): StockJournalEditorState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  bind(view: StockJournalEditorView): void {
    this._view = view;
  }

  /**
   * The editor mounted in its sheet: a dismissal and a back are refused while something is unsaved,
   * and an allowed back (nothing typed yet) closes the editor with the page. The returned function
   * takes all of that back.
   */
  mount(sheet: StockJournalEditorSheet, navigator: OvNavigator | null): () => void {
    this._mounted = true;
    const refuse = () => {
      const { refused, next } = stockJournalDismissal(this._state);
      this._set(next);
      return refused;
    };
    sheet.guardDismiss(() => !refuse());
    const release = navigator?.holdHistory(() => this._state.saving || this._state.dirty, refuse);
    const opened = navigator?.location;
    const leave = navigator?.subscribe(() => {
      if (navigator.location !== opened) sheet.close();
    });
    return () => {
      this._mounted = false;
      sheet.guardDismiss(null);
      release?.();
      leave?.();
    };
  }

  edit(field: StockJournalField, value: string): void {
    this._set({ ...this._state, texts: { ...this._state.texts, [field]: value }, dirty: true });
  }

  setArchived(on: boolean): void {
    this._set({ ...this._state, archived: on, dirty: true });
  }

  /** Checks the fields and saves; a failure keeps every text and says what went wrong. */
  async save(): Promise<void> {
    const view = this._view;
    const start = this._state;
    if (start.saving || view === null) return;
    const errors = stockJournalFieldErrors(start.texts);
    this._set({ ...start, error: null, conflict: false, errors });
    if (Object.keys(errors).length > 0) return;
    const draft = stockJournalDraftOf(start.texts, start.archived);
    view.blurFocus();
    this._set({ ...this._state, saving: true });
    try {
      await view.onSave(draft, this.id, stockJournalSavedCode(start.texts.code));
    } catch (e) {
      if (!this._mounted) return;
      const known = e instanceof StockJournalError;
      this._set({ ...this._state, saving: false, error: known ? e.userText : kSaveFailed, conflict: known && e.isConflict });
      return;
    }
    if (this._mounted) view.close(true);
  }

  private _set(next: StockJournalEditorState): void {
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}
