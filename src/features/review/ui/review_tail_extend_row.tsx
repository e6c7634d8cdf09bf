/*
 * Offers to fetch further bars for a finished session's review, then replaces the button with a
 * note once they are there. The provider keyed by session id holds the phase and the result; the
 * row renders from that phase and starts the load through the provider's notifier. A failed load
 * keeps the button for another try, an unavailable one removes the row.
 */
import Button from "@mui/material/Button";
import FastForwardIcon from "@mui/icons-material/FastForward";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, useOvStyleContext } from "../../../design";
import { reviewTailExtNote, ReviewTailExtPhase, reviewTailExtProvider } from "../../session";
import type { SessionView } from "../../../api/training";
import type { SessionReview } from "../../../api/training";

export interface ReviewTailExtendRowProps {
  readonly sessionId: string;
  readonly review: SessionReview | null;
  readonly view: SessionView;
  readonly hindsightAt: number | null;
}

/** The button under the review chart that fetches more bars after settlement, or its note once drawn. */
export function ReviewTailExtendRow({ sessionId, review, view, hindsightAt }: ReviewTailExtendRowProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const tailProvider = reviewTailExtProvider(sessionId);
  const { phase, ext } = useWatch(tailProvider);
  const offer = review?.tailExtend ?? null;
  // Past this line `review` and `offer` are non-null. A review without tail bars gets no button,
  // even when the server made an offer.
  if (review === null || offer === null || view.status !== "finished" || hindsightAt !== null || review.tailBars.length === 0) return null;
  if (phase === ReviewTailExtPhase.unavailable) return null;
  const muted = { fontSize: 12, fontVariantNumeric: "tabular-nums", color: ovCss(cx.ov.palette.textDim) } as const;
  // Must stay ahead of the window check below: loaded bars keep their note even if `tailBars` has
  // reached the window by then.
  if (phase === ReviewTailExtPhase.ready) {
    const note = ext === null ? null : reviewTailExtNote(ext);
    return note === null ? null : (
      <div data-testid="review-tail-ext-note" style={{ ...muted, marginTop: 4 }}>
        {note}
      </div>
    );
  }
  // With a window of 5, two bars still leave something to fetch, five do not.
  if (review.tailBars.length >= offer.window) return null;
  // While loading, the button is disabled and has no click handler, so a second tap cannot start a
  // parallel load.
  const loading = phase === ReviewTailExtPhase.loading;
  const load = () => void container.read(tailProvider.notifier).load(review);
  return (
    <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button
        data-testid="review-tail-ext-button"
        variant="outlined"
        size="small"
        disabled={loading}
        startIcon={<FastForwardIcon sx={{ fontSize: 16 }} />}
        sx={{ ...ovSecondaryButton(cx, { enabled: !loading }), minHeight: 44 }}
        onClick={loading ? undefined : ovTap("btn.review.tail_ext", load)}
      >
        {loading ? "正在取行情…" : `再看 ${offer.window} 根`}
      </Button>
      {phase === ReviewTailExtPhase.failed && (
        <div data-testid="review-tail-ext-error" style={{ ...muted, marginTop: 2 }}>
          这段行情暂时取不到，稍后再点一次。
        </div>
      )}
    </div>
  );
}
