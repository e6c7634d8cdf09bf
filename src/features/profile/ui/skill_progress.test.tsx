/*
 * Tests the skill table and the progress card, partly through their pure helpers and partly
 * through the rendered text. The helpers skill() and progress() build a profile from raw JSON with
 * profileOf, so the parsing of field names is exercised along with the display. Colours are
 * compared through the data-color attribute against the light palette.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ovLightPalette } from "../../../design";
import { profileOf } from "../testing/profile_ui_test_kit";
import { notEnoughText, ProfileProgress, ProfileSkill, sortSkillRows } from "./skill_progress";

const p = ovLightPalette;
/**
 * The name doubles as the key, so a by_pattern entry belongs to a row when its pattern equals that
 * name.
 */
const row = (name: string, reliable: boolean, n: number, extra: Record<string, unknown> = {}) => ({ key: name, name, n, reliable, ...extra });

function skill(json: Record<string, unknown>) {
  const profile = profileOf(json);
  render(
    <OvTestShell>
      <ProfileSkill rows={profile.skill} scoring={profile.scoring} minGames={profile.skillMinN} patternStats={new Map(profile.byPattern.map((s) => [s.pattern, s]))} />
    </OvTestShell>,
  );
}

function progress(json: Record<string, unknown>, names: ReadonlyMap<string, string> = new Map()) {
  const profile = profileOf(json);
  // Stops a case whose JSON yields no improvement, and narrows the type for the props below.
  if (profile.improvement === undefined) throw new Error("no improvement");
  render(
    <OvTestShell>
      <ProfileProgress scoring={profile.scoring} improvement={profile.improvement} patternNames={names} />
    </OvTestShell>,
  );
}

describe("ProfileSkill", () => {
  it("sorts reliable rows by difference, then the others by games", () => {
    // Row c has no excess and counts as 0, so it follows b with 1.2 despite its 30 games; the
    // unreliable rows then go by games, 12 before 9.
    const rows = profileOf({ skill: [row("a", false, 9), row("b", true, 5, { excess: 1.2 }), row("c", true, 30), row("d", false, 12)] }).skill;
    expect(sortSkillRows(rows).map((r) => [r.reliable, r.excess ?? null, r.n])).toEqual([
      [true, 1.2, 5],
      [true, null, 30],
      [false, null, 12],
      [false, null, 9],
    ]);
  });

  it.each([
    [3, 8, "局数不够，还差 5 局"],
    [3, undefined, "局数不够，先不出数（现在 3 局）"],
    [9, 8, "局数不够，先不出数（现在 9 局）"],
    [8, 8, "局数不够，先不出数（现在 8 局）"],
  ])("a row of %s games with minimum %s reads %s", (games, minimum, text) => {
    // With 9 or exactly 8 games against a minimum of 8 nothing is missing, so the text names the
    // current count instead of a shortfall.
    expect(notEnoughText(games, minimum)).toBe(text);
  });

  it("takes the rate from the row and the interval from its pattern, and colours the difference", () => {
    skill({
      skill_min_n: 5,
      skill: [row("hammer", true, 9, { win_rate: 0.6, excess: 0, hold_days: 3.25, max_drawdown: 4.04 }), row("doji", true, 6, { win_rate: 0.5, excess: -0.5 }), row("none", true, 6)],
      by_pattern: [{ pattern: "hammer", win_rate: 0.1, win_rate_lo: 0.41, win_rate_hi: 0.78 }],
    });
    expect(screen.getByTestId("skill-note")).toHaveTextContent("超额 = 自己 − 同一只标的买入持有。每行至少 5 局才算得出数；更深的回撤");
    const hammer = screen.getByTestId("skill-row-hammer");
    // The pattern's own win_rate of 0.1 does not appear: only its bounds 0.41 and 0.78 are used.
    // The holding time 3.25 rounds away from zero to 3.3.
    expect(hammer).toHaveTextContent("胜率 60%（41~78%）超额 +0.00 个百分点平均持有 3.3 根最深回撤 4.0%");
    // A difference of exactly 0 gets the plus sign and the gold colour.
    expect(screen.getByText("超额 +0.00 个百分点").dataset.color).toBe(String(p.gold));
    expect(screen.getByText("超额 -0.50 个百分点").dataset.color).toBe(String(p.textDim));
    // This row has a rate but no pattern entry, and without an interval the rate is left out as
    // well.
    expect(screen.getByTestId("skill-row-doji")).not.toHaveTextContent("胜率");
    expect(screen.getByTestId("skill-row-none")).toHaveTextContent("这一组取不到收益数据");
  });

  it("leaves the minimum out of the note when there is none", () => {
    skill({ scoring: "alpha", skill: [row("a", false, 3)] });
    // The anchored pattern has the drawdown sentence follow the scoring note directly, so a
    // leftover minimum sentence would fail it.
    expect(screen.getByTestId("skill-note")).toHaveTextContent(/^择时 α = 自己的收益 − 在场程度 × 同一只标的买入持有。更深的回撤/);
    expect(screen.getByTestId("skill-row-a")).toHaveTextContent("局数不够，先不出数（现在 3 局）");
  });
});

