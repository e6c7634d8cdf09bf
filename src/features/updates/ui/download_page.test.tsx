/*
 * Renders the whole download page against a fake release source and checks what a given manifest
 * and browser produce. Each page test goes through showPage, which builds the manifest, overrides
 * the repository and lets the first reads finish. The browser's agent, the clipboard, window.open
 * and element widths are faked where a case depends on them, and before the page is rendered. The
 * device card and the rows use the same test ids for their buttons, so many cases hold whichever
 * of the two shows the entry.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { releaseRepositoryProvider } from "../../../api/release";
import { FakeReleaseSource, manifest } from "../testing/updates_test_kit";
import { DownloadPage } from "./download_page";
import { downloadOrder } from "./download_platforms";

/**
 * The extras are merged into the default manifest only when no answer is given; a test that passes
 * its own answer decides the whole response. The source is returned so that a test can change the
 * answer later.
 */
async function showPage(extra: JsonObject, answer?: () => Promise<ReturnType<typeof manifest>>) {
  const source = new FakeReleaseSource(answer ?? (() => Promise.resolve(manifest("0.3.34", 40, { published_at: "2026-12-20", ...extra }))));
  const container = new ProviderContainer({ overrides: [releaseRepositoryProvider.overrideWithValue(source)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <DownloadPage />
      </OvTestShell>
    </ProviderScope>,
  );
  // The reads the first render started answer at once here: their updates land inside React's test scope.
  await act(async () => {});
  return { source };
}

// Sheets and dialogs open through transitions; a busy machine takes longer than the default second.

const platforms = (entries: JsonObject) => ({ platforms: entries });

/**
 * The linux agent belongs to a platform the download table does not list, so it covers the page
 * without a device card.
 */
const kAgents = {
  android: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
  macos: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
  linux: "Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0",
};
/**
 * Call this before showPage, since the page asks for the device's platform while it renders the
 * manifest.
 */
const runOn = (agent: string) => vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);

describe("download page", () => {
  // Only the running platform moves: Android leaves its place between Windows and iPhone / iPad,
  // and the rest keep their order.
  it("orders the running platform first", () => {
    expect(downloadOrder("android").map((p) => p.label)).toEqual(["Android", "macOS", "Windows", "iPhone / iPad", "网页版"]);
  });

  it("shows the device card for Android and lists only the other platforms the manifest has, in table order", async () => {
    runOn(kAgents.android);
    // The manifest names web before windows on purpose: the expected order, windows then web, can
    // then come only from the table. An entry of kind "none" still gets a row, while macos and
    // ios, absent from the manifest, get none.
    await showPage(platforms({ web: { kind: "web", url: "https://x.cn" }, android: { kind: "web", url: "https://x.cn", note: "浏览器里用" }, windows: { kind: "none" } }));
    expect(await screen.findByTestId("download-version")).toHaveTextContent("最新 0.3.34（build 40）· 2026-12-20 · 你现在用的是 0.3.34+40。");
    expect(within(screen.getByTestId("download-android")).getByText("这台设备")).toBeInTheDocument();
    const others = screen.getByTestId("download-others");
    // The pattern matches the rows' own ids and passes over the ids inside them, such as
    // "download-go-web".
    expect(within(others).getAllByTestId(/^download-(windows|web|macos|ios)$/).map((row) => row.dataset.testid)).toEqual(["download-windows", "download-web"]);
    expect(screen.getByTestId("download-none-windows")).toHaveTextContent("暂不提供");
    expect(screen.queryByTestId("download-macos")).toBeNull();
  });

  // On the Mac, macos moves out of the list into the device card even though its kind is "none".
  // On Linux nothing matches, so all three entries stay in the list.
  it.each([
    ["a Mac", kAgents.macos, "download-macos", ["download-windows", "download-android"]],
    ["a Linux desktop", kAgents.linux, null, ["download-macos", "download-windows", "download-android"]],
  ])("names the browser's own platform on %s as this device, not the app's", async (_case, agent, device, others) => {
    runOn(agent);
    await showPage(platforms({ macos: { kind: "none" }, windows: { kind: "none" }, android: { kind: "download", url: "https://x.cn/a.apk" } }));
    const list = await screen.findByTestId("download-others");
    expect(within(list).getAllByTestId(/^download-(windows|android|macos)$/).map((row) => row.dataset.testid)).toEqual(others);
    if (device === null) expect(screen.queryByText("这台设备")).toBeNull();
    else expect(within(screen.getByTestId(device)).getByText("这台设备")).toBeInTheDocument();
  });

  it("lists every platform among the others without an android entry", async () => {
    await showPage(platforms({ web: { kind: "web", url: "https://x.cn" }, macos: { kind: "none" } }));
    await screen.findByTestId("download-others");
    expect(screen.queryByText("这台设备")).toBeNull();
    expect(screen.getByTestId("download-macos")).toBeInTheDocument();
  });

  it("disables the main button of a download entry without a url", async () => {
    await showPage(platforms({ android: { kind: "download", url: "" } }));
    expect(await screen.findByTestId("download-go-android")).toBeDisabled();
    expect(screen.getByTestId("download-go-android")).toHaveTextContent("下载 Android 版");
  });

  it("copies the install command of a script row and says so", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The clipboard property is replaced outright, and configurable lets it be defined again
    // later.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    await showPage(platforms({ macos: { kind: "script", url: "https://dl.x.cn/i.sh" } }));
    await userEvent.click(await screen.findByTestId("download-copy-macos"));
    // The url ends up in single quotes inside the double-quoted bash argument, so this exact
    // string fixes the quoting as well as the address.
    expect(writeText).toHaveBeenCalledWith(`/bin/bash -c "$(curl -fsSL 'https://dl.x.cn/i.sh')"`);
    expect(await screen.findByText("已复制，打开「终端」粘贴回车即可")).toBeInTheDocument();
  });

  // Both urls hold characters that a shell interprets inside double quotes. macInstallCommand
  // returns null for them, and the row falls back to the unavailable mark.
  it.each([['https://x.cn/"; rm -rf ~; "'], ["https://x.cn/$(id)"]])("offers nothing to copy for the script url %s", async (url) => {
    await showPage(platforms({ macos: { kind: "script", url } }));
    expect(await screen.findByTestId("download-none-macos")).toBeInTheDocument();
    expect(screen.queryByTestId("download-copy-macos")).toBeNull();
  });

  // The row compares its own version with the manifest's latest: 0.3.30 is behind 0.3.34 and gains
  // the remark, while an equal version is shown bare.
  it.each([
    ["0.3.30", "v0.3.30 · 比最新版 0.3.34 旧"],
    ["0.3.34", "v0.3.34"],
  ])("words a row of version %s as %s", async (version, text) => {
    await showPage(platforms({ web: { kind: "web", url: "https://x.cn", version } }));
    expect(await screen.findByTestId("download-version-web")).toHaveTextContent(text);
  });

  it("has no version line and no notes card when the manifest has none", async () => {
    await showPage(platforms({ web: { kind: "web", url: "https://x.cn" } }));
    await screen.findByTestId("download-web");
    // This id belongs to the row's version; the page's own version line is "download-version" and
    // remains.
    expect(screen.queryByTestId("download-version-web")).toBeNull();
    expect(screen.queryByTestId("download-notes")).toBeNull();
  });

  it("tells the address to visit by hand when a link cannot be opened", async () => {
    // A null from window.open means that no window was opened, which leads the controller to issue
    // the notice with the address.
    vi.spyOn(window, "open").mockReturnValue(null);
    await showPage(platforms({ android: { kind: "download", url: "https://x.cn/a.apk" } }));
    await userEvent.click(await screen.findByTestId("download-go-android"));
    expect(await screen.findByText("打不开，请手动访问 https://x.cn/a.apk")).toBeInTheDocument();
  });

  it("splits five notes 3 and 2 in a wide card", async () => {
    // The test DOM does no layout and would report a width of 0, so the measured width has to be
    // supplied.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
    await showPage({ notes: ["一", "二", "三", "四", "五"] });
    // textContent joins the notes without separators; the extra note of an odd number goes to the
    // first column.
    expect((await screen.findByTestId("download-notes-col-0")).textContent).toBe("· 一· 二· 三");
    expect(screen.getByTestId("download-notes-col-1").textContent).toBe("· 四· 五");
  });

  it("shows the skeleton while loading and the failed card with a retry", async () => {
    setOvWindowSize(400);
    // The promise's executor puts the real reject function here when the page makes its first
    // request, so fail must not be called before showPage has returned.
    let fail: (error: Error) => void = () => undefined;
    const { source } = await showPage({}, () => new Promise((_resolve, reject) => (fail = reject)));
    // Card ids count from 0, so this is the third placeholder, at the height computed for a window
    // 400 wide.
    expect(await screen.findByTestId("sk-dl-card-2")).toHaveStyle({ height: "494px" });
    act(() => fail(new Error("offline")));
    expect(await screen.findByTestId("async-error-text")).toHaveTextContent("发布清单没取到");
    // The source calls its current answer on each request, so the swap must come before the retry
    // click.
    source.answer = () => Promise.resolve(manifest("0.3.34", 40));
    await userEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("download-info")).toBeInTheDocument();
  });
});
