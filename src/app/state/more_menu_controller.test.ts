// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { analyticsOffProvider } from "../../api/analytics";
import { AnalyticsOffController } from "../../core/analytics";
import { authControllerProvider } from "../../core/auth";
import { StubAuth } from "../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../core/state";
import { PrefsStore, prefsProvider } from "../../core/storage/prefs_store";
import { moreMenuControllerOf, moreMenuControllerProvider, moreMenuListProvider, type MoreMenuHost } from "./more_menu_controller";

/**
 * Counts sign-outs and moves the stub to "unauthenticated" itself, so the menu's logout action can
 * be checked from the count.
 */
class SigningOutAuth extends StubAuth {
  signedOut = 0;
  override async signOut(): Promise<void> {
    this.signedOut += 1;
    this.become("unauthenticated");
  }
}

/**
 * Builds a menu as the app would: prefs, auth, analytics and the list provider live in the app
 * container, and the menu's own controller lives in a child scope. Each call makes fresh
 * containers and clears storage first, so no state carries over between tests.
 */
async function menuOver() {
  window.localStorage.clear();
  const prefs = await PrefsStore.create(window.localStorage);
  const auth = new SigningOutAuth("authenticated");
  let listLoads = 0;
  const app = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      authControllerProvider.overrideWith(() => auth),
      analyticsOffProvider.overrideWith(() => new AnalyticsOffController(() => ({ setOff: async () => ({}) }))),
      moreMenuListProvider.overrideWith(() => {
        // Counted per load rather than per read, so a second load shows that the provider was
        // invalidated in between.
        listLoads += 1;
        // Every load rejects, which is what gives show() an error to find and clear.
        return Promise.reject(new Error("chunk gone"));
      }),
    ],
  });
  const scope = new ProviderContainer({ parent: app, overrides: [moreMenuControllerOf()] });
  // Host calls are logged as text in call order, with their arguments where a test needs them.
  const calls: string[] = [];
  let mounted = true;
  const host: MoreMenuHost = {
    checkForUpdates: async () => void calls.push("update"),
    openQuantSite: async () => void calls.push("quant"),
    openGlossary: async (highlight) => void calls.push(`glossary:${highlight}`),
    showLoginDialog: async () => void calls.push("login"),
    showSnack: (message, ms) => void calls.push(`snack:${message}:${ms}`),
    mounted: () => mounted,
  };
  return {
    app,
    auth,
    calls,
    host,
    menu: scope.read(moreMenuControllerProvider.notifier),
    state: () => scope.read(moreMenuControllerProvider),
    listLoads: () => listLoads,
    // Only flips the flag that host.mounted() reads; the controller and its scope stay alive, so
    // select() can still run afterwards.
    leave: () => void (mounted = false),
  };
}

describe("MoreMenuController", () => {
  it("keeps its list mounted once opened, and loads a failed list again on the next opening", async () => {
    const t = await menuOver();
    expect(t.state()).toEqual({ open: false, opened: false });
    // The first load has to settle as failed before show() runs, because show() invalidates the
    // list only when it already holds an error.
    await t.app.read(moreMenuListProvider.future).catch(() => undefined);
    t.menu.show();
    // Reading after the invalidation gives the second load: one failed load plus this one makes 2.
    t.app.read(moreMenuListProvider);
    expect([t.state(), t.listLoads()]).toEqual([{ open: true, opened: true }, 2]);
    await t.menu.select("update", t.host);
    // select() closes the menu before the action runs, but opened stays true.
    expect([t.state(), t.calls]).toEqual([{ open: false, opened: true }, ["update"]]);
  });

  it.each([
    ["quant", ["quant"]],
    ["glossary", ["glossary:"]],
  ])("runs %s", async (value, calls) => {
    const t = await menuOver();
    await t.menu.select(value, t.host);
    expect(t.calls).toEqual(calls);
  });

  it("flips the statistics from what they are now and says so only while the menu is there", async () => {
    const t = await menuOver();
    await t.menu.select("analytics", t.host);
    t.leave();
    await t.menu.select("analytics", t.host);
    // The first pick turns the setting on and shows its line. The second comes after leave(): it
    // still turns the setting back to false, but adds no second snack.
    expect([t.app.read(analyticsOffProvider), t.calls]).toEqual([false, ["snack:已关闭使用统计，之前的统计记录已删除:4000"]]);
  });

  it("signs out, and opens the login dialog only while the menu is there", async () => {
    const t = await menuOver();
    await t.menu.select("logout", t.host);
    t.leave();
    await t.menu.select("login", t.host);
    // The login pick comes after leave(), so no "login" entry is logged, while the earlier
    // sign-out still counts once.
    expect([t.auth.signedOut, t.calls]).toEqual([1, []]);
  });
});
