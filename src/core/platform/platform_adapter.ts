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
  /** The app prefers touch-sized controls: the primary pointer is coarse. */
  readonly prefersTouch: boolean;
  /** Calls `onChange` when the touch preference may have changed; returns the unsubscribe. */
  watchTouchPreference(onChange: () => void): () => void;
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

/** The browser's media query lookup. */
export type MatchMedia = (query: string) => MediaQueryList;

const kCoarsePointer = "(pointer: coarse)";

/** The device (phone) variant, served through the browser's own services. */
class DeviceAdapter implements PlatformAdapter {
  readonly isWeb = false;
  readonly platformName = "android";

  get devicePlatform(): BrowserPlatform | null {
    return currentBrowserPlatform();
  }
  readonly clientTag = ovClientTag;
  readonly webInstallKind: WebInstallKind = "none";
  readonly selfUpdaterAvailable = false;
  readonly imageExporter: ImageExporter = stubImageExporter;

  private _coarse: MediaQueryList | null | undefined;

  constructor(private readonly matchMedia: MatchMedia | null) {}

  /** One list for the query, asked on every render of a control: `matchMedia` parses the query and builds a list each time. */
  private get _coarsePointer(): MediaQueryList | null {
    this._coarse ??= this.matchMedia?.(kCoarsePointer) ?? null;
    return this._coarse;
  }

  get prefersTouch(): boolean {
    // With no pointer to ask, the device variant keeps its touch controls.
    return this._coarsePointer?.matches ?? true;
  }

  watchTouchPreference(onChange: () => void): () => void {
    const list = this._coarsePointer;
    if (list === null) return () => undefined;
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }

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

  /** The picker is loaded on first use: start-up never needs it. */
  async pickImageBytes(): Promise<Uint8Array | null> {
    const { pickImageFile } = await import("./image_picker");
    return pickImageFile(typeof document === "undefined" ? undefined : document);
  }
}

function browserMatchMedia(): MatchMedia | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? (query) => window.matchMedia(query) : null;
}

export function createAdapter(matchMedia: MatchMedia | null = browserMatchMedia()): PlatformAdapter {
  return new DeviceAdapter(matchMedia);
}

export const platformAdapter: PlatformAdapter = createAdapter();

/** The platform's touch preference at this moment: a coarse primary pointer. */
export function platformPrefersTouchControls(): boolean {
  return platformAdapter.prefersTouch;
}

/** The platform's image picker for feedback attachments. */
export function pickFeedbackImageBytesPlatform(): Promise<Uint8Array | null> {
  return platformAdapter.pickImageBytes();
}
