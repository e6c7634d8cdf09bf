import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode, type RefCallback } from "react";

type ReportBar = (bar: object, height: number | null) => void;

// Apart, so that a bar reporting its height is not drawn again when the tallest height changes.
const BottomBarReportContext = createContext<ReportBar | null>(null);
/** The height of the tallest bar pinned at the foot of the screen; 0 when none is. */
const BottomBarInsetContext = createContext(0);

/** A free stretch of a page's top bar, in the window's coordinates. */
export interface OvNoticeBand {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

type ReportBand = (band: OvNoticeBand | null) => void;

const NoticeBandReportContext = createContext<ReportBand | null>(null);
const NoticeBandContext = createContext<OvNoticeBand | null>(null);

/** Narrower than this, a notice would wrap into a box taller than the bar it stands in. */
const kMinBandWidth = 480;

function sameBand(a: OvNoticeBand | null, b: OvNoticeBand | null): boolean {
  if (a === null || b === null) return a === b;
  return a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}

/** Keeps the heights of the bars pinned at the foot of the screen, and a page's notice band, for what must float clear of them. */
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
  const [band, setBand] = useState<OvNoticeBand | null>(null);
  const reportBand = useCallback<ReportBand>((next) => {
    setBand((current) => (sameBand(current, next) ? current : next));
  }, []);
  return (
    <BottomBarReportContext.Provider value={report}>
      <BottomBarInsetContext.Provider value={inset}>
        <NoticeBandReportContext.Provider value={reportBand}>
          <NoticeBandContext.Provider value={band}>{children}</NoticeBandContext.Provider>
        </NoticeBandReportContext.Provider>
      </BottomBarInsetContext.Provider>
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

/**
 * A ref for an empty stretch of a page's top bar, on a page whose foot holds its work: while it is
 * mounted and wide enough for a notice on one line, snack bars stand in it rather than over the foot.
 */
export function useOvNoticeBandRef<T extends HTMLElement>(): RefCallback<T> {
  const report = useContext(NoticeBandReportContext);
  const [el, setEl] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (report === null || el === null) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      report(box.width < kMinBandWidth ? null : Object.freeze({ top: box.top, left: box.left, width: box.width, height: box.height }));
    };
    read();
    // The stretch moves when the window or the bar around it changes size.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(el);
    window.addEventListener("resize", read);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", read);
      report(null);
    };
  }, [report, el]);
  return setEl;
}

/** Where snack bars stand instead of the foot of the screen; null when no page names a place. */
export function useOvNoticeBand(): OvNoticeBand | null {
  return useContext(NoticeBandContext);
}
