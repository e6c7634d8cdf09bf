/*
 * Checks the notices that feed actions return together with the state they leave behind, using the
 * real providers over a fake repository. Each test acts through the controller, then reads the
 * providers to see whether the change stayed or was rolled back.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { MonitorFeedController } from "./monitor_feed_controller";
import { monitorEventsProvider } from "./monitor_events";
import { monitorIgnoredProvider } from "./monitor_ignored";
import { feedEvent, fakeMonitorRepository, monitorContainer, pageOf, type FakeMonitorCalls } from "./testing/fake_monitor_repository";

const refused = new ApiException("服务忙", { statusCode: 409 });

async function feedOver(more: FakeMonitorCalls) {
  const fake = fakeMonitorRepository({ events: () => pageOf([feedEvent(1, 1)], { all: 1, unread: 1, handled: 0 }), ignoredKinds: () => [], access: () => true, ...more });
  const { container } = monitorContainer(fake.repository);
  container.listen(monitorEventsProvider, () => undefined);
  container.listen(monitorIgnoredProvider, () => undefined);
  // Both providers are loaded first, since handling an event that is not loaded does nothing.
  await Promise.all([container.read(monitorEventsProvider.future), container.read(monitorIgnoredProvider.future)]);
  const handled = () => container.read(monitorEventsProvider).settled?.items[0].handled;
  return { ...fake, feed: new MonitorFeedController(container), handled, ignored: () => container.read(monitorIgnoredProvider).settled };
}

describe("MonitorFeedController", () => {
  it("marks handled with an undo that unmarks it, and says a refused one went back", async () => {
    const t = await feedOver({ setHandled: () => undefined });
    const notice = await t.feed.toggleHandled(feedEvent(1, 1));
    expect([notice.text, t.handled()]).toEqual(["已标记处理", true]);
    // The undo was fixed as un-handling when the notice was made; it does not toggle whatever the
    // state is now.
    await notice.undo?.();
    expect(t.handled()).toBe(false);
    const failed = await feedOver({ setHandled: () => Promise.reject(refused) });
    expect(await failed.feed.toggleHandled(feedEvent(1, 1))).toEqual({ text: "没改成，已恢复原样：服务忙", undo: null });
    expect(failed.handled()).toBe(false);
  });

  it("names the kind it ignored, drops a failed undo and keeps the kind ignored", async () => {
    // A plain Error gives no text for the user, so the failure notice below ends with the general
    // message, unlike the ApiException above.
    const t = await feedOver({ ignoreKind: () => ["stock"], unignoreKind: () => Promise.reject(new Error("offline")) });
    const notice = await t.feed.ignore(feedEvent(1, 1), "个股");
    expect(notice.text).toBe("已忽略个股类");
    // The undo fails inside but still resolves, and the rollback leaves the kind in the list.
    await expect(notice.undo?.()).resolves.toBeUndefined();
    expect(t.ignored()).toEqual(["stock"]);
    const failed = await t.feed.restoreAll(["stock"]);
    expect([failed.text, failed.undo, t.ignored()]).toEqual(["没恢复成，已恢复原样：出错了，请稍后重试", null, ["stock"]]);
  });
});
