/** The pages that link to the demo report, the only ones its back button returns to. */
const kDemoReturns: ReadonlySet<string> = new Set(["/", "/backtest/pattern", "/backtest/research", "/backtest/strategy", "/backtest/runs"]);

/** `from` when it is one of the pages that link to the demo report, else `hub`. */
export function backtestDemoReturnOr(from: string | null | undefined, hub: string): string {
  return from != null && kDemoReturns.has(from) ? from : hub;
}
