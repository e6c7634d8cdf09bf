/** A decimal text without its trailing fraction zeros (and a point left bare). */
export function futuresTrim(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes(".") ? trimmed.replace(/0+$/, "").replace(/\.$/, "") : trimmed;
}

/** A decimal text as money: two decimals, grouped by thousands; the text itself when it is no number. */
export function futuresMoney(text: string): string {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) return text;
  const fixed = Math.abs(value).toFixed(2);
  const point = fixed.indexOf(".");
  // From 1e21 the fixed form has no point: it is written as it comes.
  if (point < 0) return `${value < 0 ? "-" : ""}${fixed}`;
  const digits = fixed.slice(0, point);
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${value < 0 ? "-" : ""}${grouped}${fixed.slice(point)}`;
}

/** A signed position: long and short lots, flat, or "—" when unknown. */
export function futuresSignedLots(lots: number | null): string {
  if (lots === null) return "—";
  if (lots === 0) return "空仓";
  return lots > 0 ? `多 ${lots} 手` : `空 ${Math.abs(lots)} 手`;
}
