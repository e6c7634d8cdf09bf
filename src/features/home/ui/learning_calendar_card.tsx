/*
 * Draws one month of practice days and lets the reader step back through earlier months. The card
 * holds how far back the reader is and which month the server called current, and from these
 * derives the month to request. The watched reply passes through the async view, which shows
 * loading, failure or the calendar body. The step buttons in that body change the offset, which
 * selects another provider and starts the cycle again. The device clock is never consulted here.
 */
import { useState, type ReactNode } from "react";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovTertiaryButton, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { learningCountTextFor, learningMonthAt, learningMonthGrid, learningStreakText, type LearningDays } from "../../../api/train_home";
import { learningDaysProvider } from "../state/learning_days_provider";
import { RecordsSection } from "./records_section";

const kTitle = "学习日历";
/** How many months back the user may step. */
const kMaxBack = 12;
/**
 * Monday comes first, and the order has to match the columns of `learningMonthGrid`, since
 * headings and days sit in two separate seven-column grids.
 */
const kWeekdays = ["一", "二", "三", "四", "五", "六", "日"];

/** The month grid of practice days; the server decides the days and the current month. */
export function LearningCalendarCard() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  // Months back from the current one, from 0 to `kMaxBack`. The bounds are kept by disabling the
  // step buttons, not by clamping here.
  const [offset, setOffset] = useState(0);
  // The current month as the server last reported it, and the base for counting back; null until
  // the first reply arrives.
  const [anchor, setAnchor] = useState<string | null>(null);
  // Null asks the server for its current month. With anchor "2024-01", offset 1 gives "2023-12"
  // and offset 12 gives "2023-01".
  const month = offset === 0 || anchor === null ? null : learningMonthAt(anchor, offset);
  const value = useWatch(learningDaysProvider(month));
  // Setting state during render makes React render again at once, and the inequality test ends
  // that cycle. Offset 0 is required: if a past month became the anchor, the offset would be
  // subtracted from it again and the calendar would drift backwards. A later current-month reply
  // naming a new month moves the anchor along.
  if (offset === 0 && value.hasValue && value.value !== undefined && value.value.month !== anchor) setAnchor(value.value.month);
  return (
    <RecordsSection title={kTitle}>
      <OvAsyncView
        value={value}
        subject={kTitle}
        onRetry={() => container.invalidate(learningDaysProvider(month))}
        data={(days) => (
          <CalendarBody
            days={days}
            canBack={offset < kMaxBack}
            canForward={offset > 0}
            isCurrentMonth={offset === 0}
            onBack={() => setOffset(offset + 1)}
            onForward={() => setOffset(offset - 1)}
          />
        )}
      />
      {offset > 0 && (
        <Button data-testid="records-calendar-today" sx={[ovTertiaryButton(cx), { alignSelf: "flex-start" }]} onClick={() => setOffset(0)}>
          回到本月
        </Button>
      )}
    </RecordsSection>
  );
}

interface CalendarBodyProps {
  readonly days: LearningDays;
  readonly canBack: boolean;
  readonly canForward: boolean;
  readonly isCurrentMonth: boolean;
  readonly onBack: () => void;
  readonly onForward: () => void;
}

/**
 * Stateless: it draws the month it is given and reports steps through the callbacks. The streak
 * appears only for the current month, and the empty line depends on the server's count, not on the
 * number of marked cells.
 */
