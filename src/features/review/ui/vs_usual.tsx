/*
 * Sets the current session beside the player's other games and, when the comparison suggests one,
 * offers a drill to start next. The record itself says whether there are enough games: too few
 * give a single line with the number still missing, otherwise the card shows the figures, the win
 * record and the drill. Starting the drill leaves the review first and opens the training page
 * afterwards.
 */
import Button from "@mui/material/Button";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import Typography from "@mui/material/Typography";
import { useAppUsage } from "../../../core/analytics";
import { OvBalancedText, ovCss, ovLineClamp, ovTabular, ovTonalButton, useOvStyleContext } from "../../../design";
import { VsUsualItem, type ReviewVsUsual } from "../../../api/training";
import { ScoringCopy } from "../../home";
import { vsUsualThinText } from "./review_row_texts";
import { useReviewRouting } from "./review_routing";

export interface VsUsualProps {
  readonly vsUsual: ReviewVsUsual;
  /** True while the session's next-step card is shown: one proposal at a time. */
  readonly hideDrill: boolean;
}

/** This session against the player's other games, with a drill when the comparison proposes one. */
export function VsUsual({ vsUsual, hideDrill }: VsUsualProps) {
  // The hooks stand above the early return, so a record that later gains enough games does not
  // change the order of hook calls.
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const routing = useReviewRouting();
  if (!vsUsual.enough) {
    return (
      <div data-testid="review-vs-usual-thin" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
        {vsUsualThinText(vsUsual)}
      </div>
    );
  }
  // The win record needs both counts, and the test below is against null and not truthiness, so
  // zero wins are still reported. A result that is neither true nor false is passed to the copy as
  // "none".
  const { drill, usualWins, usualN } = vsUsual;
  // Three conditions must hold: a drill exists, no next-step card is competing with it, and its
  // action has at least one key. An empty action would open the training page with nothing that
  // sets it up as this drill.
  const showsDrill = drill !== null && !hideDrill && Object.keys(drill.action).length > 0;
  const openDrill = () => {
    // Repeats the null test because this function is defined outside the branch guarded by
    // showsDrill.
    if (drill === null) return;
    // new comes after the spread, so it wins over a key of the same name in the action and the
    // drill starts a fresh session. The location is built before the page closes; the push waits
    // for the close to resolve.
    const location = routing.trainingLocation({ ...drill.action, new: true });
    // A push issued before the pop has landed would leave the closed page underneath.
    void routing.closeIfCan().then(() => routing.push(location));
  };
  return (
    <div
      data-testid="review-vs-usual"
      style={{ width: "100%", boxSizing: "border-box", background: ovCss(p.surface2), borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <Typography variant="subtitle1" component="div">{`跟你平时比 · 另外 ${vsUsual.n} 局`}</Typography>
      {vsUsual.headline !== null && (
        <div style={{ marginTop: 4, ...ovLineClamp(3) }}>
          <OvBalancedText text={vsUsual.headline} style={{ fontSize: 14 }} color={p.text} textKey="review-vs-usual-headline" slack={0.28} />
        </div>
      )}
      <div style={{ marginTop: 8, display: "flex", flexDirection: "column", gap: 2 }}>
        {vsUsual.items.map((item, k) => (
          <div key={k} style={{ display: "flex", flexWrap: "wrap", columnGap: 12 }}>
            <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{item.label}</span>
            <span style={{ fontSize: 12, color: ovCss(p.text), ...ovTabular }}>
              {`${VsUsualItem.fmt(item.unit, item.thisValue)} · 平时 ${VsUsualItem.fmt(item.unit, item.usualValue)}`}
            </span>
          </div>
        ))}
      </div>
      {usualWins !== null && usualN !== null && (
        <div data-testid="review-vs-usual-beat" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
          {ScoringCopy.of(vsUsual.scoring).vsUsualBeatLine(vsUsual.thisBeat === true ? "won" : vsUsual.thisBeat === false ? "lost" : "none", usualN, vsUsual.n, usualWins)}
        </div>
      )}
      {showsDrill && (
        <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <span data-testid="review-drill-why" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
            {drill.why}
          </span>
          <Button
            data-testid="review-drill"
            variant="contained"
            startIcon={<FlagOutlined sx={{ fontSize: 16 }} />}
            sx={{ ...ovTonalButton(cx), marginTop: "4px" }}
            onClick={ovTap("btn.review.drill", openDrill)}
          >
            {`${drill.title} →`}
          </Button>
        </div>
      )}
    </div>
  );
}
