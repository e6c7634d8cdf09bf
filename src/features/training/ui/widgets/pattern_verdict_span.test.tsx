/*
 * Pins the wording, tag and colours of a pattern's backtest verdict. The first group builds
 * verdicts from a t value and an edge and checks the sentence parts, the tag and the colour
 * helpers. The second renders the whole line from a pattern, where the side decides between entry
 * and exit wording. Together they fix the split of roles: t decides whether there is a direction
 * at all, and the edge's sign decides which one.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ovCss, OvTheme, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { PatternVerdict, TrainPattern } from "../../../../api/catalogue";
import { PatternVerdictLine, patternVerdictLineSpan, patternVerdictTagColor } from "./pattern_verdict_span";

const theme = new OvTheme(ovLightPalette);
const p = ovLightPalette;
/**
 * Takes t first and the edge second. The cast checks nothing at run time, so the numbers given
 * must make a valid verdict.
 */
const verdict = (t: number, edge: number, extra: object = {}) => PatternVerdict.tryFrom({ edge_local_pp: edge, edge_local_t: t, ...extra }) as PatternVerdict;

describe("pattern verdict wording", () => {
  // The cases sit on both sides of the limit: 1.99 can't be told apart from luck, while -2.0
  // already has a direction. With a direction the sentence says 多赚 or 少赚 and drops the sign, so
  // -1.234 reads 少赚 1.23; without one the sign stays, as in -0.50.
  it.each([
    [1.99, 3.2, false, "回测：跟同期另一天分不出差别（3.20 个百分点，差距还在运气范围里）", "分不出"],
    [-2.0, -1.234, false, "回测：剥掉择时后每笔少赚 1.23 个百分点（不像是运气）", "回测跑输"],
    [-2.0, -1.234, true, "回测：这根之后不卖、再拿 5 根，每笔比同期另一天少赚 1.23 个百分点（不像是运气）—— 该卖", "回测该卖"],
    [3, 0.8, true, "回测：这根之后不卖、再拿 5 根，每笔比同期另一天多赚 0.80 个百分点（不像是运气）—— 信号偏假，该拿", "回测该拿"],
    [3, 0.8, false, "回测：剥掉择时后每笔多赚 0.80 个百分点（不像是运气）", "回测跑赢"],
    [1, -0.5, true, "回测：这根之后不卖、再拿 5 根，跟同期另一天分不出差别（-0.50 个百分点，差距还在运气范围里）", "分不出"],
  ])("t %d, edge %d, exit %s", (t, edge, exit, line, tag) => {
    const v = verdict(t, edge, { hold_bars: 5 });
    // The signed part may be null, and the parts joined in this order must give the full sentence.
    const { lead, signed, tail } = v.lineParts(exit);
    expect(lead + (signed ?? "") + tail).toBe(line);
    expect(v.tagFor(exit)).toBe(tag);
  });

  it("colours only the signed middle, by the edge as shown", () => {
    const { container } = render(<p>{patternVerdictLineSpan(theme, verdict(-2, -1.234), false)}</p>);
    const span = container.querySelector("span");
    expect(span).toHaveTextContent("少赚 1.23 个百分点");
    // The expected colour is rewritten from an opaque rgba form to rgb, the form the style is read
    // back in.
    expect(span?.style.color).toBe(ovCss(p.down).replace(/, 1\)$/, ")").replace("rgba", "rgb"));
    expect(container.textContent).toBe("回测：剥掉择时后每笔少赚 1.23 个百分点（不像是运气）");
  });

  it("has no signed span for a verdict without a direction", () => {
    const { container } = render(<p>{patternVerdictLineSpan(theme, verdict(1.99, 3.2), false)}</p>);
    expect(container.querySelector("span")).toBeNull();
  });

  // With t at 2.5, an edge of 0 still has a direction, so it takes the plain text colour and not
  // the faint one.
  it.each([
    ["not significant", verdict(1.99, 3.2), p.textFaint],
    ["a significant loss", verdict(-2, -1.234), p.down],
    ["a significant gain", verdict(2.5, 1), p.up],
    ["a significant zero edge", verdict(2.5, 0), p.text],
  ])("tags %s in its colour", (_, v, colour) => {
    expect(patternVerdictTagColor(theme, v)).toBe(colour);
  });
});

describe("PatternVerdictLine", () => {
  const pattern = (verdict: object | null, side = "entry") => TrainPattern.fromJson({ id: "hammer", name: "锤子线", side, verdict });
  const shell = (node: ReactNode) => render(<OvTestShell>{node}</OvTestShell>);

  it.each([
    ["a significant exit verdict", { edge_local_pp: -1.234, edge_local_t: -2, hold_bars: 5 }, "exit", "回测：这根之后不卖、再拿 5 根，每笔比同期另一天少赚 1.23 个百分点（不像是运气）—— 该卖", p.text],
    ["a verdict within luck", { edge_local_pp: 3.2, edge_local_t: 1.99 }, "entry", "回测：跟同期另一天分不出差别（3.20 个百分点，差距还在运气范围里）", p.textFaint],
  ])("reads %s with its sample line", (_, verdict, side, text, colour) => {
    shell(<PatternVerdictLine pattern={pattern({ ...verdict, year_from: 2015, universe_n: 300, n_trades: 120 }, side)} />);
    const line = screen.getByTestId("pattern-verdict-line");
    expect(line).toHaveTextContent(text);
    expect(line.style.color).toBe(ovCss(colour).replace(/, 1\)$/, ")").replace("rgba", "rgb"));
    // The number of held bars is left open because only the first case supplies hold_bars.
    expect(screen.getByTestId("pattern-verdict-ruler")).toHaveTextContent(/^2015 年起 · 300 只 · 持 \d+ 根 · 120 笔/);
  });

  it("draws nothing for a pattern without a verdict", () => {
    const { container } = shell(<PatternVerdictLine pattern={pattern(null)} />);
    // Passes only if the shell adds no element of its own either.
    expect(container).toBeEmptyDOMElement();
  });
});
