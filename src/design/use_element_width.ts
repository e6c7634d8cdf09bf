import { useLayoutEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import type { OvSize } from "./media";

type SizeRead = () => void;

interface SizeWatch {
  readonly observer: ResizeObserver;
  readonly reads: Map<Element, Set<SizeRead>>;
}

/** One observer for every watched element, alive while any is watched. */
let watch: SizeWatch | null = null;

/**
 * Calls `read` once `el` is laid out and again whenever its size changes. The observer's callback comes
 * after the frame's layout and before its paint: sizes read there cost no layout of their own (a read in
 * the commit would force one), and what the reads set is rendered at once, in one render for all of
 * them, so that frame paints it and nothing is drawn at size zero first. Without a ResizeObserver `read`
 * runs once, at the call. Gives the function that stops it.
 */
export function ovWatchSize(el: Element, read: SizeRead): () => void {
  if (typeof ResizeObserver === "undefined") {
    read();
    return () => undefined;
  }
  if (watch === null) {
    const reads = new Map<Element, Set<SizeRead>>();
    const observer = new ResizeObserver((entries) =>
      flushSync(() => {
        for (const { target } of entries) for (const r of reads.get(target) ?? []) r();
      }),
    );
    watch = { observer, reads };
  }
  const current = watch;
  const own = current.reads.get(el) ?? new Set<SizeRead>();
  current.reads.set(el, own);
  own.add(read);
  // Observed afresh, the element is reported once more, so a second reader of it learns its size too.
  current.observer.unobserve(el);
  current.observer.observe(el);
  return () => {
    own.delete(read);
    if (own.size > 0) return;
    current.reads.delete(el);
    current.observer.unobserve(el);
    if (current.reads.size > 0) return;
    current.observer.disconnect();
    if (watch === current) watch = null;
  };
}

/** An element's content size, kept current with a ResizeObserver; zero before it is known. */
export function useOvElementSize(ref: RefObject<HTMLElement | null>): OvSize {
  const [size, setSize] = useState<OvSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    return ovWatchSize(el, read);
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
