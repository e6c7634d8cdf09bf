import { FuturesSpec, type FuturesContract, type FuturesDirection, type FuturesFeeMode, type FuturesReport } from "../../../api/futures_daily";
import type { FuturesReportFocus } from "./futures_report_focus";
import { isLedgerDay } from "../../../api/daily_ledger";

/** The workspace form as typed: every number stays its text until the run. */
export interface FuturesForm {
  readonly start: string;
  readonly end: string;
  readonly fast: string;
  readonly slow: string;
  readonly lots: string;
  readonly cash: string;
  readonly margin: string;
  readonly feeValue: string;
  readonly direction: FuturesDirection;
  readonly feeMode: FuturesFeeMode;
  readonly customFee: boolean;
}

export const kFuturesFormDefaults: Omit<FuturesForm, "start" | "end"> = Object.freeze({
  fast: "10",
  slow: "40",
  lots: "1",
  cash: "100000",
  margin: "10",
  feeValue: "1.50",
  direction: "both",
  feeMode: "per10000",
  customFee: false,
});

export const kFuturesDirectionLabels: ReadonlyArray<readonly [FuturesDirection, string]> = [
  ["long", "只多"],
  ["short", "只空"],
  ["both", "双向"],
];

export const kFuturesFeeModeLabels: ReadonlyArray<readonly [FuturesFeeMode, string, string]> = [
  ["per10000", "每万元名义金额", "元/万元"],
  ["perLot", "每手", "元/手"],
];

const kWhole = /^[0-9]+$/;
// What the server reads as a decimal: "1e5" or "+5" are numbers here but nothing there.
const kWireDecimal = /^[0-9]+(\.[0-9]+)?$/;
const kWireDecimalMax = 32;

