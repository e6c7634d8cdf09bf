/*
 * Checks the strategy card through what a user or screen reader gets: accessible names, visible
 * text, test ids, taps and frame styles. A shared helper renders the card under a fake analytics
 * provider, whose click ids land in an array the test can pass in, and under a slot fill that
 * prints the status mark as plain text. The cases cover both ways to feed the card, a parsed
 * catalogue strategy and loose title, tag and summary props, and then the detail strip and the
 * selected look.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ovCss, ovLightPalette, ovWithOpacity } from "../../../design";
import type { LedgerLibrarySlot } from "../model/ledger_slots";
import { LedgerStrategyCard } from "./ledger_strategy_card";
import { LedgerStrategyInfo } from "../../../api/daily_ledger";
import { kLedgerStrategyInfoJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The assertion relies on the kit's JSON parsing; a fixture that gave null would surface in the
 * cases that pass this strategy to the card.
 */
const info = LedgerStrategyInfo.tryParse(kLedgerStrategyInfoJson)!;

/**
 * Pass an array as clicks to read the counted ids afterwards; without one they go into a throwaway
 * default. The slot fill writes status and label as "ready:已实现", so a test can tell the drawn mark
 * from the bare label in the accessible name.
 */
function shell(node: ReactNode, clicks: string[] = []) {
  const usage: AppUsage = {
    ovTrack: () => undefined,
    ovClick: (id) => void (id != null && clicks.push(id)),
    // The comma expression records the id before it runs the callback and returns the callback's
    // result. A missing callback gives undefined, so no handler is attached and nothing is
    // counted.
    ovTap: (id, callback) => (callback == null ? undefined : (...args) => (clicks.push(id), callback(...args))),
    ovTapNN: (id, callback) => (...args) => (clicks.push(id), callback(...args)),
  };
  const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage)] });
  return render(
    <ProviderScope container={container}>
      <OvTestShell>
        <TestSlots fills={[fillSlot<LedgerLibrarySlot>("ledger.library", { statusMark: (status, label) => <span data-testid="mark">{`${status}:${label}`}</span> })]}>{node}</TestSlots>
      </OvTestShell>
    </ProviderScope>,
  );
}

describe("LedgerStrategyCard", () => {
  it("lines up a library entry's title, versions, tag, badge and mark, and joins them all in its label", () => {
    shell(<LedgerStrategyCard title="海龟交易" tag="趋势跟踪" summary="突破二十日高点买入。" versions="另有 2 个版本" status="ready" statusLabel="已实现" fitTop onTap={() => undefined} testId="c" />);
    // The name comes from the aria-label, joined with "。", while the text content below runs the
    // same parts together without separators and holds the slot's "ready:已实现" instead of the bare
    // label.
    const card = screen.getByRole("button", { name: "海龟交易。另有 2 个版本。趋势跟踪。体检靠前 · 样本外未验证。已实现。突破二十日高点买入。" });
    expect(card.textContent).toBe("海龟交易另有 2 个版本趋势跟踪体检靠前 · 样本外未验证ready:已实现突破二十日高点买入。");
    expect(screen.getByTestId("ledger-picker-fit-top")).toBeInTheDocument();
  });

  it("writes a catalogue strategy's title and tag as one text apart by an ideographic space, without badge", () => {
    shell(<LedgerStrategyCard info={info} onTap={() => undefined} />);
    // The query finds the outer span by the title, its own text; textContent then also takes in
    // the nested tag span, which is how the ideographic space between the two gets checked.
    expect(screen.getByText("价格穿越均线", { exact: false }).textContent).toBe("价格穿越均线\u3000趋势跟踪");
    expect(screen.queryByTestId("ledger-picker-fit-top")).toBeNull();
    expect(screen.getByRole("button", { name: "价格穿越均线。趋势跟踪。收盘价上穿均线买入，下穿卖出。" })).toBeInTheDocument();
  });

  it("draws a mark only when both status and label are given, but names a lone label", () => {
    shell(
      <>
        <LedgerStrategyCard title="甲" tag="乙" summary="丙" status="ready" />
        <LedgerStrategyCard title="丁" tag="乙" summary="丙" statusLabel="缺数据" />
      </>,
    );
    // The first card lacks the label and the second lacks the status, so neither has the pair a
    // mark needs. The second still speaks "缺数据", because the name takes the label without looking
    // at the status.
    expect(screen.queryByTestId("mark")).toBeNull();
    expect(screen.getByRole("button", { name: "丁。乙。缺数据。丙" })).toBeInTheDocument();
  });

  it("is a disabled button without a tap action", () => {
    shell(<LedgerStrategyCard title="甲" tag="乙" summary="丙" />);
    expect(screen.getByRole("button", { name: "甲。乙。丙" })).toBeDisabled();
  });

  it("adds the detail strip, keyed by the strategy id, which counts its tap and runs the detail action", () => {
    const clicks: string[] = [];
    const onTap = vi.fn();
    const onDetail = vi.fn();
    shell(<LedgerStrategyCard info={info} onTap={onTap} onDetail={onDetail} />, clicks);
    const strip = screen.getByTestId("ledger-strategy-detail-ma_price_cross");
    expect(strip).toHaveAccessibleName("价格穿越均线的规则与算法");
    fireEvent.click(strip);
    // One detail call, no card tap and one counted id: the strip sits beside the card's button
    // rather than inside it, so its click doesn't reach onTap.
    expect([onDetail.mock.calls.length, onTap.mock.calls.length, clicks]).toEqual([1, 0, ["btn.daily_ledger.strategy_detail"]]);
  });

  it("has no strip without a detail action and takes a given detail key", () => {
    shell(
      <>
        <LedgerStrategyCard info={info} onTap={() => undefined} />
        <LedgerStrategyCard title="甲" tag="乙" summary="丙" detailKey="ledger-picker-detail-x" onDetail={() => undefined} />
      </>,
    );
    expect(screen.queryByTestId("ledger-strategy-detail-ma_price_cross")).toBeNull();
    // This card has no catalogue strategy, so the strip's name is built from the plain title prop.
    expect(screen.getByTestId("ledger-picker-detail-x")).toHaveAccessibleName("甲的规则与算法");
  });

  it.each([
    [true, `1.5px solid ${ovCss(ovLightPalette.gold)}`, ovCss(ovWithOpacity(ovLightPalette.gold, 0.12))],
    [false, `1px solid ${ovCss(ovLightPalette.border)}`, ovCss(ovLightPalette.surface)],
  ])("selected %s: border and fill", (selected, border, fill) => {
    const { container } = shell(<LedgerStrategyCard info={info} selected={selected} onTap={() => undefined} />);
    const frame = container.querySelector<HTMLElement>("[data-selected]")!;
    // The expected styles go through a scratch element so that both sides are normalised by the
    // same CSS parser. Comparing with the raw strings could fail over spacing or colour notation
    // alone.
    const want = document.createElement("div");
    Object.assign(want.style, { border, background: fill });
    expect([frame.style.border, frame.style.background]).toEqual([want.style.border, want.style.background]);
    expect(screen.getByRole("button")).toHaveAttribute("aria-pressed", String(selected));
  });
});
