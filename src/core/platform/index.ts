export {
  AppLifecycle,
  appLifecycle,
  isBackgroundState,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type LifecycleEventSources,
} from "./app_lifecycle";
export { appLifecycleProvider } from "./app_lifecycle_provider";
export type { BrowserPlatform } from "./browser_platform";
export { copyText } from "./clipboard";
export { debugLine, describeError, type DebugLine } from "./debug_line";
export { stubImageExporter, type ImageExporter, type ImageExportMode } from "./image_exporter";
export { LaunchClock, launchClockProvider } from "./launch_clock";
export { openExternal, type OpenedWindow, type WindowOpener } from "./open_external";
export {
  createAdapter,
  pickFeedbackImageBytesPlatform,
  platformAdapter,
  platformPrefersTouchControls,
  type MatchMedia,
  type PlatformAdapter,
  type WebInstallKind,
  type WindowBrightness,
} from "./platform_adapter";
export { agentWebSite, quantPageFor, quantSiteHome, quantSiteOrigin, trainingServerOrigin } from "./quant_page";
export { wiringFault } from "./wiring_fault";
