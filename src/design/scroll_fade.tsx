/*
 * Lays a gradient over the bottom or right edge of a scroll view while there is more to scroll to.
 * The caller's builder attaches `scrollRef` to its scrolling element; from then on scrolling,
 * resizing and re-rendering all lead to `sync`, which measures what is left and toggles the
 * overlay.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefCallback } from "react";
import { ovCss, ovWithOpacity, type OvArgb } from "./tokens";
import { ovAfterFrame } from "../core/time";

export interface OvScrollFadeProps {
  /** Builds the scroll view; attach the given ref to exactly one scrolling element. */
  readonly builder: (scrollRef: RefCallback<HTMLElement>) => ReactNode;
  /** The colour of the page under the scroll view. */
  readonly color: OvArgb;
  /**
   * Depth of the fade in pixels, measured along the scroll axis.
   */
  readonly extent?: number;
  readonly axis?: "vertical" | "horizontal";
}

/** A scroll view whose far edge fades while more content follows. */
export function OvScrollFade({ builder, color, extent = 24, axis = "vertical" }: OvScrollFadeProps) {
  const [more, setMore] = useState(false);
  const el = useRef<HTMLElement | null>(null);
  // Mirrors `more` so that `sync` can compare without depending on the state; otherwise every
  // toggle would change `scrollRef` and reattach the listeners.
  const moreRef = useRef(false);

  const sync = useCallback(() => {
    const e = el.current;
    if (!e) return;
    const rest = axis === "vertical" ? e.scrollHeight - e.clientHeight - e.scrollTop : e.scrollWidth - e.clientWidth - e.scrollLeft;
    // One pixel of slack, because scroll offsets can be fractional: 1000 high, 400 visible and
    // 599.5 scrolled leaves 0.5, which counts as the end.
    const next = rest > 1;
    if (next !== moreRef.current) {
      moreRef.current = next;
      setMore(next);
    }
  }, [axis]);

  const observer = useRef<ResizeObserver | null>(null);
  const scrollRef = useCallback<RefCallback<HTMLElement>>(
    (node) => {
      el.current?.removeEventListener("scroll", sync);
      observer.current?.disconnect();
      observer.current = null;
      el.current = node;
      if (!node) return;
      node.addEventListener("scroll", sync, { passive: true });
      if (typeof ResizeObserver !== "undefined") {
        const o = new ResizeObserver(sync);
        o.observe(node);
        // The scroller's own box keeps its size when its content grows, so the children present at
        // attachment are watched too.
        Array.from(node.children).forEach((c) => o.observe(c));
        observer.current = o;
      }
    },
    [sync],
  );

  // Without a dependency list this runs after every render, so content changed by a render is
  // measured again.
  useEffect(() => {
    return ovAfterFrame(sync);
  });

  useEffect(
    () => () => {
      el.current?.removeEventListener("scroll", sync);
      observer.current?.disconnect();
    },
    [sync],
  );

  const clear = ovCss(ovWithOpacity(color, 0));
  const solid = ovCss(color);
  const vertical = axis === "vertical";
  return (
    <div style={{ position: "relative", minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {builder(scrollRef)}
      {more && (
        <div
          data-testid="ov-scroll-fade"
          aria-hidden
          style={{
            position: "absolute",
            pointerEvents: "none",
            ...(vertical
              ? { left: 0, right: 0, bottom: 0, height: extent, background: `linear-gradient(to bottom, ${clear}, ${solid})` }
              : { top: 0, bottom: 0, right: 0, width: extent, background: `linear-gradient(to right, ${clear}, ${solid})` }),
          }}
        />
      )}
    </div>
  );
}
