import { appUsageProvider, ovClickDyn } from "../../core/analytics";
import { authControllerProvider } from "../../core/auth";
import type { OvNavigator } from "../../core/navigation/navigator";
import type { ProviderContainer } from "../../core/state";
import { backFallbackFor, OvTab, type OvTabSpec } from "../model/nav_tabs";

/** What the frame lends its controller for one tap. */
export interface NavTabHost {
  /** The routed location's path, without query. */
  readonly path: string;
  readonly navigator: OvNavigator | null;
  readonly showLoginDialog: (options: { readonly reason: string | null }) => Promise<void>;
  /** False once the frame is gone. */
  readonly mounted: () => boolean;
}

/** The taps of the frame's tabs: a tab that needs an account asks for a sign-in first. */
export class NavShellController {
  constructor(private readonly _container: ProviderContainer) {}

  /** Opens the tab; a signed-out tap on a tab behind the login opens it only once the dialog signed in. */
  async openTab(t: OvTabSpec, host: NavTabHost): Promise<void> {
    const usage = this._container.read(appUsageProvider);
    usage.ovTrack("tab_open", { tab: t.name });
    usage.ovClick(ovClickDyn("btn.nav.", t.name));
    if (!OvTab.needsLogin(t) || this._signedIn()) {
      if (host.path !== t.path) host.navigator?.go(t.path);
      return;
    }
    await host.showLoginDialog({ reason: OvTab.loginReason(t) });
    if (host.mounted() && this._signedIn()) host.navigator?.go(t.path);
  }

  private _signedIn(): boolean {
    return this._container.read(authControllerProvider).status === "authenticated";
  }
}

/** The back button's tap: pops a pushed page, else replaces the page with its tab (or the given place). */
export function ovNavigateBack(navigator: OvNavigator | null, fallback?: string | null): void {
  if (navigator === null) return;
  if (navigator.canPop()) navigator.pop();
  else navigator.go(backFallbackFor(navigator.path, fallback), { replace: true });
}
