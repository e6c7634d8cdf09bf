/*
 * Shows daily profit and loss as month grids of five weekday columns, with one day's details
 * opened on demand. The calendar component groups the days into month blocks, holds the picked day
 * and the expanded flag, and passes the picked day down through the month to its cells. A tap on a
 * cell travels back up as a callback, and the week holding the picked day then renders the detail
 * panel below its row. The cell tint is scaled by one largest figure taken over the whole list, so
 * colours can be compared across months.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Fragment, useState } from "react";
import { traderCodeLabel, type CalendarDay } from "../../../api/trader";
import { ovCss, ovNoteStyle, ovNum, ovTabular, ovTertiaryButton, ovWithOpacity, useOvStyleContext } from "../../../design";
import { analysisCompactYuan, analysisLargestPnl, analysisMonthBlocks, analysisTintOpacity, analysisWeekdayName, type AnalysisMonthBlock } from "../../trader";
import { formatPrice, formatShares, formatSignedYuan } from "../../../desk";

const kWeekdays = ["周一", "周二", "周三", "周四", "周五"];
const kCellHeight = 46;
/**
 * The number of leading month blocks shown until the user expands the list.
 */
const kShownMonths = 3;
/**
 * The zero minimum lets a column shrink below the width of its content, so a long amount is
 * clipped in its cell and the five columns stay equal. The weekday header and the week rows share
 * this grid, which keeps them aligned.
 */
const fiveColumns = { display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))", columnGap: 4 } as const;

/**
 * The day number is cut from characters 8 and 9 of the date and passed through Number to drop a
 * leading zero, so "2024-03-05" shows 5. The visible amount is the compact form; the full signed
 * amount and the trade count are in the aria label.
 */
