import type { ReactNode } from "react";
import { ovCss, useOv } from "../design";

/** A gold dot on the corner of a tab's icon while something is unread; it names the count when there is one to name. */
export function UnreadDot({ show, count, children }: { readonly show: boolean; readonly count: number; readonly children: ReactNode }) {
  const p = useOv().palette;
  if (!show) return <>{children}</>;
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {children}
      <span
        data-testid="ov-nav-me-unread-dot"
        role={count >= 1 ? "status" : undefined}
        aria-label={count >= 1 ? `${count} 条未读` : undefined}
        style={{ position: "absolute", top: -2, right: -2, width: 8, height: 8, borderRadius: 4, background: ovCss(p.gold) }}
      />
    </span>
  );
}
