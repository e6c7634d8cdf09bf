/*
 * Turns the controller state and the data source into plain values and texts for display, without
 * changing either. Each exported readout function takes the same inputs object, or a part of it,
 * and resolves the focus row first, so the bar readout, the legend and the pane rows agree on
 * which bar they describe. Column values are looked up by key and come back as NaN when missing;
 * that NaN travels into a legend entry, which prints a dash. The pane rows are built on top of the
 * bar readout and the sub pane entries.
 */
import { fixedHalfAway } from "../../core/format/rounding";
import type { OvArgb, OvTheme } from "../../design";
import type { OvExtraMetric } from "../model/extra_metric";
import { OvOverlay, OvSubIndicator, OvVolumeKind, ovVolumeKindLabels } from "./chart_options";
import { ovSubPaneIds } from "./chart_visibility";
import { ovPriceDigits, ovVolumeText } from "./price_format";
import { RevealDataSource } from "./reveal_data_source";
import type { OvSignalMark, OvSignalSide } from "./signal_marks";

// The numbers of the focus bar (the hovered row, else the last one): the readout, the legend of the
// price-pane overlays and sub indicators, and the short readout of each pane.

/** What the readout reads of the data source. */
export type OvReadoutSource = Pick<
  RevealDataSource,
  | "rows"
  | "rowCount"
  | "warmupRows"
  | "period"
  | "properties"
  | "dateLabeler"
  | "hasAdvanceShare"
  | "barAtRow"
  | "nineTurnAt"
  | "minuteDayRows"
>;

/** The controller state the readout depends on. */
export interface OvReadoutInputs {
  readonly source: OvReadoutSource;
  /**
   * Null means no hover. A row outside the data is allowed, since it is clamped to the first or
   * last row before use.
   */
  readonly hoverRow: number | null;
  readonly volumeKind: OvVolumeKind;
  /** One note per session bar (`setBarNotes`); shown in the raw periods only. */
  readonly barNotes: readonly (string | null)[] | null;
  readonly overlays: ReadonlySet<OvOverlay>;
  /** The signal drawn on each row by the last marks pass. */
  readonly signalAtRow: ReadonlyMap<number, OvSignalMark>;
  /** 3 lists "ma20" too. */
  readonly maLines: number;
  /** The effective sub panes, in pane order. */
  readonly subs: readonly OvSubIndicator[];
  /**
   * A minimum number of decimals for legend entries without digits of their own; 0 sets no
   * minimum.
   */
  readonly priceDigits: number;
  readonly extraMetric: OvExtraMetric | null;
}

export interface OvBarReadout {
  /**
   * Set only while the source has a date labeler, like the ISO date; the bar number is set only
   * while it has none.
   */
  readonly dateLabel: string | null;
  readonly isoDate: string | null;
  readonly row: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /**
   * Like the four prices, this is NaN and not null when the source has no value.
   */
  readonly volume: number;
  readonly changePct: number | null;
  readonly warmup: boolean;
  /**
   * Null unless the volume kind is plain volume, and also where five usable rows before are
   * lacking.
   */
  readonly volumeRatio: number | null;
  readonly extra: number | null;
  readonly intraday: boolean;
  readonly barNumber: number | null;
  readonly note: string | null;
  readonly nineTurn: number | null;
  readonly signalSide: OvSignalSide | null;
  readonly signalPending: boolean;
}

/** One legend value; `text` is "—" without a number, else the value with its digits and suffix. */
export class OvLegendEntry {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly color: OvArgb,
    readonly suffix = "",
    readonly digits: number | null = null,
  ) {
    // Entries are frozen, so a change of digits has to create a new entry.
    Object.freeze(this);
  }

  get text(): string {
    if (!Number.isFinite(this.value)) return "—";
    return `${fixedHalfAway(this.value, this.digits ?? ovPriceDigits(this.value))}${this.suffix}`;
  }

  withDigits(digits: number): OvLegendEntry {
    return new OvLegendEntry(this.label, this.value, this.color, this.suffix, digits);
  }
}

export interface OvPaneReadoutRow {
  readonly color: OvArgb;
  readonly label: string;
  readonly text: string;
}

/** The row everything describes: the hovered row, else the last; absent with fewer than two rows. */
export function ovFocusRow(inputs: Pick<OvReadoutInputs, "source" | "hoverRow">): number | undefined {
  const total = inputs.source.rowCount;
  if (total < 2) return undefined;
  // With 8 rows, null gives row 7, a stale 12 also gives 7, and -1 gives 0.
  return Math.min(Math.max(inputs.hoverRow ?? total - 1, 0), total - 1);
}

function valueOf(source: OvReadoutSource, row: number, key: string): number {
  // Callers rely on NaN for a missing row or value: a comparison such as "> 0" is then false, so
  // the guards below need no separate check for absence.
  return source.rows[row]?.values[RevealDataSource.keyIndexOf(key)] ?? Number.NaN;
}

