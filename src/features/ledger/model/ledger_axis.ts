import { ovWidestText, type OvTextMeasurer, type OvTextStyle } from "../../../design";

/** The left gutter of an equity chart: its widest value label plus 8, kept within 36..96 px. */
export function ledgerEquityAxisWidth(measurer: OvTextMeasurer, style: OvTextStyle, labels: readonly string[]): number {
  const widest = ovWidestText({ measurer, textScale: 1 }, labels, style);
  return Math.min(96, Math.max(36, widest + 8));
}
