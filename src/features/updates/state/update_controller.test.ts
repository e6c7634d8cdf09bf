// @vitest-environment jsdom
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { releaseRepositoryProvider } from "../../../api/release";
import { UpdateAvailable, UpdateIdle } from "../model/update_state";
import { FakeReleaseSource, manifest } from "../testing/updates_test_kit";
import {
  kAutoCheckIntervalMs,
  servedWebBundleProvider,
  updateClockProvider,
  updateControllerProvider,
  updateLastCheckKey,
  updateSkippedKey,
  type ServedWebBundleReader,
} from "./update_controller";

/**
 * The clock stands still at this instant, so stamps and intervals can be compared exactly.
 * Date.UTC counts months from 0.
 */
const kNow = Date.UTC(2026, 11, 26, 8, 0, 0);

/**
 * Builds a fresh controller with its own preferences, source and clock. State is returned as a
 * function, so each call reads the current value and not the one at setup.
 */
async function wired(answer: () => Promise<ReturnType<typeof manifest>>, served: ServedWebBundleReader | null = null) {
  // Must run before the preferences are created, or a stamp or skipped release from an earlier
  // test could decide this one.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const source = new FakeReleaseSource(answer);
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      releaseRepositoryProvider.overrideWithValue(source),
      updateClockProvider.overrideWithValue({ now: () => kNow }),
      servedWebBundleProvider.overrideWithValue(served),
    ],
  });
  const controller = container.read(updateControllerProvider.notifier);
  return { prefs, source, container, controller, state: () => container.read(updateControllerProvider) };
}

const ok = (version: string, build: number, extra = {}) => () => Promise.resolve(manifest(version, build, extra));

describe("UpdateController", () => {
  it("finds nothing newer in a manifest without a latest release, and stamps the check", async () => {
    // 0.0.0+0 ranks below the installed 0.3.34+40, so it can never be offered, yet the check
    // counts as successful and is stamped.
    const { controller, prefs, state } = await wired(() => Promise.resolve(manifest("0.0.0", 0)));
    await controller.checkOnStart();
    expect(state()).toEqual(new UpdateIdle(true, false));
    expect(prefs.getInt(updateLastCheckKey)).toBe(kNow);
  });

  // Measured against the installed 0.3.34+40: a higher build of the same version is newer, but
  // build 99 of 0.3.33 is not, since the version is ranked first.
  it.each([
    ["0.3.34", 41, true],
    ["0.3.34", 40, false],
    ["0.3.33", 99, false],
  ])("latest %s+%i is newer: %s", async (version, build, newer) => {
    const { controller } = await wired(ok(version, build));
    expect((await controller.checkManually()) instanceof UpdateAvailable).toBe(newer);
  });

  // Only an installed version strictly below the minimum forces the update; a minimum equal to the
  // installed 0.3.34 does not.
  it.each([
    ["0.3.34", false],
    ["0.3.35", true],
  ])("min_supported %s forces: %s", async (minSupported, forced) => {
    const { controller } = await wired(ok("0.4.0", 1, { min_supported: minSupported, platforms: { android: { kind: "web", url: "https://x.cn" } } }));
    const state = await controller.checkManually();
    expect(state).toBeInstanceOf(UpdateAvailable);
    expect((state as UpdateAvailable).forced).toBe(forced);
    expect((state as UpdateAvailable).platform?.kind).toBe("web");
  });

  // The limit is inclusive: exactly one interval after the last check a request goes out, a minute
  // earlier none does.
  it.each([
    [kAutoCheckIntervalMs - 60_000, 0],
    [kAutoCheckIntervalMs, 1],
  ])("a last check %i ms ago sends %i requests", async (ago, requests) => {
    const { controller, prefs, source } = await wired(ok("0.3.34", 40));
    // Written after the setup, which clears the storage.
    await prefs.setInt(updateLastCheckKey, kNow - ago);
    await controller.checkOnStart();
    expect(source.requests).toBe(requests);
  });

  it("keeps a skipped release back from automatic checks only, and offers its next build", async () => {
    const { controller, prefs, state, source } = await wired(ok("0.3.35", 41));
    await controller.checkOnStart();
    const offered = state() as UpdateAvailable;
    controller.skip(offered.release);
    // The build is part of the stored tag, so 0.3.35+42 no longer matches it and is offered below.
    expect(prefs.getString(updateSkippedKey)).toBe("0.3.35+41");
    // The first check stamped the present instant and the clock does not move, so without removing
    // the stamp the next automatic check would send no request.
    await prefs.remove(updateLastCheckKey);
    await controller.checkOnStart();
    expect(state()).toEqual(new UpdateIdle(true, false));
    // A manual check ignores the skipped tag but does not erase it.
    expect(await controller.checkManually()).toBeInstanceOf(UpdateAvailable);
    source.answer = ok("0.3.35", 42);
    await prefs.remove(updateLastCheckKey);
    await controller.checkOnStart();
    expect(state()).toBeInstanceOf(UpdateAvailable);
  });

  // Without a stamp the interval cannot hold back the next automatic check. The first flag differs
  // between the two calls: false after the automatic failure, true after the manual one. The
  // second is true in both.
  it("a failed check leaves no stamp; only a manual one counts as checked", async () => {
    const { controller, prefs, state } = await wired(() => Promise.reject(new Error("offline")));
    await controller.checkOnStart();
    expect(state()).toEqual(new UpdateIdle(false, true));
    expect(await controller.checkManually()).toEqual(new UpdateIdle(true, true));
    expect(prefs.getInt(updateLastCheckKey)).toBeNull();
  });

  it("on a web-hosted app a served bundle it cannot read ends the check as failed", async () => {
    // The release itself is newer than the installed one, so only the rejected bundle read can
    // keep it from being offered.
    const { controller } = await wired(ok("0.3.35", 41), () => Promise.reject(new Error("no bundle")));
    expect(await controller.checkManually()).toEqual(new UpdateIdle(true, true));
  });

  // Closing the dialog leaves the same state as a check that found nothing newer.
  it("dismiss returns to idle and checked", async () => {
    const { controller, state } = await wired(ok("0.3.35", 41));
    await controller.checkManually();
    controller.dismiss();
    expect(state()).toEqual(new UpdateIdle(true, false));
  });
});