function labelOf(source: OvReadoutSource, key: string): string {
  return source.properties[RevealDataSource.keyIndexOf(key)]?.label ?? key;
}

/** Volume over the mean volume of the five rows before; absent before row 5 or over a gap. */
function volumeRatio(source: OvReadoutSource, row: number): number | null {
  if (row < 5) return null;
  let sum = 0;
  for (let r = row - 5; r < row; r++) {
    const v = valueOf(source, r, "v");
    // One gap cancels the ratio, because a sum over fewer rows divided by five would give too
    // small a mean.
    if (Number.isNaN(v)) return null;
    sum += v;
  }
  const v = valueOf(source, row, "v");
  // Five volumes of 100 sum to 500, so a volume of 200 gives 200 / (500 / 5) = 2. The test for a
  // positive sum prevents a division by zero.
  return sum > 0 && !Number.isNaN(v) ? v / (sum / 5) : null;
}

export function ovBarReadout(inputs: OvReadoutInputs): OvBarReadout | undefined {
  const c = ovFocusRow(inputs);
  if (c === undefined) return undefined;
  const { source } = inputs;
  const bar = source.barAtRow(c);
  const date = bar?.date ?? null;
  const labeler = source.dateLabeler;
  const close = valueOf(source, c, "c");
  // The previous row may be a warm-up row, so the first session bar still gets a change when
  // warm-up bars precede it. On row 0 the NaN makes the change null.
  const prevClose = c >= 1 ? valueOf(source, c - 1, "c") : Number.NaN;
  // Notes are indexed by this point and not by the row; -1 for a missing row fails the range check
  // on the note.
  const point = source.rows[c]?.point ?? -1;
  const notes = inputs.barNotes;
  // A count of 0 means there is none and becomes null below; with the overlay off the source isn't
  // asked at all.
  const nine = inputs.overlays.has(OvOverlay.nineTurn) ? source.nineTurnAt(c) : 0;
  const signal = inputs.signalAtRow.get(c);
  return Object.freeze({
    dateLabel: labeler !== null && date !== null ? labeler(date) : null,
    isoDate: labeler !== null ? date : null,
    row: c,
    open: valueOf(source, c, "o"),
    high: valueOf(source, c, "h"),
    low: valueOf(source, c, "l"),
    close,
    volume: valueOf(source, c, "v"),
    changePct: prevClose > 0 && !Number.isNaN(close) ? (close / prevClose - 1) * 100 : null,
    warmup: c < source.warmupRows,
    volumeRatio: inputs.volumeKind === OvVolumeKind.volume ? volumeRatio(source, c) : null,
    extra: bar?.extra ?? null,
    intraday: source.minuteDayRows().includes(c),
    barNumber: labeler === null && bar !== undefined && bar.index >= 0 ? bar.index + 1 : null,
    note: source.period.isRaw && notes !== null && point >= 0 && point < notes.length ? notes[point] : null,
    nineTurn: nine !== 0 ? nine : null,
    signalSide: signal?.side ?? null,
    signalPending: signal?.pending ?? false,
  });
}

const blue = 0xff4a9eff;
const amber = 0xffe0a33d;
const violet = 0xffb07ae8;
const slate = 0xff8a93a6;

/**
 * Null digits let the size of the value decide and also make the entry subject to the price digits
 * minimum. Without a label, the label of the source's property is used.
 */
type SubEntrySpec = readonly [key: string, color: OvArgb, digits: number | null, label?: string];

/**
 * The order within a list is the order in the legend. A sub indicator without a list here yields
 * no entries, which is how the extra pane stays out of the legend.
 */
const subEntrySpecs: Readonly<Partial<Record<OvSubIndicator, readonly SubEntrySpec[]>>> = {
  [OvSubIndicator.macd]: [
    ["mdif", blue, 3, "DIF"],
    ["mdea", amber, 3, "DEA"],
  ],
  [OvSubIndicator.kdj]: [
    ["k", blue, 1, "K"],
    ["d", amber, 1, "D"],
    ["j", violet, 1, "J"],
  ],
  [OvSubIndicator.rsi]: [
    ["r6", blue, 1],
    ["r12", amber, 1],
  ],
  [OvSubIndicator.atr]: [["atr", 0xff7fb0e0, 3]],
  [OvSubIndicator.cci]: [["cci", 0xffc9a227, 1]],
  [OvSubIndicator.bias]: [
    ["b6", blue, null],
    ["b12", amber, null],
    ["b24", violet, null],
  ],
  [OvSubIndicator.wr]: [["wr", violet, 1]],
};

/** The legend entries of one sub pane at the focus row; none for the extra pane. */
export function ovSubEntries(sub: OvSubIndicator, inputs: OvReadoutInputs): OvLegendEntry[] {
  const c = ovFocusRow(inputs);
  if (c === undefined) return [];
  const { source } = inputs;
  return (subEntrySpecs[sub] ?? []).map(
    ([key, color, digits, label]) => new OvLegendEntry(label ?? labelOf(source, key), valueOf(source, c, key), color, "", digits),
  );
}

