/*
 * Checks the ability section from three sides: the sentences built from a profile, the rendered
 * components, and the painter's calls on a canvas. Input is written as server JSON and goes
 * through the real reader, so a test fails early if its data is refused. Component tests render
 * the section and its fold-out list together and find elements by test id. The painter tests need
 * no DOM, since a recording object stands in for the canvas context.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ovLightPalette } from "../../../design";
import { abilityOf, itemJson, stubClientWidth } from "../testing/profile_ui_test_kit";
import { coverageSentence, scoreMeta, targetLines } from "../model/ability_copy";
import { ProfileAbility, ProfileAbilityItems } from "./ability_section";
import { AbilityRadarPainter } from "./ability_radar";
import { ovFixedMeasurer } from "../../../design";

/**
 * Held outside the tests so that afterEach restores the prototype's clientWidth even when an
 * assertion throws; a leftover stub would change the layout in later tests.
 */
let undoWidth: (() => void) | null = null;
afterEach(() => {
  undoWidth?.();
  undoWidth = null;
});

const p = ovLightPalette;

/**
 * Both components receive the same parsed ability, as they would for one profile.
 */
function show(json: Record<string, unknown>) {
  const ability = abilityOf(json);
  render(
    <OvTestShell>
      <ProfileAbility ability={ability} />
      <ProfileAbilityItems ability={ability} />
    </OvTestShell>,
  );
}

/**
 * The first `measured` items are measured and the first `counted` are counted, so with counted at
 * most measured, every counted item is also a measured one.
 */
const twelve = (measured: number, counted: number) =>
  Array.from({ length: 12 }, (_, i) => itemJson(`k${i}`, { measured: i < measured, counted: i < counted }));

describe("ability copy", () => {
  it("writes the coverage of measured and counted items", () => {
    // Of twelve items nine are measured and seven counted, which leaves 9 - 7 = 2 for coverage
    // only and 12 - 9 = 3 not yet practised.
    expect(coverageSentence(abilityOf({ items: twelve(9, 7) }))).toBe("12 项里测出 9 项，总分按其中 7 项算（2 项只报覆盖，不计分）；另外 3 项还没练到，不计分。");
    expect(coverageSentence(abilityOf({ items: twelve(12, 12) }))).toBe("12 项都测出来了，总分就按这 12 项算。");
  });

  it("lists the targets: total, bands, stop and risk, then the rest in the map's order", () => {
    // The map is given in the reverse of the expected order, which shows that these known keys
    // have fixed places.
    expect(targetLines(abilityOf({ thresholds: { risk_pct: 2, stop: 7, total: 6 } }))).toEqual(["总分 ≥ 6.0", "止损执行 ≥ 7.0", "单笔风险 ≤ 2.0%"]);
    // Here b gets its name from the band and x from threshold_names; x comes last although it
    // stands before total in the map.
    const named = abilityOf({ bands: [{ key: "b", name: "执行" }], thresholds: { risk_pct: 2, x: 1, total: 6, b: 5 }, threshold_names: { x: "某项" } });
    expect(targetLines(named)).toEqual(["总分 ≥ 6.0", "执行 ≥ 5.0", "单笔风险 ≤ 2.0%", "某项 ≥ 1.0"]);
    // The weight 0.125 is 12.5 percent and is shown rounded up to 13.
    expect(scoreMeta(0.125, 6)).toBe("权重 13% · 目标 6.0");
  });
});

