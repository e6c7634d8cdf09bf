import { fixedHalfAway } from "../../core/format/rounding";
import { trimFixed } from "../../core/json/json_helpers";

/** A quantity in lots with its units beside them: "2.5 手（250 股）", or "300 股" without a lot word. */
export function qtyLabel(qty: number, unit: string, lotSize: number, lotUnit: string): string {
  if (lotUnit === "" || !(lotSize > 0)) return unit === "" ? String(qty) : `${qty} ${unit}`;
  const remainder = ((qty % lotSize) + lotSize) % lotSize;
  const lots = remainder === 0 ? String(qty / lotSize) : trimFixed(fixedHalfAway(qty / lotSize, 2));
  const text = `${lots} ${lotUnit}`;
  return unit === "" || unit === lotUnit ? text : `${text}（${qty} ${unit}）`;
}