/** The sub indicator a pane shows; absent for the price, volume and extra panes. */
export function ovSubOfPanel(paneId: string): OvSubIndicator | undefined {
  // Searches the id table backwards, from pane id to sub indicator. The extra pane is skipped
  // since its row is built from the metric, not from the entry table.
  const found = Object.entries(ovSubPaneIds).find(([sub, id]) => id === paneId && sub !== OvSubIndicator.extra);
  return found === undefined ? undefined : (found[0] as OvSubIndicator);
}

/** The legend of the switched-on overlays and sub panes at the focus row. */
export function ovLegendEntries(inputs: OvReadoutInputs, theme: OvTheme): OvLegendEntry[] {
  const c = ovFocusRow(inputs);
  if (c === undefined) return [];
  const { source, overlays } = inputs;
  const p = theme.palette;
  const entry = (key: string, color: OvArgb): OvLegendEntry => new OvLegendEntry(labelOf(source, key), valueOf(source, c, key), color);
  // The order of the blocks below is the display order, whatever order the overlays were switched
  // on in.
  const entries: OvLegendEntry[] = [];
  if (overlays.has(OvOverlay.ma)) {
    entries.push(entry("ma5", blue), entry("ma10", amber));
    if (inputs.maLines === 3) entries.push(entry("ma20", violet));
  }
  if (overlays.has(OvOverlay.ema)) entries.push(entry("e5", 0xff58c9b9), entry("e10", 0xfff2a65a), entry("e20", 0xffd96ba0));
  if (overlays.has(OvOverlay.boll)) {
    const boll = 0xff6fa8a0;
    entries.push(
      new OvLegendEntry("上轨", valueOf(source, c, "bu"), boll),
      new OvLegendEntry("中轨", valueOf(source, c, "bm"), boll),
      new OvLegendEntry("下轨", valueOf(source, c, "bl"), boll),
    );
  }
  if (overlays.has(OvOverlay.benchmark)) {
    const bench = valueOf(source, c, "bench");
    // A close of 10.5 against a benchmark of 10 gives 5, shown as "5.00%". A missing or
    // non-positive benchmark gives a dash.
    const relative = bench > 0 ? (valueOf(source, c, "c") / bench - 1) * 100 : Number.NaN;
    entries.push(new OvLegendEntry("对大盘", relative, slate, "%", 2));
    if (source.hasAdvanceShare) {
      const share = source.barAtRow(c)?.advanceShare;
      entries.push(new OvLegendEntry("上涨占比", share === null || share === undefined ? Number.NaN : share * 100, slate, "%", 0));
    }
  }
  if (overlays.has(OvOverlay.sar)) {
    // The SAR sits in one of two columns depending on its side. If both are empty, the falling
    // branch supplies NaN and the entry reads as a dash.
    const rising = valueOf(source, c, "sru");
    entries.push(Number.isNaN(rising) ? new OvLegendEntry("SAR", valueOf(source, c, "srd"), p.down) : new OvLegendEntry("SAR", rising, p.up));
  }
  for (const sub of inputs.subs) entries.push(...ovSubEntries(sub, inputs));
  const min = inputs.priceDigits;
  if (min === 0) return entries;
  // With a minimum of 3, a value of 12.5 gets three digits and 0.05 keeps four. Entries with fixed
  // digits, such as KDJ with one, stay as they are, and NaN is left out because it has no size to
  // derive digits from.
  return entries.map((e) => (e.digits === null && !Number.isNaN(e.value) ? e.withDigits(Math.max(min, ovPriceDigits(e.value))) : e));
}

/** The short readout of one pane; absent for the price pane and panes without values. */
export function ovPaneReadoutRows(paneId: string, inputs: OvReadoutInputs, theme: OvTheme): OvPaneReadoutRow[] | undefined {
  const readout = ovBarReadout(inputs);
  if (readout === undefined) return undefined;
  const p = theme.palette;
  const row = (color: OvArgb, label: string, text: string): OvPaneReadoutRow => Object.freeze({ color, label, text });
  if (paneId === "p-vol") {
    const rows = [row(p.text, ovVolumeKindLabels[inputs.volumeKind], ovVolumeText(readout.volume))];
    const ratio = readout.volumeRatio;
    if (ratio !== null) rows.push(row(ratio >= 1 ? p.up : p.text, "量比", fixedHalfAway(ratio, 2)));
    return rows;
  }
  if (paneId === "p-extra") {
    const metric = inputs.extraMetric;
    // Both are needed: the bar supplies the number, the metric its label, precision and unit.
    if (metric === null || readout.extra === null) return undefined;
    return [row(p.text, metric.label, `${fixedHalfAway(readout.extra, metric.precision)}${metric.unit}`)];
  }
  const sub = ovSubOfPanel(paneId);
  if (sub === undefined) return undefined;
  return ovSubEntries(sub, inputs).map((e) => row(e.color, e.label, e.text));
}
