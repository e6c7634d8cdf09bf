import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { ProviderScope } from "../../../core/state";
import { OvTextScaleContext } from "../../../design/media";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { historyRecord } from "../testing/history_test_kit";
import { historyClockProvider } from "../state/history_clock";
import { RecordTile, type RecordTileProps } from "./record_tile";

const kNow = Date.parse("2025-03-07T12:00:00Z");

function show(props: RecordTileProps, width = 0, textScale = 1) {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  render(
    <ProviderScope overrides={[historyClockProvider.overrideWithValue({ now: () => kNow })]}>
      <OvTextScaleContext.Provider value={textScale}>
        <OvTestShell>
          <RecordTile {...props} />
        </OvTestShell>
      </OvTextScaleContext.Provider>
    </ProviderScope>,
  );
  return screen.getByTestId(`record-${props.record.sessionId}`);
}

afterEach(() => vi.restoreAllMocks());

const kEnough = { played_bars: 60, holding_days: 30, look_days: 30, timing_episodes: 3 };

describe("RecordTile", () => {
  it.each([
    [785, "narrow"],
    [786, "wide"],
  ])("at a full width of %s lays out %s (decided on the inner width)", (width, layout) => {
    expect(show({ record: historyRecord("s-1"), parked: false }, width).dataset.layout).toBe(layout);
  });

  it("shows the wide row's cells: date, name line with result, badges, headline and hold", () => {
    const record = historyRecord("s-1", {
      display_name: "青川科技",
      ts_code: "600001.SH",
      daily: true,
      score: { return_pct: -3.1, benchmark_return_pct: 1.2, beat_benchmark: false, holding_rate: 40 },
    });
    const tile = show({ record, parked: false, onTap: () => undefined }, 1000);
    const w = within(tile);
    expect(w.getByTestId("hrow-date")).toHaveTextContent("今天 09:30");
    expect(w.getByTestId("record-sub-s-1")).toHaveTextContent("-3.10% · 一直拿着 +1.20%");
    expect(w.getByTestId("record-daily-s-1")).toHaveTextContent("今日题");
    expect(w.getByTestId("hrow-score")).toHaveTextContent("计分已完成");
    expect(w.getByTestId("record-head-s-1")).toHaveTextContent("跑输 4.30 个百分点");
    expect(w.getByTestId("record-head-s-1").dataset.win).toBe("false");
    expect(w.getByTestId("hrow-hold")).toHaveTextContent("持仓 40%");
    expect(w.getByTestId("record-icon-open")).toBeInTheDocument();
  });

  it("stacks the points unit under the number in the narrow layout", () => {
    const score = { ...kEnough, return_pct: 1, benchmark_return_pct: 0.5, alpha_pct: -2.5, alpha_win: false, beat_benchmark: true };
    const tile = show({ record: historyRecord("s-1", { score }), parked: false }, 390);
    const head = within(tile).getByTestId("record-head-s-1");
    expect(head.children).toHaveLength(2);
    expect(head.children[0]).toHaveTextContent("择时输 2.50");
    expect(head.children[1]).toHaveTextContent("个百分点");
    expect(within(tile).queryByTestId("hrow-hold")).toBeNull();
  });

  it.each([
    [1, ["+1.00% · 一直拿着 -0.50%"]],
    [1.2, ["+1.00%", "基准 一直拿着 -0.50%"]],
  ])("words the narrow result at text scale %s in these lines", (scale, lines) => {
    const score = { return_pct: 1, benchmark_return_pct: -0.5, beat_benchmark: true };
    const sub = within(show({ record: historyRecord("s-1", { score }), parked: false }, 390, scale)).getByTestId("record-sub-s-1");
    expect(sub.children.length === 0 ? [sub.textContent] : [...sub.children].map((c) => c.textContent)).toEqual(lines);
  });

  it.each([
    ["an active session with a tap", { status: "active" }, true, "继续", "record-icon-play"],
    ["a finished one with a tap", {}, true, "", "record-icon-open"],
    ["a finished one without a tap", {}, false, "", null],
  ])("without a score, %s shows its judge cell", (_name, over, tap, text, icon) => {
    const tile = show({ record: historyRecord("s-1", over), parked: false, onTap: tap ? () => undefined : undefined }, 1000);
    const cell = within(tile).getByTestId("hrow-pp");
    expect(cell).toHaveTextContent(text === "" ? /^$/ : text);
    if (icon === null) expect(cell.querySelector("svg")).toBeNull();
    else expect(within(cell).getByTestId(icon)).toBeInTheDocument();
  });

  it("marks a parked running session and opens its progress and note", () => {
    const record = historyRecord("s-1", { status: "active", cursor: 15, note: "等回踩" });
    const tap = vi.fn();
    const tile = show({ record, parked: true, onTap: tap }, 390);
    expect(within(tile).getByTestId("record-status-s-1")).toHaveTextContent("收着");
    fireEvent.click(within(tile).getByTestId("record-more-s-1"));
    expect(tap).not.toHaveBeenCalled();
    expect(within(tile).getByTestId("record-bar-s-1")).toHaveStyle({ width: "25%" });
    expect(within(tile).getByTestId("record-expanded-s-1")).toHaveTextContent("等回踩");
    fireEvent.click(tile);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("shows a blank in place of the disclosure for a finished session without a note, and fades an abandoned one", () => {
    expect(within(show({ record: historyRecord("s-1"), parked: false })).queryByTestId("record-more-s-1")).toBeNull();
    expect(show({ record: historyRecord("s-2", { status: "abandoned" }), parked: false })).toHaveStyle({ opacity: "0.5" });
  });

  it("tags a replay as 重打 even when it is also the daily question", () => {
    const tile = show({ record: historyRecord("s-1", { replay_of: "s-0", daily: true }), parked: false });
    expect(within(tile).getByTestId("record-replay-s-1")).toHaveTextContent("重打");
  });
});
