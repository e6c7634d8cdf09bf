import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { useOv } from "./theme";
import { useOvReducedMotion } from "./media";
import { ovBlend, ovCss, ovWithOpacity } from "./tokens";
import { ovFrameLoop, systemFrames, type OvFrames } from "../core/time";
import { ovSkeletonCycleMs, ovSkeletonSweep, ovSkeletonSweepAnimation } from "./skeleton_sweep";

/**
 * The frames the shimmer's phase runs on. A test shell hands in frames that never come, so no frame
 * loop runs behind a component test.
 */
export const OvSkeletonFramesContext = createContext<OvFrames>(systemFrames);

/** The shimmer phase in [0, 1], kept by the scope's controller for the bars it holds. */
class SkeletonPhase {
  value = 0;
}

/** Runs the phase from 0 to 1 every cycle on animation frames; stops where it is. */
class SkeletonController {
  private _stop: (() => void) | null = null;
  private _origin = 0;

  constructor(
    private readonly _phase: SkeletonPhase,
    private readonly _frames: OvFrames,
  ) {}

  get running(): boolean {
    return this._stop !== null;
  }

  start(): void {
    if (this.running) return;
    let first = true;
    this._stop = ovFrameLoop((now) => {
      if (first) {
        this._origin = now - this._phase.value * ovSkeletonCycleMs;
        first = false;
      }
      this._phase.value = ((now - this._origin) % ovSkeletonCycleMs) / ovSkeletonCycleMs;
      return true;
    }, this._frames);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }
}

const PhaseContext = createContext<SkeletonPhase | null>(null);

/** Animates the shimmer for every bar below it; each scope starts its own cycle at phase 0. */
export function OvSkeletonScope({ children }: { readonly children: ReactNode }) {
  const [phase] = useState(() => new SkeletonPhase());
  const frames = useContext(OvSkeletonFramesContext);
  const [ctrl] = useState(() => new SkeletonController(phase, frames));
  const reduced = useOvReducedMotion();
  useEffect(() => {
    if (reduced) ctrl.stop();
    else ctrl.start();
    return () => ctrl.stop();
  }, [ctrl, reduced]);
  return <PhaseContext.Provider value={phase}>{children}</PhaseContext.Provider>;
}

/**
 * The shimmering bar; full width when `width` is absent. Its highlight band is a layer the
 * compositor moves, started at its scope's phase so that every bar of a scope sweeps in step: a
 * gradient redrawn by React on every frame kept the main thread busy while a page loaded.
 */
export function OvSkeletonBar({ width, height }: { readonly width?: number | string; readonly height: number }) {
  const p = useOv().palette;
  const scope = useContext(PhaseContext);
  const reduced = useOvReducedMotion();
  const [from] = useState(() => scope?.value ?? 0);
  const base = ovCss(p.surface2);
  const highlight = ovCss(ovBlend(ovWithOpacity(p.text, 0.08), p.surface2));
  return (
    <div data-testid="ov-skeleton-bar" style={{ position: "relative", overflow: "hidden", width: width ?? "100%", height, borderRadius: 2, background: base }}>
      {scope !== null && (
        <div
          data-testid="ov-skeleton-sweep"
          style={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(90deg, ${base} 35%, ${highlight} 50%, ${base} 65%)`,
            transform: ovSkeletonSweep(from),
            animation: ovSkeletonSweepAnimation(from),
            animationPlayState: reduced ? "paused" : "running",
          }}
        />
      )}
    </div>
  );
}

/** A bar of `widthFactor` of the row, aligned to its start. */
export function OvSkeletonLine({ widthFactor, height }: { readonly widthFactor: number; readonly height: number }) {
  return <OvSkeletonBar width={`${widthFactor * 100}%`} height={height} />;
}

/** A plain block that does not shimmer. */
export function OvSkeletonBlock({ width, height, radius = 2, testId }: { readonly width?: number; readonly height: number; readonly radius?: number; readonly testId?: string }) {
  const p = useOv().palette;
  return <div data-testid={testId} style={{ width: width ?? "100%", height, borderRadius: radius, background: ovCss(p.surface2), flex: "none" }} />;
}

export function OvSkeletonCard({ lineFractions, height, testId }: { readonly lineFractions: readonly number[]; readonly height?: number; readonly testId?: string }) {
  const ov = useOv();
  return (
    <div
      data-testid={testId ?? "ov-skeleton-card"}
      style={{
        boxSizing: "border-box",
        height,
        padding: 16,
        background: ovCss(ov.palette.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {lineFractions.map((f, i) => (
        <OvSkeletonLine key={i} widthFactor={f} height={12} />
      ))}
    </div>
  );
}
