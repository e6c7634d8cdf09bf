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

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * The height of the box that scrolls `ref` (the window's when none does), kept current; null before
 * it is known. A page that must fill the screen sizes itself by it instead of a chain of 100% heights.
 */
export function useOvScrollParentHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const parent = scrollParentOf(el);
    const read = () => {
      const next = parent?.clientHeight ?? window.innerHeight;
      if (next > 0) setHeight(next);
    };
    read();
    if (parent === null) {
      window.addEventListener("resize", read);
      return () => window.removeEventListener("resize", read);
    }
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
