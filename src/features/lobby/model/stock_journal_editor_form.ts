import { StockJournalDraft, type StockJournalEntry } from "../../../api/stock_journal";
import {
  isStockJournalDate,
  normalizeStockJournalCode,
  parseStockJournalTags,
  stockJournalToday,
  validateStockJournalPrice,
  validateStockJournalTags,
  validateStockJournalThesis,
} from "./stock_journal_input";

export type StockJournalField = "date" | "code" | "name" | "thesis" | "buyBelow" | "sellAbove" | "invalidation" | "reflection" | "tags";
export type StockJournalTexts = Readonly<Record<StockJournalField, string>>;
export type StockJournalFieldErrors = Readonly<Partial<Record<StockJournalField, string>>>;

export const kStockJournalUnsaved = "还有未保存的修改。点「取消」可以放弃这次修改。";

/** The editor's state: what is typed, the problems shown at the fields, and the save's progress. */
export interface StockJournalEditorState {
  readonly texts: StockJournalTexts;
  readonly archived: boolean;
  readonly errors: StockJournalFieldErrors;
  readonly saving: boolean;
  /** Something was typed or switched since the editor opened. */
  readonly dirty: boolean;
  /** The save's failure, or why a dismissal was refused. */
  readonly error: string | null;
  readonly conflict: boolean;
}

/** The editor opened on an entry, or on a new one for the given code and name. */
export function stockJournalEditorOpened(entry: StockJournalEntry | null, code: string | null, name: string | null): StockJournalEditorState {
  return {
    texts: {
      date: entry?.entryDate ?? stockJournalToday(),
      code: entry?.tsCode ?? code ?? "",
      name: entry?.name ?? name ?? "",
      thesis: entry?.thesis ?? "",
      buyBelow: entry?.buyBelow ?? "",
      sellAbove: entry?.sellAbove ?? "",
      invalidation: entry?.invalidation ?? "",
      reflection: entry?.reflection ?? "",
      tags: entry?.tags.join("、") ?? "",
    },
    archived: entry?.archived ?? false,
    errors: {},
    saving: false,
    dirty: false,
    error: null,
    conflict: false,
  };
}

/** The problem of each field that has one. */
export function stockJournalFieldErrors(t: StockJournalTexts): StockJournalFieldErrors {
  const errors: Partial<Record<StockJournalField, string | null>> = {
    date: isStockJournalDate(t.date.trim()) ? null : "请输入 YYYY-MM-DD 格式的日期",
    code: normalizeStockJournalCode(t.code) !== null ? null : "六位代码 + .SH / .SZ / .BJ",
    thesis: validateStockJournalThesis(t.thesis),
    buyBelow: validateStockJournalPrice(t.buyBelow),
    sellAbove: validateStockJournalPrice(t.sellAbove),
    tags: validateStockJournalTags(parseStockJournalTags(t.tags)),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, e]) => e != null)) as StockJournalFieldErrors;
}

const blankToNull = (text: string) => (text.trim() === "" ? null : text.trim());

/** The draft to save: texts trimmed, optional ones left empty as null, tags parsed. */
export function stockJournalDraftOf(t: StockJournalTexts, archived: boolean): StockJournalDraft {
  return new StockJournalDraft({
    entryDate: t.date.trim(),
    name: blankToNull(t.name),
    thesis: t.thesis.trim(),
    buyBelow: blankToNull(t.buyBelow),
    sellAbove: blankToNull(t.sellAbove),
    invalidation: t.invalidation.trim(),
    reflection: t.reflection.trim(),
    tags: parseStockJournalTags(t.tags),
    archived,
  });
}

/** The code an entry is saved under: normalised where it reads, else as typed in capitals. */
export function stockJournalSavedCode(text: string): string {
  return normalizeStockJournalCode(text) ?? text.trim().toUpperCase();
}

/** Whether a dismissal is refused now, and the state that explains it: once, unless a save error is showing. */
export function stockJournalDismissal(state: StockJournalEditorState): { readonly refused: boolean; readonly next: StockJournalEditorState } {
  if (!state.saving && !state.dirty) return { refused: false, next: state };
  if (!state.saving && state.error === null) return { refused: true, next: { ...state, error: kStockJournalUnsaved, conflict: false } };
  return { refused: true, next: state };
}
