/*
 * Checks the numbers and texts that the readout functions derive for one focus row. Three helpers
 * feed the cases: one builds flat bars, one loads them into a fresh data source, and one wraps
 * that source in a full set of readout inputs, so a case spells out just the fields it is about.
 * Expected values can be worked out by hand from the bar fields. The source keeps state such as
 * period, date labeler and warm-up bars, so cases that change it build their own.
 */
import { ovDarkPalette, OvTheme } from "../../design";
import { ovOpenInterestMetric } from "../model/extra_metric";
import { kGroupWeek, KlineBar, type KlineBarFields } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import {
  ovBarReadout,
  ovLegendEntries,
  OvLegendEntry,
  ovPaneReadoutRows,
  ovSubOfPanel,
  type OvReadoutInputs,
} from "./bar_readout";
import { OvOverlay, OvSubIndicator, OvVolumeKind } from "./chart_options";
import { RevealDataSource } from "./reveal_data_source";
import { OvSignalMark, OvSignalSide } from "./signal_marks";

const theme = new OvTheme(ovDarkPalette);
const p = ovDarkPalette;

/**
 * Per-bar overrides are spread last and so win over the flat defaults. With the defaults, closes
 * and volumes are equal throughout, which makes a moving average equal the close.
 */
function bars(count: number, fields: (i: number) => Partial<KlineBarFields> = () => ({})): KlineBar[] {
  return Array.from(
    { length: count },
    (_, i) => new KlineBar({ index: i, open: 12.5, high: 13, low: 12, close: 12.5, volume: 100, date: `2024-02-${10 + i}`, ...fields(i) }),
  );
}

function sourceOf(list: readonly KlineBar[]): RevealDataSource {
  const src = RevealDataSource.empty();
  src.reset(list);
  return src;
}

/**
 * The hover row defaults to null, so cases that don't set it describe the last row.
 */
function inputs(fields: Partial<OvReadoutInputs> = {}): OvReadoutInputs {
  return {
    source: sourceOf(bars(8)),
    hoverRow: null,
    volumeKind: OvVolumeKind.volume,
    barNotes: null,
    overlays: new Set([OvOverlay.ma]),
    signalAtRow: new Map(),
    maLines: 3,
    subs: [],
    priceDigits: 0,
    extraMetric: null,
    ...fields,
  };
}

describe("ovBarReadout", () => {
  it("has nothing to show with one row", () => {
    const one = inputs({ source: sourceOf(bars(1)) });
    // A single row yields no focus row; the legend turns that into an empty list, while the two
    // readouts turn it into undefined.
    expect([ovBarReadout(one), ovLegendEntries(one, theme), ovPaneReadoutRows("p-vol", one, theme)]).toEqual([undefined, [], undefined]);
  });

  it("describes the last row without a hover row, and the hovered row with one", () => {
    const list = bars(8, (i) => ({ close: 10 + i }));
    // Row 7 closes at 17 after 16, a change of 6.25 percent. Row 0 has no row before it, so its
    // change is null and not zero.
    expect(ovBarReadout(inputs({ source: sourceOf(list) }))).toMatchObject({ row: 7, close: 17, changePct: (17 / 16 - 1) * 100, barNumber: 8 });
    expect(ovBarReadout(inputs({ source: sourceOf(list), hoverRow: 0 }))).toMatchObject({ row: 0, changePct: null, barNumber: 1 });
  });

  // Row 5 is the first with five rows before it: 200 against a mean of 100 gives 2. One NaN among
  // those five removes the ratio, and so does a sum of zero, which would otherwise be a divisor.
  it.each([
    ["row 4 has no ratio", 4, () => ({}), null],
    ["row 5 has one", 5, (i: number) => ({ volume: i === 5 ? 200 : 100 }), 2],
    ["a NaN volume before removes it", 5, (i: number) => ({ volume: i === 2 ? Number.NaN : 100 }), null],
    ["no volume before removes it", 5, () => ({ volume: 0 }), null],
  ])("volume ratio: %s", (_name, row, fields, ratio) => {
    expect(ovBarReadout(inputs({ source: sourceOf(bars(8, fields)), hoverRow: row }))?.volumeRatio).toBe(ratio);
  });

  it("gives dates instead of bar numbers with a date labeler, and no bar number to a warm-up bar", () => {
    const dated = sourceOf(bars(3));
    dated.setDateLabeler((d) => d.slice(5));
    // The last of three bars is dated 2024-02-12, and the labeler cuts off the year. Dates and bar
    // numbers exclude each other, so the number is null here.
    expect(ovBarReadout(inputs({ source: dated }))).toMatchObject({ dateLabel: "02-12", isoDate: "2024-02-12", barNumber: null });
    const warm = sourceOf(bars(3));
    // Warm-up bars get the indexes -2 and -1; a negative index is what keeps them from getting a
    // bar number.
    warm.setWarmup(bars(2, (i) => ({ index: i - 2 })));
    expect(ovBarReadout(inputs({ source: warm, hoverRow: 0 }))).toMatchObject({ warmup: true, barNumber: null, dateLabel: null, isoDate: null });
  });

  it("reads notes in the raw periods, the nine-turn count with its overlay and the signal drawn on the row", () => {
    const src = sourceOf(bars(10, (i) => ({ close: 10 + i, groups: i % 5 === 0 ? kGroupWeek : 0 })));
    const signal = new OvSignalMark("2024-02-19", OvSignalSide.exit, true);
    const base = { source: src, barNotes: [null, "放量"], hoverRow: 1, signalAtRow: new Map([[1, signal]]) };
    expect(ovBarReadout(inputs(base))).toMatchObject({ note: "放量", nineTurn: null, signalSide: OvSignalSide.exit, signalPending: true });
    // A count of 0 would come back as null and not match, so this also requires a real count on
    // row 9.
    expect(ovBarReadout(inputs({ ...base, overlays: new Set([OvOverlay.nineTurn]), hoverRow: 9 }))?.nineTurn).toBe(src.nineTurnAt(9));
    src.setPeriod(OvPeriod.week);
    // In the week period the note is dropped although the notes are still passed in. An undefined
    // readout would fail the null check, so at least two week rows must exist.
    expect(ovBarReadout(inputs({ ...base, source: src }))?.note).toBeNull();
  });
});

