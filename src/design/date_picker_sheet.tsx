/*
 * Draws a month calendar with a text field and closes its sheet with a day inside [first, last],
 * or with no value on cancel. The field's text decides the answer: tapping a day writes its
 * compact form there, and confirming parses that text again. The selected day only drives the
 * highlight, and the month shown is separate state, moved by the arrows or by typing a day in
 * range.
 */
import { useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { ovDateLocale, ovDayParts, ovMonthWeeks, type OvDateLocale, type OvDay } from "./date_locale";
import type { OvSheetHandle } from "./sheet";
import { OvSheet } from "./sheet_card";
import { ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "./styles";
import { ovCss, ovWithOpacity } from "./tokens";

// The calendar's code and its zh-CN names load on the first opening, not with the first frame.

/** The zh-CN calendar names and forms. */
export const ovZhCnDateLocale: OvDateLocale = ovDateLocale("zh-CN");

/** The texts a date picker shows. */
export interface OvDatePickerTexts {
  readonly title: string;
  readonly confirm: string;
  readonly cancel: string;
  /** Label of the typed-entry field. */
  readonly fieldLabel: string;
  /** Help line under the field, e.g. an example of the typed form. */
  readonly fieldHelp: string;
  /** Shown when the typed text is no year/month/day date. */
  readonly formatError: string;
  /** Shown when the typed or chosen day lies outside the allowed range. */
  readonly rangeError: string;
}

/**
 * The opener spreads the caller's texts over these, so a caller can replace one and keep the rest.
 */
export const kOvDatePickerTexts: OvDatePickerTexts = Object.freeze({
  title: "选择日期",
  confirm: "确定",
  cancel: "取消",
  fieldLabel: "日期（年/月/日）",
  fieldHelp: "例如 2026/7/28",
  formatError: "请按年/月/日输入，例如 2026/7/28。",
  rangeError: "这一天不在可选范围内。",
});

/**
 * Both bounds are inclusive. Days must be in the padded "YYYY-MM-DD" form, because they are
 * compared as plain text.
 */
export interface OvDatePickerSheetProps {
  readonly first: OvDay;
  readonly last: OvDay;
  /**
   * Read only to seed the state on mount; changing it later does not move the selection.
   */
  readonly initial: OvDay;
  /** The day marked as today. */
  readonly current: OvDay;
  readonly texts: OvDatePickerTexts;
  readonly locale: OvDateLocale;
  /**
   * Closed with a day on confirm and without an argument on cancel.
   */
  readonly sheet: OvSheetHandle<OvDay>;
}

/**
 * A month counted from 1 to 12, as the day helpers expect, not from 0 as in `Date`.
 */
interface Month {
  readonly year: number;
  readonly month: number;
}

/**
 * Text that is no valid day gives January 1970 instead of throwing, so the view and the paging
 * limits still get real numbers.
 */
const monthOf = (day: OvDay): Month => {
  const p = ovDayParts(day);
  return p === null ? { year: 1970, month: 1 } : { year: p.year, month: p.month };
};
/**
 * Puts months on one running count, so a step is plus or minus one and limits compare as integers:
 * July 2026 is 2026 * 12 + 6 = 24318.
 */
const monthIndex = (m: Month): number => m.year * 12 + (m.month - 1);
/**
 * The inverse of `monthIndex`. Year ends need no special case: December 2026 is 24323, and 24324
 * gives year 2027, month 1.
 */
const monthAt = (index: number): Month => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });

