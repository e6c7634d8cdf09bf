import { useCallback, useEffect, type ReactNode } from "react";
import type { OvDateLocale, OvDay } from "./date_locale";
import type { OvDatePickerTexts } from "./date_picker_sheet";
import { useShowOvSheet, type OvSheetHandle } from "./sheet";

type CalendarModule = typeof import("./date_picker_sheet");

// One pending load for every caller; a failed load leaves nothing behind, so the next opening tries again.
let calendar: Promise<CalendarModule> | null = null;

function loadCalendar(): Promise<CalendarModule> {
  if (calendar === null) {
    const pending = import("./date_picker_sheet");
    calendar = pending;
    pending.catch(() => {
      if (calendar === pending) calendar = null;
    });
  }
  return calendar;
}

/** Loads the calendar and its zh-CN names on first call; later and concurrent calls share that load. */
export async function loadOvDateLocale(): Promise<OvDateLocale> {
  return (await loadCalendar()).ovZhCnDateLocale;
}

export interface OvDatePickerOptions {
  /** The earliest day that can be picked. */
  readonly first: OvDay;
  /** The latest day that can be picked. */
  readonly last: OvDay;
  /** The day selected when the calendar opens (kept inside [first, last]). */
  readonly initial: OvDay;
  /** The day marked as today. */
  readonly current: OvDay;
  /** Texts in place of the plain defaults. */
  readonly texts?: Partial<OvDatePickerTexts>;
  /** A locale from `loadOvDateLocale`; loaded on opening when not given. */
  readonly locale?: OvDateLocale;
  /** Closes the calendar unanswered once aborted, as when what opened it goes away. */
  readonly signal?: AbortSignal;
}

function ClosedOnAbort({ signal, sheet, children }: { readonly signal: AbortSignal | undefined; readonly sheet: OvSheetHandle<OvDay>; readonly children: ReactNode }) {
  useEffect(() => {
    if (signal === undefined) return;
    const close = () => sheet.close();
    if (signal.aborted) close();
    signal.addEventListener("abort", close);
    return () => signal.removeEventListener("abort", close);
  }, [signal, sheet]);
  return children;
}

/** Opens the calendar; settles with the picked day, or null when dismissed. Rejects only when the calendar cannot load. */
export type ShowOvDatePicker = (options: OvDatePickerOptions) => Promise<OvDay | null>;

/** `showOvDatePicker`: a zh-CN calendar with typed year/month/day entry, in a sheet. */
export function useShowOvDatePicker(): ShowOvDatePicker {
  const show = useShowOvSheet();
  return useCallback<ShowOvDatePicker>(
    async ({ texts, locale, signal, ...days }) => {
      const m = await loadCalendar();
      if (signal?.aborted === true) return null;
      const picked = await show<OvDay>(
        (sheet) => (
          <ClosedOnAbort signal={signal} sheet={sheet}>
            <m.OvDatePickerSheet {...days} texts={{ ...m.kOvDatePickerTexts, ...texts }} locale={locale ?? m.ovZhCnDateLocale} sheet={sheet} />
          </ClosedOnAbort>
        ),
        { countAs: "date_picker", enableDrag: false },
      );
      return picked ?? null;
    },
    [show],
  );
}
