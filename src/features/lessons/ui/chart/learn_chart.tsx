import { useMemo, useRef } from "react";
import { OvPaintedCanvas, ovCss, useOv, useOvElementWidth, useOvMeasurer, useOvTextScale } from "../../../../design";
import type { LearnChartData } from "../../../../api/learn";
import { LearnChartLayout } from "./learn_chart_layout";
import { LearnChartPainter, learnLineColor } from "./learn_chart_painter";

/** Before the column's width is known the chart lays out for a phone's column. */
const kFallbackWidth = 320;

function Legend({ data }: { readonly data: LearnChartData }) {
  const ov = useOv();
  return (
    <div data-testid="learn-chart-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
      {data.lines.map((line, i) =>
        line.label === "" ? null : (
          <span key={`${i}-${line.label}`} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span style={{ width: 12, height: 2, background: ovCss(learnLineColor(ov, line.label, i)) }} />
            <span style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>{line.label}</span>
          </span>
        ),
      )}
    </div>
  );
}

/** A static lesson chart: the legend of its lines over one painted canvas, announced as one image. */
export function LearnChart({ data, label }: { readonly data: LearnChartData; readonly label?: string | null }) {
  const theme = useOv();
  const textScale = useOvTextScale();
  const measurer = useOvMeasurer();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? kFallbackWidth;
  const layout = useMemo(() => LearnChartLayout.compute(data, textScale, width, measurer), [data, textScale, width, measurer]);
  const painter = useMemo(() => new LearnChartPainter(data, layout, theme, measurer), [data, layout, theme, measurer]);
  const { width: w, height: h } = layout.size;


  return (
    <div role="img" aria-label={label ?? "K 线示意图"} style={{ display: "flex", flexDirection: "column", alignSelf: "stretch" }}>
      {data.lines.length > 0 && (
        <>
          <Legend data={data} />
          <div style={{ height: 4 }} />
        </>
      )}
      <div ref={box} style={{ width: "100%" }}>
        <OvPaintedCanvas painter={painter} width={w} height={h} testId="learn-chart-canvas" />
      </div>
    </div>
  );
}
