import { isJsonObject, jsonEntriesInOrder, type JsonObject } from "../../core/json";

// Tolerant readers of every portfolio document: a value of the wrong kind, an empty text, a
// non-finite number or an impossible date reads as null, and the caller applies its own default.

/** Symbols the display font has no glyph for, with the words shown instead, in rewriting order. */
export const kPortfolioFontlessSymbols: ReadonlyMap<string, string> = new Map([
  ["√", "平方根"],
  ["≈", "约"],
  ["β", "贝塔"],
]);

const kSquareRoot = /√\s*(\d+(?:\.\d+)?)/g;
const kDateShape = /^(\d{4})-(\d{2})-(\d{2})$/;
const kDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const kIntLimit = 2 ** 53;

/** The members of a JSON object, or null for anything else. */
export function portfolioMap(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The members of a JSON object in the order the server wrote them (empty for anything else). */
export function portfolioEntries(value: unknown): ReadonlyArray<readonly [string, unknown]> {
  return isJsonObject(value) ? jsonEntriesInOrder(value) : [];
}

/** A JSON list, or an empty one for anything else. */
export function portfolioList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** `text` with the fontless symbols spelled out ("√252" → "252 的平方根"). */
export function portfolioDisplayText(text: string): string {
  let result = text.replace(kSquareRoot, "$1 的平方根");
  for (const [symbol, words] of kPortfolioFontlessSymbols) result = result.replaceAll(symbol, words);
  return result;
}

/** A text trimmed, rewritten for display and cut to `maxLength` code units; null when not a text or empty. */
export function portfolioText(value: unknown, maxLength: number): string | null {
  if (typeof value !== "string") return null;
  const text = portfolioDisplayText(value.trim());
  if (text.length === 0) return null;
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

/** A finite number, or a text that reads as one after trimming. */
export function portfolioNum(value: unknown): number | null {
  let number: number;
  if (typeof value === "number") {
    number = value;
  } else if (typeof value === "string") {
    const text = value.trim();
    if (!kDecimal.test(text)) return null;
    number = Number(text);
  } else {
    return null;
  }
  return Number.isFinite(number) ? number : null;
}

export interface PortfolioIntBounds {
  readonly min?: number;
  readonly max?: number;
}

/**
 * A whole number within ±2^53 and the given bounds (inclusive, never clamped). The server's
 * integers may arrive as 2.0 or "2", so wholeness is judged on the value.
 */
export function portfolioInt(value: unknown, bounds: PortfolioIntBounds = {}): number | null {
  const number = portfolioNum(value);
  if (number === null || Math.round(number) !== number || Math.abs(number) > kIntLimit) return null;
  if (bounds.min !== undefined && number < bounds.min) return null;
  if (bounds.max !== undefined && number > bounds.max) return null;
  return number === 0 ? 0 : number;
}

/** A real calendar day from a "YYYY-MM-DD" text (a longer text counts by its first ten characters), at 00:00 UTC. */
export function portfolioDate(value: unknown): Date | null {
  const text = portfolioText(value, 10);
  const match = text === null ? null : kDateShape.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = utcDay(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/** "YYYY-MM-DD" of a UTC day. */
export function portfolioDateText(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  const month = String(date.getUTCMonth() + 1).padStart(2, "0");
  const day = String(date.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** The same day `years` earlier, the day cut to the target month's length (2024-02-29 − 1 → 2023-02-28). */
export function portfolioMinusYears(date: Date, years: number): Date {
  const year = date.getUTCFullYear() - years;
  const month = date.getUTCMonth();
  const monthDays = utcDay(year, month + 1, 0).getUTCDate();
  return utcDay(year, month, Math.min(date.getUTCDate(), monthDays));
}

/** The canonical "YYYY-MM-DD" text of a date value, or null when it names no real day. */
export function portfolioDay(value: unknown): string | null {
  const date = portfolioDate(value);
  return date === null ? null : portfolioDateText(date);
}

/** A JSON boolean, or null for anything else. */
export function portfolioBool(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** A finite number of at least 0, else null. */
export function portfolioNonNegative(value: unknown): number | null {
  const number = portfolioNum(value);
  return number !== null && number >= 0 ? number : null;
}

// Date.UTC reads years 0 to 99 as 1900 to 1999, so the year is set on its own.
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(Date.UTC(2000, month, day));
  date.setUTCFullYear(year, month, day);
  return date;
}
