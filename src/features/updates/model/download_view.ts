import type { AppRelease, PlatformRelease } from "../../../api/release";
import { compareVersion } from "./app_version";

/** The platforms the page lists, in table order. */
export const kDownloadPlatforms: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  { key: "macos", label: "macOS" },
  { key: "windows", label: "Windows" },
  { key: "android", label: "Android" },
  { key: "ios", label: "iPhone / iPad" },
  { key: "web", label: "网页版" },
]);

/** The running platform first, then the others in their order. */
export function runningFirst<T extends { readonly key: string }>(platforms: readonly T[], running: string | null): readonly T[] {
  return [...platforms.filter((p) => p.key === running), ...platforms.filter((p) => p.key !== running)];
}

/** The release's entries in page order: the running device's card, then the rows of the others. */
export function downloadEntriesOf<T extends { readonly key: string }>(
  release: AppRelease,
  ordered: readonly T[],
  device: string | null,
): { readonly device: (T & { readonly release: PlatformRelease }) | undefined; readonly others: readonly (T & { readonly release: PlatformRelease })[] } {
  const entries = ordered.flatMap((platform) => {
    const entry = release.forPlatform(platform.key);
    return entry === null ? [] : [{ ...platform, release: entry }];
  });
  const own = entries.find((entry) => entry.key === device);
  return { device: own, others: entries.filter((entry) => entry !== own) };
}

/** The main button's text of a platform. */
export function downloadGoLabel(release: PlatformRelease, label: string): string {
  return release.kind === "web" ? "打开网页版" : `下载 ${label} 版`;
}

/** A platform's version line, saying so when it is behind the latest. */
export function downloadVersionText(version: string, latest: string): string {
  return compareVersion(version, latest) < 0 ? `v${version} · 比最新版 ${latest} 旧` : `v${version}`;
}

/** The notes in one column, or in two from 720 px, the first taking the odd one. */
export function downloadNoteColumns(notes: readonly string[], width: number | null): readonly (readonly string[])[] {
  if (width === null || width < 720) return [notes];
  const half = Math.ceil(notes.length / 2);
  return [notes.slice(0, half), notes.slice(half)];
}

/** The skeleton's card heights in the shapes of the page at this window width. */
export function downloadSkeletonHeights(width: number): readonly number[] {
  return width >= 600 ? [54, 144, 282, 92] : [114, 148, 494, 114];
}

/** The skeleton lines of a card of this height. */
export function downloadSkeletonLines(height: number): readonly number[] {
  return height < 100 ? [0.6] : height < 200 ? [0.34, 0.72] : [0.3, 0.66, 0.48];
}
