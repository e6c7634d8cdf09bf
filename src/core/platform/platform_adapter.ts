import { ovClientTag } from "../network/client_tag";
import { currentBrowserPlatform, type BrowserPlatform } from "./browser_platform";
import { copyText } from "./clipboard";
import { stubImageExporter, type ImageExporter } from "./image_exporter";

/** Ways the web app could be installed; this build is the device app, so it has none. */
export type WebInstallKind = "none";

export type WindowBrightness = "light" | "dark";

/** What the rest of the app may know of the platform it runs on. */
export interface PlatformAdapter {
  readonly isWeb: boolean;
  /** The app prefers touch-sized controls. */
  readonly prefersTouch: boolean;
  /** The platform key of the client tag and of the release manifest. */
  readonly platformName: string;
  /** The real device behind the browser, for what the screens call "this device". */
  readonly devicePlatform: BrowserPlatform | null;
  /** How the app reports itself to the server. */
  readonly clientTag: string;
  readonly webInstallKind: WebInstallKind;
  /** Whether the desktop self-updater exists here. */
  readonly selfUpdaterAvailable: boolean;
  readonly imageExporter: ImageExporter;
  init(): Promise<void>;
  setWindowBrightness(brightness: WindowBrightness): Promise<void>;
  copyText(text: string): Promise<boolean>;
  /** The bytes of an image the user picked, or null when none was. */
  pickImageBytes(): Promise<Uint8Array | null>;
}

/** The device (phone) variant, served through the browser's own services. */
class DeviceAdapter implements PlatformAdapter {
  readonly isWeb = false;
  readonly prefersTouch = true;
  readonly platformName = "android";

  get devicePlatform(): BrowserPlatform | null {
    return currentBrowserPlatform();
  }
  readonly clientTag = ovClientTag;
  readonly webInstallKind: WebInstallKind = "none";
  readonly selfUpdaterAvailable = false;
  readonly imageExporter: ImageExporter = stubImageExporter;

  init(): Promise<void> {
    return Promise.resolve();
  }

  setWindowBrightness(): Promise<void> {
    // A phone's system bars follow the system, not the app's theme.
    return Promise.resolve();
  }

  copyText(text: string): Promise<boolean> {
    return copyText(text);
  }

  pickImageBytes(): Promise<Uint8Array | null> {
    // The device build attaches no images.
    return Promise.resolve(null);
  }
}

export function createAdapter(): PlatformAdapter {
  return new DeviceAdapter();
}

export const platformAdapter: PlatformAdapter = createAdapter();

export const platformPrefersTouchControls: boolean = platformAdapter.prefersTouch;

/** The platform's image picker for feedback attachments. */
export function pickFeedbackImageBytesPlatform(): Promise<Uint8Array | null> {
  return platformAdapter.pickImageBytes();
}
