/*
 * Checks the pure functions that arrange the download page: platform order, the split between the
 * device's card and the other rows, the version line and the note columns. Releases come from the
 * test kit's manifest builder, and no page is rendered.
 */
import { describe, expect, it } from "vitest";
import { manifest } from "../testing/updates_test_kit";
import { downloadEntriesOf, downloadNoteColumns, downloadVersionText, kDownloadPlatforms, runningFirst } from "./download_view";

describe("the download view", () => {
  // Null and a key outside the table both leave the table order as it is.
  it.each([
    ["ios", ["ios", "macos", "windows", "android", "web"]],
    [null, ["macos", "windows", "android", "ios", "web"]],
    ["linux", ["macos", "windows", "android", "ios", "web"]],
  ])("puts the running %s first", (running, keys) => {
    expect(runningFirst(kDownloadPlatforms, running).map((p) => p.key)).toEqual(keys);
  });

  it("gives the device its card and the others rows, skipping platforms the manifest leaves out", () => {
    const release = manifest("1.0.0", 1, { platforms: { web: { kind: "web", url: "https://x.cn/" }, android: { kind: "apk", url: "https://x.cn/a" } } });
    const listed = (device: string | null) => {
      const { device: own, others } = downloadEntriesOf(release, runningFirst(kDownloadPlatforms, device), device);
      return [own?.key ?? null, others.map((e) => e.key)];
    };
    // The manifest names web before android, but rows follow the table, so android comes first
    // when the device is macos. That device has no entry here and gets no card.
    expect(listed("android")).toEqual(["android", ["web"]]);
    expect(listed("macos")).toEqual([null, ["android", "web"]]);
  });

  // In the second row 2 is below 10 as a number, so 1.2.0 is marked as older; comparing the texts
  // would say the opposite. A version ahead of the latest gets no remark.
  it.each([
    ["1.0.0", "1.0.0", "v1.0.0"],
    ["1.2.0", "1.10.0", "v1.2.0 · 比最新版 1.10.0 旧"],
    ["2.0.0", "1.10.0", "v2.0.0"],
  ])("writes version %s against the latest %s as %j", (version, latest, text) => expect(downloadVersionText(version, latest)).toBe(text));

  // The two-column limit includes 720 itself. Three notes split as ceil(3 / 2) = 2 and 1, and
  // joining the columns must give back the original order.
  it.each([
    [null, 3, [3]],
    [719, 3, [3]],
    [720, 3, [2, 1]],
    [720, 4, [2, 2]],
  ])("at %s px lays %i notes out in columns of %j", (width, count, sizes) => {
    const notes = Array.from({ length: count }, (_, i) => `n${i}`);
    const columns = downloadNoteColumns(notes, width);
    expect(columns.map((c) => c.length)).toEqual(sizes);
    expect(columns.flat()).toEqual(notes);
  });
});
