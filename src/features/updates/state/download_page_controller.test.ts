/*
 * Runs the download page's controller in a provider container with a fake release source instead
 * of a page. A helper wires the container, collects each notice the controller publishes and
 * returns the source, whose request count shows when the manifest is really read again.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { releaseRepositoryProvider } from "../../../api/release";
import { FakeReleaseSource, manifest } from "../testing/updates_test_kit";
import { downloadPageControllerOf, downloadPageControllerProvider, type DownloadNotice } from "./download_page_controller";
import { releaseManifestProvider } from "./update_controller";

function page(answer: () => Promise<ReturnType<typeof manifest>>) {
  const source = new FakeReleaseSource(answer);
  // The controller's provider throws unless a scope overrides it, so the container needs this
  // override just as a page does.
  const container = new ProviderContainer({ overrides: [releaseRepositoryProvider.overrideWithValue(source), downloadPageControllerOf()] });
  const notices: DownloadNotice[] = [];
  container.listen(downloadPageControllerProvider, (_, next) => {
    if (next !== null) notices.push(next);
  });
  // Listening starts the first manifest read, which the refresh test counts before it asks for the
  // second.
  container.listen(releaseManifestProvider, () => undefined);
  return { source, notices, controller: container.read(downloadPageControllerProvider.notifier) };
}

describe("the download page controller", () => {
  it("tells of every link it could not open, the same text each time as a new notice", async () => {
    const t = page(() => Promise.resolve(manifest("0.3.34", 40)));
    await t.controller.open("web", "javascript:alert(1)");
    await t.controller.open("web", "javascript:alert(1)");
    expect(t.notices.map((n) => n.text)).toEqual(["打不开，请手动访问 javascript:alert(1)", "打不开，请手动访问 javascript:alert(1)"]);
    // The sequence number goes from 1 to 2, so a repeated text is still a new state for listeners.
    expect(t.notices[0].seq).not.toBe(t.notices[1].seq);
  });

  it("asks for the manifest again on a refresh and settles even when the new read fails", async () => {
    let fail = false;
    // The flag is read at each request, so flipping it later makes only the second read fail.
    const t = page(() => (fail ? Promise.reject(new Error("down")) : Promise.resolve(manifest("0.3.34", 40))));
    await Promise.resolve();
    expect(t.source.requests).toBe(1);
    fail = true;
    // The failed read must not reject the refresh, because the caller waits only for it to end.
    // Two requests prove that the manifest was fetched again.
    await expect(t.controller.refresh()).resolves.toBeUndefined();
    expect(t.source.requests).toBe(2);
  });
});
