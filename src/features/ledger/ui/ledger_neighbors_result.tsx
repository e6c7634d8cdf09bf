/*
 * Lays out a finished neighbourhood grid: the disclaimer, the data it covers, a switch between
 * return and drawdown, the cells, and the notes that explain them. The same cells are drawn as a
 * matrix when the columns fit the measured width and as a text list when they do not. Both layouts
 * take their main figure from one component, so the switch and the colouring behave alike in each.
 * The drawdown switch is owned by the caller; this code only reports taps on it.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import { OvOptionChip, ScaleDown, ovCss, ovNum, useOv, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { useRef, type ReactNode } from "react";
import {
  ledgerNeighborAxisLabel,
  ledgerNeighborCellSemantics,
  ledgerNeighborInvalidLines,
  ledgerNeighborInvalidText,
  ledgerNeighborIsCentre,
  ledgerNeighborPct,
  ledgerNeighborStarred,
} from "../model/ledger_neighbor_view";
import { LedgerCredibilityStrip } from "./ledger_report_notes";
import type { LedgerNeighborAxis, LedgerNeighborCell, LedgerNeighborGrid } from "../../../api/daily_ledger";

export interface LedgerNeighborsResultProps {
  readonly grid: LedgerNeighborGrid;
  /**
   * Stands in for the asset name when the grid does not carry one.
   */
  readonly assetLine: string;
  /**
   * True shows the maximum drawdown in the cells, false the return over the period. The caller
   * must pass the new value back after onDrawdown for the switch to move.
   */
  readonly drawdown: boolean;
  readonly onDrawdown: (on: boolean) => void;
  /**
   * Placed last, under all notes; the caller decides what it holds.
   */
  readonly again: ReactNode;
}

export function LedgerNeighborsResult({ grid, assetLine, drawdown, onDrawdown, again }: LedgerNeighborsResultProps) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  // The ref sits on the box around the cells, so its width is what they can really use. Until it
  // has been measured the width is 0, which selects the list.
  const width = useOvElementWidth(box) ?? 0;
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  // The first axis runs along the columns and the second along the rows. With a single axis there
  // is no second one, and the row labels disappear.
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  // Room for the row labels, growing with the text; a grid with one axis needs none.
  const rowLabel = second === null ? 0 : 32 * scale;
  // A column needs at least 54 pixels at text scale 1. With two axes and five columns that means
  // 32 + 5 × 54 = 302: at 302 the matrix is drawn, at 301 the list. Larger text raises both parts,
  // so the list takes over sooner.
  const matrix = (width - rowLabel) / grid.columns >= 54 * scale;
  // Explains the dashes of parameter sets that cannot be used. The lines serve as React keys
  // below, so they need to differ from one another.
  const invalid = ledgerNeighborInvalidLines(grid);
  // Decides whether the footnote for the asterisk is shown, so the mark is not left unexplained.
  const starred = ledgerNeighborStarred(grid);
  return (
    <div data-testid="ledger-neighbors-result" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div data-testid="ledger-neighbors-disclaimer" style={{ display: "flex", gap: 8, alignItems: "flex-start", border: `1px solid ${ovCss(p.gold)}`, borderRadius: ov.brTiny, padding: 10, fontSize: 13 }}>
        <InfoOutlined sx={{ fontSize: 16, color: ovCss(p.gold) }} />
        <span>{grid.disclaimer}</span>
      </div>
      <div data-testid="ledger-neighbors-data-line" style={muted}>{`${grid.assetName ?? assetLine} · ${grid.start} 至 ${grid.end} · ${grid.sessions} 个交易日`}</div>
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
        <span style={muted}>显示</span>
        <OvOptionChip testId="ledger-neighbors-mode-return" label="区间收益" selected={!drawdown} onSelected={() => onDrawdown(false)} />
        <OvOptionChip testId="ledger-neighbors-mode-drawdown" label="最大回撤" selected={drawdown} onSelected={() => onDrawdown(true)} />
      </div>
      <div style={{ ...muted, display: "flex", flexDirection: "column" }}>
        {second !== null && <span data-testid="ledger-neighbors-rows-label">{`行 = ${ledgerNeighborAxisLabel(second.label, second.unit)}`}</span>}
        <span data-testid="ledger-neighbors-cols-label">{`列 = ${ledgerNeighborAxisLabel(first.label, first.unit)}`}</span>
      </div>
      <div ref={box} style={{ width: "100%" }}>
        {matrix ? <Matrix grid={grid} drawdown={drawdown} rowLabel={rowLabel} /> : <List grid={grid} drawdown={drawdown} />}
      </div>
      {invalid.map((line, i) => (
        <div key={line} data-testid={`ledger-neighbors-invalid-${i}`} style={muted}>{`「—」是这一组参数不能用：${line}`}</div>
      ))}
      {starred && (
        <div data-testid="ledger-neighbors-star-note" style={muted}>
          * 这一组的数据不完整，只用了已算出的日子。
        </div>
      )}
      <Summary grid={grid} />
      {grid.notes.items.length > 0 && (
        <div data-testid="ledger-neighbors-notes">
          <LedgerCredibilityStrip credibility={grid.notes} />
        </div>
      )}
      {grid.countsTowardTries === false && (
        <div data-testid="ledger-neighbors-not-counted" style={muted}>
          这次检查不计入「试了几组」。
        </div>
      )}
      {grid.unreadableCells > 0 && <div data-testid="ledger-neighbors-unreadable" style={muted}>{`有 ${grid.unreadableCells} 格没读懂。`}</div>}
      <div>{again}</div>
    </div>
  );
}

