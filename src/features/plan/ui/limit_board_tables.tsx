/*
 * Draws a loaded limit board as one of four tables that share a frame, header and cells. Each
 * table measures its box, asks the column model which columns fit that width and text scale, and
 * passes the same fit to header and rows so that they line up. Stock, concept and 龙虎榜 lists go
 * through a window that builds only the rows near the scroll position, while the ladder is built
 * whole. A tap on an instrument row stores the pick in the terminal's state and then calls the
 * panel's callback.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { TerminalDetailKind, traderCodeLabel, type LimitBoardData } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, ovWithOpacity, useOvElementSize, useOvStyleContext, useOvTextScale, type OvArgb } from "../../../design";
import { terminalPick, terminalRowHeight, terminalSelectedProvider, TerminalWatchItem } from "../../terminal";
import {
  limitColsOf,
  limitConceptValue,
  limitFit,
  limitLadderShows,
  limitLadderValue,
  limitLhbValue,
  limitStockShows,
  limitStockValue,
  type LimitCol,
  type LimitFit,
} from "../model/limit_board_cols";

/** Rows built beyond the visible ones on each side, so a quick scroll shows no gap. */
const kOverscan = 4;
/** Rows built while the list has not been measured yet. */
const kUnmeasuredRows = 20;
/** Kept free at the right, so a right-aligned figure never touches the panel's rounded edge. */
const kRightGutter = 8;

/**
 * The callback carries no stock: it only says that a pick was made, and the pick itself is read
 * from the terminal's state.
 */
interface TableProps {
  readonly board: LimitBoardData;
  readonly onPicked: () => void;
}

/**
 * Measures the element that the returned ref is attached to, so each table has to put the box on
 * its outer element. Row height follows the text scale.
 */
function useTableFrame() {
  const box = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(box);
  const scale = useOvTextScale();
  // The gutter is taken off before columns are fitted, so 400 measured leaves 392 to share. An
  // unmeasured width of 0 would give -8, hence the floor at 0.
  return { box, width: Math.max(0, size.width - kRightGutter), height: size.height, scale, rowHeight: terminalRowHeight(scale) };
}

/**
 * A null text is printed as -- and a missing colour means the normal text colour, so callers pass
 * absent values on unchanged.
 */
interface CellSpec {
  readonly text: string | null;
  readonly color?: OvArgb;
}

/**
 * The width comes from the column, never from the content: longer text is cut with an ellipsis,
 * and the padding counts within the width. Both are needed to keep the cells under their headings.
 */
function Cell({ col, spec }: { readonly col: LimitCol; readonly spec: CellSpec }) {
  const cx = useOvStyleContext();
  return (
    <Box
      sx={[
        ovNum(cx),
        {
          width: col.width,
          flex: "none",
          boxSizing: "border-box",
          paddingLeft: col.left ? "8px" : 0,
          textAlign: col.left ? "left" : "right",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: ovCss(spec.color ?? cx.ov.palette.text),
        },
      ]}
    >
      {spec.text ?? "--"}
    </Box>
  );
}

/**
 * The left padding of 11 equals a row's 3 of border plus 8 of padding, so titles start where the
 * rows' content does. The leading width covers an extra column before the name, such as the
 * concept's rank.
 */
