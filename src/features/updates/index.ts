export { compareVersion, kAppBuild, kAppVersion, kAppVersionLabel } from "./model/app_version";
export { macInstallCommand } from "./model/install_command";
export { UpdateAvailable, UpdateChecking, UpdateIdle, type UpdateState } from "./model/update_state";
export {
  UpdateController,
  desktopUpdaterProvider,
  kAutoCheckIntervalMs,
  releaseManifestProvider,
  servedWebBundleProvider,
  updateClockProvider,
  updateControllerProvider,
  updateLastCheckKey,
  updateSkippedKey,
  type DesktopUpdater,
  type ServedWebBundle,
  type ServedWebBundleReader,
} from "./state/update_controller";
export type { UpdatesMeParts, UpdatesMePartsSlot } from "./model/profile_slots";
