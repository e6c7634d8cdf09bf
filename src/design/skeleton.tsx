import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useOv } from "./theme";
import { useOvReducedMotion } from "./media";
import { ovBlend, ovCss, ovWithOpacity } from "./tokens";
import { ovFrameLoop, systemFrames, type OvFrames } from "../core/time";

/** One sweep cycle of the shimmer. */
export const ovSkeletonCycleMs = 1200;

/**
 * The frames the shimmer runs on. A test shell hands in frames that never come: under jsdom a
 * rebuild on every real frame keeps React's act() flushing for as long as a skeleton shows.
 */
export const OvSkeletonFramesContext = createContext<OvFrames>(systemFrames);

/** The shimmer phase in [0, 1]; readers are notified only when it changes. */
class SkeletonPhase {
  private _value = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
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
      this._phase.set(((now - this._origin) % ovSkeletonCycleMs) / ovSkeletonCycleMs);
      return true;
    }, this._frames);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }
}

const PhaseContext = createContext<SkeletonPhase | null>(null);

const zero = () => 0;
const noop = () => () => undefined;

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

/** `OvSkeletonScope.phaseOf`: the nearest scope's phase, 0 outside any scope. */
export function useOvSkeletonPhase(): number {
  const phase = useContext(PhaseContext);
  return useSyncExternalStore(phase?.subscribe ?? noop, phase ? () => phase.value : zero, zero);
}

/** The bar's gradient: base, highlight, base, shifted by its own width times (phase x 3.2 - 2.2). */
export function ovSkeletonGradient(base: string, highlight: string, phase: number): string {
  const shift = phase * 3.2 - 2.2;
  const stop = (f: number) => `${((f + shift) * 100).toFixed(2)}%`;
  return `linear-gradient(90deg, ${base} ${stop(0.35)}, ${highlight} ${stop(0.5)}, ${base} ${stop(0.65)})`;
}

/** The shimmering bar; full width when `width` is absent. */
export function OvSkeletonBar({ width, height }: { readonly width?: number | string; readonly height: number }) {
  const p = useOv().palette;
  const phase = useOvSkeletonPhase();
  const base = ovCss(p.surface2);
  const highlight = ovCss(ovBlend(ovWithOpacity(p.text, 0.08), p.surface2));
  return (
    <div
      data-testid="ov-skeleton-bar"
      style={{ width: width ?? "100%", height, borderRadius: 2, background: ovSkeletonGradient(base, highlight, phase) }}
    />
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
