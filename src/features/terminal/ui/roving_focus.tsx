import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefCallback } from "react";

/** Where a focus stop sits in its group. */
export interface RovingSpot {
  readonly id: string;
  readonly row: number;
  readonly column: number;
}

const byPlace = (a: RovingSpot, b: RovingSpot) => a.row - b.row || a.column - b.column;

const kRovingKeys: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End"]);

/**
 * The stop a key moves to from `from`: left and right within the row, up and down to the nearest
 * other row (its item nearest in column, the smaller column on a tie), Home and End to the first
 * and last; null when none.
 */
export function rovingTarget(spots: readonly RovingSpot[], from: RovingSpot, key: string): RovingSpot | null {
  const sorted = [...spots].sort(byPlace);
  switch (key) {
    case "Home":
      return sorted[0] ?? null;
    case "End":
      return sorted.at(-1) ?? null;
    case "ArrowLeft":
      return sorted.filter((s) => s.row === from.row && s.column < from.column).at(-1) ?? null;
    case "ArrowRight":
      return sorted.find((s) => s.row === from.row && s.column > from.column) ?? null;
    case "ArrowUp":
    case "ArrowDown": {
      const down = key === "ArrowDown";
      const rows = [...new Set(sorted.map((s) => s.row))].filter((r) => (down ? r > from.row : r < from.row));
      const row = down ? Math.min(...rows) : Math.max(...rows);
      if (!Number.isFinite(row)) return null;
      const candidates = sorted.filter((s) => s.row === row);
      return candidates.reduce<RovingSpot | null>((best, s) => (best === null || Math.abs(s.column - from.column) < Math.abs(best.column - from.column) ? s : best), null);
    }
    default:
      return null;
  }
}

/** One registered stop: its place, whether Tab may enter there, its element and its tab index writer. */
interface RovingEntry {
  spot: RovingSpot;
  tabStop: boolean;
  el: HTMLElement | null;
  tabIndex: number;
  readonly setTabIndex: (value: number) => void;
  onFocus: (() => void) | null;
}

/** The stops of one group, the last tab stop that had focus, and the one pending re-sync. */
class RovingGroupState {
  private readonly _items: RovingEntry[] = [];
  private _last: RovingEntry | null = null;
  private _syncScheduled = false;
  mounted = true;

  register(entry: RovingEntry): void {
    this._items.push(entry);
    this.sync();
  }

  unregister(entry: RovingEntry): void {
    const at = this._items.indexOf(entry);
    if (at >= 0) this._items.splice(at, 1);
    if (this._last === entry) this._last = null;
    this.sync();
  }

  focused(entry: RovingEntry): void {
    if (!entry.tabStop || this._last === entry) return;
    this._last = entry;
    this.syncSoon();
  }

  /** Exactly one stop is in the Tab order: the last focused tab stop while it is here, else the top-left one. */
  sync(): void {
    const target = this._tabTarget();
    for (const entry of this._items) {
      const next = entry === target ? 0 : -1;
      if (entry.tabIndex === next) continue;
      entry.tabIndex = next;
      entry.setTabIndex(next);
    }
  }

  syncSoon(): void {
    if (this._syncScheduled) return;
    this._syncScheduled = true;
    queueMicrotask(() => {
      this._syncScheduled = false;
      if (this.mounted) this.sync();
    });
  }

  /** Handles the six movement keys of a registered stop; true when the key was one of them. */
  key(event: KeyboardEvent): boolean {
    const current = this._items.find((entry) => entry.el !== null && entry.el === document.activeElement);
    if (current === undefined || !kRovingKeys.has(event.key)) return false;
    const target = rovingTarget(
      this._items.map((entry) => entry.spot),
      current.spot,
      event.key,
    );
    const el = target === null ? null : (this._items.find((entry) => entry.spot.id === target.id)?.el ?? null);
    if (el !== null) {
      el.focus({ preventScroll: true });
      el.scrollIntoView?.({ block: "nearest" });
    }
    return true;
  }

  private _tabTarget(): RovingEntry | null {
    if (this._last !== null && this._items.includes(this._last)) return this._last;
    return [...this._items].filter((entry) => entry.tabStop).sort((a, b) => byPlace(a.spot, b.spot))[0] ?? null;
  }
}

const RovingContext = createContext<RovingGroupState | null>(null);

/** A grid whose stops the arrow keys, Home and End move between; Tab enters it at one stop. */
export function RovingFocusGroup({ children }: { readonly children: ReactNode }) {
  const [group] = useState(() => new RovingGroupState());
  useEffect(() => {
    group.mounted = true;
    return () => {
      group.mounted = false;
    };
  }, [group]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!group.key(event)) return;
    // Consumed at the edges too: the page's shortcuts never see a movement key of a group.
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <RovingContext.Provider value={group}>
      <div role="presentation" data-roving="" style={{ display: "contents" }} onKeyDown={onKeyDown}>
        {children}
      </div>
    </RovingContext.Provider>
  );
}

/** `RovingFocusGroup.containsPrimaryFocus`: whether the focused element lies inside some group. */
export function rovingContainsPrimaryFocus(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.closest("[data-roving]") !== null;
}

/** What a focus stop's element takes; the group hears its keys as they bubble. */
export interface RovingFocusNode {
  readonly ref: RefCallback<HTMLElement>;
  readonly tabIndex: number;
}

export interface RovingFocusItemProps {
  readonly row: number;
  readonly column: number;
  /** Stable label such as "row-600519.SH-0". */
  readonly id: string;
  /** Non-stops (a star beside a row) are reached by the arrows only. */
  readonly tabStop?: boolean;
  readonly children: (focus: RovingFocusNode) => ReactNode;
}

/** A keyboard focus stop inside a roving group. */
export function RovingFocusItem({ row, column, id, tabStop = false, children }: RovingFocusItemProps) {
  const group = useContext(RovingContext);
  const [tabIndex, setTabIndex] = useState(-1);
  const entry = useRef<RovingEntry | null>(null);
  entry.current ??= { spot: { id, row, column }, tabStop, el: null, tabIndex: -1, setTabIndex, onFocus: null };
  const self = entry.current;
  useLayoutEffect(() => {
    if (group === null) return;
    group.register(self);
    return () => group.unregister(self);
  }, [group, self]);
  useLayoutEffect(() => {
    if (self.spot.id === id && self.spot.row === row && self.spot.column === column && self.tabStop === tabStop) return;
    self.spot = { id, row, column };
    self.tabStop = tabStop;
    group?.sync();
  }, [group, self, id, row, column, tabStop]);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      if (self.onFocus !== null) self.el?.removeEventListener("focus", self.onFocus);
      self.el = node;
      self.onFocus = null;
      if (node === null || group === null) return;
      const onFocus = () => group.focused(self);
      self.onFocus = onFocus;
      node.addEventListener("focus", onFocus);
    },
    [group, self],
  );
  // Outside a group a stop is a plain focusable element.
  return <>{children({ ref, tabIndex: group === null ? (tabStop ? 0 : -1) : tabIndex })}</>;
}
