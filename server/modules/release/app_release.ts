/** The release this server ships with; the app compares it with its own version and build. */
export const kAppRelease = Object.freeze({ version: "0.3.34", build: 40, minSupported: "0.3.0", publishedAt: "2026-12-01" });

/** The release manifest: the served web app is the one release, reached at the server's own address. */
export function releaseManifest(publicUrl: string): Record<string, unknown> {
  return {
    latest: { version: kAppRelease.version, build: kAppRelease.build },
    min_supported: kAppRelease.minSupported,
    published_at: kAppRelease.publishedAt,
    notes: [],
    platforms: {
      android: { kind: "web", url: publicUrl, note: "刷新页面即可用上新版本", version: kAppRelease.version },
    },
  };
}
