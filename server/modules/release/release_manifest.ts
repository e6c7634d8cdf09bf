import type { ReleaseManifestWire } from "../../../wire/release.js";

/** The release this server stands beside: the app it serves is this version. */
const kVersion = "0.3.34";
const kBuild = 40;

const kNoPackage = "本地训练服务器不提供安装包，请用网页版。";

/**
 * The release manifest as the client reads it. The local server hosts the web app only, so the
 * installable platforms list no package and point nowhere; the links come from the server's own
 * public origin, never from a request header.
 */
export function releaseManifest(publicUrl: string): ReleaseManifestWire {
  const appUrl = new URL("/", publicUrl).href;
  return Object.freeze<ReleaseManifestWire>({
    latest: { version: kVersion, build: kBuild },
    min_supported: "0.3.0",
    published_at: "2026-12-20",
    notes: ["训练记录跟着账号走，换设备不丢。", "意见反馈可以附截图，被采纳送 token。"],
    platforms: {
      android: { kind: "web", url: appUrl, note: "在浏览器里打开即可，加到主屏幕用起来和 App 一样。", version: kVersion },
      windows: { kind: "none", note: kNoPackage },
      macos: { kind: "none", note: kNoPackage },
      web: { kind: "web", url: appUrl, note: "任何设备的浏览器都能用。", version: kVersion },
    },
  });
}
