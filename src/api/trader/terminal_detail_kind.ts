/** What an instrument code names; only stocks take orders. */
export class TerminalDetailKind {
  static readonly stock = new TerminalDetailKind("stock", "stock", "股票", true);
  static readonly marketIndex = new TerminalDetailKind("marketIndex", "index", "指数", false);
  static readonly etf = new TerminalDetailKind("etf", "etf", "ETF", false);
  static readonly futures = new TerminalDetailKind("futures", "futures", "期货", false);
  static readonly values: readonly TerminalDetailKind[] = Object.freeze([
    TerminalDetailKind.stock,
    TerminalDetailKind.marketIndex,
    TerminalDetailKind.etf,
    TerminalDetailKind.futures,
  ]);

  private constructor(
    readonly name: string,
    /** The route segment and wire value. */
    readonly wire: string,
    readonly label: string,
    readonly tradable: boolean,
  ) {
    Object.freeze(this);
  }

  /** The kind whose wire value is exactly `text` (case counts); null otherwise. */
  static parse(text: string | null | undefined): TerminalDetailKind | null {
    return TerminalDetailKind.values.find((kind) => kind.wire === text) ?? null;
  }

  toString(): string {
    return `TerminalDetailKind.${this.name}`;
  }
}
