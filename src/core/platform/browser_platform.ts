/** A download kind a browser can be running on. */
export type BrowserPlatform = "android" | "ios" | "macos" | "windows";

/** What the browser says about the device it runs on. */
export interface BrowserSignals {
  /** `navigator.userAgentData.platform`, where the browser has it. */
  readonly hintPlatform?: string;
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

const kHintPlatforms: Readonly<Record<string, BrowserPlatform>> = {
  android: "android",
  ios: "ios",
  macos: "macos",
  windows: "windows",
};

/** The platform of the device behind the browser, or null when it is none of the download kinds. */
export function browserPlatformOf({ hintPlatform, userAgent, maxTouchPoints }: BrowserSignals): BrowserPlatform | null {
  const hint = hintPlatform?.trim().toLowerCase() ?? "";
  if (hint !== "" && hint !== "unknown") return kHintPlatforms[hint] ?? null;
  // Android agents also name Linux, so Android is asked first.
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Macintosh|Mac OS X/i.test(userAgent)) {
    // iPadOS asks for desktop pages as a Mac; only its touch screen tells it apart.
    return maxTouchPoints > 1 ? "ios" : "macos";
  }
  if (/Windows/i.test(userAgent)) return "windows";
  return null;
}

interface NavigatorWithHints {
  readonly userAgentData?: { readonly platform?: string };
}

/** The running browser's platform; null outside a browser. */
export function currentBrowserPlatform(): BrowserPlatform | null {
  if (typeof navigator === "undefined") return null;
  return browserPlatformOf({
    hintPlatform: (navigator as Navigator & NavigatorWithHints).userAgentData?.platform,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  });
}
