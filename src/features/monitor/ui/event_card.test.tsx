/*
 * Renders one event card with a stubbed usage tracker and checks what its read, handled,
 * missing-data and click states show. A shared helper builds a feed event, lets a test override
 * fields of it, and returns the counted ids, the callback mocks and the card element. The click
 * test compares mocks and counted ids together, so both the callback and its usage id must fire.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { appUsageProvider, type AppUsage } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { feedEvent } from "../state/testing/fake_monitor_repository";
import { EventCard } from "./event_card";

/**
 * The two entries differ on purpose: the first has a level that shows a badge and a term the gloss
 * callback knows, the second has neither.
 */
const keys = [
  { label: "涨跌幅", value: "3.20", unit: "%", level: "live", gloss: "昨收" },
  { label: "最新价", value: "12.30", unit: "元", level: "unknown", gloss: "未知词" },
];

function show(fields: Record<string, unknown> = {}, { kindLabel = "个股", selected = false } = {}) {
  const counted: string[] = [];
  const usage: AppUsage = {
    ovTrack: () => undefined,
    ovClick: (id) => void (id != null && counted.push(id)),
    // The id is recorded before the callback runs, and a null callback gives no handler at all, so
    // nothing is counted for it.
    ovTap: (id, cb) => (cb == null ? undefined : (...args) => (counted.push(id), cb(...args))),
    ovTapNN: (id, cb) => (...args) => (counted.push(id), cb(...args)),
  };
  const container = new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage)] });
  const calls = { open: vi.fn(), handle: vi.fn(), ignore: vi.fn() };
  // The 35 comes back as 09:35 in the accessible name, and id 7 ends up in the test ids queried
  // below.
  const event = feedEvent(7, 35, { title: "岫川酒业较昨收上涨 3.2%", keys, freshness: { level: "live", label: "交易所实时", as_of: "2024-05-06" }, ...fields });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <EventCard
          event={event}
          kindLabel={kindLabel}
          gloss={(term) => (term === "昨收" ? "前一个交易日的收盘价" : null)}
          selected={selected}
          onOpen={calls.open}
          onHandle={calls.handle}
          onIgnore={calls.ignore}
        />
      </OvTestShell>
    </ProviderScope>,
  );
  return { counted, calls, card: screen.getByTestId("event-card-7") };
}

// Each test renders the same id 7, so a card left mounted would make the single-element queries
// find two.
afterEach(cleanup);

describe("EventCard", () => {
  it("a read, unhandled event: no dot, solid border, no 已处理 chip, 标记已处理; glosses only for known terms", () => {
    const { card } = show({ read: true });
    expect(card.getAttribute("aria-label")).toBe("岫川酒业较昨收上涨 3.2%，09:35");
    expect(screen.getByTestId("event-unread-7").style.backgroundColor).toBe("transparent");
    // The dashed frame is an svg beside the card inside their common parent, hence the search from
    // the parent and not within the card.
    expect(card.parentElement?.querySelector(":scope > svg rect") ?? null).toBe(null);
    expect(screen.queryByTestId("event-handled-7")).toBeNull();
    expect(screen.getByTestId("event-handle-7").textContent).toBe("标记已处理");
    expect(screen.getAllByRole("note").map((n) => n.getAttribute("aria-label"))).toEqual(["涨跌幅：前一个交易日的收盘价"]);
    // Two keys give one badge because the "unknown" level draws none. The text is 实时, not the
    // event's own label 交易所实时, since the card builds badges with an empty label.
    expect(screen.getAllByTestId("fresh-badge").map((b) => b.textContent)).toEqual(["实时"]);
    expect(screen.getByText("个股")).toBeTruthy();
  });

  it("a handled unread event: dashed frame, muted title, 已处理 chip, 撤销已处理 and its label", () => {
    const { card } = show({ handled: true });
    expect(card.getAttribute("aria-label")).toBe("岫川酒业较昨收上涨 3.2%，09:35，未读，已处理");
    expect(card.parentElement?.querySelector(":scope > svg rect")?.getAttribute("stroke-dasharray")).toBe("4 4");
    expect(screen.getByTestId("event-handled-7").textContent).toBe("已处理");
    expect(screen.getByTestId("event-handle-7").textContent).toBe("撤销已处理");
  });

  it("missing data reads 取不到 in every cell without a badge; no time and no kind leave nothing behind", () => {
    show({ data_missing: true, ts: "" }, { kindLabel: "" });
    expect(screen.getAllByTestId("event-key-missing")).toHaveLength(2);
    expect(screen.queryByTestId("fresh-badge")).toBeNull();
    expect(screen.queryByTestId("event-time-7")).toBeNull();
    expect(screen.queryByText("个股")).toBeNull();
  });

  it("the card and 看圆桌 open with the same count; handle and ignore run their own, not the card's", () => {
    const { counted, calls, card } = show();
    fireEvent.click(card);
    fireEvent.click(screen.getByTestId("event-open-7"));
    fireEvent.click(within(card).getByTestId("event-handle-7"));
    fireEvent.click(screen.getByTestId("event-ignore-7"));
    // Without stopped propagation the three buttons would also trigger the card, and open would
    // have run five times, not two.
    expect([calls.open.mock.calls.length, calls.handle.mock.calls.length, calls.ignore.mock.calls.length]).toEqual([2, 1, 1]);
    expect(counted).toEqual(["btn.monitor.event_open", "btn.monitor.event_open", "btn.monitor.event_handle", "btn.monitor.event_ignore"]);
  });
});
