import { useLayoutEffect, useState, type RefObject } from "react";
import type { OvSize } from "./media";

/** An element's content size, kept current with a ResizeObserver; zero before it is known. */
export function useOvElementSize(ref: RefObject<HTMLElement | null>): OvSize {
  const [size, setSize] = useState<OvSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The content width of an element; null before it is known. */
export function useOvElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  const { width } = useOvElementSize(ref);
  return width > 0 ? width : null;
}
