import type { TraderFill } from "../../api/trader";

/** The fills list: the server's order (newest first), older pages appended. */
export class TraderFillsState {
  readonly items: readonly TraderFill[];

  constructor(
    items: readonly TraderFill[],
    /** "before_id" of the next older page; null when there is none. */
    readonly nextBeforeId: number | null,
    readonly loadingMore: boolean = false,
    /** Why the last older page failed. */
    readonly moreError: string | null = null,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Keeps the items and the cursor; `clearError` wins over a given `moreError`. */
  copyWith({ loadingMore, moreError, clearError = false }: { readonly loadingMore?: boolean; readonly moreError?: string; readonly clearError?: boolean }): TraderFillsState {
    return new TraderFillsState(this.items, this.nextBeforeId, loadingMore ?? this.loadingMore, clearError ? null : (moreError ?? this.moreError));
  }
}
