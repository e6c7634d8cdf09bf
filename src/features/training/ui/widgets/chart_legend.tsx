import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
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
  type OvTheme,
} from "../../../../design";
import { ovVolumeKindLabels } from "../../../../kline/chart/chart_options";
import type { OvChartController } from "../../../../kline/chart/chart_controller";
import { ovPrice, ovVolumeText } from "../../../../kline/chart/price_format";
import type { OvExtraMetric } from "../../../../kline/model/extra_metric";

/** What the legend reads of the chart. */
export type ChartLegendSource = Pick<OvChartController, "dataChanges" | "legendEntries" | "readout" | "settings">;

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
  /** Names the chip among its siblings, so a chip that comes or goes leaves the others' nodes in place. */
  readonly key: string;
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

/** A stretch of the legend's text that moves with the bar. */
interface LegendSlot {
  readonly text: string;
  readonly color: OvArgb;
}

/** Where a slot goes in the tree; null when only the slots are wanted. */
type SlotPlace = ((index: number, style: CSSProperties, testId?: string) => ReactNode) | null;

interface LegendInputs {
  readonly controller: ChartLegendSource;
  readonly extraMetric: OvExtraMetric | null;
  readonly ov: OvTheme;
  /** The minute chart's chip, or else its hint. */
  readonly intradayChip: (() => void) | null;
}

/**
 * The legend of the chart's bar: its chips, the slots in them in order, and its shape, which names
 * every chip and every fixed text in it. Two bars of one shape differ only in their slots.
 */
interface LegendDraft {
  readonly items: readonly LegendItem[];
  readonly slots: readonly LegendSlot[];
  readonly shape: string;
  readonly revision: number;
}

function draftLegend({ controller, extraMetric, ov, intradayChip }: LegendInputs, place: SlotPlace): LegendDraft {
  const p = ov.palette;
  const revision = controller.dataChanges.changeCount;
  const entries = controller.legendEntries(ov);
  if (entries.length === 0) return { items: [], slots: [], shape: "", revision };
  const items: LegendItem[] = [];
  const slots: LegendSlot[] = [];
  const keys: string[] = [];
  const add = (core: boolean, key: string, chip: ReactNode) => {
    // Two indicator lines may share a label and a colour.
    items.push({ chip, core, key: keys.includes(key) ? `${key} ${keys.length}` : key });
    keys.push(key);
  };
  const slot = (text: string, color: OvArgb, style: CSSProperties, testId?: string): ReactNode => {
    const node = place?.(slots.length, style, testId) ?? null;
    slots.push({ text, color });
    return node;
  };
  const pair = (label: string, value: string, color: OvArgb = p.text): ReactNode => (
    <span style={text12}>
      <span style={{ color: ovCss(p.textFaint) }}>{label} </span>
      {slot(value, color, value12)}
    </span>
  );
  const r = controller.readout;
  if (r !== undefined) {
    const digits = { minDigits: controller.settings.priceDigits };
    if (r.barNumber !== null) {
      add(
        true,
        "barno",
        <span data-testid="legend-barno" style={text12}>
          {slot(`第 ${r.barNumber} 根 `, p.textFaint, text12)}
          {slot(`#${r.barNumber}`, p.text, value12)}
        </span>,
      );
    }
    if (r.dateLabel !== null) add(true, "date", slot(r.isoDate ?? r.dateLabel, p.textDim, value12, "legend-date"));
    if (r.warmup) add(true, "warmup", <span style={{ ...text12, color: ovCss(p.textFaint) }}>预热段</span>);
    if (r.note !== null) add(true, "note", slot(`本根：${r.note}`, p.text, text12, "legend-note"));
    for (const [label, value] of [
      ["开", r.open],
      ["高", r.high],
      ["低", r.low],
      ["收", r.close],
    ] as const) {
      add(true, label, pair(label, ovPrice(value, digits)));
    }
    if (r.changePct !== null) {
      add(true, "涨跌", pair("涨跌", `${r.changePct >= 0 ? "+" : ""}${fixedHalfAway(r.changePct, 2)}%`, r.changePct >= 0 ? p.up : p.down));
    }
    const volume = ovVolumeKindLabels[controller.settings.volumeKind];
    add(true, volume, pair(volume, ovVolumeText(r.volume)));
    if (r.intraday) {
      add(
        true,
        intradayChip !== null ? "intraday-chip" : "intraday-hint",
        intradayChip !== null ? (
          <IntradayChip onTap={intradayChip} />
        ) : (
          <span data-testid="readout-intraday" style={{ ...text12, color: ovCss(p.textFaint) }}>
            双击看分时
          </span>
        ),
      );
    }
    if (r.volumeRatio !== null) add(false, "量比", pair("量比", fixedHalfAway(r.volumeRatio, 2), r.volumeRatio >= 1 ? p.up : p.text));
    if (extraMetric !== null && r.extra !== null) add(false, `extra ${extraMetric.label}`, pair(extraMetric.label, `${fixedHalfAway(r.extra, extraMetric.precision)}${extraMetric.unit}`));
  }
  for (const e of entries) {
    add(
      false,
      `entry ${e.label} ${e.color}`,
      <span style={text12}>
        <span style={{ fontWeight: 600, color: ovCss(e.color) }}>{e.label} </span>
        {slot(e.text, p.text, ovTabular)}
      </span>,
    );
  }
  return { items, slots, shape: keys.join("\n"), revision };
}

