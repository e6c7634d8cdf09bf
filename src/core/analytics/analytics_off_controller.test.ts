// @vitest-environment jsdom
import { ApiException } from "../network/api_exception";
import { notifierProvider, provider, ProviderContainer } from "../state";
import { PrefsStore, prefsProvider } from "../storage/prefs_store";
import { AnalyticsOffController, type AnalyticsSwitch } from "./analytics_off_controller";
import { ApiClickSink, kAnalyticsOffKey } from "./analytics_sink";
import { FakeUploads } from "./testing/analytics_test_kit";

/**
 * Stands in for the server side of the switch. A call is recorded before its outcome is decided,
 * so puts also lists the attempts that failed.
 */
class FakeSwitch implements AnalyticsSwitch {
  readonly puts: boolean[] = [];
  failure: Error | null = null;

  setOff(off: boolean): Promise<unknown> {
    this.puts.push(off);
    return this.failure === null ? Promise.resolve({}) : Promise.reject(this.failure);
  }
}

async function setUp(storage: Storage = window.localStorage) {
  // The storage object outlives a single test, so a choice left by an earlier one would otherwise
  // be read as the starting state.
  storage.clear();
  const prefs = await PrefsStore.create(storage);
  const client = new FakeSwitch();
  const clientProvider = provider(() => client);
  const offProvider = notifierProvider(() => new AnalyticsOffController((ref) => ref.read(clientProvider)));
  // Only the preferences are overridden. The controller under test gets the fake switch through
  // clientProvider, so no real API client is involved.
  const container = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  return { prefs, client, container, offProvider, controller: () => container.read(offProvider.notifier) };
}

describe("AnalyticsOffController", () => {
  it("starts from the stored choice, false when absent", async () => {
    const { container, offProvider, prefs } = await setUp();
    expect(container.read(offProvider)).toBe(false);
    await prefs.setBool(kAnalyticsOffKey, true);
    // A second container over the same preferences acts like a new run: its state can only come
    // from the stored value.
    const reopened = new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] });
    expect(reopened.read(offProvider)).toBe(true);
  });

  it.each([
    [true, "已关闭使用统计，之前的统计记录已删除"],
    [false, "已打开使用统计（只记点了哪些功能、用的哪一端，不含 IP 和设备信息）"],
  ])("set(%s) stores it, tells the server and answers", async (off, line) => {
    const { container, offProvider, prefs, client, controller } = await setUp();
    await expect(controller().set(off)).resolves.toBe(line);
    expect(prefs.getBool(kAnalyticsOffKey)).toBe(off);
    expect(container.read(offProvider)).toBe(off);
    // Exactly one call carrying the same value: true means off for both the preference and the
    // server.
    expect(client.puts).toEqual([off]);
  });

  it.each([
    [true, "本机已停止发送；服务端那份没删成（网络不通），请稍后再关一次"],
    [false, "本机已恢复发送；服务端没同步上（网络不通）"],
  ])("set(%s) while offline still stops or resumes sending on the device", async (off, line) => {
    const { prefs, client, controller } = await setUp();
    client.failure = new ApiException("网络不通");
    await expect(controller().set(off)).resolves.toBe(line);
    const poster = new FakeUploads();
    // A sink built on the same preferences reads the stored choice, which proves that sending
    // follows the device even though the server call failed.
    expect(new ApiClickSink(poster, prefs).off).toBe(off);
  });

  it("lets other failures of the server call through", async () => {
    const { client, controller } = await setUp();
    // Only an ApiException is turned into a line to show; other errors are rethrown. The choice is
    // already stored by then, because the server is asked last.
    client.failure = new TypeError("bug");
    await expect(controller().set(true)).rejects.toThrow("bug");
  });

  it("keeps its state when the preference cannot be stored", async () => {
    const storage = window.sessionStorage;
    const { container, offProvider, client, controller } = await setUp(storage);
    // Installed after setUp, so the store is created while writing still works and only the write
    // made by set fails.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(controller().set(true)).rejects.toThrow("full");
    // set awaits the write before it touches the state or the server, so a failed write leaves
    // both as they were.
    expect(container.read(offProvider)).toBe(false);
    expect(client.puts).toEqual([]);
  });
});
