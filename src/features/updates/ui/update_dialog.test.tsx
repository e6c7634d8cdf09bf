/*
 * Runs the update dialog, the gate and the user-started check through the real host and
 * controller, with only the edges replaced: a fake release source, a clock fixed at kNow and
 * freshly cleared preferences. Each test builds its own container with setUp, renders under Shell
 * and then acts as a user would. Results are read from the visible texts, the stored preferences,
 * the controller state or the number of requests. Dialog code loads on demand and leaves through a
 * transition, so appearing and disappearing are awaited rather than checked at once.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { releaseRepositoryProvider } from "../../../api/release";
import { UpdateAvailable, UpdateIdle } from "../model/update_state";
import { updateClockProvider, updateControllerProvider, updateLastCheckKey, updateSkippedKey } from "../state/update_controller";
import { FakeReleaseSource, manifest } from "../testing/updates_test_kit";
import { UpdateGate, useCheckForUpdatesInteractive } from "./update_gate";
import { UpdatesHost, useUpdateScreens } from "./updates_host";

// Sheets and dialogs open through transitions; a busy machine takes longer than the default second.

const kNow = Date.UTC(2026, 11, 26, 8, 0, 0);

/**
 * Storage is cleared before the store is created, so a skipped tag or last-check time written by
 * one test cannot decide the outcome of the next. `answer` runs as the fake source's reply and may
 * reject, which is how the failed fetch is played.
 */
async function setUp(answer: () => Promise<ReturnType<typeof manifest>>) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const source = new FakeReleaseSource(answer);
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      releaseRepositoryProvider.overrideWithValue(source),
      updateClockProvider.overrideWithValue({ now: () => kNow }),
    ],
  });
  return { prefs, source, container };
}

function Shell({ container, children }: { readonly container: ProviderContainer; readonly children: React.ReactNode }) {
  return (
    <ProviderScope container={container}>
      <OvTestShell>
        <UpdatesHost>{children}</UpdatesHost>
      </OvTestShell>
    </ProviderScope>
  );
}

/**
 * Opens the dialog on a click, not on mount. It has to sit below UpdatesHost, because
 * useUpdateScreens throws without one.
 */
function ShowOnMount({ available }: { readonly available: UpdateAvailable }) {
  const screens = useUpdateScreens();
  return (
    <button type="button" onClick={() => void screens.showUpdateDialog(available)}>
      show
    </button>
  );
}

/**
 * `extra` is spread last, so a test can replace any manifest field, the date included. `forced`
 * goes straight into UpdateAvailable and is not worked out from the manifest here; the gate test
 * below covers that route.
 */
async function showDialog(extra: JsonObject, forced = false) {
  const release = manifest("0.3.35", 41, { published_at: "2026-12-20", ...extra });
  const available = new UpdateAvailable(release, release.forPlatform("android"), forced);
  const { container, prefs } = await setUp(() => Promise.resolve(release));
  render(
    <Shell container={container}>
      <ShowOnMount available={available} />
    </Shell>,
  );
  await userEvent.click(screen.getByText("show"));
  // The host imports the dialog's module before showing it, so the dialog is not there yet when
  // the click returns.
  await screen.findByRole("dialog");
  return { container, prefs };
}

const android = (entry: JsonObject) => ({ platforms: { android: entry } });

