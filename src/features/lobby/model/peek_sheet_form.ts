import type { PeekPoolItem } from "./peek_pool_item";
import { kSignalCodeShape, type SignalCatalogItem } from "../../../api/strategy_signals";

/** A question the sheet puts before it acts. */
export interface PeekAsk {
  readonly tag: "add-watch" | "go-trader";
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

interface PeekSheetFields {
  readonly selected: SignalCatalogItem | null;
  readonly code: string;
  readonly codeError: string | null;
  readonly watchAdded: ReadonlySet<string>;
  readonly watchAdding: ReadonlySet<string>;
  readonly watchErrors: ReadonlyMap<string, string>;
  readonly ask: PeekAsk | null;
}

const without = <K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> => {
  const next = new Map(map);
  next.delete(key);
  return next;
};

const withoutItem = <K>(set: ReadonlySet<K>, key: K): ReadonlySet<K> => {
  const next = new Set(set);
  next.delete(key);
  return next;
};

/** The peek sheet's own inputs: the chosen strategy, the code field, the watches being added and the open question. */
export class PeekSheetState implements PeekSheetFields {
  static readonly initial: PeekSheetState = new PeekSheetState({
    selected: null,
    code: "",
    codeError: null,
    watchAdded: new Set(),
    watchAdding: new Set(),
    watchErrors: new Map(),
    ask: null,
  });

  readonly selected: SignalCatalogItem | null;
  readonly code: string;
  readonly codeError: string | null;
  readonly watchAdded: ReadonlySet<string>;
  readonly watchAdding: ReadonlySet<string>;
  readonly watchErrors: ReadonlyMap<string, string>;
  readonly ask: PeekAsk | null;

  constructor(fields: PeekSheetFields) {
    this.selected = fields.selected;
    this.code = fields.code;
    this.codeError = fields.codeError;
    this.watchAdded = fields.watchAdded;
    this.watchAdding = fields.watchAdding;
    this.watchErrors = fields.watchErrors;
    this.ask = fields.ask;
    Object.freeze(this);
  }

  with(changes: Partial<PeekSheetFields>): PeekSheetState {
    return new PeekSheetState({ ...this, ...changes });
  }

  watchStarted(code: string): PeekSheetState {
    return this.with({ watchAdding: new Set(this.watchAdding).add(code), watchErrors: without(this.watchErrors, code) });
  }

  watchAddedFor(code: string): PeekSheetState {
    return this.with({ watchAdded: new Set(this.watchAdded).add(code) });
  }

  watchFailed(code: string, message: string): PeekSheetState {
    return this.with({ watchErrors: new Map(this.watchErrors).set(code, message) });
  }

  watchSettled(code: string): PeekSheetState {
    return this.with({ watchAdding: withoutItem(this.watchAdding, code) });
  }
}

/** Blanks out and capitals in as the user types. */
export function peekCodeInput(text: string): string {
  return text.replace(/\s/g, "").toUpperCase();
}

/** Why a typed code can't join the pool, or its clean form. */
export function peekCodeIssue(code: string, pool: readonly PeekPoolItem[], maxCodes: number): { readonly clean: string; readonly error: string | null } {
  const clean = code.trim().toUpperCase();
  if (!kSignalCodeShape.test(clean)) return { clean, error: "代码格式要像 603619.SH" };
  if (pool.length >= maxCodes) return { clean, error: peekLimitText(maxCodes) };
  if (pool.some((i) => i.code === clean)) return { clean, error: "这只已经在点名池里了" };
  return { clean, error: null };
}

export const peekLimitText = (maxCodes: number): string => `最多 ${maxCodes} 只`;

/** The offered strategy the sheet has chosen; none once the catalogue no longer offers it. */
export function peekChosen(offered: readonly SignalCatalogItem[], selected: SignalCatalogItem | null): SignalCatalogItem | undefined {
  return selected === null ? undefined : offered.find((s) => s.refKey === selected.refKey);
}

/** The watched codes the sheet offers to add: those the signals can read that are not in the pool yet. */
export function peekWatchPicks<W extends { readonly code: string }>(watchlist: readonly W[], pool: readonly PeekPoolItem[]): readonly W[] {
  return watchlist.filter((w) => kSignalCodeShape.test(w.code) && !pool.some((i) => i.code === w.code));
}