describe("ovLegendEntries", () => {
  // The price digits act as a minimum: 12.5 goes from two digits to three, while 0.05 already
  // needs four and keeps them. Zero leaves the choice to the size of the value.
  it.each([
    [3, 12.5, "12.500"],
    [0, 12.5, "12.50"],
    [3, 0.05, "0.0500"],
    [0, 0.05, "0.0500"],
  ])("with price digits %i shows a moving average of %f as %s", (priceDigits, close, text) => {
    const src = sourceOf(bars(30, () => ({ open: close, high: close, low: close, close })));
    expect(ovLegendEntries(inputs({ source: src, priceDigits }), theme)[0].text).toBe(text);
  });

  it("lists the overlays in order, ma20 only with three lines, and the advance share only beside the benchmark", () => {
    const src = sourceOf(bars(30, (i) => ({ benchmark: 1, advanceShare: i / 100 })));
    const labels = (fields: Partial<OvReadoutInputs>) => ovLegendEntries(inputs({ source: src, ...fields }), theme).map((e) => e.label);
    expect(labels({ maLines: 2 })).toEqual(["MA5", "MA10"]);
    // The set is filled in another order than the labels come out, which shows that the legend
    // order is fixed by the code and not by the set.
    expect(labels({ overlays: new Set([OvOverlay.sar, OvOverlay.benchmark, OvOverlay.boll]) })).toEqual(["上轨", "中轨", "下轨", "对大盘", "上涨占比", "SAR"]);
    expect(labels({ overlays: new Set([OvOverlay.sar]) })).toEqual(["SAR"]);
    // The last row is 29, so its share is 0.29 and reads "29%" without decimals.
    const share = ovLegendEntries(inputs({ source: src, overlays: new Set([OvOverlay.benchmark]) }), theme)[1];
    expect([share.text, share.color]).toEqual(["29%", 0xff8a93a6]);
  });

  it.each([
    ["rising", 1, p.up],
    ["falling", -1, p.down],
  ])("colours a %s SAR by its side and appends the sub-pane entries", (_name, step, color) => {
    const src = sourceOf(bars(30, (i) => ({ open: 40 + step * i, close: 40 + step * i, high: 41 + step * i, low: 39 + step * i })));
    // The extra sub pane is requested too but adds no entry, so just the three KDJ values follow
    // the SAR.
    const entries = ovLegendEntries(inputs({ source: src, overlays: new Set([OvOverlay.sar]), subs: [OvSubIndicator.kdj, OvSubIndicator.extra] }), theme);
    expect(entries.map((e) => e.label)).toEqual(["SAR", "K", "D", "J"]);
    expect([Number.isFinite(entries[0].value), entries[0].color]).toEqual([true, color]);
  });

  it("reads a missing value as a dash", () => {
    expect([new OvLegendEntry("MA5", Number.NaN, 0).text, new OvLegendEntry("对大盘", -1.234, 0, "%", 2).text]).toEqual(["—", "-1.23%"]);
  });
});

describe("ovPaneReadoutRows", () => {
  // Eight equal volumes make the ratio exactly 1, the boundary that already counts as up.
  it("gives the volume and a ratio of exactly 1 in the up colour", () => {
    const rows = ovPaneReadoutRows("p-vol", inputs({ source: sourceOf(bars(8, () => ({ volume: 25000 }))) }), theme);
    expect(rows).toEqual([
      { color: p.text, label: "量", text: "2.5万" },
      { color: p.up, label: "量比", text: "1.00" },
    ]);
  });

  it("gives the extra metric only while one is set, sub panes by id, and nothing for the price pane", () => {
    const src = sourceOf(bars(8, () => ({ extra: 1234.4 })));
    expect(ovPaneReadoutRows("p-extra", inputs({ source: src }), theme)).toBeUndefined();
    expect(ovPaneReadoutRows("p-extra", inputs({ source: src, extraMetric: ovOpenInterestMetric }), theme)).toEqual([
      { color: p.text, label: "持仓", text: "1234手" },
    ]);
    expect(ovPaneReadoutRows("p-macd", inputs({ source: src, priceDigits: 5 }), theme)?.map((r) => r.label)).toEqual(["DIF", "DEA"]);
    expect(ovPaneReadoutRows("p-price", inputs({ source: src }), theme)).toBeUndefined();
  });

  // The extra pane has an id among the sub panes, yet it must map to undefined because its text
  // comes from the metric instead.
  it.each([
    ["p-rsi", OvSubIndicator.rsi],
    ["p-wr", OvSubIndicator.wr],
    ["p-extra", undefined],
    ["p-vol", undefined],
  ])("pane %s shows the sub indicator %s", (paneId, sub) => {
    expect(ovSubOfPanel(paneId)).toBe(sub);
  });
});
