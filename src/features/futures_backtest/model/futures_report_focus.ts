import { isJsonObject } from "../../../core/json";
import { FuturesSignalDigest, type FuturesSignalDayKind } from "./futures_signal_digest";
import { isFuturesDay, type FuturesReport } from "../../../api/futures_daily";

const kKinds: readonly FuturesSignalDayKind[] = ["trade", "resolved", "signal"];

/** The place of a report the user last located on the chart: a signal day and how it was shown. */
export class FuturesReportFocus {
  constructor(
    readonly signalDate: string,
    readonly kind: FuturesSignalDayKind,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesReportFocus | null {
    if (!isJsonObject(value)) return null;
    const kind = kKinds.find((k) => k === value.k);
    return isFuturesDay(value.s) && kind !== undefined ? new FuturesReportFocus(value.s, kind) : null;
  }

  toJson(): { readonly s: string; readonly k: FuturesSignalDayKind } {
    return { s: this.signalDate, k: this.kind };
  }

  equals(other: FuturesReportFocus | null): boolean {
    return other !== null && other.signalDate === this.signalDate && other.kind === this.kind;
  }

  /** The chart day this focus points to in `report`, or null when it no longer fits it. */
  resolve(report: FuturesReport): { readonly day: string; readonly focus: FuturesReportFocus } | null {
    const digest = FuturesSignalDigest.of(report, this.signalDate);
    let day: string | null = null;
    if (this.kind === "trade" || this.kind === "resolved") day = digest.dayKind === this.kind ? digest.day : null;
    else if (digest.event !== null || digest.dayKind === "trade") day = this.signalDate;
    return day !== null && report.bars.some((bar) => bar.date === day) ? { day, focus: this } : null;
  }
}
