import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefCallback } from "react";

/** Where a focus stop sits in its group. */
export interface RovingSpot {
  readonly id: string;
  readonly row: number;
  readonly column: number;
}

const byPlace = (a: RovingSpot, b: RovingSpot) => a.row - b.row || a.column - b.column;

/**
 * The stop a key moves to from `from`: left and right within the row, up and down to the nearest
 * other row (its item nearest in column), Home and End to the first and last; null when none.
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

class RovingRegistry {
  private readonly _items = new Map<string, { spot: RovingSpot; el: HTMLElement | null }>();

  set(spot: RovingSpot, el: HTMLElement | null): void {
    this._items.set(spot.id, { spot, el });
  }

  remove(id: string): void {
    this._items.delete(id);
  }

  move(from: RovingSpot, key: string): boolean {
    const target = rovingTarget([...this._items.values()].map((i) => i.spot), from, key);
    const el = target === null ? null : (this._items.get(target.id)?.el ?? null);
    el?.focus();
    return el !== null;
  }
}

const RovingContext = createContext<RovingRegistry | null>(null);

/** A group whose stops the arrow keys move between. */
export function RovingFocusGroup({ children }: { readonly children: ReactNode }) {
  const [registry] = useState(() => new RovingRegistry());
  return <RovingContext.Provider value={registry}>{children}</RovingContext.Provider>;
}

/** What a focus stop's element takes. */
export interface RovingFocusNode {
  readonly ref: RefCallback<HTMLElement>;
  readonly tabIndex: number;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

export interface RovingFocusItemProps {
  readonly row: number;
  readonly column: number;
  readonly id: string;
  readonly tabStop?: boolean;
  readonly children: (focus: RovingFocusNode) => ReactNode;
}

/** A keyboard focus stop inside a roving group. */
export function RovingFocusItem({ row, column, id, tabStop = false, children }: RovingFocusItemProps) {
  const registry = useContext(RovingContext);
  const el = useRef<HTMLElement | null>(null);
  const spot = { id, row, column };
  const spotRef = useRef(spot);
  useLayoutEffect(() => {
    spotRef.current = { id, row, column };
    registry?.set(spotRef.current, el.current);
    return () => registry?.remove(id);
  }, [registry, id, row, column]);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      el.current = node;
      registry?.set(spotRef.current, node);
    },
    [registry],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (registry?.move(spotRef.current, event.key) === true) event.preventDefault();
    },
    [registry],
  );
  return <>{children({ ref, tabIndex: tabStop ? 0 : -1, onKeyDown })}</>;
}
