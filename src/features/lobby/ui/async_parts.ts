import type { AsyncValue } from "../../../core/state";

/** The value once settled: data with no reload under way; undefined otherwise. */
export function settledOf<T>(value: AsyncValue<T>): T | undefined {
  return value.kind === "data" && !value.isLoading ? value.value : undefined;
}

/** The value while one is available, also during a reload or after a failed one. */
export function availableOf<T>(value: AsyncValue<T>): T | undefined {
  return value.hasValue ? value.value : undefined;
}
