import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode, type RefCallback } from "react";

interface BottomBarScope {
  /** The height of the tallest bar pinned at the foot of the screen; 0 when none is. */
  readonly inset: number;
  readonly report: (bar: object, height: number | null) => void;
}

const BottomBarContext = createContext<BottomBarScope | null>(null);

/** Keeps the heights of the bars pinned at the foot of the screen, for what must float above them. */
export function OvBottomBarScope({ children }: { readonly children: ReactNode }) {
  const [heights, setHeights] = useState<ReadonlyMap<object, number>>(new Map());
  const report = useCallback((bar: object, height: number | null) => {
    setHeights((current) => {
      if ((current.get(bar) ?? null) === height) return current;
      const next = new Map(current);
      if (height === null) next.delete(bar);
      else next.set(bar, height);
      return next;
    });
  }, []);
  const scope = useMemo<BottomBarScope>(() => ({ inset: Math.max(0, ...heights.values()), report }), [heights, report]);
  return <BottomBarContext.Provider value={scope}>{children}</BottomBarContext.Provider>;
}

/**
 * A ref for a bar pinned at the foot of the screen: its height (safe-area padding included) is kept
 * in the nearest scope while it is mounted, and is 0 while it is hidden.
 */
export function useOvBottomBarRef<T extends HTMLElement>(): RefCallback<T> {
  const report = useContext(BottomBarContext)?.report;
  const [el, setEl] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (report === undefined || el === null) return;
    const bar = {};
    const read = () => report(bar, el.offsetHeight);
    read();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      report(bar, null);
    };
  }, [report, el]);
  return setEl;
}

/** The height of the tallest bar pinned at the foot of the screen; 0 when none is. */
export function useOvBottomInset(): number {
  return useContext(BottomBarContext)?.inset ?? 0;
}
