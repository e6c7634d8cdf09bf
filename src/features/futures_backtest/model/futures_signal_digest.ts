/*
 * Turns one signal date of a report into a frozen digest that says which chart day to show and how
 * to word it. The factory gathers the event and the fills of that date, then picks the day kind
 * once; the title and date line only switch on that kind.
 */
import type { FuturesFill, FuturesReport, FuturesSignalEvent } from "../../../api/futures_daily";

/** Which kind of day a signal is shown on. */
export type FuturesSignalDayKind = "trade" | "resolved" | "signal";

const kDayKindLabels: Readonly<Record<FuturesSignalDayKind, string>> = Object.freeze({ trade: "成交日", resolved: "处理日", signal: "信号日" });

export function futuresSignalDayKindLabel(kind: FuturesSignalDayKind): string {
  return kDayKindLabels[kind];
}

/** What one signal day led to, and the chart day that shows it. */
export class FuturesSignalDigest {
  private constructor(
    readonly signalDate: string,
    readonly event: FuturesSignalEvent | null,
    readonly fills: readonly FuturesFill[],
    readonly day: string,
    readonly dayKind: FuturesSignalDayKind,
  ) {
    // The freeze is shallow, so the factory freezes the fills array separately.
    Object.freeze(this);
  }

  static of(report: FuturesReport, signalDate: string): FuturesSignalDigest {
    const event = report.signalEvidence?.eventForSignalDate(signalDate) ?? null;
    // The filter makes a new array, so freezing it below leaves the report's own list untouched.
    const fills = report.fills.filter((fill) => fill.signalDate === signalDate);
    // Fills win even when the event has a resolved date. The day is that of the first fill in
    // report order, which need not be the earliest.
    if (fills.length > 0) return new FuturesSignalDigest(signalDate, event, Object.freeze(fills), fills[0].date, "trade");
    // The loose comparison covers both a missing event and an event without a resolved date.
    if (event?.resolvedDate != null) return new FuturesSignalDigest(signalDate, event, Object.freeze([]), event.resolvedDate, "resolved");
    return new FuturesSignalDigest(signalDate, event, Object.freeze([]), signalDate, "signal");
  }

  get title(): string {
    switch (this.dayKind) {
      case "trade":
        return `成交依据 · ${this.day}`;
      case "resolved":
        return `信号依据 · ${this.day}（处理日）`;
      case "signal":
        return `信号依据 · ${this.day}`;
    }
  }

  get dateLine(): string | null {
    switch (this.dayKind) {
      case "trade": {
        // The set drops repeated dates and keeps first appearance: two fills on 2025-03-06 give
        // that date once, while both still appear among the items.
        const days = [...new Set(this.fills.map((fill) => fill.date))].join("、");
        const items = this.fills.map((fill) => `${fill.action.label} ${fill.lots} 手`).join("、");
        return `成交日 ${days} · ${items}`;
      }
      case "resolved":
        return `处理日 ${this.day}`;
      case "signal":
        return null;
    }
  }
}
