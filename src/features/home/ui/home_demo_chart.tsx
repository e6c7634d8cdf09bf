/*
 * Plays a short reveal of a small price chart and shows a verdict badge once the reveal is
 * complete. Elapsed time becomes a phase, the phase becomes a progress value, and the progress
 * becomes the number of closes handed to the painter. The badge depends on the same progress, so
 * it cannot appear before progress reaches 1.
 */
import { useEffect, useState } from "react";
import { ovFrameLoop } from "../../../core/time";
import { OvPaintedCanvas, ovCss, useOv, useOvReducedMotion } from "../../../design";
import { homeDemoPhase, homeDemoProgress, homeDemoRevealed } from "../model/home_guide_demo";
import { DemoPainter, kDemoCloses } from "./demo_painter";

/** Runs the reveal three times, then rests on the full chart; shows it full at once with reduced motion. */
function useDemoProgress(): number {
  const reduced = useOvReducedMotion();
  const [phase, setPhase] = useState(1);
  useEffect(() => {
    // With reduced motion no loop starts. Setting the phase here also covers the preference being
    // switched on midway, when a partial phase would otherwise stay.
    if (reduced) {
      setPhase(1);
      return;
    }
    const start = performance.now();
    // React receives the loop's return value as the effect's cleanup, run on unmount and when the
    // preference changes.
    return ovFrameLoop((now) => {
      const next = homeDemoPhase(now - start);
      // A null phase marks the end of the run: the state settles on 1 and the callback returns
      // false.
      setPhase(next ?? 1);
      return next !== null;
    });
  }, [reduced]);
  return homeDemoProgress(phase);
}

/** The guide's demo: a small chart revealed bar by bar, with its verdict once whole. */
export function HomeDemoChart({ height }: { readonly height: number }) {
  const p = useOv().palette;
  const reduced = useOvReducedMotion();
  const progress = useDemoProgress();
  const revealed = homeDemoRevealed(progress, kDemoCloses.length);
  return (
    <div style={{ height, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <span
          data-testid="home-demo-badge"
          data-shown={progress >= 1}
          style={{
            fontSize: 12,
            fontWeight: 700,
            color: ovCss(p.onGold),
            background: ovCss(p.gold),
            borderRadius: 999,
            padding: "0 8px",
            opacity: progress >= 1 ? 1 : 0,
            transition: reduced ? "none" : "opacity 200ms",
          }}
        >
          揭晓 · 择时赢
        </span>
      </div>
      <div style={{ height: 2 }} />
      <div data-testid="home-demo-chart" data-revealed={revealed} style={{ flex: 1, minHeight: 0 }}>
        <OvPaintedCanvas painter={new DemoPainter(kDemoCloses, revealed, p.up, p.down, p.border)} height={height - 2 - 18} />
      </div>
    </div>
  );
}
