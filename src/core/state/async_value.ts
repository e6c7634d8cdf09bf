/**
 * The value of an asynchronous provider: loading, data or error.
 *
 * `kind` is what the value settled as. A value may carry what came before it, so that
 * "failed and not loading" and "loading with old data" can both be told apart:
 * - a refresh (invalidate, retry) keeps the kind and only sets `isLoading`;
 * - a reload (a watched provider changed) is a `loading` value carrying the previous value and error;
 * - an error keeps the previous value, if any.
 */
export type AsyncKind = "loading" | "data" | "error";

export interface AsyncHandlers<T, R> {
  readonly data: (value: T) => R;
  readonly error: (error: unknown) => R;
  readonly loading: () => R;
}

export class AsyncValue<T> {
  private static readonly freshLoading = new AsyncValue<never>("loading", true, false, undefined, false, undefined);

  private constructor(
    readonly kind: AsyncKind,
    /** True while a build (first load, refresh, reload or retry) is under way. */
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    /** The data, or the earlier data a loading or error value carries. */
    readonly value: T | undefined,
    readonly hasError: boolean,
    /** The failure, or the earlier failure a loading value carries. */
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  /** A loading value; with `previous`, it carries that value's data and error (a reload). */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous === undefined || (!previous.hasValue && !previous.hasError)) return AsyncValue.freshLoading;
    return new AsyncValue<T>("loading", true, previous.hasValue, previous.value, previous.hasError, previous.error);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>("data", false, true, value, false, undefined);
  }

  /** A failure; with `previous`, it keeps that value's data. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const hasValue = previous?.hasValue ?? false;
    return new AsyncValue<T>("error", false, hasValue, hasValue ? previous?.value : undefined, true, error);
  }

  /** Runs `load` and turns its outcome into a data or error value. */
  static async guard<T>(load: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await load());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  /** The data only when neither loading (a refresh included) nor failed. */
  get settled(): T | undefined {
    return this.kind === "data" && !this.isLoading ? this.value : undefined;
  }

  /** The same value marked as loading again (a refresh keeps what is shown). */
  refreshing(): AsyncValue<T> {
    if (this.isLoading) return this;
    return new AsyncValue<T>(this.kind, true, this.hasValue, this.value, this.hasError, this.error);
  }

  /**
   * Data while in the data state (also during its refresh); else the error when one is carried
   * (also while reloading after it); else loading.
   */
  when<R>(handlers: AsyncHandlers<T, R>): R {
    if (this.kind === "data") return handlers.data(this.value as T);
    if (this.hasError) return handlers.error(this.error);
    return handlers.loading();
  }
}
