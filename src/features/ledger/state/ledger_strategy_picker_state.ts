import { Notifier, notifierProvider, type Override } from "../../../core/state";
import type { LedgerCatalog, LedgerStrategy, LedgerStrategyInfo } from "../../../api/daily_ledger";

/** A category chip: "all" or the category's place among the catalogue's, its label with its count, and whether it is picked. */
export interface LedgerPickerCategoryChip {
  readonly key: string;
  readonly category: string | null;
  readonly label: string;
  readonly selected: boolean;
}

/** The catalogue as the picker lays it out: the chips (none for a single category) and the strategies of the picked one. */
export interface LedgerStrategyPickerView {
  readonly category: string | null;
  readonly chips: readonly LedgerPickerCategoryChip[];
  readonly shown: readonly LedgerStrategyInfo[];
}

/** The picker's catalogue filtered by `category`; null shows it whole, in order. */
export function ledgerStrategyPickerView(catalog: LedgerCatalog, category: string | null): LedgerStrategyPickerView {
  const categories = catalog.categories;
  const chip = (key: string, at: string | null, label: string) => Object.freeze({ key, category: at, label, selected: at === category });
  const chips =
    categories.length > 1
      ? [chip("all", null, `全部 ${catalog.strategies.length}`), ...categories.map((name, i) => chip(String(i), name, `${name} ${catalog.inCategory(name).length}`))]
      : [];
  return Object.freeze({ category, chips: Object.freeze(chips), shown: Object.freeze(category === null ? catalog.strategies : catalog.inCategory(category)) });
}

/** What a strategy's detail sheet needs: the way to open it, which settles true on its use button, and the way to close the picker with a pick. */
export interface LedgerPickerDetailPorts {
  readonly openDetail: (info: LedgerStrategyInfo) => Promise<boolean>;
  readonly close: (strategy: LedgerStrategy) => void;
}

/** The strategy picker's category filter and its detail sheet, whose use closes the picker with that strategy while the picker is still shown. */
export class LedgerStrategyPickerState extends Notifier<LedgerStrategyPickerView> {
  private _shown = false;

  constructor(private readonly _catalog: LedgerCatalog) {
    super();
  }

  build(): LedgerStrategyPickerView {
    return ledgerStrategyPickerView(this._catalog, null);
  }

  /** The picker is on screen; the returned function marks it gone. */
  mount(): () => void {
    this._shown = true;
    return () => void (this._shown = false);
  }

  choose(category: string | null): void {
    if (category !== this.state.category) this.state = ledgerStrategyPickerView(this._catalog, category);
  }

  async detail(info: LedgerStrategyInfo, ports: LedgerPickerDetailPorts): Promise<void> {
    if ((await ports.openDetail(info)) && this._shown) ports.close(info.id);
  }
}

/** The strategy picker's state around the reader; every picker gives its own in its scope. */
export const ledgerStrategyPickerProvider = notifierProvider<LedgerStrategyPickerState>(
  () => {
    throw new Error("ledgerStrategyPickerProvider is given by the strategy picker's scope");
  },
  { name: "ledgerStrategyPickerProvider" },
);

/** A picker's own state over its catalogue; a new picker shows the catalogue whole. */
export function ledgerStrategyPickerOf(catalog: LedgerCatalog): Override {
  return ledgerStrategyPickerProvider.overrideWith(() => new LedgerStrategyPickerState(catalog));
}
