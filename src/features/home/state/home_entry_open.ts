import type { LoginPromptAsk } from "../../../core/auth";
import { HomeGroup, homeGroupLoginReasons } from "../model/home_entries";
import { homeDemoLocation } from "../model/home_hero";

export const kHomeDemoLabel = "看公开示例：股票日线 / 期货实月 →";

/** What opening a home entry or pillar needs of the app. */
export interface HomeEntryOpenPorts {
  readonly signedIn: () => boolean;
  readonly askLogin: (ask: LoginPromptAsk) => Promise<void>;
  /** The home page is still on screen: an entry a sign-in hides must still open when its dialog closes. */
  readonly stillShown: () => boolean;
  readonly go: (location: string) => void;
  readonly pushDemo: (location: string) => void;
  readonly click: (id: string) => void;
}

/** A way in from the home page: whether it needs an account, and the group whose reason the sign-in gives. */
export interface HomeGated {
  readonly loginRequired: boolean;
  readonly group: HomeGroup;
}

/** Opens `location`; a way in that needs an account asks a guest to sign in first and opens only once that happened. */
export async function openHomeGated(target: HomeGated, location: string, ports: HomeEntryOpenPorts): Promise<void> {
  if (target.loginRequired && !ports.signedIn()) {
    const demo =
      target.group === HomeGroup.backtest
        ? {
            label: kHomeDemoLabel,
            run: () => {
              ports.click("btn.login.demo");
              ports.pushDemo(homeDemoLocation(false));
            },
          }
        : undefined;
    await ports.askLogin({ reason: homeGroupLoginReasons[target.group], ...(demo === undefined ? {} : { secondary: demo }) });
    if (!ports.stillShown() || !ports.signedIn()) return;
  }
  ports.go(location);
}
