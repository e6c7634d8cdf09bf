/*
 * Runs WatchRowController against the real MonitorWatches in a provider container, with a fake
 * repository beneath, so a test sees both the notice text and the list left behind. rowOver loads
 * two watches first; each case then supplies the one repository answer it is about.
 */
import { describe, expect, it } from "vitest";
import { Watch } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { monitorWatchesProvider } from "./monitor_watches";
import { fakeMonitorRepository, monitorContainer, type FakeMonitorCalls } from "./testing/fake_monitor_repository";
import { WatchRowController } from "./watch_row_controller";

const watch = (id: string, enabled = true) => Watch.fromJson({ id, kind: "stock", code: "600001.SH", name: `股${id}`, rule: "daily", freq: "close", enabled }) as Watch;
const refused = new ApiException("服务忙", { statusCode: 409 });

async function rowOver(more: FakeMonitorCalls) {
  // The case's handlers are spread last, so they can also replace the default list.
  const fake = fakeMonitorRepository({ watches: () => [watch("w1"), watch("w2")], ...more });
  const { container } = monitorContainer(fake.repository);
  // The provider is auto-disposed; this listener keeps it, and the list it holds, alive between
  // reads.
  container.listen(monitorWatchesProvider, () => undefined);
  await container.read(monitorWatchesProvider.future);
  // A paused watch gets a trailing dash: w1 paused and w2 running read as "w1-" and "w2".
  const ids = () => container.read(monitorWatchesProvider).settled?.map((w) => `${w.id}${w.enabled ? "" : "-"}`);
  return { ...fake, row: new WatchRowController(container), ids };
}

describe("WatchRowController", () => {
  it("says what a toggle did, and that a refused one went back", async () => {
    const done = await rowOver({ updateWatch: (id) => watch(id, false) });
    expect(await done.row.toggle(watch("w1"), false)).toBe("已暂停 股w1");
    expect(done.ids()).toEqual(["w1-", "w2"]);
    const failed = await rowOver({ updateWatch: () => Promise.reject(refused) });
    expect(await failed.row.toggle(watch("w1"), false)).toBe("没改成，已恢复原样：服务忙");
    expect(failed.ids()).toEqual(["w1", "w2"]);
  });

  it("offers the undo of a delete only, and names an undo that failed", async () => {
    const t = await rowOver({ deleteWatch: () => "u1", restoreWatch: () => Promise.reject(refused) });
    const notice = await t.row.remove(watch("w2"));
    expect([notice.text, t.ids()]).toEqual(["已删除 股w2", ["w1"]]);
    expect(await notice.undo?.()).toBe("没撤销成：服务忙");
    const kept = await rowOver({ deleteWatch: () => Promise.reject(refused) });
    // A refused delete has no token, so its notice offers no undo.
    expect(await kept.row.remove(watch("w2"))).toEqual({ text: "没删掉，已恢复原样：服务忙", undo: null });
    expect(kept.ids()).toEqual(["w1", "w2"]);
  });
});
