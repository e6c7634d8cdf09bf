/*
 * Turns single manifest values into the short Chinese strings a run card shows, with `kUnknown`
 * standing in where a value is absent. Numbers are rounded by `fixedHalfAway` and then usually
 * stripped of idle zeros, and the exit, stamp tax and range lines are assembled from those smaller
 * pieces. The functions keep no state, but a server time is printed in the time zone of the
 * machine that runs the code.
 */
import type { RunManifestStampTax, RunManifestUniverse } from "../../../api/backtest";
import type { JsonObject } from "../../../core/json";
import { isJsonObject } from "../../../core/json";
import { fixedHalfAway } from "../../../core/format/rounding";
import { ovParseServerTime } from "../../../core/time/server_time";

export const kUnknown = "未知";

/**
 * NaN and the infinities fail this check, so an exit rule holding one is left out of the line.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * The test for a point protects whole numbers: "100" stays as it is, while "5.00" becomes "5." and
 * then "5".
 */
const trimZeros = (text: string) => (text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text);

/** Thousands separators in the integer part of a decimal number text. */
export function groupDigits(text: string): string {
  // The sign is set aside before counting digits; left in, "-123" would be grouped as "-,123".
  const negative = text.startsWith("-");
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf(".");
  const whole = point < 0 ? body : body.slice(0, point);
  const rest = point < 0 ? "" : body.slice(point);
  let grouped = "";
  for (let i = 0; i < whole.length; i += 1) {
    // A comma goes in wherever the digits still to come are a multiple of three: in "1234567" that
    // is at i = 1 (6 left) and i = 4 (3 left).
    if (i > 0 && (whole.length - i) % 3 === 0) grouped += ",";
    grouped += whole[i];
  }
  return `${negative ? "-" : ""}${grouped}${rest}`;
}

export function countText(v: unknown): string {
  if (v == null) return kUnknown;
  if (isNumber(v)) return v === Math.round(v) ? String(Math.round(v)) : String(v);
  return String(v);
}

/** A fraction as a percent: 0.05 is 5%, 0.00025 is 0.025%. */
export function pctText(fraction: number | null): string {
  if (fraction === null) return kUnknown;
  const x = fraction * 100;
  // Small rates get a third decimal: 0.00025 is 0.025 percent, which two decimals would turn into
  // 0.03.
  return `${trimZeros(fixedHalfAway(x, Math.abs(x) >= 1 ? 2 : 3))}%`;
}

export function timesText(v: number | null): string {
  return v === null ? kUnknown : `${trimZeros(fixedHalfAway(v, 2))} 倍`;
}

export function moneyText(v: number | null): string {
  if (v === null) return kUnknown;
  // Whole amounts carry no decimals, others keep both, so 5.5 reads "5.50 元" and its zero is not
  // trimmed.
  return `${groupDigits(Number.isInteger(v) ? fixedHalfAway(v, 0) : fixedHalfAway(v, 2))} 元`;
}

export function orUnknown(text: string | null | undefined): string {
  return text == null || text.trim() === "" ? kUnknown : text;
}

export function rangeText(a: string | null, b: string | null): string {
  // With one end missing the range still shows, with 未知 on that side.
  return a === null && b === null ? kUnknown : `${orUnknown(a)} ~ ${orUnknown(b)}`;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A server time in local time, to the minute. */
export function localStampText(ts: string | null): string {
  const at = ovParseServerTime(ts);
  if (at === null) return kUnknown;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const textOf = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

export function directionText(strategy: JsonObject): string {
  const d = textOf(strategy.direction);
  if (d === null) return kUnknown;
  return d === "long" ? "做多" : d === "short" ? "做空" : d;
}

/** The effective exit rule in one line: 持满 10 根 · 止盈 +8% · 止损 5%（跌幅）. */
export function exitLineText(exit: unknown): string {
  // Anything but a JSON object counts as an empty rule and ends as `kUnknown`.
  const e = isJsonObject(exit) ? exit : {};
  const parts: string[] = [];
  // These values are already in percent, unlike the fractions `pctText` takes: 8 gives "8", not
  // "800".
  const pct = (v: number) => trimZeros(fixedHalfAway(v, 2));
  if (isNumber(e.hold_bars)) parts.push(`持满 ${Math.trunc(e.hold_bars)} 根`);
  if (isNumber(e.take_profit_pct)) parts.push(`止盈 +${pct(e.take_profit_pct)}%`);
  if (isNumber(e.stop_loss_pct)) parts.push(`止损 ${pct(e.stop_loss_pct)}%（跌幅）`);
  const pattern = textOf(e.exit_pattern);
  if (pattern !== null) parts.push(`出场形态 ${pattern}`);
  return parts.length === 0 ? kUnknown : parts.join(" · ");
}

export function stampSidesText(tax: RunManifestStampTax | null): string {
  if (tax === null) return kUnknown;
  if (tax.enabled === false) return "不适用";
  if (tax.sides === null) return kUnknown;
  return ({ sell: "仅卖出", both: "买卖双边", none: "不适用" } as Record<string, string>)[tax.sides] ?? tax.sides;
}

export function stampRatesText(tax: RunManifestStampTax | null): string {
  if (tax === null || tax.enabled === false) return kUnknown;
  const current = pctText(tax.currentRate);
  // The single rate stands alone only when both the old rate and the switch date are absent; if
  // just one is missing, its place reads 未知.
  if (tax.legacyRate === null && tax.switchDate === null) return current;
  return `${tax.switchDate ?? kUnknown} 前 ${pctText(tax.legacyRate)} · 起 ${current}`;
}

const kKnownStrategyKeys = new Set(["entry_pattern", "mode", "direction", "position_pct", "leverage", "exit", "fill_delay", "max_concurrent"]);
const kKnownExitKeys = new Set(["hold_bars", "take_profit_pct", "stop_loss_pct", "exit_pattern"]);

/** Conditions of the effective strategy this card does not show. */
export function unknownStrategyKeys(strategy: JsonObject): number {
  const exit = isJsonObject(strategy.exit) ? strategy.exit : {};
  // `exit` is listed at the top level, so its inner keys are checked against their own set.
  return Object.keys(strategy).filter((k) => !kKnownStrategyKeys.has(k)).length + Object.keys(exit).filter((k) => !kKnownExitKeys.has(k)).length;
}

export function anyCodes(u: RunManifestUniverse): boolean {
  return [u.scannedCodes, u.signalCodes, u.loadedCodes, u.tradedCodes].some((list) => list !== null && list.length > 0);
}
