import { appUsageProvider } from "../core/analytics";
import type { OvNavigator } from "../core/navigation/navigator";
import { Notifier, notifierProvider, type ProviderContainer } from "../core/state";
import { prefsProvider, type PrefsStore } from "../core/storage/prefs_store";

/** Simple shows the trader page at "/trader"; pro forwards to the terminal. */
export type OvTraderStyle = "simple" | "pro";

export const traderStyleKey = "ov.trader_style";

/** The stored style; anything but exactly "simple" or "pro", or a failed read, is pro. */
export function ovReadTraderStyle(prefs: PrefsStore): OvTraderStyle {
  try {
    return prefs.getString(traderStyleKey) === "simple" ? "simple" : "pro";
  } catch {
    return "pro";
  }
}

/** The trader style of this run: loaded once at start-up, changed by the trader area's switch. */
export class TraderStyleController extends Notifier<OvTraderStyle> {
  build(): OvTraderStyle {
    return "pro";
  }

  /** `ovLoadTraderStyle` */
  load(prefs: PrefsStore): void {
    this.state = ovReadTraderStyle(prefs);
  }

  /** `ovSetTraderStyle`: the style holds at once; a failed write leaves it in memory only. */
  async setStyle(prefs: PrefsStore | null, style: OvTraderStyle): Promise<void> {
    this.state = style;
    if (prefs === null) return;
    try {
      await prefs.setString(traderStyleKey, style);
    } catch {
      // kept for this run
    }
  }
}

export const ovTraderStyleProvider = notifierProvider(() => new TraderStyleController(), { name: "ovTraderStyleProvider" });

/**
 * `ovPickTraderStyle`: switches the style and goes to its page. The style is set before the
 * navigation, so the "/trader" redirect already sees it; the stored write is awaited last.
 */
export async function ovPickTraderStyle(
  { navigator, container }: { readonly navigator: OvNavigator | null; readonly container: ProviderContainer },
  style: OvTraderStyle,
  legacyDesk = false,
): Promise<void> {
  container.read(appUsageProvider).ovClick(style === "pro" ? "btn.trader.terminal_open" : "btn.trader.terminal_back_old");
  const write = container.read(ovTraderStyleProvider.notifier).setStyle(container.read(prefsProvider), style);
  const path = style === "pro" ? "/trader/terminal" : legacyDesk ? "/trader?legacy=1" : "/trader";
  navigator?.go(path);
  await write;
}
