/*
 * Presents one recommended pattern, the reason for it and a button that opens a training game on
 * that pattern. The scoring scheme affects only how the average is worded. One expanded-layout
 * flag governs both the outer box and the text block, so the button sits beside the texts or below
 * them.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import type { OvScoring } from "../../../api/training";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, ovGoldTonalButton, ovTabular, useOvIsExpanded, useOvStyleContext } from "../../../design";
import type { ProfileNextStep } from "../model/exposed_parts";
import { ScoringCopy } from "../model/scoring_copy";

/** The profile's recommended pattern to practise, with its evidence and a button that starts it. */
export function ProfileNext({ step, scoring }: { readonly step: ProfileNextStep; readonly scoring: OvScoring }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  const beside = useOvIsExpanded();
  // The tap goes through the usage wrapper under its button name and then navigates.
  // `URLSearchParams` escapes the pattern id, so characters such as & or a space cannot break the
  // query; "breakout" gives `/training?pat=breakout`. Without a navigator the push is skipped.
  const start = ovTapNN("btn.profile.next_cta", () => void navigator?.push(`/training?${new URLSearchParams({ pat: step.pattern }).toString()}`));
  // Beside the button, the block takes the free width, and `minWidth: 0` lets it shrink below its
  // content's natural width. The detail is tested against null and undefined only, so an average
  // of exactly 0 is still shown.
  const texts = (
    <div style={{ maxWidth: 720, textAlign: "start", ...(beside ? { flex: 1, minWidth: 0 } : {}) }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8 }}>
        <span data-testid="next-name" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
          {step.name}
        </span>
        {step.excess != null && (
          <span data-testid="next-detail" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
            {ScoringCopy.of(scoring).skillNextAvg(step.n, step.excess)}
          </span>
        )}
      </div>
      <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>{step.why}</div>
    </div>
  );
  return (
    <div
      data-testid="profile-next-card"
      data-layout={beside ? "beside" : "below"}
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 12,
        background: ovCss(p.surface2),
        borderRadius: p.radiusSurface,
        display: "flex",
        ...(beside ? { alignItems: "center", gap: 16 } : { flexDirection: "column", alignItems: "flex-start", gap: 4 }),
      }}
    >
      {texts}
      <Button data-testid="next-cta" onClick={start} sx={ovGoldTonalButton(cx)}>
        练这个形态 →
      </Button>
    </div>
  );
}