function CalendarBody({ days, canBack, canForward, isCurrentMonth, onBack, onForward }: CalendarBodyProps) {
  const p = useOv().palette;
  // A set collapses repeated days and makes the lookup for each cell cheap.
  const practised = new Set(days.days);
  const today = days.todayInMonth;
  // The grid comes as weeks, with null where a cell belongs to no day of this month. Flattened,
  // five weeks give 35 cells, and CSS wraps them back into rows of seven. The null checks below
  // keep such a cell from matching an absent `today`.
  const grid = learningMonthGrid(days.year, days.monthNumber);
  const cells = { display: "grid", gridTemplateColumns: "repeat(7, 1fr)" } as const;
  return (
    <div data-testid="records-calendar" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <MonthStep testId="records-calendar-prev" tip="上个月" enabled={canBack} onPress={onBack} icon={<ChevronLeft />} />
        <div data-testid="records-calendar-title" style={{ flex: 1, textAlign: "center", fontWeight: 600, fontSize: 15, color: ovCss(p.text) }}>
          {days.year} 年 {days.monthNumber} 月
        </div>
        <MonthStep testId="records-calendar-next" tip="下个月" enabled={canForward} onPress={onForward} icon={<ChevronRight />} />
      </div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, fontSize: 14 }}>
        <span data-testid="records-calendar-count" style={{ flex: 1, color: ovCss(p.text) }}>
          {learningCountTextFor(days, isCurrentMonth)}
        </span>
        {isCurrentMonth && (
          <span data-testid="records-calendar-streak" style={{ fontWeight: 600, color: ovCss(p.gold) }}>
            {learningStreakText(days)}
          </span>
        )}
      </div>
      <div style={cells} aria-hidden>
        {kWeekdays.map((d) => (
          <div key={d} style={{ textAlign: "center", fontSize: 12, color: ovCss(p.textDim) }}>
            {d}
          </div>
        ))}
      </div>
      <div data-testid="records-calendar-grid" style={cells}>
        {grid.flat().map((day, i) => (
          <DayCell key={i} day={day} practised={day !== null && practised.has(day)} today={day !== null && day === today} />
        ))}
      </div>
      {days.count === 0 && (
        <div data-testid="records-calendar-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          {isCurrentMonth ? "这个月还没有练习记录。" : "这个月没有练习记录。"}
        </div>
      )}
    </div>
  );
}

/**
 * The span around the button is needed because a disabled button fires no pointer events; the
 * tooltip listens on the span and still works at either end of the range.
 */
function MonthStep({ testId, tip, enabled, onPress, icon }: { readonly testId: string; readonly tip: string; readonly enabled: boolean; readonly onPress: () => void; readonly icon: ReactNode }) {
  const touch = useOvStyleContext().layout.touch;
  // Touch layouts get a 44 pixel target, others 32.
  const side = touch ? 44 : 32;
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton data-testid={testId} aria-label={tip} disabled={!enabled} onClick={onPress} size="small" sx={{ width: side, height: side }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Only a practised day gets a test id, the image role and a spoken label; any other day is read as
 * its plain number.
 */
function DayCell({ day, practised, today }: { readonly day: number | null; readonly practised: boolean; readonly today: boolean }) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  // Height follows the text scale, so enlarged digits still fit: a scale of 1.5 gives 54 pixels
  // around a 45 pixel disc.
  const box = { height: 36 * scale, display: "flex", alignItems: "center", justifyContent: "center" } as const;
  // A cell without a day keeps its box, so the days after it stay under the right weekday.
  if (day === null) return <div style={box} />;
  // The ring has to contrast with what it surrounds: `onGold` on the gold disc of a practised day,
  // the text colour on an unfilled one. Border-box sizing keeps the disc the same size with or
  // without it.
  const ring = today ? `1.5px solid ${ovCss(practised ? p.onGold : p.text)}` : undefined;
  return (
    <div
      style={box}
      {...(practised ? { "data-testid": `records-calendar-day-${day}`, role: "img", "aria-label": `${day} 号，练过` } : {})}
      data-today={today || undefined}
    >
      <div
        style={{
          width: 30 * scale,
          height: 30 * scale,
          borderRadius: "50%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          background: practised ? ovCss(p.gold) : undefined,
          color: ovCss(practised ? p.onGold : p.textDim),
          fontWeight: practised ? 600 : 400,
          border: ring,
        }}
      >
        {day}
      </div>
    </div>
  );
}
