/*
 * Finds the container that scrolls an element and eases its scroll position to the element over a
 * run of frames.
 */
import { ovFrameLoop } from "../../../core/time";

/**
 * Overflow style alone isn't enough: a container whose content fits is passed over, and the page
 * is the fallback.
 */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Scrolls `element` into its scroll parent over 240 ms, its top at a tenth of the view; returns a cancel. */
export function futuresScrollIntoView(element: HTMLElement): () => void {
  const parent = scrollParentOf(element);
  const isPage = parent === document.scrollingElement || parent === document.documentElement;
  const viewTop = isPage ? 0 : parent.getBoundingClientRect().top;
  const viewHeight = isPage ? window.innerHeight : parent.clientHeight;
  const from = parent.scrollTop;
  // With scroll 200, element top 500, view top 100 and height 600, the target is 200 + 500 - 100 -
  // 60 = 540.
  const to = Math.max(0, from + element.getBoundingClientRect().top - viewTop - viewHeight * 0.1);
  const started = performance.now();
  return ovFrameLoop((now) => {
    const t = Math.min(1, (now - started) / 240);
    // Eases out: halfway through the time, 0.75 of the distance is covered.
    parent.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
    return t < 1;
  });
}
