/** A finite JSON number without a fraction part (7 and 7.0 alike) above 0, else null. */
export function positiveWholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : null;
}