describe("ProfileAbility", () => {
  it("shows the placeholder with the record's item count when nothing is measured, and every axis as 未测", () => {
    // itemJson still gives both items a score of 5, so it is the measured flag that brings up the
    // placeholder.
    show({ items: [itemJson("a", { measured: false }), itemJson("b", { measured: false })], coverage: {} });
    expect(screen.getByTestId("ability-radar-unmeasured")).toHaveTextContent("这 2 项还一项都没测出来");
    expect(screen.queryByTestId("ability-radar")).toBeNull();
    expect(screen.queryByTestId("ability-legend")).toBeNull();
    expect(screen.getByTestId("ability-axis-1-value")).toHaveTextContent("未测");
  });

  it("with no items keeps the radar square and the score blocks only", () => {
    // Coverage is present, yet its sentence stays away because there are no items. The band has a
    // weight but no score and so shows a dash, and the total of 5.9 misses its target of 6.
    show({ total: 5.9, bands: [{ key: "b", name: "执行", weight: 0.125 }], thresholds: { total: 6 }, coverage: {} });
    expect(screen.getByTestId("ability-radar")).toBeInTheDocument();
    expect(screen.queryByTestId("ability-axes")).toBeNull();
    expect(screen.queryByTestId("ability-coverage")).toBeNull();
    expect(screen.queryByTestId("ability-items-toggle")).toBeNull();
    // Data attributes hold strings, so the value is turned back into a number before it is
    // compared with the palette.
    expect(Number(screen.getByTestId("ability-total-value").dataset.color)).toBe(p.text);
    expect(screen.getByTestId("ability-band-b")).toHaveTextContent("权重 13%");
    expect(screen.getByTestId("ability-band-b-value")).toHaveTextContent("—");
  });

  it("colours a total at its target in the accent colour, and lists coverage, goals and diagnoses", () => {
    show({
      total: 6,
      thresholds: { total: 6 },
      items: [itemJson("a", { score: 7 }), itemJson("b", { counted: false }), itemJson("c", { score: null })],
      coverage: {},
      goals: { with_goal: 4, done: 2, missed: 1, unjudged: 1 },
      verdicts: [{ level: "warn", text: "止损太松" }, { level: "info", text: "还行" }],
    });
    // A score equal to its target already counts as reached.
    expect(Number(screen.getByTestId("ability-total-value").dataset.color)).toBe(p.gold);
    expect(screen.getByTestId("ability-legend")).toBeInTheDocument();
    expect(screen.getByTestId("ability-axis-1-value")).toHaveTextContent("覆盖");
    expect(screen.getByTestId("ability-axis-2-value")).toHaveTextContent("—");
    // Item c has no score but is still measured and counted, so all three count as measured and
    // only b is left out of the total.
    expect(screen.getByTestId("ability-coverage")).toHaveTextContent("3 项都测出来了，总分按其中 2 项算（1 项只报覆盖，不计分）。");
    expect(screen.getByTestId("ability-goal-tally")).toHaveTextContent("训练目标 4 局：达标 2 · 未达标 1 · 不可判 1");
    expect(screen.getByTestId("ability-verdict-0").querySelector("[data-testid='verdict-icon-warn']")).not.toBeNull();
    expect(screen.getByTestId("ability-verdict-1").querySelector("[data-testid='verdict-icon-other']")).not.toBeNull();
  });

  it("hides the goal tally without goal games, and a lone measured item without a score brings no radar", () => {
    // The item is measured, but without a score there is nothing to draw, so the placeholder
    // appears.
    show({ items: [itemJson("a", { score: null })], goals: { with_goal: 0 } });
    expect(screen.queryByTestId("ability-goal-tally")).toBeNull();
    expect(screen.getByTestId("ability-radar-unmeasured")).toBeInTheDocument();
  });

  // With gaps of 16, four cells in 500 get 113 each, but in 495 only 111.75, so the layout drops
  // to two. In 239 two cells would get 111.5, and one column remains.
  it.each([
    [500, 4],
    [495, 2],
    [239, 1],
  ])("lays the score blocks of a %s wide column in %s columns", (width, columns) => {
    // Only the score row reports the given width and every other element 0. The stub is in place
    // before rendering, so reads during mounting already see it.
    undoWidth = stubClientWidth((el) => (el.dataset.testid === "ability-scores" ? width : 0));
    show({ bands: [{ key: "a", name: "甲" }, { key: "b", name: "乙" }, { key: "c", name: "丙" }] });
    expect(screen.getByTestId("ability-scores").dataset.columns).toBe(String(columns));
    // A single column sets no inline width, hence the empty string.
    const cell = columns === 1 ? "" : `${(width - 16 * (columns - 1)) / columns}px`;
    expect(screen.getByTestId("ability-total").style.width).toBe(cell);
  });
});