/** A month calendar with typed entry; confirms only a day inside [first, last]. */
export function OvDatePickerSheet({ first, last, initial, current, texts, locale, sheet }: OvDatePickerSheetProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Text order equals calendar order because every part has a fixed width: "2026-07-03" comes
  // after "2026-06-29" at the month digits.
  const inRange = (day: OvDay) => day >= first && day <= last;
  // Pulls the initial day to the bound it passed: with a last day of 2026-07-28, an initial
  // 2026-08-02 starts on 2026-07-28.
  const start = initial < first ? first : initial > last ? last : initial;
  // The check still matters after clamping: if first lies after last, no day is in range, and the
  // picker starts with no selection and an empty field.
  const [selected, setSelected] = useState<OvDay | null>(inRange(start) ? start : null);
  const [text, setText] = useState(inRange(start) ? locale.compact(start) : "");
  // Set only by `confirm` and cleared by the next tap or edit; while null, the field shows its
  // help line.
  const [error, setError] = useState<string | null>(null);
  // Held apart from the selection, so paging with the arrows changes neither the chosen day nor
  // the text.
  const [view, setView] = useState<Month>(monthOf(start));
  const firstMonth = monthIndex(monthOf(first));
  const lastMonth = monthIndex(monthOf(last));
  const viewIndex = monthIndex(view);
  // The side of a day button in pixels; seven across make the calendar 308 wide on touch and 252
  // otherwise.
  const cell = cx.prefersTouch ? 44 : 36;

  // Writing the text is what makes a tap count, since `confirm` reads nothing else. The view
  // stays, because the tapped day is in the month shown.
  const pick = (day: OvDay) => {
    setSelected(day);
    setText(locale.compact(day));
    setError(null);
  };
  // Runs on every edit, so it never raises an error for half-typed text. On the way to
  // "2026/7/28", "2026/7" selects nothing, while "2026/7/2" is already a real day and is selected
  // if in range.
  const type = (value: string) => {
    setText(value);
    setError(null);
    const day = locale.parseCompact(value);
    if (day !== null && inRange(day)) {
      setSelected(day);
      setView(monthOf(day));
    } else {
      // Without this, the highlight would stay on a day the text no longer names.
      setSelected(null);
    }
  };
  // The format is checked first, because the range check needs a parsed day. On either error the
  // sheet stays open and the text is kept.
  const confirm = () => {
    const day = locale.parseCompact(text);
    if (day === null) setError(texts.formatError);
    else if (!inRange(day)) setError(texts.rangeError);
    else sheet.close(day);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      // Keeps Enter from also triggering the browser's own action, such as submitting an enclosing
      // form.
      e.preventDefault();
      confirm();
    }
  };

  // `to` is a month index. The limits are whole months, so a month only partly in range can be
  // reached and its outer days are disabled one by one.
  const navButton = (label: string, to: number, icon: ReactNode) => (
    <IconButton
      aria-label={label}
      disabled={to < firstMonth || to > lastMonth}
      onClick={() => setView(monthAt(to))}
      sx={{ width: cell, height: cell, color: ovCss(p.text) }}
    >
      {icon}
    </IconButton>
  );

  // The helper line takes the alert role only while it holds an error. Today's outline is dropped
  // when that day is selected, where the fill marks it instead.
  return (
    <OvSheet
      maxWidth={440}
      footer={
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", flexWrap: "wrap" }}>
          <Button variant="text" data-testid="ov-date-cancel" sx={[ovTertiaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
            {texts.cancel}
          </Button>
          <Button variant="contained" data-testid="ov-date-confirm" sx={[ovFocusButton(cx), ovTapTarget(cx)]} onClick={confirm}>
            {texts.confirm}
          </Button>
        </Box>
      }
    >
      <div data-testid="ov-date-picker" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{texts.title}</h2>
        <TextField
          fullWidth
          value={text}
          label={texts.fieldLabel}
          error={error !== null}
          helperText={error ?? texts.fieldHelp}
          onChange={(e) => type(e.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { "data-testid": "ov-date-field", autoComplete: "off", enterKeyHint: "done" }, formHelperText: { role: error === null ? undefined : "alert" } }}
        />
        <div style={{ alignSelf: "center", display: "flex", flexDirection: "column", width: cell * 7 }}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            {navButton("上个月", viewIndex - 1, <ChevronLeft />)}
            <span data-testid="ov-date-month" aria-live="polite" style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
              {locale.monthTitle(view.year, view.month)}
            </span>
            {navButton("下个月", viewIndex + 1, <ChevronRight />)}
          </div>
          <div role="grid" aria-label={locale.monthTitle(view.year, view.month)}>
            <div role="row" style={{ display: "flex" }}>
              {locale.weekdays.map((w) => (
                <span key={w} role="columnheader" style={{ width: cell, textAlign: "center", fontSize: 12, lineHeight: "28px", color: ovCss(p.textDim) }}>
                  {w}
                </span>
              ))}
            </div>
            {ovMonthWeeks(view.year, view.month).map((week, i) => (
              <div role="row" key={i} style={{ display: "flex" }}>
                {week.map((day, j) =>
                  day === null ? (
                    <span key={j} role="gridcell" style={{ width: cell, height: cell }} />
                  ) : (
                    <span key={day} role="gridcell" aria-selected={day === selected} style={{ display: "flex" }}>
                      <Box
                        component="button"
                        type="button"
                        data-day={day}
                        aria-label={locale.spoken(day)}
                        aria-current={day === current ? "date" : undefined}
                        disabled={!inRange(day)}
                        onClick={() => pick(day)}
                        sx={{
                          width: cell,
                          height: cell,
                          padding: 0,
                          border: day === current && day !== selected ? `1px solid ${ovCss(p.text)}` : "1px solid transparent",
                          borderRadius: "50%",
                          font: "inherit",
                          fontSize: 14,
                          cursor: "pointer",
                          background: day === selected ? ovCss(p.text) : "transparent",
                          color: ovCss(day === selected ? p.onInk : p.text),
                          "&:hover:not(:disabled)": day === selected ? {} : { background: ovCss(ovWithOpacity(p.text, 0.08)) },
                          "&:disabled": { color: ovCss(p.textFaint), cursor: "default" },
                        }}
                      >
                        {ovDayParts(day)?.day}
                      </Box>
                    </span>
                  ),
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    </OvSheet>
  );
}
