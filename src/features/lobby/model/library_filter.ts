import type { LibItem, LibStatus, StrategyLibrary } from "../../../api/strategy_library";
import { libraryFavoritesPresentIn } from "./library_favorites";
import { librarySearchTokens, matchLibrary } from "./library_search";

/** What the catalogue is narrowed by: the typed text, the query it committed, and the chips. */
export interface LibraryFilter {
  /** What the search field shows; ahead of `query` while an input method composes. */
  readonly text: string;
  readonly query: string;
  /** The category picked, which counts only while the catalogue lists it. */
  readonly category: string | null;
  readonly status: LibStatus | null;
  readonly favOnly: boolean;
  /** The folded category chips are shown. */
  readonly categoriesOpen: boolean;
}

export const kLibraryFilterNone: LibraryFilter = Object.freeze({ text: "", query: "", category: null, status: null, favOnly: false, categoriesOpen: false });

/** What the catalogue shows under a filter. */
export interface LibraryShown {
  readonly category: string | null;
  readonly favCount: number;
  readonly searching: boolean;
  /** The keys the search and favourites leave, or null when neither narrows. */
  readonly onlyKeys: ReadonlySet<string> | null;
  readonly items: readonly LibItem[];
  readonly filtered: boolean;
  /** Search matches and a picked category list flat; otherwise the cards stand in category groups. */
  readonly grouped: boolean;
  readonly countText: string;
}

export function libraryShown(library: StrategyLibrary, filter: LibraryFilter, favorites: readonly string[]): LibraryShown {
  const { query, favOnly, status } = filter;
  const category = filter.category !== null && library.categories.includes(filter.category) ? filter.category : null;
  const searching = librarySearchTokens(query).length > 0;
  const matched = searching || favOnly ? matchLibrary(library.items, query, favOnly, favorites) : null;
  const items =
    matched === null
      ? library.itemsFor({ category, status })
      : matched.filter((i) => (category === null || i.category === category) && (status === null || i.status === status));
  const filtered = searching || favOnly || category !== null || status !== null;
  return {
    category,
    favCount: libraryFavoritesPresentIn(library, favorites).length,
    searching,
    onlyKeys: matched === null ? null : new Set(matched.map((i) => i.key)),
    items,
    filtered,
    grouped: category === null && !searching,
    countText: filtered ? `符合 ${items.length} 条，共 ${library.items.length} 条` : `共 ${library.items.length} 条`,
  };
}

/** Why nothing is listed: the search, the chips, or no favourite yet. */
export function libraryNoMatchText(query: string, favOnly: boolean, favCount: number): string {
  const trimmed = query.trim();
  if (trimmed !== "") return `没有找到包含「${trimmed}」的策略，换个词试试`;
  return !favOnly || favCount > 0 ? "这个组合下没有策略。换一个分类或状态，或者清除筛选。" : "还没有收藏。点卡片右上角的星标就能收藏";
}