function wholeIn(text: string, min: number, max: number): number | null {
  if (!kWhole.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

function wireDecimal(text: string): number | null {
  return text.length <= kWireDecimalMax && kWireDecimal.test(text) ? Number(text) : null;
}

function finite(text: string): number | null {
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The first problem of the form, or null when it can run. */
export function futuresFormIssue(form: FuturesForm, contract: FuturesContract | null): string | null {
  const t = trimmed(form);
  if (contract === null) return "先选一只真实月份合约。";
  if (!isLedgerDay(t.start) || !isLedgerDay(t.end)) return "起止日期要写成 YYYY-MM-DD。";
  if (t.start > t.end) return "起始日期不能晚于结束日期。";
  const fast = wholeIn(t.fast, 2, 249);
  if (fast === null) return "短均线要在 2–249 之间。";
  const slow = wholeIn(t.slow, 3, 250);
  if (slow === null) return "长均线要在 3–250 之间。";
  if (fast >= slow) return "短均线要小于长均线。";
  if (wholeIn(t.lots, 1, 10000) === null) return "手数要在 1–10000 之间。";
  const cash = wireDecimal(t.cash);
  if (cash === null || !Number.isFinite(cash) || cash <= 0) return "模拟本金要大于 0。";
  const margin = wireDecimal(t.margin);
  if (margin === null || margin <= 0 || margin > 100) return "保证金比例要在 0–100 之间。";
  if (form.customFee) {
    const fee = finite(t.feeValue);
    if (fee === null || fee < 0 || fee > 1_000_000) return "费用须在 0 至 1,000,000 之间。";
  }
  return null;
}

function trimmed(form: FuturesForm): FuturesForm {
  return {
    ...form,
    start: form.start.trim(),
    end: form.end.trim(),
    fast: form.fast.trim(),
    slow: form.slow.trim(),
    lots: form.lots.trim(),
    cash: form.cash.trim(),
    margin: form.margin.trim(),
    feeValue: form.feeValue.trim(),
  };
}

/**
 * The spec of a valid form. Without the custom fee the server charges the user's own setting; only
 * when those settings are missing the default fee is sent with the run.
 */
export function futuresSpecOf(form: FuturesForm, contract: FuturesContract, feeSettingsMissing: boolean): FuturesSpec {
  const t = trimmed(form);
  const custom = form.customFee;
  return new FuturesSpec(
    contract.tsCode,
    t.start,
    t.end,
    Number(t.fast),
    Number(t.slow),
    form.direction,
    Number(t.lots),
    t.cash,
    t.margin,
    custom ? form.feeMode : "per10000",
    custom ? t.feeValue : "0.50",
    custom ? false : !feeSettingsMissing,
  );
}

/** A "YYYY-MM-DD" day moved by whole days. */
export function futuresShiftDay(day: string, days: number): string {
  const date = new Date(Date.UTC(2000, Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))));
  date.setUTCFullYear(Number(day.slice(0, 4)));
  const moved = new Date(date.getTime() + days * 24 * 3600 * 1000);
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1, 2)}-${pad(moved.getUTCDate(), 2)}`;
}

/** The dates a picked contract suggests: its last year of trading, not before its first day. */
export function futuresPickedDates(contract: FuturesContract): { readonly start: string; readonly end: string } | null {
  const last = contract.lastDate;
  if (last === null) return null;
  const shifted = futuresShiftDay(last, -365);
  const first = contract.firstDate;
  return { start: first !== null && shifted < first ? first : shifted, end: last };
}

/** A shown report's settings as the form writes them. */
export function futuresFormOfReport(report: FuturesReport): FuturesForm {
  const spec = report.spec;
  return {
    start: spec.start,
    end: spec.end,
    fast: String(spec.fast),
    slow: String(spec.slow),
    lots: String(spec.lots),
    cash: spec.initialCash,
    margin: spec.marginPct,
    feeValue: spec.feeValue,
    direction: spec.direction,
    feeMode: spec.feeMode,
    customFee: !report.feeConfigured,
  };
}

interface FuturesWorkspaceStateFields {
  readonly form: FuturesForm;
  readonly search: string;
  readonly contract: FuturesContract | null;
  readonly formError: string | null;
  readonly focus: FuturesReportFocus | null;
  /** The user set the dates (or a report did): a picked contract no longer suggests its own. */
  readonly datesTouched: boolean;
  /** Bumped by each run so the chart redraws even when the same report comes back. */
  readonly redraws: number;
}

/** What the workspace shows of its own: the form as typed, the search line, the picked contract, the form's error and the day in focus. */
export class FuturesWorkspaceState implements FuturesWorkspaceStateFields {
  readonly form: FuturesForm;
  readonly search: string;
  readonly contract: FuturesContract | null;
  readonly formError: string | null;
  readonly focus: FuturesReportFocus | null;
  readonly datesTouched: boolean;
  readonly redraws: number;

  constructor(fields: FuturesWorkspaceStateFields) {
    this.form = Object.freeze({ ...fields.form });
    this.search = fields.search;
    this.contract = fields.contract;
    this.formError = fields.formError;
    this.focus = fields.focus;
    this.datesTouched = fields.datesTouched;
    this.redraws = fields.redraws;
    Object.freeze(this);
  }

  /** A fresh form over the default date range. */
  static initial(range: readonly [string, string]): FuturesWorkspaceState {
    const [start, end] = range;
    return new FuturesWorkspaceState({ form: { ...kFuturesFormDefaults, start, end }, search: "", contract: null, formError: null, focus: null, datesTouched: false, redraws: 0 });
  }

  with(changes: Partial<FuturesWorkspaceStateFields>): FuturesWorkspaceState {
    return new FuturesWorkspaceState({ ...this, ...changes });
  }

  edited(changes: Partial<FuturesForm>): FuturesWorkspaceState {
    const datesTouched = this.datesTouched || changes.start !== undefined || changes.end !== undefined;
    return this.with({ form: { ...this.form, ...changes }, datesTouched });
  }

  /** A picked contract clears the error; until the dates were touched it brings its own last year. */
  picked(contract: FuturesContract): FuturesWorkspaceState {
    const dates = this.datesTouched ? null : futuresPickedDates(contract);
    return this.with({ contract, formError: null, form: dates === null ? this.form : { ...this.form, ...dates } });
  }

  /** A shown report's contract and settings copied into the form. */
  echoed(report: FuturesReport): FuturesWorkspaceState {
    return this.with({ contract: report.contract, form: futuresFormOfReport(report), formError: null, datesTouched: true });
  }
}
