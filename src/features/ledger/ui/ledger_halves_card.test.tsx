/*
 * Renders the halves card from JSON fixtures and checks its wording, colours and optional lines.
 * Each fixture is the shared sample with a few fields overridden, sent through the real parser, so
 * parsing and display are tested together. The cases run from a normal cut, through a cut with a
 * held position and valuation gaps, to windows that could not be cut.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { LedgerHalvesCard } from "./ledger_halves_card";
import { LedgerHalves } from "../../../api/daily_ledger";
import { kLedgerHalvesJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The round trip through JSON text gives the parser what decodeJson makes of a payload, not a
 * hand-built object. The non-null assertion checks nothing at run time, so a rejected fixture
 * shows up later, as a failure in the card.
 */
const halvesOf = (json: JsonObject) => LedgerHalves.tryParse(decodeJson(JSON.stringify(json)))!;
const split = kLedgerHalvesJson.split as JsonObject;
const value = (side: string, row: string) => screen.getByTestId(`ledger-halves-${side}-${row}`);

describe("LedgerHalvesCard", () => {
  it("puts the two segments side by side under the split line, with the basis", () => {
    // The session counts stay at 162 and 81, which is two thirds to one third, yet the line reads
    // 60% and 40%. The percentages therefore follow the ratio and not the counts.
    renderLedgerCard(<LedgerHalvesCard halves={halvesOf({ ...kLedgerHalvesJson, split: { ...split, last_ratio: "0.4" } })} />);
    // The anchors make this an exact match; a plain string would accept any text that contains it.
    expect(screen.getByTestId("daily-ledger-halves-split")).toHaveTextContent(/^按交易日数切：前段 60% · 后段 40%$/);
    expect(screen.getByTestId("ledger-halves-first-title")).toHaveTextContent("前段 · 162 个交易日 · 至 2023-08-31");
    expect(screen.getByTestId("ledger-halves-last-title")).toHaveTextContent("后段 · 81 个交易日 · 自 2023-09-01");
    expect(value("first", "return")).toHaveTextContent("+5.00%");
    expect(value("first", "return")).toHaveStyle({ color: ovCss(ovLightPalette.up) });
    expect(value("first", "drawdown")).toHaveTextContent("-8.00%");
    expect(value("first", "drawdown")).toHaveStyle({ color: ovCss(ovLightPalette.down) });
    expect(value("first", "trades")).toHaveTextContent("8 笔");
    // A win rate takes no plus sign and no gain colour, unlike the return above.
    expect(value("first", "winrate")).toHaveTextContent(/^50\.00%$/);
    expect(value("first", "winrate")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    // These values are null in the sample's later segment, so each shows a dimmed dash instead of
    // a zero.
    for (const row of ["buyhold", "trades", "winrate"]) {
      expect(value("last", row)).toHaveTextContent(/^—$/);
      expect(value("last", row)).toHaveStyle({ color: ovCss(ovLightPalette.textDim) });
    }
    expect(screen.getByTestId("daily-ledger-halves-basis")).toHaveTextContent("按交易日 2:1 切开");
    expect(screen.queryByTestId("daily-ledger-halves-position")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-halves-missing")).toBeNull();
    expect(screen.queryByTestId("daily-ledger-halves-unavailable")).toBeNull();
  });

  it("adds the position at the cut and the valuation gaps when there are any", () => {
    // 0.00004 is 0.004%, which rounds to 0.00%. The row must then drop its plus sign and its gain
    // colour, or it would show a coloured zero.
    const first = { ...(kLedgerHalvesJson.first as JsonObject), return: "0.00004", missing_equity_rows: 3 };
    renderLedgerCard(<LedgerHalvesCard halves={halvesOf({ ...kLedgerHalvesJson, split: { ...split, position_at_cut: true }, first })} />);
    expect(value("first", "return")).toHaveTextContent(/^0\.00%$/);
    expect(value("first", "return")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(screen.getByTestId("daily-ledger-halves-position")).toHaveTextContent("切点那天收盘仍持仓：跨段的那一笔算在后段。");
    // The total is the sum of both segments, 3 + 0 = 3, and a segment without gaps is still
    // listed.
    expect(screen.getByTestId("daily-ledger-halves-missing")).toHaveTextContent("有 3 个交易日的估值缺口（前段 3 个 · 后段 0 个），缺失值不按零处理。");
  });

  // The first three cases drop the session count and then the minimum, since each may be absent on
  // its own. The last one uses an unknown reason to reach the general sentence.
  it.each([
    [{ reason: "window_too_short", sessions: 40, min_sessions: 60 }, "这份报告只有 40 个交易日，前后两段对照至少需要 60 个交易日。"],
    [{ reason: "window_too_short", min_sessions: 60 }, "前后两段对照至少需要 60 个交易日。"],
    [{ reason: "window_too_short" }, "前后两段对照至少需要更多交易日。"],
    [{ reason: "stopped_before_cut" }, "账户在切点之前就停止推演了，没有前后两段可比。"],
    [{ reason: "no_equity" }, "没有可用的权益曲线，没有前后两段可比。"],
    [{ reason: "cosmic_rays" }, "这份报告暂时分不出前后两段。"],
  ])("words an uncut window %o", (over, sentence) => {
    renderLedgerCard(<LedgerHalvesCard halves={halvesOf({ v: 1, available: false, ...over })} />);
    // The sentences contain no regular expression metacharacters, so they can go into the pattern
    // unescaped.
    expect(screen.getByTestId("daily-ledger-halves-unavailable")).toHaveTextContent(new RegExp(`^${sentence}$`));
    expect(screen.queryByTestId("daily-ledger-halves-split")).toBeNull();
  });
});
