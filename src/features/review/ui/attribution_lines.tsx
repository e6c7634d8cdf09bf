import { fixedHalfAway } from "../../../core/format/rounding";
import { ovCss, ovTabular, useOv } from "../../../design";
import type { ReviewWave } from "../../../api/training";
import { waveLineText } from "./review_row_texts";

/** A label with its note on the left and a signed percentage on the right. */
export function Line({ label, value, note }: { readonly label: string; readonly value: number; readonly note: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8, marginBottom: 8 }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ color: ovCss(p.text) }}>{label}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{note}</span>
      </div>
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(ov.trend(value)), ...ovTabular, flex: "none" }}>
        {`${value >= 0 ? "+" : ""}${fixedHalfAway(value, 2)}%`}
      </span>
    </div>
  );
}

/** The largest up or down wave of the stretch and how much of it the player was in. */
export function WaveLine({ wave, up }: { readonly wave: ReviewWave; readonly up: boolean }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular, marginBottom: 4 }}>{waveLineText(wave, up)}</div>;
}
