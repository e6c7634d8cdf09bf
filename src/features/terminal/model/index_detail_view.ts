import { kIndexNames, type IndexHistory, type IndexHistoryPeriod } from "../../../api/trader";
import { userFacingReason } from "./terminal_phase";

/** The display name of an index: the name the market data gives, else the built-in name, else the code. */
export function indexDisplayName(code: string, given: string | null = null): string {
  return given !== null && given.trim() !== "" ? given : (kIndexNames[code] ?? code);
}

/** The K chart's height: 300 + 100 × scale alone, or what the enclosing body leaves it. */
export function indexKChartHeight(textScale: number, bodyHeight: number | null): number {
  if (bodyHeight === null) return 300 + 100 * textScale;
  return Math.min(1400, Math.max(300, bodyHeight - 140 * textScale));
}

/** The line for a server's reason for serving no history. */
export function indexHistoryReason(raw: string): string {
  const s = userFacingReason(raw, "");
  if (s === "") return "这个周期暂无历史";
  return s.startsWith("暂无") ? s : `这个周期暂无历史：${s}`;
}

/** What the history tab shows: a failure, a period not served, a placeholder, or bars (dimmed while another period loads). */
export type IndexHistoryShown =
  | { readonly kind: "error" }
  | { readonly kind: "unavailable" }
  | { readonly kind: "loading" }
  | { readonly kind: "reason"; readonly text: string }
  | { readonly kind: "empty" }
  | { readonly kind: "bars"; readonly history: IndexHistory; readonly refreshing: boolean };

/** The read of one period's history, as far as the tab cares. */
export interface IndexHistoryRead {
  readonly value: IndexHistory | null;
  readonly hasValue: boolean;
  readonly hasError: boolean;
  readonly isLoading: boolean;
}

/** The read's history when it is of the period asked for. */
export function indexHistoryFresh(read: IndexHistoryRead, period: IndexHistoryPeriod): IndexHistory | null {
  return read.value !== null && read.value.period === period ? read.value : null;
}

/** The last history of the index stays on screen while another period loads. */
export function indexHistoryShown(read: IndexHistoryRead, period: IndexHistoryPeriod, code: string, last: IndexHistory | null): IndexHistoryShown {
  if (read.hasError && !read.isLoading) return { kind: "error" };
  if (!read.isLoading && read.hasValue && read.value === null) return { kind: "unavailable" };
  const fresh = indexHistoryFresh(read, period);
  const shown = fresh ?? (last !== null && last.code === code ? last : null);
  if (shown === null) return { kind: "loading" };
  if (shown.unavailable !== null) return { kind: "reason", text: indexHistoryReason(shown.unavailable) };
  if (shown.isEmpty) return { kind: "empty" };
  return { kind: "bars", history: shown, refreshing: read.isLoading && fresh === null };
}
