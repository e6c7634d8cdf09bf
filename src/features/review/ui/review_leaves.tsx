import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import { ovCss, OvSkeletonBlock, OvSkeletonCard, OvSkeletonLine, OvSkeletonScope, useOv } from "../../../design";
import type { ScenarioReveal } from "../../../api/training";

/** The note the player wrote during the session. */
export function NoteRecall({ note }: { readonly note: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid="review-note-recall"
      style={{ background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12, display: "flex", alignItems: "flex-start", gap: 8 }}
    >
      <EditNoteOutlined sx={{ fontSize: 15, color: ovCss(p.gold), flex: "none", marginTop: "2px" }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), overflowWrap: "anywhere" }}>{`你当时写：${note}`}</span>
    </div>
  );
}

/** Which themed scenario the session came from. */
export function ScenarioBlock({ scenario }: { readonly scenario: ScenarioReveal }) {
  const p = useOv().palette;
  return (
    <div data-testid="review-scenario" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>{scenario.titleLine}</span>
      {scenario.hasNote && <span style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>{scenario.note}</span>}
    </div>
  );
}

const kChartPadding = 16;
const kTitleBar = 14;

/** The review chart's placeholder while the session loads. */
export function ReviewChartSkeleton({ height }: { readonly height: number }) {
  const ov = useOv();
  // What the border, the padding, the title bar and its gap leave of the box.
  const rest = Math.max(0, height - 2 - 2 * kChartPadding - kTitleBar - 16);
  return (
    <OvSkeletonScope>
      <div
        data-testid="sk-review-chart"
        style={{
          height,
          boxSizing: "border-box",
          background: ovCss(ov.palette.surface),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
          padding: kChartPadding,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <OvSkeletonLine widthFactor={0.26} height={kTitleBar} />
        <div style={{ height: 16, flex: "none" }} />
        <OvSkeletonBlock height={rest} />
      </div>
    </OvSkeletonScope>
  );
}

/**
 * The review body's place on the page while the review loads: its title, the verdict and the
 * curves card, and at least a screen tall, so that what follows the body waits below the fold.
 */
export function ReviewBodySkeleton() {
  return (
    <OvSkeletonScope>
      <div data-testid="sk-review-body" aria-label="加载中" role="progressbar" style={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <OvSkeletonLine widthFactor={0.08} height={12} />
        <div style={{ height: 8 }} />
        <OvSkeletonLine widthFactor={0.24} height={20} />
        <div style={{ height: 16 }} />
        <OvSkeletonCard lineFractions={[0.38, 0.82, 0.66]} />
        <div style={{ height: 16 }} />
        <OvSkeletonCard lineFractions={[0.26]} height={420} />
      </div>
    </OvSkeletonScope>
  );
}
