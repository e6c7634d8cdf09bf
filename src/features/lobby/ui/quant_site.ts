import { openExternal, quantSiteHome, type WindowOpener } from "../../../core/platform";

/** The name of the site's market-data page, as links to it read. */
export const kQuantSiteName = "行情站";

const kFailedSnackMs = 4000;

export interface QuantSiteCaller {
  /** Shows a short line at the bottom for `ms` milliseconds. */
  readonly showSnack: (message: string, ms: number) => void;
  /** Whether the calling screen is still shown. */
  readonly mounted: () => boolean;
  readonly open?: WindowOpener;
}

/** Whether a market-data site is configured; without one its entries are not shown. */
export const hasQuantSite = (): boolean => quantSiteHome() !== null;

/** `openQuantSite`: the market-data page in the browser; when that fails, a line naming its address. */
export async function openQuantSite({ showSnack, mounted, open }: QuantSiteCaller): Promise<void> {
  const url = quantSiteHome();
  if (url === null || (await openExternal(url, open))) return;
  if (mounted()) showSnack(`打不开浏览器，请手动访问 ${url}`, kFailedSnackMs);
}
