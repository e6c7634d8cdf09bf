import type { ReactNode } from "react";
import { OvPageFrame, ovCss, useOv } from "../../../../design";

/** A saved-runs page: the app bar, then a scrolling body inside the safe area. */
export function SavedRunsFrame({ title, leading, testId, children }: { readonly title: string; readonly leading?: ReactNode; readonly testId: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{title}</h1>
      </header>
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        <OvPageFrame alignment="topLeft">{children}</OvPageFrame>
      </div>
    </div>
  );
}
