/*
 * Runs a table of device signals through `browserPlatformOf` and compares the answer with the
 * expected platform or null. Rows with a `hintPlatform` show when the hint settles the answer
 * before the agent is read; the others depend on the agent patterns and on the touch count that
 * separates an iPad from a Mac. The signals are passed in as plain objects, so no `navigator` has
 * to be stubbed.
 */
import { describe, expect, it } from "vitest";
import { browserPlatformOf, type BrowserSignals } from "./browser_platform";

const chromeMac = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";
const chromeWindows = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";
const chromeAndroid = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
/**
 * Contains "like Mac OS X", so it would match the Mac pattern too; the iPhone check runs first and
 * answers ios without looking at the touch count.
 */
const safariIphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
/**
 * Serves two rows that differ only in touch points: 0 gives macos, 5 passes `maxTouchPoints > 1`
 * and gives ios.
 */
const safariMac = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15";
const firefoxLinux = "Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0";
const chromeOs = "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

describe("browserPlatformOf", () => {
  // A hint that is neither empty nor "unknown" is final even when it is not in the table: "Linux"
  // gives null although the agent beside it says Android.
  it.each<[string, BrowserSignals, string | null]>([
    ["Chrome on a Mac", { hintPlatform: "macOS", userAgent: chromeMac, maxTouchPoints: 0 }, "macos"],
    ["Chrome on Windows", { hintPlatform: "Windows", userAgent: chromeWindows, maxTouchPoints: 0 }, "windows"],
    ["Chrome on Android", { hintPlatform: "Android", userAgent: chromeAndroid, maxTouchPoints: 5 }, "android"],
    ["Chrome on Linux, whatever the agent claims", { hintPlatform: "Linux", userAgent: chromeAndroid, maxTouchPoints: 0 }, null],
    ["Chrome on ChromeOS", { hintPlatform: "Chrome OS", userAgent: chromeOs, maxTouchPoints: 0 }, null],
    ["an unknown hint, read from the agent", { hintPlatform: "Unknown", userAgent: chromeWindows, maxTouchPoints: 0 }, "windows"],
    ["Safari on an iPhone", { userAgent: safariIphone, maxTouchPoints: 5 }, "ios"],
    ["Safari on a Mac", { userAgent: safariMac, maxTouchPoints: 0 }, "macos"],
    ["Safari on an iPad asking for desktop pages", { userAgent: safariMac, maxTouchPoints: 5 }, "ios"],
    ["Firefox on Windows", { userAgent: chromeWindows.replace("Chrome", "Firefox"), maxTouchPoints: 0 }, "windows"],
    ["Firefox on Android", { userAgent: "Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0", maxTouchPoints: 5 }, "android"],
    ["Firefox on Linux", { userAgent: firefoxLinux, maxTouchPoints: 0 }, null],
    ["an empty agent", { userAgent: "", maxTouchPoints: 0 }, null],
  ])("reads %s", (_case, signals, platform) => {
    expect(browserPlatformOf(signals)).toBe(platform);
  });
});
