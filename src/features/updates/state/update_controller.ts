import { debugLine, describeError, platformAdapter } from "../../../core/platform";
import { Notifier, futureProvider, notifierProvider, provider, type Unsubscribe } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import { systemClock, type OvClock } from "../../../core/time";
import { releaseRepositoryProvider, AppRelease } from "../../../api/release";
import { compareVersion, kAppBuild, kAppVersion } from "../model/app_version";
import { UpdateAvailable, UpdateChecking, UpdateIdle, type UpdateState } from "../model/update_state";

export const updateLastCheckKey = "ov.update_last_check";
export const updateSkippedKey = "ov.update_skipped";

/** The automatic check runs at most this often. */
export const kAutoCheckIntervalMs = 6 * 60 * 60 * 1000;

/** The web bundle a site currently serves, as a web-hosted app reads it. */
export interface ServedWebBundle {
  readonly version: string;
  readonly build: number;
}

/** Reports the served web bundle; null when it cannot tell. */
export type ServedWebBundleReader = () => Promise<ServedWebBundle | null>;

/** The desktop self-updater, as the update screens use it. */
export interface DesktopUpdater {
  /** True when an update is available. */
  checkForUpdates(): Promise<boolean>;
  download(): Promise<void>;
  /** Bytes so far and in all while downloading, else null. */
  readonly downloading: { readonly received: number; readonly total: number } | null;
  addListener(listener: () => void): Unsubscribe;
}

/** Only a web-hosted app has a served bundle; this device build has none. */
export const servedWebBundleProvider = provider<ServedWebBundleReader | null>(() => null, { name: "servedWebBundleProvider" });

/** Only desktop builds have a self-updater (`platformAdapter.selfUpdaterAvailable`); this device build has none. */
export const desktopUpdaterProvider = provider<DesktopUpdater | null>(() => null, { name: "desktopUpdaterProvider" });

/** The clock the six-hour rule is measured against. */
export const updateClockProvider = provider<OvClock>(() => systemClock, { name: "updateClockProvider" });

/** Checks the release manifest and decides whether to offer, or force, an update. */
export class UpdateController extends Notifier<UpdateState> {
  build(): UpdateState {
    return new UpdateIdle(false, false);
  }

  /** The automatic check: at most once every six hours. */
  async checkOnStart(): Promise<void> {
    let last = 0;
    try {
      last = this.ref.read(prefsProvider).getInt(updateLastCheckKey) ?? 0;
    } catch (error) {
      debugLine(`读取上次检查更新时间失败：${describeError(error)}`);
    }
    if (this.ref.read(updateClockProvider).now() - last >= kAutoCheckIntervalMs) await this._check(false);
  }

  checkManually(): Promise<UpdateState> {
    return this._check(true);
  }

  skip(release: AppRelease): void {
    this.state = new UpdateIdle(true, false);
    this._write((prefs) => prefs.setString(updateSkippedKey, release.tag));
  }

  dismiss(): void {
    this.state = new UpdateIdle(true, false);
  }

  private async _check(manual: boolean): Promise<UpdateState> {
    const ref = this.ref;
    this.state = new UpdateChecking();
    let release: AppRelease;
    try {
      release = await ref.read(releaseRepositoryProvider).release();
    } catch (error) {
      debugLine(`检查更新失败：${describeError(error)}`);
      return this._settle(new UpdateIdle(manual, true));
    }
    if (compareVersion(kAppVersion, release.version, { buildA: kAppBuild, buildB: release.build }) >= 0) {
      this._stamp();
      return this._settle(new UpdateIdle(true, false));
    }
    const served = ref.read(servedWebBundleProvider);
    if (served !== null) {
      let bundle: ServedWebBundle | null;
      try {
        bundle = await served();
      } catch {
        bundle = null;
      }
      if (bundle === null) return this._settle(new UpdateIdle(manual, true));
    }
    this._stamp();
    const forced = compareVersion(kAppVersion, release.minSupported) < 0;
    const offer = manual || forced || this._skipped() !== release.tag;
    return this._settle(
      offer ? new UpdateAvailable(release, release.forPlatform(platformAdapter.platformName), forced) : new UpdateIdle(true, false),
    );
  }

  private _settle(state: UpdateState): UpdateState {
    this.state = state;
    return state;
  }

  private _skipped(): string | null {
    try {
      return this.ref.read(prefsProvider).getString(updateSkippedKey);
    } catch {
      return null;
    }
  }

  private _stamp(): void {
    const now = this.ref.read(updateClockProvider).now();
    this._write((prefs) => prefs.setInt(updateLastCheckKey, now));
  }

  /** Preference writes are best effort. */
  private _write(write: (prefs: PrefsStore) => Promise<void>): void {
    try {
      write(this.ref.read(prefsProvider)).catch(() => undefined);
    } catch {
      // no preferences store: nothing kept
    }
  }
}

export const updateControllerProvider = notifierProvider(() => new UpdateController(), { name: "updateControllerProvider" });

/** The manifest for the download page, fetched afresh on every visit. */
export const releaseManifestProvider = futureProvider((ref) => ref.watch(releaseRepositoryProvider).release(), {
  autoDispose: true,
  name: "releaseManifestProvider",
});
