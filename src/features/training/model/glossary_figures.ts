/*
 * Builds the catalogue of glossary charts from short invented close series. Each builder makes its
 * bars first, then takes marks, bands or caption numbers from them through the shared helpers, or
 * places them by fixed index. The builders run once, when the module loads, and the map takes each
 * key from the figure itself, so keys must stay unique or a later figure replaces an earlier one.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import {
  GlossaryBand,
  GlossaryFigure,
  GlossaryMark,
  glossaryBandsFromStances,
  glossaryBarsFromCloses,
  glossaryFirstTouch,
  glossaryNineTurnMarks,
  glossaryRulerStances,
  glossaryVolumeRatio,
  kGlossaryRulerLine,
} from "./glossary_figure";

function nineTurnFigure(): GlossaryFigure {
  // Thirteen closes are the fewest that reach a count of 9: the first four have nothing four bars
  // back, and bars 4 to 12 then each close higher than the bar four before.
  const bars = glossaryBarsFromCloses([10.0, 10.2, 10.1, 10.3, 10.5, 10.6, 10.7, 10.9, 11.0, 11.2, 11.3, 11.5, 11.6], 9.9);
  return new GlossaryFigure({
    key: "nineturn",
    bars,
    caption: "收盘连续 9 次高于 4 根之前的收盘，圈出的是数到 9 的那一根",
    marks: glossaryNineTurnMarks(bars),
  });
}

function volumeRatioFigure(): GlossaryFigure {
  const bars = glossaryBarsFromCloses(
    [10.0, 10.2, 10.1, 10.3, 10.2, 10.4, 10.3, 10.5, 10.4, 10.9],
    9.9,
    [100, 120, 90, 110, 100, 105, 95, 100, 110, 300],
  );
  // The helper reads bar 9 against bars 4 to 8, the same indexes the ring and band below mark;
  // move them together. Here it is 300 / 102, shown as 2.94.
  const ratio = glossaryVolumeRatio(bars);
  return new GlossaryFigure({
    key: "vr",
    bars,
    caption: `最后一根的量 ÷ 前 5 根（浅底）的平均量 = 量比 ${ratio === null ? "算不出" : fixedHalfAway(ratio, 2)}`,
    volume: true,
    marks: [new GlossaryMark("ring", 9)],
    bands: [new GlossaryBand(4, 8)],
  });
}

function rulerFigure(): GlossaryFigure {
  // Needs as many bars as the ruler line has values, ten, for the two to cover the same span.
  // Closes stand above the line on bars 3 to 6 only.
  const bars = glossaryBarsFromCloses([9.6, 9.8, 9.9, 10.3, 10.5, 10.6, 10.4, 10.1, 9.9, 9.7], 9.7);
  return new GlossaryFigure({
    key: "ruler",
    bars,
    caption: "底色段 = 收盘站上 20 日线（满仓），其余 = 空仓",
    line: kGlossaryRulerLine,
    bands: glossaryBandsFromStances(glossaryRulerStances(bars)),
  });
}

function stopFigure(): GlossaryFigure {
  const bars = glossaryBarsFromCloses([9.9, 10.1, 10.0, 10.2, 10.1, 10.4, 10.3, 10.7, 10.9, 10.8], 9.8);
  // The search starts at bar 3, right after the buy on bar 2, and has the levels 10.8 and 9.4
  // written into it, so the line prices below must match them.
  const touch = glossaryFirstTouch(bars);
  const marks = [new GlossaryMark("buy", 2, { price: 10.0 })];
  // Without a touch there is no exit to draw; the catalogue's bars always touch.
  if (touch !== null) {
    // These bars reach the upper line first (bar 7, high 10.85), which is why the sell sits at
    // 10.8. Closes that met 9.4 first would need another sell price.
    const t = touch.index;
    marks.push(
      new GlossaryMark("hline", 2, { toIndex: t, price: 10.8 }),
      new GlossaryMark("hline", 2, { toIndex: t, price: 9.4 }),
      new GlossaryMark("sell", t, { price: 10.8 }),
    );
  }
  return new GlossaryFigure({ key: "stop", bars, caption: "买入后上下各一条线，先碰到哪条就在那里平仓", marks });
}

function tPlusOneFigure(): GlossaryFigure {
  // Bar 4 carries both the buy, at its close of 10.5, and the blocked mark; the sell comes one bar
  // later at 10.4.
  const bars = glossaryBarsFromCloses([10.0, 10.2, 10.1, 10.3, 10.5, 10.4, 10.6, 10.5, 10.7, 10.8], 9.9);
  return new GlossaryFigure({
    key: "tplus1",
    bars,
    caption: "买入当天不能卖（叉号），最早第二天能卖",
    marks: [new GlossaryMark("buy", 4, { price: 10.5 }), new GlossaryMark("blocked", 4), new GlossaryMark("sell", 5, { price: bars[5].close })],
  });
}

function shortFigure(): GlossaryFigure {
  // Bar 1 has the highest close, 10.9, and bar 8 the lowest, 9.6, so the sale and the buy-back
  // span the whole fall.
  const bars = glossaryBarsFromCloses([10.8, 10.9, 10.6, 10.4, 10.5, 10.1, 9.9, 9.8, 9.6, 9.7], 10.7);
  return new GlossaryFigure({
    key: "short",
    bars,
    caption: "先在高处卖出，跌下去再买回",
    marks: [new GlossaryMark("sell", 1, { price: bars[1].close }), new GlossaryMark("buy", 8, { price: bars[8].close })],
    bands: [new GlossaryBand(1, 8)],
  });
}

function holdFigure(): GlossaryFigure {
  const bars = glossaryBarsFromCloses([10.0, 10.1, 10.3, 10.2, 10.4, 10.6, 10.5, 10.7, 10.9, 10.8], 9.9);
  // Taken from the length so that the line's end and the ring stay on the final bar if closes are
  // added.
  const last = bars.length - 1;
  return new GlossaryFigure({
    key: "hold",
    bars,
    caption: "第 1 根买入，不动，看最后一根（圈）收在哪",
    marks: [
      new GlossaryMark("buy", 0, { price: bars[0].close }),
      new GlossaryMark("hline", 0, { toIndex: last, price: bars[0].close }),
      new GlossaryMark("ring", last),
    ],
  });
}

function warmFigure(): GlossaryFigure {
  // The band covers bars 0 to 5 inclusive, and the dashed line stands on bar 6, the first one
  // after it.
  const bars = glossaryBarsFromCloses([10.0, 10.1, 10.0, 10.2, 10.3, 10.2, 10.4, 10.3, 10.5, 10.6], 9.9);
  return new GlossaryFigure({
    key: "warm",
    bars,
    caption: "虚线左边是预热段，右边才是你打的",
    marks: [new GlossaryMark("vline", 6)],
    bands: [new GlossaryBand(0, 5)],
  });
}

/** The eight glossary figures by term key; shared read-only values. */
export const kGlossaryFigures: ReadonlyMap<string, GlossaryFigure> = new Map(
  [nineTurnFigure(), volumeRatioFigure(), rulerFigure(), stopFigure(), tPlusOneFigure(), shortFigure(), holdFigure(), warmFigure()].map((f) => [f.key, f]),
);
