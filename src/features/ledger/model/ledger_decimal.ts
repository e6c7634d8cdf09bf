/** Digits after the first point of a decimal text; 0 without one. */
export function ledgerDecimalPlaces(text: string): number {
  const at = text.indexOf(".");
  return at < 0 ? 0 : text.length - at - 1;
}

/** A server decimal with "+" before a positive value (at its own precision); anything else as sent. */
export function ledgerSignedDecimal(text: string): string {
  if (text.startsWith("+") || text.trim() === "") return text;
  const value = Number(text);
  if (!Number.isFinite(value)) return text;
  const places = Math.min(ledgerDecimalPlaces(text), 100);
  return Number(value.toFixed(places)) > 0 ? `+${text}` : text;
}
