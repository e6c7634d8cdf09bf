/*
 * Renders the feed panel with a container built around a fake repository and checks it through
 * test ids, labels and toast texts. Each test calls `show` with just the repository handlers it
 * cares about; clicks then travel from the panel through the state layer to those handlers, and
 * the assertions wait for the result to reach the DOM. Handlers that must change their answer
 * halfway close over a mutable variable. Most queries after a render or a click are asynchronous
 * because loads and toasts arrive on later ticks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MonitorCaps } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderScope } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { monitorEventsProvider } from "../state/monitor_events";
import { fakeMonitorRepository, feedEvent, monitorContainer, pageOf, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { FeedPanel } from "./feed_panel";

const caps = (state = "open") => MonitorCaps.fromJson({ market: { state }, kinds: [{ kind: "stock", label: "个股" }, { kind: "etf", label: "ETF" }] });
/**
 * Newest first with falling ids: `stocks(2)` yields events 100 and 99, so the panel's
 * `selectedId="99"` points at the second card.
 */
const stocks = (n: number) => Array.from({ length: n }, (_, i) => feedEvent(100 - i, 100 - i, { title: `事件${100 - i}` }));

function show(calls: FakeMonitorCalls = {}) {
  // The default handlers share this list: ignoring or unignoring replaces it, and the next read of
  // `ignoredKinds` sees the new one. `calls` is spread last, so a test that brings its own
  // `ignoredKinds` must also bring the two writers, or they would go on changing this list
  // instead.
  let ignored: string[] = [];
  const fake = fakeMonitorRepository({
    access: () => true,
    capabilities: () => caps(),
    events: () => pageOf(stocks(2), { all: 80, unread: 5, handled: 1 }),
    ignoredKinds: () => ignored,
    ignoreKind: (kind) => (ignored = [...ignored, kind]),
    unignoreKind: (kind) => (ignored = ignored.filter((k) => k !== kind)),
    ...calls,
  });
  const { container } = monitorContainer(fake.repository);
  const open = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <FeedPanel selectedId="99" onOpen={open} />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...fake, open, container };
}

afterEach(cleanup);

describe("FeedPanel", () => {
  it("counts come from the server; the selected card is the round table's; opening hands the event over", async () => {
    const t = show();
    expect(await screen.findByTestId("event-card-100")).toBeTruthy();
    expect(screen.getByTestId("feed-filter-all").getAttribute("aria-label")).toBe("全部 80");
    expect(screen.getByTestId("feed-filter-unread").getAttribute("aria-label")).toBe("未读 5");
    expect(screen.queryByTestId("feed-frozen")).toBeNull();
    expect(screen.queryByTestId("feed-load-more")).toBeNull();
    fireEvent.click(screen.getByTestId("event-open-99"));
    expect(t.open.mock.calls[0][0].id).toBe("99");
  });

  it("ignoring a kind hides its events, names the ignored kinds, and 撤销 brings them back", async () => {
    show();
    fireEvent.click(await screen.findByTestId("event-ignore-100"));
    expect(await screen.findByText("已忽略个股类")).toBeTruthy();
    // `textContent` joins the note's title and body without a separator, hence the run-on string.
    // Both default events are stocks, so ignoring one kind empties the list while the state still
    // holds items.
    expect(screen.getByTestId("feed-empty").textContent).toBe("没有可看的事件你忽略的类别里有事件，点上面的「恢复 1 类」就能看到。");
    fireEvent.click(screen.getByTestId("feed-filter-handled"));
    // A filter other than "all" picks its own empty text, even while a kind is still ignored.
    expect((await screen.findByTestId("feed-empty")).textContent).toContain("这一类还没有");
    fireEvent.click(screen.getByTestId("feed-undo"));
    await waitFor(() => expect(screen.queryByTestId("feed-restore-kinds")).toBeNull());
  });

  it("a refused ignore says so and puts the list back", async () => {
    show({ ignoreKind: () => Promise.reject(new ApiException("服务忙")) });
    fireEvent.click(await screen.findByTestId("event-ignore-100"));
    expect(await screen.findByText("没忽略成，已恢复原样：服务忙")).toBeTruthy();
    expect(screen.getByTestId("event-card-100")).toBeTruthy();
  });

  it("restoring three kinds and undoing ignores them again in their order", async () => {
    const sent: string[] = [];
    let ignored = ["etf", "index", "sector"];
    show({
      ignoredKinds: () => ignored,
      unignoreKind: (kind) => (ignored = ignored.filter((k) => k !== kind)),
      // The comma expression records the call first and then returns the grown list. Restoring
      // never touches `sent`, so what ends up in it comes from the undo alone.
      ignoreKind: (kind) => (sent.push(kind), (ignored = [...ignored, kind])),
    });
    fireEvent.click(await screen.findByTestId("feed-restore-kinds"));
    expect(await screen.findByText("已恢复 3 类")).toBeTruthy();
    fireEvent.click(screen.getByTestId("feed-undo"));
    await waitFor(() => expect(sent).toEqual(["etf", "index", "sector"]));
  });

  it.each([
    ["lunch", "午休中，下午开盘后继续出事件。"],
    ["closed", "已收盘，事件停在收盘那一刻；盘后日报会在收盘后补上。"],
  ])("a %s market shows its notice", async (state, text) => {
    show({ capabilities: () => caps(state) });
    expect((await screen.findByTestId("feed-frozen")).textContent).toBe(text);
  });

  it("a full page offers older events; an empty day says so; a failed first load names the feed", async () => {
    // The first page is asked for without `before`; thirty events make the button appear, and the
    // empty older page takes it away again.
    show({ events: (_, before) => pageOf(before === undefined ? stocks(30) : []) });
    fireEvent.click(await screen.findByTestId("feed-load-more"));
    await waitFor(() => expect(screen.queryByTestId("feed-load-more")).toBeNull());
    // Unmounting by hand is needed between renders in one test, since two mounted panels would
    // both answer to the same test ids.
    cleanup();
    show({ events: () => pageOf([]) });
    expect((await screen.findByTestId("feed-empty")).textContent).toContain("今天还没有事件");
    cleanup();
    show({ events: () => Promise.reject(new ApiException("服务忙")) });
    expect(await screen.findByText("动态没取到：服务忙")).toBeTruthy();
  });

  it("a failed background refresh shows one stale notice; 重试 clears it", async () => {
    let fail = false;
    const t = show({
      events: () => {
        if (fail) throw new ApiException("服务忙");
        return pageOf(stocks(2));
      },
    });
    await screen.findByTestId("event-card-100");
    fail = true;
    // Two failures in a row show that the notice does not pile up. `act` lets the resulting state
    // updates render before the count is taken.
    await act(() => t.container.read(monitorEventsProvider.notifier).refresh());
    await act(() => t.container.read(monitorEventsProvider.notifier).refresh());
    expect(await screen.findAllByTestId("feed-stale")).toHaveLength(1);
    fail = false;
    fireEvent.click(screen.getByTestId("feed-retry"));
    await waitFor(() => expect(screen.queryByTestId("feed-stale")).toBeNull());
  });
});
