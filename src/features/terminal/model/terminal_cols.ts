/** Which columns an instrument table shows at its width. */
export class TerminalCols {
  constructor(
    readonly spark: boolean,
    readonly pct: boolean,
    readonly change: boolean,
    readonly volume: boolean,
    readonly speed: boolean,
    /** Wide enough for the daily columns: the daily footnote shows and rows ask for daily quotes. */
    readonly dailyRoom: boolean,
    readonly industry: boolean,
    readonly floatMv: boolean,
    readonly pe: boolean,
    readonly turnover: boolean,
    /** The holdings layout: P&L cells, holdings footnote, "今日涨幅" header. */
    readonly pnl: boolean,
    readonly shares: boolean,
    readonly cost: boolean,
    readonly value: boolean,
    /** P&L percent in a column of its own; otherwise under the amount. */
    readonly pnlPct: boolean,
  ) {
    Object.freeze(this);
  }

  /** Every tab but holdings; the daily columns wait until a daily quote is held. */
  static of(width: number, { dailyReady = false }: { readonly dailyReady?: boolean } = {}): TerminalCols {
    const daily = (from: number) => dailyReady && width >= from;
    return new TerminalCols(width >= 420, true, width >= 560, width >= 720, width >= 720, width >= 860, daily(860), daily(940), daily(1030), daily(1110), false, false, false, false, false);
  }

  static holdings(width: number): TerminalCols {
    return new TerminalCols(width >= 460, width >= 600, false, false, false, false, false, false, false, false, true, width >= 680, width >= 760, width >= 860, width >= 480);
  }

  get anyDaily(): boolean {
    return this.industry || this.floatMv || this.pe || this.turnover;
  }
}

/**
 * Row height of the terminal's tables: 38 dense, else 45 (a 44 tap box over its 1 px divider), grown
 * by the text scale clamped to 1.0 … 1.3.
 */
export function terminalRowHeight(textScale: number, { dense = false }: { readonly dense?: boolean } = {}): number {
  return (dense ? 38 : 45) * Math.min(1.3, Math.max(1, textScale));
}
