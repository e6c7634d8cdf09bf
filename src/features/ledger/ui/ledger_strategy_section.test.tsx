/*
 * Renders the current-strategy block alone, with the change button passed as null, so the
 * assertions reach the block's own fallback button. They cover how that button words its count and
 * what stays usable when no change callback is given.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { LedgerCurrentStrategy } from "./ledger_strategy_section";
import { LedgerCatalog } from "../../../api/daily_ledger";
import { kLedgerCatalogJson, kLedgerStrategyInfoJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The lookup must succeed: the single-strategy fixture has to share its id with an entry of the
 * catalogue fixture.
 */
const info = LedgerCatalog.parse(kLedgerCatalogJson).strategies.find((s) => s.id.strategyId === (kLedgerStrategyInfoJson as JsonObject).id)!;

describe("LedgerCurrentStrategy", () => {
  // 30 is told in the label; 1 falls below two, is turned into null and leaves the bare wording.
  it.each([
    [30, "更换策略（共 30 个）"],
    [1, "更换策略"],
  ])("labels the fallback change button for a catalogue of %s", (count, label) => {
    renderLedgerCard(<LedgerCurrentStrategy info={info} catalogCount={count} onChange={() => {}} changeButton={null} onDetail={null} />);
    expect(screen.getByTestId("ledger-strategy-change").textContent).toBe(label);
  });

  it("keeps the detail link while the form is disabled, the change button and card inert", () => {
    const detail = vi.fn();
    const { clicks } = renderLedgerCard(<LedgerCurrentStrategy info={info} catalogCount={30} onChange={null} changeButton={null} onDetail={detail} />);
    expect(screen.getByTestId("ledger-strategy-change")).toBeDisabled();
    expect(screen.getByTestId(`ledger-strategy-current-${info.id.strategyId}`)).toBeDisabled();
    fireEvent.click(screen.getByTestId("ledger-strategy-detail-run"));
    // The click list holds exactly one entry, so the link reports its use once and calls the
    // callback once.
    expect([screen.getByTestId("ledger-strategy-detail-run").textContent, detail.mock.calls.length, clicks]).toEqual(["规则与算法 →", 1, ["btn.daily_ledger.strategy_detail_run"]]);
  });
});
