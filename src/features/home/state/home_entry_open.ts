import type { LoginPromptAsk } from "../../../core/auth";
import { HomeGroup, homeGroupLoginReasons, type HomeEntry } from "../model/home_entries";

export const kHomeDemoLabel = "看公开示例：股票日线 / 期货实月 →";
export const kHomeDemoLocation = `/backtest/demo?${new URLSearchParams({ from: "/" }).toString()}`;

/** What opening a home entry needs of the app. */
export interface HomeEntryOpenPorts {
  readonly signedIn: () => boolean;
  readonly askLogin: (ask: LoginPromptAsk) => Promise<void>;
  /** The index is still on screen: an entry a sign-in hides must still open when its dialog closes. */
  readonly stillShown: () => boolean;
  readonly go: (route: string) => void;
  readonly pushDemo: (location: string) => void;
  readonly click: (id: string) => void;
}

/** Opens an entry; one that needs an account asks for a sign-in first and opens only once it happened. */
export async function openHomeEntry(entry: HomeEntry, ports: HomeEntryOpenPorts): Promise<void> {
  if (entry.loginRequired && !ports.signedIn()) {
    const demo =
      entry.group === HomeGroup.backtest
        ? {
            label: kHomeDemoLabel,
            run: () => {
              ports.click("btn.login.demo");
              ports.pushDemo(kHomeDemoLocation);
            },
          }
        : undefined;
    await ports.askLogin({ reason: homeGroupLoginReasons[entry.group], ...(demo === undefined ? {} : { secondary: demo }) });
    if (!ports.stillShown() || !ports.signedIn()) return;
  }
  ports.go(entry.route);
}
