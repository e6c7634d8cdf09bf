import { fixedHalfAway } from "../../../core/format/rounding";
import type { ReviewTailExt } from "../../../api/training";

export enum ReviewTailExtPhase {
  idle = "idle",
  loading = "loading",
  ready = "ready",
  unavailable = "unavailable",
  failed = "failed",
}

/** Where fetching more bars after settlement stands; `ext` is there exactly when ready. */
export class ReviewTailExtState {
  static readonly idle = new ReviewTailExtState(ReviewTailExtPhase.idle, null);

  constructor(
    readonly phase: ReviewTailExtPhase,
    readonly ext: ReviewTailExt | null,
  ) {
    Object.freeze(this);
  }
}

/** Signed percent with 2 decimals; a value that prints as -0.00 reads +0.00%. */
function signedPct(x: number): string {
  const text = fixedHalfAway(x, 2, { signedZero: false });
  return text.startsWith("-") ? `${text}%` : `+${text}%`;
}

/** The note under the chart once the extension is drawn, or null. */
export function reviewTailExtNote(ext: ReviewTailExt): string | null {
  const end = ext.end;
  if (end === null) return null;
  const parts: string[] = [];
  if (end.marketPct !== null) parts.push(`结算之后行情又走了 ${signedPct(end.marketPct)}`);
  if (ext.youHeld === true && end.you !== null) parts.push(`按结算时的仓位不动，到这里是 ${signedPct((end.you - 1) * 100)}`);
  if (ext.youHeld === false) parts.push("你结算时是空仓，这一段没有仓位变化");
  if (end.hold !== null) parts.push(`一直拿着是 ${signedPct((end.hold - 1) * 100)}`);
  return parts.length === 0 ? null : `${parts.join("；")}。`;
}
