/*
 * Draws the bar at the top of a strategy page from whatever nodes the caller supplies; the title
 * takes the space left between the others and is cut with an ellipsis, so long names never push
 * the actions out.
 */
import type { ReactNode } from "react";
import { ovCss, useOv } from "../../../design";

/** A page's top bar: the app's back button, the title and the actions. */
export function StrategyAppBar({ leading, title, actions }: { readonly leading?: ReactNode; readonly title: ReactNode; readonly actions?: ReactNode }) {
  const p = useOv().palette;
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", background: ovCss(p.bg) }}>
      {leading}
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </h1>
      {actions}
    </header>
  );
}
