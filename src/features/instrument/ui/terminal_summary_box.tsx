/*
 * Lays out labelled quote figures in rows, with a note beneath. The model decides which items
 * share a row; with widthAware set, the box measures its rows and the texts to tell the model what
 * fits in half a row. Each row then splits its width evenly between its cells.
 */
import { type ReactNode, useRef } from "react";
import Box from "@mui/material/Box";
import { ovCss, ovLineClamp, ovNoteStyle, ovNum, ovWidestText, useOvElementWidth, useOvMeasureEnv, useOvStyleContext } from "../../../design";
import { summaryRows, summaryRowsFitted, type TerminalSummaryItem } from "../model/summary_item";
import { FullPageBox } from "./full_page_box";

function SummaryCell({ item }: { readonly item: TerminalSummaryItem }) {
  const cx = useOvStyleContext();
  // A null or zero tone keeps the plain text colour; other values are coloured by their trend.
  const tone = item.tone === null || item.tone === 0 ? cx.ov.palette.text : cx.ov.trend(item.tone);
  return (
    <div data-testid={`term-full-sum-${item.id}`} style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 4 }}>
      <Box sx={[ovNoteStyle(cx), ovLineClamp(2), { flex: 1, minWidth: 0 }]}>{item.label}</Box>
      <Box sx={[ovNum(cx), { color: ovCss(tone), whiteSpace: "nowrap" }]}>{item.value}</Box>
    </div>
  );
}

export interface TerminalSummaryBoxProps {
  readonly items: readonly TerminalSummaryItem[];
  readonly note: string;
  /**
   * When given, it sits to the right of a heading drawn here, and FullPageBox gets a null title so
   * the heading does not appear twice.
   */
  readonly tag?: ReactNode;
  readonly widthAware?: boolean;
}

/** "报价摘要": labelled numbers, short labels two to a row. */
export function TerminalSummaryBox({ items, note, tag, widthAware = false }: TerminalSummaryBoxProps) {
  const cx = useOvStyleContext();
  const env = useOvMeasureEnv();
  const rowsRef = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(rowsRef);
  // The 12 is the gap between two cells: a width of 312 leaves 150 each. Until the width is known,
  // half is infinite and every item counts as fitting.
  const half = width === null ? Number.POSITIVE_INFINITY : (width - 12) / 2;
  // Adds label, the cell's gap of 4, and value: 60 + 4 + 80 = 144 fits in 150, while a value of 90
  // makes 154 and does not. The gaps and font sizes here must follow the cell's styles.
  const fits = (item: TerminalSummaryItem): boolean =>
    ovWidestText(env, [item.label], { fontSize: 12 }) + 4 + ovWidestText(env, [item.value], { fontSize: 14, fontWeight: 600 }) <= half;
  const rows = widthAware ? summaryRowsFitted(items, fits) : summaryRows(items);
  const p = cx.ov.palette;
  return (
    <FullPageBox testId="term-full-summary" title={tag === undefined ? "报价摘要" : null}>
      {tag !== undefined && (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap" }}>报价摘要</span>
          <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>{tag}</div>
        </div>
      )}
      <div ref={rowsRef} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        {rows.map((row) => (
          <div key={row.map((item) => item.id).join("|")} data-testid="term-full-sum-row" style={{ display: "flex", gap: 12 }}>
            {row.map((item) => (
              <SummaryCell key={item.id} item={item} />
            ))}
          </div>
        ))}
      </div>
      <Box sx={ovNoteStyle(cx)}>{note}</Box>
    </FullPageBox>
  );
}
