import { platformAdapter, platformPrefersTouchControls } from "./platform_adapter";

describe("platformAdapter", () => {
  it("is the device variant", async () => {
    expect(platformAdapter).toMatchObject({
      isWeb: false,
      prefersTouch: true,
      platformName: "android",
      clientTag: "android/0.3.34+40",
      webInstallKind: "none",
      selfUpdaterAvailable: false,
    });
    expect(platformAdapter.clientTag.startsWith(`${platformAdapter.platformName}/`)).toBe(true);
    expect(platformPrefersTouchControls).toBe(true);
    await expect(platformAdapter.init()).resolves.toBeUndefined();
    await expect(platformAdapter.setWindowBrightness("dark")).resolves.toBeUndefined();
    expect(platformAdapter.imageExporter.mode).toBe("none");
    await expect(platformAdapter.pickImageBytes()).resolves.toBeNull();
  });
});

describe("platformAdapter.devicePlatform", () => {
  it("reads the real browser, not the app's own platform", () => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0.0.0", maxTouchPoints: 0 });
    try {
      expect([platformAdapter.platformName, platformAdapter.devicePlatform]).toEqual(["android", "windows"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
