/*
 * Draws one past case of a strategy as a small panel. The name and date are shown in every case;
 * the entry price, the curve and the note are each left out when the example has nothing to show
 * for them. It keeps no state and takes everything from the example.
 */
import { fixedHalfAway } from "../../../../core/format/rounding";
import { MiniLineChart, ovCss, ovTabular, useOv } from "../../../../design";
import type { StrategyExample } from "../../../../api/strategy";

/** One historical case of the strategy's signal: the instrument, the date, the entry and the path after. */
export function StrategyExampleCard({ example }: { readonly example: StrategyExample }) {
  const ov = useOv();
  const p = ov.palette;
  // Null or fewer than two points means no chart, since one point makes no line. The whole line
  // takes one color from afterPct, not from the curve's last value: 0 or a missing figure counts
  // as up, −0.1 as down.
  const curve = example.curve;
  return (
    <div
      data-testid={`strategy-example-${example.tsCode}`}
      style={{ background: ovCss(p.well), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12 }}
    >
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{example.name}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{example.eventDate}</span>
      </div>
      {example.entryPrice !== null && (
        <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>{`进场 ${fixedHalfAway(example.entryPrice, 2)}`}</span>
        </div>
      )}
      {curve !== null && curve.length > 1 && (
        <div style={{ marginTop: 8, display: "flex", justifyContent: "center" }}>
          <div style={{ width: "100%", maxWidth: 420 }}>
            <MiniLineChart
              testId={`strategy-example-curve-${example.tsCode}`}
              height={56}
              baseline={0}
              baselineColor={p.textFaint}
              series={[{ values: curve, color: (example.afterPct ?? 0) >= 0 ? p.up : p.down, strokeWidth: 2 }]}
            />
          </div>
        </div>
      )}
      {example.note.trim() !== "" && (
        <div data-testid={`strategy-example-note-${example.tsCode}`} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
          {example.note}
        </div>
      )}
    </div>
  );
}
