/*
 * Checks the pure size arithmetic of the training body at its thresholds, with no rendering. Most
 * layout cases build their argument through one helper and compare a single result field, while
 * the remaining suites call the smaller height and viewport functions directly. Expected numbers
 * sit on either side of each cutoff, so changing a comparison from strict to inclusive fails a
 * case.
 */
import { ovFixedMeasurer } from "../../../design/measure";
import { legendExtraHeight, phoneShortViewport, signalBarHeight, trainingBodyHeight, trainingBodyLayout, trainingShortViewport, type TrainingBodyLayoutInput } from "./training_body_layout";

const env = { measurer: ovFixedMeasurer, textScale: 1 };
const daily = { barFreq: "daily" };

function input(width: number, height: number, extra: Partial<TrainingBodyLayoutInput> = {}): TrainingBodyLayoutInput {
  // Media and body get the same size here, although the layout takes `wide` from the media width
  // and `actionsPinned` from the body height. `extra` is spread last so a case can override any
  // field.
  return { media: { width, height }, body: { width, height }, weekPipOn: false, noSubs: true, view: daily, signalRow: 0, ...extra };
}

describe("trainingBodyLayout", () => {
  it.each([
    [1101, 800, true, 328, null],
    [1100, 800, false, 0, 360],
    [1000, 600, false, 0, 270],
  ])("at %s×%s: wide %s, side %s, card %s", (width, height, wide, side, card) => {
    const l = trainingBodyLayout(env, input(width, height));
    expect([l.wide, l.sideWidth, l.cardHeight]).toEqual([wide, side, card]);
  });

  it("widens the side column with the text scale", () => {
    // 328 × 1.25 = 410; the column scales with the text, while the 1100 cutoff does not.
    expect(trainingBodyLayout({ ...env, textScale: 1.25 }, input(1280, 800)).sideWidth).toBe(410);
  });

  it("pins the actions from a body 500 high", () => {
    expect([499, 500].map((h) => trainingBodyLayout(env, input(1280, h)).actionsPinned)).toEqual([false, true]);
  });

  it("gives the signal bar room only while the body has some to spare", () => {
    // The full row is added: 360 + 44 = 404.
    expect(trainingBodyLayout(env, input(1100, 800, { signalRow: 44 })).cardHeight).toBe(404);
    // At 470 high the card gets 38 of the 44 requested.
    expect(trainingBodyLayout(env, input(1100, 470, { signalRow: 44 })).cardHeight).toBe(240 + 38);
  });

  it("gives the weekly strip its 128 when the body has room, and minute sessions none", () => {
    expect(trainingBodyLayout(env, input(1100, 800, { weekPipOn: true })).cardHeight).toBe(488);
    expect(trainingBodyLayout(env, input(1100, 800, { weekPipOn: true, view: { barFreq: "minute" } })).cardHeight).toBe(360);
  });
});

describe("trainingBodyHeight", () => {
  // The nearer of the box's end and the viewport's end limits the body. With the box at 100,
  // min(800, 844 − 100) − 40 = 704; a top of 420 in a 400 viewport would give −20, so it is
  // clamped to 0.
  it.each([
    ["the document scrolls, under a 56 px app bar", { viewport: 844, boxTop: 0, boxHeight: null, top: 56 }, 788],
    ["the browser's bars cover the foot of the window", { viewport: 700, boxTop: 0, boxHeight: null, top: 56 }, 644],
    ["a scrolling box ends above a 64 px bottom bar", { viewport: 844, boxTop: 0, boxHeight: 780, top: 56 }, 724],
    ["the visual viewport is shorter than that box", { viewport: 600, boxTop: 0, boxHeight: 780, top: 56 }, 544],
    ["the box starts lower down the viewport", { viewport: 844, boxTop: 100, boxHeight: 800, top: 40 }, 704],
    ["the body starts below what shows", { viewport: 400, boxTop: 0, boxHeight: null, top: 420 }, 0],
  ])("when %s", (_label, room, height) => {
    expect(trainingBodyHeight(room)).toBe(height);
  });
});

describe("signalBarHeight", () => {
  it.each([
    ["hidden", true, true, 0],
    ["enabled", false, true, 0],
    ["blocked", true, true, 44],
    ["enabled", true, false, 36],
  ] as const)("for a %s gate, catalogue read %s, touch %s: %s", (gate, read, touch, height) => {
    expect(signalBarHeight(gate, read, touch)).toBe(height);
  });
});

describe("legendExtraHeight", () => {
  it("is 0 once the frame is 700 wide and grows for the collapsible legend below 600", () => {
    // The frame is 24 narrower than the body, so 724 lands exactly on 700.
    expect(legendExtraHeight(env, 724)).toBe(0);
    // A frame of 626 is under 700 but not under 600, so both legend heights are measured as
    // non-collapsible and cancel out.
    expect(legendExtraHeight(env, 650)).toBe(0);
    expect(legendExtraHeight(env, 390)).toBeGreaterThan(0);
  });
});

describe("short viewports", () => {
  it.each([
    [{ width: 599, height: 699 }, true],
    [{ width: 599, height: 700 }, false],
    [{ width: 600, height: 600 }, false],
  ])("phoneShortViewport(%o) is %s", (size, short) => {
    expect(phoneShortViewport(size)).toBe(short);
  });

  it("counts a narrow window with less than 730 usable as short", () => {
    // Neither height is under 700, so only the 730 limit separates them; the media height of 844
    // is ignored.
    expect([729, 730].map((h) => trainingShortViewport({ width: 390, height: 844 }, h))).toEqual([true, false]);
  });
});
