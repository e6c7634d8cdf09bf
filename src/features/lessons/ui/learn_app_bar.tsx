import type { ReactNode } from "react";
import { ovCss, useOv } from "../../../design";

/** A learn page's top bar: the app's back button and a title that shrinks to fit. */
export function LearnAppBar({ leading, title }: { readonly leading?: ReactNode; readonly title: string }) {
  const p = useOv().palette;
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", background: ovCss(p.bg), flex: "none" }}>
      {leading}
      <h1 data-testid="learn-app-title" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </h1>
    </header>
  );
}
