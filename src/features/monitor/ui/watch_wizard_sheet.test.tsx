/*
 * Drives the watch wizard through its rendered sheet, with a fake repository behind it and timers
 * that run only on request. `show` mounts the sheet in a provider container and hands back the
 * recorded repository calls, the timers and a close spy; `atConfirm` builds on it by tapping
 * through kind, hit and rule. Tests then act by test id and read the page, the call list or the
 * drafts sent. The first query after mounting has to wait, because the steps appear only once the
 * caps have loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SearchHit, Watch, type WatchDraft } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderScope } from "../../../core/state";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { OvMessengerHost } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { monitorEventsProvider } from "../state/monitor_events";
import { fakeMonitorRepository, feedEvent, monitorContainer, pageOf, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { wizardCaps } from "../state/testing/wizard_caps";
import { watchWizardTimersProvider } from "../state/watch_wizard";
import { WatchWizardSheet } from "./watch_wizard_sheet";

/**
 * Keeps scheduled callbacks in a map under increasing handles and ignores the requested delay, so
 * a debounce ends exactly when a test calls `fire` and no real time passes.
 */
class HandTimers implements OvTimers {
  readonly pending = new Map<number, () => void>();
  #next = 1;
  setTimeout(fn: () => void): OvTimerHandle {
    this.pending.set(this.#next, fn);
    // The post-increment returns the number the callback was just stored under, which is what
    // `clearTimeout` needs to delete it.
    return this.#next++ as unknown as OvTimerHandle;
  }
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
  fire(): void {
    // The callbacks are copied and the map emptied before any of them runs, so a timer scheduled
    // by a callback waits for the next `fire` instead of being wiped by the clear. `act` lets
    // React apply the resulting state before the test reads the page.
    const due = [...this.pending.values()];
    this.pending.clear();
    act(() => due.forEach((fn) => fn()));
  }
}

/**
 * `fields` is spread last, so a test can replace a default such as the id while the rest stays a
 * complete watch.
 */
const stored = (fields: Record<string, unknown> = {}) =>
  Watch.fromJson({ id: "w1", kind: "stock", code: "600001.SH", name: "岫川酒业", rule: "pct", params: { pct: 5 }, freq: "1m", summary: "涨跌超 5%", ...fields }) as Watch;

/**
 * Mounts the wizard for a new watch, or for `editing`. Entries in `calls` override the default
 * answers one by one, since they are spread after them.
 */
function show({ editing = null as Watch | null, calls = {} as FakeMonitorCalls } = {}) {
  const timers = new HandTimers();
  const fake = fakeMonitorRepository({
    capabilities: () => wizardCaps,
    // The hit's name carries the kind and the query, so the text on the page reveals which search
    // produced it.
    search: (kind, q) => [SearchHit.fromJson({ code: "600001.SH", name: `岫川酒业${kind}${q}` }) as SearchHit],
    watches: () => [],
    snapshot: () => [],
    ...calls,
  });
  const { container } = monitorContainer(fake.repository, "authenticated", [watchWizardTimersProvider.overrideWithValue(timers)]);
  // A spy in place of the sheet's own close: the wizard stays mounted after a save, and tests
  // check the call itself.
  const close = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <WatchWizardSheet editing={editing} onClose={close} />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return { ...fake, container, timers, close };
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute("aria-pressed") === "true";
/**
 * Reads `aria-disabled`, not the native attribute: the chips stay clickable while disabled so that
 * a tap can explain why.
 */
const disabled = (testId: string) => screen.getByTestId(testId).getAttribute("aria-disabled") === "true";

/** A new wizard walked to the confirm step of `rule` on the stock kind. */
async function atConfirm(rule: string, calls: FakeMonitorCalls = {}) {
  // The first two taps wait, one for the caps and one for the search answer. The rule step is
  // drawn straight from state, so its tap needs no wait.
  const t = show({ calls });
  fireEvent.click(await screen.findByTestId("wiz-kind-stock"));
  fireEvent.click(await screen.findByTestId("watch-hit-600001.SH"));
  tap("watch-rule-" + rule);
  return t;
}

// Unmounts the tree after each test; a sheet left over would give the next test duplicate test
// ids, and `getByTestId` throws on duplicates.
afterEach(cleanup);

describe("WatchWizardSheet", () => {
  it("a new wizard shows 1 / 4 without 上一步 or 下一步; choosing a kind searches at once and offers 下一步 back on step 1", async () => {
    const t = show();
    expect(await screen.findByTestId("wiz-kind-stock")).toBeTruthy();
    expect(screen.getByText("添加监控")).toBeTruthy();
    expect(screen.getByTestId("watch-counter").textContent).toBe("1 / 4");
    // Step 1 has nothing before it, and 下一步 stays hidden until a kind is chosen.
    expect(screen.queryByTestId("watch-prev")).toBeNull();
    expect(screen.queryByTestId("watch-next")).toBeNull();
    expect(screen.getByTestId("watch-step-1").getAttribute("aria-label")).toBe("第 1 步：选类型（当前）");
    tap("wiz-kind-stock");
    // The name is the kind followed by an empty query, so this search came from picking the kind;
    // no timer was fired for it.
    expect(await screen.findByText("岫川酒业stock")).toBeTruthy();
    expect(t.calls).toContain("search");
    tap("watch-prev");
    // The kind survives the step back, which is what makes 下一步 appear here when it was absent at
    // the start.
    expect(screen.getByTestId("watch-next")).toBeTruthy();
  });

  it("typing searches once, after the debounce; a failed search offers 重试", async () => {
    // The fake reads this flag on every search, so one mounted wizard can go from success to
    // failure and back.
    let fail = false;
    const t = show({
      calls: {
        search: (_kind, q) => {
          if (fail) throw new ApiException("服务忙");
          return [SearchHit.fromJson({ code: "600001.SH", name: `命中${q}` }) as SearchHit];
        },
      },
    });
    fireEvent.click(await screen.findByTestId("wiz-kind-stock"));
    await screen.findByText("命中");
    for (const q of ["g", "gz", "gzm"]) fireEvent.change(screen.getByTestId("watch-search"), { target: { value: q } });
    // The single call is the one from picking the kind; the three keystrokes have added none yet.
    expect(t.calls.filter((c) => c === "search")).toHaveLength(1);
    t.timers.fire();
    expect(await screen.findByText("命中gzm")).toBeTruthy();
    // One more call for three keystrokes: 1 + 1 = 2. If each keystroke kept its own timer, firing
    // would run three searches and give 4.
    expect(t.calls.filter((c) => c === "search")).toHaveLength(2);
    fail = true;
    fireEvent.change(screen.getByTestId("watch-search"), { target: { value: "x" } });
    t.timers.fire();
    expect((await screen.findByTestId("watch-search-error")).textContent).toContain("搜索没成功：服务忙");
    fail = false;
    // The retry searches at once with the query still in the field, so no `fire` is needed before
    // 命中x appears.
    fireEvent.click(within(screen.getByTestId("watch-search-error")).getByText("重试"));
    expect(await screen.findByText("命中x")).toBeTruthy();
  });

  it("says nothing matched only once something was typed", async () => {
    const t = show({ calls: { search: () => [] } });
    fireEvent.click(await screen.findByTestId("wiz-kind-stock"));
    // Lets the empty answer settle first. While the search is still running the note is absent
    // anyway, so checking earlier would prove nothing about the blank query.
    await act(async () => undefined);
    expect(t.calls).toContain("search");
    expect(screen.queryByTestId("watch-search-empty")).toBeNull();
    fireEvent.change(screen.getByTestId("watch-search"), { target: { value: "zz" } });
    t.timers.fire();
    expect((await screen.findByTestId("watch-search-empty")).textContent).toBe("没有匹配的标的，换个关键词试试。");
  });

  // The `daily` rule leaves one usable frequency, so quiet hours have nothing to silence and their
  // controls switch off along with the other chips.
  it("a close-only rule selects 只盘后, disables the rest and the quiet chips, and explains a tap", async () => {
    await atConfirm("daily");
    expect(pressed("watch-freq-close")).toBe(true);
    expect([disabled("watch-freq-1m"), disabled("watch-freq-5m"), disabled("watch-freq-close")]).toEqual([true, true, false]);
    expect(screen.getByTestId("watch-quiet-note").textContent).toBe("这条监控只在收盘后提醒，静默时段用不上。");
    // The time button uses the native attribute, unlike the chips, so it is read directly here.
    expect((screen.getByTestId("watch-quiet-from") as HTMLButtonElement).disabled).toBe(true);
    expect(disabled("watch-quiet-preset")).toBe(true);
    // The click still reaches the disabled chip because only `aria-disabled` is set; React would
    // drop a click on a natively disabled button.
    tap("watch-freq-1m");
    expect(await screen.findByText("这条规则只在收盘后提醒")).toBeTruthy();
  });

  it("a template the server's bounds refuse is disabled and says why", async () => {
    show();
    fireEvent.click(await screen.findByTestId("wiz-kind-stock"));
    fireEvent.click(await screen.findByTestId("watch-hit-600001.SH"));
    expect(disabled("watch-tpl-volume_surge")).toBe(true);
    tap("watch-tpl-volume_surge");
    expect(await screen.findByText("服务端的参数设置和模板对不上，请直接选规则")).toBeTruthy();
    // Still on step 3: the refused template neither chose a rule nor moved the wizard on.
    expect(screen.getByTestId("watch-counter").textContent).toBe("3 / 4");
  });

  it("reads 3,5 as 35, letters as 超出范围 with saving off, and gives the range with its unit", async () => {
    await atConfirm("level");
    expect(screen.getByTestId("watch-param-price").textContent).toContain("可填 0.5 ~ 10元");
    const field = within(screen.getByTestId("watch-param-price")).getByRole("textbox");
    // The comma is dropped rather than read as a decimal point, so 3,5 becomes 35. That is above
    // the upper bound of 10, hence the range note, while the preview sentence still shows the
    // number as it was read.
    fireEvent.change(field, { target: { value: "3,5" } });
    expect(screen.getByTestId("watch-preview-sentence").textContent).toContain("越过 35元");
    expect(screen.getByTestId("watch-param-price").textContent).toContain("超出范围");
    fireEvent.change(field, { target: { value: "abc" } });
    expect(screen.getByTestId("watch-param-price").textContent).toContain("超出范围");
    expect((screen.getByTestId("watch-save") as HTMLButtonElement).disabled).toBe(true);
    // An empty field is treated as unfinished, not wrong: the range note goes away, but saving
    // stays off.
    fireEvent.change(field, { target: { value: "" } });
    expect(screen.getByTestId("watch-param-price").textContent).not.toContain("超出范围");
    expect((screen.getByTestId("watch-save") as HTMLButtonElement).disabled).toBe(true);
  });

  it("the lunch chip toggles; picking noon as the start turns quiet hours on from noon", async () => {
    await atConfirm("pct");
    tap("watch-quiet-preset");
    expect(screen.getByTestId("watch-quiet-note").textContent).toBe("11:30-13:00 不提醒，其余时间照常。");
    // The second tap on the same chip clears the range, so quiet hours are off again before a
    // start is picked by hand.
    tap("watch-quiet-preset");
    expect(screen.getByTestId("watch-quiet-note").textContent).toBe("不设就是全天都提醒。");
    tap("watch-quiet-from");
    fireEvent.change(await screen.findByTestId("watch-time-hour"), { target: { value: "12" } });
    fireEvent.change(screen.getByTestId("watch-time-minute"), { target: { value: "0" } });
    tap("watch-time-ok");
    // Only the start was picked, yet the range is complete and ends at 13:00.
    expect(screen.getByTestId("watch-quiet-note").textContent).toBe("12:00-13:00 不提醒，其余时间照常。");
    // 12:00-13:00 differs from the chip's 11:30-13:00, so the chip does not count as selected.
    expect(pressed("watch-quiet-preset")).toBe(false);
  });

  it("saves a new watch without quiet hours, closes and offers 撤销, which deletes it", async () => {
    const drafts: unknown[] = [];
    const t = await atConfirm("pct", {
      createWatch: (draft: WatchDraft) => {
        drafts.push(draft.toJson());
        return stored({ id: "w9" });
      },
      deleteWatch: () => "t1",
    });
    tap("watch-save");
    const undo = await screen.findByTestId("watch-save-undo");
    // The words come from the watch the repository returned, whose summary says 5%, and not from
    // the draft, which was sent with 3.
    expect(screen.getByText("已添加 岫川酒业 · 涨跌超 5%")).toBeTruthy();
    expect(t.close).toHaveBeenCalledOnce();
    // The rule's starting values, 3 and 5m, go out untouched, and the draft has no quiet-hours
    // entry because none were set.
    expect(drafts).toEqual([{ kind: "stock", code: "600001.SH", rule: "pct", params: { pct: 3 }, freq: "5m" }]);
    fireEvent.click(undo);
    await waitFor(() => expect(t.calls).toContain("deleteWatch"));
  });

  // `createWatch` flips the flag that `events` reads, so the fired event can only show up in a
  // feed loaded after the save.
  it("a saved watch that already fired today shows in an open feed at once, without waiting for the poll", async () => {
    const fired = feedEvent(7, 30, { watch_id: "w9" });
    let stored9 = false;
    const t = await atConfirm("pct", {
      createWatch: () => {
        stored9 = true;
        return stored({ id: "w9" });
      },
      events: () => pageOf(stored9 ? [fired] : []),
    });
    // Subscribing stands in for an open feed; the returned function ends the subscription at the
    // end of the test.
    const feed = t.container.listen(monitorEventsProvider, () => undefined);
    // The first load has to settle empty before the save, otherwise a slow first load could
    // deliver the event and pass for a refresh.
    await waitFor(() => expect(t.container.read(monitorEventsProvider).settled?.items).toEqual([]));
    tap("watch-save");
    await waitFor(() => expect(t.container.read(monitorEventsProvider).settled?.items.map((e) => e.id)).toEqual(["7"]));
    // One call for the first load and one for the refresh after saving.
    expect(t.calls.filter((c) => c === "events")).toHaveLength(2);
    feed();
  });

  it("a refused save stays open on the confirm step with the server's message", async () => {
    const t = await atConfirm("pct", { createWatch: () => Promise.reject(new ApiException("监控最多 200 个，已经满了")) });
    tap("watch-save");
    expect((await screen.findByTestId("watch-save-error")).textContent).toContain("监控最多 200 个，已经满了");
    expect(t.close).not.toHaveBeenCalled();
    // The label is back from 保存中…, so the failed attempt has ended and the button can be used
    // again.
    expect(screen.getByTestId("watch-save").textContent).toBe("保存监控");
  });

  it("editing opens on step 3 with its rule, no templates and no 上一步; step 4 has both", async () => {
    show({ editing: stored() });
    expect(await screen.findByTestId("watch-rule-pct")).toBeTruthy();
    // The kind and hit of a stored watch are already fixed, so the wizard starts at the rule and
    // offers no way back from there.
    expect([screen.getByText("编辑监控") !== null, pressed("watch-rule-pct"), screen.queryByTestId("watch-templates"), screen.queryByTestId("watch-prev")]).toEqual([true, true, null, null]);
    tap("watch-next");
    // The 5 comes from the stored params, not from the rule's starting value, which is 3 for a new
    // watch.
    expect(within(screen.getByTestId("watch-param-pct")).getByRole("textbox")).toHaveProperty("value", "5");
    expect(screen.getByTestId("watch-prev")).toBeTruthy();
    expect(screen.getByTestId("watch-save").textContent).toBe("保存修改");
  });

  it("caps that fail to load show the failure with a retry and an empty footer", async () => {
    show({ calls: { capabilities: () => Promise.reject(new ApiException("服务忙")) } });
    expect(await screen.findByText("能力说明没取到：服务忙")).toBeTruthy();
    // The counter sits in the footer, and the footer needs caps, so its absence shows that no
    // footer was drawn.
    expect(screen.queryByTestId("watch-counter")).toBeNull();
  });
});
