import { memo, useCallback, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { fixedHalfAway } from "../../../../core/format/rounding";
import {
  OvScrollFade,
  ovCss,
  ovLinesHeight,
  ovTabular,
  ovTouchPad,
  ovWithOpacity,
  useOv,
  useOvStyleContext,
  useOvTextScale,
  type OvArgb,
  type OvMeasureEnv,
} from "../../../../design";
import { ovVolumeKindLabels } from "../../../../kline/chart/chart_options";
import type { OvChartController } from "../../../../kline/chart/chart_controller";
import type { OvLegendEntry } from "../../../../kline/chart/bar_readout";
import { ovPrice, ovVolumeText } from "../../../../kline/chart/price_format";
import type { OvExtraMetric } from "../../../../kline/model/extra_metric";
import { useOvSelect } from "../../../../kline/chart/use_changes";

/** What the legend reads of the chart. */
export type ChartLegendSource = Pick<OvChartController, "dataChanges" | "dataRevision" | "legendEntries" | "readout" | "settings">;

export interface ChartLegendProps {
  readonly controller: ChartLegendSource;
  readonly extraMetric?: OvExtraMetric | null;
  /** In the layout above the chart; else it floats over the chart's corner. */
  readonly inline?: boolean;
  readonly wrap?: boolean;
  readonly collapsible?: boolean;
  /** Opens the bar's minute chart (touch layouts only). */
  readonly onIntraday?: (() => void) | null;
}

interface LegendItem {
  readonly chip: ReactNode;
  /** Always visible in the collapsible form. */
  readonly core: boolean;
}

const kMaxCollapsibleScale = 1.15;

/** The height a host reserves for an inline legend. */
export function chartLegendHeight(env: OvMeasureEnv, collapsible: boolean): number {
  if (collapsible && env.textScale <= kMaxCollapsibleScale) {
    const h = ovLinesHeight(env, { fontSize: 12 }, 1);
    return 3 * h + 4 + (h < 28 ? 28 - h : 0);
  }
  return 18 * env.textScale;
}


const text12 = { fontSize: 12, whiteSpace: "nowrap" } as const;
const value12 = { ...text12, fontWeight: 600, ...ovTabular } as const;

/** A host's new render with the same chart and an equal metric shows nothing new. */
function sameLegendProps(a: ChartLegendProps, b: ChartLegendProps): boolean {
  const metric = a.extraMetric ?? null;
  const sameMetric = metric === (b.extraMetric ?? null) || (metric?.equals(b.extraMetric) ?? false);
  return sameMetric && a.controller === b.controller && a.inline === b.inline && a.wrap === b.wrap && a.collapsible === b.collapsible && a.onIntraday === b.onIntraday;
}

/**
 * The readout of the pointed (or last) bar and the values of every indicator line that is on. It
 * follows the chart's data signal; a host rendering again with the same facts leaves it alone.
 */
export const ChartLegend = memo(function ChartLegend({ controller, extraMetric = null, inline = true, wrap = false, collapsible = false, onIntraday = null }: ChartLegendProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const textScale = useOvTextScale();
  useOvSelect(controller.dataChanges, () => controller.dataRevision);

  const entries = controller.legendEntries(ov);
  if (entries.length === 0) return null;

  const pair = (label: string, value: string, color: OvArgb = p.text): ReactNode => (
    <span style={text12}>
      <span style={{ color: ovCss(p.textFaint) }}>{label} </span>
      <span style={{ ...value12, color: ovCss(color) }}>{value}</span>
    </span>
  );
  const items: LegendItem[] = [];
  const core = (chip: ReactNode) => items.push({ chip, core: true });
  const more = (chip: ReactNode) => items.push({ chip, core: false });
  const r = controller.readout;
  if (r !== undefined) {
    const digits = { minDigits: controller.settings.priceDigits };
    if (r.barNumber !== null) {
      core(
        <span data-testid="legend-barno" style={text12}>
          <span style={{ color: ovCss(p.textFaint) }}>第 {r.barNumber} 根 </span>
          <span style={{ ...value12, color: ovCss(p.text) }}>#{r.barNumber}</span>
        </span>,
      );
    }
    if (r.dateLabel !== null) {
      core(
        <span data-testid="legend-date" style={{ ...value12, color: ovCss(p.textDim) }}>
          {r.isoDate ?? r.dateLabel}
        </span>,
      );
    }
    if (r.warmup) core(<span style={{ ...text12, color: ovCss(p.textFaint) }}>预热段</span>);
    if (r.note !== null) {
      core(
        <span data-testid="legend-note" style={{ ...text12, color: ovCss(p.text) }}>
          本根：{r.note}
        </span>,
      );
    }
    core(pair("开", ovPrice(r.open, digits)));
    core(pair("高", ovPrice(r.high, digits)));
    core(pair("低", ovPrice(r.low, digits)));
    core(pair("收", ovPrice(r.close, digits)));
    if (r.changePct !== null) {
      core(pair("涨跌", `${r.changePct >= 0 ? "+" : ""}${fixedHalfAway(r.changePct, 2)}%`, r.changePct >= 0 ? p.up : p.down));
    }
    core(pair(ovVolumeKindLabels[controller.settings.volumeKind], ovVolumeText(r.volume)));
    if (r.intraday) {
      core(
        cx.prefersTouch && onIntraday !== null ? (
          <IntradayChip onTap={onIntraday} />
        ) : (
          <span data-testid="readout-intraday" style={{ ...text12, color: ovCss(p.textFaint) }}>
            双击看分时
          </span>
        ),
      );
    }
    if (r.volumeRatio !== null) more(pair("量比", fixedHalfAway(r.volumeRatio, 2), r.volumeRatio >= 1 ? p.up : p.text));
    if (extraMetric !== null && r.extra !== null) more(pair(extraMetric.label, `${fixedHalfAway(r.extra, extraMetric.precision)}${extraMetric.unit}`));
  }
  for (const e of entries) more(<EntryChip entry={e} />);

  if (inline && collapsible && textScale <= kMaxCollapsibleScale) return <CollapsibleLegend items={items} />;
  const wrapped = (chips: readonly ReactNode[], inset: number, testId?: string) => (
    <div data-testid={testId} style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center", padding: `0 ${inset}px` }}>
      {chips.map((c, i) => (
        <span key={i}>{c}</span>
      ))}
    </div>
  );
  if (!inline) {
    return (
      <div
        data-testid="readout-float"
        style={{ pointerEvents: "none", background: ovCss(ovWithOpacity(p.surface, 0.72)), borderRadius: p.radius, padding: "2px 4px", display: "inline-block" }}
      >
        {wrapped(
          items.map((i) => i.chip),
          0,
        )}
      </div>
    );
  }
  if (wrap) {
    return wrapped(
      items.map((i) => i.chip),
      12,
      "readout-wrap",
    );
  }
  return <InlineLegend height={18 * textScale} chips={items.map((i) => i.chip)} fade={p.surface} />;
}, sameLegendProps);

function EntryChip({ entry }: { readonly entry: OvLegendEntry }) {
  const p = useOv().palette;
  return (
    <span style={text12}>
      <span style={{ fontWeight: 600, color: ovCss(entry.color) }}>{entry.label} </span>
      <span style={{ color: ovCss(p.text), ...ovTabular }}>{entry.text}</span>
    </span>
  );
}

function IntradayChip({ onTap }: { readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <ButtonBase data-testid="readout-intraday" onClick={onTap} sx={[{ ...text12, height: 28, color: ovCss(p.textFaint), borderRadius: `${p.radius}px`, px: "4px" }, ovTouchPad(cx)]}>
      看分时 ›
    </ButtonBase>
  );
}

/** The legend redraws with every bar's values; the toggle only when it flips. */
const MoreToggle = memo(function MoreToggle({ expanded, onTap }: { readonly expanded: boolean; readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const Chevron = expanded ? ExpandLess : ExpandMore;
  return (
    <ButtonBase
      data-testid="readout-more"
      onClick={onTap}
      aria-expanded={expanded}
      sx={[{ ...text12, height: 28, color: ovCss(p.textFaint), borderRadius: `${p.radius}px`, px: "4px" }, ovTouchPad(cx)]}
    >
      {expanded ? "收起" : "更多"}
      <Chevron aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
});

function CollapsibleLegend({ items }: { readonly items: readonly LegendItem[] }) {
  const [expanded, setExpanded] = useState(false);
  const flip = useCallback(() => setExpanded((e) => !e), []);
  const rest = items.filter((i) => !i.core);
  const shown = [...items.filter((i) => i.core).map((i) => i.chip)];
  return (
    <div data-testid="readout-collapsible" style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center", padding: "0 8px" }}>
      {shown.map((c, i) => (
        <span key={i}>{c}</span>
      ))}
      {rest.length > 0 && <MoreToggle expanded={expanded} onTap={flip} />}
      {expanded &&
        rest.map((item, i) => (
          <span key={`more-${i}`}>{item.chip}</span>
        ))}
    </div>
  );
}

function InlineLegend({ height, chips, fade }: { readonly height: number; readonly chips: readonly ReactNode[]; readonly fade: OvArgb }) {
  return (
    <OvScrollFade
      axis="horizontal"
      color={fade}
      extent={24}
      builder={(ref) => (
        <div
          ref={ref}
          data-testid="readout-scroll"
          style={{ height, display: "flex", alignItems: "center", gap: 8, padding: "0 12px", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
        >
          {chips.map((c, i) => (
            <span key={i} style={{ flex: "none" }}>
              {c}
            </span>
          ))}
        </div>
      )}
    />
  );
}
