import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode, type RefCallback } from "react";

type ReportBar = (bar: object, height: number | null) => void;

// Apart, so that a bar reporting its height is not drawn again when the tallest height changes.
const BottomBarReportContext = createContext<ReportBar | null>(null);
/** The height of the tallest bar pinned at the foot of the screen; 0 when none is. */
const BottomBarInsetContext = createContext(0);

/** Keeps the heights of the bars pinned at the foot of the screen, for what must float above them. */
export function OvBottomBarScope({ children }: { readonly children: ReactNode }) {
  const [heights, setHeights] = useState<ReadonlyMap<object, number>>(new Map());
  const report = useCallback<ReportBar>((bar, height) => {
    setHeights((current) => {
      if ((current.get(bar) ?? null) === height) return current;
      const next = new Map(current);
      if (height === null) next.delete(bar);
      else next.set(bar, height);
      return next;
    });
  }, []);
  const inset = useMemo(() => Math.max(0, ...heights.values()), [heights]);
  return (
    <BottomBarReportContext.Provider value={report}>
      <BottomBarInsetContext.Provider value={inset}>{children}</BottomBarInsetContext.Provider>
    </BottomBarReportContext.Provider>
  );
}

/**
 * A ref for a bar pinned at the foot of the screen: its height (safe-area padding included) is kept
 * in the nearest scope while it is mounted, and is 0 while it is hidden.
 */
export function useOvBottomBarRef<T extends HTMLElement>(): RefCallback<T> {
  const report = useContext(BottomBarReportContext);
  const [el, setEl] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (report === null || el === null) return;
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

/**
 * For a bar of a height fixed by its style, pinned at the foot of the screen: `height` is kept in the
 * nearest scope while it is given, and nothing is measured, so mounting the bar forces no layout. Kept
 * once the bar is on screen: reported in the commit, it would draw what floats above the bar again
 * before the bar's first frame. Null while the bar is not shown.
 */
export function useOvFixedBottomBar(height: number | null): void {
  const report = useContext(BottomBarReportContext);
  useEffect(() => {
    if (report === null || height === null) return;
    const bar = {};
    report(bar, height);
    return () => report(bar, null);
  }, [report, height]);
}

/** The height of the tallest bar pinned at the foot of the screen; 0 when none is. */
export function useOvBottomInset(): number {
  return useContext(BottomBarInsetContext);
}
