/*
 * Mounts the panel over a fake repository, inside the same kind of provider scope and messenger
 * host it needs to run, and drives it through test ids and visible text. `show` supplies a default
 * set of five watches and two snapshots, and a case overrides the repository calls it wants to
 * bend. The fake's call log and the `pick` spy come back from `show`, so a case can check both the
 * screen and the order of requests. The last case tests a list helper and mounts nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MonitorCaps, Watch, WatchSnapshot } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { ovRetryPolicy } from "../../../core/network/failure_policy";
import { ProviderScope } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { feedEvent, fakeMonitorRepository, monitorContainer, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { latestEventOf } from "../model/watch_list";
import { WatchPanel } from "./watch_panel";

/**
 * Name, code and summary are derived from the id, so "w1" gives 名w1 and w1.SH. `fields` is spread
 * last and can therefore override a default or add a flag such as `ignored`.
 */
const watch = (id: string, kind: string, fields: Record<string, unknown> = {}) =>
  Watch.fromJson({ id, kind, code: `${id}.SH`, name: `名${id}`, rule: "pct", freq: "5m", summary: `摘要${id}`, ...fields }) as Watch;
const snap = (id: string, fields: Record<string, unknown>) => WatchSnapshot.fromJson({ id, freshness: { level: "live", label: "交易所实时" }, spark: [1, 2], ...fields }) as WatchSnapshot;
/**
 * Only the sector kind is described here, so the other kind chips have to cope with no label from
 * the caps.
 */
const caps = (state = "open") => MonitorCaps.fromJson({ market: { state }, kinds: [{ kind: "sector", label: "行业板块" }], terms: [{ term: "昨收", gloss: "前一日收盘价" }] });

/**
 * `calls` is spread after the defaults and replaces them one by one. `retried` switches on the
 * retry policy; without it a rejected call is left without that policy, which keeps the failure
 * cases free of waiting.
 */
function show(calls: FakeMonitorCalls = {}, retried = false) {
  const fake = fakeMonitorRepository({
    access: () => true,
    capabilities: () => caps(),
    ignoredKinds: () => ["index"],
    // The five watches cover separate reasons to show or hide a row: w3 is of the ignored kind, w4
    // carries its own flag, and w1, w2 and w5 stay.
    watches: () => [watch("w1", "etf"), watch("w2", "stock"), watch("w3", "index"), watch("w4", "stock", { ignored: true }), watch("w5", "sector")],
    // w2 has a price but is marked as missing, and w5 has no snapshot entry, so two different gaps
    // can be told apart.
    snapshot: () => [snap("w1", { last: 1.2345, chg_pct: 0.004 }), snap("w2", { last: 12.3, chg_pct: 1.5, data_missing: true })],
    ...calls,
  });
  // The app's container asks a busy server again after its wait.
  const { container } = monitorContainer(fake.repository, "authenticated", [], retried ? ovRetryPolicy : undefined);
  const pick = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <WatchPanel onPick={pick} />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...fake, pick };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

// Unmounts the rendered tree after a test, so the next one cannot find rows left behind under the
// same test ids.
afterEach(cleanup);

