/*
 * Keeps the state around the terminal's instrument list and derives how stale its data is. The
 * watchlist, the recents and the rail flag are read from the prefs when their notifiers are built,
 * and later changes go to the state first and then to the prefs without waiting. The model
 * functions work out the next list and answer null when nothing should change. Query, tab and row
 * health are not stored and start afresh once nobody listens.
 */
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import {
  PanelLoad,
  TerminalTab,
  terminalDecodeItems,
  terminalRecentsAfter,
  terminalWatchlistAfter,
  type TerminalWatchItem,
} from "../model/terminal_watch_item";
import { traderLagMinutes, traderPollFailuresProvider, traderPollIntervalProvider, traderStaleMinutes, traderStatusProvider } from "../../../desk";

/**
 * Entries already on a user's device are found by these exact strings, so changing one makes the
 * stored value read as absent.
 */
export const kTerminalWatchlistKey = "ov.trader_watchlist";
export const kTerminalRecentsKey = "ov.trader_recents";
export const kTerminalRailCollapsedKey = "ov.terminal_rail_collapsed";

/**
 * Uses `read` rather than `watch`, so a list is not rebuilt from storage when the prefs provider
 * changes; after the build the notifier's state is what counts.
 */
function readItems(ref: Ref, key: string): readonly TerminalWatchItem[] {
  try {
    return terminalDecodeItems(ref.read(prefsProvider).getStringList(key) ?? []);
  } catch {
    // Prefs that cannot be read or decoded give an empty list instead of an error in every widget
    // that watches it.
    return Object.freeze([]);
  }
}

// Published first, written second: a failed write leaves the published list standing.
function writeItems(prefs: PrefsStore, key: string, items: readonly TerminalWatchItem[]): void {
  // The catch keeps a rejected write from surfacing as an unhandled rejection; the list then lasts
  // only as long as the notifier.
  void prefs.setStringList(key, items.map((item) => item.encode())).catch(() => undefined);
}

/** The user's watchlist, newest first. */
export class TerminalWatchlist extends Notifier<readonly TerminalWatchItem[]> {
  build(ref: Ref): readonly TerminalWatchItem[] {
    return readItems(ref, kTerminalWatchlistKey);
  }

  contains(code: string): boolean {
    return this.state.some((item) => item.code === code);
  }

  /**
   * Adds the item or, if its code is already listed, removes it. A null from the model means the
   * item is refused, and then neither the state nor the storage is touched.
   */
  toggle(item: TerminalWatchItem): void {
    const next = terminalWatchlistAfter(this.state, item);
    if (next === null) return;
    this.state = next;
    writeItems(this.ref.read(prefsProvider), kTerminalWatchlistKey, next);
  }
}

export const terminalWatchlistProvider = notifierProvider(() => new TerminalWatchlist(), { name: "terminalWatchlistProvider" });

/** Recently viewed instruments, most recent first, at most ten. */
export class TerminalRecents extends Notifier<readonly TerminalWatchItem[]> {
  build(ref: Ref): readonly TerminalWatchItem[] {
    return readItems(ref, kTerminalRecentsKey);
  }

  /**
   * Same order as the watchlist toggle, with `terminalRecentsAfter` deciding position and length;
   * null leaves both state and storage as they are.
   */
  push(item: TerminalWatchItem): void {
    const next = terminalRecentsAfter(this.state, item);
    if (next === null) return;
    this.state = next;
    writeItems(this.ref.read(prefsProvider), kTerminalRecentsKey, next);
  }
}

export const terminalRecentsProvider = notifierProvider(() => new TerminalRecents(), { name: "terminalRecentsProvider" });

/** Whether the right-hand rail is collapsed. */
export class TerminalRailCollapsed extends Notifier<boolean> {
  /**
   * A flag that was never stored and prefs that cannot be read both give false, an expanded rail.
   */
  build(ref: Ref): boolean {
    try {
      return ref.read(prefsProvider).getBool(kTerminalRailCollapsedKey) ?? false;
    } catch {
      return false;
    }
  }

  toggle(): void {
    const next = !this.state;
    this.state = next;
    void this.ref.read(prefsProvider).setBool(kTerminalRailCollapsedKey, next).catch(() => undefined);
  }

  /** Shows the rail for a new selection without storing it, so the user's collapse returns next start. */
  expandForSelection(): void {
    if (this.state) this.state = false;
  }
}

export const terminalRailCollapsedProvider = notifierProvider(() => new TerminalRailCollapsed(), { name: "terminalRailCollapsedProvider" });

/** The search text of the terminal list. */
export class TerminalQueryController extends Notifier<string> {
  build(): string {
    return "";
  }

  set(text: string): void {
    this.state = text;
  }
}

export const terminalQueryProvider = notifierProvider(() => new TerminalQueryController(), { autoDispose: true, name: "terminalQueryProvider" });

/**
 * Starts on the watch tab, and returns to it when the provider is disposed and built again.
 */
export class TerminalTabController extends Notifier<TerminalTab> {
  build(): TerminalTab {
    return TerminalTab.watch;
  }

  select(tab: TerminalTab): void {
    this.state = tab;
  }
}

export const terminalTabProvider = notifierProvider(() => new TerminalTabController(), { autoDispose: true, name: "terminalTabProvider" });

/** The load of each visible row, reported by the rows themselves. */
export class TerminalRowHealth extends Notifier<ReadonlyMap<string, PanelLoad>> {
  build(): ReadonlyMap<string, PanelLoad> {
    return new Map();
  }

  /**
   * Rows may report the same load repeatedly; the early return keeps that from notifying
   * listeners. A change goes into a copied map, so the published one is never altered under a
   * reader.
   */
  report(code: string, load: PanelLoad): void {
    if (this.state.get(code) === load) return;
    this.state = new Map(this.state).set(code, load);
  }

  /**
   * Takes out a row's entry so its last load no longer counts; an unknown code publishes nothing.
   */
  forget(code: string): void {
    if (!this.state.has(code)) return;
    const next = new Map(this.state);
    next.delete(code);
    this.state = next;
  }
}

export const terminalRowHealthProvider = notifierProvider(() => new TerminalRowHealth(), { autoDispose: true, name: "terminalRowHealthProvider" });

/** How many minutes the market data lags, by the feed time or by failed polls; a lag of one minute never shows. */
export const terminalStaleMinutesProvider = provider<number>(
  (ref) => {
    const status = ref.watch(traderStatusProvider).value ?? null;
    // A status that has not arrived, or times that yield no lag, count as 0, so missing data alone
    // never marks the feed as stale.
    const lag = status === null ? 0 : (traderLagMinutes(status.feedAsof, status.serverTime) ?? 0);
    const polling = traderStaleMinutes(ref.watch(traderPollFailuresProvider), ref.watch(traderPollIntervalProvider)) ?? 0;
    // The larger figure wins rather than the sum: a lag of 3 with no polling delay gives 3, while
    // 1 and 0 give 1, which the next line turns into 0.
    const minutes = Math.max(lag, polling);
    return minutes >= 2 ? minutes : 0;
  },
  { autoDispose: true, name: "terminalStaleMinutesProvider" },
);
