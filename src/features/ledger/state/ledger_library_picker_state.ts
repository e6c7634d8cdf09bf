import { Notifier, notifierProvider, type Override } from "../../../core/state";

/** The library picker's filters: category and status picks, their folds on a narrow sheet, and the search text. */
export interface LedgerPickerFilters {
  readonly category: string | null;
  readonly bucket: string | null;
  readonly categoriesExpanded: boolean;
  readonly statusExpanded: boolean;
  readonly search: string;
}

const kNoFilters: LedgerPickerFilters = Object.freeze({ category: null, bucket: null, categoriesExpanded: false, statusExpanded: false, search: "" });

/** The filters of one library picker; a new picker starts unfiltered. */
export class LedgerPickerFiltersController extends Notifier<LedgerPickerFilters> {
  build(): LedgerPickerFilters {
    return kNoFilters;
  }

  setCategory(category: string | null): void {
    this._set({ category });
  }

  /** A status pick; on a narrow sheet it folds the chips away again. */
  chooseBucket(bucket: string | null, wide: boolean): void {
    this._set(wide ? { bucket } : { bucket, statusExpanded: false });
  }

  toggleCategories(): void {
    this._set({ categoriesExpanded: !this.state.categoriesExpanded });
  }

  toggleStatus(): void {
    this._set({ statusExpanded: !this.state.statusExpanded });
  }

  setSearch(search: string): void {
    this._set({ search });
  }

  /** Everything runnable here, whatever was searched or filtered. */
  showRunnable(): void {
    this._set({ search: "", category: null, bucket: "ledger" });
  }

  /** Clears the search where there is one; without one, the filters that left nothing. */
  clearNoMatch(): void {
    this._set(this.state.search.trim() === "" ? { search: "", category: null, bucket: null } : { search: "" });
  }

  private _set(patch: Partial<LedgerPickerFilters>): void {
    const current = this.state;
    if ((Object.keys(patch) as (keyof LedgerPickerFilters)[]).every((key) => Object.is(patch[key], current[key]))) return;
    this.state = Object.freeze({ ...current, ...patch });
  }
}

/** The filters of the library picker around the reader; every picker section gives its own in its scope. */
export const ledgerPickerFiltersProvider = notifierProvider<LedgerPickerFiltersController>(
  () => {
    throw new Error("ledgerPickerFiltersProvider is given by the library picker section's scope");
  },
  { name: "ledgerPickerFiltersProvider" },
);

/** A picker section's own filters. */
export function ledgerPickerFiltersOf(): Override {
  return ledgerPickerFiltersProvider.overrideWith(() => new LedgerPickerFiltersController());
}