/** Writes `slot` into its span unless the span already shows it. */
function writeSlot(el: HTMLSpanElement, slot: LegendSlot, written: WeakMap<HTMLSpanElement, LegendSlot>): void {
  const last = written.get(el);
  if (last?.text !== slot.text) {
    // The span's one text node takes the new text, cheaper than a new node.
    const node = el.firstChild;
    if (node instanceof Text && node.nextSibling === null) node.data = slot.text;
    else el.textContent = slot.text;
  }
  if (last?.color !== slot.color) el.style.color = ovCss(slot.color);
  written.set(el, slot);
}

/** Writes every slot whose span is on screen; a chip folded away takes its values when it shows. */
function writeSlots(spans: readonly (HTMLSpanElement | null)[], slots: readonly LegendSlot[], written: WeakMap<HTMLSpanElement, LegendSlot>): void {
  slots.forEach((slot, k) => {
    const el = spans[k];
    if (el != null) writeSlot(el, slot, written);
  });
}

/**
 * The readout of the pointed (or last) bar and the values of every indicator line that is on. A data
 * change that keeps the legend's shape writes the new values into their spans in place, so a bar
 * step redraws no React tree; a host rendering again with the same facts leaves it alone.
 */
export const ChartLegend = memo(function ChartLegend({ controller, extraMetric = null, inline = true, wrap = false, collapsible = false, onIntraday = null }: ChartLegendProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const textScale = useOvTextScale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The slots' spans by their place in the draft, and what each span shows; React never writes their text.
  const spans = useRef<(HTMLSpanElement | null)[]>([]);
  const [written] = useState(() => new WeakMap<HTMLSpanElement, LegendSlot>());
  const shown = useRef<readonly LegendSlot[]>([]);
  const drawn = useRef<LegendDraft | null>(null);
  const inputs: LegendInputs = { controller, extraMetric, ov, intradayChip: cx.prefersTouch ? onIntraday : null };
  const latest = useRef(inputs);

  const place: SlotPlace = (index, style, testId) => (
    <span
      data-testid={testId}
      style={style}
      ref={(el) => {
        spans.current[index] = el;
        // A chip shown later (the collapsible form's 更多) takes the values written since this draft.
        const slot = shown.current[index];
        if (el !== null && slot !== undefined) writeSlot(el, slot, written);
      }}
    />
  );
  const draft = draftLegend(inputs, place);
  useLayoutEffect(() => {
    latest.current = inputs;
    drawn.current = draft;
    shown.current = draft.slots;
    writeSlots(spans.current, draft.slots, written);
  });
  const changes = controller.dataChanges;
  useLayoutEffect(() => {
    const onChange = () => {
      const next = draftLegend(latest.current, null);
      if (next.shape !== drawn.current?.shape) {
        redraw();
        return;
      }
      shown.current = next.slots;
      writeSlots(spans.current, next.slots, written);
    };
    changes.addListener(onChange);
    // A change between the drawing and the listening.
    if (changes.changeCount !== drawn.current?.revision) onChange();
    return () => changes.removeListener(onChange);
  }, [changes, written]);

  const items = draft.items;
  if (items.length === 0) return null;
  if (inline && collapsible && textScale <= kMaxCollapsibleScale) return <CollapsibleLegend items={items} />;
  const wrapped = (inset: number, testId?: string) => (
    <div data-testid={testId} style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center", padding: `0 ${inset}px` }}>
      {chipsOf(items)}
    </div>
  );
  if (!inline) {
    return (
      <div
        data-testid="readout-float"
        style={{ pointerEvents: "none", background: ovCss(ovWithOpacity(p.surface, 0.72)), borderRadius: p.radius, padding: "2px 4px", display: "inline-block" }}
      >
        {wrapped(0)}
      </div>
    );
  }
  if (wrap) {
    return wrapped(12, "readout-wrap");
  }
  return <InlineLegend height={18 * textScale} items={items} fade={p.surface} />;
}, sameLegendProps);

/** A legend button's touch pad reaches over the chart's edge below it: there the press is the button's, not the chart's. */
const kOverChart = { zIndex: 1 } as const;

function IntradayChip({ onTap }: { readonly onTap: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <ButtonBase data-testid="readout-intraday" onClick={onTap} sx={[{ ...text12, ...kOverChart, height: 28, color: ovCss(p.textFaint), borderRadius: `${p.radius}px`, px: "4px" }, ovTouchPad(cx)]}>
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
      sx={[{ ...text12, ...kOverChart, height: 28, color: ovCss(p.textFaint), borderRadius: `${p.radius}px`, px: "4px" }, ovTouchPad(cx)]}
    >
      {expanded ? "收起" : "更多"}
      <Chevron aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
});

/** The chips, each keyed by what it shows. */
function chipsOf(items: readonly LegendItem[], style?: CSSProperties): ReactNode[] {
  return items.map((item) => (
    <span key={item.key} style={style}>
      {item.chip}
    </span>
  ));
}

/** A chip of the scrolling row keeps its width. */
const kChipInRow: CSSProperties = { flex: "none" };

function CollapsibleLegend({ items }: { readonly items: readonly LegendItem[] }) {
  const [expanded, setExpanded] = useState(false);
  const flip = useCallback(() => setExpanded((e) => !e), []);
  const rest = items.filter((i) => !i.core);
  const shown = items.filter((i) => i.core);
  return (
    <div data-testid="readout-collapsible" style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center", padding: "0 8px" }}>
      {chipsOf(shown)}
      {rest.length > 0 && <MoreToggle expanded={expanded} onTap={flip} />}
      {expanded && chipsOf(rest)}
    </div>
  );
}

function InlineLegend({ height, items, fade }: { readonly height: number; readonly items: readonly LegendItem[]; readonly fade: OvArgb }) {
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
          {chipsOf(items, kChipInRow)}
        </div>
      )}
    />
  );
}