function HeaderRow({ title, fit, leading = 0 }: { readonly title: string; readonly fit: LimitFit; readonly leading?: number }) {
  const cx = useOvStyleContext();
  // Uses the same box sizing, padding and alignment as a body cell. A change to one of them has to
  // be made in both places.
  const head = (text: string, width: number, left: boolean, key?: string) => (
    <Box key={key} sx={[ovNoteStyle(cx), { width, flex: "none", boxSizing: "border-box", paddingLeft: left ? "8px" : 0, textAlign: left ? "left" : "right", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
      {text}
    </Box>
  );
  return (
    <div style={{ flex: "none", display: "flex", alignItems: "center", padding: "6px 0 6px 11px", borderBottom: `1px solid ${ovCss(cx.ov.palette.border)}` }}>
      {head(title, leading + fit.nameWidth, true)}
      {fit.cols.map((c) => head(c.label, c.width, c.left, c.key))}
    </div>
  );
}

/**
 * The cells are matched to the fitted columns by index, so they must have the same order and
 * length; callers get this by mapping over the fit's own columns.
 */
interface InstrumentRowProps {
  readonly fit: LimitFit;
  readonly code: string;
  readonly name: string;
  readonly sub: string | null;
  readonly cells: readonly CellSpec[];
  readonly rowHeight: number;
  readonly onPicked: () => void;
}

function InstrumentRow({ fit, code, name, sub, cells, rowHeight, onPicked }: InstrumentRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // Compares codes, so the row is also marked when its stock was picked elsewhere in the terminal.
  const selected = useWatch(terminalSelectedProvider.select((pick) => pick?.tsCode === code));
  const tap = () => {
    // The pick is stored before the callback runs, so the callback can already read the new
    // selection.
    terminalPick(container, new TerminalWatchItem(code, name, TerminalDetailKind.stock));
    onPicked();
  };
  // The left border is there on unselected rows too, painted in the surface colour. Selecting a
  // row changes only its colour, and the content does not move by 3 pixels.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${code} ${name}`}
      aria-pressed={selected}
      data-testid={`limit-row-${code}`}
      onClick={tap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard clicks from the browser, so Enter and Space
        // are handled here. Without preventDefault, Space would also scroll the list.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          tap();
        }
      }}
      style={{
        boxSizing: "border-box",
        height: rowHeight,
        display: "flex",
        alignItems: "center",
        paddingLeft: 8,
        borderLeft: `3px solid ${ovCss(selected ? p.focus : p.surface)}`,
        borderBottom: `1px solid ${ovCss(ovWithOpacity(p.border, 0.5))}`,
        background: selected ? ovCss(p.surface2) : undefined,
        cursor: "pointer",
      }}
    >
      <div style={{ width: fit.nameWidth, flex: "none", minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <div style={{ fontSize: 14, fontWeight: selected ? 700 : 500, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</div>
        <Box sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>{sub === null ? traderCodeLabel(code) : `${traderCodeLabel(code)} · ${sub}`}</Box>
      </div>
      {fit.cols.map((c, i) => (
        <Cell key={c.key} col={c} spec={cells[i]} />
      ))}
    </div>
  );
}

/** A list of fixed-height rows that builds only the rows in view. */
function FixedRows({ count, rowHeight, height, row }: { readonly count: number; readonly rowHeight: number; readonly height: number; readonly row: (index: number) => ReactNode }) {
  // The list's scroll position in pixels, from which the window of built rows is derived on each
  // render.
  const [offset, setOffset] = useState(0);
  // Rounded up so that a partly visible last row counts. A height of 600 with rows of 50 gives 12.
  const visible = height > 0 ? Math.ceil(height / rowHeight) : kUnmeasuredRows;
  // Scrolled to 1000 with rows of 50, row 20 is at the top and the window starts at 16. Near the
  // top it is held at 0.
  const first = Math.max(0, Math.floor(offset / rowHeight) - kOverscan);
  // Twice the overscan, because the start was already moved up by one share: from 16 with 12
  // visible the end is 36, which leaves 4 spare rows above and 4 below. The end is exclusive and
  // never exceeds the count.
  const last = Math.min(count, first + visible + 2 * kOverscan);
  // The inner block has the height of all rows, so the scrollbar behaves as if they were all
  // built, and the built ones are shifted to their true place: row 16 at 50 each starts at 800.
  // This works only if each row is exactly rowHeight tall, borders included.
  return (
    <div data-testid="limit-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }} onScroll={(event) => setOffset(event.currentTarget.scrollTop)}>
      <div style={{ position: "relative", height: count * rowHeight }}>
        <div style={{ position: "absolute", top: first * rowHeight, left: 0, right: 0 }}>{Array.from({ length: last - first }, (_, i) => row(first + i))}</div>
      </div>
    </div>
  );
}

/**
 * The zero minimum sizes let the box shrink below its content. Without them a long list would
 * stretch the table instead of scrolling inside it.
 */
const tableStyle = { flex: 1, minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" } as const;

/** The stocks of the 涨停, 炸板 and 跌停 pools. */
export function LimitStockTable({ board, onPicked }: TableProps) {
  const cx = useOvStyleContext();
  const { box, width, height, scale, rowHeight } = useTableFrame();
  const rows = board.stocks;
  // All of the pool's rows go into the choice of columns, not just those in view, so the columns
  // stay the same while scrolling.
  const fit = limitFit(limitColsOf(board.pool, width, scale, limitStockShows(rows)), width, scale);
  return (
    <div ref={box} style={tableStyle}>
      <HeaderRow title="名称" fit={fit} />
      <FixedRows
        count={rows.length}
        rowHeight={rowHeight}
        height={height}
        row={(i) => {
          const row = rows[i];
          // The price has no direction of its own and takes the colour of the change: a pct of -10
          // colours a price of 9 as a fall. Without a pct both keep the normal text colour.
          const trend = row.pct === null ? undefined : cx.ov.trend(row.pct);
          const cells = fit.cols.map((c) => ({ text: limitStockValue(row, c.key), color: c.key === "pct" || c.key === "price" ? trend : undefined }));
          return <InstrumentRow key={row.code} fit={fit} code={row.code} name={row.name} sub={null} cells={cells} rowHeight={rowHeight} onPicked={onPicked} />;
        }}
      />
    </div>
  );
}

/** The rungs of consecutive limit-ups, each with its stocks; built whole. */
export function LimitLadderView({ board, onPicked }: TableProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The height is left out because no row window is computed here: rung headings differ in height
  // from the rows, which the fixed-height list could not place.
  const { box, width, scale, rowHeight } = useTableFrame();
  // The items of all rungs are joined for this choice, so a single header fits every rung.
  const fit = limitFit(limitColsOf(board.pool, width, scale, limitLadderShows(board.groups.flatMap((g) => g.items))), width, scale);
  // A rung without stocks still shows its heading, as in 2 连板 · 0 只.
  return (
    <div ref={box} style={tableStyle}>
      <HeaderRow title="名称" fit={fit} />
      <div data-testid="limit-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {board.groups.map((group) => (
          <div key={group.board}>
            <div data-testid={`limit-group-${group.board}`} style={{ background: ovCss(p.surface2), padding: "6px 11px", fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
              {`${group.label} · ${group.items.length} 只`}
            </div>
            {group.items.map((item) => {
              const cells = fit.cols.map((c) => ({ text: limitLadderValue(item, c.key), color: c.key === "pct" && item.pct !== null ? cx.ov.trend(item.pct) : undefined }));
              // The reason becomes the second line's text after the code; when it is null, the
              // code stands alone.
              return <InstrumentRow key={item.code} fit={fit} code={item.code} name={item.name} sub={item.reason} cells={cells} rowHeight={rowHeight} onPicked={onPicked} />;
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The concepts with the most limit-ups; their rows are not instruments and cannot be picked. */
export function LimitConceptTable({ board }: { readonly board: LimitBoardData }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { box, width, height, scale, rowHeight } = useTableFrame();
  // Width of the rank column, 28 at normal text size and 42 at a scale of 1.5. The fit, the header
  // and the rank cell all need this same value, or the names drift away from their heading.
  const leading = 28 * scale;
  // The predicate lets every column through, so the choice here does not depend on which values
  // the rows hold.
  const fit = limitFit(limitColsOf(board.pool, width, scale, () => true), width, scale, leading);
  const rows = board.concepts;
  return (
    <div ref={box} style={tableStyle}>
      <HeaderRow title="概念" fit={fit} leading={leading} />
      <FixedRows
        count={rows.length}
        rowHeight={rowHeight}
        height={height}
        row={(i) => {
          const row = rows[i];
          // Repeats the border and padding of an instrument row to stay aligned with the shared
          // header, but has no role, tab stop or click handler. The key joins rank and name, so
          // concepts of equal rank stay distinct.
          return (
            <div
              key={`${row.rank}-${row.name}`}
              data-testid={`limit-concept-${row.rank}`}
              style={{ boxSizing: "border-box", height: rowHeight, display: "flex", alignItems: "center", paddingLeft: 8, borderLeft: `3px solid ${ovCss(p.surface)}`, borderBottom: `1px solid ${ovCss(ovWithOpacity(p.border, 0.5))}` }}
            >
              <Box sx={[ovNoteStyle(cx), { width: leading, flex: "none" }]}>{row.rank}</Box>
              <div style={{ width: fit.nameWidth, flex: "none", fontSize: 14, fontWeight: 500, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{row.name}</div>
              {fit.cols.map((c) => (
                <Cell key={c.key} col={c} spec={{ text: limitConceptValue(row, c.key), color: c.key === "pct" && row.pct !== null ? cx.ov.trend(row.pct) : undefined }} />
              ))}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The exchange's top list of the day, with why each stock is on it. */
export function LimitLhbTable({ board, onPicked }: TableProps) {
  const cx = useOvStyleContext();
  const { box, width, height, scale, rowHeight } = useTableFrame();
  // As with the concepts, no column is ruled out for lack of values; a missing value shows as --
  // in its cell.
  const fit = limitFit(limitColsOf(board.pool, width, scale, () => true), width, scale);
  const rows = board.lhbRows;
  return (
    <div ref={box} style={tableStyle}>
      <HeaderRow title="名称 · 上榜原因" fit={fit} />
      <FixedRows
        count={rows.length}
        rowHeight={rowHeight}
        height={height}
        row={(i) => {
          const row = rows[i];
          // Change and net amount are each coloured by their own sign, so a stock up 10% with a
          // net amount of -123456789 shows both colours in one row. Other columns, and missing
          // values, keep the normal text colour.
          const colorOf = (key: string) => {
            if (key === "pct" && row.pct !== null) return cx.ov.trend(row.pct);
            if (key === "net" && row.netAmount !== null) return cx.ov.trend(row.netAmount);
            return undefined;
          };
          const cells = fit.cols.map((c) => ({ text: limitLhbValue(row, c.key), color: colorOf(c.key) }));
          // Several reasons are joined into one line, and an empty list becomes null so that no
          // separator follows the code. The key is the stock's code, so React needs each code at
          // most once in the list.
          return <InstrumentRow key={row.code} fit={fit} code={row.code} name={row.name} sub={row.reasons.length === 0 ? null : row.reasons.join("；")} cells={cells} rowHeight={rowHeight} onPicked={onPicked} />;
        }}
      />
    </div>
  );
}