/** The main figure of a cell in the chosen mode, coloured by its sign; a muted dash when there is none. */
function MainValue({ cell, drawdown }: { readonly cell: LedgerNeighborCell; readonly drawdown: boolean }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  // A cell that is not ok is never read for figures. An ok cell whose chosen figure cannot be
  // turned into a percentage also ends as null, so both cases give the same dash.
  const pct = cell.status === "ok" ? ledgerNeighborPct(drawdown ? cell.maxDrawdown : cell.periodReturn) : null;
  if (pct === null) return <span style={{ color: ovCss(ov.palette.textDim) }}>—</span>;
  return (
    <Box component="span" sx={[ovNum(cx), { color: ovCss(ov.signed(pct.value)) }]}>
      {pct.text}
    </Box>
  );
}

/**
 * Header and body are separate flex rows. They line up because the spacer above the labels has the
 * same fixed width as the labels, the gaps are equal, and the value columns share the rest evenly
 * with no minimum width. Long texts are scaled down instead of widening a column.
 */
function Matrix({ grid, drawdown, rowLabel }: { readonly grid: LedgerNeighborGrid; readonly drawdown: boolean; readonly rowLabel: number }) {
  const ov = useOv();
  const p = ov.palette;
  const second: LedgerNeighborAxis | null = grid.axes[1] ?? null;
  const small = { fontSize: 12 } as const;
  return (
    <div data-testid="ledger-neighbors-matrix" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", gap: 4 }}>
        {second !== null && <div style={{ width: rowLabel, flex: "none" }} />}
        {grid.axes[0].values.map((value, j) => (
          <div key={j} data-testid={`ledger-neighbors-col-${j}`} style={{ flex: "1 1 0", minWidth: 0, ...small, fontWeight: 700 }}>
            <ScaleDown align="center">{value}</ScaleDown>
          </div>
        ))}
      </div>
      {grid.cells.map((row, i) => (
        <div key={i} style={{ display: "flex", alignItems: "stretch", gap: 4 }}>
          {second !== null && (
            <div data-testid={`ledger-neighbors-row-${i}`} style={{ width: rowLabel, flex: "none", alignSelf: "center", ...small, color: ovCss(p.textDim) }}>
              <ScaleDown>{second.values[i]}</ScaleDown>
            </div>
          )}
          {row.map((cell, j) => {
            // Marks the user's own parameters, which get a thicker border and a caption, so that
            // the neighbours can be compared with them.
            const centre = ledgerNeighborIsCentre(grid, i, j);
            // Base of the test ids for the cell's inner parts; i counts rows along the second axis
            // and j columns along the first.
            const id = `ledger-neighbors-cell-${i}-${j}`;
            // The cell acts as one image with a spoken label, because the figure, the asterisk and
            // the trade count make little sense when read out separately. The asterisk marks an ok
            // cell whose data is not complete, and the trade count also needs an ok cell.
            return (
              <div
                key={j}
                data-testid={id}
                role="img"
                aria-label={ledgerNeighborCellSemantics(grid, i, j)}
                style={{ flex: "1 1 0", minWidth: 0, boxSizing: "border-box", padding: "6px 2px", textAlign: "center", borderRadius: ov.brTiny, border: centre ? `2px solid ${ovCss(ov.focusInk)}` : `1px solid ${ovCss(p.border)}` }}
              >
                <div data-testid={`${id}-main`}>
                  <ScaleDown align="center">
                    <MainValue cell={cell} drawdown={drawdown} />
                    {cell.status === "ok" && cell.quality !== "complete" && <span style={{ color: ovCss(p.textDim) }}> *</span>}
                  </ScaleDown>
                </div>
                {cell.status === "ok" && (
                  <div data-testid={`${id}-sub`} style={{ ...small, color: ovCss(p.textDim) }}>
                    <ScaleDown align="center">{`${cell.closedTrades} 笔`}</ScaleDown>
                  </div>
                )}
                {centre && (
                  <div data-testid={`${id}-center`} style={{ ...small, color: ovCss(ov.focusInk) }}>
                    <ScaleDown align="center">你的参数</ScaleDown>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Fallback for narrow widths or large text: one line per cell, with a heading per row value when
 * there is a second axis. Unlike the matrix, it has room to say in words why a cell has no figure.
 */
function List({ grid, drawdown }: { readonly grid: LedgerNeighborGrid; readonly drawdown: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  const muted = { color: ovCss(p.textDim) } as const;
  return (
    <div data-testid="ledger-neighbors-list" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {grid.cells.map((row, i) => (
        <div key={i} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {second !== null && <div data-testid={`ledger-neighbors-group-${i}`} style={{ fontSize: 12, fontWeight: 700, marginTop: 4 }}>{`${second.label} = ${second.values[i]}`}</div>}
          {row.map((cell, j) => {
            // The drawdown is added as a second figure in return mode only, because in drawdown
            // mode the main figure already shows it. An ok cell without a readable drawdown gets a
            // dash there.
            const dd = cell.status === "ok" ? ledgerNeighborPct(cell.maxDrawdown) : null;
            return (
              <div key={j} data-testid={`ledger-neighbors-item-${i}-${j}`} style={{ fontSize: 14 }}>
                <span style={muted}>{`${first.label} ${first.values[j]} → `}</span>
                <MainValue cell={cell} drawdown={drawdown} />
                {cell.status === "ok" ? (
                  <>
                    {!drawdown && (
                      <>
                        {" · 回撤 "}
                        <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.signed(dd?.value ?? null)) }]}>
                          {dd?.text ?? "—"}
                        </Box>
                      </>
                    )}
                    {` · ${cell.closedTrades} 笔`}
                  </>
                ) : (
                  <span style={muted}>{`：${cell.status === "invalid" ? ledgerNeighborInvalidText(cell) : "这一格没读懂"}`}</span>
                )}
                {ledgerNeighborIsCentre(grid, i, j) && "（你的参数）"}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Sums up the grid from figures it already carries; nothing is counted or averaged here.
 */
function Summary({ grid }: { readonly grid: LedgerNeighborGrid }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const s = grid.summary;
  // One element reused for any missing figure in the two lines.
  const dash = <span style={{ color: ovCss(ov.palette.textDim) }}>—</span>;
  // Tests for null and not for falsiness, so a count of 0 is printed as 0 and not as a dash.
  const num = (n: number | null) =>
    n === null ? (
      dash
    ) : (
      <Box component="span" sx={ovNum(cx)}>
        {n}
      </Box>
    );
  // Takes the raw text of a figure and shows a dash when it yields no percentage; otherwise the
  // sign gives the colour.
  const pct = (text: string | null) => {
    const value = ledgerNeighborPct(text);
    return value === null ? (
      dash
    ) : (
      <Box component="span" sx={[ovNum(cx), { color: ovCss(ov.signed(value.value)) }]}>
        {value.text}
      </Box>
    );
  };
  // One known count is enough to show the line: with 7 positive and the other null, it reads 7 and
  // a dash. The range line works the same way with its three figures.
  const counts = s.positive !== null || s.nonPositive !== null;
  const range = s.returnMin !== null || s.returnMedian !== null || s.returnMax !== null;
  // With nothing known the block is dropped, so no row of bare dashes appears.
  if (!counts && !range) return null;
  return (
    <div data-testid="ledger-neighbors-summary" style={{ display: "flex", flexWrap: "wrap", gap: "4px 16px", fontSize: 14 }}>
      {counts && (
        <span data-testid="ledger-neighbors-counts">
          收益为正 {num(s.positive)} 组 · 不为正 {num(s.nonPositive)} 组
        </span>
      )}
      {range && (
        <span data-testid="ledger-neighbors-range">
          区间收益最小 {pct(s.returnMin)} · 中位 {pct(s.returnMedian)} · 最大 {pct(s.returnMax)}
        </span>
      )}
    </div>
  );
}
