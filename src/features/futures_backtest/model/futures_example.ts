/*
 * Reads the futures example from untyped JSON and words the errors of a failed load.
 * FuturesExample.tryParse needs a version, two valid days and a readable report, and gives null
 * without them; funding and warm-up bars are extras that may drop out alone. The warm-up is read
 * after the report because its bars are checked against the report's first day. Load failures
 * travel as FuturesExampleError, whose code and details futuresExampleReason turns into a line to
 * show.
 */
import type { FuturesExampleWire } from "../../../../wire/futures_daily_replies";
import { isJsonObject, type JsonFields } from "../../../core/json";
import { decimalText, FuturesBar, FuturesReport, isFuturesDay, type FuturesSignalEvent } from "./futures_wire";

/** The money before the focus signal's open attempt: all three or none. */
export class FuturesExampleFunding {
  private constructor(
    readonly availableCash: string,
    readonly requiredMargin: string,
    readonly estimatedOpenFee: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesExampleFunding | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<FuturesExampleWire["funding"]> = value;
    const available = decimalText(json, "available_cash");
    const margin = decimalText(json, "required_margin");
    const fee = decimalText(json, "estimated_open_fee");
    // One unreadable amount discards the other two, so a reader needs a single null check for the
    // whole group.
    return available === null || margin === null || fee === null ? null : new FuturesExampleFunding(available, margin, fee);
  }
}

/** Warm-up bars strictly before the report and strictly rising; any fault drops them all. */
function warmupBefore(value: unknown, report: FuturesReport): readonly FuturesBar[] {
  const first = report.bars[0];
  // Without a first report bar there is no day to compare with, so the warm-up counts as empty.
  if (!Array.isArray(value) || first === undefined || value.length === 0) return Object.freeze([]);
  const bars: FuturesBar[] = [];
  for (const item of value as readonly unknown[]) {
    const bar = FuturesBar.tryParse(item);
    const previous = bars.at(-1);
    // Days compare as text, which matches calendar order for YYYY-MM-DD. With a report starting
    // 2025-03-03, bars of 02-27 and 02-28 stay, while a repeated 02-28 or a bar of 03-03 empties
    // the list.
    if (bar === null || bar.date >= first.date || (previous !== undefined && bar.date <= previous.date)) return Object.freeze([]);
    bars.push(bar);
  }
  return Object.freeze(bars);
}

/** The public, frozen futures example. */
export class FuturesExample {
  private constructor(
    readonly asOf: string,
    readonly focusSignalDate: string,
    readonly report: FuturesReport,
    readonly funding: FuturesExampleFunding | null,
    readonly warmup: readonly FuturesBar[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesExample | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<FuturesExampleWire> = value;
    const version = json.sample_version;
    // The version must be a non-blank string, but it is not kept on the example.
    if (typeof version !== "string" || version.trim() === "") return null;
    const asOf = json.as_of;
    const focus = json.focus_signal_date;
    if (!isFuturesDay(asOf) || !isFuturesDay(focus)) return null;
    const report = FuturesReport.tryParse(json.report);
    if (report === null) return null;
    return new FuturesExample(asOf, focus, report, FuturesExampleFunding.tryParse(json.funding), warmupBefore(json.chart_warmup, report));
  }

  /**
   * Null when the report has no signal evidence or no event for the focus day; parsing checks that
   * day's form, not that it matches an event.
   */
  get focusEvent(): FuturesSignalEvent | null {
    return this.report.signalEvidence?.eventForSignalDate(this.focusSignalDate) ?? null;
  }
}

/** A failed example load, coded by the HTTP status alone. */
export class FuturesExampleError extends Error {
  override readonly name = "FuturesExampleError";
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    readonly code: string,
    readonly status: number | null = null,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(code);
    // The copy keeps later changes to the caller's object out of the error; freezing is shallow,
    // so nested values are still shared.
    this.details = Object.freeze({ ...details });
    Object.freeze(this);
  }
}

const kExampleLines: Readonly<Record<string, string>> = Object.freeze({
  conflict: "你手上还有一局没打完：示例要先等那一局结束才不会透露它的答案。先回去打完或结束那一局，再来看。",
  temporarily_unavailable: "示例暂时不能安全提供，过一会儿再试。",
  needs_login: "游客身份还没准备好，点「再试一次」就好（不用登录）。",
  not_found: "这份公开示例还没上线，稍后再试。",
  bad_wire: "示例数据读不懂，请稍后重试。",
  session_changed: "登录身份变了，重新打开这一页就好。",
});

/** The line of a failed load: the server's own reason when it gave one, else the code's. */
export function futuresExampleReason(error: FuturesExampleError): string {
  const reason = error.details.reason;
  if (typeof reason === "string" && reason.trim() !== "") return reason.trim();
  // The own-key test keeps a code such as "toString" from picking up an inherited function instead
  // of a line.
  return Object.hasOwn(kExampleLines, error.code) ? kExampleLines[error.code] : "连不上服务器，请检查网络后重试。";
}
