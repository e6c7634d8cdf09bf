import type { JsonObject } from "../../../core/json";
import { claimedKey } from "./signal_marks";
import { SignalQuery, SignalSource, SignalStrategy } from "../../../api/strategy_signals";

const kDay = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const kWhole = /^[0-9]+$/;

/** What the daily-ledger form holds when it asks for signals. */
export interface LedgerSignalForm {
  readonly instrument: { readonly code: string; readonly assetKind: string } | null;
  readonly start: string;
  readonly end: string;
  /** The rule selection's configuration, when rules are chosen instead of a catalogue strategy. */
  readonly rules: JsonObject | null;
  readonly strategyId: string;
  readonly params: Readonly<Record<string, string>>;
  /**
   * Canonical parameters of a strategy other than the two averages, from its catalogue description
   * (defaults for empty fields), or null when any of them is invalid.
   */
  readonly canonicalParams: (strategyId: string, params: Readonly<Record<string, string>>) => Readonly<Record<string, string>> | null;
}

function isDay(text: string): boolean {
  if (!kDay.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function whole(text: string | undefined, min: number, max: number): number | null {
  const t = text?.trim() ?? "";
  if (!kWhole.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/** The two-moving-average form's parameters in canonical text, or null when they do not fit. */
function smaParams(params: Readonly<Record<string, string>>): Record<string, string> | null {
  const fast = whole(params.fast, 2, 249);
  const slow = whole(params.slow, 3, 250);
  return fast !== null && slow !== null && fast < slow ? { fast: String(fast), slow: String(slow) } : null;
}

export const kSmaStrategyId = "sma_cross";

/** The ledger form's signal query, or null while the instrument, window or parameters are not valid. */
export function ledgerSignalQuery(form: LedgerSignalForm): SignalQuery | null {
  const start = form.start.trim();
  const end = form.end.trim();
  if (form.instrument === null || !isDay(start) || !isDay(end) || start > end) return null;
  let strategy: SignalStrategy;
  if (form.rules !== null) {
    strategy = new SignalStrategy("dailyLedgerRules", "rules", {}, { ...form.rules });
  } else {
    const params = form.strategyId === kSmaStrategyId ? smaParams(form.params) : form.canonicalParams(form.strategyId, form.params);
    if (params === null) return null;
    strategy = new SignalStrategy("dailyLedger", form.strategyId, params);
  }
  return new SignalQuery(strategy, SignalSource.window(form.instrument.code, start, end, form.instrument.assetKind));
}

/** A ledger fill as the claimed set reads it. */
export interface LedgerSignalFill {
  readonly signalDate: string | null;
  readonly buy: boolean;
}

/** The (signal date, side) pairs the ledger's fills already draw. */
export function claimedSignalsOf(fills: readonly LedgerSignalFill[]): ReadonlySet<string> {
  const claimed = new Set<string>();
  for (const f of fills) if (f.signalDate !== null) claimed.add(claimedKey(f.signalDate, f.buy ? "enter" : "exit"));
  return claimed;
}
