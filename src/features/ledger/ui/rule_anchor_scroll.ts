/*
 * Moves a scroll container to a target element, in one step when reduced motion is asked for and
 * otherwise over 250 ms with easing.
 */
import { ovFrameLoop } from "../../../core/time";

const kScrollMs = 250;
/**
 * Cubic ease-out: at t = 0.5 it gives 1 - 0.125 = 0.875, so the movement is fast at first and
 * slows near the target.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls `scroller` so `target` sits 5% below its top; returns the cancel of the animation. */
export function scrollToRuleAnchor(scroller: HTMLElement, target: HTMLElement, reduced: boolean): () => void {
  const from = scroller.scrollTop;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  // With from 200, offset 300 and a clientHeight of 400, to is 200 + 300 - 20 = 480. A target
  // close to the start of the content would give a negative value, which becomes 0.
  const to = Math.max(0, from + offset - scroller.clientHeight * 0.05);
  if (reduced) {
    scroller.scrollTop = to;
    return () => undefined;
  }
  let start: number | null = null;
  return ovFrameLoop((now) => {
    // The first frame sets the clock, so the animation starts at t = 0 however late that frame
    // comes.
    start ??= now;
    const t = Math.min(1, (now - start) / kScrollMs);
    scroller.scrollTop = from + (to - from) * easeOut(t);
    // Because t is clamped to 1, the last frame writes exactly `to`, and the callback then returns
    // false.
    return t < 1;
  });
}
