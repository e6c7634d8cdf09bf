/*
 * Draws a captioned chart of weekly bars that takes no pointer input and is announced as a single
 * image. The caller either passes a controller or leaves it out, and then a small wrapper watches
 * a shared provider for one; both paths end in the same frame component. Once mounted, the frame
 * waits for an animation frame and then has the controller filled, by the caller's callback if
 * there is one and by the session controller otherwise.
 */
import { useEffect, useRef } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvTextScale } from "../../../design";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { sessionControllerProvider, weekPipControllerProvider } from "../../session";
import { weekPipCaption, type WeekPipCaption } from "../model/week_pip_rules";
import { WeekPipPlacement } from "../state/week_pip_state";
import { ovAfterFrame } from "../../../core/time";

export interface WeekPipChartProps {
  readonly placement: WeekPipPlacement.side | WeekPipPlacement.strip;
  readonly weekMarks: boolean;
  /** The review's own controller; without one the training page's inset controller. */
  readonly controller?: OvChartController | null;
  /** Fills the controller once mounted; without one the session controller seeds it. */
  readonly onSeed?: (() => void) | null;
  readonly caption?: WeekPipCaption | null;
}

/** "周线 · 只读": the day bars aggregated to weeks beside the day chart, without any pointer input. */
export function WeekPipChart({ controller = null, ...props }: WeekPipChartProps) {
  // The provider is watched in a component of its own, so a caller with a controller never
  // subscribes to it and no hook is called conditionally. Switching between null and a controller
  // changes the component type, so React remounts the frame and it seeds again.
  return controller === null ? <TrainingWeekPip {...props} /> : <WeekPipFrame {...props} controller={controller} />;
}

function TrainingWeekPip(props: Omit<WeekPipChartProps, "controller">) {
  const controller = useWatch(weekPipControllerProvider);
  return <WeekPipFrame {...props} controller={controller} />;
}

function WeekPipFrame({ placement, weekMarks, controller, onSeed = null, caption = null }: WeekPipChartProps & { readonly controller: OvChartController }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const container = useProviderContainer();
  // The ref keeps the callback of the first render, so a new function identity on a later render
  // neither restarts the effect nor replaces what is called.
  const seed = useRef(onSeed);
  // A controller made after the session's last chart sync is filled once per mounting, after the first frame.
  useEffect(() => {
    // This flag backs up the cancellation: a callback that still arrives after cleanup returns
    // before it reaches the caller or the session.
    let mounted = true;
    const cancelFrame = ovAfterFrame(() => {
      if (!mounted) return;
      if (seed.current !== null) seed.current();
      else container.read(sessionControllerProvider.notifier).seedWeekPip();
    });
    return () => {
      mounted = false;
      cancelFrame();
    };
  }, [container]);
  // A given caption wins, and weekMarks only matters without one. Its line also goes into the
  // label of the outer node, which is why the visible copies below are hidden from assistive
  // technology.
  const shown = caption ?? weekPipCaption(weekMarks);
  const border = `1px solid ${ovCss(p.border)}`;
  return (
    <div
      data-testid="week-pip"
      role="img"
      aria-label={`周线对照，只读。${shown.line}`}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        ...(placement === WeekPipPlacement.side ? { borderLeft: border } : { borderBottom: border }),
      }}
    >
      <div aria-hidden style={{ minHeight: 20 * scale, padding: "2px 8px", flex: "none" }}>
        <div data-testid="week-pip-caption-title" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
          {shown.title}
        </div>
        <div data-testid="week-pip-caption" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {shown.line}
        </div>
      </div>
      <div aria-hidden data-testid="week-pip-chart" style={{ flex: 1, minHeight: 0, pointerEvents: "none" }}>
        <OvCandleChart controller={controller} />
      </div>
    </div>
  );
}
