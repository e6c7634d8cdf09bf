/*
 * Drives the desktop update dialog through a fake updater placed in desktopUpdaterProvider. A
 * click on the button runs the interactive check, and UpdatesHost surrounds it so that the
 * resulting dialog or message has somewhere to appear. The fake holds the download state and its
 * listeners, so a test moves the dialog on by calling progress after the download has been
 * started.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { desktopUpdaterProvider, type DesktopUpdater } from "..";
import { useCheckForUpdatesInteractive } from "./update_gate";
import { UpdatesHost } from "./updates_host";

/** A self-updater whose check answers `available` and whose download the test moves on. */
class FakeUpdater implements DesktopUpdater {
  downloading: { received: number; total: number } | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _available: boolean) {}

  checkForUpdates(): Promise<boolean> {
    return Promise.resolve(this._available);
  }

  download(): Promise<void> {
    // Zero of zero is the state of a download whose size is not yet known: downloading is no
    // longer null, so the dialog leaves the offer and shows "0.0 MB" with no total.
    this.progress(0, 0);
    return Promise.resolve();
  }

  progress(received: number, total: number): void {
    // A new object for each step gives useSyncExternalStore a changed reference to notice. It has
    // to be stored before the listeners run, because they read it back.
    this.downloading = { received, total };
    for (const listener of this._listeners) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

function CheckButton() {
  const check = useCheckForUpdatesInteractive();
  return (
    <button type="button" onClick={() => void check()}>
      check
    </button>
  );
}

function show(updater: DesktopUpdater | null) {
  const container = new ProviderContainer({ overrides: updater === null ? [] : [desktopUpdaterProvider.overrideWithValue(updater)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <UpdatesHost>
          <CheckButton />
        </UpdatesHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return container;
}

describe("the self-updater", () => {
  it("does not exist on this build", () => {
    expect(new ProviderContainer().read(desktopUpdaterProvider)).toBeNull();
  });

  it("offers an available update and shows the download's progress", async () => {
    const updater = new FakeUpdater(true);
    show(updater);
    await userEvent.click(screen.getByText("check"));
    expect(await screen.findByText("有新版本可用。")).toBeInTheDocument();
    await userEvent.click(screen.getByText("下载更新"));
    expect(screen.getByText("正在下载")).toBeInTheDocument();
    expect(screen.getByText("0.0 MB")).toBeInTheDocument();
    // The step comes from outside any React event, so act flushes the render it causes. 1572864
    // bytes read as 1.5 and 10485760 as 10.0.
    act(() => updater.progress(1024 * 1024 * 1.5, 1024 * 1024 * 10));
    expect(screen.getByText("1.5 / 10.0 MB")).toBeInTheDocument();
    expect(screen.queryByText("稍后再说")).toBeNull();
  });

  it("says the app is current when the updater finds nothing", async () => {
    show(new FakeUpdater(false));
    await userEvent.click(screen.getByText("check"));
    expect(await screen.findByText("已经是最新版本（0.3.34+40）")).toBeInTheDocument();
  });
});