describe("WatchPanel", () => {
  it("lists neither ignored kinds nor watches the server flags; filters by kind with the caps' short labels", async () => {
    show();
    expect(await screen.findByTestId("watch-row-w1")).toBeTruthy();
    expect(["w1", "w2", "w3", "w4", "w5"].map((id) => screen.queryByTestId(`watch-row-${id}`) !== null)).toEqual([true, true, false, false, true]);
    // The caps call this kind 行业板块, while the chip has to show the shorter 板块.
    expect(screen.getByTestId("watch-kind-sector").textContent).toBe("板块");
    // The list still holds five watches, but its one index watch is of an ignored kind. The filter
    // therefore leaves nothing, and the note about the kind must appear instead of the one for an
    // empty list.
    fireEvent.click(screen.getByTestId("watch-kind-index"));
    expect(await screen.findByText("这一类没有监控")).toBeTruthy();
  });

  it("an ETF shows three decimals and a flat 0.00%; missing data reads — and 取不到; no snapshot reads — alone", async () => {
    show();
    await screen.findByTestId("watch-row-w1");
    // Rows can appear before the figures arrive, so the price is waited for. At three decimals
    // 1.2345 reads 1.235.
    await waitFor(() => expect(text("watch-last-w1")).toBe("1.235"));
    // 0.004 rounds to zero at two decimals, so neither a plus sign nor a rising colour may appear.
    expect(text("watch-chg-w1")).toBe("0.00%");
    expect(screen.getByTestId("watch-chg-w1").style.color).toBe("rgb(102, 112, 126)");
    // The missing flag wins over the price of 12.3 that w2 carries.
    expect([text("watch-last-w2"), text("watch-missing-w2")]).toEqual(["—", "取不到"]);
    expect([text("watch-last-w5"), text("watch-missing-w5")]).toEqual(["—", ""]);
  });

  it("a failed toggle flips back and names the failure; the name area asks for the watch's events", async () => {
    const t = show({ updateWatch: () => Promise.reject(new ApiException("服务忙")) });
    await screen.findByTestId("watch-row-w1");
    fireEvent.click(screen.getByRole("switch", { name: "名w1 监控开关" }));
    expect(await screen.findByText("没改成，已恢复原样：服务忙")).toBeTruthy();
    // Checked after the failure notice has appeared, when the switch must be back at its starting
    // value.
    expect((screen.getByRole("switch", { name: "名w1 监控开关" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId("watch-pick-w2"));
    expect(t.pick.mock.calls[0][0].id).toBe("w2");
  });

  it("a delete takes the row at once and 撤销 posts the token, then reads the list again", async () => {
    // Stands in for the server's state: the delete sets it and the restore clears it. A list read
    // after the undo contains w1 only if the restore ran before that read.
    let gone = false;
    const t = show({
      watches: () => (gone ? [watch("w2", "stock")] : [watch("w1", "etf"), watch("w2", "stock")]),
      deleteWatch: () => ((gone = true), "t1"),
      restoreWatch: () => void (gone = false),
    });
    fireEvent.click(await screen.findByTestId("watch-menu-w1"));
    fireEvent.click(await screen.findByTestId("watch-delete-w1"));
    // Queried without waiting, because the row must be gone before the reply to the delete is
    // dealt with.
    expect(screen.queryByTestId("watch-row-w1")).toBeNull();
    expect(await screen.findByText("已删除 名w1")).toBeTruthy();
    fireEvent.click(screen.getByTestId("watch-undo"));
    expect(await screen.findByTestId("watch-row-w1")).toBeTruthy();
    // Other reads come earlier in the log, so only the last two entries of interest count: the
    // restore, then the fresh read.
    expect(t.calls.filter((c) => c === "restoreWatch" || c === "watches").slice(-2)).toEqual(["restoreWatch", "watches"]);
  });

  it("an empty list offers 添加监控; a failed snapshot says the values are missing", async () => {
    // Breaks the figures while the list loads empty, which shows that the stale notice does not
    // depend on there being rows.
    show({ watches: () => [], snapshot: () => Promise.reject(new ApiException("服务忙")) });
    expect(await screen.findByTestId("watch-empty-add")).toBeTruthy();
    expect((await screen.findByTestId("snapshot-stale")).textContent).toContain("行情这一块没刷新出来，先不显示最新值。");
  });

  it("says nothing is stale while a busy server is asked again for the figures", async () => {
    // Installed before `show`, so that the timers started by the mount run on the fake clock.
    vi.useFakeTimers();
    try {
      let busy = true;
      const busyReply = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 });
      show({ snapshot: () => (busy ? Promise.reject(busyReply) : [snap("w1", { last: 1.2345, chg_pct: 0.004 })]) }, true);
      // One millisecond short of the 5000 the reply asks for: the row is there with a dash, and no
      // notice is shown.
      await act(() => vi.advanceTimersByTimeAsync(4999));
      expect([screen.queryByTestId("snapshot-stale"), text("watch-last-w1")]).toEqual([null, "—"]);
      // The server recovers before the last millisecond passes, so the retry due at 5000 is the
      // request that succeeds.
      busy = false;
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect([screen.queryByTestId("snapshot-stale"), text("watch-last-w1")]).toEqual([null, "1.235"]);
    } finally {
      // Runs even when an expectation throws; a fake clock left in place would stall the waits of
      // later tests.
      vi.useRealTimers();
    }
  });

  it("latestEventOf takes the first of a newest-first list", () => {
    // Watch "a" has events 3 and 1. The first match in the given order is 3, and an id with no
    // event gives null.
    const events = [feedEvent(3, 30, { watch_id: "a" }), feedEvent(2, 20, { watch_id: "b" }), feedEvent(1, 10, { watch_id: "a" })];
    expect([latestEventOf(events, "a")?.id, latestEventOf(events, "c")]).toEqual(["3", null]);
  });
});
