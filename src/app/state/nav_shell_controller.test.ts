/*
 * Checks what a tap on a navigation tab and a tap on the back button lead to, using a navigator
 * that records where it was sent. The tap helper runs one openTab call against a stubbed sign-in
 * state and a scripted login dialog, then hands back the navigations, the dialog reasons and the
 * usage events. The table of cases varies the sign-in state and the way the dialog ends. The back
 * button needs no container, so its cases drive the recording navigator directly.
 */
import { describe, expect, it } from "vitest";
import { appUsageProvider, type AppUsage } from "../../core/analytics";
import { authControllerProvider, type AuthStatus } from "../../core/auth";
import { StubAuth } from "../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../core/navigation/testing/navigator_test_kit";
import { ProviderContainer } from "../../core/state";
import { OvTab, type OvTabName } from "../model/nav_tabs";
import { NavShellController, ovNavigateBack } from "./nav_shell_controller";

/**
 * How the scripted dialog ends. "outlives the frame" also signs in, so in that case only the
 * mounted check can stop the navigation.
 */
type DialogEnd = "signs in" | "closes" | "outlives the frame";

async function tap(name: OvTabName, status: AuthStatus, path = "/", dialog: DialogEnd = "closes") {
  const usage: string[] = [];
  const recorded: AppUsage = {
    // Both kinds of usage call land in one list, which keeps their relative order visible.
    ovTrack: (event, props) => usage.push(`${event}:${String(props?.tab)}`),
    ovClick: (id) => usage.push(String(id)),
    ovTap: (_id, callback) => callback ?? undefined,
    ovTapNN: (_id, callback) => callback,
  };
  const auth = new StubAuth(status);
  const container = new ProviderContainer({ overrides: [authControllerProvider.overrideWith(() => auth), appUsageProvider.overrideWithValue(recorded)] });
  const navigator = new RecordingNavigator(path);
  const reasons: (string | null)[] = [];
  let mounted = true;
  await new NavShellController(container).openTab(OvTab.byName(name), {
    path,
    navigator,
    mounted: () => mounted,
    showLoginDialog: async ({ reason }) => {
      reasons.push(reason);
      // The status changes before the dialog's promise resolves, because openTab reads it again
      // right after awaiting the dialog.
      if (dialog !== "closes") auth.become("authenticated");
      if (dialog === "outlives the frame") mounted = false;
    },
  });
  return { went: navigator.went, reasons, usage };
}

describe("NavShellController.openTab", () => {
  // The "home" row expects no navigation because its tab is already at "/", and the "unknown" row
  // shows that any status other than "authenticated" brings up the dialog.
  it.each([
    // tab, status, path, how the dialog ends, went, dialog reasons
    ["backtest", "unauthenticated", "/", "closes", ["/backtest"], []],
    ["journal", "authenticated", "/", "closes", ["/stock-journal"], []],
    ["home", "unauthenticated", "/", "closes", [], []],
    ["journal", "unauthenticated", "/", "closes", [], ["登录后，把股票观察计划和复盘保存到你的日记。"]],
    ["journal", "unauthenticated", "/", "signs in", ["/stock-journal"], ["登录后，把股票观察计划和复盘保存到你的日记。"]],
    ["journal", "unknown", "/", "outlives the frame", [], ["登录后，把股票观察计划和复盘保存到你的日记。"]],
  ] as const)("%s tapped %s on %s, the dialog %s: goes to %o", async (name, status, path, dialog, went, reasons) => {
    const done = await tap(name, status, path, dialog);
    expect(done.went).toEqual(went);
    expect(done.reasons).toEqual(reasons);
  });

  it("reports the tap before asking for a sign-in", async () => {
    // The dialog closes without a sign-in here, yet both events are recorded: they are sent before
    // the login check.
    expect((await tap("journal", "unauthenticated")).usage).toEqual(["tab_open:journal", "btn.nav.journal"]);
  });
});

describe("ovNavigateBack", () => {
  it("pops a pushed page, else takes the page's place with its tab or the given place", async () => {
    const pushed = new RecordingNavigator("/backtest");
    void pushed.push("/backtest/runs/7");
    ovNavigateBack(pushed);
    // The pop returns to "/backtest" and leaves went empty, so no go() was used.
    expect([pushed.path, pushed.went]).toEqual(["/backtest", []]);
    // Starting directly on the run's page leaves nothing to pop, so the fallback applies: its tab
    // "/backtest", or "/learn" when the caller names it.
    const cold = new RecordingNavigator("/backtest/runs/7");
    ovNavigateBack(cold);
    const given = new RecordingNavigator("/training");
    ovNavigateBack(given, "/learn");
    expect([cold.wentInPlace, given.wentInPlace]).toEqual([["/backtest"], ["/learn"]]);
  });
});