describe("ProfileAbilityItems", () => {
  it("opens and closes the list of every item's reasons", () => {
    show({ items: [itemJson("a", { measures: "看止损", facets: [{ key: "f", label: "执行", text: "好", measured: false }] }), itemJson("b", { counted: false })] });
    expect(screen.getByTestId("ability-items-summary")).toHaveTextContent("2 项里 1 项打得出分，另有 1 项只报覆盖");
    expect(screen.queryByTestId("ability-items")).toBeNull();
    fireEvent.click(screen.getByTestId("ability-items-toggle"));
    // Text content joins neighbouring elements without a space, so the score, the measures text
    // and the reason run together.
    expect(screen.getByTestId("ability-items")).toHaveTextContent("项a 5.0看止损为何a");
    expect(screen.getByTestId("ability-facet-a-f")).toHaveTextContent("· 执行：好");
    expect(screen.getByTestId("ability-item-b")).toHaveTextContent("项b 覆盖");
    fireEvent.click(screen.getByTestId("ability-items-toggle"));
    expect(screen.queryByTestId("ability-items")).toBeNull();
  });
});

describe("AbilityRadarPainter", () => {
  const colors = { outerRingColor: 1, ringColor: 2, dashColor: 3, targetColor: 4, scoreColor: 5, tickColor: 6, nameColor: 7, weakColor: 8, haloColor: 9 };

  it("paints nothing for two items and repaints for a new list or colour only", () => {
    const items = abilityOf({ items: [itemJson("a"), itemJson("b")] }).items;
    const calls: string[] = [];
    // Reading any string key yields a function that records the name, and assignments are accepted
    // and ignored. An empty list therefore proves that no drawing method was even looked up.
    const ctx = new Proxy({}, { get: (_t, key) => (typeof key === "string" ? () => calls.push(key) : undefined), set: () => true }) as CanvasRenderingContext2D;
    const a = new AbilityRadarPainter(items, colors, ovFixedMeasurer);
    a.paint(ctx, 300, 300);
    expect(calls).toEqual([]);
    // The three cases are an equal copy of the colours, a copied list with the same items, and one
    // changed colour.
    expect(a.shouldRepaint(new AbilityRadarPainter(items, { ...colors }, ovFixedMeasurer))).toBe(false);
    expect(a.shouldRepaint(new AbilityRadarPainter([...items], colors, ovFixedMeasurer))).toBe(true);
    expect(a.shouldRepaint(new AbilityRadarPainter(items, { ...colors, weakColor: 0 }, ovFixedMeasurer))).toBe(true);
  });

  it("fills one fan through the centre for scored axes 10, 11, 0, 1 and 2 of twelve", () => {
    // Axes 3 to 9 are unmeasured, so the scored stretch runs past the end of the list and must be
    // joined across index 0.
    const items = abilityOf({ items: Array.from({ length: 12 }, (_, i) => itemJson(`k${i}`, [0, 1, 2, 10, 11].includes(i) ? {} : { measured: false })) }).items;
    const calls: { op: string; args: unknown[] }[] = [];
    const ctx = new Proxy({}, { get: (_t, op) => (typeof op === "string" ? (...args: unknown[]) => calls.push({ op, args }) : undefined), set: () => true }) as CanvasRenderingContext2D;
    new AbilityRadarPainter(items, colors, ovFixedMeasurer).paint(ctx, 300, 300);
    // The centre of a 300 by 300 canvas is 150, 150. The fan is a moveTo there, five lineTo calls
    // and a closePath six calls later; solid spokes also start at the centre but never close their
    // path.
    const fromCentre = calls.filter((c, i) => c.op === "moveTo" && c.args[0] === 150 && c.args[1] === 150 && calls[i - 1]?.op === "beginPath" && calls[i + 6]?.op === "closePath");
    expect(fromCentre).toHaveLength(1);
    // Radius 2.6 belongs to the score dots alone, as their halo discs use 4, so there is one match
    // per scored axis.
    expect(calls.filter((c) => c.op === "arc" && c.args[2] === 2.6)).toHaveLength(5);
  });
});