describe("update dialog", () => {
  it("a forced update cannot be put off or dismissed", async () => {
    await showDialog(android({ kind: "download", url: "https://x.cn/a.apk", note: "安卓安装包" }), true);
    expect(screen.getByText("需要更新后才能继续")).toBeInTheDocument();
    expect(screen.queryByText("跳过此版本")).toBeNull();
    expect(screen.queryByText("稍后再说")).toBeNull();
    // A forced dialog hands MUI no onClose, so Escape has nothing to call.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Compares textContent exactly because toHaveTextContent folds whitespace and would lose the
    // ideographic spaces around the arrow. The left side is the app's own version and build, so
    // this text changes whenever they do.
    expect(screen.getByTestId("update-version").textContent).toBe("当前 0.3.34+40\u3000→\u3000最新 0.3.35+41（2026-12-20）");
    expect(screen.getByTestId("update-primary")).toHaveTextContent("去下载");
  });

  it("an optional update can be skipped, which remembers its tag", async () => {
    const { container, prefs } = await showDialog({ notes: ["更快", "更稳"], ...android({ kind: "store", url: "https://store.cn/x" }) });
    expect(screen.getByText("发现新版本")).toBeInTheDocument();
    // Each note is its own block element with no text between them, hence no space before the
    // second dot.
    expect(screen.getByTestId("update-notes")).toHaveTextContent("· 更快· 更稳");
    expect(screen.getByTestId("update-primary")).toHaveTextContent("去应用商店");
    await userEvent.click(screen.getByText("跳过此版本"));
    // The tag is version+build, so a later build of the same version would not match it.
    expect(prefs.getString(updateSkippedKey)).toBe("0.3.35+41");
    expect(container.read(updateControllerProvider)).toEqual(new UpdateIdle(true, false));
    // Closing only sets `open` to false; the host removes the dialog after its exit transition,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Only a web entry hides the skip button. An entry that leads nowhere keeps it, and its primary
  // button merely closes the dialog.
  it.each([
    ["a web entry", android({ kind: "web", url: "https://x.cn" }), "刷新页面", false],
    ["a store entry without a url", android({ kind: "store", url: "" }), "知道了", true],
    ["no android entry", {}, "知道了", true],
  ])("with %s the primary button reads %s", async (_label, extra, label, skippable) => {
    await showDialog(extra);
    expect(screen.getByTestId("update-primary")).toHaveTextContent(label);
    expect(screen.queryByText("跳过此版本") !== null).toBe(skippable);
    expect(screen.getByText("稍后再说")).toBeInTheDocument();
  });

  // The note line renders for any non-null platform, even with an empty note, so its absence also
  // shows that forPlatform gave null here.
  it("shows no notes block and no note line without them", async () => {
    await showDialog({});
    expect(screen.queryByTestId("update-notes")).toBeNull();
    expect(screen.queryByTestId("update-platform-note")).toBeNull();
  });

  it("offers the install command of a script entry and copies it", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    await showDialog(android({ kind: "script", url: "https://dl.x.cn/install.sh" }));
    // The address stands in single quotes within a double-quoted command, which is why the
    // addresses in the next test matter.
    const command = `/bin/bash -c "$(curl -fsSL 'https://dl.x.cn/install.sh')"`;
    expect(screen.getByTestId("update-command")).toHaveTextContent(command);
    expect(screen.getByTestId("update-primary")).toHaveTextContent("打开下载页");
    await userEvent.click(screen.getByText("复制命令"));
    expect(writeText).toHaveBeenCalledWith(command);
    // The label changes only after the copy promise resolves, so it is awaited.
    expect(await screen.findByText("已复制")).toBeInTheDocument();
  });

  // A double quote, $( ) and backticks keep their meaning inside the double-quoted command, and
  // the last address is plain http. For each of these macInstallCommand gives null and the box is
  // left out, while the dialog still opens.
  it.each([['https://x.cn/a";id;"'], ["https://x.cn/$(id)"], ["https://x.cn/`id`"], ["http://x.cn/install.sh"]])(
    "shows no command for the script url %s",
    async (url) => {
      await showDialog(android({ kind: "script", url }));
      expect(screen.queryByTestId("update-command")).toBeNull();
    },
  );

  // A javascript: address parses as a URL, so the parse check in openRelease would not stop it by
  // itself; the scheme must be refused as well for window.open to stay uncalled.
  it("opens only http(s) links, and closes either way", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await showDialog(android({ kind: "download", url: "javascript:alert(1)" }));
    await userEvent.click(screen.getByTestId("update-primary"));
    expect(open).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("UpdateGate", () => {
  // Waits one animation frame inside act, so state updates made in that frame are flushed before
  // the next assertion.
  const nextFrame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(r))));

  // The limit is six hours and includes its edge: 5 h 59 min (21,540,000 ms) sends nothing,
  // exactly 6 h (21,600,000 ms) sends one request.
  it.each([
    [5 * 3_600_000 + 59 * 60_000, 0],
    [6 * 3_600_000, 1],
  ])("with the last check %i ms ago sends %i requests", async (ago, requests) => {
    const { container, prefs, source } = await setUp(() => Promise.resolve(manifest("0.3.34", 40)));
    await prefs.setInt(updateLastCheckKey, kNow - ago);
    render(
      <Shell container={container}>
        <UpdateGate>
          <p>home</p>
        </UpdateGate>
      </Shell>,
    );
    // The gate waits for a frame and then for an idle moment before it checks. Asserting sooner
    // would let the zero row pass without proving anything.
    await nextFrame();
    await nextFrame();
    expect(source.requests).toBe(requests);
    expect(screen.getByText("home")).toBeInTheDocument();
  });

  it("shows the dialog of the automatic check once in its life", async () => {
    // A min_supported above the running 0.3.34 is what makes this update forced, as the title
    // below shows.
    const { container } = await setUp(() => Promise.resolve(manifest("0.3.35", 41, { min_supported: "0.3.35" })));
    render(
      <Shell container={container}>
        <UpdateGate>
          <p>home</p>
        </UpdateGate>
      </Shell>,
    );
    expect(await screen.findByText("需要更新后才能继续")).toBeInTheDocument();
    await userEvent.click(screen.getByTestId("update-primary"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The manual check finds the same release again, but the gate's dialogShown ref is already
    // set, so its listener returns early.
    await act(async () => void (await container.read(updateControllerProvider.notifier).checkManually()));
    // The gate opens its dialog a frame after the state change, so a wrongly opened one needs this
    // frame to show up.
    await nextFrame();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("checkForUpdatesInteractive", () => {
  function CheckButton() {
    const check = useCheckForUpdatesInteractive();
    return (
      <button type="button" onClick={() => void check()}>
        check
      </button>
    );
  }

  // The failed fetch must end in a state marked failed, not in a rejection, or the hook would
  // never reach its message. The last column is the full debug output: nothing for a current
  // release, one line for the failure.
  it.each([
    ["a current release", () => Promise.resolve(manifest("0.3.34", 40)), "已经是最新版本（0.3.34+40）", []],
    ["a failed fetch", () => Promise.reject(new Error("offline")), "检查更新失败，请稍后再试", [["检查更新失败：Error: offline"]]],
  ])("after %s says so at the bottom", async (_label, answer, text, lines) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { container } = await setUp(answer);
    render(
      <Shell container={container}>
        <CheckButton />
      </Shell>,
    );
    await userEvent.click(screen.getByText("check"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(debug.mock.calls).toEqual(lines);
  });

  it("shows the dialog for a newer release, also one skipped before", async () => {
    const { container, prefs } = await setUp(() => Promise.resolve(manifest("0.3.35", 41)));
    // This is the tag the skip button would store for 0.3.35 build 41. Only a user-started check
    // is tried here, and it must offer the release regardless.
    await prefs.setString(updateSkippedKey, "0.3.35+41");
    render(
      <Shell container={container}>
        <CheckButton />
      </Shell>,
    );
    await userEvent.click(screen.getByText("check"));
    expect(await screen.findByText("发现新版本")).toBeInTheDocument();
  });
});
