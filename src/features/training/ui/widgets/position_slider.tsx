import { memo } from "react";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { useWatch } from "../../../../core/state";
import { ovCss, ovTabular, useOv, useOvIsTouch, useOvLayout } from "../../../../design";
import { riskPlanProvider } from "../../../session";
import { kSliderMinPct } from "../../model/advance_texts";
import { openLiquidationLines } from "../../model/open_liquidation_text";
import { qtyPreviewLines } from "../../model/qty_preview";
import { useShownSession } from "../use_shown_session";
import { sameShown } from "./shown_part";

export interface PositionSliderProps {
  /** The fraction as shown: already within the slider's range. */
  readonly fraction: number;
  /** Absent: the slider is disabled. */
  readonly onChange: ((fraction: number) => void) | null;
}

/** The share of cash or position the next order uses, in steps of 10 %; its preview follows the session on screen, so a bar step redraws only that. */
export const PositionSlider = memo(function PositionSlider({ fraction, onChange }: PositionSliderProps) {
  const p = useOv().palette;
  return (
    <div data-testid="position-slider">
      <div style={{ display: "flex", alignItems: "center" }}>
        <Typography variant="labelSmall">下单比例</Typography>
        <span style={{ flex: 1 }} />
        <span data-testid="position-pct" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>{`${Math.round(fraction * 100)}%`}</span>
      </div>
      <QtyPreview fraction={fraction} />
      <OpenLiquidationPreview />
      <SliderRail fraction={fraction} onChange={onChange} />
    </div>
  );
});

/** The slider itself, apart from the numbers so that a change of lock alone redraws only it. */
const SliderRail = memo(function SliderRail({ fraction, onChange }: PositionSliderProps) {
  const p = useOv().palette;
  const compact = useOvLayout().sizeClass === "compact";
  const touch = useOvIsTouch();
  return (
    <div style={{ height: compact ? 44 : undefined, display: "flex", alignItems: "center", padding: "0 8px" }}>
      <Slider
        aria-label="下单比例"
        min={kSliderMinPct}
        max={1}
        step={0.1}
        value={fraction}
        disabled={onChange === null}
        onChange={(_event, value) => onChange?.(Math.round((value as number) * 10) / 10)}
        // The whole rail takes a press: on touch it is made 44 high.
        sx={{ color: ovCss(p.gold), "& .MuiSlider-rail, & .MuiSlider-track": { height: 4 }, ...(touch ? { boxSizing: "border-box", minHeight: 44 } : {}) }}
      />
    </div>
  );
});

/** What an order at `fraction` would open and close, in lots: it draws when the sizes change. */
function QtyPreview({ fraction }: { readonly fraction: number }) {
  const p = useOv().palette;
  const plan = useWatch(riskPlanProvider);
  const lines = useShownSession((view) => qtyPreviewLines(view, fraction, plan), sameShown);
  if (lines.length === 0) return null;
  return (
    <div data-testid="qty-preview" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, marginTop: 2 }}>
      {lines.map((line) => (
        <span key={line.key} data-testid={line.key} style={{ fontSize: 12 }}>
          <span style={{ color: ovCss(p.textFaint) }}>{`${line.label} `}</span>
          <span style={{ color: ovCss(p.text), fontWeight: line.bold ? 700 : 600, ...ovTabular }}>{line.value}</span>
        </span>
      ))}
    </div>
  );
}

/** Under the quantity, before a flat futures game opens: where all it can open would be liquidated, each way. */
function OpenLiquidationPreview() {
  const p = useOv().palette;
  const lines = useShownSession((view) => openLiquidationLines(view), sameShown);
  if (lines.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", rowGap: 2, marginTop: 2 }}>
      {lines.map((line) => (
        <span key={line.key} data-testid={line.key} style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(line.near ? p.text : p.textDim), ...ovTabular }}>
          {line.text}
        </span>
      ))}
    </div>
  );
}
