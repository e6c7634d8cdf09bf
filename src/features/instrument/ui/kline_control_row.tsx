/*
 * Draws the buttons that choose a K-line's period and price adjustment, and reports each tap
 * through callbacks without keeping any choice itself. The pressed period comes from the view,
 * while the pressed chip comes from the adjustment of the history on show, so the two can move at
 * different moments. The row measures its own width and the window's to decide whether periods and
 * chips sit in two groups or run on as one list.
 */
import { useRef } from "react";
import Button from "@mui/material/Button";
import { StockAdj, type IndexHistoryPeriod } from "../../../api/trader";
import { ovChipButton, ovSegmentButton, ovTapTarget, useOvElementSize, useOvStyleContext, useOvWindowSize } from "../../../design";
import type { StockKlineView } from "../model/stock_kline_view";

const kPeriods: readonly (readonly [IndexHistoryPeriod, string])[] = [
  ["day", "日线"],
  ["week", "周线"],
  ["month", "月线"],
  ["quarter", "季线"],
  ["year", "年线"],
];

export interface KlineControlRowProps {
  readonly view: StockKlineView;
  /** The adjustment the shown history carries. */
  readonly adj: StockAdj;
  readonly onPeriod: (period: IndexHistoryPeriod) => void;
  /**
   * Without this handler no chips are drawn, even when `showAdjust` is true.
   */
  readonly onAdjust?: (adj: StockAdj) => void;
  /** Adds a "分时" button before the periods. */
  readonly onMinute?: () => void;
  /** "分时" is shown selected and no period is. */
  readonly minuteSelected: boolean;
  readonly showAdjust: boolean;
}

/** The period buttons and adjustment chips over a K-line card. */
export function KlineControlRow({ view, adj, onPeriod, onAdjust, onMinute, minuteSelected, showAdjust }: KlineControlRowProps) {
  const cx = useOvStyleContext();
  const row = useRef<HTMLDivElement>(null);
  const width = useOvElementSize(row).width;
  const windowWidth = useOvWindowSize().width;
  const tap = ovTapTarget(cx);
  const segment = (key: string, label: string, selected: boolean, onClick: () => void) => (
    <Button key={key} variant="outlined" data-testid={key} aria-pressed={selected} sx={[ovSegmentButton(cx, selected), tap]} onClick={onClick}>
      {label}
    </Button>
  );
  // "分时" takes the selection away from the periods: with `minuteSelected` true and `view.period`
  // "week", no period button is pressed.
  const periods = [
    ...(onMinute === undefined ? [] : [segment("stock-kline-minute", "分时", minuteSelected, onMinute)]),
    ...kPeriods.map(([period, label]) => segment(`stock-kline-period-${period}`, label, !minuteSelected && view.period === period, () => onPeriod(period))),
  ];
  // The choice is compared by identity, so `adj` has to be one of the objects in `StockAdj.values`
  // for a chip to show as pressed.
  const chips =
    showAdjust && onAdjust !== undefined
      ? StockAdj.values.map((choice) => (
          <Button
            key={choice.wire}
            variant="outlined"
            data-testid={`stock-kline-adj-${choice.wire}`}
            aria-pressed={choice === adj}
            sx={[ovChipButton(cx, choice === adj), tap]}
            onClick={() => onAdjust(choice)}
          >
            {choice.label}
          </Button>
        ))
      : [];
  // A narrow row in a wide window drops the groups, so buttons wrap one by one with a gap of 4. A
  // 500 wide row in a 1280 window is flat; at 560, or in a 390 window, it stays grouped. A width
  // of 0 does not count as narrow.
  const flat = windowWidth >= 600 && width > 0 && width < 560;
  const wrap = { display: "flex", flexWrap: "wrap", alignItems: "center" } as const;
  return (
    <div ref={row} data-testid="stock-kline-controls" style={{ ...wrap, gap: flat ? 4 : 12, flex: "none" }}>
      {flat ? (
        [...periods, ...chips]
      ) : (
        <>
          <div data-testid="stock-kline-period-group" style={{ ...wrap, gap: 4 }}>
            {periods}
          </div>
          {chips.length > 0 && (
            <div data-testid="stock-kline-adjust-group" style={{ ...wrap, gap: 4 }}>
              {chips}
            </div>
          )}
        </>
      )}
    </div>
  );
}
