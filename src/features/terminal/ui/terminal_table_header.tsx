/*
 * Turns a set of column flags into the header row of the instrument table. terminalHeaderCells
 * lists the shown columns in order with their text, pixel width and alignment, and
 * TerminalTableHeader lays that list out as flex spans followed by a fixed blank of 44 pixels.
 * Nothing here measures the available space, so the flags passed in must already suit the table's
 * width.
 */
import Box from "@mui/material/Box";
import { ovCss, ovNoteStyle, useOvStyleContext } from "../../../design";
import type { TerminalCols } from "../model/terminal_cols";

/** A header cell: its text, width (null for the name's remaining width) and alignment. */
interface HeadCell {
  readonly text: string;
  readonly width: number | null;
  readonly end: boolean;
}

/** The header cells of the shown columns, left to right; the table has no sorting. */
export function terminalHeaderCells(cols: TerminalCols): readonly HeadCell[] {
  const cells: HeadCell[] = [{ text: "名称", width: null, end: false }];
  // Cells are pushed in call order, so the order of the calls below is the column order. A false
  // flag drops the cell and leaves no gap.
  const add = (shown: boolean, text: string, width: number, end = true) => {
    if (shown) cells.push({ text, width, end });
  };
  add(cols.spark, "分时", 80, false);
  add(true, "最新", 76);
  add(cols.pct, cols.pnl ? "今日涨幅" : "涨幅", 76);
  add(cols.change, "涨跌", 68);
  add(cols.volume, "成交量", 92);
  add(cols.speed, "涨速5分", 76);
  add(cols.industry, "行业", 96, false);
  add(cols.floatMv, "流通市值(昨)", 84);
  add(cols.pe, "市盈率(昨)", 68);
  add(cols.turnover, "换手(昨)", 64);
  add(cols.shares, "持股", 72);
  add(cols.cost, "成本", 76);
  add(cols.value, "市值", 92);
  add(cols.pnl, "浮动盈亏", 100);
  // Needs both flags: pnlPct without pnl adds nothing.
  add(cols.pnl && cols.pnlPct, "盈亏%", 76);
  return cells;
}

/**
 * The cell text is also the React key and selects the extra left padding of 行业, so titles must
 * stay distinct within one header.
 */
export function TerminalTableHeader({ cols }: { readonly cols: TerminalCols }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Box data-testid="term-table-header" sx={[ovNoteStyle(cx), { flex: "none", display: "flex", alignItems: "center", padding: "4px 0 4px 8px", background: ovCss(p.surface2), color: ovCss(p.textDim), fontWeight: 500 }]}>
      {terminalHeaderCells(cols).map((cell) => (
        <span
          key={cell.text}
          style={{
            flex: cell.width === null ? 1 : "none",
            minWidth: 0,
            width: cell.width ?? undefined,
            boxSizing: "border-box",
            paddingLeft: cell.text === "行业" ? 8 : 0,
            textAlign: cell.end ? "right" : "left",
            whiteSpace: cell.end ? "normal" : "nowrap",
            overflow: "hidden",
          }}
        >
          {cell.text}
        </span>
      ))}
      <span style={{ width: 44, flex: "none" }} />
    </Box>
  );
}
