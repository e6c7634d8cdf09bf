import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ovWatchSize } from "./use_element_width";

export interface ScaleDownProps {
  readonly children: ReactNode;
  readonly align?: "left" | "center" | "right";
  readonly style?: CSSProperties;
}

/** One line that shrinks to the width it is given instead of wrapping or cutting. */
export function ScaleDown({ children, align = "left", style }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (box === null || line === null) return;
    // A transform leaves the laid-out width alone, so the natural width is still what is measured.
    const fit = () => {
      const have = box.clientWidth;
      const need = line.scrollWidth;
      setScale(have > 0 && need > have ? have / need : 1);
    };
    const stops = [ovWatchSize(box, fit), ovWatchSize(line, fit)];
    return () => stops.forEach((stop) => stop());
  }, []);
  return (
    <div ref={outer} style={{ flex: 1, minWidth: 0, overflow: "hidden", textAlign: align, ...style }}>
      <span
        ref={inner}
        data-scale={scale}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // An overflowing line starts at the left edge whatever the alignment, so it shrinks towards it.
          transformOrigin: "left center",
        }}
      >
        {children}
      </span>
    </div>
  );
}
