import { useRef, type ReactNode } from "react";
import { ovTileLayout } from "./grid";
import { useOvElementWidth } from "./use_element_width";

export interface OvTileGridProps {
  readonly children: readonly ReactNode[];
  readonly minTileWidth: number;
  readonly maxTileWidth: number;
  readonly maxColumns?: number;
  readonly gap: number;
}

/** A wrapping grid of equal tiles sized from the available width; a short last run is not stretched. */
export function OvTileGrid({ children, minTileWidth, maxTileWidth, maxColumns = 3, gap }: OvTileGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // The measured box stays mounted while empty, so tiles that arrive later are sized too.
  if (children.length === 0) return <div ref={box} data-testid="ov-tile-grid" style={{ width: 0, height: 0 }} />;
  const layout = width == null ? null : ovTileLayout(children.length, width, { minTileWidth, maxTileWidth, maxColumns, gap });
  return (
    <div ref={box} data-testid="ov-tile-grid" style={{ display: "flex", flexWrap: "wrap", gap, width: "100%" }}>
      {children.map((child, i) => (
        <div key={i} style={{ width: layout?.tile ?? minTileWidth, boxSizing: "border-box" }}>
          {child}
        </div>
      ))}
    </div>
  );
}
