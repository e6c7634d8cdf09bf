import { analyticsOffProvider } from "../../api/analytics";
import { authControllerProvider } from "../../core/auth";
import { futureProvider, Notifier, notifierProvider, type Override } from "../../core/state";

/** The list's code, fetched the first time the menu opens. */
export const moreMenuListProvider = futureProvider<typeof import("../more_menu_list")>(() => import("../more_menu_list"), {
  name: "moreMenuListProvider",
});

export interface MoreMenuState {
  readonly open: boolean;
  /** The menu opened once: its list stays mounted from then on. */
  readonly opened: boolean;
}

/** What the menu's view lends its controller for a picked item. */
export interface MoreMenuHost {
  readonly checkForUpdates: () => Promise<void>;
  readonly openQuantSite: () => Promise<void>;
  readonly openGlossary: ((highlight: string) => Promise<void>) | null;
  readonly showLoginDialog: () => Promise<void>;
  readonly showSnack: (message: string, ms: number) => void;
  /** False once the menu is gone. */
  readonly mounted: () => boolean;
}

const kClosed: MoreMenuState = Object.freeze({ open: false, opened: false });

/** One "更多" menu: its opening and what each picked item does. */
export class MoreMenuController extends Notifier<MoreMenuState> {
  build(): MoreMenuState {
    return kClosed;
  }

  show(): void {
    // A list whose load failed is loaded again.
    if (this.ref.read(moreMenuListProvider).hasError) this.ref.invalidate(moreMenuListProvider);
    this.state = Object.freeze({ open: true, opened: true });
  }

  close(): void {
    if (this.state.open) this.state = Object.freeze({ ...this.state, open: false });
  }

  /** Closes the menu and runs the item's action. */
  async select(value: string, host: MoreMenuHost): Promise<void> {
    this.close();
    if (value === "update") await host.checkForUpdates();
    else if (value === "quant") await host.openQuantSite();
    else if (value === "glossary") await host.openGlossary?.("");
    else if (value === "analytics") {
      const line = await this.ref.read(analyticsOffProvider.notifier).set(!this.ref.read(analyticsOffProvider));
      if (host.mounted()) host.showSnack(line, 4000);
    } else if (value === "logout") await this.ref.read(authControllerProvider.notifier).signOut();
    else if (value === "login" && host.mounted()) await host.showLoginDialog();
  }
}

/** The controller of the menu around the reader; every menu gives its own in its scope. */
export const moreMenuControllerProvider = notifierProvider<MoreMenuController>(
  () => {
    throw new Error("moreMenuControllerProvider is given by the menu's scope");
  },
  { name: "moreMenuControllerProvider" },
);

export function moreMenuControllerOf(): Override {
  return moreMenuControllerProvider.overrideWith(() => new MoreMenuController());
}