/**
 * A comparison that is reliable by default: 12 games, 5 on each side. Cases override just what
 * they are about.
 */
const imp = (extra: Record<string, unknown>) => ({ n: 12, window: 5, first_n: 5, last_n: 5, reliable: true, ...extra });

describe("ProfileProgress", () => {
  it("under legacy scoring writes a loss against the early games in the secondary colour", () => {
    progress({ improvement: { all: imp({ delta: -1.234 }) } });
    const head = screen.getByTestId("progress-delta");
    // The verb carries the direction, so the figure appears without its minus sign.
    expect(head).toHaveTextContent("比早期少赚 1.23 个百分点");
    expect(head.dataset.color).toBe(String(p.textDim));
    expect(screen.getByTestId("progress-window")).toHaveTextContent("最近 5 局 vs 最早 5 局");
    expect(screen.queryByTestId("progress-by-pattern")).toBeNull();
  });

  it.each([
    [imp({ delta: null }), "前后两段各要 5 局才比得出高低，现在还差 0 局（有基准的 12 局计分）。"],
    [imp({ reliable: false, n: 3 }), "前后两段各要 5 局才比得出高低，现在还差 7 局（有基准的 3 局计分）。"],
    [imp({ reliable: false, window: 0 }), "局数还不够，先打够前后两段再回来看。"],
  ])("says what is missing: %j", (all, text) => {
    // The first row is marked reliable but has no delta, which leads to the same text with 0 games
    // short. The second lacks 7, as two spans of 5 need 10 games and it has 3.
    progress({ improvement: { all } });
    expect(screen.getByTestId("progress-not-enough")).toHaveTextContent(text);
  });

  it("lists reliable patterns by delta, then counts the rest", () => {
    progress(
      { improvement: { all: imp({ delta: 0 }), by_pattern: { a: imp({ delta: 0.5 }), b: imp({ delta: 2 }), c: imp({ reliable: false }) } } },
      new Map([["b", "锤子线"]]),
    );
    expect(screen.getByTestId("progress-delta")).toHaveTextContent("和早期打平 0.00 个百分点");
    const part = screen.getByTestId("progress-by-pattern");
    // Pattern b comes first with 2.00 and shows its mapped name; a has none in the map and shows
    // its id.
    expect(part).toHaveTextContent(/^按形态锤子线最近 5 \/ 最早 5 局\+2\.00 个百分点a最近 5 \/ 最早 5 局\+0\.50 个百分点另有 1 个形态的局数还不够（前后两段各要 5 局）$/);
  });

  it("with only thin patterns shows just the line", () => {
    progress({ improvement: { all: imp({ delta: 1 }), by_pattern: { c: imp({ reliable: false }) } } });
    expect(screen.getByTestId("progress-by-pattern")).toHaveTextContent(/^你的 1 个形态里，还没有哪一个两边都攒够（前后两段各要 5 局）。$/);
    // The gap above this line separates it from the list, and there is no list here.
    expect(screen.getByTestId("progress-thin").style.marginTop).toBe("0px");
  });
});
