// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../view/testing/recording_context";
import { figurePoints, type Figure, type FigureItem } from "./figure";
import { FigureCanvas } from "./figure_canvas";

/**
 * Keeps one recorder per canvas element, so strokes add up over repaints and the two layers can be
 * counted apart.
 */
const contexts = new Map<HTMLCanvasElement, RecordingContext>();
beforeEach(() => {
  // A plain function is needed here, as an arrow function would not receive the canvas as its
  // this.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = contexts.get(this) ?? new RecordingContext();
    contexts.set(this, ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  contexts.clear();
});

const stroke = { color: "#111", width: 1 };
/**
 * Builds a new object on every call, so equal values still count as another figure.
 */
const figureOf = (values: number[]): Figure => ({ points: { start: 0, end: values.length - 1 }, values: { low: 0, high: 10 }, items: [{ kind: "line", points: figurePoints(values), stroke }] });
const cursorAt = (x: number): readonly FigureItem[] => [{ kind: "rule", axis: "point", at: x, stroke }];
/**
 * Gives 0 for a canvas that was never asked for a context.
 */
const strokes = (canvas: Element | null | undefined) => contexts.get(canvas as HTMLCanvasElement)?.ops("stroke").length ?? 0;

describe("FigureCanvas", () => {
  it("paints a figure again only for another figure object or size", () => {
    const figure = figureOf([1, 2, 3]);
    const view = render(<FigureCanvas figure={figure} width={120} height={40} testId="fig" />);
    const canvas = view.getByTestId("fig");
    expect([canvas.tagName, (canvas as HTMLCanvasElement).width, strokes(canvas)]).toEqual(["CANVAS", 120, 1]);
    view.rerender(<FigureCanvas figure={figure} width={120} height={40} testId="fig" />);
    expect(strokes(canvas)).toBe(1);
    view.rerender(<FigureCanvas figure={figureOf([1, 2, 3])} width={120} height={40} testId="fig" />);
    expect(strokes(canvas)).toBe(2);
    // The figure is new, but a width of 0 stops the effect before it paints, so the count stays at
    // 2.
    view.rerender(<FigureCanvas figure={figureOf([1, 2, 3])} width={0} height={40} testId="fig" />);
    expect(strokes(canvas)).toBe(2);
  });

  it("moves the cursor on its own canvas without repainting the series", () => {
    const figure = figureOf([1, 2, 3]);
    const view = render(<FigureCanvas figure={figure} width={120} height={40} cursor={[]} testId="fig" />);
    // With a cursor given, the test id sits on the wrapping div, which holds the series canvas
    // first and the cursor canvas second.
    const [series, cursor] = view.getByTestId("fig").querySelectorAll("canvas");
    // An empty cursor still creates its layer, but leaves it without a stroke.
    expect([strokes(series), strokes(cursor)]).toEqual([1, 0]);
    view.rerender(<FigureCanvas figure={figure} width={120} height={40} cursor={cursorAt(1)} testId="fig" />);
    view.rerender(<FigureCanvas figure={figure} width={120} height={40} cursor={cursorAt(2)} testId="fig" />);
    expect([strokes(series), strokes(cursor)]).toEqual([1, 2]);
    // Position 2 is the end of the range 0 to 2, so it lands on the right edge at 120.
    expect(contexts.get(cursor)?.ops("moveTo").at(-1)?.args).toEqual([120, 0]);
    // A new figure takes the cursor along onto its frame.
    view.rerender(<FigureCanvas figure={figureOf([1, 2, 3, 4, 5])} width={120} height={40} cursor={cursorAt(2)} testId="fig" />);
    expect([strokes(series), strokes(cursor)]).toEqual([2, 3]);
    // The range now runs from 0 to 4, so the same position 2 moves to the middle: 120 × 2 / 4 =
    // 60.
    expect(contexts.get(cursor)?.ops("moveTo").at(-1)?.args).toEqual([60, 0]);
  });
});