function Cell({ day, largest, selected, onTap }: { readonly day: CalendarDay; readonly largest: number; readonly selected: boolean; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  // A null tint means no background at all; otherwise it is the opacity laid on the trend colour
  // of the day's result.
  const tint = analysisTintOpacity(day.pnl, largest);
  return (
    <Box
      component="button"
      type="button"
      data-testid={`analysis-day-${day.d}`}
      aria-pressed={selected}
      aria-label={`${day.d} 盈亏 ${formatSignedYuan(day.pnl)} 元，成交 ${day.trades} 笔`}
      onClick={onTap}
      sx={{
        height: kCellHeight,
        boxSizing: "border-box",
        padding: "2px 4px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "center",
        minWidth: 0,
        cursor: "pointer",
        font: "inherit",
        background: tint === null ? "transparent" : ovCss(ovWithOpacity(ov.trend(day.pnl), tint)),
        borderRadius: `${p.radius}px`,
        border: selected ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(ovWithOpacity(p.border, 0.6))}`,
      }}
    >
      <Box component="span" sx={ovNoteStyle(cx)}>
        {Number(day.d.slice(8, 10))}
      </Box>
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.trend(day.pnl)), whiteSpace: "nowrap", overflow: "hidden", maxWidth: "100%" }]}>
        {analysisCompactYuan(day.pnl)}
      </Box>
    </Box>
  );
}

/**
 * Called only when the fill list is empty. The order of the tests matters: a non-zero trade count
 * means fills exist but did not arrive, and only after that is ruled out can the result be put
 * down to realized income or to valuation changes.
 */
function noFillsText(day: CalendarDay): string {
  if (day.trades !== 0) return "当天的成交明细这次没有带回来。";
  if (day.realized !== 0) return "当天没有成交；已实现的部分来自分红或练习局结算，其余来自持仓估值的变化。";
  return "当天没有成交，盈亏来自持仓估值的变化。";
}

/** One day's figures and its fills, shown under the week of the picked cell. */
export function AnalysisDayDetail({ day }: { readonly day: CalendarDay }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  // Two notes cover an incomplete fill list. With 30 trades and 20 fills, the closing line says
  // that 30 took place and the first 20 are listed; with trades but no fills at all, the text from
  // noFillsText stands in for the list. A null price drops the "@" part, and a null realized
  // figure drops the right-hand amount, whereas a realized zero is still shown.
  return (
    <div
      data-testid={`analysis-day-detail-${day.d}`}
      style={{ marginTop: 4, padding: 12, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: p.radius, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{`${day.d} ${analysisWeekdayName(day.d)}`}</span>
        <Box component="span" sx={[ovNum(cx), { color: ovCss(ov.trend(day.pnl)) }]}>{`${formatSignedYuan(day.pnl)} 元`}</Box>
      </div>
      <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{`已实现 ${formatSignedYuan(day.realized)} · 浮动 ${formatSignedYuan(day.floating)} · 成交 ${day.trades} 笔`}</Box>
      {day.fills.length === 0 ? (
        <Box data-testid="analysis-day-no-fills" sx={[ovNoteStyle(cx, { size: 14 }), { marginTop: "8px" }]}>
          {noFillsText(day)}
        </Box>
      ) : (
        day.fills.map((fill, k) => (
          <div key={k} style={{ marginTop: 8, display: "flex", alignItems: "flex-start", gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 14, color: ovCss(p.text) }}>{fill.name ?? traderCodeLabel(fill.tsCode)}</div>
              <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
                {`${fill.side === "sell" ? "卖出" : "买入"} ${formatShares(fill.qty)} 股${fill.price === null ? "" : ` @ ${formatPrice(fill.price)}`} · ${traderCodeLabel(fill.tsCode)}`}
              </div>
            </div>
            {fill.realized !== null && (
              <span style={{ fontSize: 12, fontWeight: 600, ...ovTabular, color: ovCss(ov.trend(fill.realized)) }}>{`已实现 ${formatSignedYuan(fill.realized)}`}</span>
            )}
          </div>
        ))
      )}
      {day.fills.length > 0 && day.fills.length < day.trades && (
        <Box data-testid="analysis-day-truncated" sx={[ovNoteStyle(cx), { marginTop: "8px" }]}>
          {`当天共 ${day.trades} 笔，这里只列出前 ${day.fills.length} 笔。`}
        </Box>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: the picked day comes in and taps go out through onSelect.
 */
function MonthBlock({ block, largest, selected, onSelect }: { readonly block: AnalysisMonthBlock; readonly largest: number; readonly selected: string | null; readonly onSelect: (day: string) => void }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  return (
    <div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <Box component="span" data-testid={`analysis-month-${block.month}`} sx={[ovNum(cx), { flex: 1 }]}>
          {block.month}
        </Box>
        <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(ov.trend(block.total)), whiteSpace: "nowrap" }]}>
          {`当月 ${formatSignedYuan(block.total)} 元`}
        </Box>
      </div>
      <div style={{ ...fiveColumns, marginTop: 4, marginBottom: 4 }}>
        {kWeekdays.map((name) => (
          <span key={name} style={{ fontSize: 12, textAlign: "center", color: ovCss(ov.palette.textFaint) }}>
            {name}
          </span>
        ))}
      </div>
      {block.weeks.map((week, k) => {
        // Null slots in a week are skipped here but still rendered below as empty spans of cell
        // height, so the other days keep their weekday column. A week without the picked day
        // yields null and shows no panel.
        const picked = week.find((day) => day !== null && day.d === selected) ?? null;
        return (
          <Fragment key={k}>
            <div style={fiveColumns}>
              {week.map((day, slot) =>
                day === null ? <span key={slot} style={{ height: kCellHeight }} /> : <Cell key={slot} day={day} largest={largest} selected={day.d === selected} onTap={() => onSelect(day.d)} />,
              )}
            </div>
            {picked !== null && <AnalysisDayDetail day={picked} />}
            <div style={{ height: 4 }} />
          </Fragment>
        );
      })}
    </div>
  );
}

/** The daily result as a calendar, newest month first; a cell opens its day under its week. */
export function AnalysisCalendar({ days }: { readonly days: readonly CalendarDay[] }) {
  const cx = useOvStyleContext();
  // One value serves all months, so at most one day is open. Tapping the open day again sets it
  // back to null, and the updater form compares against the latest state.
  const [selected, setSelected] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);
  const blocks = analysisMonthBlocks(days);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // each render.
  if (blocks.length === 0) {
    return (
      <Box data-testid="analysis-calendar-empty" sx={ovNoteStyle(cx, { size: 14 })}>
        区间内还没有交易日。
      </Box>
    );
  }
  // Taken over all days and not just the months on show, so expanding the list does not change the
  // tint of cells already visible.
  const largest = analysisLargestPnl(days);
  const shown = expanded ? blocks : blocks.slice(0, kShownMonths);
  // With five blocks, three are shown and the button offers the other two. After expanding, hidden
  // is 0 and the button goes away; nothing here collapses the list again.
  const hidden = blocks.length - shown.length;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {shown.map((block) => (
        <div key={block.month} style={{ marginBottom: 12 }}>
          <MonthBlock block={block} largest={largest} selected={selected} onSelect={(day) => setSelected((was) => (was === day ? null : day))} />
        </div>
      ))}
      {hidden > 0 && (
        <Button data-testid="analysis-calendar-more" variant="text" sx={[ovTertiaryButton(cx), { alignSelf: "flex-start" }]} onClick={() => setExpanded(true)}>
          {`展开更早的 ${hidden} 个月`}
        </Button>
      )}
      <Box data-testid="analysis-calendar-note" sx={ovNoteStyle(cx)}>
        每格 = 当日权益变化（不含入金 / 划转）；红 = 盈利、绿 = 亏损，颜色越深当天盈亏越大。点一格看那天的成交。
      </Box>
      {days.every((day) => day.pnl === 0) && <div style={{ marginTop: 4, fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>这段时间账户权益没有变化。</div>}
    </div>
  );
}
