/*
 * Renders a frozen backtest report as title, date line, explanatory note, figure grid, warning
 * list and a slot for buttons. The component keeps no state: texts come from helpers applied to
 * the `summary` and `report` halves of `detail`, and `daysLeft` alone decides whether the wording
 * is that of a saved report or of one that will expire. The skeleton stands in while no detail
 * exists yet, so it takes no props.
 */
import type { ReactNode } from "react";
import { OvSkeletonBar, OvSkeletonCard, OvSkeletonColumn, OvSkeletonGap, ovCss, ovTabular, useOv } from "../../../design";
import type { SavedBacktestRunDetail } from "../../../api/train/backtest";
import { savedRunAtLabel, savedRunFigures, savedRunWarnings } from "../model/saved_run_figures";

export interface SavedRunDetailBodyProps {
  /**
   * Carries both halves the body needs: `summary` for the title and date, `report` for figures and
   * warnings.
   */
  readonly detail: SavedBacktestRunDetail;
  /** Given for a kept idea: whole days until the server clears it. */
  readonly daysLeft: number | null;
  /**
   * Rendered last and as given, so the caller owns the buttons and their handlers.
   */
  readonly actions: ReactNode;
}

/** A kept backtest report: title, when it was kept, its headline figures, then the actions. */
export function SavedRunDetailBody({ detail, daysLeft, actions }: SavedRunDetailBodyProps) {
  const ov = useOv();
  const p = ov.palette;
  const { summary, report } = detail;
  const at = savedRunAtLabel(summary);
  // Null means saved with no expiry, while 0 is a real count and has its own wording. For example
  // 3 gives "还剩 3 天到期" and 0 gives "今天到期"; a truthiness test would confuse 0 with null.
  const kept =
    daysLeft === null ? `保存于 ${at}` : `记录于 ${at} · ${daysLeft === 0 ? "今天到期" : `还剩 ${daysLeft} 天到期`}`;
  const note =
    daysLeft === null
      ? "报告按保存时的结果冻结，不会随行情更新。"
      : "这份报告是回测跑完时自动留下的，按当时的结果冻结；不保存的话，到期会自动清掉。";
  // An empty list drops its whole block below, so no empty grid or bullet list takes up a gap.
  // Labels and warning texts serve as React keys, so each must be unique within its list.
  const figures = savedRunFigures(report);
  const warnings = savedRunWarnings(report);
  return (
    <div data-testid="saved-run-body" style={{ display: "flex", flexDirection: "column", gap: 16, maxWidth: 960 }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <div data-testid="saved-run-title" style={{ fontSize: 20, fontWeight: 600, color: ovCss(p.text) }}>
          {summary.title ?? "未记名的形态"}
        </div>
        <div data-testid="saved-run-at" style={{ fontSize: 13, color: ovCss(p.textDim), ...ovTabular }}>
          {kept}
        </div>
        <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{note}</div>
      </div>
      {figures.length > 0 && (
        <div
          data-testid="saved-run-figures"
          style={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(140px, 1fr))", gap: 8 }}
        >
          {figures.map((figure) => (
            <div key={figure.label} style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12 }}>
              <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{figure.label}</div>
              <div style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>{figure.value}</div>
            </div>
          ))}
        </div>
      )}
      {warnings.length > 0 && (
        <ul data-testid="saved-run-warnings" style={{ margin: 0, paddingLeft: 20, fontSize: 12, color: ovCss(p.textDim) }}>
          {warnings.map((w) => (
            <li key={w}>{w}</li>
          ))}
        </ul>
      )}
      {actions}
    </div>
  );
}

/** The shape of a saved run report while it loads. */
export function SavedRunDetailSkeleton() {
  // The bars follow the order of the loaded body, title, date and then figures, to keep the page
  // from jumping much when the data arrives.
  return (
    <div data-testid="saved-run-skeleton">
      <OvSkeletonColumn>
        {[
          <OvSkeletonBar key="title" width={220} height={24} />,
          <OvSkeletonGap key="g1" height={8} />,
          <OvSkeletonBar key="at" width={280} height={14} />,
          <OvSkeletonGap key="g2" height={16} />,
          <OvSkeletonCard key="figures" lineFractions={[0.4, 0.7, 0.5]} height={120} />,
        ]}
      </OvSkeletonColumn>
    </div>
  );
}
