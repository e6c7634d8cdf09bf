const kNumberShape = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number typed into a form field; NaN for an empty, unreadable or infinite text. */
export function readTypedNumber(text: string): number {
  const trimmed = text.trim();
  if (!kNumberShape.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}
