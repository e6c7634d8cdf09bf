/*
 * Pins how a release manifest is read: absent fields get defaults, while a present value of the
 * wrong JSON type makes the parse throw. Platform entries are also built alone to check when there
 * is something to open.
 */
import { AppRelease, PlatformRelease } from "./app_release";

describe("AppRelease.fromJson", () => {
  it("fills what a manifest leaves out", () => {
    const r = AppRelease.fromJson({});
    expect([r.version, r.build, r.minSupported, r.publishedAt, r.notes, r.platforms.size]).toEqual(["0.0.0", 0, "0.0.0", "", [], 0]);
  });

  it("reads platforms in the manifest's order and an unknown kind as none", () => {
    const r = AppRelease.fromJson({
      latest: { version: "0.3.35", build: 41.7 },
      notes: ["更快", 3],
      platforms: { web: { kind: "web", url: "https://x.cn/" }, android: { kind: "apk", url: "https://x.cn/a" }, ios: {} },
    });
    // 41.7 is truncated, not rounded to 42, and `tag` is built from the truncated build.
    expect(r.build).toBe(41);
    expect(r.tag).toBe("0.3.35+41");
    expect(r.notes).toEqual(["更快", "3"]);
    expect([...r.platforms.keys()]).toEqual(["web", "android", "ios"]);
    // "apk" is a string outside the known kinds, so it reads as "none" instead of throwing.
    expect(r.forPlatform("android")?.kind).toBe("none");
    expect(r.forPlatform("ios")?.note).toBe("");
    expect(r.forPlatform("macos")).toBeNull();
  });

  it.each([
    [{ latest: "0.3.35" }],
    [{ latest: { version: 35 } }],
    [{ notes: "一条" }],
    [{ platforms: [] }],
    [{ platforms: { web: { url: 5 } } }],
  ])("fails the whole parse on a value of the wrong type: %j", (json) => {
    expect(() => AppRelease.fromJson(json)).toThrow();
  });

  it.each([
    ["web", "https://x.cn", true],
    ["store", "", false],
    ["none", "https://x.cn", false],
  ] as const)("a %s entry with url %j is actionable: %s", (kind, url, actionable) => {
    expect(PlatformRelease.fromJson({ kind, url }).actionable).toBe(actionable);
  });
});
