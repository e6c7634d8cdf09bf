/*
 * Provides the row and the list layout for records cards. Callers build the rows and hand them
 * over as ready nodes, so the list knows nothing of their content or of what opening one does.
 */
import { Fragment, type ReactNode } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { ovCss, useOv } from "../../../design";

/** A full-width tappable row of a records card: title, small lines below it, a chevron. */
export function RecordsRow({ testId, title, lines, onOpen }: { readonly testId: string; readonly title: string; readonly lines: ReactNode; readonly onOpen: () => void }) {
  const p = useOv().palette;
  // A div is neither focusable nor operable by keyboard, so the link role, the tab stop and the
  // Enter handler supply what a real link would have. `minHeight` keeps a row without extra lines
  // at 44 pixels.
  return (
    <div data-testid={testId} role="link" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === "Enter" && onOpen()} style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 0", cursor: "pointer", minHeight: 44 }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), overflowWrap: "anywhere" }}>{title}</div>
        {lines}
      </div>
      <ChevronRight aria-hidden sx={{ fontSize: 20, color: ovCss(p.textFaint), flex: "none" }} />
    </div>
  );
}

/** Rows with a thin divider between two of them. */
export function RecordsRowList({ testId, rows }: { readonly testId: string; readonly rows: readonly ReactNode[] }) {
  const p = useOv().palette;
  // The divider comes before each row but the first, so three rows get two dividers and one row
  // gets none. Keys are positions, so a row that keeps state would not follow its data if the
  // order changed.
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column" }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: ovCss(p.border) }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
