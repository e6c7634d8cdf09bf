import { appUsageProvider, ovClickDyn } from "../../../core/analytics";
import { copyText, openExternal } from "../../../core/platform";
import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { releaseManifestProvider } from "./update_controller";

/** A line the page shows briefly; a new one each time, even with the same text. */
export interface DownloadNotice {
  readonly seq: number;
  readonly text: string;
}

/** One open download page: its links and copies, what it tells the user after them, and its re-reads. */
export class DownloadPageController extends Notifier<DownloadNotice | null> {
  build(): DownloadNotice | null {
    return null;
  }

  async open(key: string, url: string): Promise<void> {
    this.ref.read(appUsageProvider).ovTrack("download_click", { platform: key });
    const opened = await openExternal(url);
    if (!opened) this._say(`打不开，请手动访问 ${url}`);
  }

  async copy(key: string, command: string): Promise<void> {
    this.ref.read(appUsageProvider).ovTrack("download_click", { platform: key });
    await copyText(command);
    this._say("已复制，打开「终端」粘贴回车即可");
  }

  /** Counts the tap under the dynamic id (not at all when the key fails the id rule), then runs it. */
  tap(prefix: string, key: string, callback: () => void): () => void {
    const id = ovClickDyn(prefix, key);
    return id === null ? callback : (this.ref.read(appUsageProvider).ovTap(id, callback) ?? callback);
  }

  retry(): void {
    this.ref.invalidate(releaseManifestProvider);
  }

  /** Reads the manifest again; settles once the new read has, whichever way it went. */
  async refresh(): Promise<void> {
    this.retry();
    await this.ref.read(releaseManifestProvider.future).then(
      () => undefined,
      () => undefined,
    );
  }

  private _say(text: string): void {
    this.state = { seq: (this.state?.seq ?? 0) + 1, text };
  }
}

/** The controller of the page around the reader; every page gives its own in its scope. */
export const downloadPageControllerProvider = notifierProvider<DownloadPageController>(
  () => {
    throw new Error("downloadPageControllerProvider is given by the page's scope");
  },
  { name: "downloadPageControllerProvider" },
);

export function downloadPageControllerOf(): Override {
  return downloadPageControllerProvider.overrideWith(() => new DownloadPageController());
}
