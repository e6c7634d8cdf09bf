import { describe, expect, it } from "vitest";
import { trainRepositoryProvider } from "../../../api/train";
import { WatchDraft } from "../../../api/train/monitor";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { monitorWatchesProvider } from "./monitor_watches";

const watch = (id: string) => ({ id, kind: "stock", code: "600001.SH", name: "青川科技", rule: "price_above", params: { price: 12.5 }, freq: "close" });
const draft = new WatchDraft("stock", "600001.SH", "price_above", { price: 12.5 }, "close");

function mount(created: Reply) {
  const t = repositoryAnswering((request) => (request.method === "get" ? { status: 200, body: [watch("w1"), { id: "" }] } : created));
  const container = new ProviderContainer({
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))],
  });
  container.listen(monitorWatchesProvider, () => undefined);
  return { ...t, container };
}

describe("MonitorWatches", () => {
  it("loads the readable watches and appends a created one", async () => {
    const t = mount({ status: 200, body: watch("w2") });
    expect((await t.container.read(monitorWatchesProvider.future)).map((w) => w.id)).toEqual(["w1"]);
    const made = await t.container.read(monitorWatchesProvider.notifier).create(draft);
    expect(made.id).toBe("w2");
    expect(t.container.read(monitorWatchesProvider).value?.map((w) => w.id)).toEqual(["w1", "w2"]);
    expect(t.sent.at(-1)?.data).toBe(JSON.stringify(draft.toJson()));
  });

  it("fails with a short line when the reply is no watch, leaving the list alone", async () => {
    const t = mount({ status: 200, body: { id: "" } });
    await t.container.read(monitorWatchesProvider.future);
    await expect(t.container.read(monitorWatchesProvider.notifier).create(draft)).rejects.toThrow("服务端返回的监控读不懂，稍后再试");
    expect(t.container.read(monitorWatchesProvider).value).toHaveLength(1);
  });
});
