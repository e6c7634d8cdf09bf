// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StockAdj } from "../../../api/trader";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { StockKlineView } from "../model/stock_kline_view";
import { KlineControlRow, type KlineControlRowProps } from "./kline_control_row";

/**
 * Renders the row and reads its buttons straight away, so `pressed` and `labels` describe the
 * first render, not the state after a later click. A case's props are spread last and win over the
 * defaults.
 */
function show(props: Partial<KlineControlRowProps>) {
  const onPeriod = vi.fn();
  // The view carries qfq while `adj` is none. The first case expects "不复权" pressed, which holds
  // only if the chips follow `adj` and ignore the view's own adjustment.
  render(
    <OvTestShell>
      <KlineControlRow view={new StockKlineView("week", StockAdj.qfq)} adj={StockAdj.none} onPeriod={onPeriod} minuteSelected={false} showAdjust {...props} />
    </OvTestShell>,
  );
  const pressed = screen.queryAllByRole("button", { pressed: true }).map((button) => button.textContent);
  const labels = screen.queryAllByRole("button").map((button) => button.textContent);
  return { onPeriod, pressed, labels };
}

describe("KlineControlRow", () => {
  it.each<[string, Partial<KlineControlRowProps>, readonly string[], readonly string[]]>([
    ["periods and chips", { onAdjust: () => undefined }, ["日线", "周线", "月线", "季线", "年线", "前复权", "不复权"], ["周线", "不复权"]],
    ["no chips without a handler", {}, ["日线", "周线", "月线", "季线", "年线"], ["周线"]],
    ["no chips for futures", { onAdjust: () => undefined, showAdjust: false }, ["日线", "周线", "月线", "季线", "年线"], ["周线"]],
    ["分时 selected over the periods", { onMinute: () => undefined, minuteSelected: true }, ["分时", "日线", "周线", "月线", "季线", "年线"], ["分时"]],
  ])("shows %s", (_, props, labels, pressed) => {
    const shown = show(props);
    // Both lists are in document order, so this also fails when "分时" comes after "日线" or a chip
    // comes before the periods.
    expect(shown.labels).toEqual(labels);
    expect(shown.pressed).toEqual(pressed);
  });

  it("hands a tapped period on", () => {
    const { onPeriod } = show({});
    fireEvent.click(screen.getByTestId("stock-kline-period-quarter"));
    expect(onPeriod).toHaveBeenCalledWith("quarter");
  });
});
