/** "+" for values from zero, one decimal and "%". */
export function backtestPct(value: number): string {
  return `${value >= 0 ? "+" : ""}${value.toFixed(1)}%`;
}
