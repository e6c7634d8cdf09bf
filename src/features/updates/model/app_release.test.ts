/*
 * Fixes the expected results of version ordering, manifest parsing and the macOS install command,
 * using plain objects and strings with no network. The parsing cases separate what is tolerated,
 * such as missing fields, from what makes the whole manifest fail. The test functions are not
 * imported, so the runner has to supply them as globals.
 */
import { AppRelease, PlatformRelease, compareVersion } from "./app_release";
import { macInstallCommand } from "./install_command";

describe("compareVersion", () => {
  // Columns are a, b, build of a, build of b and the expected sign. Parts rank as numbers, so
  // "0.10" follows "0.9".
  it.each([
    ["0.3.34", "0.3.34", 40, 41, -1],
    ["0.3.34", "0.3.34", 40, 40, 0],
    ["0.3.34", "0.3.34", 41, 40, 1],
    ["0.3.34", "0.3.35", 40, 0, -1],
    ["0.4.0", "0.3.99", 0, 0, 1],
    ["1.2.3-beta", "1.2.3", 0, 0, 0],
    ["1.b2", "1.2", 0, 0, 0],
    ["1.x", "1.0", 0, 0, 0],
    ["1.2", "1.2.0.1", 0, 0, -1],
    ["0.10", "0.9", 0, 0, 1],
  ])("%s+%i against %s+%i is %i", (a, b, buildA, buildB, expected) => {
    expect(compareVersion(a, b, { buildA, buildB })).toBe(expected);
  });
});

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
    // The build is cut to a whole number, not rounded, and the tag is made from the cut value. A
    // note that is not text is converted instead of rejected.
    expect(r.build).toBe(41);
    expect(r.tag).toBe("0.3.35+41");
    expect(r.notes).toEqual(["更快", "3"]);
    expect([...r.platforms.keys()]).toEqual(["web", "android", "ios"]);
    // "apk" is not a known kind, yet the entry stays listed as "none"; null is kept for platforms
    // the manifest does not name.
    expect(r.forPlatform("android")?.kind).toBe("none");
    expect(r.forPlatform("ios")?.note).toBe("");
    expect(r.forPlatform("macos")).toBeNull();
  });

  // A missing field gets a default, but a present one of the wrong type throws: a bare string for
  // the release, a number as version or address, a string for the notes, an array for the
  // platforms.
  it.each([
    [{ latest: "0.3.35" }],
    [{ latest: { version: 35 } }],
    [{ notes: "一条" }],
    [{ platforms: [] }],
    [{ platforms: { web: { url: 5 } } }],
  ])("fails the whole parse on a value of the wrong type: %j", (json) => {
    expect(() => AppRelease.fromJson(json)).toThrow();
  });

  // The last row shows that an address alone is not enough: kind "none" is never actionable.
  it.each([
    ["web", "https://x.cn", true],
    ["store", "", false],
    ["none", "https://x.cn", false],
  ] as const)("a %s entry with url %j is actionable: %s", (kind, url, actionable) => {
    expect(PlatformRelease.fromJson({ kind, url }).actionable).toBe(actionable);
  });
});

describe("macInstallCommand", () => {
  it("single-quotes an https address of URL-safe characters", () => {
    // "?", "&" and the parentheses would mean something to a shell if bare; the single quotes make
    // them literal.
    expect(macInstallCommand("https://dl.example.cn/install.sh?v=0.3.35&a=(1)")).toBe(
      `/bin/bash -c "$(curl -fsSL 'https://dl.example.cn/install.sh?v=0.3.35&a=(1)')"`,
    );
  });

  it.each([
    ['https://x.cn/a"b'],
    ["https://x.cn/$(reboot)"],
    ["https://x.cn/a;rm -rf ~"],
    ["https://x.cn/`id`"],
    ["https://x.cn/a'b"],
    ["https://x.cn/a b"],
    ["https://x.cn/a\\b"],
    ["https://x.cn/a!b"],
    ["https://x.cn/a\nb"],
    ["http://x.cn/install.sh"],
    ["file:///etc/passwd"],
    ["https://"],
    [""],
  ])("gives no command for %j", (url) => {
    expect(macInstallCommand(url)).toBeNull();
  });
});
