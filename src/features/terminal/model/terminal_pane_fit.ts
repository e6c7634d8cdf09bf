/** How the detail pane fits its blocks into a height that is too small for their natural sizes. */
export interface TerminalPaneFit {
  /** Of the chart inside the intraday card. */
  readonly chartHeight: number;
  /** The stock body had to be made lower than its natural height. */
  readonly squeezed: boolean;
  /** Of the body under the stock tabs. */
  readonly bodyHeight: number;
}

/**
 * Null when everything fits at natural size with 12-px gaps; else 8-px gaps and a dense order panel,
 * and below that a stock body squeezed down to max(200, its head + 80) so the order panel stays in reach.
 */
export function terminalPaneFit(anyNotice: boolean, bothNotices: boolean, maxHeight: number, textScale: number): TerminalPaneFit | null {
  const s = textScale;
  const line = 21 * s;
  const second = bothNotices ? line + 4 : 0;
  const body = (s - 1) * 193 + 380;
  const k = (s - 1) * 0.5 + 1;
  const extraLoose = (anyNotice ? line + 12 : 0) + second;
  if (maxHeight >= 573 * k + body + extraLoose) return null;
  const extraTight = (anyNotice ? line + 8 : 0) + second;
  const natural: TerminalPaneFit = Object.freeze({ chartHeight: 210, squeezed: false, bodyHeight: body });
  if (maxHeight >= 524 * k + body + extraTight) return natural;
  const head = (s - 1) * 67 + 106;
  const low = Math.max(200, head + 80);
  const m = Math.min(Math.max(maxHeight - 542 * k - extraTight, low), Math.max(body, low));
  if (m < body) return Object.freeze({ chartHeight: Math.min(m - head, 210), squeezed: true, bodyHeight: m });
  return natural;
}
