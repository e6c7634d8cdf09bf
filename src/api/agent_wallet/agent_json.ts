import { encodeJson } from "../../core/json";

// The tolerant reading rules of the analyst's account records: a missing or odd value takes its
// default, and no reader throws.

/** Missing or null: the empty text; anything else its text form. */
export function agentText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return encodeJson(value);
  return String(value);
}

/** A number truncated towards zero; else the text parsed as a decimal integer, 0 when it is not one. */
export function agentInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = agentText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) + 0 : 0;
}

/** A finite number truncated, else none. */
export function agentIntOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** The items' text forms whose trimmed form is not empty; not a list: none. */
export function agentTexts(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(agentText).filter((text) => text.trim() !== ""));
}
